// Stand-ins for expo-audio's players, recorder and permission calls, plus the few file-system
// calls the recorder and the file cache add to the shared fake (move, download). The shared
// setup puts them in place of expo-audio.
import { File, files } from './fakeFileSystem';

type Status = {
  playing: boolean;
  loop: boolean;
  currentTime: number;
  duration: number;
  isLoaded: boolean;
  didJustFinish: boolean;
  error: string | null;
};
type Listener = (status: Status) => void;

export class FakeAudioPlayer {
  playing = false;
  isLoaded = false;
  loop = false;
  volume = 1;
  replaced: unknown[] = [];
  seeks: number[] = [];
  pauses = 0;
  failPlay: string | undefined;
  private listeners = new Set<Listener>();

  /**
   * Listeners sit in a Set, so the same function added twice is called once per status, and
   * removing either subscription drops it. The event name is ignored: each listener hears every
   * emitted status.
   */
  addListener(_event: string, listener: Listener): { remove(): void } {
    this.listeners.add(listener);
    return { remove: () => this.listeners.delete(listener) };
  }
  replace(source: unknown): void {
    this.replaced.push(source);
    this.isLoaded = true;
  }
  /**
   * With `failPlay` set, a call reports the message through the status listeners instead of
   * throwing, and `playing` keeps its earlier value.
   */
  play(): void {
    if (this.failPlay) {
      this.emit({ error: this.failPlay });
      return;
    }
    this.playing = true;
    this.emit({ playing: true });
  }
  /**
   * Each call is counted, even on a player that is already still, but listeners hear only a real
   * change from playing to paused.
   */
  pause(): void {
    this.pauses += 1;
    if (!this.playing) return;
    this.playing = false;
    this.emit({ playing: false });
  }
  /**
   * Only records the target. Emitted statuses go on saying `currentTime` 0 unless a test passes
   * another value to `emit`.
   */
  async seekTo(seconds: number): Promise<void> {
    this.seeks.push(seconds);
  }
  /** The sound played to its end. */
  finish(): void {
    this.playing = false;
    this.emit({ playing: false, didJustFinish: true });
  }
  /**
   * Builds a full status from the player's fields and lets `partial` override them, without
   * writing anything back: `emit({ playing: true })` alone leaves the `playing` field as it was.
   */
  emit(partial: Partial<Status>): void {
    const status: Status = {
      playing: this.playing,
      loop: this.loop,
      currentTime: 0,
      duration: 0,
      isLoaded: this.isLoaded,
      didJustFinish: false,
      error: null,
      ...partial,
    };
    // Walks a copy of the set, so a listener added during this round first hears the next status,
    // and one removed during it is still called.
    for (const l of [...this.listeners]) l(status);
  }
}

/**
 * Not set back by `resetFakeAudioMedia`, so numbers go on rising from test to test; read a
 * recorder's `uri` rather than expecting `recording-1`.
 */
let recordingCount = 0;

export const recorderFaults = { prepare: undefined as string | undefined };

export class FakeAudioRecorder {
  static instances: FakeAudioRecorder[] = [];
  isRecording = false;
  paused = false;
  uri: string | null = null;
  calls: string[] = [];

  constructor(readonly options: Record<string, unknown>) {
    FakeAudioRecorder.instances.push(this);
  }
  /**
   * The call is logged before the fault is checked, so a failed prepare still shows in `calls`,
   * while `uri` and the counter stay unchanged.
   */
  async prepareToRecordAsync(): Promise<void> {
    this.calls.push('prepare');
    if (recorderFaults.prepare) throw new Error(recorderFaults.prepare);
    recordingCount += 1;
    this.uri = `file:/documents/ExpoAudio/recording-${recordingCount}.m4a`;
  }
  record(): void {
    this.calls.push('record');
    this.isRecording = true;
    this.paused = false;
  }
  pause(): void {
    this.calls.push('pause');
    this.isRecording = false;
    this.paused = true;
  }
  /**
   * The recording enters the fake file system only here, and only after a successful prepare. It
   * is set in the map directly, so `failures.write` does not affect it and no modification time is
   * stored.
   */
  async stop(): Promise<void> {
    this.calls.push('stop');
    this.isRecording = false;
    if (this.uri) files.set(this.uri, 'aac frames');
  }
}

export type FakePermission = { status: string; granted: boolean; canAskAgain: boolean };

/**
 * `current` is what a plain check reports; a request copies `onRequest` over it. With `current`
 * denied and `onRequest` granted, the first check says denied and a check after the request says
 * granted.
 */
export const micPermission: {
  current: FakePermission;
  onRequest: FakePermission;
  requests: number;
} = {
  current: { status: 'granted', granted: true, canAskAgain: true },
  onRequest: { status: 'granted', granted: true, canAskAgain: true },
  requests: 0,
};

export const players: FakeAudioPlayer[] = [];

export const fakeExpoAudio = {
  createAudioPlayer: () => {
    const p = new FakeAudioPlayer();
    players.push(p);
    return p;
  },
  AudioModule: { AudioRecorder: FakeAudioRecorder },
  setAudioModeAsync: async () => {},
  getRecordingPermissionsAsync: async () => micPermission.current,
  requestRecordingPermissionsAsync: async () => {
    micPermission.requests += 1;
    micPermission.current = micPermission.onRequest;
    return micPermission.onRequest;
  },
};

export const downloads: string[] = [];

/** Adds File.move and File.downloadFileAsync to the shared fake file system. */
export function installFakeFileTransfers(): void {
  const proto = File.prototype as unknown as { move(to: File): void; uri: string };
  proto.move = function (this: File, to: File) {
    // The content is copied under the new uri before the old entry goes, and `this.uri` changes
    // last because both steps still need the old one. The same File object then points at the
    // target.
    files.set(to.uri, files.get(this.uri) ?? '');
    files.delete(this.uri);
    this.uri = to.uri;
  };
  (File as unknown as { downloadFileAsync: unknown }).downloadFileAsync = async (
    url: string,
    to: File,
  ) => {
    // Recorded before the write, so a download that rejects because `failures.write` is set is
    // still listed.
    downloads.push(url);
    to.write(`bytes of ${url}`);
    return to;
  };
}

export function resetFakeAudioMedia(): void {
  // Emptied in place, because tests import this very array; `downloads` is treated the same way.
  players.length = 0;
  FakeAudioRecorder.instances = [];
  recorderFaults.prepare = undefined;
  downloads.length = 0;
  micPermission.current = { status: 'granted', granted: true, canAskAgain: true };
  micPermission.onRequest = { status: 'granted', granted: true, canAskAgain: true };
  micPermission.requests = 0;
}
