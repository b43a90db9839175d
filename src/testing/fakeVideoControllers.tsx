/*
 * Plays the part of video playback with plain fields, so a test decides when a video is ready,
 * moves or breaks. Code under test gets its controller from `createVideoController`, which also
 * puts it in `fakeVideos`; the test picks it up with `latestFakeVideo` and changes its state from
 * there. That list is shared by the whole module, so call `resetFakeVideos` between tests to keep
 * earlier controllers out.
 */
import { View } from 'react-native';

import type { VideoController, VideoProgress } from '@/core/ui/media/videoController';

/**
 * Stands in for `@/core/ui/media/videoController` in Jest:
 * `jest.mock('@/core/ui/media/videoController', () => require('@/testing/fakeVideoControllers'))`.
 * Tests drive each created controller: `becomeReady()`, `fail()`, `setPosition()`.
 */
export class FakeVideoController implements VideoController {
  position = 0;
  duration = 0;
  playing = false;
  disposed = false;
  prepared = false;
  /**
   * Nothing sets this back to false, so after a failure `isPrepared` stays false even if
   * `becomeReady` is called.
   */
  failed = false;
  readonly calls: string[] = [];
  private listeners = new Set<() => void>();
  private errorListeners = new Set<(message: string) => void>();
  private pending: { resolve: () => void; reject: (e: Error) => void }[] = [];

  constructor(readonly url: string) {}

  get isPrepared() {
    return this.prepared && !this.failed;
  }

  get hasError() {
    return this.failed;
  }

  progress(): VideoProgress {
    return { position: this.position, duration: this.duration, playing: this.playing };
  }

  prepare(): Promise<void> {
    if (this.prepared) return Promise.resolve();
    return new Promise((resolve, reject) => this.pending.push({ resolve, reject }));
  }

  play() {
    this.calls.push('play');
    this.playing = true;
    this.notify();
  }

  pause() {
    this.calls.push('pause');
    this.playing = false;
    this.notify();
  }

  seekTo(seconds: number) {
    this.calls.push(`seek ${seconds}`);
    this.position = seconds;
    this.notify();
  }

  addListener(listener: () => void) {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  onError(listener: (message: string) => void) {
    this.errorListeners.add(listener);
    return () => void this.errorListeners.delete(listener);
  }

  dispose() {
    // Listeners are left in place, so `listenerCount` afterwards shows how many have not
    // unsubscribed.
    this.calls.push('dispose');
    this.disposed = true;
  }

  get listenerCount() {
    return this.listeners.size;
  }

  // ---- driven by tests

  becomeReady(duration = 60) {
    this.duration = duration;
    this.prepared = true;
    // `splice(0)` empties the queue, so each waiting `prepare` is settled once. Code awaiting it
    // resumes after `notify`, as promise continuations run later.
    this.pending.splice(0).forEach((p) => p.resolve());
    this.notify();
  }

  failPreparing(message = 'source error') {
    this.failed = true;
    // Only the `prepare` promises report this failure; neither set of listeners is called.
    this.pending.splice(0).forEach((p) => p.reject(new Error(message)));
  }

  failWhilePlaying(message = 'decoder error') {
    this.failed = true;
    this.playing = false;
    // Goes to the error listeners alone; ordinary ones are not notified that `playing` changed.
    this.errorListeners.forEach((l) => l(message));
  }

  setPosition(seconds: number) {
    this.position = seconds;
    this.notify();
  }

  private notify() {
    this.listeners.forEach((l) => l());
  }
}

export const fakeVideos: FakeVideoController[] = [];

export function latestFakeVideo(): FakeVideoController {
  const last = fakeVideos[fakeVideos.length - 1];
  if (!last) throw new Error('no video controller was created');
  return last;
}

export function resetFakeVideos(): void {
  // Emptied in place, because importers hold this same array.
  fakeVideos.length = 0;
}

export function createVideoController(url: string): VideoController {
  const controller = new FakeVideoController(url);
  fakeVideos.push(controller);
  return controller;
}

export function VideoSurface({ controller }: { controller: VideoController }) {
  return <View testID="video-surface" accessibilityHint={controller.url} />;
}
