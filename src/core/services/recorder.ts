import {
  AudioModule,
  getRecordingPermissionsAsync,
  requestRecordingPermissionsAsync,
  setAudioModeAsync,
  type AudioRecorder,
  type RecordingOptions,
} from 'expo-audio';
import { Directory, File, Paths } from 'expo-file-system';
import { Linking, Platform } from 'react-native';

import { logDebug, logError, textOf } from '@/core/platform/logger';
import { registerProcessReset } from '@/core/platform/processState';

import {
  RECORDINGS_FOLDER,
  RecorderStartError,
  recordingFileName,
  type MicPermissionState,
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

// AAC-LC in MP4, 128 kbit/s, 44.1 kHz mono; the default microphone keeps the voice untouched
// (no gain control, echo cancellation or noise suppression of the voice-call sources).
export const RECORDING_OPTIONS: RecordingOptions = {
  extension: '.m4a',
  sampleRate: 44100,
  numberOfChannels: 1,
  bitRate: 128000,
  directory: 'document',
  android: { outputFormat: 'mpeg4', audioEncoder: 'aac', audioSource: 'default' },
  ios: { outputFormat: 'aac ', audioQuality: 96 },
  web: {},
};

function platformOptions(): Partial<RecordingOptions> {
  const { android, ios, web: _web, ...common } = RECORDING_OPTIONS;
  return Platform.OS === 'ios' ? { ...common, ...ios } : { ...common, ...android };
}

export function recordingsFolder(): Directory {
  return new Directory(Paths.document, RECORDINGS_FOLDER);
}

/** Reads the platform's microphone permission as the explanation dialogs need it. */
export async function micPermissionState(): Promise<MicPermissionState> {
  const status = await getRecordingPermissionsAsync();
  if (status.granted) return 'granted';
  if (status.status === 'denied' && !status.canAskAgain) return 'permanentlyDenied';
  return 'undetermined';
}

/** true when the microphone may be used, asking (with an explanation first) when needed. */
export async function ensureMicPermission(): Promise<boolean> {
  const state = await micPermissionState();
  if (state === 'granted') return true;
  if (state === 'permanentlyDenied') {
    const confirmed = await confirmWithUser({
      title: '麦克风权限未开启',
      message: '检测到您的麦克风权限已被关闭，请在系统设置中手动开启，以保证面试功能正常使用。',
      confirmText: '去设置',
    });
    if (confirmed === true) {
      try {
        await Linking.openSettings();
      } catch (e) {
        logError('打开系统设置失败', e);
      }
    }
    return false;
  }
  const confirmed = await confirmWithUser({
    title: '麦克风权限使用说明',
    message: 'App需要申请您的麦克风权限，以便您能够正常录制面试答题语音。',
    confirmText: '去开启',
    cancelText: '取消',
  });
  if (confirmed !== true) return false;
  const result = await requestRecordingPermissionsAsync();
  return result.granted;
}

class RecorderHolderImpl {
  private recorder: AudioRecorder | undefined;
  private phase: RecorderPhase = 'idle';
  /** The file being recorded, from its start until it is stopped or fails. */
  currentPath: string | undefined;
  /** Why the last start failed, for the caller to tell the user. */
  lastStartError: RecorderStartError | undefined;

  constructor() {
    registerProcessReset('recorder', () => {
      this.recorder = undefined;
      this.phase = 'idle';
      this.currentPath = undefined;
      this.lastStartError = undefined;
    });
  }

  get state(): RecorderPhase {
    return this.phase;
  }

  get isRecording(): boolean {
    return this.phase === 'recording';
  }

  private ensureRecorder(): AudioRecorder {
    // The hook-free way to a recorder that lives as long as the process.
    // eslint-disable-next-line import/namespace
    return (this.recorder ??= new AudioModule.AudioRecorder(platformOptions()));
  }

  /** true when a new recording is running; false (with `lastStartError`) otherwise. */
  readonly startRecording = async (): Promise<boolean> => {
    this.lastStartError = undefined;
    try {
      if (!(await ensureMicPermission())) {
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
      const folder = recordingsFolder();
      if (!folder.exists) folder.create({ intermediates: true, idempotent: true });
      this.currentPath = new File(folder, recordingFileName(Date.now())).uri;
      await setAudioModeAsync({ allowsRecording: true, playsInSilentMode: true });
      const recorder = this.ensureRecorder();
      await recorder.prepareToRecordAsync();
      recorder.record();
      this.phase = 'recording';
      logDebug(`录音启动成功: ${this.currentPath}`);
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
    if (this.phase === 'idle' || !this.recorder) return undefined;
    try {
      const recorder = this.recorder;
      this.phase = 'idle';
      await recorder.stop();
      const taken = this.currentPath;
      this.currentPath = undefined;
      // The recorder names its own file; it is moved to our name in the recordings folder.
      const reported = recorder.uri;
      let path = reported ?? taken;
      if (reported && taken && reported !== taken) {
        const target = new File(taken);
        new File(reported).move(target);
        path = target.uri;
      }
      await setAudioModeAsync({ allowsRecording: false }).catch(() => undefined);
      if (path && new File(path).exists) {
        logDebug(`录音完成: ${path}`);
        return path;
      }
      return undefined;
    } catch (e) {
      logError(`停止录音异常: ${textOf(e)}`);
      this.currentPath = undefined;
      this.phase = 'idle';
      return undefined;
    }
  };

  readonly pauseRecordingIfActive = async (): Promise<void> => {
    if (this.phase !== 'recording' || !this.recorder) return;
    try {
      this.recorder.pause();
      this.phase = 'paused';
    } catch (e) {
      logError(`暂停录音失败: ${textOf(e)}`);
    }
  };

  readonly resumeRecordingIfPaused = async (): Promise<void> => {
    if (this.phase !== 'paused' || !this.recorder) return;
    try {
      this.recorder.record();
      this.phase = 'recording';
    } catch (e) {
      logError(`恢复录音失败: ${textOf(e)}`);
    }
  };
}

export const RecorderHolder = new RecorderHolderImpl();

export const startRecording = (): Promise<boolean> => RecorderHolder.startRecording();
export const stopRecording = (): Promise<string | undefined> => RecorderHolder.stopRecording();
export const pauseRecordingIfActive = (): Promise<void> => RecorderHolder.pauseRecordingIfActive();
export const resumeRecordingIfPaused = (): Promise<void> =>
  RecorderHolder.resumeRecordingIfPaused();

/** A recording the app no longer needs: the file stays (start-up removes old ones). */
export function releaseRecording(_path: string): void {}
