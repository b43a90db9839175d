/*
 * Shows the preparation room of a mock interview: a countdown, the paper's questions as cards and
 * a button for entering the exam early. The route arguments supply the paper and its type, which
 * an effect hands to the answering session before starting the preparation. From then on the
 * session keeps the time, and the page reads back the paper while a small child component reads
 * the formatted time. Pure helpers build the card titles and the clock text. Without a paper the
 * page shows a failure text and starts nothing.
 */
import { useContext, useEffect } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { ExamRoutes, useRouteArgs } from '@/core/router';
import { AppBarView } from '@/core/ui/kit/AppBarView';
import { AppText } from '@/core/ui/kit/AppText';
import { AppTouch } from '@/core/ui/kit/AppTouch';
import { usePageState } from '@/core/ui/page/usePageState';
import { Colors, FontWeights, TextStyles } from '@/core/ui/theme/theme';

import {
  NO_QUESTION_TEXT,
  listenAppLifecycle,
  useAnswerSession,
  useAnswerSessionState,
  type AnswerSessionState,
  type ExamGroupAsnwerNotifier,
} from './answerSession';
import { formatClock } from './views/formatClock';
import { MarkdownSectionCard } from '../evaluation/MarkdownSectionCard';
import { ExamAnswerStatus, PaperConfig } from '../examRecords';

export const ENTER_ROOM_TEXT = '进入考场';

/**
 * Indexed by the digit's own value. "零" only holds position 0, since chineseNumeral leaves out a
 * zero in the ones place and never looks up a zero ten.
 */
const DIGITS = ['零', '一', '二', '三', '四', '五', '六', '七', '八', '九'];

/** 1 → "一", 10 → "十", 12 → "十二", 25 → "二十五"; past 99 the digits themselves. */
export function chineseNumeral(n: number): string {
  // Zero, negatives and fractions leave here too. The lookups below need whole numbers from 1 to
  // 99; 100 would give tens = 10, past the end of DIGITS.
  if (!Number.isInteger(n) || n < 1 || n > 99) return String(n);
  const tens = Math.floor(n / 10);
  const ones = n % 10;
  if (tens === 0) return DIGITS[ones]!;
  // 12 has tens = 1, so no digit precedes "十"; 20 has ones = 0, so none follows it; 25 gets both.
  return `${tens === 1 ? '' : DIGITS[tens]}十${ones === 0 ? '' : DIGITS[ones]}`;
}

/** "第 一 题" for the first question of the paper. */
export function prepCardTitle(index: number): string {
  // Takes the position counted from zero, so index 11 gives "第 十二 题".
  return `第 ${chineseNumeral(index + 1)} 题`;
}

/** What is left of the preparation while it runs; "00:00" once the room is being left. */
export function prepCountdown(state: AnswerSessionState): string {
  const running =
    state.phase === ExamAnswerStatus.init || state.phase === ExamAnswerStatus.readying;
  // With prepTime 300 and prepSeconds 42 this formats 258 seconds as "04:18". Entering early ends
  // the running phases, so the text drops straight to "00:00" although time was left. A state
  // without a paper counts as a prepTime of 0.
  return running ? formatClock((state.paper?.prepTime ?? 0) - state.prepSeconds) : '00:00';
}

function PrepCountdown({ notifier }: { notifier: ExamGroupAsnwerNotifier }) {
  // The selector returns the finished text, so a change of phase and a tick of the clock reach the
  // screen the same way.
  const text = useAnswerSessionState(notifier, prepCountdown);
  return <AppText text={text} style={styles.countdown} testID="exam-prep-countdown" />;
}

/** "/exam/group/confim": the mock interview's preparation time, every question in sight. */
export function ExamPrepPage() {
  // The effect below depends on model, so it must keep its identity between renders; a new object
  // each time would initialise the session again.
  const { type, model } = useRouteArgs(ExamRoutes.examGroupConfim, PaperConfig.fromRouteArgs);
  const notifier = useAnswerSession();
  // The countdown ticks every second and subscribes on its own; the page only to the paper.
  const sessionPaper = useAnswerSessionState(notifier, (s) => s.paper);
  // Reads the context directly because useSafeAreaInsets throws without a provider; here a missing
  // provider just means no bottom padding.
  const bottom = useContext(SafeAreaInsetsContext)?.bottom ?? 0;
  usePageState();

  // The session must hold the paper before the preparation starts, because the countdown is
  // measured against that paper's prepTime. Without a model neither call is made and no clock
  // runs.
  useEffect(() => {
    if (!model) return;
    notifier.initSession(model, type);
    notifier.startPreparation();
  }, [notifier, type, model]);

  // The countdown stops in the background and goes on from where it stood on return.
  useEffect(() => listenAppLifecycle(notifier, { resumeOnForeground: true }), [notifier]);

  // Until the session takes the model (after the first frame) the model itself is shown.
  const paper = sessionPaper ?? model;
  // The card keys below join position and questionId, so a question that occurs twice in a paper
  // still gets distinct keys.
  const papers = paper?.papers ?? [];

  return (
    <View style={[styles.page, { paddingBottom: bottom }]}>
      <AppBarView title="备考室" />
      {!paper ? (
        <View style={styles.centre}>
          <AppText text={NO_QUESTION_TEXT} textAlign="center" style={styles.failed} />
        </View>
      ) : (
        <>
          <View style={styles.countdownRow}>
            <AppText text="距准备结束还剩" style={styles.countdownLabel} />
            <PrepCountdown notifier={notifier} />
          </View>
          <AppText
            text="(倒计时结束将自动进入考场开始答题)"
            textAlign="center"
            style={styles.note}
          />
          <ScrollView style={styles.fill} contentContainerStyle={styles.list}>
            {papers.map((question, index) => (
              <MarkdownSectionCard
                key={`${index}-${question.questionId}`}
                title={prepCardTitle(index)}
                content={question.content}
                index={index}
                hasAudio={false}
                audioUrl=""
                testID={`exam-prep-card-${index}`}
              />
            ))}
          </ScrollView>
          <View style={styles.footer}>
            <AppTouch
              testID="exam-prep-enter"
              onTap={() => notifier.enterExamRoom()}
              style={styles.enterButton}
            >
              <AppText text={ENTER_ROOM_TEXT} textAlign="center" style={styles.enterText} />
            </AppTouch>
          </View>
        </>
      )}
    </View>
  );
}

/**
 * The list takes the height left between the note and the footer, which keeps the enter button in
 * view while the cards scroll. The button's radius of 23 is half its height, giving it round ends.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.pageBackground },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  failed: { ...TextStyles.base, fontSize: 15, color: Colors.grey },
  countdownRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 16,
  },
  countdownLabel: { ...TextStyles.base, fontSize: 16 },
  countdown: {
    ...TextStyles.base,
    fontSize: 20,
    color: Colors.brand,
    fontWeight: FontWeights.bold,
    marginLeft: 8,
  },
  note: { ...TextStyles.base, fontSize: 12, color: Colors.grey, marginTop: 6 },
  fill: { flex: 1 },
  list: { paddingBottom: 16 },
  footer: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 12 },
  enterButton: {
    height: 46,
    borderRadius: 23,
    backgroundColor: Colors.brand,
    alignItems: 'center',
    justifyContent: 'center',
  },
  enterText: {
    ...TextStyles.base,
    fontSize: 16,
    color: Colors.white,
    fontWeight: FontWeights.medium,
  },
});
