/*
 * Renders the set-up form for a question set or mock interview and opens the paper it leads to.
 * Choices, loaded options and the unfinished paper sit in the shared notifier; the page subscribes
 * to its whole state and writes through its setters, keeping only the `starting` flag for itself.
 * Options are asked for on the first frame and the unfinished paper each time the page shows. Both
 * the continue and the start button run through `once` and end in `openPaper`, which checks the
 * paper and picks the route.
 */
import { useContext, useRef, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View, type StyleProp, type TextStyle } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { LoadState, isJsonMap, readString, readStringList } from '@/core/platform/json';
import { AuthRoutes, ExamRoutes, NavigationService } from '@/core/router';
import { logDebug } from '@/core/platform/logger';
import { useNotifier, useStillMounted } from '@/core/services/notifier';
import { AppBarView } from '@/core/ui/kit/AppBarView';
import { AppImage } from '@/core/ui/kit/AppImage';
import { AppText } from '@/core/ui/kit/AppText';
import { AppTouch } from '@/core/ui/kit/AppTouch';
import { showMessageConfirm } from '@/core/ui/overlays/dialogs';
import { AppIcon, IconCodes } from '@/core/ui/theme/icons';
import { registerImageAssets } from '@/core/ui/theme/imageAssets';
import { showOptionPicker } from '@/core/ui/overlays/OptionPicker';
import { usePageState } from '@/core/ui/page/usePageState';
import { StatusType, StatusView } from '@/core/ui/kit/StatusView';
import { Colors, FontWeights, TextStyles } from '@/core/ui/theme/theme';

import { SettingSwitch } from '../answering/views/SettingSwitch';
import { PaperConfig, PracticeType, type SettingsOption } from '../examRecords';
import {
  chosenCount,
  chosenMode,
  costLineOf,
  usableIndex,
  usePaperSetup,
  type PaperSetupNotifier,
  type PaperSetupState,
} from './paperSetup';

const NUMBER_BADGE = 'assets/images/exam/exam_group_num_bg.png';

// Runs when the module loads, before a `Section` can draw the badge by its path. The bundler needs
// a literal path in `require`, so the constant cannot be used there.
registerImageAssets({
  [NUMBER_BADGE]: require('../../../../assets/images/exam/exam_group_num_bg.png'),
});

export const CONTINUE_LAST_TEXT = '继续上次练习';
export const START_TEXT = '开始练习';

/** A paper that can be opened: present and with a real record id. */
function openable(paper: PaperConfig | undefined): paper is PaperConfig {
  // The continue button, the question in `start` and `openPaper` all use this one test, so the
  // page does not offer a paper it would then refuse to open. As a type guard it also removes
  // undefined for the code after it.
  return paper !== undefined && paper.paperId !== 0;
}

/** The star "⭐" once per difficulty level (the first difficulty has one). */
export function difficultyStars(difficultyIndex: number, length: number): string {
  // The index is clamped before the 1 is added: index 2 of 3 gives three stars, and so does index
  // 5 of 3. An empty list clamps to 0 and still gives one star.
  return '⭐'.repeat(usableIndex(difficultyIndex, length) + 1);
}

/**
 * The number is laid over the badge image by an absolutely filled box that ignores touches; the
 * rows come in as `children` under the heading.
 */
function Section({
  number,
  title,
  children,
}: {
  number: string;
  title: string;
  children: ReactNode;
}) {
  return (
    <View style={styles.section}>
      <View style={styles.sectionHead}>
        <View style={styles.badge}>
          <AppImage source={NUMBER_BADGE} width={26} height={26} fit="contain" />
          <View style={styles.badgeNumber} pointerEvents="none">
            <AppText text={number} textAlign="center" style={styles.badgeText} />
          </View>
        </View>
        <AppText text={title} maxLines={1} style={styles.sectionTitle} />
      </View>
      {children}
    </View>
  );
}

/**
 * `testID` goes on the touchable row, and the value text gets the same id with `-value` added; a
 * row without `onTap` has no id of its own. `trailing` takes the place of the chevron.
 */
function SettingRow({
  label,
  value,
  valueStyle,
  onTap,
  testID,
  trailing,
}: {
  label: string;
  value?: string;
  valueStyle?: StyleProp<TextStyle>;
  onTap?: () => void;
  testID?: string;
  trailing?: ReactNode;
}) {
  // An empty string still counts as a value and keeps its box. Only an undefined value is replaced
  // by a flexible spacer, which pushes the trailing part to the right edge all the same.
  const body = (
    <>
      <AppText text={label} maxLines={1} style={styles.rowLabel} />
      {value !== undefined ? (
        <View style={styles.rowValueBox}>
          <AppText
            text={value}
            maxLines={1}
            textAlign="right"
            style={[styles.rowValue, valueStyle]}
            testID={testID ? `${testID}-value` : undefined}
          />
        </View>
      ) : (
        <View style={styles.fill} />
      )}
      {trailing ?? <AppIcon code={IconCodes.chevronRight} size={20} color={Colors.grey} />}
    </>
  );
  // Without `onTap` the row is a plain view, so a control passed as `trailing`, such as the filter
  // switch, is the only thing that reacts to a tap.
  if (!onTap) return <View style={styles.row}>{body}</View>;
  return (
    <AppTouch testID={testID} accessibilityLabel={label} onTap={onTap} style={styles.row}>
      {body}
    </AppTouch>
  );
}

/**
 * Serves the count, difficulty and mode rows: `pick` takes the list and the stored index from the
 * state, and `store` writes the new index back. What is stored is a position in the list, not an
 * option id; the id is looked up when the paper is requested.
 */
function openPicker(
  notifier: PaperSetupNotifier,
  title: string,
  pick: (s: PaperSetupState) => { list: readonly SettingsOption[]; index: number },
  store: (index: number) => void,
) {
  // Read at the moment of the tap, so the picker shows the current list and choice even if the
  // callback came from an earlier render.
  const s = notifier.state;
  if (!s.options) return;
  const { list, index } = pick(s);
  void showOptionPicker({
    title,
    options: list,
    labelOf: (o) => o.name,
    selectedIndex: usableIndex(index, list.length),
    onSelected: (chosen) => {
      logDebug(`${title}选择: ${chosen}`);
      store(chosen);
    },
  });
}

/** "/exam/group": composes a question set or mock interview and opens it. */
export function ExamGroupPage() {
  const notifier = usePaperSetup();
  const state = useNotifier(notifier, (s) => s);
  const mounted = useStillMounted();
  // A ref and not state, because a second tap can arrive before a re-render and must already see
  // the flag set.
  const starting = useRef(false);
  // Reading the context directly allows for a tree without a safe-area provider, where the value
  // is null and the padding becomes 0.
  const bottom = useContext(SafeAreaInsetsContext)?.bottom ?? 0;

  usePageState({
    onFirstFrame: () => void notifier.loadOptions(),
    // Showing covers the return from a paper page as well, so a paper finished or left there is
    // asked about again and the continue button follows the answer.
    onPageShow: () => {
      if (mounted()) void notifier.loadTempPaper();
    },
  });

  // The paper travels as a JSON map, with its mode repeated as `type`. The push is not awaited, so
  // `once` frees the buttons when navigation has been requested, not when the opened page closes.
  const openPaper = (paper: PaperConfig | undefined) => {
    if (!mounted() || !openable(paper)) return;
    const params = { model: PaperConfig.toJson(paper), type: paper.practiceMode };
    const route =
      paper.practiceMode === PracticeType.mockInterview
        ? ExamRoutes.examGroupConfim
        : ExamRoutes.examGroupAnswer;
    void NavigationService.push(route, params);
  };

  // The dialog is queued and the paper request takes a while: one start at a time.
  const once = async (step: () => Promise<void>) => {
    // A call during a running one is dropped, not queued. `continueLast` and `start` share the
    // flag, so neither can open its dialog over the other's; the `finally` below frees it even
    // when a step throws.
    if (starting.current) return;
    starting.current = true;
    try {
      await step();
    } finally {
      starting.current = false;
    }
  };

  const generateAndOpen = async () => {
    const paper = await notifier.generatePaper();
    // The page may have gone while the request ran, so the mounted check comes after the await. An
    // undefined paper, from missing options or a failed call, simply leaves the user on the set-up
    // page.
    if (paper && mounted()) openPaper(paper);
  };

  const continueLast = () =>
    once(async () => {
      const confirmed = await showMessageConfirm({
        title: '提示',
        message: '是否继续上次练习？',
        confirmText: '继续',
      });
      // The paper is read after the dialog, not before it: a reload or a submission may have
      // replaced or cleared it in the meantime, and `openPaper` ignores an undefined one.
      if (confirmed === true) openPaper(notifier.state.tempPaper);
    });

  const start = () =>
    once(async () => {
      // Decides only whether to ask. With no openable paper, generating starts at once; otherwise
      // the user chooses first, and the paper is read afresh if they continue.
      const temp = notifier.state.tempPaper;
      if (!openable(temp)) {
        await generateAndOpen();
        return;
      }
      // The buttons are the reverse of `continueLast`: confirming generates a new paper, and
      // cancelling opens the old one.
      const choice = await showMessageConfirm({
        title: '提示',
        message: '您尚有未完成的套题练习,是否继续上次练习？',
        confirmText: '重新生成',
        cancelText: '继续上次',
      });
      // Compared with true and false on purpose: a result that is neither does nothing. A plain
      // `else` would open the old paper when no button was chosen.
      if (choice === true) await generateAndOpen();
      else if (choice === false) openPaper(notifier.state.tempPaper);
    });

  const choosePosition = async () => {
    // The push resolves with whatever the opened page pops. The ids are copied into a new array,
    // so the state's own list is not handed out.
    const result = await NavigationService.push(AuthRoutes.examPositionChoose, {
      fromType: 2,
      selectIds: [...notifier.state.positionIds],
    });
    // Closing the page without a choice gives no map, and the current position stays as it is.
    if (!isJsonMap(result)) return;
    // All returned ids are kept so that the next visit can preselect them, but a paper request
    // sends only the last: ['3', '9'] goes out as '9'.
    notifier.setPosition(readString(result, 'name'), readStringList(result, 'ids'));
  };

  // The footer depends on these options, the form on `loadStatus`. After a failed first load the
  // options are still undefined, so the cost line and start button stay away along with the form.
  const options = state.options;
  // Undefined when the service offers an empty list; the row then shows an empty value instead of
  // a bare 题.
  const count = chosenCount(state);
  const mode = chosenMode(state);

  // The middle area has a branch for error and one for loaded; in the initial and loading states
  // it stays blank.
  return (
    <View style={[styles.page, { paddingBottom: bottom }]}>
      <AppBarView title="公务员面试" background="transparent" />
      <View style={styles.header}>
        <AppText text="模拟公务员结构化面试" maxLines={1} style={styles.subtitle} />
        {openable(state.tempPaper) ? (
          <AppTouch
            testID="exam-group-continue"
            onTap={() => void continueLast()}
            style={styles.continueButton}
          >
            <AppText text={CONTINUE_LAST_TEXT} style={styles.continueText} />
          </AppTouch>
        ) : null}
      </View>
      <View style={styles.fill}>
        {state.loadStatus === LoadState.error ? (
          <StatusView
            type={StatusType.error}
            message="加载失败"
            retryLabel="重新加载"
            onRetry={() => void notifier.loadOptions()}
          />
        ) : null}
        {state.loadStatus === LoadState.loaded ? (
          <ScrollView contentContainerStyle={styles.scroll}>
            <Section number="1" title="请确认模拟面试的单位/地区">
              <SettingRow
                label="单位/地区"
                value={state.positionName}
                testID="exam-group-position"
                onTap={() => void choosePosition()}
              />
            </Section>
            <Section number="2" title="题目设置">
              <SettingRow
                label="题目数量"
                value={count ? `${count.name}题` : ''}
                testID="exam-group-count"
                onTap={() =>
                  openPicker(
                    notifier,
                    '题目数量',
                    (s) => ({ list: s.options?.allowedCounts ?? [], index: s.countIndex }),
                    (i) => notifier.setCountIndex(i),
                  )
                }
              />
              <SettingRow
                label="答题难度"
                value={difficultyStars(state.difficultyIndex, options?.difficulties.length ?? 0)}
                valueStyle={styles.stars}
                testID="exam-group-difficulty"
                onTap={() =>
                  openPicker(
                    notifier,
                    '答题难度',
                    (s) => ({ list: s.options?.difficulties ?? [], index: s.difficultyIndex }),
                    (i) => notifier.setDifficultyIndex(i),
                  )
                }
              />
              <SettingRow
                label="答题模式"
                value={mode?.name ?? ''}
                testID="exam-group-mode"
                onTap={() =>
                  openPicker(
                    notifier,
                    '答题模式',
                    (s) => ({ list: s.options?.timeModes ?? [], index: s.modeIndex }),
                    (i) => notifier.setModeIndex(i),
                  )
                }
              />
              <SettingRow
                label="过滤已做"
                trailing={
                  <SettingSwitch
                    testID="exam-group-filter"
                    accessibilityLabel="过滤已做"
                    value={state.filter}
                    onToggle={() => notifier.setFilter(!notifier.state.filter)}
                  />
                }
              />
            </Section>
            <Section number="3" title="套题练习注意事项">
              <AppText text={options?.notice ?? ''} style={styles.notice} />
            </Section>
          </ScrollView>
        ) : null}
      </View>
      {options ? (
        <View style={styles.footer}>
          <AppText
            text={costLineOf(state)}
            textAlign="center"
            style={styles.cost}
            testID="exam-group-cost"
          />
          <AppTouch testID="exam-group-start" onTap={() => void start()} style={styles.startButton}>
            <AppText text={START_TEXT} textAlign="center" style={styles.startText} />
          </AppTouch>
        </View>
      ) : null}
    </View>
  );
}

/**
 * Some sizes belong together: the 26-point badge box matches its image, and the start button's
 * radius of 23 is half its height of 46, which gives round ends.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.pageBackground },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    minHeight: 36,
  },
  subtitle: { ...TextStyles.base, fontSize: 13, color: Colors.grey, flexShrink: 1 },
  continueButton: {
    backgroundColor: Colors.brand,
    borderRadius: 14,
    paddingHorizontal: 12,
    paddingVertical: 5,
    marginLeft: 8,
  },
  continueText: { ...TextStyles.base, fontSize: 13, color: Colors.white },
  fill: { flex: 1 },
  scroll: { paddingHorizontal: 16, paddingBottom: 16 },
  section: {
    marginTop: 12,
    borderWidth: StyleSheet.hairlineWidth * 2,
    borderColor: Colors.grey300,
    borderRadius: 10,
    backgroundColor: Colors.white,
    paddingHorizontal: 12,
    paddingBottom: 8,
  },
  sectionHead: { flexDirection: 'row', alignItems: 'center', height: 44 },
  badge: { width: 26, height: 26, marginRight: 8 },
  badgeNumber: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  badgeText: {
    ...TextStyles.base,
    fontSize: 13,
    color: Colors.white,
    fontWeight: FontWeights.bold,
  },
  sectionTitle: { ...TextStyles.base, fontSize: 15, fontWeight: FontWeights.medium, flexShrink: 1 },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 44 },
  rowLabel: { ...TextStyles.base, fontSize: 14, color: Colors.text },
  rowValueBox: { flex: 1, marginLeft: 12, marginRight: 4 },
  rowValue: { ...TextStyles.base, fontSize: 14, color: Colors.secondary },
  stars: { color: Colors.difficultyStars },
  notice: { ...TextStyles.base, fontSize: 13, lineHeight: 20, color: Colors.grey },
  footer: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 12 },
  cost: { ...TextStyles.base, fontSize: 13, color: Colors.brand, marginBottom: 8 },
  startButton: {
    height: 46,
    borderRadius: 23,
    backgroundColor: Colors.brand,
    alignItems: 'center',
    justifyContent: 'center',
  },
  startText: {
    ...TextStyles.base,
    fontSize: 16,
    color: Colors.white,
    fontWeight: FontWeights.medium,
  },
});
