/*
 * Draws the two answering screens, one for a single question and one for a whole paper, on top of
 * an answer session. Route arguments go into the session through an effect that initialises it and
 * then marks it ready. Taps on the action bar call the notifier, and the changed state comes back
 * through selectors. The pages select only slow-changing fields, while the clock and the time bar
 * subscribe for themselves. Both screens pause when the app goes to the background.
 */
import { useContext, useEffect, type ReactNode } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { useShallow } from 'zustand/react/shallow';

import { ExamRoutes, useRouteArgs, type RouteArgsReader } from '@/core/router';
import { AudioPlayers } from '@/core/services/audioPlayers';
import { logDebug } from '@/core/platform/logger';
import { AppBarView } from '@/core/ui/kit/AppBarView';
import { AppImage } from '@/core/ui/kit/AppImage';
import { AppText } from '@/core/ui/kit/AppText';
import { AppTouch } from '@/core/ui/kit/AppTouch';
import { usePageState } from '@/core/ui/page/usePageState';
import { Colors, TextStyles, dsegFontFamily } from '@/core/ui/theme/theme';

import {
  clampQuestionIndex,
  currentQuestionOf,
  listenAppLifecycle,
  questionCountOf,
  useAnswerSession,
  useAnswerSessionState,
  type AnswerSessionState,
  type ExamGroupAsnwerNotifier,
} from './answerSession';
import {
  AnswerBookPanel,
  AnswerTimeBar,
  ExamActionBar,
  ExamImages,
  QuestionDetailCard,
  examinerBanner,
  formatClock,
  openReadingSettings,
  showExamTips,
} from './views';
import { ExamAnswerStatus, PaperConfig } from '../examRecords';
import { useExamSettings } from './examSettings';
import { Questions, type Question } from '../question/question';

/**
 * Passed on so that users of the pages can import the formatter from here too.
 */
export { formatClock };

/**
 * Used both for the content's side padding and in the background height of AnswerFrame, which has
 * to know the banner's width.
 */
const SIDE = 12;

/**
 * On the single-question page these phases offer the settings action; from the next phase on, the
 * clock takes over.
 */
const beforeStart = (phase: ExamAnswerStatus) =>
  phase === ExamAnswerStatus.init ||
  phase === ExamAnswerStatus.readying ||
  phase === ExamAnswerStatus.ready;

/** The examiner picture, a third as high as wide, with an optional clock at its top right. */
function ExaminerBanner({ picture, clock }: { picture: string; clock?: ReactNode }) {
  return (
    <View testID="examiner-banner" style={styles.banner}>
      <AppImage source={picture} fit="cover" style={StyleSheet.absoluteFill} testID={picture} />
      {clock !== undefined ? <View style={styles.clockBox}>{clock}</View> : null}
    </View>
  );
}

// Each timer tick changes a number in the session. The pages subscribe only to what is not a
// clock; the clock and the time bar subscribe to their own values, so a tick redraws them alone.

type PageFields = Pick<
  AnswerSessionState,
  'paper' | 'questionIndex' | 'phase' | 'isPaused' | 'busy'
>;

/**
 * Builds a new object on each call, so it has to be used with useShallow. Adding a ticking value
 * such as totalSeconds would redraw the whole page every second.
 */
const pageFields = (s: AnswerSessionState): PageFields => ({
  paper: s.paper,
  questionIndex: s.questionIndex,
  phase: s.phase,
  isPaused: s.isPaused,
  busy: s.busy,
});

/** The clock on the examiner picture: the text it shows, read from the session. */
function SessionClock({
  notifier,
  text,
}: {
  notifier: ExamGroupAsnwerNotifier;
  text: (state: AnswerSessionState) => string;
}) {
  // The selector returns the finished text, so a session change that leaves the text the same does
  // not redraw the clock.
  const clock = useAnswerSessionState(notifier, text);
  return <AppText testID="exam-clock" text={clock} style={styles.clock} />;
}

const totalClock = (s: AnswerSessionState) => formatClock(s.totalSeconds);

/** The time bar, with the session values it draws; the thinking time only once it is fixed. */
function SessionTimeBar({ notifier }: { notifier: ExamGroupAsnwerNotifier }) {
  // The shallow comparison is needed because the selector returns a new object each time; without
  // it every call would look like a change.
  const session = useAnswerSessionState(
    notifier,
    useShallow((s: AnswerSessionState) => {
      // During thinking the bar gets 0, not the running value. If thinking took 12 seconds, the
      // bar receives 12 only once the phase is answering, and keeps it when finished.
      const thinkingShown =
        s.phase === ExamAnswerStatus.answering || s.phase === ExamAnswerStatus.finished;
      return {
        phase: s.phase,
        totalSeconds: s.totalSeconds,
        thinkSeconds: thinkingShown ? s.thinkSeconds : 0,
        answerTime: s.paper?.answerTime ?? 0,
      };
    }),
  );
  // The selector keeps answerTime flat so that the shallow comparison works on plain numbers; a
  // nested paper object would differ on every call. The shape the bar expects is rebuilt here.
  const { answerTime, ...rest } = session;
  return <AnswerTimeBar session={{ ...rest, paper: { answerTime } }} />;
}

/** Answering pages pause on the way to the background and wait for a tap to go on. */
function usePauseInBackground(notifier: ExamGroupAsnwerNotifier): void {
  // The arrow returns what listenAppLifecycle returns, which React uses as the cleanup, so
  // listening ends with the page or when the notifier changes.
  useEffect(() => listenAppLifecycle(notifier, { resumeOnForeground: false }), [notifier]);
}

/**
 * The common frame of both pages: a picture behind a transparent app bar, with the page's content
 * below the bar.
 */
function AnswerFrame({
  title,
  actions,
  children,
}: {
  title: string;
  actions?: ReactNode[];
  children: ReactNode;
}) {
  const { width } = useWindowDimensions();
  // Outside a safe-area provider (tests) the content simply reaches the bottom edge.
  const bottom = useContext(SafeAreaInsetsContext)?.bottom ?? 0;
  // The background reaches 240 points plus the height of the banner, which is a third of the width
  // left between the side margins. On a 384-point screen that is 240 + (384 − 24) / 3 = 360.
  return (
    <View style={[styles.page, { paddingBottom: bottom }]}>
      <AppImage
        source={ExamImages.answerBackground}
        fit="cover"
        style={[styles.background, { height: 240 + (width - 2 * SIDE) / 3 }]}
      />
      <AppBarView title={title} actions={actions} background="transparent" />
      <View style={styles.content}>{children}</View>
    </View>
  );
}

/**
 * Returns undefined when the route carries no question, and the page then leaves its session
 * untouched.
 */
function singleQuestionArg(args: RouteArgsReader<'examAnswer'>): Question | undefined {
  const question = args.map('question');
  return question ? Questions.fromJson(question) : undefined;
}

/** One question of the bank, answered against a 6-minute clock: "/exam/answer". */
export function QuestionAnswerPage() {
  const question = useRouteArgs(ExamRoutes.examAnswer, singleQuestionArg);
  const notifier = useAnswerSession();
  const state = useAnswerSessionState(notifier, useShallow(pageFields));
  const settings = useExamSettings();
  usePageState();
  usePauseInBackground(notifier);

  // initSession has to come before markReady, which makes the loaded paper startable. The question
  // must keep its identity between renders: a new object would run this again and reset an exam in
  // progress. Type 0 is the one submitSessionAnswers sends as a single answer.
  useEffect(() => {
    if (!question) return;
    if (question.audioUrl !== '') void AudioPlayers.preloadSound(question.audioUrl);
    notifier.initSession(PaperConfig.forSingleQuestion(question), 0);
    notifier.markReady();
  }, [notifier, question]);

  // Until the effect has filled the session there is no paper, and the page is drawn with an empty
  // question and no tips.
  const shown = currentQuestionOf(state);
  const tips = state.paper?.papers[0]?.remind ?? [];
  // Reading settings can be opened only before the exam starts; afterwards the app bar gets no
  // actions.
  const actions = beforeStart(state.phase)
    ? [
        <AppTouch
          key="settings"
          testID="exam-settings-action"
          accessibilityLabel="答题设置"
          onTap={() => void openReadingSettings()}
        >
          <AppText text="答题设置" style={styles.action} />
        </AppTouch>,
      ]
    : undefined;

  // The question text is blurred only in the initial phase and is left out entirely when the view
  // setting is off. The tips button floats over the content, and its wrapper lets touches beside
  // the button through to what lies beneath.
  return (
    <AnswerFrame title="问题详情" actions={actions}>
      <SessionTimeBar notifier={notifier} />
      <View style={styles.gap8} />
      <ExaminerBanner
        picture={examinerBanner(shown.examinerGender)}
        clock={
          beforeStart(state.phase) ? undefined : (
            <SessionClock notifier={notifier} text={totalClock} />
          )
        }
      />
      {settings.view ? (
        <>
          <View style={styles.gap12} />
          <QuestionDetailCard
            content={shown.content}
            blurred={state.phase === ExamAnswerStatus.init}
          />
        </>
      ) : null}
      <View style={styles.fill} />
      <ExamActionBar
        phase={state.phase}
        isPaused={state.isPaused}
        answeringLabel="结束作答"
        busy={state.busy}
        onNext={() => void notifier.nextStep()}
        onSkip={() => notifier.endReading()}
        onRedo={() => void notifier.confirmRedo()}
      />
      <View style={styles.bottom} />
      {tips.length > 0 ? (
        <View style={styles.tipsPlace} pointerEvents="box-none">
          <AppTouch
            testID="exam-tips-button"
            accessibilityLabel="锦囊"
            onTap={() => void showExamTips(tips)}
          >
            <AppImage source={ExamImages.tipsButton} width={48} height={56} fit="contain" />
          </AppTouch>
        </View>
      ) : null}
    </AnswerFrame>
  );
}

/** The label of the main button while answering a paper's question. */
export function paperAnsweringLabel(
  state: Pick<AnswerSessionState, 'paper' | 'questionIndex' | 'phase'>,
): string {
  const count = questionCountOf(state);
  // The index is clamped before the comparison, so one past the end still counts as the last
  // question. With three questions, index 2 gives 完成答题 while 0 and 1 give 下一题; the count check
  // keeps an empty paper from having a last question.
  const last = count > 0 && clampQuestionIndex(state.questionIndex, count) === count - 1;
  return last && state.phase !== ExamAnswerStatus.finished ? '完成答题' : '下一题';
}

/** The paper clock: what is left of the answer time once the exam runs, "00:00" before. */
export function paperClock(
  state: Pick<AnswerSessionState, 'paper' | 'phase' | 'totalSeconds'>,
): string {
  switch (state.phase) {
    case ExamAnswerStatus.answering:
    case ExamAnswerStatus.thinking:
    case ExamAnswerStatus.reading:
    case ExamAnswerStatus.finished:
      // Counts down: 540 seconds of answer time with 10 used leaves 530, shown as 08:50. Once the
      // time is used up the difference turns negative, and formatClock keeps showing 00:00.
      return formatClock((state.paper?.answerTime ?? 0) - state.totalSeconds);
    default:
      return '00:00';
  }
}

/** A question set or a mock interview, question after question: "/exam/group/answer". */
export function PaperAnswerPage() {
  const { type, model } = useRouteArgs(ExamRoutes.examGroupAnswer, PaperConfig.fromRouteArgs);
  const notifier = useAnswerSession();
  const state = useAnswerSessionState(notifier, useShallow(pageFields));
  usePageState();
  usePauseInBackground(notifier);

  // For any type other than 1 the session is left as it is, since initialising it again would
  // discard the state it arrived with. The audio is preloaded in both cases and not awaited, so a
  // slow download does not hold up the page.
  useEffect(() => {
    if (!model) return;
    // A mock interview arrives from the preparation room already set up and ready.
    if (type === 1) {
      notifier.initSession(model, 1);
      notifier.markReady();
    }
    if (model.preTipAudioUrl !== '') void AudioPlayers.preloadSound(model.preTipAudioUrl);
    void AudioPlayers.preloadSounds(model.papers.map((q) => q.audioUrl));
  }, [notifier, type, model]);

  const count = questionCountOf(state);
  // The answer book gets the clamped index, so its pointer stays on an existing question.
  const index = clampQuestionIndex(state.questionIndex, count);
  const shown = currentQuestionOf(state);

  // Unlike the single-question page, this one shows its clock from the beginning and neither blurs
  // nor hides the question text.
  return (
    <AnswerFrame title="答题">
      <AnswerBookPanel questionCount={count} currentIndex={index} />
      <View style={styles.gap8} />
      <ExaminerBanner
        picture={examinerBanner(state.paper?.examinerGender)}
        clock={<SessionClock notifier={notifier} text={paperClock} />}
      />
      <View style={styles.gap12} />
      <QuestionDetailCard content={shown.content} blurred={false} />
      <View style={styles.fill} />
      <ExamActionBar
        phase={state.phase}
        isPaused={state.isPaused}
        answeringLabel={paperAnsweringLabel(state)}
        busy={state.busy}
        onNext={() => void notifier.nextStep()}
        onSkip={() => notifier.endReading()}
        onRedo={() => {
          logDebug('重新作答');
          void notifier.confirmRedo();
        }}
      />
      <View style={styles.bottom} />
    </AnswerFrame>
  );
}

/**
 * The banner's aspect ratio of 3 and the division by 3 in AnswerFrame belong together; changing
 * one alone puts the background's lower edge out of line with the banner.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.pageBackground },
  background: { position: 'absolute', top: 0, left: 0, right: 0 },
  content: { flex: 1, paddingHorizontal: SIDE },
  banner: {
    alignSelf: 'stretch',
    aspectRatio: 3,
    borderRadius: 10,
    overflow: 'hidden',
    backgroundColor: Colors.grey200,
  },
  clockBox: {
    position: 'absolute',
    top: 8,
    right: 8,
    backgroundColor: Colors.answerClockBackground,
    borderRadius: 6,
    paddingHorizontal: 8,
    paddingVertical: 4,
  },
  clock: { fontFamily: dsegFontFamily, fontSize: 16, color: Colors.white, letterSpacing: 1 },
  action: { ...TextStyles.base, fontSize: 14, color: Colors.text },
  gap8: { height: 8 },
  gap12: { height: 12 },
  fill: { flex: 1 },
  bottom: { height: 10 },
  tipsPlace: { position: 'absolute', right: 0, bottom: 150 },
});
