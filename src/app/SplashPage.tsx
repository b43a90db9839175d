import { useEffect, useRef } from 'react';
import { BackHandler, ScrollView, StyleSheet, Text, View } from 'react-native';

import { registerProcessReset } from '@/core/platform/processState';
import { AppSession } from '@/core/platform/session';
import { openPrivacyPolicy, openUserAgreement } from '@/core/ui/web/links';
import { AppImage } from '@/core/ui/kit/AppImage';
import { AppText } from '@/core/ui/kit/AppText';
import { AppTouch } from '@/core/ui/kit/AppTouch';
import { showAppDialog, type DialogController } from '@/core/ui/overlays/dialogs';
import { registerImageAssets } from '@/core/ui/theme/imageAssets';
import { openLayer, type LayerHandle } from '@/core/ui/overlays/overlayLayers';
import { usePageState } from '@/core/ui/page/usePageState';
import { s, scaledStyles } from '@/core/ui/theme/scale';
import { Colors, TextStyles } from '@/core/ui/theme/theme';

import { SPLASH_WAIT_MS, continueStartup, isPrivacyAgreed, storePrivacyAgreed } from './splashFlow';

export const SPLASH_IMAGE = 'assets/images/splash.png';
registerImageAssets({ [SPLASH_IMAGE]: require('../../assets/images/splash.png') });

// One privacy dialog at a time, also if the splash is shown again while it is up.
let privacyDialog: Promise<void> | undefined;

/**
 * The consent dialog, through the dialog queue; neither back nor the barrier closes it. A
 * document opened from it covers it, and it is there again when the reader comes back.
 */
export function showPrivacyDialog(): Promise<void> {
  privacyDialog ??= (async () => {
    const choice = await showAppDialog<'agreed'>((dialog) => <PrivacyDialog dialog={dialog} />, {
      dismissible: false,
      barrierColor: Colors.black55,
    });
    privacyDialog = undefined;
    if (choice === 'agreed') await continueStartup();
  })();
  return privacyDialog;
}

registerProcessReset('privacyDialog', () => {
  privacyDialog = undefined;
});

/** Runs once after the splash's first frame. */
export function checkPrivacyConsent(schedule: (run: () => void) => void): void {
  if (isPrivacyAgreed()) schedule(() => void continueStartup());
  else void showPrivacyDialog();
}

export type SplashPageProps = {
  /**
   * Loads the code of the screen that follows (home when signed in, else login), called once
   * the splash (or the consent dialog) is on screen: it loads while the splash waits.
   */
  prefetchNext?: (signedIn: boolean) => unknown;
};

function afterNextPaint(run: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(run, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

/** "/": the start picture, the consent on first launch, then on to home or the login page. */
export function SplashPage({ prefetchNext }: SplashPageProps) {
  const styles = useSheet();
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const cancelPrefetch = useRef<() => void>(undefined);
  usePageState({
    onFirstFrame: () => {
      checkPrivacyConsent((run) => {
        timer.current = setTimeout(run, SPLASH_WAIT_MS);
      });
      // Once the next frame (with the consent dialog) is drawn, so nothing competes with it.
      if (prefetchNext)
        cancelPrefetch.current = afterNextPaint(() =>
          prefetchNext(AppSession.getState().isLoggedIn),
        );
    },
  });
  useEffect(
    () => () => {
      clearTimeout(timer.current);
      cancelPrefetch.current?.();
    },
    [],
  );
  return (
    <View style={styles.page} testID="splash-page">
      <AppImage source={SPLASH_IMAGE} fit="cover" style={StyleSheet.absoluteFill} />
    </View>
  );
}

function PrivacyDialog({ dialog }: { dialog: DialogController<'agreed'> }) {
  const styles = useSheet();
  const agree = async () => {
    await storePrivacyAgreed();
    dialog.complete('agreed');
    dialog.close();
  };
  return (
    <View style={styles.dialog} testID="privacy-dialog">
      <AppText text="服务协议与隐私政策" textAlign="center" style={styles.title} />
      <ScrollView style={styles.scroll} bounces={false}>
        <Text style={styles.body}>
          欢迎开启公考面试冲刺之旅！在您开始练习前，请务必阅读并同意
          <Text style={styles.link} onPress={openUserAgreement}>
            《用户服务协议》
          </Text>
          与
          <Text style={styles.link} onPress={openPrivacyPolicy}>
            《隐私政策》
          </Text>
          {'。\n\n'}
          <Text style={styles.bold}>【数据安全与权限保障】</Text>
          {'\n'}
          我们致力于为您的面试备考提供安全的练习环境。应用仅在提供核心模拟面试服务所必需的范围内申请权限，并采用行业标准的加密技术确保您的学习记录、练习数据及个人信息不被泄露。未经您的授权，我们不会向任何第三方提供您的隐私数据。
          {'\n\n'}
          若您不同意上述协议，我们将无法为您提供服务。
        </Text>
      </ScrollView>
      <AppTouch
        testID="privacy-agree"
        accessibilityLabel="同意并继续"
        onTap={() => void agree()}
        style={styles.agree}
      >
        <AppText text="同意并继续" textAlign="center" style={styles.agreeText} />
      </AppTouch>
      <AppTouch
        testID="privacy-disagree"
        accessibilityLabel="不同意"
        onTap={showExitConfirm}
        style={styles.disagree}
      >
        <AppText text="不同意" textAlign="center" style={styles.disagreeText} />
      </AppTouch>
    </View>
  );
}

/**
 * Drawn as a layer of its own above the privacy dialog, outside the dialog queue (which is busy
 * with that dialog). Closing it uncovers the privacy dialog again.
 */
export function showExitConfirm(): LayerHandle {
  return openLayer({
    kind: 'dialog',
    dismissible: true,
    content: (layer) => <ExitConfirm layer={layer} />,
  });
}

function ExitConfirm({ layer }: { layer: LayerHandle }) {
  const styles = useSheet();
  const exit = () => {
    // Android closes the app; a browser tab cannot be closed, so the consent is asked again.
    BackHandler.exitApp();
    layer.close();
  };
  return (
    <View style={styles.exit} testID="exit-confirm">
      <AppText
        text="若不接受相关协议，您将无法使用面试练习功能。确定退出吗？"
        textAlign="center"
        style={styles.exitText}
      />
      <View style={styles.hDivider} />
      <View style={styles.exitButtons}>
        <AppTouch
          testID="exit-app"
          accessibilityLabel="退出应用"
          onTap={exit}
          style={styles.exitButton}
        >
          <AppText text="退出应用" textAlign="center" style={styles.exitQuit} />
        </AppTouch>
        <View style={styles.vDivider} />
        <AppTouch
          testID="exit-stay"
          accessibilityLabel="我再想想"
          onTap={() => layer.close()}
          style={styles.exitButton}
        >
          <AppText text="我再想想" textAlign="center" style={styles.exitStay} />
        </AppTouch>
      </View>
    </View>
  );
}

const useSheet = scaledStyles(() => ({
  page: { flex: 1, backgroundColor: Colors.pageBackground },
  dialog: {
    width: '84%',
    maxWidth: 360,
    maxHeight: '72%',
    backgroundColor: Colors.white,
    borderRadius: s(14),
    paddingHorizontal: s(20),
    paddingTop: s(22),
    paddingBottom: s(10),
  },
  title: { ...TextStyles.base, fontSize: s(17), fontWeight: '700' },
  scroll: { marginTop: s(14), marginBottom: s(18), flexGrow: 0 },
  body: { ...TextStyles.base, fontSize: s(14), lineHeight: s(22), color: Colors.secondary },
  link: { color: Colors.agreementLink },
  bold: { fontWeight: '700', color: Colors.text },
  agree: {
    height: s(44),
    borderRadius: s(22),
    backgroundColor: Colors.brand,
    justifyContent: 'center',
  },
  agreeText: {
    ...TextStyles.base,
    fontSize: s(16),
    color: Colors.white,
    fontWeight: TextStyles.medium,
  },
  disagree: { paddingVertical: s(12) },
  disagreeText: { ...TextStyles.base, fontSize: s(14), color: Colors.grey },
  exit: {
    width: '76%',
    maxWidth: 320,
    backgroundColor: Colors.white,
    borderRadius: s(12),
    overflow: 'hidden',
  },
  exitText: {
    ...TextStyles.base,
    fontSize: s(15),
    lineHeight: s(23),
    paddingHorizontal: s(22),
    paddingVertical: s(24),
  },
  hDivider: { height: StyleSheet.hairlineWidth, backgroundColor: Colors.grey300 },
  exitButtons: { flexDirection: 'row', height: s(48) },
  exitButton: { flex: 1, justifyContent: 'center' },
  vDivider: { width: StyleSheet.hairlineWidth, backgroundColor: Colors.grey300 },
  exitQuit: { ...TextStyles.base, fontSize: s(16), color: Colors.grey },
  exitStay: { ...TextStyles.base, fontSize: s(16), color: Colors.agreementLink, fontWeight: '700' },
}));
