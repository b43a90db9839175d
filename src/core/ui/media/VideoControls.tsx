/*
 * Draws play, skip, seek and full-screen controls over a video and fades them out after a few
 * seconds of playback. Position, duration and play state are not copied into React state: the
 * controller's listener forces a redraw, and each render reads them afresh from `progress()`. Taps
 * and drags go to the controller and then restart the hide countdown. The countdown and the drag
 * flag live in refs, so a timer set in an earlier render still sees their current values.
 */
import { useContext, useEffect, useReducer, useRef, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import { useStillMounted } from '@/core/services/notifier';
import { AppText } from '@/core/ui/kit/AppText';
import { AppTouch } from '@/core/ui/kit/AppTouch';
import { AppIcon } from '@/core/ui/theme/icons';
import { useNativeDriver } from '@/core/ui/kit/nativeDriver';
import { Colors, TextStyles } from '@/core/ui/theme/theme';

import { VideoHostContext, type VideoHost } from './videoHost';
import { VideoSeekBar } from './VideoSeekBar';
import { formatVideoTime } from './videoTime';

export const CONTROLS_HIDE_MS = 3000;
const FADE_MS = 300;
/**
 * Skips are clamped to the video: back from second 4 lands on 0, and forward from 90 in a 95
 * second video lands on 95.
 */
const SKIP_SECONDS = 10;

/** The app's controls over a playing video; finds its video through the player view. */
export function VideoControls() {
  const host = useContext(VideoHostContext);
  return host ? <ControlsBody host={host} /> : null;
}

function ControlsBody({ host }: { host: VideoHost }) {
  const { controller } = host;
  // The counter's value is never read; changing it is what makes the component render again and
  // pick up new progress.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [visible, setVisible] = useState(true);
  // A ref because the hide timer reads it when it fires, and a change to it needs no redraw.
  const dragging = useRef(false);
  const hideTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const mounted = useStillMounted();
  // The initializer function creates the animated value once, so redraws during playback keep the
  // same one and do not interrupt a fade.
  const [opacity] = useState(() => new Animated.Value(1));

  const cancelHide = () => {
    if (hideTimer.current !== undefined) clearTimeout(hideTimer.current);
    hideTimer.current = undefined;
  };

  // Drops the pending timer first, so at most one countdown runs and each call gives the full
  // three seconds again.
  const startHide = () => {
    cancelHide();
    hideTimer.current = setTimeout(() => {
      hideTimer.current = undefined;
      // Checked when the timer fires, not when it is set. A paused video or a held seek bar keeps
      // the controls up, and no new countdown follows by itself; the next button press or the end
      // of the drag starts one.
      if (mounted() && controller.progress().playing && !dragging.current) setVisible(false);
    }, CONTROLS_HIDE_MS);
  };

  // The controls start visible, so the first countdown begins on mount. The cleanup detaches the
  // listener and clears the timer, so neither reaches a controller that has been replaced.
  useEffect(() => {
    const stop = controller.addListener(redraw);
    startHide();
    return () => {
      stop();
      cancelHide();
    };
    // attached once per controller
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller]);

  useEffect(() => {
    const fade = Animated.timing(opacity, {
      toValue: visible ? 1 : 0,
      duration: FADE_MS,
      useNativeDriver,
    });
    fade.start();
    // Stops a running fade before the opposite one starts, so a quick toggle turns around from the
    // current opacity.
    return () => fade.stop();
  }, [visible, opacity]);

  // Hiding by hand makes the pending countdown pointless, while showing has to start one or the
  // controls would stay up during playback.
  const toggle = () => {
    if (visible) cancelHide();
    else startHide();
    setVisible(!visible);
  };

  const { position, duration, playing } = controller.progress();
  // Whole seconds for the label and the seek bar, kept within 0 and the floored duration: position
  // 12.7 in a 12.4 second video gives 12, and a negative position gives 0.
  const second = Math.min(Math.max(Math.floor(position), 0), Math.floor(duration));
  // Wraps a button's action so that using it also keeps the controls up for another full
  // countdown.
  const act = (action: () => void) => () => {
    action();
    startHide();
  };

  // The tap area lies beneath the control layer. While visible, that layer lets touches between
  // its buttons through; while hidden it takes none, so a tap anywhere reaches the area and brings
  // the controls back.
  return (
    <View style={StyleSheet.absoluteFill}>
      <AppTouch testID="video-controls-area" style={StyleSheet.absoluteFill} onTap={toggle} />
      <Animated.View
        testID="video-controls"
        pointerEvents={visible ? 'box-none' : 'none'}
        style={[StyleSheet.absoluteFill, styles.layer, { opacity }]}
      >
        {/* The browser re-enables touches on the children of a "box-none" row even inside a
            layer that takes none, so hidden controls switch the row off too. */}
        <View style={styles.centre} pointerEvents={visible ? 'box-none' : 'none'}>
          <AppTouch
            testID="video-back-10"
            accessibilityLabel="后退10秒"
            onTap={act(() => controller.seekTo(Math.max(0, position - SKIP_SECONDS)))}
            style={styles.skip}
          >
            <AppIcon name="replay-10" size={30} color={Colors.white} />
          </AppTouch>
          <AppTouch
            testID="video-play-pause"
            accessibilityLabel={playing ? '暂停' : '播放'}
            onTap={act(() => (playing ? controller.pause() : controller.play()))}
            style={styles.play}
          >
            <AppIcon name={playing ? 'pause' : 'play-arrow'} size={34} color={Colors.white} />
          </AppTouch>
          <AppTouch
            testID="video-forward-10"
            accessibilityLabel="前进10秒"
            onTap={act(() => controller.seekTo(Math.min(duration, position + SKIP_SECONDS)))}
            style={styles.skip}
          >
            <AppIcon name="forward-10" size={30} color={Colors.white} />
          </AppTouch>
        </View>
        <View style={styles.bottom}>
          <AppText testID="video-position" text={formatVideoTime(second)} style={styles.time} />
          <VideoSeekBar
            value={second}
            max={Math.floor(duration)}
            onDragStart={() => {
              // The flag is needed besides the cancel: another button could start a countdown
              // during the drag, and the timer then sees the flag and leaves the controls up.
              dragging.current = true;
              cancelHide();
            }}
            onDragChange={(s) => controller.seekTo(s)}
            onDragEnd={(s) => {
              // The flag is cleared before the new countdown starts, so that countdown can hide
              // the controls. The final seek uses the released value, even if no change event
              // reported it.
              dragging.current = false;
              controller.seekTo(s);
              startHide();
            }}
          />
          <AppText testID="video-duration" text={formatVideoTime(duration)} style={styles.time} />
          <AppTouch
            testID="video-full-screen"
            accessibilityLabel={host.fullScreen ? '退出全屏' : '全屏'}
            onTap={host.toggleFullScreen}
            style={styles.fullScreen}
          >
            <AppIcon
              name={host.fullScreen ? 'fullscreen-exit' : 'fullscreen'}
              size={24}
              color={Colors.white}
            />
          </AppTouch>
        </View>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { justifyContent: 'space-between', backgroundColor: Colors.black25 },
  centre: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 36,
  },
  skip: { padding: 6 },
  play: {
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: Colors.black45,
    alignItems: 'center',
    justifyContent: 'center',
  },
  bottom: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 12,
    paddingBottom: 6,
    backgroundColor: Colors.black35,
  },
  time: { ...TextStyles.base, fontSize: 12, color: Colors.white, fontVariant: ['tabular-nums'] },
  fullScreen: { padding: 4 },
});
