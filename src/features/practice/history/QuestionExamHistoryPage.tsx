/*
 * Shows one question's averages, a radar chart of its dimension scores and a card for each earlier
 * answer. The question id comes from the route arguments and goes to a notifier made for this
 * screen, whose load starts through the first-frame hook. The notifier's state then selects the
 * loading view, the error view or the body. In the body the summary depends on the averages alone,
 * and a tap on a card opens the result page for that record.
 */
import { useContext } from 'react';
import { ScrollView, View, useWindowDimensions } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { LoadState } from '@/core/platform/json';
import { ExamRoutes, NavigationService, useRouteArgs } from '@/core/router';
import { useNotifier, useScreenNotifier } from '@/core/services/notifier';
import { AppBarView } from '@/core/ui/kit/AppBarView';
import { AppText } from '@/core/ui/kit/AppText';
import { AppTouch } from '@/core/ui/kit/AppTouch';
import { PAGE_BACKGROUND } from '@/core/ui/page/PageScaffold';
import { usePageState } from '@/core/ui/page/usePageState';
import { s, scaledStyles } from '@/core/ui/theme/scale';
import { StatusType, StatusView } from '@/core/ui/kit/StatusView';
import { CARD_RADIUS, Colors, FontWeights, TextStyles } from '@/core/ui/theme/theme';

import { DimensionRadarChart, ExamResultImages, PictureBox, ScoreTile } from '../evaluation';
import type { ExamRecord } from '../examRecords';

import { QuestionAnswerStats } from './historyApi';
import { QuestionHistoryNotifier } from './questionHistoryNotifier';

/**
 * Status 3 is left out on purpose of lookup: `firstLineOf` handles it first and shows the score
 * instead.
 */
const RECORD_STATUS_LABELS: Readonly<Record<string, string>> = {
  '1': '待批改',
  '2': '批改中',
  '4': '批改失败',
};

/** "本题答题历史": the averages of one question and every earlier answer to it. */
export function QuestionExamHistoryPage() {
  const styles = useSheet();
  const id = useRouteArgs(ExamRoutes.questionExamHistory, (args) => args.string('id'));
  const notifier = useScreenNotifier(() => new QuestionHistoryNotifier(id));
  // The selector returns the whole state; its parameter `s` hides the imported scaling function
  // only inside this arrow.
  const { loadStatus, stats } = useNotifier(notifier, (s) => s);

  // The promise is not awaited; success and failure both come back through the notifier's state.
  usePageState({ onFirstFrame: () => void notifier.load() });

  // Any status other than error or loaded shows the loading view. `stats` is optional in the state
  // type, so a missing value is replaced by the empty record.
  return (
    <View style={styles.page}>
      <AppBarView title="本题答题历史" />
      <View style={styles.body}>
        {loadStatus === LoadState.error ? (
          <StatusView type={StatusType.error} message="加载失败" />
        ) : loadStatus === LoadState.loaded ? (
          <HistoryBody stats={stats ?? QuestionAnswerStats.fromJson({})} />
        ) : (
          <StatusView type={StatusType.loading} message="加载中..." />
        )}
      </View>
    </View>
  );
}

/**
 * Summary and cards are independent: records are listed even when all averages are empty. The
 * index in each key keeps keys distinct if two records share an id or both lack one.
 */
function HistoryBody({ stats }: { stats: QuestionAnswerStats }) {
  const styles = useSheet();
  // Reading the context directly gives null when no provider is mounted, and the inset then counts
  // as 0; the library's own hook would throw in that case.
  const bottom = useContext(SafeAreaInsetsContext)?.bottom ?? 0;
  return (
    <ScrollView
      testID="question-history-scroll"
      contentContainerStyle={[styles.content, { paddingBottom: bottom + s(16) }]}
    >
      {QuestionAnswerStats.hasSummary(stats) ? <Summary stats={stats} /> : null}
      {stats.examRecordList.map((record, i) => (
        <RecordCard key={`${record.recordId}-${i}`} record={record} />
      ))}
    </ScrollView>
  );
}

function Summary({ stats }: { stats: QuestionAnswerStats }) {
  const styles = useSheet();
  // The chart size follows the window: a width of 390 gives 240, while a width of 140 would give
  // -10 and is held at 0.
  const { width } = useWindowDimensions();
  return (
    <PictureBox
      testID="question-history-summary"
      picture={ExamResultImages.firstBg}
      style={styles.summary}
    >
      <View style={styles.chart}>
        <DimensionRadarChart scores={stats.dimensionScoreList} size={Math.max(0, width - 150)} />
      </View>
      <View style={styles.tiles}>
        <ScoreTile value={stats.avgScore} label="答题分数" />
        <ScoreTile value={stats.beatRatio} label="击败考生" />
        <ScoreTile value={stats.averageDuration} label="答题用时" />
      </View>
    </PictureBox>
  );
}

/**
 * Status 3 with score '81.5' gives '81.5分', status 2 gives '批改中', and an unknown status such as 9
 * gives an empty line.
 */
function firstLineOf(record: ExamRecord): string {
  if (record.status === '3') return `${record.score}分`;
  return RECORD_STATUS_LABELS[record.status] ?? '';
}

/**
 * The tap does not depend on the status, so a pending or failed answer opens the result page too.
 */
function RecordCard({ record }: { record: ExamRecord }) {
  const styles = useSheet();
  // The score style comes later in the style array, so its size, weight and colour override those
  // of `firstLine`.
  const evaluated = record.status === '3';
  return (
    <AppTouch
      testID={`question-history-record-${record.recordId}`}
      pressEffect
      style={styles.card}
      onTap={() => void NavigationService.push(ExamRoutes.examResult, { id: record.recordId })}
    >
      <AppText
        text={firstLineOf(record)}
        style={[styles.firstLine, evaluated ? styles.score : null]}
      />
      <AppText text={record.reviewSummary} maxLines={3} style={styles.summaryText} />
      <AppText text={record.answerTime} style={styles.time} />
    </AppTouch>
  );
}

/**
 * Spacings go through `s()`, while font sizes and the line height are plain numbers.
 */
const useSheet = scaledStyles(() => ({
  page: { flex: 1, backgroundColor: PAGE_BACKGROUND },
  body: { flex: 1 },
  content: { paddingHorizontal: s(16), paddingTop: s(16), gap: s(10) },
  summary: {
    borderRadius: CARD_RADIUS,
    overflow: 'hidden',
    backgroundColor: Colors.white,
    padding: s(12),
  },
  chart: { alignItems: 'center', paddingVertical: s(24) },
  tiles: { flexDirection: 'row', gap: s(8) },
  card: { backgroundColor: Colors.white, borderRadius: CARD_RADIUS, padding: s(14), gap: s(8) },
  firstLine: { ...TextStyles.base, fontSize: 15, fontWeight: FontWeights.medium },
  score: { color: Colors.brand, fontSize: 18, fontWeight: FontWeights.bold },
  summaryText: { ...TextStyles.base, lineHeight: 21 },
  time: { ...TextStyles.base, fontSize: 12, color: Colors.grey },
}));
