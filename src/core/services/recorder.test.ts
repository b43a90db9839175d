// The phone's recorder under the holder; the holder's own rules are tested over a scripted one.
import { Linking } from 'react-native';

import {
  FakeAudioRecorder,
  installFakeFileTransfers,
  micPermission,
  recorderFaults,
  resetFakeAudioMedia,
} from '@/testing/fakeAudioMedia';
import { File, files, resetFakeFileSystem } from '@/testing/fakeFileSystem';
import { Environment, overrideEnvironmentForTests } from '@/core/settings';
import { logConsole } from '@/core/platform/logger';

import { RECORDING_OPTIONS, platformRecorder } from './recorder';
import { RecorderHolder } from './recorderHolder';

let lines: string[] = [];

// The fake files, recorders and permission answers are module-level state, so they are reset
// before each test; counts such as `instances` would otherwise carry over.
beforeEach(() => {
  resetFakeFileSystem();
  resetFakeAudioMedia();
  installFakeFileTransfers();
  overrideEnvironmentForTests(Environment.dev);
  lines = [];
  jest.spyOn(logConsole, 'print').mockImplementation((t) => {
    lines.push(t);
  });
});

describe('recording', () => {
  test('the app records AAC-LC m4a, 128 kbit/s, 44.1 kHz mono into recordings/rec_<ms>.m4a', async () => {
    await expect(RecorderHolder.startRecording()).resolves.toBe(true);
    const [recorder] = FakeAudioRecorder.instances;
    // `audioQuality` exists only in the iOS block of the options, so this match also shows that
    // `platformOptions` took the iOS branch here.
    expect(recorder.options).toMatchObject({
      extension: '.m4a',
      sampleRate: 44100,
      numberOfChannels: 1,
      bitRate: 128000,
      outputFormat: expect.any(String),
      audioQuality: expect.any(Number),
    });
    // Read while the recording runs, because stopping clears `currentPath`. The 13 digits in the
    // pattern are the start time in epoch milliseconds.
    const path = RecorderHolder.currentPath!;
    expect(path).toMatch(/\/documents\/recordings\/rec_\d{13}\.m4a$/);
    const file = await RecorderHolder.stopRecording();
    expect(file).toBe(path);
    expect(new File(path).exists).toBe(true);
    expect(RecorderHolder.currentPath).toBeUndefined();
    expect(lines.some((l) => l.includes(`录音完成: ${path}`))).toBe(true);
  });

  test('the Android settings are AAC in MPEG-4 from the default microphone', () => {
    // Checked on the constant itself, since the recorder made in these tests gets the iOS settings
    // and would not show the Android ones.
    expect(RECORDING_OPTIONS.android).toEqual({
      outputFormat: 'mpeg4',
      audioEncoder: 'aac',
      audioSource: 'default',
    });
  });

  test("the recorder's own file is moved to the recording's name", async () => {
    // A fixed start time makes the final name predictable. On `finish` the recorder's `uri`
    // differs from that path, so the file is moved, which is why no `/ExpoAudio/` key may remain.
    const recording = await platformRecorder.startRecording(1766311200000);
    expect(recording.path).toBe('file:/documents/recordings/rec_1766311200000.m4a');
    await expect(recording.finish()).resolves.toBe(recording.path);
    expect(files.get(recording.path)).toBe('aac frames');
    expect([...files.keys()].some((k) => k.includes('/ExpoAudio/'))).toBe(false);
  });

  test('a recorder that fails to prepare does not start', async () => {
    recorderFaults.prepare = 'Microphone busy';
    // `startRecording` awaits the preparation before it calls `record()`, so the error reaches the
    // caller and no recording object is handed out.
    await expect(platformRecorder.startRecording(1766311200000)).rejects.toThrow('Microphone busy');
  });

  test('one recorder serves every recording until the process reset', async () => {
    const first = await platformRecorder.startRecording(1766311200000);
    first.pause();
    first.resume();
    await first.finish();
    await (await platformRecorder.startRecording(1766311260000)).finish();
    expect(FakeAudioRecorder.instances).toHaveLength(1);
    // `resume` is a second `record` on the same recorder, hence two of them before the first
    // `stop`. The second recording prepares the same instance again.
    expect(FakeAudioRecorder.instances[0].calls).toEqual([
      'prepare',
      'record',
      'pause',
      'record',
      'stop',
      'prepare',
      'record',
      'stop',
    ]);
    // Only the reference is forgotten, so the next start constructs a second recorder.
    platformRecorder.reset();
    await platformRecorder.startRecording(1766311320000);
    expect(FakeAudioRecorder.instances).toHaveLength(2);
  });
});

describe('microphone permission', () => {
  // A denial is permanent only when the system will not ask again; with `canAskAgain` true it
  // counts as undetermined, so a request can still be made.
  test.each([
    [{ status: 'granted', granted: true, canAskAgain: true }, 'granted'],
    [{ status: 'denied', granted: false, canAskAgain: false }, 'permanentlyDenied'],
    [{ status: 'denied', granted: false, canAskAgain: true }, 'undetermined'],
    [{ status: 'undetermined', granted: false, canAskAgain: true }, 'undetermined'],
  ])('the system says %j: %s', async (status, state) => {
    micPermission.current = status;
    await expect(platformRecorder.micPermissionState()).resolves.toBe(state);
  });

  test.each([
    [{ status: 'granted', granted: true, canAskAgain: true }, true],
    [{ status: 'denied', granted: false, canAskAgain: true }, false],
  ])('the request answered %j gives %s', async (answer, granted) => {
    micPermission.onRequest = answer;
    await expect(platformRecorder.requestMicPermission()).resolves.toBe(granted);
    expect(micPermission.requests).toBe(1);
  });

  test('the settings open, and a failure to open them is logged', async () => {
    const openSettings = jest.spyOn(Linking, 'openSettings').mockResolvedValueOnce(undefined);
    await platformRecorder.openMicSettings();
    expect(openSettings).toHaveBeenCalledTimes(1);
    openSettings.mockRejectedValueOnce(new Error('no settings'));
    // This await would throw if `openMicSettings` let the rejection through; the logged line is
    // the only trace of it.
    await platformRecorder.openMicSettings();
    expect(lines.some((l) => l.includes('打开系统设置失败'))).toBe(true);
  });
});
