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
