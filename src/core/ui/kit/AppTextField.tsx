/*
 * Renders a text input whose every edit passes through `filterInput` before it is stored or
 * reported. The text comes from the caller's `value` if there is one, otherwise from local state,
 * and `change` and `clear` write that state only in the second case. Both report through
 * `onChanged`, so a caller that passes `value` must feed the new text back for the field to show
 * it. Focus and blur are passed to the shared field tracking with one handle per field, and
 * `KeyboardDismissArea` handles taps that land outside the fields.
 */
import { useRef, useState, type ReactNode } from 'react';
import {
  StyleSheet,
  TextInput,
  TouchableWithoutFeedback,
  View,
  type KeyboardTypeOptions,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { AppIcon } from '@/core/ui/theme/icons';
import { Colors, TextStyles } from '@/core/ui/theme/theme';

import { AppTouch } from './AppTouch';
import { fieldBlurred, fieldFocused, type FocusedField } from './fieldFocus';
import { noFocusRing } from './focusRing';
import { dismissKeyboardOnTap } from './keyboardDismiss';

export enum InputType {
  text = 'text',
  number = 'number',
  phone = 'phone',
  password = 'password',
}

export function inputTypeText(type: InputType): string {
  return `InputType.${type}`;
}

/**
 * Applies to phone fields whatever `maxLength` says; a smaller `maxLength` still cuts further.
 */
export const PHONE_MAX_LENGTH = 11;

const keyboards: Record<InputType, KeyboardTypeOptions> = {
  [InputType.text]: 'default',
  [InputType.number]: 'number-pad',
  [InputType.phone]: 'phone-pad',
  [InputType.password]: 'default',
};

/** What the field keeps of an edit: digits only for numbers and phones, at most the limits. */
export function filterInput(type: InputType, text: string, maxLength?: number): string {
  // The order matters: characters are dropped first and lengths cut afterwards, so only kept
  // characters count. A number '12.5-3' with a maximum of 3 becomes '1253' and then '125'.
  let out = text;
  if (type === InputType.number || type === InputType.phone) out = out.replace(/\D+/g, '');
  if (type === InputType.phone) out = out.slice(0, PHONE_MAX_LENGTH);
  // A missing, zero or negative maximum means no cut here.
  if (maxLength !== undefined && maxLength > 0) out = out.slice(0, maxLength);
  return out;
}

export type InputDecoration = {
  hintText?: string;
  hintColor?: string;
  prefix?: ReactNode;
  suffix?: ReactNode;
  containerStyle?: StyleProp<ViewStyle>;
};

export type AppTextFieldProps = {
  /** the caller's text; without it the field keeps its own, starting at `defaultValue` */
  value?: string;
  defaultValue?: string;
  onChanged?: (text: string) => void;
  autofocus?: boolean;
  inputType?: InputType;
  maxLength?: number;
  decoration?: InputDecoration;
  style?: StyleProp<TextStyle>;
  showClear?: boolean;
  onSubmitted?: (text: string) => void;
  /** more than 1: a text box that grows up to this many lines */
  maxLines?: number;
  testID?: string;
};

export function AppTextField({
  value,
  defaultValue = '',
  onChanged,
  autofocus = false,
  inputType = InputType.text,
  maxLength,
  decoration,
  style,
  showClear = false,
  onSubmitted,
  maxLines = 1,
  testID,
}: AppTextFieldProps) {
  // `defaultValue` is read on the first render only; changing it later does not alter the text.
  const [own, setOwn] = useState(defaultValue);
  // `??` and not `||`: an empty string from the caller is a real value and must not fall back to
  // `own`.
  const text = value ?? own;
  const hasText = text.length > 0;

  const change = (raw: string) => {
    // The comparison is with the text now shown, after filtering. With '138' in a phone field,
    // typing 'x' gives '138x', which filters back to '138' and ends here.
    const next = filterInput(inputType, raw, maxLength);
    // A refused character leaves the text as it was: no edit, no call.
    if (next === text) return;
    if (value === undefined) setOwn(next);
    onChanged?.(next);
  };

  // Skips the filter and the equality check in `change`; the control is wired to it only while
  // there is text, so an empty field reports nothing.
  const clear = () => {
    if (value === undefined) setOwn('');
    onChanged?.('');
  };

  const box = useRef<View>(null);
  const input = useRef<TextInput>(null);
  // Built once and kept in state, so focus and blur hand over the same object on every render. Its
  // functions read the refs when called, because the refs are still null while this runs.
  const [focus] = useState<FocusedField>(() => ({
    box: () => box.current,
    blur: () => input.current?.blur(),
  }));

  const password = inputType === InputType.password;
  // These two types have their length cut in `change`; the others also pass `maxLength` to the
  // platform input.
  const digitsOnly = inputType === InputType.number || inputType === InputType.phone;
  return (
    <View ref={box} style={[styles.row, decoration?.containerStyle]}>
      {decoration?.prefix}
      <TextInput
        ref={input}
        testID={testID}
        onFocus={() => fieldFocused(focus)}
        onBlur={() => fieldBlurred(focus)}
        value={text}
        onChangeText={change}
        onSubmitEditing={onSubmitted ? (e) => onSubmitted(e.nativeEvent.text) : undefined}
        autoFocus={autofocus}
        keyboardType={keyboards[inputType]}
        secureTextEntry={password}
        autoCorrect={!password}
        autoCapitalize={password ? 'none' : undefined}
        // A digits field cuts after its filter, or a pasted " 13800138000 " would lose a digit
        // to the blanks before they are dropped: the filter in `change` does both.
        maxLength={digitsOnly ? undefined : maxLength}
        placeholder={decoration?.hintText}
        placeholderTextColor={decoration?.hintColor ?? Colors.lightGrey}
        underlineColorAndroid="transparent"
        multiline={maxLines > 1}
        numberOfLines={maxLines > 1 ? maxLines : undefined}
        style={[styles.input, maxLines > 1 ? styles.box : null, style]}
      />
      {showClear ? (
        <AppTouch
          testID="text-field-clear"
          accessibilityLabel="清除"
          ignoreDebounce
          onTap={hasText ? clear : undefined}
          style={hasText ? null : styles.hidden}
        >
          <AppIcon name="cancel" size={18} color={Colors.lightGrey} />
        </AppTouch>
      ) : null}
      {decoration?.suffix}
    </View>
  );
}

/** Wrap a form in it: a tap outside the fields takes the keyboard focus away. */
export function KeyboardDismissArea({ children }: { children: ReactNode }) {
  // The touchable takes a single child, hence the View around the children. `accessible={false}`
  // keeps it from being read as one element that would swallow the fields inside.
  return (
    <TouchableWithoutFeedback onPress={dismissKeyboardOnTap} accessible={false}>
      <View style={styles.fill}>{children}</View>
    </TouchableWithoutFeedback>
  );
}

/**
 * `hidden` changes opacity and not layout, so the clear control keeps its place and the input does
 * not change width when text appears.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  input: {
    ...TextStyles.base,
    flex: 1,
    paddingVertical: 0,
    paddingHorizontal: 0,
    textAlign: 'left',
    textAlignVertical: 'center',
    ...noFocusRing,
  },
  box: { textAlignVertical: 'top' },
  hidden: { opacity: 0 },
  fill: { flex: 1 },
});
