/*
 * Shows the app's name and version, a card of tappable rows and a company footer that hides a tap
 * gesture. The rows come from a constant table, each with its own handler that opens a document,
 * pushes a route or starts the update check. The footer's handler comes from a hook that keeps its
 * count in a ref, so a tap changes no React state here. Each footer tap is judged by the time
 * since the tap before it, and the last one of a long enough run opens the diagnostics.
 */
import { useRef } from 'react';
import { ScrollView, View } from 'react-native';

import { MineRoutes, NavigationService } from '@/core/router';
import { DeviceInfo } from '@/core/platform/deviceInfo';
import { openDiagnosticInfoPage } from '@/core/ui/pages/diagnosticsOpening';
import { openPrivacyPolicy, openUserAgreement } from '@/core/ui/web/links';
import { logDebug } from '@/core/platform/logger';
import { checkUpdate } from '@/core/ui/update/versionCheck';
import { AppBarView } from '@/core/ui/kit/AppBarView';
import { AppImage } from '@/core/ui/kit/AppImage';
import { AppText } from '@/core/ui/kit/AppText';
import { AppTouch } from '@/core/ui/kit/AppTouch';
import { AppIcon, IconCodes } from '@/core/ui/theme/icons';
import { LineDivider } from '@/core/ui/kit/LineDivider';
import { PageScaffold } from '@/core/ui/page/PageScaffold';
import { usePageState } from '@/core/ui/page/usePageState';
import { s, scaledStyles } from '@/core/ui/theme/scale';
import { CARD_RADIUS, Colors, FontWeights, TextStyles } from '@/core/ui/theme/theme';
import { showToast } from '@/core/ui/overlays/toast';

/** Quick taps on the footer that open the diagnostic page. */
export const FOOTER_TAPS_TO_OPEN = 20;
/** The longest pause between two taps of one run. */
export const FOOTER_TAP_WINDOW_MS = 500;

/**
 * `tapCount` is the length of the current run and is 0 right after the page was opened.
 * `lastFooterTapTime` is in milliseconds and is undefined until the first tap.
 */
type FooterTaps = { tapCount: number; lastFooterTapTime?: number };

/** The hidden gesture for support staff: a run of quick footer taps opens the diagnostics. */
function useFooterTaps(): () => void {
  const taps = useRef<FooterTaps>({ tapCount: 0 });
  // This function is new on each render, but the ref behind it stays the same, so a render in the
  // middle of a run doesn't lose the count.
  return () => {
    const now = Date.now();
    const state = taps.current;
    // Logs the count before this tap is added: 0 for the very first tap, 19 for the one that opens
    // the page.
    logDebug(`Tap count: ${state.tapCount}`);
    // The pause is measured from the previous tap, not from the start of the run, and the limit is
    // inclusive: 500 ms continues the run, 501 ms ends it. Twenty taps spaced 500 ms apart
    // therefore still count, although they take 9.5 seconds.
    const inRun =
      state.lastFooterTapTime !== undefined &&
      now - state.lastFooterTapTime <= FOOTER_TAP_WINDOW_MS;
    // A tap that comes too late is itself the first of a new run, hence 1 and not 0.
    let tapCount = inRun ? state.tapCount + 1 : 1;
    if (tapCount === FOOTER_TAPS_TO_OPEN) {
      // With 0 stored, the next tap gives 1 whether it comes quickly or late, so opening again
      // takes a full 20 taps.
      tapCount = 0;
      openDiagnosticInfoPage();
    } else if (tapCount === FOOTER_TAPS_TO_OPEN - 1) {
      // This branch runs at a count of 19 only, so the number shown is 20 - 19 = 1.
      showToast(`还需点击 ${FOOTER_TAPS_TO_OPEN - tapCount} 次开启开发者模式`);
    }
    // Runs after every tap, including the one that opened the page, because the next pause is
    // measured from this time.
    taps.current = { tapCount, lastFooterTapTime: now };
  };
}

type AboutRow = { label: string; testID: string; onTap: () => void };

/**
 * The order here is the order on screen. `testID` doubles as the React key, so it must stay
 * unique. The handlers need nothing from the component, which lets the table live outside it.
 */
const rows: readonly AboutRow[] = [
  { label: '用户协议', testID: 'about-agreement', onTap: openUserAgreement },
  { label: '隐私政策', testID: 'about-privacy', onTap: openPrivacyPolicy },
  {
    label: '意见反馈',
    testID: 'about-feedback',
    onTap: () => void NavigationService.push(MineRoutes.mine_feedback),
  },
  {
    label: '检查更新',
    testID: 'about-check-update',
    // `void` drops the promise, as `onTap` returns nothing. With `manual` set, a check that finds
    // no update says so in a toast.
    onTap: () => void checkUpdate({ manual: true }),
  },
];

/** "关于": logo, name and version, the documents, feedback, the update check, the footer. */
export function AboutPage() {
  const styles = useSheet();
  const page = usePageState();
  // The footer's AppTouch carries `ignoreDebounce` because this handler has to receive each quick
  // tap; swallowed taps would make the run impossible to complete.
  const onAboutFooterTap = useFooterTaps();
  // May be missing; the name is then empty and the version line shows just the "v ".
  const info = DeviceInfo.current;
  const year = new Date().getFullYear();

  // The footer sits outside the ScrollView, so it stays at the bottom while the head and the card
  // scroll. A divider is drawn above each row but the first: four rows, three dividers.
  return (
    <PageScaffold page={page} appBar={<AppBarView title="关于" />}>
      <View style={styles.body} testID="about-page">
        <ScrollView contentContainerStyle={styles.column}>
          <View style={styles.head}>
            <AppImage
              source="assets/images/logo.png"
              width={s(80)}
              height={s(80)}
              borderRadius={s(16)}
            />
            <AppText text={info?.appName ?? ''} style={styles.name} />
            <AppText text={`v ${info?.appVersion ?? ''}`} style={styles.version} />
          </View>
          <View style={styles.card}>
            {rows.map((row, i) => (
              <View key={row.testID}>
                {i > 0 ? <LineDivider /> : null}
                <AppTouch
                  testID={row.testID}
                  pressEffect
                  pressOpacity={0.7}
                  style={styles.row}
                  onTap={row.onTap}
                >
                  <AppText text={row.label} style={styles.rowLabel} />
                  <AppIcon code={IconCodes.chevronRight} size={20} color={Colors.grey} />
                </AppTouch>
              </View>
            ))}
          </View>
        </ScrollView>
        <AppTouch
          testID="about-footer"
          pressEffect
          ignoreDebounce
          style={styles.footer}
          onTap={onAboutFooterTap}
        >
          <AppText text="澄屿科技有限公司" textAlign="center" style={styles.company} />
          <AppText
            text={`Copyright © ${year} | All Rights Reserved`}
            textAlign="center"
            style={styles.rights}
          />
        </AppTouch>
      </View>
    </PageScaffold>
  );
}

/**
 * `overflow: 'hidden'` on the card clips the rows to its rounded corners. Lengths go through s(),
 * while font sizes are given as plain numbers.
 */
const useSheet = scaledStyles(() => ({
  body: { flex: 1 },
  column: { paddingBottom: s(24) },
  head: { alignItems: 'center', paddingTop: s(40), paddingBottom: s(32) },
  name: { ...TextStyles.base, fontSize: 18, fontWeight: FontWeights.bold, marginTop: s(14) },
  version: { ...TextStyles.base, fontSize: 13, color: Colors.grey, marginTop: s(6) },
  card: {
    marginHorizontal: s(16),
    borderRadius: CARD_RADIUS,
    backgroundColor: Colors.white,
    overflow: 'hidden',
  },
  row: {
    height: s(52),
    paddingHorizontal: s(16),
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  rowLabel: { ...TextStyles.base, fontSize: 15 },
  footer: { alignItems: 'center', paddingTop: s(12), paddingBottom: s(28) },
  company: { ...TextStyles.base, fontSize: 13, fontWeight: FontWeights.bold },
  rights: { ...TextStyles.base, fontSize: 11, color: Colors.grey, marginTop: s(4) },
}));
