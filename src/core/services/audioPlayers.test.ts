/*
 * Runs AudioPlayers over fake audio, file-system and transfer modules and checks what reached the
 * fake players and which log lines came out. A test usually starts a sound without awaiting it,
 * calls `settle` so the load reaches the player, then calls `finish()` on the fake so the promise
 * can end. Players are created on first use, so `players[0]` is the voice player or the music
 * player depending on which the test used first. `lines` and `index` hold the captured log and the
 * cache index, and both are replaced before each test.
 */
import {
  FakeAudioRecorder,
  downloads,
  installFakeFileTransfers,
  players,
  resetFakeAudioMedia,
} from '@/testing/fakeAudioMedia';
import { resetFakeFileSystem } from '@/testing/fakeFileSystem';
import { Environment, overrideEnvironmentForTests } from '@/core/settings';
import { AppLifecycleObserver } from '@/core/platform/lifecycle';
import { logConsole } from '@/core/platform/logger';

import { AudioPlayers, BGM_SOURCE } from './audioPlayers';
import { setCacheIndexForTests, type CachedFile } from './fileCache';
import { RecorderHolder } from './recorderHolder';

// Answers every confirmation with yes, so a step that asks first does not wait for a user.
jest.mock('@/core/ui/overlays/dialogs', () => ({ showMessageConfirm: jest.fn(async () => true) }));

const questionUrl = 'http://127.0.0.1:8787/static/audio/question-3101.wav';
let lines: string[] = [];
let index: Map<string, CachedFile>;

function logged(text: string): string[] {
  return lines.filter((l) => l.includes(text));
}

// Lets the awaited steps inside the players run.
const settle = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  resetFakeFileSystem();
  resetFakeAudioMedia();
  installFakeFileTransfers();
  overrideEnvironmentForTests(Environment.dev);
  lines = [];
  jest.spyOn(logConsole, 'print').mockImplementation((t) => {
    lines.push(t);
  });
  index = new Map();
  // These functions read `index` when they are called, so they work on the Map made for the
  // current test.
  setCacheIndexForTests({
    get: async (url) => index.get(url),
    put: async (entry) => {
      index.set(entry.url, entry);
    },
    remove: async (url) => {
      index.delete(url);
    },
  });
});

describe('voice player', () => {
  test('the same asset twice: the second play restarts the loaded sound', async () => {
    const first = AudioPlayers.playSound(BGM_SOURCE);
    await settle();
    const [voice] = players;
    // playSound resolves only when the sound ends, so `finish()` has to come before the await; the
    // other way round the test would hang.
    voice.finish();
    await first;
    const onComplete = jest.fn();
    const second = AudioPlayers.playSound(BGM_SOURCE, { onComplete });
    await settle();
    voice.finish();
    await second;
    // One `replace` for two plays: the second finds its source loaded and only seeks to 0.
    expect(voice.replaced).toHaveLength(1);
    expect(voice.seeks).toEqual([0]);
    expect(logged(`命中预加载，秒开播放: ${BGM_SOURCE}`)).toHaveLength(1);
    expect(onComplete).toHaveBeenCalledTimes(1);
  });

  test('a URL that preloadSounds downloaded plays from the cached file', async () => {
    // The log counts the whole list, 4 entries, but the empty string and the asset path are
    // filtered out before downloading, and the two equal URLs end in a single download.
    await AudioPlayers.preloadSounds([questionUrl, '', 'assets/audio/x.mp3', questionUrl]);
    expect(downloads).toEqual([questionUrl]);
    expect(logged('开始并行预加载音频列表: 4 个')).toHaveLength(1);
    expect(logged('音频列表预加载完成')).toHaveLength(1);
    const done = AudioPlayers.playSound(questionUrl);
    await settle();
    const path = index.get(questionUrl)!.path;
    // preloadSounds fills only the file cache and creates no player, so this one comes from
    // playSound.
    expect(players[0].replaced).toEqual([{ uri: path }]);
    expect(logged(`使用本地缓存播放: ${path}`)).toHaveLength(1);
    players[0].finish();
    await done;
  });

  test('an uncached URL streams from the network with a warning', async () => {
    const done = AudioPlayers.playSound(questionUrl);
    await settle();
    expect(players[0].replaced).toEqual([{ uri: questionUrl }]);
    expect(logged(`[W]  缓存不存在，使用网络播放: ${questionUrl}`)).toHaveLength(1);
    players[0].finish();
    await done;
  });

  test('an empty source does nothing and calls no callback', async () => {
    const onComplete = jest.fn();
    const onError = jest.fn();
    await AudioPlayers.playSound('', { onComplete, onError });
    // The empty source returns before the voice player is even created.
    expect(players).toHaveLength(0);
    expect(onComplete).not.toHaveBeenCalled();
    expect(onError).not.toHaveBeenCalled();
  });

  // Both rows reach `onError`; they differ in the log, where an interrupted load is a debug line
  // without the error text and a real failure is an error line.
  test.each([
    ['a player error', 'Source error', `[E]  音效播放失败: ${BGM_SOURCE}: Error: Source error`],
    [
      'a superseded load',
      'load interrupted',
      `[D]  音效播放失败: ${BGM_SOURCE} (任务被后续加载覆盖)`,
    ],
  ])('%s is logged and reported to the error callback', async (_, error, line) => {
    // Preloading another source creates the voice player, so the failure can be set on it before
    // the play under test begins.
    await AudioPlayers.preloadSound(questionUrl);
    const voice = players[0];
    voice.failPlay = error;
    const onError = jest.fn();
    await AudioPlayers.playSound(BGM_SOURCE, { onError });
    expect(onError).toHaveBeenCalledTimes(1);
    expect(logged(line)).toHaveLength(1);
  });

  test('a newer sound interrupts the one still playing', async () => {
    const onError = jest.fn();
    const onComplete = jest.fn();
    const first = AudioPlayers.playSound(BGM_SOURCE, { onError, onComplete });
    await settle();
    // playSound runs up to its first await at once, and by then the load has settled the earlier
    // waiter with a SupersededError. That is why `first` ends here without any `finish()`.
    const second = AudioPlayers.playSound(questionUrl);
    await first;
    expect(onError).toHaveBeenCalledTimes(1);
    expect(onComplete).not.toHaveBeenCalled();
    expect(logged('(任务被后续加载覆盖)')).toHaveLength(1);
    // The second sound may still be resolving its source when `first` ends; finishing the player
    // before it listens would be missed.
    await settle();
    players[0].finish();
    await second;
  });
});

describe('interference noise', () => {
  test('plays the noise asset looping at 0.3, then the answering flow quietens it to 0.2', async () => {
    await AudioPlayers.playBgm();
    const [music] = players;
    expect(AudioPlayers.musicSource).toBe(BGM_SOURCE);
    expect(music.replaced).toHaveLength(1);
    expect(music.loop).toBe(true);
    expect(music.volume).toBe(0.3);
    expect(music.playing).toBe(true);
    AudioPlayers.setBgmVolume();
    expect(music.volume).toBe(0.2);
    // The music source is already loaded, so playing again skips the preload and `replaced` stays
    // at 1.
    await AudioPlayers.playBgm();
    expect(music.replaced).toHaveLength(1);
  });
});

describe('stopping', () => {
  test('stopAll stops both players; a waiting play ends without its completion', async () => {
    await AudioPlayers.playBgm();
    const onComplete = jest.fn();
    const playing = AudioPlayers.playSound(BGM_SOURCE, { onComplete });
    await settle();
    // stopAll settles the waiter as 'stopped', which resolves the play without calling
    // `onComplete`; no `finish()` is needed.
    await AudioPlayers.stopAll();
    await playing;
    expect(players.every((p) => !p.playing)).toBe(true);
    expect(onComplete).not.toHaveBeenCalled();
    // Stopping pauses and rewinds but keeps the source, so the same sound can later restart
    // without a new load.
    expect(AudioPlayers.lastVoiceSource).toBe(BGM_SOURCE);
  });

  test('going to the background stops the audio and pauses the recording', async () => {
    await AudioPlayers.playBgm();
    await RecorderHolder.startRecording();
    const listener = jest.fn();
    AppLifecycleObserver.addListener(listener);
    // The test never calls stopAll or pauses the recorder itself: the lifecycle change alone has
    // to do both.
    AppLifecycleObserver.didChangeAppLifecycleState('paused');
    await settle();
    expect(players[0].playing).toBe(false);
    expect(FakeAudioRecorder.instances[0].calls).toContain('pause');
    expect(RecorderHolder.state).toBe('paused');
    expect(listener).toHaveBeenCalledWith(false);
    AppLifecycleObserver.removeListener(listener);
  });
});
