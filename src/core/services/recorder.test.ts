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

import { RECORDING_OPTIONS, RecorderHolder, ensureMicPermission } from './recorder';
import { setConfirmDialog, type ConfirmQuestion } from './userConfirm';

const confirm = jest.fn<Promise<boolean | undefined>, [ConfirmQuestion]>();

// After the shared setup has wired the app's own dialog.
beforeEach(() => setConfirmDialog(confirm));

let lines: string[] = [];

beforeEach(() => {
  resetFakeFileSystem();
  resetFakeAudioMedia();
  installFakeFileTransfers();
  confirm.mockReset();
  overrideEnvironmentForTests(Environment.dev);
  lines = [];
  jest.spyOn(logConsole, 'print').mockImplementation((t) => {
    lines.push(t);
  });
});

describe('recording', () => {
  test('records AAC-LC m4a, 128 kbit/s, 44.1 kHz mono into recordings/rec_<ms>.m4a', async () => {
    await expect(RecorderHolder.startRecording()).resolves.toBe(true);
    const [recorder] = FakeAudioRecorder.instances;
    expect(recorder.options).toMatchObject({
      extension: '.m4a',
      sampleRate: 44100,
      numberOfChannels: 1,
      bitRate: 128000,
      outputFormat: expect.any(String),
      audioQuality: expect.any(Number),
    });
    const path = RecorderHolder.currentPath!;
    expect(path).toMatch(/\/documents\/recordings\/rec_\d{13}\.m4a$/);
    const file = await RecorderHolder.stopRecording();
    expect(file).toBe(path);
    expect(new File(path).exists).toBe(true);
    expect(RecorderHolder.currentPath).toBeUndefined();
    expect(lines.some((l) => l.includes(`录音完成: ${path}`))).toBe(true);
  });

  test('the Android settings are AAC in MPEG-4 from the default microphone', () => {
    expect(RECORDING_OPTIONS.android).toEqual({
      outputFormat: 'mpeg4',
      audioEncoder: 'aac',
      audioSource: 'default',
    });
  });

  test('a recorder that fails to start reports it', async () => {
    recorderFaults.prepare = 'Microphone busy';
    await expect(RecorderHolder.startRecording()).resolves.toBe(false);
    expect(RecorderHolder.lastStartError).toMatchObject({ reason: 'recorder' });
    expect(RecorderHolder.currentPath).toBeUndefined();
    expect(RecorderHolder.state).toBe('idle');
    expect(lines.some((l) => l.includes('[E]  录音启动失败: Error: Microphone busy'))).toBe(true);
  });

  test('stopping when nothing records returns nothing and logs nothing', async () => {
    await expect(RecorderHolder.stopRecording()).resolves.toBeUndefined();
    expect(lines).toEqual([]);
  });

  test('starting while recording finishes the first file and starts a new one', async () => {
    jest.useFakeTimers({ now: 1766311200000 });
    await RecorderHolder.startRecording();
    jest.setSystemTime(1766311260000);
    await RecorderHolder.startRecording();
    jest.useRealTimers();
    expect(files.has('file:/documents/recordings/rec_1766311200000.m4a')).toBe(true);
    expect(RecorderHolder.currentPath).toBe('file:/documents/recordings/rec_1766311260000.m4a');
    expect(RecorderHolder.isRecording).toBe(true);
  });

  test('pause and resume act only in the matching state', async () => {
    await RecorderHolder.resumeRecordingIfPaused();
    await RecorderHolder.startRecording();
    await RecorderHolder.pauseRecordingIfActive();
    await RecorderHolder.pauseRecordingIfActive();
    expect(RecorderHolder.state).toBe('paused');
    await RecorderHolder.resumeRecordingIfPaused();
    expect(RecorderHolder.state).toBe('recording');
    expect(FakeAudioRecorder.instances[0].calls).toEqual(['prepare', 'record', 'pause', 'record']);
  });
});

describe('microphone permission', () => {
  test('granted: no dialog', async () => {
    await expect(ensureMicPermission()).resolves.toBe(true);
    expect(confirm).not.toHaveBeenCalled();
  });

  test.each([
    [true, true, 1],
    [false, false, 0],
  ])('explanation dialog, confirmed %s: allowed %s', async (answer, allowed, requests) => {
    micPermission.current = { status: 'undetermined', granted: false, canAskAgain: true };
    confirm.mockResolvedValueOnce(answer);
    await expect(ensureMicPermission()).resolves.toBe(allowed);
    expect(confirm).toHaveBeenCalledWith({
      title: '麦克风权限使用说明',
      message: 'App需要申请您的麦克风权限，以便您能够正常录制面试答题语音。',
      confirmText: '去开启',
      cancelText: '取消',
    });
    expect(micPermission.requests).toBe(requests);
  });

  test('the request refused by the system gives false', async () => {
    micPermission.current = { status: 'undetermined', granted: false, canAskAgain: true };
    micPermission.onRequest = { status: 'denied', granted: false, canAskAgain: true };
    confirm.mockResolvedValueOnce(true);
    await expect(ensureMicPermission()).resolves.toBe(false);
  });

  test('permanently denied: "去设置" opens the settings and still gives false', async () => {
    micPermission.current = { status: 'denied', granted: false, canAskAgain: false };
    const openSettings = jest.spyOn(Linking, 'openSettings').mockResolvedValue(undefined);
    confirm.mockResolvedValueOnce(true);
    await expect(ensureMicPermission()).resolves.toBe(false);
    expect(confirm).toHaveBeenCalledWith(
      expect.objectContaining({
        title: '麦克风权限未开启',
        message: '检测到您的麦克风权限已被关闭，请在系统设置中手动开启，以保证面试功能正常使用。',
        confirmText: '去设置',
      }),
    );
    expect(openSettings).toHaveBeenCalledTimes(1);
  });

  test('"取消" on the explanation makes startRecording return false without recording', async () => {
    micPermission.current = { status: 'undetermined', granted: false, canAskAgain: true };
    confirm.mockResolvedValueOnce(false);
    await expect(RecorderHolder.startRecording()).resolves.toBe(false);
    expect(RecorderHolder.lastStartError).toMatchObject({ reason: 'permission' });
    expect(FakeAudioRecorder.instances).toHaveLength(0);
  });
});
