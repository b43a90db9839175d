// Sending a finished session: upload the recordings, then the answers, then the result page.
import { AppResponseStatus } from '@/core/network/apiResult';
import { ExamRoutes } from '@/core/router';
import { logDebug, logError, textOf } from '@/core/services/logger';

import { RecordedAnswer, type PaperConfig } from './examRecords';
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
 */
export async function uploadMissingRecordings(
  answers: readonly RecordedAnswer[],
  upload: SessionDeps['uploadAudio'],
): Promise<{ answers: RecordedAnswer[]; failed: number }> {
  const uploaded = await Promise.all(
    answers.map(async (a) => {
      if (a.audioUrl !== '' || a.audioOriginalPath === '') return a;
      const url = await upload(a.audioOriginalPath, a.questionId);
      logDebug(`题目上传结果: ${url}`);
      return url === '' ? a : RecordedAnswer.withAudioUrl(a, url);
    }),
  );
  const failed = uploaded.filter((a) => a.audioUrl === '' && a.audioOriginalPath !== '').length;
  return { answers: uploaded, failed };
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
  try {
    const { answers, failed } = await uploadMissingRecordings([first], deps.uploadAudio);
    const answer = answers[0] ?? first;
    if (!host.isDisposed()) host.setAnswers([answer, ...host.answers.slice(1)]);
    if (failed > 0) {
      hide();
      deps.toast(UPLOAD_FAILED_TEXT);
      return 'stayed';
    }
    const result = await deps.submitAnswer(
      answer.audioUrl,
      answer.questionId,
      host.totalSeconds,
      answer.thinkingTime,
    );
    hide();
    if (result.status !== AppResponseStatus.success) return 'stayed';
    const recordId = recordIdText(result.data);
    if (recordId === '') return 'stayed';
    deps.replaceRoute(ExamRoutes.examResult, { id: recordId, needPollResult: true });
    return 'submitted';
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
  try {
    const { answers, failed } = await uploadMissingRecordings(host.answers, deps.uploadAudio);
    if (!host.isDisposed()) host.setAnswers(answers);
    // An answer whose file never reached storage is not sent as an empty address: the candidate
    // retries, and only the missing ones go up again. Answers with no file at all cannot be
    // uploaded and go as they are.
    if (failed > 0) {
      hide();
      deps.toast(UPLOAD_FAILED_TEXT);
      return 'stayed';
    }
    const paperId = host.paper?.paperId ?? 0;
    const result = await deps.submitPaper(
      answers,
      paperId,
      host.type,
      host.totalSeconds,
      host.prepSeconds,
    );
    hide();
    if (result.status !== AppResponseStatus.success) return 'stayed';
    deps.clearTempPaper();
    deps.replaceRoute(ExamRoutes.examGroupResult, { id: paperId, needPollResult: true });
    return 'submitted';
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
