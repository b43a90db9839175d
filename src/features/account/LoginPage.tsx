/*
 * Signs a user in by phone and one-time code or through WeChat, with both ways held back until the
 * agreement is accepted. Typed text lives in refs, while the notifier holds the agreement tick,
 * the send permission and the countdown that the page draws. A login tap without the tick opens a
 * dialog whose confirmation sets the tick and runs the same handler again, so the user need not
 * tap twice. The submit button opens on text length alone; the phone number itself is judged after
 * the tap.
 */
import { useCallback, useContext, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { useNotifier, useScreenNotifier } from '@/core/services/notifier';
import { openUserAgreement } from '@/core/ui/web/links';
import { AppImage } from '@/core/ui/kit/AppImage';
import { AppText } from '@/core/ui/kit/AppText';
import { AppTouch } from '@/core/ui/kit/AppTouch';
import { s, scaledStyles } from '@/core/ui/theme/scale';
import { Colors, TextStyles } from '@/core/ui/theme/theme';
import { showToast } from '@/core/ui/overlays/toast';

import { showLoginAgreementDialog } from './agreementDialog';
import { LoginImages } from './loginAssets';
import { LoginNotifier } from './loginNotifier';
import { CODE_SENT } from './loginRules';
import { CodeButtonLabel, CodeFieldBox, LoginBackground, PhoneFieldBox } from './loginViews';
import { wxLogin } from './wxLogin';

/**
 * Counts characters only, without outer spaces: "12800138000" with "246810" gives 11 and 6 and
 * enables the button, although that number is refused later.
 */
const canSubmitWith = (phone: string, code: string) =>
  phone.trim().length === 11 && code.trim().length === 6;

/** "/login": phone and one-time code, or WeChat. */
export function LoginPage() {
  const styles = useSheet();
  const notifier = useScreenNotifier(() => new LoginNotifier());
  const agreed = useNotifier(notifier, (f) => f.agreed);
  const canSend = useNotifier(notifier, (f) => f.canSend);
  const countdown = useNotifier(notifier, (f) => f.countdown);
  // Read from the context directly because it is null without a provider; the paddings below then
  // fall back to 0, where useSafeAreaInsets() would throw.
  const insets = useContext(SafeAreaInsetsContext);

  const phone = useRef('');
  const code = useRef('');
  // Typing changes only the refs; the page redraws when the button's state flips.
  const [canSubmit, setCanSubmit] = useState(false);
  // The empty dependency list is sound because the callback touches only refs and a state setter,
  // which stay the same over renders. Reading a prop or state value here would freeze its first
  // value.
  const onPhone = useCallback((text: string) => {
    phone.current = text;
    setCanSubmit(canSubmitWith(phone.current, code.current));
  }, []);
  // Both refs are checked again, since either field can flip the result: with 11 digits in place,
  // the sixth character of the code enables the button and deleting it disables the button.
  const onCode = useCallback((text: string) => {
    code.current = text;
    setCanSubmit(canSubmitWith(phone.current, code.current));
  }, []);

  const sendCode = async () => {
    // The toast appears only when sending succeeded; the seconds on the button come from the
    // notifier, not from here.
    if (await notifier.sendLoginCode(phone.current)) showToast(CODE_SENT);
  };

  const onLoginTap = async (): Promise<void> => {
    // Asks the notifier for its current state instead of using the rendered `agreed`. The dialog
    // calls this same closure again after ticking, and there `agreed` would still be false, so the
    // dialog would open once more instead of signing in.
    if (!notifier.state.agreed) {
      void showLoginAgreementDialog(() => {
        // Must come before the repeated call, which checks the tick again. The explicit true asks
        // for a ticked box, whereas the checkbox calls the method with no argument.
        notifier.toggleAgreement(true);
        void onLoginTap();
      });
      // Ends this attempt without waiting for the dialog; unless it is confirmed, nothing is sent.
      return;
    }
    // The refs are read at this moment, so a login resumed from the dialog uses the text as it
    // stands then.
    await notifier.loginByPhone(phone.current, code.current);
  };

  const onWechatLoginTap = async (): Promise<void> => {
    // The same gate as for the phone login, on the same tick: accepting the agreement for one way
    // also opens the other. It also reads the live state, for the reason given there.
    if (!notifier.state.agreed) {
      void showLoginAgreementDialog(() => {
        notifier.toggleAgreement(true);
        void onWechatLoginTap();
      });
      return;
    }
    // WeChat gets the page's own notifier, so both ways of signing in work on one state.
    await wxLogin(notifier);
  };

  return (
    <View style={styles.page} testID="login-page">
      <LoginBackground />
      <View style={[styles.column, { paddingTop: (insets?.top ?? 0) + s(80) }]}>
        <View style={styles.brand}>
          <AppImage source={LoginImages.logo} width={s(72)} height={s(72)} borderRadius={s(18)} />
          <AppText text="澄屿面试" style={styles.appName} />
        </View>
        <PhoneFieldBox testID="login-phone" onChanged={onPhone} />
        <View style={styles.gap} />
        <CodeFieldBox
          testID="login-code"
          onChanged={onCode}
          button={
            <AppTouch testID="login-send-code" accessibilityLabel="获取验证码" onTap={sendCode}>
              <CodeButtonLabel seconds={canSend ? null : countdown} />
            </AppTouch>
          }
        />
        <AppTouch
          testID="login-submit"
          accessibilityLabel="登录"
          disabled={!canSubmit}
          onTap={canSubmit ? () => void onLoginTap() : undefined}
          style={[styles.submit, canSubmit ? null : styles.disabled]}
        >
          <AppText text="登录" textAlign="center" style={styles.submitText} />
        </AppTouch>
        <View style={styles.fill} />
        <View style={styles.otherWays}>
          <AppImage
            source={LoginImages.otherWaysBar}
            fit="contain"
            style={StyleSheet.absoluteFill}
          />
          <AppText text="其他方式登录" style={styles.otherWaysText} />
        </View>
        <AppTouch
          testID="login-wechat"
          accessibilityLabel="微信登录"
          onTap={() => void onWechatLoginTap()}
          style={styles.wechat}
        >
          <AppImage source={LoginImages.wechat} width={s(44)} height={s(44)} fit="contain" />
        </AppTouch>
        <View style={[styles.agreement, { marginBottom: (insets?.bottom ?? 0) + s(24) }]}>
          <AppTouch
            testID="login-agree"
            accessibilityRole="checkbox"
            accessibilityLabel="同意用户协议"
            accessibilityState={{ checked: agreed }}
            onTap={() => notifier.toggleAgreement()}
            style={styles.checkArea}
          >
            <AppImage
              source={agreed ? LoginImages.checked : LoginImages.unchecked}
              width={s(14)}
              height={s(14)}
              fit="contain"
            />
          </AppTouch>
          <AppText text="我已阅读并同意" style={styles.agreementText} />
          <AppTouch testID="login-agreement-link" onTap={openUserAgreement}>
            <AppText text=" 《用户协议》 " style={[styles.agreementText, styles.link]} />
          </AppTouch>
        </View>
      </View>
    </View>
  );
}

/**
 * `fill` takes the height left over and pushes the WeChat part and the agreement to the bottom,
 * keeping at least s(24) between them and the button. The paddings enlarge small touch targets:
 * the 14-wide tick with 8 on each side gives 30, the 44-wide WeChat icon with 4 gives 52. The
 * submit radius is half its height, 24 of 48, which makes the ends round.
 */
const useSheet = scaledStyles(() => ({
  page: { flex: 1, backgroundColor: Colors.pageBackground },
  column: { flex: 1 },
  brand: { alignItems: 'center', marginBottom: s(40) },
  appName: { ...TextStyles.base, marginTop: s(10), fontSize: s(16), color: Colors.grey },
  gap: { height: s(16) },
  submit: {
    height: s(48),
    marginHorizontal: s(32),
    marginTop: s(32),
    borderRadius: s(24),
    backgroundColor: Colors.loginButton,
    justifyContent: 'center',
  },
  disabled: { opacity: 0.5 },
  submitText: {
    ...TextStyles.base,
    color: Colors.white,
    fontSize: s(16),
    fontWeight: TextStyles.medium,
  },
  fill: { flex: 1, minHeight: s(24) },
  otherWays: {
    height: s(30),
    marginHorizontal: s(40),
    alignItems: 'center',
    justifyContent: 'center',
  },
  otherWaysText: { ...TextStyles.base, fontSize: s(12), color: Colors.grey },
  wechat: { alignSelf: 'center', marginTop: s(12), padding: s(4) },
  agreement: {
    marginTop: s(24),
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  checkArea: { padding: s(8) },
  agreementText: { ...TextStyles.base, fontSize: s(12), color: Colors.secondary },
  link: { color: Colors.agreementLink },
}));
