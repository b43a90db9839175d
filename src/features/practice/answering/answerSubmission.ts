// Sending a finished session: upload the recordings, then the answers, then the result page.
import {
  ApiError,
  AppResponseStatus,
  dataOf,
  isUnsettled,
  type ApiResult,
} from '@/core/network/apiResult';
import { isJsonMap, readInt } from '@/core/platform/json';
import { ExamRoutes } from '@/core/router';
import { logDebug, logError, textOf } from '@/core/platform/logger';

import { RecordedAnswer, type PaperConfig } from '../examRecords';
import type { SessionDeps } from './sessionDeps';
import { settle, type LookUp, type Settled, type UnsettledTry } from './unsettled';

export const SUBMIT_CONFIRM_TITLE = '是否提交答案';
export const SUBMITTING_TEXT = '提交中...';
export const UPLOAD_FAILED_TEXT = '录音上传失败，请检查网络后重试';
export const NO_RECORDING_TEXT = '未找到作答录音，请重新作答';
export const SUBMIT_FAILED_TEXT = '答案提交失败,请重试';

/** What the submission reads from and writes back into the session. */
export type SubmissionHost = {
  readonly paper: PaperConfig | undefined;
  readonly type: number;
  readonly totalSeconds: number;
  readonly prepSeconds: number;
  readonly answers: readonly RecordedAnswer[];
  /** Keeps the URLs that did upload, so a retry sends only what is missing. */
  setAnswers(answers: readonly RecordedAnswer[]): void;
  /**
   * The last try whose reply never came (time-out, lost connection, "重复请求") or whose yes
   * lacked its record: the service may hold it, so it is asked before the next try.
   */
  readonly unsettled: UnsettledTry | undefined;
  setUnsettled(unsettled: UnsettledTry | undefined): void;
  isDisposed(): boolean;
};

export type SubmissionOutcome = 'cancelled' | 'stayed' | 'submitted';

function recordIdText(data: unknown): string {
  if (data === undefined || data === null) return '';
  if (typeof data === 'string') return data;
  if (typeof data === 'number' || typeof data === 'boolean') return String(data);
  return textOf(data);
}

function logAnswers(host: SubmissionHost): void {
  logDebug('提交答案');
  logDebug(`答题结果1:  answerTime: ${host.totalSeconds} , readyTime: ${host.prepSeconds}}`);
  for (const a of host.answers) {
    logDebug(
      `答题结果2:  id:${a.questionId}, audioOriginalPath: ${a.audioOriginalPath}, thinkingTime: ${a.thinkingTime}, recordTime: ${a.recordTime} `,
    );
  }
}

/**
 * Uploads every answer that has a recording but no address yet, all at once. Answers keep the
 * addresses that came back; the ones that failed keep "" and their local file for the next try.
 * `messageShown`: some failure was already told to the user (the service's own message).
 * An uploaded recording is released: a retry sends its address, never the file again.
 */
export async function uploadMissingRecordings(
  answers: readonly RecordedAnswer[],
  deps: Pick<SessionDeps, 'uploadAudio' | 'recorder'>,
): Promise<{ answers: RecordedAnswer[]; failed: number; messageShown: boolean }> {
  let messageShown = false;
  const uploaded = await Promise.all(
    answers.map(async (a) => {
      if (a.audioUrl !== '' || a.audioOriginalPath === '') return a;
      const outcome = await deps.uploadAudio(a.audioOriginalPath, a.questionId);
      logDebug(`题目上传结果: ${outcome.url}`);
      if (outcome.url === '') {
        if (outcome.messageShown) messageShown = true;
        return a;
      }
      deps.recorder.release(a.audioOriginalPath);
      return RecordedAnswer.withAudioUrl(a, outcome.url);
    }),
  );
  const failed = uploaded.filter((a) => a.audioUrl === '' && a.audioOriginalPath !== '').length;
  return { answers: uploaded, failed, messageShown };
}

/** The client toasts a failure that has a message; anything else gets the submission's own. */
function sayFailed(result: ApiResult<unknown>, deps: SessionDeps): void {
  // A cancelled call (its session is over) shows nothing, as in the client.
  if (result.status === AppResponseStatus.canceled) return;
  const shown = result.status === AppResponseStatus.error && result.message !== '';
  if (!shown || result.code === ApiError.unknown().code) deps.toast(SUBMIT_FAILED_TEXT);
}

/** The single answer's record, found by its recording's address. */
async function lookUpAnswer(answer: RecordedAnswer, deps: SessionDeps): Promise<LookUp<string>> {
  const found = await deps.findAnswerRecord(answer.audioUrl, answer.questionId);
  logDebug(`超时后查询答题记录: ${found.kind === 'found' ? found.recordId : found.kind}`);
  if (found.kind === 'found') return { kind: 'arrived', value: found.recordId };
  return found;
}

const PAPER_STATUS_TEXT = /^\s*[+-]?\d+\s*$/;

/** Whether the service holds the paper as submitted; a paper's result opens by its own id. */
async function lookUpPaper(paperId: number, deps: SessionDeps): Promise<LookUp<string>> {
  const data = dataOf(await deps.paperStatus(paperId));
  const raw = isJsonMap(data) ? data.aiAnalysisStatus : undefined;
  const readable =
    (typeof raw === 'number' && Number.isInteger(raw)) ||
    (typeof raw === 'string' && PAPER_STATUS_TEXT.test(raw));
  if (!isJsonMap(data) || !readable) return { kind: 'unreadable' };
  // 0 is the paper not yet submitted; every other status comes after a submission.
  const status = readInt(data, 'aiAnalysisStatus');
  logDebug(`超时后查询套题状态: ${status}`);
  return status !== 0 ? { kind: 'arrived', value: '' } : { kind: 'absent' };
}

/**
 * What became of the session's unsettled try, if it has one: undefined when there is none.
 * An unreadable look-up is told to the user; nothing may be sent then.
 */
export async function settleSessionTry(
  host: SubmissionHost,
  deps: SessionDeps,
): Promise<Settled<string> | undefined> {
  const unsettled = host.unsettled;
  if (!unsettled) return undefined;
  const first = host.answers[0];
  const lookUp =
    host.type === 0
      ? first && first.audioUrl !== ''
        ? () => lookUpAnswer(first, deps)
        : undefined
      : () => lookUpPaper(host.paper?.paperId ?? 0, deps);
  // A single answer whose recording never reached storage cannot have been stored.
  if (!lookUp) return { kind: 'absent' };
  const settled = await settle(unsettled, lookUp, deps.clock, host.isDisposed);
  if (settled.kind === 'unreadable') deps.toast(SUBMIT_FAILED_TEXT);
  return settled;
}

/** Opens the result of what the session sent (a paper's by its own id). */
export function openSessionResult(
  host: SubmissionHost,
  deps: SessionDeps,
  recordId: string,
): SubmissionOutcome {
  host.setUnsettled(undefined);
  if (host.type === 0) {
    deps.replaceRoute(ExamRoutes.examResult, { id: recordId, needPollResult: true });
  } else {
    deps.clearTempPaper();
    deps.replaceRoute(ExamRoutes.examGroupResult, {
      id: host.paper?.paperId ?? 0,
      needPollResult: true,
    });
  }
  return 'submitted';
}

/**
 * Settles an unsettled try before sending: true when the session may send now, false when it
 * must not (the try arrived and its result opened, the look-up failed, or the page left).
 */
/** Shows "提交中..." and gives the one way to take it down, which may be called from any exit. */
function showSubmitting(deps: SessionDeps): () => void {
  deps.showLoading(SUBMITTING_TEXT);
  let hidden = false;
  return () => {
    if (!hidden) deps.hideLoading();
    hidden = true;
  };
}

async function readyToSend(
  host: SubmissionHost,
  deps: SessionDeps,
  hide: () => void,
): Promise<{ send: true } | { send: false; outcome: SubmissionOutcome }> {
  const settled = await settleSessionTry(host, deps);
  if (!settled || settled.kind === 'absent') return { send: true };
  if (settled.kind !== 'arrived') return { send: false, outcome: 'stayed' };
  hide();
  return { send: false, outcome: openSessionResult(host, deps, settled.value) };
}

async function submitSingle(host: SubmissionHost, deps: SessionDeps): Promise<SubmissionOutcome> {
  const first = host.answers[0];
  if (!first) return 'stayed';
  if (first.audioUrl === '' && first.audioOriginalPath === '') {
    deps.toast(NO_RECORDING_TEXT);
    return 'stayed';
  }
  const hide = showSubmitting(deps);
  try {
    const { answers, failed, messageShown } = await uploadMissingRecordings([first], deps);
    const answer = answers[0] ?? first;
    if (!host.isDisposed()) host.setAnswers([answer, ...host.answers.slice(1)]);
    if (failed > 0) {
      hide();
      if (!messageShown) deps.toast(UPLOAD_FAILED_TEXT);
      return 'stayed';
    }
    // Sending again could store (and charge) the same recording twice.
    const ready = await readyToSend(host, deps, hide);
    if (!ready.send) return ready.outcome;
    const sentAt = deps.clock.monotonicNow();
    const result = await deps.submitAnswer(
      answer.audioUrl,
      answer.questionId,
      host.totalSeconds,
      answer.thinkingTime,
    );
    hide();
    const recordId = result.status === AppResponseStatus.success ? recordIdText(result.data) : '';
    if (recordId !== '') return openSessionResult(host, deps, recordId);
    // A yes without the record's id stored the answer all the same: the retry looks it up.
    if (isUnsettled(result) || result.status === AppResponseStatus.success) {
      host.setUnsettled({ sentAt });
    }
    sayFailed(result, deps);
    return 'stayed';
  } finally {
    hide();
  }
}

async function submitWholePaper(
  host: SubmissionHost,
  deps: SessionDeps,
): Promise<SubmissionOutcome> {
  const hide = showSubmitting(deps);
  const paperId = host.paper?.paperId ?? 0;
  try {
    const { answers, failed, messageShown } = await uploadMissingRecordings(host.answers, deps);
    if (!host.isDisposed()) host.setAnswers(answers);
    // An answer whose file never reached storage is not sent as an empty address: the candidate
    // retries, and only the missing ones go up again. Answers with no file at all cannot be
    // uploaded and go as they are.
    if (failed > 0) {
      hide();
      if (!messageShown) deps.toast(UPLOAD_FAILED_TEXT);
      return 'stayed';
    }
    const ready = await readyToSend(host, deps, hide);
    if (!ready.send) return ready.outcome;
    const sentAt = deps.clock.monotonicNow();
    const result = await deps.submitPaper(
      answers,
      paperId,
      host.type,
      host.totalSeconds,
      host.prepSeconds,
    );
    hide();
    if (result.status === AppResponseStatus.success) return openSessionResult(host, deps, '');
    if (isUnsettled(result)) host.setUnsettled({ sentAt });
    sayFailed(result, deps);
    return 'stayed';
  } finally {
    hide();
  }
}

/** Confirms, then sends a single answer (type 0) or a whole paper (any other type). */
export async function submitSessionAnswers(
  host: SubmissionHost,
  deps: SessionDeps,
): Promise<SubmissionOutcome> {
  let confirmed: boolean;
  try {
    logAnswers(host);
    confirmed = await deps.confirm({
      title: SUBMIT_CONFIRM_TITLE,
      confirmText: '确认',
      cancelText: '取消',
    });
  } catch (e) {
    deps.hideLoading();
    logError(`提交答案过程中出现错误: ${textOf(e)}`, e);
    deps.toast(SUBMIT_FAILED_TEXT);
    return 'stayed';
  }
  if (!confirmed || host.isDisposed()) return 'cancelled';
  try {
    return host.type === 0 ? await submitSingle(host, deps) : await submitWholePaper(host, deps);
  } catch (e) {
    logError(`提交答案过程中出现错误: ${textOf(e)}`, e);
    deps.toast(SUBMIT_FAILED_TEXT);
    return 'stayed';
  }
}
