/*
 * Draws two lists of past work behind a pair of tabs and opens a result page when a card is
 * tapped. The page creates one notifier and two list controllers; the notifier holds the chosen
 * tab and the loaded items of both lists, and components subscribe to the slice they draw. The
 * first frame selects the answers tab and loads its page 1, while a later tab choice leaves it to
 * the notifier whether a load is needed. A list shows a status view until it has items, then asks
 * for the following page through its load callback.
 */
import { useContext, useEffect, useState, type ReactNode } from 'react';
import { Animated, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { LoadState, type PageResult } from '@/core/platform/json';
import { ExamRoutes, NavigationService } from '@/core/router';
import { useNotifier, useScreenNotifier } from '@/core/services/notifier';
import { AppText } from '@/core/ui/kit/AppText';
import { AppTouch } from '@/core/ui/kit/AppTouch';
import { IconBadge } from '@/core/ui/kit/IconBadge';
import { IconCodes } from '@/core/ui/theme/icons';
import { PAGE_BACKGROUND } from '@/core/ui/page/PageScaffold';
import { usePageState } from '@/core/ui/page/usePageState';
import { RefreshList } from '@/core/ui/lists/RefreshList';
import { RefreshListController } from '@/core/ui/lists/refreshListController';
import { s, scaledStyles } from '@/core/ui/theme/scale';
import { StatusType, StatusView } from '@/core/ui/kit/StatusView';
import { CARD_RADIUS, Colors, FontWeights, TextStyles } from '@/core/ui/theme/theme';

import type { PaperRecordItem, QuestionRecordItem } from '../examRecords';

import {
  EXAM_HISTORY_TABS,
  ExamHistoryNotifier,
  ExamHistoryTab,
  ExamHistoryTabLabels,
} from './examHistoryNotifier';
import { scoreLevelOf } from './scoreLevel';

const TAB_BAR_MS = 200;
/**
 * The two lists number their states separately, so these must not be merged or swapped: 3 on a
 * paper means its evaluation failed, and 2 on an answer means it is still under way.
 */
const EVALUATED_RECORD = 3;
const EVALUATED_PAPER = 2;

/** "单题" and "套题": the candidate's past single answers and papers, each opening its result. */
export function ExamHistoryPage() {
  const styles = useSheet();
  // The lazy initialiser builds one pair for the life of the page. The notifier and the lists must
  // hold the same controllers, so creating them anew on a render would leave the notifier steering
  // lists that are gone.
  const [controllers] = useState(() => ({
    [ExamHistoryTab.signal]: new RefreshListController(),
    [ExamHistoryTab.group]: new RefreshListController(),
  }));
  // The notifier gets the controllers once, at creation, and is disposed when the screen closes.
  const notifier = useScreenNotifier(() => new ExamHistoryNotifier(controllers));
  const tab = useNotifier(notifier, (st) => st.tab);

  // The page made the controllers, so it disposes of them. As the pair never changes, this cleanup
  // runs when the page unmounts and not between renders.
  useEffect(
    () => () => {
      controllers[ExamHistoryTab.signal].dispose();
      controllers[ExamHistoryTab.group].dispose();
    },
    [controllers],
  );

  usePageState({
    onFirstFrame: () => {
      // The tab is set before the load starts, and page 1 is requested outright, since nothing can
      // have been loaded yet. Papers are not requested here; they wait for their tab.
      notifier.setTab(ExamHistoryTab.signal);
      void notifier.loadRecords(1);
    },
  });

  // The tab changes first, so the layer appears at once with its status view while the load runs.
  // A tap on a tab visited before passes through here too, which is how a failed first page gets
  // loaded again; a list that has loaded is not requested a second time.
  const choose = (next: ExamHistoryTab) => {
    notifier.setTab(next);
    void notifier.loadTabIfNeeded(next);
  };

  return (
    <View style={styles.page}>
      <HistoryAppBar tab={tab} onChoose={choose} />
      <View style={styles.body}>
        <HistoryLayer shown={tab === ExamHistoryTab.signal} testID="exam-history-signal">
          <RecordList notifier={notifier} controller={controllers[ExamHistoryTab.signal]} />
        </HistoryLayer>
        <HistoryLayer shown={tab === ExamHistoryTab.group} testID="exam-history-group">
          <PaperList notifier={notifier} controller={controllers[ExamHistoryTab.group]} />
        </HistoryLayer>
      </View>
    </View>
  );
}

// Both lists stay mounted, so each keeps its scroll position; the other one is only hidden.
function HistoryLayer({
  shown,
  testID,
  children,
}: {
  /**
   * Steers opacity, touches and accessibility together. The layers fill the same area, so opacity
   * alone would leave the hidden list able to take taps and be read out by a screen reader.
   */
  shown: boolean;
  testID: string;
  children: ReactNode;
}) {
  const styles = useSheet();
  return (
    <View
      testID={testID}
      pointerEvents={shown ? 'auto' : 'none'}
      accessibilityElementsHidden={!shown}
      importantForAccessibility={shown ? 'auto' : 'no-hide-descendants'}
      style={[StyleSheet.absoluteFill, shown ? styles.layerShown : styles.layerHidden]}
    >
      {children}
    </View>
  );
}

/**
 * The back button is positioned absolutely over the row, so the tabs stay centred on the full
 * width whatever space the button takes.
 */
function HistoryAppBar({
  tab,
  onChoose,
}: {
  tab: ExamHistoryTab;
  onChoose: (tab: ExamHistoryTab) => void;
}) {
  const styles = useSheet();
  // Without a safe area provider the context is null, and the bar then gets no top padding.
  const top = useContext(SafeAreaInsetsContext)?.top ?? 0;
  return (
    <View style={[styles.appBar, { paddingTop: top }]}>
      <View style={styles.appBarRow}>
        <View style={styles.tabs}>
          {EXAM_HISTORY_TABS.map((t) => (
            <TabLabel
              key={t}
              label={ExamHistoryTabLabels[t]}
              selected={t === tab}
              onTap={() => onChoose(t)}
            />
          ))}
        </View>
        <View style={styles.back}>
          <AppTouch
            testID="app-bar-back"
            accessibilityLabel="返回"
            onTap={() => NavigationService.pop()}
          >
            <IconBadge icon={IconCodes.back} size={20} padding={10} color={Colors.text} />
          </AppTouch>
        </View>
      </View>
    </View>
  );
}

/**
 * The tap skips the debounce, so quick switching between tabs loses no press. The label is also
 * part of the test id, so changing its wording changes the id.
 */
function TabLabel({
  label,
  selected,
  onTap,
}: {
  label: string;
  selected: boolean;
  onTap: () => void;
}) {
  const styles = useSheet();
  // Starts at its final value, so the selected tab has its full bar on the first render. The state
  // keeps one Animated.Value across renders; a new one each time would cut the animation short.
  const [bar] = useState(() => new Animated.Value(selected ? 1 : 0));
  useEffect(() => {
    // Runs from wherever the bar stands to 1 or 0. Opacity follows the value directly while the
    // width scale goes from 0.2 to 1, so halfway through the bar has opacity 0.5 and scale 0.6.
    const run = Animated.timing(bar, {
      toValue: selected ? 1 : 0,
      duration: TAB_BAR_MS,
      useNativeDriver: false,
    });
    run.start();
    // Stops the running animation when the selection flips midway, and the next one carries on
    // from that point.
    return () => run.stop();
  }, [bar, selected]);
  return (
    <AppTouch
      testID={`exam-history-tab-${label}`}
      ignoreDebounce
      accessibilityRole="tab"
      accessibilityState={{ selected }}
      onTap={onTap}
      style={styles.tab}
    >
      <AppText
        text={label}
        style={[styles.tabText, selected ? styles.tabTextSelected : styles.tabTextPlain]}
      />
      <Animated.View
        style={[
          styles.tabBar,
          {
            opacity: bar,
            transform: [{ scaleX: bar.interpolate({ inputRange: [0, 1], outputRange: [0.2, 1] }) }],
          },
        ]}
      />
    </AppTouch>
  );
}

/** The status views of a list that has nothing to list; undefined once there are items. */
function listStatus<T>(page: PageResult<T>) {
  // The initial state counts as loading, since it is what a list has before its first request.
  // These views replace the whole list, so a load of a later page must not set this state, or the
  // list would unmount and lose its scroll position.
  if (page.loadStatus === LoadState.init || page.loadStatus === LoadState.loading)
    return <StatusView type={StatusType.loading} message="加载中..." />;
  // Tested before the record count, so a failed load is not mistaken for an empty history. For the
  // same reason as above it has to stand for a failed first page; items already shown must survive
  // a later failure.
  if (page.loadStatus === LoadState.error)
    return <StatusView type={StatusType.error} message="加载失败" />;
  if (page.records.length === 0) return <StatusView type={StatusType.empty} message="暂无数据" />;
  return undefined;
}

/**
 * The bottom inset is added to the list's own spacing so the last card can scroll clear of the
 * system area: an inset of 34 gives 34 + s(10).
 */
function useListPadding() {
  const bottom = useContext(SafeAreaInsetsContext)?.bottom ?? 0;
  const styles = useSheet();
  return { ...styles.list, paddingBottom: bottom + s(10) };
}

function RecordList({
  notifier,
  controller,
}: {
  notifier: ExamHistoryNotifier;
  controller: RefreshListController;
}) {
  // Hooks run ahead of the early return below, because their order must be the same whether a
  // status or the list is drawn. The next page is derived from page.current: after page 1 it asks
  // for 2, and when 2 fails current stays at 1, so the next end asks for 2 again.
  const page = useNotifier(notifier, (st) => st.recordPage);
  const padding = useListPadding();
  const status = listStatus(page);
  if (status) return status;
  return (
    <RefreshList
      testID="exam-history-record-list"
      data={page.records}
      keyExtractor={(r) => String(r.id)}
      renderItem={({ item }) => <RecordCard record={item} />}
      onLoad={() => notifier.loadRecords(page.current + 1)}
      controller={controller}
      contentContainerStyle={padding}
    />
  );
}

function PaperList({
  notifier,
  controller,
}: {
  notifier: ExamHistoryNotifier;
  controller: RefreshListController;
}) {
  // Works like the answers list, with its own page counter, and keys its rows by paperRecordId.
  // Paging one list leaves the other where it was.
  const page = useNotifier(notifier, (st) => st.paperPage);
  const padding = useListPadding();
  const status = listStatus(page);
  if (status) return status;
  return (
    <RefreshList
      testID="exam-history-paper-list"
      data={page.records}
      keyExtractor={(p) => String(p.paperRecordId)}
      renderItem={({ item }) => <PaperCard paper={item} />}
      onLoad={() => notifier.loadPapers(page.current + 1)}
      controller={controller}
      contentContainerStyle={padding}
    />
  );
}

function RecordCard({ record }: { record: QuestionRecordItem }) {
  const styles = useSheet();
  // Worked out for every record but used only when the answer is evaluated, so scoreLevelOf has to
  // accept whatever the score string holds, '--' included.
  const level = scoreLevelOf(record.score);
  return (
    <AppTouch
      testID={`exam-history-record-${record.id}`}
      pressEffect
      style={styles.card}
      onTap={() => void NavigationService.push(ExamRoutes.examResult, { id: record.id })}
    >
      <View style={styles.firstLine}>
        <AppText text={record.categoryName} maxLines={1} style={styles.category} />
        {record.status === EVALUATED_RECORD ? (
          <Text testID={`exam-history-record-${record.id}-score`} style={styles.scoreLine}>
            <Text style={[styles.score, { color: level.color }]}>{record.score}</Text>
            <Text style={[styles.levelWord, { color: level.color }]}>{`分,${level.word}`}</Text>
          </Text>
        ) : (
          <AppText text={record.statusName} style={styles.grey} />
        )}
      </View>
      <AppText text={record.questionTitle} maxLines={3} style={styles.title} />
      <AppText text={record.createTime} style={styles.grey} />
    </AppTouch>
  );
}

function PaperCard({ paper }: { paper: PaperRecordItem }) {
  const styles = useSheet();
  // As with answers, the level is used only in the evaluated branch; other states print the status
  // name supplied with the paper. The id passed on is the paper record's, and it leads to the
  // group result page.
  const level = scoreLevelOf(paper.score);
  return (
    <AppTouch
      testID={`exam-history-paper-${paper.paperRecordId}`}
      pressEffect
      style={styles.card}
      onTap={() =>
        void NavigationService.push(ExamRoutes.examGroupResult, { id: paper.paperRecordId })
      }
    >
      {paper.aiAnalysisStatus === EVALUATED_PAPER ? (
        <Text testID={`exam-history-paper-${paper.paperRecordId}-score`} style={styles.scoreLine}>
          <Text style={[styles.score, styles.bold, { color: level.color }]}>{paper.score}</Text>
          <Text style={[styles.levelWord, { color: level.color }]}>{` 分,${level.word}`}</Text>
        </Text>
      ) : (
        <AppText text={paper.aiAnalysisStatusName} style={styles.statusName} />
      )}
      <AppText text={`答题练习: ${paper.questionCount}题`} style={styles.title} />
      <AppText text={`答题时间: ${paper.createTime}`} style={styles.grey} />
    </AppTouch>
  );
}

/**
 * Sizes passed through s() are scaled, while bare numbers such as the 56 high bar row stay fixed.
 * Order matters where styles combine: TextStyles.base is spread first so that the entries after it
 * win, and a paper's score lists bold after score, which lifts its size from 16 to 18. The shown
 * layer also has the higher zIndex, which keeps it on top of the hidden one.
 */
const useSheet = scaledStyles(() => ({
  list: { paddingTop: s(10), paddingHorizontal: s(12) },
  page: { flex: 1, backgroundColor: PAGE_BACKGROUND },
  appBar: { backgroundColor: Colors.white },
  appBarRow: { height: 56, justifyContent: 'center' },
  back: { position: 'absolute', left: 6, top: 0, bottom: 0, justifyContent: 'center' },
  tabs: { flexDirection: 'row', justifyContent: 'center', gap: s(32) },
  tab: { alignItems: 'center', paddingHorizontal: s(6), paddingTop: 6 },
  tabText: { ...TextStyles.base, fontSize: 17 },
  tabTextSelected: { color: Colors.text, fontWeight: FontWeights.medium },
  tabTextPlain: { color: Colors.grey },
  tabBar: {
    marginTop: 4,
    width: s(18),
    height: 3,
    borderRadius: 1.5,
    backgroundColor: Colors.black,
  },
  body: { flex: 1 },
  layerShown: { opacity: 1, zIndex: 1 },
  layerHidden: { opacity: 0, zIndex: 0 },
  card: {
    backgroundColor: Colors.white,
    borderRadius: CARD_RADIUS,
    padding: s(14),
    marginBottom: s(10),
    gap: s(8),
  },
  firstLine: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 8,
  },
  category: { ...TextStyles.base, flexShrink: 1, fontWeight: FontWeights.medium },
  scoreLine: { ...TextStyles.base },
  score: { ...TextStyles.base, fontSize: 16 },
  bold: { fontWeight: FontWeights.bold, fontSize: 18 },
  levelWord: { ...TextStyles.base, fontSize: 13 },
  statusName: { ...TextStyles.base, fontWeight: FontWeights.medium },
  title: { ...TextStyles.base, lineHeight: 21 },
  grey: { ...TextStyles.base, fontSize: 12, color: Colors.grey },
}));
