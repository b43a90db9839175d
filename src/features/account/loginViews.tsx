/*
 * Draws the background, the two input boxes and the label of the code button. The fields keep no
 * text themselves: each edit goes out through onChanged, and the owner decides what is valid. Both
 * boxes are built on FieldBox, which gives them the same frame and icon, and all sizes come from
 * the shared sheet at the end.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppImage } from '@/core/ui/kit/AppImage';
import { AppTextField, InputType } from '@/core/ui/kit/AppTextField';
import { s, scaledStyles } from '@/core/ui/theme/scale';
import { Colors, TextStyles } from '@/core/ui/theme/theme';

import { LoginImages } from './loginAssets';

// Pieces shared by the login page and the phone-binding page.

/** The page's picture behind everything, covering the page. */
export function LoginBackground() {
  // absoluteFill takes the picture out of the layout, so it uses no space. Siblings rendered after
  // it are drawn on top, which is why it belongs first in the page.
  return (
    <AppImage
      source={LoginImages.background}
      fit="cover"
      style={StyleSheet.absoluteFill}
      testID="login-background"
    />
  );
}

/**
 * The body takes the width left beside the icon through flex: 1, so a long input cannot push the
 * icon out of the frame.
 */
function FieldBox({ icon, children }: { icon: string; children: ReactNode }) {
  const styles = useSheet();
  return (
    <View style={styles.box}>
      <AppImage source={icon} width={s(20)} height={s(20)} fit="contain" />
      <View style={styles.boxBody}>{children}</View>
    </View>
  );
}

export type FieldProps = {
  onChanged: (text: string) => void;
  testID: string;
};

/**
 * The limit of 11 characters matches the 11 digits that isValidPhone accepts; the limit alone does
 * not make a number valid.
 */
export function PhoneFieldBox({ onChanged, testID }: FieldProps) {
  const styles = useSheet();
  return (
    <FieldBox icon={LoginImages.phoneIcon}>
      <AppTextField
        testID={testID}
        inputType={InputType.phone}
        maxLength={11}
        onChanged={onChanged}
        decoration={{ hintText: '请输入手机号' }}
        style={styles.input}
      />
    </FieldBox>
  );
}

/** The code field with the code button (`button`) at its right. */
export function CodeFieldBox({ onChanged, testID, button }: FieldProps & { button: ReactNode }) {
  // The input sits in a flex: 1 slot, so the button keeps its own width and the input takes the
  // rest. The limit of 6 matches isValidCode.
  const styles = useSheet();
  return (
    <FieldBox icon={LoginImages.codeIcon}>
      <View style={styles.codeRow}>
        <View style={styles.fill}>
          <AppTextField
            testID={testID}
            inputType={InputType.number}
            maxLength={6}
            onChanged={onChanged}
            decoration={{ hintText: '请输入验证码' }}
            style={styles.input}
          />
        </View>
        {button}
      </View>
    </FieldBox>
  );
}

/** "获取验证码", or the seconds left followed by a smaller "S". */
export function CodeButtonLabel({ seconds }: { seconds: number | null }) {
  const styles = useSheet();
  // Compared with null and not by truthiness, so a count of 0 would still show as "0S" and not as
  // the prompt.
  if (seconds === null) return <Text style={styles.codeButton}>获取验证码</Text>;
  return (
    <Text style={[styles.codeButton, styles.counting]}>
      {String(seconds)}
      <Text style={styles.small}>S</Text>
    </Text>
  );
}

/**
 * The radius s(25) is half the height s(50), which gives the box round ends; change the two
 * together. In counting, minWidth and right alignment keep the number from shifting when it goes
 * from two digits to one.
 */
const useSheet = scaledStyles(() => ({
  box: {
    height: s(50),
    marginHorizontal: s(32),
    paddingHorizontal: s(16),
    borderRadius: s(25),
    borderWidth: 1,
    borderColor: Colors.loginFieldBorder,
    backgroundColor: Colors.white,
    flexDirection: 'row',
    alignItems: 'center',
  },
  boxBody: { flex: 1, marginLeft: s(10), justifyContent: 'center' },
  codeRow: { flexDirection: 'row', alignItems: 'center' },
  fill: { flex: 1 },
  input: { ...TextStyles.base, fontSize: s(15), height: s(44) },
  codeButton: {
    ...TextStyles.base,
    fontSize: s(14),
    color: Colors.brand,
    fontWeight: TextStyles.medium,
    paddingLeft: s(10),
  },
  counting: { color: Colors.brand, minWidth: s(40), textAlign: 'right' },
  small: { fontSize: s(11) },
}));
