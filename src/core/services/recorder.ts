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

import { logError } from '@/core/platform/logger';

import {
  RECORDINGS_FOLDER,
  recordingFileName,
  type PlatformRecorder,
  type PlatformRecording,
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

function recordingsFolder(): Directory {
  return new Directory(Paths.document, RECORDINGS_FOLDER);
}

// One recorder for the whole process, made on the first recording.
let recorder: AudioRecorder | undefined;

function ensureRecorder(): AudioRecorder {
  // The hook-free way to a recorder that lives as long as the process.
  // eslint-disable-next-line import/namespace
  return (recorder ??= new AudioModule.AudioRecorder(platformOptions()));
}

async function finish(recorder: AudioRecorder, taken: string): Promise<string | undefined> {
  await recorder.stop();
  // The recorder names its own file; it is moved to our name in the recordings folder.
  const reported = recorder.uri;
  let path = reported ?? taken;
  if (reported && reported !== taken) {
    const target = new File(taken);
    new File(reported).move(target);
    path = target.uri;
  }
  await setAudioModeAsync({ allowsRecording: false }).catch(() => undefined);
  return new File(path).exists ? path : undefined;
}

export const platformRecorder: PlatformRecorder = {
  async micPermissionState() {
    const status = await getRecordingPermissionsAsync();
    if (status.granted) return 'granted';
    if (status.status === 'denied' && !status.canAskAgain) return 'permanentlyDenied';
    return 'undetermined';
  },

  async requestMicPermission() {
    return (await requestRecordingPermissionsAsync()).granted;
  },

  async openMicSettings() {
    try {
      await Linking.openSettings();
    } catch (e) {
      logError('打开系统设置失败', e);
    }
  },

  async startRecording(epochMs): Promise<PlatformRecording> {
    const folder = recordingsFolder();
    if (!folder.exists) folder.create({ intermediates: true, idempotent: true });
    const path = new File(folder, recordingFileName(epochMs)).uri;
    await setAudioModeAsync({ allowsRecording: true, playsInSilentMode: true });
    const running = ensureRecorder();
    await running.prepareToRecordAsync();
    running.record();
    return {
      path,
      pause: () => running.pause(),
      resume: () => running.record(),
      finish: () => finish(running, path),
      // The process's recorder is kept for the next recording; the file stays for start-up.
      drop: () => {},
    };
  },

  reset() {
    recorder = undefined;
  },

  // The file stays (start-up removes old ones).
  releaseRecording() {},
};
