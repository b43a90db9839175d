/*
 * Shows one network video and walks it through cover, preparing, playing and error. Mounting
 * creates a controller and starts preparing it behind the cover; a tap plays it, at once or
 * through a poll if it is not ready, and retry replaces a failed controller with a new one. React
 * state decides what is drawn, while the refs hold the present values for timers, promises and
 * listeners that outlast a render. One controller is owned at a time, and a late result from an
 * earlier one is ignored.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppLifecycleObserver } from '@/core/platform/lifecycle';
import { consoleOnly } from '@/core/platform/logger';
import { AppImage } from '@/core/ui/kit/AppImage';
import { AppText } from '@/core/ui/kit/AppText';
import { AppTouch } from '@/core/ui/kit/AppTouch';
import { AppIcon } from '@/core/ui/theme/icons';
import { Spinner } from '@/core/ui/kit/Spinner';
import { Colors, TextStyles } from '@/core/ui/theme/theme';

import { createVideoController, VideoSurface, type VideoController } from './videoController';
import { VideoControls } from './VideoControls';
import { VideoFullScreenHost } from './VideoFullScreenHost';
import { VideoHostContext, type VideoHost } from './videoHost';

export type VideoPlayerViewProps = {
  /** network address of the video */
  url: string;
  /** picture shown until the first tap; nothing when empty or unloadable */
  cover?: string;
};

/**
 * The overlay is chosen by rank: hasError beats showCover, which beats initialized. A video can
 * therefore be prepared while its cover still shows.
 */
export type VideoPlayerViewState = {
  readonly initialized: boolean;
  readonly showCover: boolean;
  readonly hasError: boolean;
};

/**
 * How often a tap made too early looks again; playback can start up to this long after the video
 * is ready.
 */
export const PREPARE_POLL_MS = 200;

/** A network video behind a cover, with the app's own controls, an error state and retry. */
export function VideoPlayerView({ url, cover }: VideoPlayerViewProps) {
  const [state, setState] = useState<VideoPlayerViewState>({
    initialized: false,
    showCover: true,
    hasError: false,
  });
  // Written before setState, so a timer or error handler that runs before the next render already
  // sees the new hasError.
  const latest = useRef(state);
  const [controller, setController] = useState<VideoController | null>(null);
  // Marks the owned video and changes at once, while the controller state follows with a render.
  // Asynchronous code compares against this ref.
  const current = useRef<VideoController | null>(null);
  const mounted = useRef(false);
  const waitTimer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  const [fullScreen, setFullScreen] = useState(false);

  // Merging into the ref lets two patches made before a render add up instead of the second
  // undoing the first. After unmounting it does nothing.
  const redraw = useCallback((patch: Partial<VideoPlayerViewState>) => {
    if (!mounted.current) return;
    latest.current = { ...latest.current, ...patch };
    setState(latest.current);
  }, []);

  const stopWaiting = () => {
    if (waitTimer.current !== undefined) clearInterval(waitTimer.current);
    waitTimer.current = undefined;
  };

  // Changes with the url, and the mounting effect depends on it, so a new address releases the old
  // video and prepares another. A rejected video.prepare() ends up as hasError instead of reaching
  // the caller.
  const prepare = useCallback(async () => {
    redraw({ hasError: false });
    const video = createVideoController(url);
    // Set before the await, so that a release or a newer prepare in the meantime makes this run's
    // result stale.
    current.current = video;
    setController(video);
    video.onError(() => {
      // A failure may arrive both here and as a rejected prepare(); the hasError check keeps this
      // handler from reporting it again.
      if (mounted.current && current.current === video && !latest.current.hasError) {
        redraw({ hasError: true, showCover: false });
      }
    });
    try {
      await video.prepare();
      if (current.current === video) redraw({ initialized: true });
    } catch (error) {
      consoleOnly(`播放器加载失败: ${String(error)}`);
      if (current.current === video) redraw({ hasError: true, showCover: false });
    }
  }, [url, redraw]);

  // The ref is emptied before pause and dispose, so an error raised by those calls no longer
  // belongs to the current video. A second call finds null and does nothing.
  const releaseVideo = useCallback(() => {
    const video = current.current;
    current.current = null;
    if (!video) return;
    video.pause();
    video.dispose();
  }, []);

  useEffect(() => {
    mounted.current = true;
    // The player is created with the view: its handle has to reach the render from here.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void prepare();
    const onLifecycle = (foreground: boolean) => {
      // Only going to the background acts, and only on a prepared video; returning leaves it
      // paused.
      if (!foreground && current.current?.isPrepared) current.current.pause();
    };
    AppLifecycleObserver.addListener(onLifecycle);
    return () => {
      // Cleared first, so that nothing the steps below set off can redraw a view that is going
      // away.
      mounted.current = false;
      AppLifecycleObserver.removeListener(onLifecycle);
      stopWaiting();
      releaseVideo();
    };
  }, [prepare, releaseVideo]);

  // The cover goes first, which leaves the spinner on screen if the video is not ready. A known
  // error ends here, since only retry can help.
  const startPlaying = () => {
    redraw({ showCover: false });
    const video = current.current;
    if (video?.isPrepared) {
      video.play();
      return;
    }
    if (latest.current.hasError) return;
    stopWaiting();
    // Reads the refs on each tick, as values captured at the tap would be old. A video ready 450
    // ms after the tap starts at the 600 ms tick; a failure ends the poll without playing.
    waitTimer.current = setInterval(() => {
      const now = current.current;
      if (!mounted.current || !now) return stopWaiting();
      if (now.isPrepared || now.hasError || latest.current.hasError) {
        stopWaiting();
        if (now.isPrepared && !latest.current.hasError) now.play();
      }
    }, PREPARE_POLL_MS);
  };

  // The old timer and video go before the new one is made, so the timer cannot play the
  // replacement as well. The cover stays away because the user has already asked to play.
  const retry = async () => {
    stopWaiting();
    setFullScreen(false);
    releaseVideo();
    setController(null);
    redraw({ initialized: false, hasError: false, showCover: false });
    await prepare();
    const video = current.current;
    if (mounted.current && video?.isPrepared && !latest.current.hasError) video.play();
  };

  const toggleFullScreen = useCallback(() => setFullScreen((on) => !on), []);

  // Memoized so that the controls' context changes with the controller or full screen, not with
  // every redraw of this view.
  const host = useMemo<VideoHost | null>(
    () => (controller ? { controller, fullScreen, toggleFullScreen } : null),
    [controller, fullScreen, toggleFullScreen],
  );

  const showingVideo = state.initialized && !state.hasError && !state.showCover && host !== null;
  let overlay = null;
  if (state.hasError) {
    overlay = (
      <View testID="video-error" style={[StyleSheet.absoluteFill, styles.black, styles.centred]}>
        <AppIcon name="error-outline" size={40} color={Colors.white70} />
        <AppText text="视频加载失败，请检查网络" style={styles.errorText} />
        <AppTouch testID="video-retry" onTap={() => void retry()} style={styles.retry}>
          <AppText text="点击重试" style={styles.retryText} />
        </AppTouch>
      </View>
    );
  } else if (state.showCover) {
    overlay = (
      <AppTouch
        testID="video-cover"
        onTap={startPlaying}
        style={[StyleSheet.absoluteFill, styles.black]}
      >
        {cover ? <AppImage source={cover} fit="cover" style={StyleSheet.absoluteFill} /> : null}
        <View style={[StyleSheet.absoluteFill, styles.veil, styles.centred]}>
          <View style={styles.coverPlay}>
            <AppIcon name="play-arrow" size={36} color={Colors.white} />
          </View>
        </View>
      </AppTouch>
    );
  } else if (!showingVideo) {
    overlay = (
      <View
        testID="video-preparing"
        style={[StyleSheet.absoluteFill, styles.black, styles.centred]}
      >
        <Spinner size={24} color={Colors.white} />
      </View>
    );
  }

  // On an error the host unmounts with the picture, so full screen ends too and the message is
  // drawn in the view's own place. The fullScreen flag stays set until retry clears it.
  return (
    <View testID="video-player" style={[StyleSheet.absoluteFill, styles.black]}>
      {/* The picture is mounted while preparing: some players only load into a mounted view. */}
      {controller && !state.hasError ? (
        <VideoFullScreenHost fullScreen={fullScreen} onExit={toggleFullScreen}>
          <VideoSurface controller={controller} style={styles.surface} />
          {showingVideo && host ? (
            <VideoHostContext.Provider value={host}>
              <VideoControls />
            </VideoHostContext.Provider>
          ) : null}
        </VideoFullScreenHost>
      ) : null}
      {overlay}
    </View>
  );
}

const styles = StyleSheet.create({
  // a video element ignores left/right/top/bottom for its size
  surface: { position: 'absolute', left: 0, top: 0, width: '100%', height: '100%' },
  black: { backgroundColor: Colors.black, overflow: 'hidden' },
  centred: { alignItems: 'center', justifyContent: 'center' },
  veil: { backgroundColor: Colors.black35 },
  coverPlay: {
    width: 60,
    height: 60,
    borderRadius: 30,
    backgroundColor: Colors.black45,
    borderWidth: 1.5,
    borderColor: Colors.white85,
    alignItems: 'center',
    justifyContent: 'center',
  },
  errorText: { ...TextStyles.base, fontSize: 14, color: Colors.white70, marginTop: 12 },
  retry: {
    marginTop: 16,
    paddingHorizontal: 20,
    paddingVertical: 6,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: Colors.white70,
  },
  retryText: { ...TextStyles.base, fontSize: 13, color: Colors.white70 },
});
