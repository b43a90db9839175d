export const RECORDINGS_FOLDER = 'recordings';

export type RecorderPhase = 'idle' | 'recording' | 'paused';
export type MicPermissionState = 'granted' | 'permanentlyDenied' | 'undetermined';

/** Why a recording did not start: no microphone permission, or the recorder itself failed. */
export class RecorderStartError extends Error {
  constructor(
    readonly reason: 'permission' | 'recorder',
    message: string,
  ) {
    super(message);
    this.name = 'RecorderStartError';
  }
}

export function recordingFileName(epochMs: number, extension = '.m4a'): string {
  return `rec_${epochMs}${extension}`;
}

/** One recording the platform runs, from its start until it is finished or dropped. */
export type PlatformRecording = {
  /** Where it is recorded: the file's path on the phone, the file's name in the browser. */
  readonly path: string;
  pause(): void;
  resume(): void;
  /** Stops it; the finished file's path, or undefined when nothing was recorded. */
  finish(): Promise<string | undefined>;
  /** Lets go of the microphone after a stop that failed, or on the process reset. */
  drop(): void;
};

/**
 * What each platform's recorder does. The holder keeps the rest: one recording at a time, its
 * phase, the permission dialogs and the errors.
 */
export type PlatformRecorder = {
  micPermissionState(): Promise<MicPermissionState>;
  /** Asks the system for the microphone, once the explanation was confirmed. */
  requestMicPermission(): Promise<boolean>;
  /** After the "turned off" notice was confirmed: the settings, where the platform can open them. */
  openMicSettings(): Promise<void>;
  /** A running recording named after `epochMs`; throws when it cannot start. */
  startRecording(epochMs: number): Promise<PlatformRecording>;
  /** Forgets what it keeps between recordings (the process reset). */
  reset(): void;
  /** A recording the app no longer needs. */
  releaseRecording(path: string): void;
};
