import { logDebug, logError, textOf } from '@/core/platform/logger';
import { registerProcessReset } from '@/core/platform/processState';

import {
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

// What the browser can record, best first; Chrome and Firefox give Opus in WebM, Safari AAC in MP4.
const candidateTypes: { mimeType: string; extension: string }[] = [
  { mimeType: 'audio/webm;codecs=opus', extension: '.webm' },
  { mimeType: 'audio/webm', extension: '.webm' },
  { mimeType: 'audio/mp4', extension: '.m4a' },
];

function pickRecordingType(): { mimeType: string; extension: string } | undefined {
  if (typeof MediaRecorder === 'undefined') return undefined;
  return candidateTypes.find((t) => MediaRecorder.isTypeSupported(t.mimeType));
}

function mediaDevices(): MediaDevices | undefined {
  return typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
}

const audioConstraints: MediaTrackConstraints = {
  channelCount: 1,
  sampleRate: 44100,
  echoCancellation: false,
  noiseSuppression: false,
  autoGainControl: false,
};

export async function micPermissionState(): Promise<MicPermissionState> {
  try {
    const status = await navigator.permissions.query({ name: 'microphone' as PermissionName });
    if (status.state === 'granted') return 'granted';
    if (status.state === 'denied') return 'permanentlyDenied';
  } catch {
    // Browsers without the microphone permission query simply ask when recording starts.
  }
  return 'undetermined';
}

function stopTracks(stream: MediaStream | undefined): void {
  stream?.getTracks().forEach((t) => t.stop());
}

export async function ensureMicPermission(): Promise<boolean> {
  const state = await micPermissionState();
  if (state === 'granted') return true;
  if (state === 'permanentlyDenied') {
    // A page cannot open the browser's site settings; the dialog tells the user where to look.
    await confirmWithUser({
      title: '麦克风权限未开启',
      message: '检测到您的麦克风权限已被关闭，请在系统设置中手动开启，以保证面试功能正常使用。',
      confirmText: '去设置',
    });
    return false;
  }
  const confirmed = await confirmWithUser({
    title: '麦克风权限使用说明',
    message: 'App需要申请您的麦克风权限，以便您能够正常录制面试答题语音。',
    confirmText: '去开启',
    cancelText: '取消',
  });
  if (confirmed !== true) return false;
  const devices = mediaDevices();
  if (!devices) return false;
  try {
    stopTracks(await devices.getUserMedia({ audio: true }));
    return true;
  } catch {
    return false;
  }
}

class WebRecorderHolder {
  private media: MediaRecorder | undefined;
  private stream: MediaStream | undefined;
  private chunks: Blob[] = [];
  private phase: RecorderPhase = 'idle';
  private stopped: Promise<void> | undefined;
  /** The file name of the recording in progress (the browser keeps the bytes in memory). */
  currentPath: string | undefined;
  lastStartError: RecorderStartError | undefined;

  constructor() {
    registerProcessReset('recorder', () => {
      stopTracks(this.stream);
      this.stream = undefined;
      this.media = undefined;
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
      const type = pickRecordingType();
      const devices = mediaDevices();
      if (!type || !devices) throw new Error('此浏览器不支持录音');
      this.currentPath = recordingFileName(Date.now(), type.extension);
      const stream = await devices.getUserMedia({ audio: audioConstraints });
      this.stream = stream;
      const media = new MediaRecorder(stream, {
        mimeType: type.mimeType,
        audioBitsPerSecond: 128000,
      });
      this.chunks = [];
      media.ondataavailable = (event) => {
        if (event.data.size > 0) this.chunks.push(event.data);
      };
      this.stopped = new Promise<void>((resolve) => {
        media.onstop = () => resolve();
      });
      // Chunks every second, so a tab that is closed mid-answer still has most of it.
      media.start(1000);
      this.media = media;
      this.phase = 'recording';
      logDebug(`录音启动成功: ${this.currentPath}`);
      return true;
    } catch (e) {
      stopTracks(this.stream);
      this.stream = undefined;
      this.media = undefined;
      this.currentPath = undefined;
      this.phase = 'idle';
      this.lastStartError = new RecorderStartError('recorder', textOf(e));
      logError(`录音启动失败: ${textOf(e)}`);
      return false;
    }
  };

  /** A blob: address of the finished recording (its file name after "#"), or undefined. */
  readonly stopRecording = async (): Promise<string | undefined> => {
    if (this.phase === 'idle' || !this.media) return undefined;
    const media = this.media;
    const name = this.currentPath;
    try {
      this.phase = 'idle';
      this.media = undefined;
      this.currentPath = undefined;
      if (media.state !== 'inactive') media.stop();
      await this.stopped;
      stopTracks(this.stream);
      this.stream = undefined;
      const blob = new Blob(this.chunks, { type: media.mimeType || 'audio/webm' });
      this.chunks = [];
      if (blob.size === 0 || !name) return undefined;
      const path = `${URL.createObjectURL(blob)}#${name}`;
      logDebug(`录音完成: ${path}`);
      return path;
    } catch (e) {
      logError(`停止录音异常: ${textOf(e)}`);
      stopTracks(this.stream);
      this.stream = undefined;
      return undefined;
    }
  };

  readonly pauseRecordingIfActive = async (): Promise<void> => {
    if (this.phase !== 'recording' || !this.media) return;
    try {
      this.media.pause();
      this.phase = 'paused';
    } catch (e) {
      logError(`暂停录音失败: ${textOf(e)}`);
    }
  };

  readonly resumeRecordingIfPaused = async (): Promise<void> => {
    if (this.phase !== 'paused' || !this.media) return;
    try {
      this.media.resume();
      this.phase = 'recording';
    } catch (e) {
      logError(`恢复录音失败: ${textOf(e)}`);
    }
  };
}

export const RecorderHolder = new WebRecorderHolder();

export const startRecording = (): Promise<boolean> => RecorderHolder.startRecording();
export const stopRecording = (): Promise<string | undefined> => RecorderHolder.stopRecording();
export const pauseRecordingIfActive = (): Promise<void> => RecorderHolder.pauseRecordingIfActive();
export const resumeRecordingIfPaused = (): Promise<void> =>
  RecorderHolder.resumeRecordingIfPaused();

/**
 * A recording the app no longer needs: the tab would otherwise hold its bytes until it closes.
 * Only blob: addresses are released; anything else is not ours to free.
 */
export function releaseRecording(path: string): void {
  if (!path.startsWith('blob:')) return;
  URL.revokeObjectURL(path.replace(/#.*$/, ''));
}
