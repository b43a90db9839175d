import type { PressableProps } from 'react-native';

/** The barrier under a dialog or sheet: a tap on it closes the layer. */
export function useBarrierPress(
  dismiss: () => void,
): Pick<PressableProps, 'onPress' | 'onPressIn'> {
  return { onPress: dismiss };
}
