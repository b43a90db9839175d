import { Keyboard, type GestureResponderEvent } from 'react-native';

/** A tap outside the fields: the focused field lets go and the keyboard closes. */
export function dismissKeyboardOnTap(_e: GestureResponderEvent): void {
  Keyboard.dismiss();
}
