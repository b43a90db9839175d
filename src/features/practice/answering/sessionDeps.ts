// What the answering session needs from the core, in one object so tests can hand in fakes.
import type { ApiResult } from '@/core/network/apiResult';
import { AliOssStsType, uploadFileWithOutcome, type UploadOutcome } from '@/core/network/oss';
import {
  NavigationService,
  type AppRoute,
  type RouteArgsParam,
  type RouteName,
} from '@/core/router';
import { AudioPlayers } from '@/core/services/audioPlayers';
import { logError } from '@/core/platform/logger';
import {
  RecorderHolder,
  ensureMicPermission,
  releaseRecording,
} from '@/core/services/recorderHolder';
import { showMessageConfirm } from '@/core/ui/overlays/dialogs';
import { hideLoading, showLoading } from '@/core/ui/overlays/loading';
import { showToast } from '@/core/ui/overlays/toast';

import { currentExamSettings, type ExamSettings } from './examSettings';
import { findAnswerRecord } from '../history/historyApi';
import { submitAnswer, submitPaper } from '../practiceApi';
import { getPaperStatus } from '../results/resultPoller';
import { systemSettleClock, type SettleClock } from './unsettled';

export type SessionAudio = {
  /** Plays on the voice player; exactly one of the callbacks is expected once it ends. */
  playSound(source: string, callbacks: { onComplete: () => void; onError: () => void }): void;
  stopAll(): Promise<void>;
  /** The looping interference noise, not awaited. */
  startBgm(): void;
};

export type SessionRecorder = {
  /** true when a recording is running. */
  start(): Promise<boolean>;
  /** Why the last start gave false. */
  startFailure(): 'permission' | 'recorder';
  /** The finished file's path, "" when there was none. */
  stop(): Promise<string>;
  pauseIfRecording(): Promise<void>;
  resumeIfPaused(): Promise<void>;
  /** A recording that nothing will read again (uploaded, or dropped with its answer). */
  release(path: string): void;
};

export type ConfirmRequest = {
  title: string;
  message?: string;
  confirmText: string;
  cancelText: string;
};

export type SessionDeps = {
  audio: SessionAudio;
  recorder: SessionRecorder;
  ensureMicPermission(): Promise<boolean>;
  settings(): ExamSettings;
  confirm(request: ConfirmRequest): Promise<boolean>;
  toast(text: string): void;
  showLoading(text: string): void;
  hideLoading(): void;
  /** The public URL ("" on any failure) and whether that failure was already shown. */
  uploadAudio(path: string, questionId: string): Promise<UploadOutcome>;
  submitAnswer: typeof submitAnswer;
  submitPaper: typeof submitPaper;
  /** The record of a recording, looked up in the candidate's answer list; shows nothing. */
  findAnswerRecord: typeof findAnswerRecord;
  /** The paper's evaluation status; shows nothing. */
  paperStatus(paperId: number): Promise<ApiResult<unknown>>;
  /** The waits between look-ups of an unsettled try. */
  clock: SettleClock;
  replaceRoute<N extends RouteName>(route: AppRoute<N>, ...args: RouteArgsParam<N>): void;
  /** Forgets the set-up's unfinished paper once a paper went in. */
  clearTempPaper(): void;
};

// The paper set-up registers how its unfinished paper is forgotten; until it does, nothing to do.
let tempPaperClearer: () => void = () => {};

export function setTempPaperClearer(clear: () => void): void {
  tempPaperClearer = clear;
}

export function defaultSessionDeps(): SessionDeps {
  return {
    audio: {
      playSound(source, { onComplete, onError }) {
        void AudioPlayers.playSound(source, { onComplete, onError: () => onError() });
      },
      stopAll: () => AudioPlayers.stopAll(),
      startBgm() {
        // playBgm sets its own level once the asset is loaded, after this one: that one stays.
        void AudioPlayers.playBgm();
        AudioPlayers.setBgmVolume();
      },
    },
    recorder: {
      start: () => RecorderHolder.startRecording(),
      startFailure: () => RecorderHolder.lastStartError?.reason ?? 'recorder',
      stop: async () => (await RecorderHolder.stopRecording()) ?? '',
      pauseIfRecording: () => RecorderHolder.pauseRecordingIfActive(),
      resumeIfPaused: () => RecorderHolder.resumeRecordingIfPaused(),
      release: releaseRecording,
    },
    ensureMicPermission: () => ensureMicPermission(),
    settings: () => currentExamSettings(),
    confirm: async (r) =>
      (await showMessageConfirm({
        title: r.title,
        message: r.message,
        confirmText: r.confirmText,
        cancelText: r.cancelText,
      })) === true,
    toast: showToast,
    showLoading: (text) => showLoading(text),
    hideLoading,
    uploadAudio: (path, questionId) =>
      uploadFileWithOutcome(path, AliOssStsType.audio, { questionId }),
    submitAnswer,
    submitPaper,
    findAnswerRecord,
    paperStatus: (paperId) => getPaperStatus(String(paperId), { showErrorToast: false }),
    clock: systemSettleClock,
    replaceRoute(route, ...args) {
      NavigationService.replace(route, ...args).catch((e: unknown) => logError('页面替换失败', e));
    },
    clearTempPaper: () => tempPaperClearer(),
  };
}
