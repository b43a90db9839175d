// The one answering session behind the answer pages and the preparation room: phases, the four
// one-second clocks, reading aloud, recording, background noise and the pause in the background.
import { ExamRoutes } from '@/core/router';
import { AppLifecycleObserver } from '@/core/platform/lifecycle';
import { logDebug, logError, logWarning, textOf } from '@/core/platform/logger';
import { Notifier, SharedNotifier, useNotifier, useSharedNotifier } from '@/core/services/notifier';
import { registerProcessReset } from '@/core/platform/processState';

import {
  SUBMITTING_TEXT,
  openSessionResult,
  settleSessionTry,
  submitSessionAnswers,
  type SubmissionHost,
} from './answerSubmission';
import { ExamAnswerStatus, PaperConfig, type RecordedAnswer } from '../examRecords';
import { emptyQuestion, type Question } from '../question/question';
import { defaultSessionDeps, type SessionDeps } from './sessionDeps';
import type { UnsettledTry } from './unsettled';

export { ExamAnswerStatus };

export const RECORDER_START_FAILED_TEXT = '录音启动失败，请稍后重试';
export const MIC_PERMISSION_NEEDED_TEXT = '未获得麦克风权限，无法录音作答';
export const NO_QUESTION_TEXT = '题目加载失败';
export const REDO_CONFIRM_TITLE = '是否重新作答？';
export const REDO_CONFIRM_MESSAGE = '重新作答将放弃当前进度，是否确定';

/**
 * The five clocks' worth of figures here count up from 0 in whole seconds; their limits stay on
 * the paper as prepTime and answerTime. Fields are readonly, so a change goes through update with
 * new values, and arrays are replaced, not pushed into.
 */
export type AnswerSessionState = {
  readonly paper: PaperConfig | undefined;
  readonly questionIndex: number;
  readonly phase: ExamAnswerStatus;
  readonly prepSeconds: number;
  /**
   * Runs through reading, thinking and answering of all questions together, and stands still
   * during a pause.
   */
  readonly totalSeconds: number;
  /**
   * Belongs to the current question and includes the time its audio is read, because startQuestion
   * starts this clock before the audio. storeAnswer copies it into the answer and sets it back to
   * 0.
   */
  readonly thinkSeconds: number;
  readonly answerSeconds: number;
  readonly isPaused: boolean;
  /**
   * Selects behaviour: 0 takes reading and noise from the settings, 1 and 2 take reading from the
   * paper's practiceMode, and 2 also leaves the preparation room when its countdown ends.
   */
  readonly type: number;
  readonly answers: readonly RecordedAnswer[];
  /** An awaited step (permission, recorder, confirmation, upload) is running; taps wait. */
  readonly busy: boolean;
};

/**
 * Shared as the starting state of every session. Object.freeze is shallow, so the empty answers
 * array must not be mutated either; storeAnswer builds a new array.
 */
export const initialAnswerSessionState: AnswerSessionState = Object.freeze({
  paper: undefined,
  questionIndex: 0,
  phase: ExamAnswerStatus.init,
  prepSeconds: 0,
  totalSeconds: 0,
  thinkSeconds: 0,
  answerSeconds: 0,
  isPaused: false,
  type: 0,
  answers: [],
  busy: false,
});

/**
 * A missing paper counts as 0 questions, which startExam answers with a message instead of
 * starting.
 */
export function questionCountOf(state: Pick<AnswerSessionState, 'paper'>): number {
  return state.paper?.papers.length ?? 0;
}

/** An index kept inside the paper's question list (0 for an empty one). */
export function clampQuestionIndex(index: number, count: number): number {
  // NaN and the infinities fall back to 0 here, since truncating and clamping would let NaN
  // through.
  if (!Number.isFinite(index) || count <= 0) return 0;
  // With 3 questions, 5 becomes 2, -1 becomes 0 and 1.9 becomes 1.
  return Math.min(Math.max(0, Math.trunc(index)), count - 1);
}

/** The question on screen: the one at the index, or the empty question. */
export function currentQuestionOf(
  state: Pick<AnswerSessionState, 'paper' | 'questionIndex'>,
): Question {
  // For a missing or empty paper the index clamps to 0, the lookup yields undefined and the empty
  // question steps in, so callers need no check of their own.
  const papers = state.paper?.papers ?? [];
  return papers[clampQuestionIndex(state.questionIndex, papers.length)] ?? emptyQuestion;
}

type TimerKind = 'prep' | 'total' | 'think' | 'answer';

const TICK_MS = 1000;

/**
 * Runs one session as a phase machine. Steps that wait on the recorder, a dialog or the upload go
 * through exclusive, one at a time; pausing does not, so code after an await must look at
 * isPaused, disposed and the phase again.
 */
export class ExamGroupAsnwerNotifier extends Notifier<AnswerSessionState> {
  private readonly deps: SessionDeps;
  /**
   * One slot per clock, undefined while stopped. startTimer clears the slot before filling it, so
   * a kind never has two intervals counting at once.
   */
  private readonly timers: Record<TimerKind, ReturnType<typeof setInterval> | undefined> = {
    prep: undefined,
    total: undefined,
    think: undefined,
    answer: undefined,
  };
  /**
   * The question to read again after a pause. It is written while reading or thinking and used up
   * by a resume that finds the reading phase.
   */
  private pausedQuestionIndex: number | undefined;
  /**
   * Set when the tip ends or fails, not when it starts, so a tip cut off by the background plays
   * again on resume. A redo leaves it set.
   */
  private preTipPlayed = false;
  // Bumped whenever a reading is superseded, so late audio callbacks of it change nothing.
  private readingToken = 0;
  /**
   * The lock itself, taken and freed in exclusive; the busy field in the state is its copy for the
   * screens.
   */
  private busyFlag = false;
  /**
   * Remembers that the total clock ran out while a step held the lock; exclusive acts on it once
   * that step is over.
   */
  private limitPending = false;
  /**
   * Blocks another submission after one succeeded, or after the redo check found the earlier one
   * had arrived. Only a completed redo clears it.
   */
  private submitted = false;
  /**
   * A sent try whose outcome is unknown. The submission code reads and writes it through
   * submissionHost; a completed redo drops it.
   */
  private unsettled: UnsettledTry | undefined;

  constructor(deps: SessionDeps = defaultSessionDeps()) {
    super(() => initialAnswerSessionState);
    this.deps = deps;
  }

  get currentQuestion(): Question {
    return currentQuestionOf(this.state);
  }

  // ---- operations of the screens ----

  initSession(paper: PaperConfig | undefined, type: number): void {
    // The phase and the clocks are left as they are, so preparation seconds already counted remain
    // available to the submission.
    this.update({ paper, type });
  }

  markReady(): void {
    logDebug('直接答题准备');
    this.update({ phase: ExamAnswerStatus.ready });
  }

  startPreparation(): void {
    logDebug('开始准备');
    this.update({ phase: ExamAnswerStatus.readying });
    this.startTimer('prep');
  }

  enterExamRoom(): void {
    if (this.disposed) return;
    // The phase moves to ready before the route is replaced, so a second call finds neither
    // readying nor init and returns.
    const { phase, paper, type } = this.state;
    // The tap and the end of the countdown may both arrive: the room is left once.
    if (phase !== ExamAnswerStatus.readying && phase !== ExamAnswerStatus.init) return;
    this.stopTimer('prep');
    this.update({ phase: ExamAnswerStatus.ready });
    this.deps.replaceRoute(ExamRoutes.examGroupAnswer, {
      model: paper ? PaperConfig.toJson(paper) : undefined,
      type,
    });
  }

  /**
   * One button drives the whole session, and the phase decides what a tap means. A paused session
   * is looked at first: that tap only resumes and does not also finish the answer. In init,
   * readying and reading a tap does nothing.
   */
  nextStep(): Promise<void> {
    logDebug('点击下一步');
    if (this.disposed) return Promise.resolve();
    if (this.state.isPaused) return this.resumeFromBackground();
    switch (this.state.phase) {
      case ExamAnswerStatus.ready:
        return this.exclusive(() => this.startExam());
      case ExamAnswerStatus.thinking:
        return this.exclusive(() => this.startAnswering());
      case ExamAnswerStatus.answering:
        return this.exclusive(() => this.finishAnswer());
      case ExamAnswerStatus.finished:
        // Not wrapped in exclusive here because submitAnswers takes the lock itself; a nested call
        // would find the lock held and return without running.
        return this.submitAnswers();
      default:
        return Promise.resolve();
    }
  }

  /**
   * Reached when the question audio ends or fails, and callable from outside to cut the reading
   * short. The think clock is not started here, as it has been running since startQuestion.
   */
  endReading(): void {
    if (this.disposed || this.state.phase !== ExamAnswerStatus.reading) return;
    // Outdates the reading before the audio is stopped, so a callback caused by that stop is
    // ignored.
    this.readingToken++;
    this.update({ phase: ExamAnswerStatus.thinking });
    this.stopAllAudio();
  }

  confirmRedo(): Promise<void> {
    if (this.state.phase !== ExamAnswerStatus.finished) return Promise.resolve();
    // The dialog is shown inside the lock, so a tap on the next step while it is open is ignored.
    return this.exclusive(async () => {
      const confirmed = await this.deps.confirm({
        title: REDO_CONFIRM_TITLE,
        message: REDO_CONFIRM_MESSAGE,
        confirmText: '确认',
        cancelText: '取消',
      });
      if (!confirmed || this.disposed) return;
      // An answer whose reply never came may have been stored and paid for: it opens instead.
      if (this.unsettled && !(await this.settleBeforeRedo())) return;
      logDebug('重新作答');
      // Must come before the update below, because it finds the files through the answers still in
      // the state.
      this.releaseRecordings();
      this.submitted = false;
      this.unsettled = undefined;
      // The paper, the type and prepSeconds are kept: a redo starts again at ready, not in the
      // preparation room.
      this.update({
        answers: [],
        answerSeconds: 0,
        thinkSeconds: 0,
        questionIndex: 0,
        totalSeconds: 0,
        phase: ExamAnswerStatus.ready,
      });
    });
  }

  /** true when the unsettled try never arrived, so its answer may be dropped. */
  private async settleBeforeRedo(): Promise<boolean> {
    const host = this.submissionHost();
    this.deps.showLoading(SUBMITTING_TEXT);
    let settled: Awaited<ReturnType<typeof settleSessionTry>>;
    // The overlay closes even if the look-up throws. The error then travels on to exclusive, which
    // logs it, and the redo is given up with the answers intact.
    try {
      settled = await settleSessionTry(host, this.deps);
    } finally {
      this.deps.hideLoading();
    }
    if (settled?.kind === 'arrived') {
      // The earlier try counts as the submission, so a later tap cannot send these answers a
      // second time.
      this.submitted = true;
      openSessionResult(host, this.deps, settled.value);
      return false;
    }
    // Any other outcome means it is still unknown whether the answer arrived, so false keeps the
    // recordings and the finished phase.
    return settled === undefined || settled.kind === 'absent';
  }

  async pauseForBackground(): Promise<void> {
    logDebug('进入后台-暂停答题');
    if (this.disposed) return;
    const { isPaused, phase, questionIndex } = this.state;
    // These phases have no clock, reading or recording to hold, so they are never marked as paused
    // from here.
    if (
      isPaused ||
      phase === ExamAnswerStatus.ready ||
      phase === ExamAnswerStatus.finished ||
      phase === ExamAnswerStatus.init
    )
      return;
    // Set before the awaits below, so that a recorder step finishing in the meantime sees the
    // pause and starts no clock.
    this.update({ isPaused: true });
    if (phase === ExamAnswerStatus.reading || phase === ExamAnswerStatus.thinking) {
      this.pausedQuestionIndex = questionIndex;
      logDebug(`进入后台-记录题目索引: ${questionIndex}`);
    }
    // Without this, a callback from the audio stopped below could end the reading and move the
    // paused session on to thinking.
    this.readingToken++;
    this.stopTimer('total');
    this.stopTimer('answer');
    this.stopTimer('prep');
    this.stopTimer('think');
    // Each call is wrapped separately, so a recorder that fails to pause does not keep the audio
    // playing.
    await this.safely(() => this.deps.recorder.pauseIfRecording(), '暂停录音失败');
    await this.safely(() => this.deps.audio.stopAll(), '停止音频失败');
  }

  async resumeFromBackground(): Promise<void> {
    if (this.disposed || !this.state.isPaused) return;
    // A step still waiting on the recorder settles first; it leaves a paused session paused.
    if (this.busyFlag) {
      logDebug('从后台恢复-等待上一步完成');
      return;
    }
    logDebug('从后台恢复-继续答题');
    // Cleared before anything restarts, because startQuestion takes its background branch for as
    // long as the session is paused.
    this.update({ isPaused: false });
    // This phase is a snapshot: if startQuestion below changes the phase to thinking, the last
    // check does not start the think clock a second time.
    const { phase, questionIndex } = this.state;
    if (phase === ExamAnswerStatus.finished || phase === ExamAnswerStatus.init) return;
    if (phase === ExamAnswerStatus.readying) this.startTimer('prep');
    const running =
      phase === ExamAnswerStatus.thinking ||
      phase === ExamAnswerStatus.answering ||
      phase === ExamAnswerStatus.reading;
    if (running) this.startTimer('total');
    if (phase === ExamAnswerStatus.answering) {
      this.startTimer('answer');
      await this.safely(() => this.deps.recorder.resumeIfPaused(), '恢复录音失败');
    }
    if (phase === ExamAnswerStatus.reading) {
      // Reading starts over from the beginning, as the pause stopped the audio. The seconds
      // already counted for this question stay and go on growing.
      const index = this.pausedQuestionIndex ?? questionIndex;
      this.pausedQuestionIndex = undefined;
      this.startQuestion(index);
    }
    if (phase === ExamAnswerStatus.thinking) this.startTimer('think');
  }

  submitAnswers(): Promise<void> {
    if (this.submitted) return Promise.resolve();
    return this.exclusive(async () => {
      const outcome = await submitSessionAnswers(this.submissionHost(), this.deps);
      // Any other outcome leaves the flag down, so the next tap can try again.
      if (outcome === 'submitted') this.submitted = true;
    });
  }

  /**
   * Outdates pending audio callbacks before stopping the audio, then lets go of both a recording
   * in progress and the files of stored answers. Steps still awaiting something see disposed and
   * stop on their own.
   */
  protected override onDispose(): void {
    logDebug('ExamGroupAsnwerNotifier disposed');
    for (const kind of Object.keys(this.timers) as TimerKind[]) this.stopTimer(kind);
    this.readingToken++;
    this.stopAllAudio();
    this.stopRecorderQuietly();
    this.releaseRecordings();
  }

  // ---- steps ----

  private async startExam(): Promise<void> {
    // A refusal gives false and a failed check gives undefined through safely; both leave the
    // session at ready, where another tap asks again.
    const granted = await this.safely(() => this.deps.ensureMicPermission(), '麦克风权限检查失败');
    if (this.disposed || granted !== true) return;
    if (this.state.phase !== ExamAnswerStatus.ready) return;
    if (questionCountOf(this.state) === 0) {
      this.deps.toast(NO_QUESTION_TEXT);
      return;
    }
    this.startBackgroundNoise();
    // Started once for the whole exam; moving to the next question does not restart it.
    this.startTimer('total');
    this.startQuestion(this.state.questionIndex);
  }

  /**
   * Puts a question on screen and picks reading or thinking for it. It serves the first question,
   * each following one and a reading resumed after a pause.
   */
  private startQuestion(index: number): void {
    logDebug('答题开始');
    this.stopTimer('prep');
    const state = this.state;
    const i = clampQuestionIndex(index, questionCountOf(state));
    const tip = state.paper?.preTipAudioUrl ?? '';
    const audio = state.paper?.papers[i]?.audioUrl ?? '';
    const read = audio !== '' && this.readingEnabled();
    // Taken even when nothing is read, so callbacks of an earlier question can no longer match.
    const token = ++this.readingToken;
    if (state.isPaused) {
      // Reached while in the background (a recorder step settled late): the resume picks it up.
      this.pausedQuestionIndex = i;
      // The phase stored here tells the resume what to do: reading plays the question from its
      // start, thinking just lets the clocks run.
      this.update({
        questionIndex: i,
        phase: read ? ExamAnswerStatus.reading : ExamAnswerStatus.thinking,
      });
      return;
    }
    this.startTimer('think');
    if (!read) {
      this.update({ questionIndex: i, phase: ExamAnswerStatus.thinking });
      logDebug('答题开始 - 思考');
      return;
    }
    this.update({ questionIndex: i, phase: ExamAnswerStatus.reading });
    logDebug('答题开始 - 读题');
    // The tip belongs to the first question and delays its audio; the phase is already reading
    // while the tip plays.
    if (i === 0 && tip !== '' && !this.preTipPlayed) {
      // The player may report both an error and a completion for one tip. The token is unchanged
      // between them, so this flag is what keeps the question from being started twice.
      let done = false;
      const afterTip = () => {
        if (done || token !== this.readingToken || this.disposed) return;
        done = true;
        this.preTipPlayed = true;
        this.playQuestionAudio(audio, token);
      };
      this.deps.audio.playSound(tip, { onComplete: afterTip, onError: afterTip });
      return;
    }
    this.playQuestionAudio(audio, token);
  }

  private playQuestionAudio(url: string, token: number): void {
    const stillReading = () => token === this.readingToken && !this.disposed;
    this.deps.audio.playSound(url, {
      onComplete: () => {
        if (stillReading()) this.endReading();
      },
      // A question that cannot be played counts as read, otherwise the session would stay in the
      // reading phase until a tap elsewhere or the time limit.
      onError: () => {
        logError(`读题音频加载失败，自动跳过: ${url}`);
        if (stillReading()) this.endReading();
      },
    });
  }

  private readingEnabled(): boolean {
    const { type, paper } = this.state;
    // Type 2 with practiceMode 2 is not read aloud; type 1 with practiceMode 1 is, provided the
    // question has an audio address.
    if (type === 1 || type === 2) return paper?.practiceMode !== 2;
    if (type === 0) return this.deps.settings().reading;
    return false;
  }

  private async startAnswering(): Promise<void> {
    logDebug('答题开始 - 答题');
    const started = await this.safely(() => this.deps.recorder.start(), '录音启动失败');
    // The session may have been closed during the start. A recorder that did start is then stopped
    // and its file released, since no answer will hold it.
    if (this.disposed || this.state.phase !== ExamAnswerStatus.thinking) {
      if (started === true) this.stopRecorderQuietly();
      return;
    }
    if (started !== true) {
      // Without a recording there is nothing to answer into: stay thinking, the clock runs on.
      const reason = this.deps.recorder.startFailure();
      logWarning(`录音未能启动(${reason})，停留在思考阶段`);
      this.deps.toast(
        reason === 'permission' ? MIC_PERMISSION_NEEDED_TEXT : RECORDER_START_FAILED_TEXT,
      );
      return;
    }
    // Stopped only once the recorder runs, so the wait for it counts as thinking.
    this.stopTimer('think');
    // The app went to the background during the start: the new recording is paused and the answer
    // clock stays off. The resume finds the answering phase and starts both again.
    if (this.state.isPaused) {
      await this.safely(() => this.deps.recorder.pauseIfRecording(), '暂停录音失败');
      this.update({ phase: ExamAnswerStatus.answering });
      return;
    }
    this.startTimer('answer');
    // endReading has stopped all audio since startExam, so the noise is asked for again here.
    this.startBackgroundNoise();
    this.update({ phase: ExamAnswerStatus.answering });
  }

  private async finishAnswer(): Promise<void> {
    const before = this.state;
    const count = questionCountOf(before);
    const index = clampQuestionIndex(before.questionIndex, count);
    const question = currentQuestionOf(before);
    // A failed stop leaves an empty path. The answer is still stored, so the question keeps its
    // place and its times in the list.
    const path = (await this.safely(() => this.deps.recorder.stop(), '停止录音失败')) ?? '';
    if (this.disposed) return;
    this.stopTimer('answer');
    // Must precede startQuestion: it saves this question's seconds and resets them for the next
    // one.
    this.storeAnswer(question, path);
    // With 3 questions, index 1 goes on to 2, while index 2 gives 3 < 3 and ends the session.
    if (index + 1 < count) {
      logDebug('答题完毕 - 继续下一题');
      this.startQuestion(index + 1);
    } else {
      logDebug('答题完毕');
      this.finishSession();
    }
  }

  private storeAnswer(question: Question, path: string): void {
    const { answers, thinkSeconds, answerSeconds } = this.state;
    const answer: RecordedAnswer = {
      questionId: question.questionId,
      audioOriginalPath: path,
      audioUrl: '',
      thinkingTime: thinkSeconds,
      recordTime: answerSeconds,
    };
    this.update({ answers: [...answers, answer], thinkSeconds: 0, answerSeconds: 0 });
  }

  private finishSession(): void {
    this.stopTimer('answer');
    this.stopTimer('think');
    this.stopTimer('total');
    this.readingToken++;
    this.stopRecorderQuietly();
    this.stopAllAudio();
    // Clearing the pause lets the next tap submit; nextStep would otherwise treat it as a resume.
    this.update({ phase: ExamAnswerStatus.finished, isPaused: false });
  }

  /** The total clock ran out: an answer being recorded is kept, not thrown away. */
  private async finishByTimeLimit(): Promise<void> {
    const state = this.state;
    if (state.phase === ExamAnswerStatus.finished || state.phase === ExamAnswerStatus.init) return;
    this.stopTimer('answer');
    this.stopTimer('think');
    this.stopTimer('total');
    this.readingToken++;
    // Time running out during reading or thinking stores nothing for that question, so there can
    // be fewer answers than questions.
    if (state.phase === ExamAnswerStatus.answering) {
      const question = currentQuestionOf(state);
      const path = (await this.safely(() => this.deps.recorder.stop(), '停止录音失败')) ?? '';
      if (this.disposed) return;
      logDebug('答题时间到 - 保留当前作答');
      this.storeAnswer(question, path);
    }
    this.finishSession();
  }

  private onTimeLimit(): void {
    // Stopped first, or the clock would report the limit again every second while a step holds the
    // lock.
    this.stopTimer('total');
    if (this.busyFlag) {
      this.limitPending = true;
      return;
    }
    void this.exclusive(() => this.finishByTimeLimit());
  }

  // ---- helpers ----

  private async exclusive(step: () => Promise<void>): Promise<void> {
    if (this.disposed) return;
    if (this.busyFlag) {
      logDebug('上一步尚未完成，忽略本次点击');
      return;
    }
    // Taken before the first await, so two taps in the same turn cannot both get past the check
    // above.
    this.busyFlag = true;
    this.update({ busy: true });
    try {
      await step();
    } catch (e) {
      // Errors end here: the promise given to the caller still resolves, and the phase stays
      // wherever the step left it.
      logError(`答题步骤异常: ${textOf(e)}`, e);
    } finally {
      this.busyFlag = false;
      this.update({ busy: false });
    }
    // Runs after the lock is free, since exclusive would refuse it before. If the step that just
    // ended also finished the session, finishByTimeLimit sees that phase and does nothing.
    if (this.limitPending && !this.disposed) {
      this.limitPending = false;
      await this.exclusive(() => this.finishByTimeLimit());
    }
  }

  private submissionHost(): SubmissionHost {
    // Inside the getters below, this would mean the host object, so the notifier is reached
    // through these arrow functions. They read on each access, so the submission sees current
    // values after its awaits, not a snapshot.
    const state = () => this.state;
    const unsettled = () => this.unsettled;
    return {
      get paper() {
        return state().paper;
      },
      get type() {
        return state().type;
      },
      get totalSeconds() {
        return state().totalSeconds;
      },
      get prepSeconds() {
        return state().prepSeconds;
      },
      get answers() {
        return state().answers;
      },
      setAnswers: (answers) => this.update({ answers }),
      get unsettled() {
        return unsettled();
      },
      setUnsettled: (next) => {
        this.unsettled = next;
      },
      isDisposed: () => this.disposed,
    };
  }

  private startBackgroundNoise(): void {
    if (this.state.type !== 0 || !this.deps.settings().interference) return;
    try {
      this.deps.audio.startBgm();
    } catch (e) {
      logError('干扰音播放失败', e);
    }
  }

  private stopAllAudio(): void {
    void this.safely(() => this.deps.audio.stopAll(), '停止音频失败');
  }

  private stopRecorderQuietly(): void {
    // A recording cut off here belongs to no answer: nothing will read it.
    void this.safely(() => this.deps.recorder.stop(), '停止录音失败').then((path) => {
      if (path) this.deps.recorder.release(path);
    });
  }

  /** The answers are dropped (a redo, or the session ends): so are their recordings. */
  private releaseRecordings(): void {
    // Answers without a file are skipped. The state is not changed here, so a session that
    // continues must empty its answers afterwards.
    for (const a of this.state.answers) {
      if (a.audioOriginalPath !== '') this.deps.recorder.release(a.audioOriginalPath);
    }
  }

  /**
   * Turns a rejection or a throw into undefined, so callers compare with true or fall back to an
   * empty path instead of catching.
   */
  private async safely<T>(run: () => Promise<T>, label: string): Promise<T | undefined> {
    try {
      return await run();
    } catch (e) {
      logError(`${label}: ${textOf(e)}`, e);
      return undefined;
    }
  }

  /**
   * The first tick comes a full second later, so a pause drops the fraction of a second that was
   * under way.
   */
  private startTimer(kind: TimerKind): void {
    this.stopTimer(kind);
    if (this.disposed) return;
    this.timers[kind] = setInterval(() => this.tick(kind), TICK_MS);
  }

  private stopTimer(kind: TimerKind): void {
    const timer = this.timers[kind];
    if (timer !== undefined) clearInterval(timer);
    this.timers[kind] = undefined;
  }

  private tick(kind: TimerKind): void {
    if (this.disposed) return;
    const s = this.state;
    switch (kind) {
      case 'prep':
        // The limit is checked before counting: with prepTime 300, tick 300 brings the counter to
        // 300 and tick 301 ends the countdown.
        if (s.prepSeconds < (s.paper?.prepTime ?? 0)) {
          this.update({ prepSeconds: s.prepSeconds + 1 });
        } else {
          this.stopTimer('prep');
          if (s.type === 2) this.enterExamRoom();
        }
        break;
      case 'total':
        // Same pattern as the preparation clock. Without an answerTime the limit is 0, and the
        // first tick already ends the exam.
        if (s.totalSeconds < (s.paper?.answerTime ?? 0))
          this.update({ totalSeconds: s.totalSeconds + 1 });
        else this.onTimeLimit();
        break;
      case 'think':
        this.update({ thinkSeconds: s.thinkSeconds + 1 });
        break;
      case 'answer':
        this.update({ answerSeconds: s.answerSeconds + 1 });
        break;
    }
  }
}

// ---- the one session, alive while a screen watches it ----

let depsFactory: () => SessionDeps = defaultSessionDeps;

// The disposal waits a turn: on a hand-over the next screen takes the session in the same commit.
const shared = new SharedNotifier(() => new ExamGroupAsnwerNotifier(depsFactory()), {
  afterTurn: true,
});

/** The live session, made when none is (tests may pass the dependencies of the next one). */
export function answerSessionNotifier(): ExamGroupAsnwerNotifier {
  return shared.current();
}

/** Registers one watcher; the returned release disposes the session after its last watcher. */
export function retainAnswerSession(notifier: ExamGroupAsnwerNotifier): () => void {
  return shared.retain(notifier);
}

/** The session for a screen that watches it for as long as it is mounted. */
export function useAnswerSession(): ExamGroupAsnwerNotifier {
  return useSharedNotifier(shared);
}

export function useAnswerSessionState<T>(
  notifier: ExamGroupAsnwerNotifier,
  selector: (state: AnswerSessionState) => T,
): T {
  return useNotifier(notifier, selector);
}

/**
 * Pauses the session when the app leaves the foreground. The preparation room also resumes on
 * return; an answering page waits for the tap on "考试已暂停  点击继续".
 */
export function listenAppLifecycle(
  notifier: ExamGroupAsnwerNotifier,
  { resumeOnForeground }: { resumeOnForeground: boolean },
): () => void {
  // Kept in a constant because removal has to pass the same function that was added.
  const listener = (foreground: boolean) => {
    if (!foreground) void notifier.pauseForBackground();
    else if (resumeOnForeground) void notifier.resumeFromBackground();
  };
  AppLifecycleObserver.addListener(listener);
  return () => AppLifecycleObserver.removeListener(listener);
}

registerProcessReset('answerSession', () => {
  shared.clear();
  depsFactory = defaultSessionDeps;
});

/** Tests: the dependencies of sessions made from now on, and a clean slate. */
export function setAnswerSessionDepsForTests(factory: () => SessionDeps): void {
  // The session built with the earlier dependencies is dropped first; the next one asked for is
  // made by the new factory.
  shared.clear();
  depsFactory = factory;
}
