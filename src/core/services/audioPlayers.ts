import {
  createAudioPlayer,
  type AudioPlayer,
  type AudioSource,
  type AudioStatus,
} from 'expo-audio';

import { logAudioError, logDebug, logError, logWarning, textOf } from '@/core/platform/logger';
import { registerProcessReset } from '@/core/platform/processState';

import { FileCache } from './fileCache';

export const BGM_SOURCE = 'assets/audio/exam_bgm_1.mp3';
const BGM_PLAY_VOLUME = 0.3;
const BGM_QUIET_VOLUME = 0.2;

// Built-in sounds by their asset path; features add theirs with registerSoundAsset.
const soundAssets = new Map<string, number>([
  [BGM_SOURCE, require('@/../assets/audio/exam_bgm_1.mp3') as number],
]);

export function registerSoundAsset(path: string, module: number): void {
  soundAssets.set(path, module);
}

export type PlaySoundOptions = { onComplete?: () => void; onError?: (error: unknown) => void };

class SupersededError extends Error {
  constructor() {
    super('voice load interrupted by a newer one');
    this.name = 'SupersededError';
  }
}

function isNetwork(source: string): boolean {
  return source.startsWith('http');
}

function assetSource(source: string): AudioSource {
  const module = soundAssets.get(source);
  if (module === undefined) throw new Error(`未知的内置音频: ${source}`);
  return module;
}

function clampVolume(v: number): number {
  return Math.min(1, Math.max(0, v));
}

type VoiceWaiter = { settle: (outcome: 'stopped' | Error) => void };

class AudioPlayersImpl {
  private voice: AudioPlayer | undefined;
  private music: AudioPlayer | undefined;
  private voiceLoads = 0;
  private readonly waiters = new Set<VoiceWaiter>();

  /** The source text last loaded into the voice player. */
  lastVoiceSource: string | undefined;
  /** The source text loaded into the music player. */
  musicSource: string | undefined;

  constructor() {
    registerProcessReset('audioPlayers', () => {
      this.voice = undefined;
      this.music = undefined;
      this.voiceLoads = 0;
      this.waiters.clear();
      this.lastVoiceSource = undefined;
      this.musicSource = undefined;
    });
  }

  private voicePlayer(): AudioPlayer {
    return (this.voice ??= createAudioPlayer(null, { updateInterval: 250 }));
  }

  private musicPlayer(): AudioPlayer {
    return (this.music ??= createAudioPlayer(null, { updateInterval: 1000 }));
  }

  isVoicePlayerReady(): boolean {
    return this.voice?.isLoaded === true;
  }

  /** What to hand the player for `source`: a cached file, the URL itself, or the bundled asset. */
  private async resolve(source: string, withLogs: boolean): Promise<AudioSource> {
    if (!isNetwork(source)) return assetSource(source);
    let entry: Awaited<ReturnType<typeof FileCache.getFileFromCache>>;
    try {
      entry = await FileCache.getFileFromCache(source);
    } catch (e) {
      // A broken cache index must not keep the question silent.
      logWarning(`读取音频缓存失败: ${textOf(e)}`);
      entry = undefined;
    }
    if (entry && FileCache.fileExists(entry.path)) {
      if (withLogs) logDebug(`使用本地缓存播放: ${entry.path}`);
      return { uri: entry.path };
    }
    if (withLogs) logWarning(`缓存不存在，使用网络播放: ${source}`);
    return { uri: source };
  }

  private async load(source: string, withLogs: boolean): Promise<AudioPlayer> {
    const load = ++this.voiceLoads;
    // A newer load ends whatever the earlier one was waiting for.
    this.settleWaiters(new SupersededError());
    const resolved = await this.resolve(source, withLogs);
    if (load !== this.voiceLoads) throw new SupersededError();
    const player = this.voicePlayer();
    player.replace(resolved);
    this.lastVoiceSource = source;
    return player;
  }

  private settleWaiters(outcome: 'stopped' | Error): void {
    for (const w of [...this.waiters]) w.settle(outcome);
  }

  /** Plays `source` on the voice player and resolves once it stopped playing. */
  async playSound(source: string, { onComplete, onError }: PlaySoundOptions = {}): Promise<void> {
    if (source === '') return;
    try {
      let player: AudioPlayer;
      if (source === this.lastVoiceSource && this.isVoicePlayerReady() && this.voice) {
        logDebug(`命中预加载，秒开播放: ${source}`);
        player = this.voice;
        this.settleWaiters(new SupersededError());
        await player.seekTo(0);
      } else {
        player = await this.load(source, true);
      }
      await this.playUntilStopped(player, onComplete);
    } catch (e) {
      logAudioError(e, `音效播放失败: ${source}`);
      onError?.(e);
    }
  }

  private playUntilStopped(player: AudioPlayer, onComplete?: () => void): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      let done = false;
      const finish = (outcome: 'stopped' | 'completed' | Error) => {
        if (done) return;
        done = true;
        subscription.remove();
        this.waiters.delete(waiter);
        if (outcome === 'completed') onComplete?.();
        if (outcome instanceof Error) reject(outcome);
        else resolve();
      };
      const waiter: VoiceWaiter = { settle: finish };
      // Only the end, an error, stopAll or a newer load end the wait: a "not playing" update
      // also comes while the sound loads or rebuffers.
      const subscription = player.addListener('playbackStatusUpdate', (status: AudioStatus) => {
        if (status.error) finish(new Error(status.error));
        else if (status.didJustFinish || reachedEnd(status)) finish('completed');
      });
      this.waiters.add(waiter);
      try {
        player.play();
      } catch (e) {
        finish(e instanceof Error ? e : new Error(textOf(e)));
      }
    });
  }

  /** Loads `source` into the voice player without playing, so a later play starts at once. */
  async preloadSound(source: string): Promise<void> {
    if (source === '') return;
    if (source === this.lastVoiceSource && this.isVoicePlayerReady()) return;
    try {
      await this.load(source, false);
      logDebug(`音效预加载完成: ${source}`);
    } catch (e) {
      logAudioError(e, `预加载音效失败: ${source}`);
    }
  }

  /** Downloads the network sources of `sources` into the file cache, all at once. */
  async preloadSounds(sources: string[]): Promise<void> {
    if (sources.length === 0) return;
    logDebug(`开始并行预加载音频列表: ${sources.length} 个`);
    const jobs = sources
      .filter((s) => s !== '' && isNetwork(s))
      .map(async (url) => {
        const entry = await FileCache.getFileFromCache(url);
        if (FileCache.isFresh(entry)) return;
        await FileCache.downloadFile(url);
      });
    const outcomes = await Promise.allSettled(jobs);
    const failed = outcomes.find((o): o is PromiseRejectedResult => o.status === 'rejected');
    if (failed) logError(`部分音频预加载失败: ${textOf(failed.reason)}`);
    else logDebug('音频列表预加载完成');
  }

  async preloadBgm(): Promise<void> {
    try {
      const player = this.musicPlayer();
      if (this.musicSource !== BGM_SOURCE || !player.isLoaded) {
        player.replace(isNetwork(BGM_SOURCE) ? { uri: BGM_SOURCE } : assetSource(BGM_SOURCE));
        this.musicSource = BGM_SOURCE;
      }
    } catch (e) {
      logAudioError(e, `预加载BGM失败: ${BGM_SOURCE}`);
    }
  }

  /** Starts the interference noise looping; does not wait for it to sound. */
  async playBgm(): Promise<void> {
    try {
      if (this.musicSource !== BGM_SOURCE) await this.preloadBgm();
      const player = this.musicPlayer();
      player.loop = true;
      player.volume = BGM_PLAY_VOLUME;
      player.play();
    } catch (e) {
      logAudioError(e, 'BGM播放失败');
    }
  }

  setBgmVolume(): void {
    try {
      this.musicPlayer().volume = clampVolume(BGM_QUIET_VOLUME);
    } catch (e) {
      logAudioError(e, 'BGM音量设置失败');
    }
  }

  /** Stops both players (each ignoring its own failure); the loaded sources stay. */
  readonly stopAll = async (): Promise<void> => {
    this.settleWaiters('stopped');
    await Promise.all([stopQuietly(this.voice), stopQuietly(this.music)]);
  };
}

function reachedEnd(status: AudioStatus): boolean {
  return (
    !status.playing &&
    !status.loop &&
    status.duration > 0 &&
    status.currentTime >= status.duration - 0.05
  );
}

async function stopQuietly(player: AudioPlayer | undefined): Promise<void> {
  if (!player) return;
  try {
    player.pause();
    await player.seekTo(0);
  } catch {
    // Stopping is best effort; a player that cannot pause is not playing either.
  }
}

export const AudioPlayers = new AudioPlayersImpl();

export const isVoicePlayerReady = (): boolean => AudioPlayers.isVoicePlayerReady();
export const preloadSound = (source: string): Promise<void> => AudioPlayers.preloadSound(source);
export const preloadSounds = (sources: string[]): Promise<void> =>
  AudioPlayers.preloadSounds(sources);
