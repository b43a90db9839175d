/*
 * Wraps an expo-video player in a controller that views can drive without touching the library.
 * The constructor turns the player's events into calls to two listener sets, one for changes of
 * any kind and one for error messages. A change carries no data: the listener reads `progress()`,
 * `isPrepared` and `hasError` itself. After `dispose()` the playback methods do nothing and
 * `progress()` reports zeros.
 */
import { createVideoPlayer, VideoView, type VideoPlayer } from 'expo-video';
import type { StyleProp, ViewStyle } from 'react-native';

/** Where playback stands, in seconds. */
export type VideoProgress = {
  readonly position: number;
  readonly duration: number;
  readonly playing: boolean;
};

/**
 * One video behind the app's own controls: the player's prepared and error signals, playback
 * and seeking. The view owns it and disposes it.
 */
export interface VideoController {
  readonly url: string;
  readonly isPrepared: boolean;
  readonly hasError: boolean;
  progress(): VideoProgress;
  /** Resolves once the video can play; rejects when it cannot be loaded. */
  prepare(): Promise<void>;
  play(): void;
  pause(): void;
  seekTo(seconds: number): void;
  /** Any change of position, duration or playing; returns the unsubscribe. */
  addListener(listener: () => void): () => void;
  /**
   * An error that came before the listener was added is not replayed; `hasError` tells of it.
   */
  onError(listener: (message: string) => void): () => void;
  dispose(): void;
}

/**
 * NaN, an infinite length and negative values become 0, so `progress()` reports only finite
 * numbers from 0 up: 12.5 stays 12.5, NaN gives 0.
 */
const finite = (n: number) => (Number.isFinite(n) && n > 0 ? n : 0);

class ExpoVideoController implements VideoController {
  readonly player: VideoPlayer;
  private listeners = new Set<() => void>();
  private errorListeners = new Set<(message: string) => void>();
  private subscriptions: { remove(): void }[] = [];
  private prepared = false;
  private failed = false;
  private disposed = false;

  constructor(readonly url: string) {
    this.player = createVideoPlayer({ uri: url });
    this.player.loop = false;
    // In seconds. At expo-video's default of 0 no timeUpdate is sent, and a progress bar would
    // stand still during playback.
    this.player.timeUpdateEventInterval = 0.5;
    const changed = () => this.listeners.forEach((l) => l());
    this.subscriptions = [
      this.player.addListener('statusChange', ({ status, error }) => {
        // The flags are set before `changed()` runs, so a listener reading `isPrepared` or
        // `hasError` sees the new state.
        if (status === 'readyToPlay') this.prepared = true;
        if (status === 'error') {
          this.failed = true;
          this.errorListeners.forEach((l) => l(error?.message ?? 'error'));
        }
        changed();
      }),
      this.player.addListener('playingChange', changed),
      this.player.addListener('timeUpdate', changed),
      this.player.addListener('sourceLoad', changed),
      this.player.addListener('playToEnd', changed),
    ];
  }

  get isPrepared() {
    // A failure outranks readiness: this turns false on an error even if the video could play
    // before.
    return this.prepared && !this.failed;
  }

  get hasError() {
    return this.failed;
  }

  progress(): VideoProgress {
    if (this.disposed) return { position: 0, duration: 0, playing: false };
    return {
      position: finite(this.player.currentTime),
      duration: finite(this.player.duration),
      playing: this.player.playing,
    };
  }

  prepare(): Promise<void> {
    if (this.prepared) return Promise.resolve();
    return new Promise((resolve, reject) => {
      // statusChange tells only of changes, so a player that is already ready must be caught here
      // or the promise would keep waiting.
      if (this.player.status === 'readyToPlay') {
        this.prepared = true;
        resolve();
        return;
      }
      // The constructor's own handler sets `prepared` for this same event; this one only settles
      // the promise and then removes itself.
      const sub = this.player.addListener('statusChange', ({ status, error }) => {
        if (status === 'readyToPlay') {
          sub.remove();
          resolve();
        } else if (status === 'error') {
          sub.remove();
          reject(new Error(error?.message ?? 'video error'));
        }
      });
      // Kept with the others so that `dispose()` also removes it while the video is still loading.
      this.subscriptions.push(sub);
    });
  }

  play() {
    if (!this.disposed) this.player.play();
  }

  pause() {
    if (!this.disposed) this.player.pause();
  }

  seekTo(seconds: number) {
    if (!this.disposed) this.player.currentTime = seconds;
  }

  addListener(listener: () => void) {
    this.listeners.add(listener);
    // `void` drops the boolean of `delete`, so the function can serve directly as an effect's
    // cleanup.
    return () => void this.listeners.delete(listener);
  }

  onError(listener: (message: string) => void) {
    this.errorListeners.add(listener);
    return () => void this.errorListeners.delete(listener);
  }

  dispose() {
    if (this.disposed) return;
    // Set first, and the subscriptions go before the release, so nothing reaches the player or the
    // listeners once it is released. A second call returns early.
    this.disposed = true;
    this.subscriptions.forEach((s) => s.remove());
    this.listeners.clear();
    this.errorListeners.clear();
    this.player.release();
  }
}

export function createVideoController(url: string): VideoController {
  return new ExpoVideoController(url);
}

/** The picture of a controller, letterboxed in its box; the app draws the controls. */
export function VideoSurface({
  controller,
  style,
}: {
  controller: VideoController;
  style?: StyleProp<ViewStyle>;
}) {
  // Works only for controllers made by `createVideoController`; another implementation of the
  // interface would have no `player` here.
  const player = (controller as ExpoVideoController).player;
  return (
    <VideoView
      player={player}
      nativeControls={false}
      contentFit="contain"
      allowsPictureInPicture={false}
      style={style}
    />
  );
}
