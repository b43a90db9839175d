import { RecorderHolder, releaseRecording } from './recorder.web';
import { setConfirmDialog, type ConfirmQuestion } from './userConfirm';

const confirm = jest.fn<Promise<boolean | undefined>, [ConfirmQuestion]>();

// After the shared setup has wired the app's own dialog.
beforeEach(() => setConfirmDialog(confirm));

class FakeMediaRecorder {
  static supported = ['audio/webm;codecs=opus', 'audio/webm'];
  static isTypeSupported(type: string): boolean {
    return FakeMediaRecorder.supported.includes(type);
  }
  state: 'inactive' | 'recording' | 'paused' = 'inactive';
  ondataavailable: ((e: { data: Blob }) => void) | null = null;
  onstop: (() => void) | null = null;
  constructor(
    readonly stream: unknown,
    readonly options: { mimeType: string },
  ) {}
  get mimeType(): string {
    return this.options.mimeType;
  }
  start(): void {
    this.state = 'recording';
  }
  pause(): void {
    this.state = 'paused';
  }
  resume(): void {
    this.state = 'recording';
  }
  stop(): void {
    this.state = 'inactive';
    this.ondataavailable?.({ data: new Blob(['opus'], { type: this.options.mimeType }) });
    this.onstop?.();
  }
}

const track = { stop: jest.fn() };
const getUserMedia = jest.fn();
let permissionState = 'granted';

beforeAll(() => {
  Object.assign(globalThis, { MediaRecorder: FakeMediaRecorder });
  Object.defineProperty(globalThis, 'navigator', {
    configurable: true,
    value: {
      mediaDevices: { getUserMedia },
      permissions: { query: async () => ({ state: permissionState }) },
    },
  });
  URL.createObjectURL = jest.fn(() => 'blob:http://127.0.0.1:8081/5f3a');
});

beforeEach(() => {
  getUserMedia.mockReset();
  getUserMedia.mockResolvedValue({ getTracks: () => [track] });
  track.stop.mockReset();
  confirm.mockReset();
  permissionState = 'granted';
});

test.each([
  [['audio/webm;codecs=opus'], /^blob:http:\/\/127\.0\.0\.1:8081\/5f3a#rec_\d{13}\.webm$/],
  [['audio/mp4'], /#rec_\d{13}\.m4a$/],
])('with %j the result is a blob address named after the recording', async (types, pattern) => {
  FakeMediaRecorder.supported = types;
  await expect(RecorderHolder.startRecording()).resolves.toBe(true);
  const path = await RecorderHolder.stopRecording();
  expect(path).toMatch(pattern);
  expect(track.stop).toHaveBeenCalled();
});

test('a microphone that cannot be opened reports the failure', async () => {
  getUserMedia.mockRejectedValueOnce(new Error('NotReadableError'));
  await expect(RecorderHolder.startRecording()).resolves.toBe(false);
  expect(RecorderHolder.lastStartError).toMatchObject({ reason: 'recorder' });
  expect(RecorderHolder.state).toBe('idle');
});

test('a blocked microphone shows the settings notice and does not record', async () => {
  permissionState = 'denied';
  confirm.mockResolvedValueOnce(true);
  await expect(RecorderHolder.startRecording()).resolves.toBe(false);
  expect(confirm).toHaveBeenCalledWith(expect.objectContaining({ title: '麦克风权限未开启' }));
  expect(getUserMedia).not.toHaveBeenCalled();
  expect(RecorderHolder.lastStartError).toMatchObject({ reason: 'permission' });
});

test('pause and resume follow the background', async () => {
  FakeMediaRecorder.supported = ['audio/webm'];
  await RecorderHolder.startRecording();
  await RecorderHolder.pauseRecordingIfActive();
  expect(RecorderHolder.state).toBe('paused');
  await RecorderHolder.resumeRecordingIfPaused();
  expect(RecorderHolder.state).toBe('recording');
});

test('a released recording frees its blob: address; other paths are left alone', () => {
  const revoke = jest.fn();
  URL.revokeObjectURL = revoke;
  releaseRecording('blob:http://127.0.0.1:8081/5f3a#rec_1700000000000.webm');
  releaseRecording('/docs/recordings/rec_1700000000000.m4a');
  releaseRecording('');
  expect(revoke.mock.calls).toEqual([['blob:http://127.0.0.1:8081/5f3a']]);
});
