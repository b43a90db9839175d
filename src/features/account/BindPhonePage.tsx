/*
 * Finishes a sign-in that still lacks a phone number. The page takes the pending key once when it
 * mounts, and that key decides between the form and a redirect to the login page. The form keeps
 * the typed text in refs, checks it on each tap, asks for a code and hands phone, code and key to
 * the notifier. A sent code starts a countdown local to this page, which blocks the send button
 * until it reports its end. Leaving the page ends the binding.
 */
import { useEffect, useRef, useState } from 'react';
import { View } from 'react-native';

import { AuthRoutes, GoOptions, NavigationService } from '@/core/router';
import { useScreenNotifier } from '@/core/services/notifier';
import { AppBarView } from '@/core/ui/kit/AppBarView';
import { AppText } from '@/core/ui/kit/AppText';
import { AppTouch } from '@/core/ui/kit/AppTouch';
import { s, scaledStyles } from '@/core/ui/theme/scale';
import { Colors, TextStyles } from '@/core/ui/theme/theme';
import { showToast } from '@/core/ui/overlays/toast';

import { requestLoginCode } from './accountApi';
import { CodeCountdown } from './codeCountdown';
import { LoginNotifier } from './loginNotifier';
import { CODE_INVALID, CODE_SENT, PHONE_INVALID, isValidCode, isValidPhone } from './loginRules';
import { CodeButtonLabel, CodeFieldBox, LoginBackground, PhoneFieldBox } from './loginViews';
import { PendingBinding } from './pendingBinding';

/** The page's own code wait; the number is worked out from the deadline on every redraw. */
function useBindCountdown(): { counting: boolean; seconds: number; start: () => void } {
  // The number itself is never read; raising it only forces a render, in which secondsLeft() is
  // asked again.
  const [, redraw] = useState(0);
  const [counting, setCounting] = useState(false);
  // Built in a state initializer so that one countdown lasts over all renders; a second one would
  // lose the running wait.
  const [countdown] = useState(
    () =>
      new CodeCountdown((left) => {
        if (left === null) setCounting(false);
        else redraw((n) => n + 1);
      }),
  );
  useEffect(() => {
    // Paired with dispose() inside the effect, so an effect that runs again on the same instance
    // also activates it again.
    countdown.activate();
    return () => countdown.dispose();
  }, [countdown]);
  return {
    counting,
    seconds: countdown.secondsLeft(),
    start: () => {
      // Set before start(), so that a null reported while starting would still have the last word.
      setCounting(true);
      countdown.start();
    },
  };
}

/**
 * "/bind_phone": a WeChat account without a phone signs in by binding one. The key is the one of
 * the sign-in in progress, never one from the route: opened without a binding, it goes to "/login".
 */
export function BindPhonePage() {
  const styles = useSheet();
  // Read once, so the key sent by the form and the key ended on leaving are the same even if the
  // pending one changes meanwhile.
  const [bindKey] = useState(() => PendingBinding.current());
  useEffect(() => {
    if (bindKey === undefined) {
      // Opened as the first page of a load, the navigator is only ready after this effect.
      const leave = setTimeout(() => NavigationService.go(AuthRoutes.login, new GoOptions()), 0);
      // Leaving before the timer fires cancels the redirect, which would otherwise pull the user
      // off another page.
      return () => clearTimeout(leave);
    }
    return () => PendingBinding.end(bindKey);
  }, [bindKey]);
  // Shown until the redirect happens; the form and its notifier never mount without a key.
  if (bindKey === undefined) return <View style={styles.page} testID="bind-phone-none" />;
  return <BindPhoneForm bindKey={bindKey} />;
}

function BindPhoneForm({ bindKey }: { bindKey: string }) {
  const styles = useSheet();
  const notifier = useScreenNotifier(() => new LoginNotifier());
  const { counting, seconds, start } = useBindCountdown();
  const phone = useRef('');
  const code = useRef('');

  const sendCode = async () => {
    const trimmed = phone.current.trim();
    if (!isValidPhone(trimmed)) {
      showToast(PHONE_INVALID);
      return;
    }
    // A false result leaves the countdown alone, so the button can be tapped again at once.
    if (await requestLoginCode(trimmed)) {
      showToast(CODE_SENT);
      start();
    }
  };

  const bind = async () => {
    const p = phone.current.trim();
    const c = code.current.trim();
    // The phone comes first: with both fields wrong, only the phone message shows.
    if (!isValidPhone(p)) {
      showToast(PHONE_INVALID);
      return;
    }
    if (!isValidCode(c)) {
      showToast(CODE_INVALID);
      return;
    }
    await notifier.bindPhoneAndLogin(p, c, bindKey);
  };

  return (
    <View style={styles.page} testID="bind-phone-page">
      <LoginBackground />
      <AppBarView title="绑定手机号" background="transparent" />
      <View style={styles.form}>
        <PhoneFieldBox testID="bind-phone" onChanged={(t) => (phone.current = t)} />
        <View style={styles.gap} />
        <CodeFieldBox
          testID="bind-code"
          onChanged={(t) => (code.current = t)}
          button={
            <AppTouch
              testID="bind-send-code"
              accessibilityLabel="获取验证码"
              onTap={counting ? undefined : () => void sendCode()}
            >
              <CodeButtonLabel seconds={counting ? seconds : null} />
            </AppTouch>
          }
        />
        <AppTouch
          testID="bind-submit"
          accessibilityLabel="绑定"
          onTap={() => void bind()}
          style={styles.submit}
        >
          <AppText text="绑定" textAlign="center" style={styles.submitText} />
        </AppTouch>
      </View>
    </View>
  );
}

const useSheet = scaledStyles(() => ({
  page: { flex: 1, backgroundColor: Colors.pageBackground },
  form: { paddingTop: s(48) },
  gap: { height: s(16) },
  submit: {
    height: s(48),
    marginHorizontal: s(32),
    marginTop: s(32),
    borderRadius: s(24),
    backgroundColor: Colors.brand,
    justifyContent: 'center',
  },
  submitText: {
    ...TextStyles.base,
    color: Colors.white,
    fontSize: s(16),
    fontWeight: TextStyles.medium,
  },
}));
