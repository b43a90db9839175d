// The browser's recorder under the holder; the holder's own rules are tested over a scripted one.
import { platformRecorder } from './recorder.web';
import { RecorderHolderImpl } from './recorderHolder';
import { setConfirmDialog, type ConfirmQuestion } from './userConfirm';

const confirm = jest.fn<Promise<boolean | undefined>, [ConfirmQuestion]>();

// After the shared setup has wired the app's own dialog.
beforeEach(() => setConfirmDialog(confirm));

/**
 * Takes the place of the browser's `MediaRecorder`. Tests steer it through the static fields,
 * before a recording starts, and reach the instance in use through `made`.
 */
class FakeMediaRecorder {
  static supported = ['audio/webm;codecs=opus', 'audio/webm'];
  static made: FakeMediaRecorder[] = [];
  static failToMake = false;
  static isTypeSupported(type: string): boolean {
    return FakeMediaRecorder.supported.includes(type);
  }
  state: 'inactive' | 'recording' | 'paused' = 'inactive';
  ondataavailable: ((e: { data: Blob }) => void) | null = null;
  onstop: (() => void) | null = null;
  /** What the recording holds when it stops. */
  data = 'opus';
  constructor(
    readonly stream: unknown,
    readonly options: { mimeType: string; audioBitsPerSecond: number },
  ) {
    // Throws before the instance is added, so `made` holds only recorders that were really
    // constructed.
    if (FakeMediaRecorder.failToMake) throw new Error('NotSupportedError');
    FakeMediaRecorder.made.push(this);
  }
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
  /**
   * Delivers one chunk and then fires `onstop`, both within the call, so the handlers must be set
   * before `stop()`. A browser fires these events later, but in the same order.
   */
  stop(): void {
    this.state = 'inactive';
    this.ondataavailable?.({ data: new Blob([this.data], { type: this.options.mimeType }) });
    this.onstop?.();
  }
}

const track = { stop: jest.fn() };
const getUserMedia = jest.fn();
/**
 * An `Error` here makes the permission query reject; a string is what it reports as the state.
 */
let permissionState: string | Error = 'granted';

beforeAll(() => {
  Object.assign(globalThis, { MediaRecorder: FakeMediaRecorder });
  // Defined as a property rather than assigned, because the runtime's own `navigator` may be a
  // getter without a setter.
  Object.defineProperty(globalThis, 'navigator', {
    configurable: true,
    value: {
      mediaDevices: { getUserMedia },
      permissions: {
        // Reads the variable at call time, so a test changes the answer by assigning
        // `permissionState`, without building the navigator anew.
        query: async () => {
          if (permissionState instanceof Error) throw permissionState;
          return { state: permissionState };
        },
      },
    },
  });
  URL.createObjectURL = jest.fn(() => 'blob:http://127.0.0.1:8081/5f3a');
});

beforeEach(() => {
  getUserMedia.mockReset();
  // Has to follow the reset, which removes the resolved value along with any unused one-time
  // rejection.
  getUserMedia.mockResolvedValue({ getTracks: () => [track] });
  track.stop.mockReset();
  confirm.mockReset();
  permissionState = 'granted';
  FakeMediaRecorder.supported = ['audio/webm;codecs=opus', 'audio/webm'];
  FakeMediaRecorder.made = [];
  FakeMediaRecorder.failToMake = false;
});

describe('recording', () => {
  test.each([
    [['audio/webm;codecs=opus'], 'audio/webm;codecs=opus', 'rec_1766311200000.webm'],
    [['audio/webm'], 'audio/webm', 'rec_1766311200000.webm'],
    [['audio/mp4'], 'audio/mp4', 'rec_1766311200000.m4a'],
  ])('with %j it records %s into a blob address named %s', async (types, mimeType, name) => {
    FakeMediaRecorder.supported = types;
    const recording = await platformRecorder.startRecording(1766311200000);
    // Until `finish` there is no blob to point at, so the path is the bare file name. Afterwards
    // the name follows the blob address as its fragment, keeping the extension readable.
    expect(recording.path).toBe(name);
    expect(getUserMedia).toHaveBeenCalledWith({
      audio: expect.objectContaining({
        channelCount: 1,
        sampleRate: 44100,
        autoGainControl: false,
      }),
    });
    expect(FakeMediaRecorder.made[0].options).toEqual({ mimeType, audioBitsPerSecond: 128000 });
    expect(track.stop).not.toHaveBeenCalled();
    await expect(recording.finish()).resolves.toBe(`blob:http://127.0.0.1:8081/5f3a#${name}`);
    expect(track.stop).toHaveBeenCalled();
  });

  test('a recording that kept nothing gives no address', async () => {
    const recording = await platformRecorder.startRecording(1766311200000);
    // Emptied after the start but before `finish`, so the recorder stops normally and hands over a
    // blob of size 0.
    FakeMediaRecorder.made[0].data = '';
    await expect(recording.finish()).resolves.toBeUndefined();
  });

  test('pause and resume go to the media recorder; a dropped one frees the microphone', async () => {
    const recording = await platformRecorder.startRecording(1766311200000);
    recording.pause();
    expect(FakeMediaRecorder.made[0].state).toBe('paused');
    recording.resume();
    expect(FakeMediaRecorder.made[0].state).toBe('recording');
    recording.drop();
    expect(track.stop).toHaveBeenCalled();
  });

  // The last column counts the tracks stopped. It is 1 only for the recorder that cannot be made:
  // the microphone was already open by then, whereas the first two cases never got a stream.
  test.each([
    ['no recordable type', () => (FakeMediaRecorder.supported = []), '此浏览器不支持录音', 0],
    [
      'a microphone that cannot be opened',
      () => getUserMedia.mockRejectedValueOnce(new Error('NotReadableError')),
      'NotReadableError',
      0,
    ],
    [
      'a media recorder that cannot be made',
      () => (FakeMediaRecorder.failToMake = true),
      'NotSupportedError',
      1,
    ],
  ])('%s: the start fails, and an opened microphone is freed', async (_, spoil, error, freed) => {
    // Runs after the shared setup, which would otherwise put the defaults back.
    spoil();
    await expect(platformRecorder.startRecording(1766311200000)).rejects.toThrow(error);
    expect(track.stop).toHaveBeenCalledTimes(freed);
  });

  test('a released recording frees its blob: address; other paths are left alone', () => {
    const revoke = jest.fn();
    URL.revokeObjectURL = revoke;
    platformRecorder.releaseRecording('blob:http://127.0.0.1:8081/5f3a#rec_1700000000000.webm');
    platformRecorder.releaseRecording('/docs/recordings/rec_1700000000000.m4a');
    platformRecorder.releaseRecording('');
    // One call for three releases: the fragment is cut off, because the address was created
    // without it, and neither the file path nor the empty string is revoked.
    expect(revoke.mock.calls).toEqual([['blob:http://127.0.0.1:8081/5f3a']]);
  });
});

describe('microphone permission', () => {
  // Only an explicit `denied` blocks recording. A browser that rejects the query for this name
  // counts as undetermined, so the microphone can still be requested.
  test.each([
    ['granted', 'granted'],
    ['denied', 'permanentlyDenied'],
    ['prompt', 'undetermined'],
    [new TypeError('microphone is not a permission name'), 'undetermined'],
  ])('the permission query answering %s: %s', async (answer, state) => {
    permissionState = answer;
    await expect(platformRecorder.micPermissionState()).resolves.toBe(state);
  });

  test.each([
    ['opens', true, 1],
    ['refuses', false, 0],
  ])(
    'the request: a microphone that %s gives %s, and is closed again',
    async (_, granted, closed) => {
      if (!granted) getUserMedia.mockRejectedValueOnce(new Error('NotAllowedError'));
      await expect(platformRecorder.requestMicPermission()).resolves.toBe(granted);
      expect(getUserMedia).toHaveBeenCalledWith({ audio: true });
      // The stream is opened just to bring up the browser's question, so its one track is stopped
      // at once; a refusal leaves no track to stop.
      expect(track.stop).toHaveBeenCalledTimes(closed);
    },
  );

  test('a blocked microphone shows the settings notice and does not record', async () => {
    // A holder of its own over the browser recorder, so `lastStartError` can only come from this
    // start.
    const holder = new RecorderHolderImpl(platformRecorder);
    permissionState = 'denied';
    confirm.mockResolvedValueOnce(true);
    // Accepting the notice does not turn into a recording: the start still gives `false`, and the
    // microphone is not even asked for.
    await expect(holder.startRecording()).resolves.toBe(false);
    expect(confirm).toHaveBeenCalledWith(expect.objectContaining({ title: '麦克风权限未开启' }));
    expect(getUserMedia).not.toHaveBeenCalled();
    expect(holder.lastStartError).toMatchObject({ reason: 'permission' });
  });
});
