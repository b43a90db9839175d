// Sending a finished session: upload the recordings, then the answers, then the result page.
import {
  ApiError,
  AppResponseStatus,
  dataOf,
  isUnsettled,
  type ApiResult,
} from '@/core/network/apiResult';
import { isJsonMap, readInt } from '@/core/network/json';
import { ExamRoutes } from '@/core/router';
import { logDebug, logError, textOf } from '@/core/services/logger';

import { RecordedAnswer, type ExamRecord, type PaperConfig } from './examRecords';
import type { SessionDeps } from './sessionDeps';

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
   * When the first try whose reply never came (time-out, lost connection) began: the service may
   * hold that answer already, so it is asked before the next try.
   */
  readonly unsettledSince: number | undefined;
  setUnsettledSince(since: number | undefined): void;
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

// Answer times come as "yyyy-MM-dd HH:mm[:ss]", China time.
const SERVICE_TIME = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2}))?$/;
const CHINA_OFFSET_MS = 8 * 3600_000;

/** The instants a service time text may stand for: [start, end). undefined when unreadable. */
export function serviceTimeSpan(text: string): { start: number; end: number } | undefined {
  const m = SERVICE_TIME.exec(text.trim());
  if (!m) return undefined;
  const [year, month, day, hour, minute] = m.slice(1, 6).map(Number);
  const second = m[6] === undefined ? 0 : Number(m[6]);
  const start = Date.UTC(year, month - 1, day, hour, minute, second) - CHINA_OFFSET_MS;
  return { start, end: start + (m[6] === undefined ? 60_000 : 1000) };
}

/**
 * The answer record that arrived from a try begun at `since`: the newest of the question's records
 * written at or after that moment, "" when there is none.
 */
export function arrivedRecordId(records: readonly ExamRecord[], since: number): string {
  const arrived = records.find((r) => {
    const span = serviceTimeSpan(r.answerTime);
    return span !== undefined && span.end > since && r.recordId !== '';
  });
  return arrived?.recordId ?? '';
}

/** The client toasts a failure that has a message; anything else gets the submission's own. */
function sayFailed(result: ApiResult<unknown>, deps: SessionDeps): void {
  // A cancelled call (its session is over) shows nothing, as in the client.
  if (result.status === AppResponseStatus.canceled) return;
  const shown = result.status === AppResponseStatus.error && result.message !== '';
  if (!shown || result.code === ApiError.unknown().code) deps.toast(SUBMIT_FAILED_TEXT);
}

/** The record of an answer sent since `since`; "" when none arrived, undefined when unknown. */
async function lookUpArrivedAnswer(
  questionId: string,
  since: number,
  deps: SessionDeps,
): Promise<string | undefined> {
  const reply = await deps.answerRecords(questionId);
  const stats = dataOf(reply);
  if (!stats) {
    sayFailed(reply, deps);
    return undefined;
  }
  const recordId = arrivedRecordId(stats.examRecordList, since);
  logDebug(`超时后查询答题记录: ${recordId === '' ? '无' : recordId}`);
  return recordId;
}

/** Whether the service holds the paper as submitted; undefined when that is unknown. */
async function lookUpSubmittedPaper(
  paperId: number,
  deps: SessionDeps,
): Promise<boolean | undefined> {
  const reply = await deps.paperStatus(paperId);
  const data = dataOf(reply);
  if (!isJsonMap(data) || data.aiAnalysisStatus === undefined) {
    sayFailed(reply, deps);
    return undefined;
  }
  // 0 is the paper not yet submitted; every other status comes after a submission.
  const status = readInt(data, 'aiAnalysisStatus');
  logDebug(`超时后查询套题状态: ${status}`);
  return status !== 0;
}

async function submitSingle(host: SubmissionHost, deps: SessionDeps): Promise<SubmissionOutcome> {
  const first = host.answers[0];
  if (!first) return 'stayed';
  if (first.audioUrl === '' && first.audioOriginalPath === '') {
    deps.toast(NO_RECORDING_TEXT);
    return 'stayed';
  }
  deps.showLoading(SUBMITTING_TEXT);
  let hidden = false;
  const hide = () => {
    if (!hidden) deps.hideLoading();
    hidden = true;
  };
  const openResult = (recordId: string): SubmissionOutcome => {
    host.setUnsettledSince(undefined);
    deps.replaceRoute(ExamRoutes.examResult, { id: recordId, needPollResult: true });
    return 'submitted';
  };
  try {
    const { answers, failed, messageShown } = await uploadMissingRecordings([first], deps);
    const answer = answers[0] ?? first;
    if (!host.isDisposed()) host.setAnswers([answer, ...host.answers.slice(1)]);
    if (failed > 0) {
      hide();
      if (!messageShown) deps.toast(UPLOAD_FAILED_TEXT);
      return 'stayed';
    }
    const since = host.unsettledSince;
    if (since !== undefined) {
      // Sending again could store (and charge) the same recording twice.
      const arrived = await lookUpArrivedAnswer(answer.questionId, since, deps);
      if (arrived === undefined) return 'stayed';
      if (arrived !== '') {
        hide();
        return openResult(arrived);
      }
    }
    const startedAt = deps.now();
    const result = await deps.submitAnswer(
      answer.audioUrl,
      answer.questionId,
      host.totalSeconds,
      answer.thinkingTime,
    );
    hide();
    const recordId = result.status === AppResponseStatus.success ? recordIdText(result.data) : '';
    if (recordId !== '') return openResult(recordId);
    // A yes without the record's id stored the answer all the same: the retry looks it up.
    if (isUnsettled(result) || result.status === AppResponseStatus.success) {
      host.setUnsettledSince(since ?? startedAt);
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
  deps.showLoading(SUBMITTING_TEXT);
  let hidden = false;
  const hide = () => {
    if (!hidden) deps.hideLoading();
    hidden = true;
  };
  const paperId = host.paper?.paperId ?? 0;
  const openResult = (): SubmissionOutcome => {
    host.setUnsettledSince(undefined);
    deps.clearTempPaper();
    deps.replaceRoute(ExamRoutes.examGroupResult, { id: paperId, needPollResult: true });
    return 'submitted';
  };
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
    const since = host.unsettledSince;
    if (since !== undefined) {
      const submitted = await lookUpSubmittedPaper(paperId, deps);
      if (submitted === undefined) return 'stayed';
      if (submitted) {
        hide();
        return openResult();
      }
    }
    const startedAt = deps.now();
    const result = await deps.submitPaper(
      answers,
      paperId,
      host.type,
      host.totalSeconds,
      host.prepSeconds,
    );
    hide();
    if (result.status === AppResponseStatus.success) return openResult();
    if (isUnsettled(result)) host.setUnsettledSince(since ?? startedAt);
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
