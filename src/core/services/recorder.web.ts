import {
  recordingFileName,
  type MicPermissionState,
  type PlatformRecorder,
  type PlatformRecording,
} from './recorderTypes';

// What the browser can record, best first; Chrome and Firefox give Opus in WebM, Safari AAC in MP4.
const candidateTypes: { mimeType: string; extension: string }[] = [
  { mimeType: 'audio/webm;codecs=opus', extension: '.webm' },
  { mimeType: 'audio/webm', extension: '.webm' },
  { mimeType: 'audio/mp4', extension: '.m4a' },
];

/**
 * Takes the first supported candidate, so the order of the list is the preference. A browser that
 * supports only audio/mp4 skips both WebM entries and gets the .m4a extension.
 */
function pickRecordingType(): { mimeType: string; extension: string } | undefined {
  if (typeof MediaRecorder === 'undefined') return undefined;
  return candidateTypes.find((t) => MediaRecorder.isTypeSupported(t.mimeType));
}

function mediaDevices(): MediaDevices | undefined {
  // The typeof test avoids a ReferenceError where navigator does not exist. Browsers also leave
  // mediaDevices undefined on pages not served securely.
  return typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
}

/**
 * Plain values are preferences to the browser, not demands, so a microphone that cannot deliver
 * 44100 Hz still opens.
 */
const audioConstraints: MediaTrackConstraints = {
  channelCount: 1,
  sampleRate: 44100,
  echoCancellation: false,
  noiseSuppression: false,
  autoGainControl: false,
};

function stopTracks(stream: MediaStream): void {
  stream.getTracks().forEach((t) => t.stop());
}

// The browser keeps the bytes in memory; the finished recording is a blob: address with the
// file's name after "#".
function recordOn(stream: MediaStream, mimeType: string, path: string): PlatformRecording {
  const media = new MediaRecorder(stream, { mimeType, audioBitsPerSecond: 128000 });
  const chunks: Blob[] = [];
  media.ondataavailable = (event) => {
    if (event.data.size > 0) chunks.push(event.data);
  };
  const stopped = new Promise<void>((resolve) => {
    media.onstop = () => resolve();
  });
  // Chunks every second, so a tab that is closed mid-answer still has most of it.
  media.start(1000);
  return {
    path,
    pause: () => media.pause(),
    resume: () => media.resume(),
    async finish() {
      if (media.state !== 'inactive') media.stop();
      await stopped;
      stopTracks(stream);
      const blob = new Blob(chunks, { type: media.mimeType || 'audio/webm' });
      if (blob.size === 0) return undefined;
      return `${URL.createObjectURL(blob)}#${path}`;
    },
    drop: () => stopTracks(stream),
  };
}

export const platformRecorder: PlatformRecorder = {
  async micPermissionState(): Promise<MicPermissionState> {
    try {
      const status = await navigator.permissions.query({ name: 'microphone' as PermissionName });
      if (status.state === 'granted') return 'granted';
      if (status.state === 'denied') return 'permanentlyDenied';
    } catch {
      // Browsers without the microphone permission query simply ask when recording starts.
    }
    return 'undetermined';
  },

  async requestMicPermission() {
    const devices = mediaDevices();
    if (!devices) return false;
    try {
      stopTracks(await devices.getUserMedia({ audio: true }));
      return true;
    } catch {
      return false;
    }
  },

  // A page cannot open the browser's site settings; the notice tells the user where to look.
  async openMicSettings() {},

  async startRecording(epochMs) {
    const type = pickRecordingType();
    const devices = mediaDevices();
    if (!type || !devices) throw new Error('此浏览器不支持录音');
    const path = recordingFileName(epochMs, type.extension);
    const stream = await devices.getUserMedia({ audio: audioConstraints });
    try {
      return recordOn(stream, type.mimeType, path);
    } catch (e) {
      stopTracks(stream);
      throw e;
    }
  },

  reset() {},

  /**
   * The tab would otherwise hold a recording's bytes until it closes. Only blob: addresses are
   * released; anything else is not ours to free.
   */
  releaseRecording(path) {
    if (!path.startsWith('blob:')) return;
    URL.revokeObjectURL(path.replace(/#.*$/, ''));
  },
};
