import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  Pressable,
  type AccessibilityRole,
  type AccessibilityState,
  type GestureResponderEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { logInfo } from '@/core/platform/logger';
import { registerProcessReset } from '@/core/platform/processState';

import { monotonicNow } from './clock';
import { useNativeDriver } from './nativeDriver';

export const TAP_DEBOUNCE_MS = 500;

// One window for the whole app: a burst of taps anywhere yields one action per 500 ms, counted
// from the last accepted tap.
let lastTapTime: number | undefined;

/** Asks the global debounce; an accepted tap moves the window. */
export function acceptTap(): boolean {
  const now = monotonicNow();
  if (lastTapTime !== undefined && now - lastTapTime < TAP_DEBOUNCE_MS) {
    logInfo('AppTouch: 触发全局防抖拦截');
    return false;
  }
  lastTapTime = now;
  return true;
}

/** For tests: forget the last accepted tap. */
export function resetTapDebounce(): void {
  lastTapTime = undefined;
}

registerProcessReset('tapDebounce', resetTapDebounce);

export type AppTouchProps = {
  children?: ReactNode;
  onTap?: () => void;
  /** never debounced */
  onLongPress?: () => void;
  pressEffect?: boolean;
  pressOpacity?: number;
  /** for tab bars, chips and other controls that must answer quick repeated taps */
  ignoreDebounce?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  accessibilityRole?: AccessibilityRole;
  accessibilityLabel?: string;
  accessibilityState?: AccessibilityState;
  disabled?: boolean;
  hitSlop?: number;
};

const PRESS_FADE_MS = 100;
const AnimatedPressable = Animated.createAnimatedComponent(Pressable);

export function AppTouch({
  children,
  onTap,
  onLongPress,
  pressEffect = false,
  pressOpacity = 0.6,
  ignoreDebounce = false,
  style,
  testID,
  accessibilityRole = 'button',
  accessibilityLabel,
  accessibilityState,
  disabled = false,
  hitSlop,
}: AppTouchProps) {
  const [opacity] = useState(() => new Animated.Value(1));
  const pressed = useRef(false);
  const withEffect = pressEffect && !!onTap && !disabled;

  const setPressed = useCallback(
    (value: boolean) => {
      if (pressed.current === value) return;
      pressed.current = value;
      Animated.timing(opacity, {
        toValue: value ? pressOpacity : 1,
        duration: PRESS_FADE_MS,
        useNativeDriver,
      }).start();
    },
    [opacity, pressOpacity],
  );

  useEffect(() => () => opacity.stopAnimation(), [opacity]);

  const handlePress = useCallback(
    (_e?: GestureResponderEvent) => {
      if (!onTap) return;
      if (!ignoreDebounce && !acceptTap()) return;
      onTap();
    },
    [onTap, ignoreDebounce],
  );

  const state = disabled ? { ...accessibilityState, disabled } : accessibilityState;
  return (
    <AnimatedPressable
      testID={testID}
      accessibilityRole={accessibilityRole}
      accessibilityLabel={accessibilityLabel}
      // The aria props, which both platforms read (the browser build ignores accessibilityState).
      aria-selected={state?.selected}
      aria-checked={state?.checked}
      aria-expanded={state?.expanded}
      aria-disabled={state?.disabled}
      aria-busy={state?.busy}
      disabled={disabled}
      hitSlop={hitSlop}
      onPress={handlePress}
      onLongPress={onLongPress}
      onPressIn={withEffect ? () => setPressed(true) : undefined}
      onPressOut={withEffect ? () => setPressed(false) : undefined}
      style={withEffect ? [style, { opacity }] : style}
    >
      {children}
    </AnimatedPressable>
  );
}
