import { Keyboard, type GestureResponderEvent } from 'react-native';

/**
 * A tap outside the fields: the focused field lets go. In the browser the click on a field also
 * reaches the area around it, and must not take away the focus it just gave.
 */
export function dismissKeyboardOnTap(e: GestureResponderEvent): void {
  const target = e.target as unknown;
  if (target instanceof Element && target.closest('input, textarea')) return;
  Keyboard.dismiss();
}
