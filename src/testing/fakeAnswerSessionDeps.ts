// Stand-ins for everything the answering session reaches in the core: audio, recorder,
// permission, dialogs, upload, submission requests and navigation. Awaited steps can be held
// open with `hold*` to put taps in between.
import type { ApiResult } from '@/core/network/apiResult';
import { AppResponseStatus } from '@/core/network/apiResult';
import type { AppRoute, RouteParams } from '@/core/router';
import { ExamSettings } from '@/features/practice/answering/examSettings';
import type { RecordedAnswer } from '@/features/practice/examRecords';
import type { AnswerLookUp } from '@/features/practice/history/historyApi';
import type { SessionDeps } from '@/features/practice/answering/sessionDeps';

/**
 * Lets a test settle a promise from outside; the value passed to `resolve` is what the waiting
 * call gets.
 */
type Gate<T> = { promise: Promise<T>; resolve: (value: T) => void };

function gate<T>(): Gate<T> {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    // The Promise executor runs synchronously, so `resolve` is set before `gate` returns; the `!`
    // on its declaration relies on that.
    resolve = r;
  });
  return { promise, resolve };
}

/**
 * Nothing is really played: a sound stays unfinished until the test calls `complete` or `fail`,
 * which are the callbacks the caller gave to `playSound`.
 */
export type PlayedSound = {
  source: string;
  complete(): void;
  fail(): void;
};

export type FakeSessionDeps = SessionDeps & {
  sounds: PlayedSound[];
  stopAllCount: number;
  bgmStarts: number;
  recorder: SessionDeps['recorder'] & {
    startResult: boolean;
    failureReason: 'permission' | 'recorder';
    starts: number;
    stops: number;
    pauses: number;
    resumes: number;
    recording: boolean;
    released: string[];
    /**
     * Call it before the stop it should hold. The returned function lets that stop finish, with
     * the given path or, without one, the path the stop made itself.
     */
    holdStop(): (path?: string) => void;
  };
  permission: boolean;
  permissionAsks: number;
  holdPermission(): (granted: boolean) => void;
  examSettings: ExamSettings;
  confirmAnswers: boolean[];
  confirmTitles: string[];
  toasts: string[];
  loadingLog: string[];
  uploads: { path: string; questionId: string }[];
  uploadResult: (path: string) => string;
  /** A failed upload's message was already shown (the credentials request was refused). */
  uploadMessageShown: boolean;
  answerCalls: { url: string; questionId: string; durationSeconds: number; thinkSeconds: number }[];
  paperCalls: {
    answers: readonly RecordedAnswer[];
    paperRecordId: number;
    practiceMode: number;
    totalDurationSeconds: number;
    totalThinkSeconds: number;
  }[];
  reply: ApiResult<unknown>;
  /** Used first, one per submission; then `reply`. */
  replies: ApiResult<unknown>[];
  /** Used first, one per look-up; then `lookUp`. */
  lookUps: AnswerLookUp[];
  lookUp: AnswerLookUp;
  lookUpCalls: { audioUrl: string; questionId: string }[];
  paperStatusReply: ApiResult<unknown>;
  /** Used first, one per paper look-up; then `paperStatusReply`. */
  paperStatusReplies: ApiResult<unknown>[];
  paperStatusCalls: number[];
  /** The phone's monotonic clock; the session's waits move it on. */
  monotonic: number;
  sleeps: number[];
  /** How far the clock moves while a submission is on its way (a time-out takes 20 s). */
  submitTakesMs: number;
  replaced: { route: AppRoute; params: RouteParams }[];
  tempPaperClears: number;
};

export function okReply(data: unknown): ApiResult<unknown> {
  return { status: AppResponseStatus.success, code: 200, message: '', data };
}

export function errorReply(message: string): ApiResult<unknown> {
  return { status: AppResponseStatus.error, code: 500, message, data: undefined };
}

export function fakeAnswerSessionDeps(): FakeSessionDeps {
  let fileNo = 0;
  let stopGate: Gate<string | undefined> | undefined;
  let permissionGate: Gate<boolean> | undefined;

  // Both kinds of submission draw from this one queue in call order. With one error in `replies`,
  // the first submission gets the error and the next gets `reply`, whichever kind each is. `deps`
  // is declared further down, which is fine because this runs only once a submission is made.
  const nextReply = () => (deps.replies.length > 0 ? deps.replies.shift()! : deps.reply);

  // Methods reach their state through `deps`, not `this`, so they work when pulled off the object.
  // A test must change fields on this same object: a spread copy would have its own counters and
  // settings, which these methods don't see.
  const deps: FakeSessionDeps = {
    sounds: [],
    stopAllCount: 0,
    bgmStarts: 0,
    audio: {
      playSound(source, { onComplete, onError }) {
        deps.sounds.push({ source, complete: onComplete, fail: onError });
      },
      stopAll: async () => {
        deps.stopAllCount++;
      },
      startBgm() {
        deps.bgmStarts++;
      },
    },
    recorder: {
      startResult: true,
      failureReason: 'recorder',
      starts: 0,
      stops: 0,
      pauses: 0,
      resumes: 0,
      recording: false,
      released: [],
      async start() {
        deps.recorder.starts++;
        deps.recorder.recording = deps.recorder.startResult;
        return deps.recorder.startResult;
      },
      startFailure: () => deps.recorder.failureReason,
      async stop() {
        deps.recorder.stops++;
        // Read before the flag is cleared, since it decides whether this stop yields a file.
        // Numbers advance only then: start, stop, stop, start, stop gives rec_1, no file, rec_2.
        const wasRecording = deps.recorder.recording;
        deps.recorder.recording = false;
        const path = wasRecording ? `/docs/recordings/rec_${++fileNo}.m4a` : '';
        if (stopGate) {
          // Taken and cleared before waiting, so one `holdStop` holds one stop and a second stop
          // meanwhile returns at once. The count and `recording` have already changed by now,
          // though the caller is still waiting.
          const held = stopGate;
          stopGate = undefined;
          return (await held.promise) ?? path;
        }
        return path;
      },
      async pauseIfRecording() {
        deps.recorder.pauses++;
      },
      async resumeIfPaused() {
        deps.recorder.resumes++;
      },
      release(path) {
        deps.recorder.released.push(path);
      },
      holdStop() {
        stopGate = gate<string | undefined>();
        // Kept locally because `stop` clears `stopGate`, and the release function still needs its
        // own gate. Releasing before the stop begins also works, as the gate is then already
        // resolved.
        const held = stopGate;
        return (path?: string) => held.resolve(path);
      },
    },
    permission: true,
    permissionAsks: 0,
    async ensureMicPermission() {
      deps.permissionAsks++;
      if (permissionGate) {
        const held = permissionGate;
        // One hold covers one request. The released value is the answer as it stands; `permission`
        // is neither read nor changed.
        permissionGate = undefined;
        return held.promise;
      }
      return deps.permission;
    },
    holdPermission() {
      permissionGate = gate<boolean>();
      const held = permissionGate;
      return (granted: boolean) => held.resolve(granted);
    },
    examSettings: ExamSettings.defaults,
    settings: () => deps.examSettings,
    confirmAnswers: [],
    confirmTitles: [],
    async confirm(request) {
      deps.confirmTitles.push(request.title);
      // `??` keeps a queued false, which `||` would turn into true. With [false], the first dialog
      // is declined and later ones are accepted.
      return deps.confirmAnswers.shift() ?? true;
    },
    toasts: [],
    toast(text) {
      deps.toasts.push(text);
    },
    loadingLog: [],
    showLoading(text) {
      deps.loadingLog.push(`show:${text}`);
    },
    hideLoading() {
      deps.loadingLog.push('hide');
    },
    uploads: [],
    uploadResult: (path) => `https://oss.example/answers/${path.split('/').pop() ?? ''}`,
    uploadMessageShown: false,
    async uploadAudio(path, questionId) {
      deps.uploads.push({ path, questionId });
      const url = deps.uploadResult(path);
      return { url, messageShown: url === '' && deps.uploadMessageShown };
    },
    answerCalls: [],
    paperCalls: [],
    reply: okReply(50001),
    replies: [],
    async submitAnswer(url, questionId, durationSeconds, thinkSeconds) {
      deps.answerCalls.push({ url, questionId, durationSeconds, thinkSeconds });
      // Moved before the reply is handed over, so the caller sees the time as already spent: with
      // `submitTakesMs` at 20,000 the clock goes from 1,000,000 to 1,020,000.
      deps.monotonic += deps.submitTakesMs;
      return nextReply();
    },
    async submitPaper(
      answers,
      paperRecordId,
      practiceMode,
      totalDurationSeconds,
      totalThinkSeconds,
    ) {
      deps.paperCalls.push({
        answers,
        paperRecordId,
        practiceMode,
        totalDurationSeconds,
        totalThinkSeconds,
      });
      deps.monotonic += deps.submitTakesMs;
      return nextReply();
    },
    lookUps: [],
    lookUp: { kind: 'absent' },
    lookUpCalls: [],
    async findAnswerRecord(audioUrl, questionId) {
      deps.lookUpCalls.push({ audioUrl, questionId });
      return deps.lookUps.length > 0 ? deps.lookUps.shift()! : deps.lookUp;
    },
    paperStatusReply: okReply({ aiAnalysisStatus: 0 }),
    paperStatusReplies: [],
    paperStatusCalls: [],
    async paperStatus(paperId) {
      deps.paperStatusCalls.push(paperId);
      return deps.paperStatusReplies.length > 0
        ? deps.paperStatusReplies.shift()!
        : deps.paperStatusReply;
    },
    monotonic: 1_000_000,
    sleeps: [],
    submitTakesMs: 0,
    clock: {
      monotonicNow: () => deps.monotonic,
      async sleep(ms) {
        // No real waiting: a sleep of 3,000 just adds 3,000 to `monotonic`, so a loop that waits
        // for a deadline on this clock ends without Jest timers.
        deps.sleeps.push(ms);
        deps.monotonic += ms;
      },
    },
    replaced: [],
    replaceRoute(route, ...[params]) {
      // Spreading undefined gives {}, so a route without params is recorded with an empty object;
      // the copy also keeps later top-level changes to the caller's object out of the record.
      deps.replaced.push({ route, params: { ...params } });
    },
    tempPaperClears: 0,
    clearTempPaper() {
      deps.tempPaperClears++;
    },
  };
  return deps;
}
