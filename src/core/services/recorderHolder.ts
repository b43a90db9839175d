import { logDebug, logError, textOf } from '@/core/platform/logger';
import { registerProcessReset } from '@/core/platform/processState';

import { platformRecorder } from './recorder';
import {
  RecorderStartError,
  type PlatformRecorder,
  type PlatformRecording,
  type RecorderPhase,
} from './recorderTypes';
import { confirmWithUser } from './userConfirm';

export {
  RECORDINGS_FOLDER,
  RecorderStartError,
  recordingFileName,
  type MicPermissionState,
  type RecorderPhase,
} from './recorderTypes';

/** The app's one recorder: the phase, the permission dialogs and the errors, on either platform. */
export class RecorderHolderImpl {
  private recording: PlatformRecording | undefined;
  private phase: RecorderPhase = 'idle';
  /** The file being recorded, from its start until it is stopped or fails. */
  currentPath: string | undefined;
  /** Why the last start failed, for the caller to tell the user. */
  lastStartError: RecorderStartError | undefined;

  constructor(private readonly platform: PlatformRecorder) {}

  get state(): RecorderPhase {
    return this.phase;
  }

  get isRecording(): boolean {
    return this.phase === 'recording';
  }

  /** true when the microphone may be used, asking (with an explanation first) when needed. */
  readonly ensureMicPermission = async (): Promise<boolean> => {
    const state = await this.platform.micPermissionState();
    if (state === 'granted') return true;
    if (state === 'permanentlyDenied') {
      const confirmed = await confirmWithUser({
        title: '麦克风权限未开启',
        message: '检测到您的麦克风权限已被关闭，请在系统设置中手动开启，以保证面试功能正常使用。',
        confirmText: '去设置',
      });
      if (confirmed === true) await this.platform.openMicSettings();
      return false;
    }
    const confirmed = await confirmWithUser({
      title: '麦克风权限使用说明',
      message: 'App需要申请您的麦克风权限，以便您能够正常录制面试答题语音。',
      confirmText: '去开启',
      cancelText: '取消',
    });
    if (confirmed !== true) return false;
    return this.platform.requestMicPermission();
  };

  /** true when a new recording is running; false (with `lastStartError`) otherwise. */
  readonly startRecording = async (): Promise<boolean> => {
    this.lastStartError = undefined;
    try {
      if (!(await this.ensureMicPermission())) {
        this.lastStartError = new RecorderStartError('permission', '未获得麦克风权限');
        return false;
      }
    } catch (e) {
      this.lastStartError = new RecorderStartError('permission', textOf(e));
      logError(`录音启动失败: ${textOf(e)}`);
      return false;
    }
    if (this.phase !== 'idle') await this.stopRecording();
    try {
      const recording = await this.platform.startRecording(Date.now());
      this.recording = recording;
      this.currentPath = recording.path;
      this.phase = 'recording';
      logDebug(`录音启动成功: ${recording.path}`);
      return true;
    } catch (e) {
      this.currentPath = undefined;
      this.phase = 'idle';
      this.lastStartError = new RecorderStartError('recorder', textOf(e));
      logError(`录音启动失败: ${textOf(e)}`);
      return false;
    }
  };

  /** The finished file's path, or undefined when nothing was recorded. */
  readonly stopRecording = async (): Promise<string | undefined> => {
    const recording = this.recording;
    if (this.phase === 'idle' || !recording) return undefined;
    this.phase = 'idle';
    this.recording = undefined;
    this.currentPath = undefined;
    try {
      const path = await recording.finish();
      if (path) logDebug(`录音完成: ${path}`);
      return path;
    } catch (e) {
      logError(`停止录音异常: ${textOf(e)}`);
      recording.drop();
      return undefined;
    }
  };

  readonly pauseRecordingIfActive = async (): Promise<void> => {
    if (this.phase !== 'recording' || !this.recording) return;
    try {
      this.recording.pause();
      this.phase = 'paused';
    } catch (e) {
      logError(`暂停录音失败: ${textOf(e)}`);
    }
  };

  readonly resumeRecordingIfPaused = async (): Promise<void> => {
    if (this.phase !== 'paused' || !this.recording) return;
    try {
      this.recording.resume();
      this.phase = 'recording';
    } catch (e) {
      logError(`恢复录音失败: ${textOf(e)}`);
    }
  };

  /** Back to a fresh start: a recording still running lets go of the microphone. */
  forget(): void {
    this.recording?.drop();
    this.recording = undefined;
    this.platform.reset();
    this.phase = 'idle';
    this.currentPath = undefined;
    this.lastStartError = undefined;
  }
}

export const RecorderHolder = new RecorderHolderImpl(platformRecorder);

registerProcessReset('recorder', () => RecorderHolder.forget());

export const ensureMicPermission = (): Promise<boolean> => RecorderHolder.ensureMicPermission();
export const startRecording = (): Promise<boolean> => RecorderHolder.startRecording();
export const stopRecording = (): Promise<string | undefined> => RecorderHolder.stopRecording();
export const pauseRecordingIfActive = (): Promise<void> => RecorderHolder.pauseRecordingIfActive();
export const resumeRecordingIfPaused = (): Promise<void> =>
  RecorderHolder.resumeRecordingIfPaused();

/** A recording the app no longer needs (in the browser its bytes are freed). */
export function releaseRecording(path: string): void {
  platformRecorder.releaseRecording(path);
}
