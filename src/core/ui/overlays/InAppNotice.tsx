import { useContext, useEffect, useState } from 'react';
import {
  Animated,
  Easing,
  PanResponder,
  StyleSheet,
  View,
  type LayoutChangeEvent,
} from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { useStore } from 'zustand';

import { AppText } from '@/core/ui/kit/AppText';
import { AppTouch } from '@/core/ui/kit/AppTouch';
import { AppIcon, IconCodes } from '@/core/ui/theme/icons';
import { useNativeDriver } from '@/core/ui/kit/nativeDriver';
import { Colors, FontWeights, TextStyles } from '@/core/ui/theme/theme';

import { InAppNoticeService, inAppNoticeStore, type InAppNotice } from './InAppNoticeService';

export {
  InAppNoticeService,
  inAppNoticeStore,
  type InAppNotice,
  type InAppNoticeItem,
} from './InAppNoticeService';

const ENTRANCE_MS = 300;
const SWIPE_DISTANCE = -50;
const SWIPE_SPEED = 0.5; // logical px per ms, i.e. 500 per second
const SWIPED_AWAY = -300;
const SWIPE_HIDE_DELAY_MS = 200;

/** The banner's vertical drag: only upward steps count; far or fast enough, it leaves. */
export class NoticeDrag {
  private offset = 0;
  private last = 0;
  private timer: ReturnType<typeof setTimeout> | undefined;

  /** @param show receives the offset to draw the banner at */
  constructor(private readonly show: (offset: number) => void = () => undefined) {}

  get dragOffset(): number {
    return this.offset;
  }

  reset(): void {
    this.offset = 0;
    this.last = 0;
  }

  begin(): void {
    this.last = 0;
  }

  /** `dy`: the total vertical movement since the drag began. */
  move(dy: number): void {
    const step = dy - this.last;
    this.last = dy;
    if (step >= 0) return;
    this.offset += step;
    this.show(this.offset);
  }

  /** `vy`: the vertical speed at release, in logical pixels per millisecond. */
  release(vy: number): void {
    if (this.offset >= SWIPE_DISTANCE && vy >= -SWIPE_SPEED) {
      this.snapBack();
      return;
    }
    this.offset = SWIPED_AWAY;
    this.show(SWIPED_AWAY);
    this.timer = setTimeout(() => InAppNoticeService.hideNotice(false), SWIPE_HIDE_DELAY_MS);
  }

  snapBack(): void {
    this.offset = 0;
    this.show(0);
  }

  cancelTimer(): void {
    clearTimeout(this.timer);
  }

  responder() {
    return PanResponder.create({
      onMoveShouldSetPanResponder: (_e, g) => Math.abs(g.dy) > 4 && Math.abs(g.dy) > Math.abs(g.dx),
      onPanResponderGrant: () => this.begin(),
      onPanResponderMove: (_e, g) => this.move(g.dy),
      onPanResponderRelease: (_e, g) => this.release(g.vy),
      onPanResponderTerminate: () => this.snapBack(),
    });
  }
}

export type InAppNoticeBannerProps = {
  visible: boolean;
  title?: string;
  message: string;
  colour?: string;
  onTap?: () => void;
};

/** The banner at the top edge: slides and fades in, swipes up to go, a tap runs its action. */
export function InAppNoticeBanner({
  visible,
  title,
  message,
  colour,
  onTap,
}: InAppNoticeBannerProps) {
  const top = useContext(SafeAreaInsetsContext)?.top ?? 0;
  // Slide and fade share one 300 ms run with their own curves.
  const [slideIn] = useState(() => new Animated.Value(0));
  const [fade] = useState(() => new Animated.Value(0));
  const [drag] = useState(() => new Animated.Value(0));
  const [gesture] = useState(() => new NoticeDrag((offset) => drag.setValue(offset)));
  const [height, setHeight] = useState(80);
  // Drawn while visible and until the reverse animation has run out.
  const [present, setPresent] = useState(visible);
  if (visible && !present) setPresent(true);

  useEffect(() => {
    if (visible) {
      gesture.reset();
      gesture.snapBack();
    }
    const to = visible ? 1 : 0;
    const run = Animated.parallel([
      Animated.timing(slideIn, {
        toValue: to,
        duration: ENTRANCE_MS,
        easing: visible ? Easing.out(Easing.cubic) : Easing.in(Easing.cubic),
        useNativeDriver,
      }),
      Animated.timing(fade, {
        toValue: to,
        duration: ENTRANCE_MS,
        easing: visible ? Easing.in(Easing.cubic) : Easing.out(Easing.cubic),
        useNativeDriver,
      }),
    ]);
    run.start(({ finished }) => {
      if (finished && !visible) setPresent(false);
    });
    return () => run.stop();
  }, [visible, slideIn, fade, drag, gesture]);

  useEffect(() => () => gesture.cancelTimer(), [gesture]);

  const [responder] = useState(() => gesture.responder());

  if (!present) return null;

  const slide = slideIn.interpolate({ inputRange: [0, 1], outputRange: [-height, 0] });

  const onLayout = (e: LayoutChangeEvent) => setHeight(e.nativeEvent.layout.height + top);

  return (
    <Animated.View
      pointerEvents={visible ? 'box-none' : 'none'}
      style={[
        styles.place,
        { paddingTop: top, opacity: fade, transform: [{ translateY: Animated.add(slide, drag) }] },
      ]}
    >
      <View onLayout={onLayout} {...responder.panHandlers}>
        <AppTouch
          testID="in-app-notice"
          accessibilityLabel={title ?? message}
          // Without an action the banner takes no tap at all, so none moves the tap debounce.
          onTap={
            onTap
              ? () => {
                  onTap();
                  InAppNoticeService.hideNotice(true);
                }
              : undefined
          }
          style={[styles.card, { backgroundColor: colour ?? Colors.brand }]}
        >
          {title ? (
            <View style={styles.titleRow}>
              <AppText text={title} maxLines={1} style={styles.title} />
              <AppTouch
                testID="in-app-notice-close"
                accessibilityLabel="关闭"
                hitSlop={8}
                onTap={() => InAppNoticeService.hideNotice(false)}
              >
                <AppIcon code={IconCodes.close} size={18} color={Colors.white} />
              </AppTouch>
            </View>
          ) : null}
          <AppText text={message} style={styles.message} />
        </AppTouch>
      </View>
    </Animated.View>
  );
}

/** The notice layer for the overlay root's `noticeLayer`: the banner of the current notice. */
export function InAppNoticeLayer() {
  const notice: InAppNotice = useStore(inAppNoticeStore, (s) => s.notice);
  return (
    <View pointerEvents="box-none" style={StyleSheet.absoluteFill}>
      <InAppNoticeBanner
        visible={notice.visible}
        title={notice.title}
        message={notice.message}
        colour={notice.colour}
        onTap={notice.onTap}
      />
    </View>
  );
}

/** The name the design gives the layer above every screen. */
export const OverlayHost = InAppNoticeLayer;

const styles = StyleSheet.create({
  place: { position: 'absolute', top: 0, left: 0, right: 0 },
  card: {
    marginHorizontal: 12,
    marginTop: 8,
    borderRadius: 12,
    paddingHorizontal: 16,
    paddingVertical: 12,
    shadowColor: Colors.black,
    shadowOpacity: 0.15,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 3 },
    elevation: 4,
  },
  titleRow: { flexDirection: 'row', alignItems: 'center', marginBottom: 4 },
  title: {
    ...TextStyles.base,
    flex: 1,
    color: Colors.white,
    fontWeight: FontWeights.bold,
    fontSize: 15,
  },
  message: { ...TextStyles.base, color: Colors.white },
});
