import { useRef } from 'react';
import type { PressableProps } from 'react-native';

/**
 * A layer opened by a touch gesture (a long press) is followed by the browser's own click where
 * the finger lifted, which lands on the new barrier: only a press that began on it closes it.
 */
export function useBarrierPress(
  dismiss: () => void,
): Pick<PressableProps, 'onPress' | 'onPressIn'> {
  const pressedHere = useRef(false);
  return {
    onPressIn: () => {
      pressedHere.current = true;
    },
    onPress: () => {
      if (!pressedHere.current) return;
      pressedHere.current = false;
      dismiss();
    },
  };
}
