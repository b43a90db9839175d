/*
 * Exercises the platform layer the services stand on: foreground and background notices, the
 * native method channel, device facts, the session with its stored token, and the string
 * preferences. Storage is initialised before each test, and the console printer is replaced by one
 * that collects its lines in `printed`. Failures that the code catches and logs are therefore
 * checked through their log text rather than through a thrown error. The cases drive the
 * module-level objects directly, so a listener added in a test is removed again at its end.
 */
import * as SecureStore from 'expo-secure-store';
import { AppState } from 'react-native';

import { resetAppState } from '@/testing/resetAppState';
import { addBackgroundStopper, AppLifecycleObserver } from '@/core/platform/lifecycle';
import { logConsole } from '@/core/platform/logger';
import {
  DEVICE_ID_KEY,
  deviceInfoText,
  deviceInfoToJson,
  deviceUniqueId,
  readDeviceInfo,
} from '@/core/platform/deviceInfo';
import {
  AppSession,
  restoreToken,
  saveAuthToken,
  setAuthToken,
  setUser,
} from '@/core/platform/session';
import { getStringPref, initStorage, prefsFlushed, setStringPref } from '@/core/platform/storage';
import { UserInfos } from '@/core/platform/userRecords';

import {
  AppNativeChannelInvokeName,
  invokeNative,
  NativeBridge,
  nativeChannel,
} from './nativeBridge';

let printed: string[];
beforeEach(async () => {
  printed = [];
  jest.spyOn(logConsole, 'print').mockImplementation((t) => {
    printed.push(t);
  });
  await initStorage();
});
afterEach(() => jest.restoreAllMocks());

describe('lifecycle observer', () => {
  // Six states give four notices, three `false` and one `true`, so two of the states pass in
  // silence. The same listener is added twice on purpose: called once per registration, it would
  // have recorded eight entries instead of four.
  test('a trip to the background: stoppers first, listeners hear every background notice', () => {
    const order: string[] = [];
    const stop = jest.fn(() => {
      order.push('stop');
    });
    addBackgroundStopper(stop);
    const heard: boolean[] = [];
    const listener = (fg: boolean) => {
      order.push('listener');
      heard.push(fg);
    };
    AppLifecycleObserver.addListener(listener);
    AppLifecycleObserver.addListener(listener);
    for (const s of ['inactive', 'hidden', 'paused', 'hidden', 'inactive', 'resumed'] as const) {
      AppLifecycleObserver.didChangeAppLifecycleState(s);
    }
    expect(heard).toEqual([false, false, false, true]);
    expect(stop).toHaveBeenCalledTimes(3);
    expect(order.slice(0, 2)).toEqual(['stop', 'listener']);
    // The second removal finds nothing left and must not throw; `heard` staying at four shows that
    // no registration survived the first.
    AppLifecycleObserver.removeListener(listener);
    AppLifecycleObserver.removeListener(listener);
    AppLifecycleObserver.didChangeAppLifecycleState('resumed');
    expect(heard).toHaveLength(4);
  });

  test('the notification shade sends false then true; a trip away is answered by one true', () => {
    const handlers = new Map<string, (status?: string) => void>();
    // Keeps the handlers that `register()` subscribes, one per event type, so `emit` can play the
    // system. It has to be in place before `register()` runs, or there would be no handler to
    // call.
    jest.mocked(AppState.addEventListener).mockImplementation((type, handler) => {
      handlers.set(type, handler as (status?: string) => void);
      return { remove: jest.fn() };
    });
    let appState = 'active';
    // A getter over a local variable, so code that reads `AppState.currentState` inside a handler
    // sees the state `emit` has just set.
    Object.defineProperty(AppState, 'currentState', { get: () => appState, configurable: true });
    const stop = jest.fn();
    addBackgroundStopper(stop);
    // Zeroes the count, so the single call expected below can only come from the `blur`.
    stop.mockClear();
    const heard: boolean[] = [];
    const listener = (fg: boolean) => heard.push(fg);
    AppLifecycleObserver.addListener(listener);
    AppLifecycleObserver.register();
    const emit = (type: string, status?: string) => {
      if (status) appState = status;
      handlers.get(type)?.(status);
    };

    // Pulling the shade down takes the window's focus only.
    emit('blur');
    emit('focus');
    expect(heard).toEqual([false, true]);
    expect(stop).toHaveBeenCalledTimes(1);

    // Home and back: focus and app state both change, the return is told once.
    heard.length = 0;
    emit('blur');
    emit('change', 'background');
    emit('change', 'active');
    emit('focus');
    // Four events give three notices: `blur` and `background` each say `false`, while `active` and
    // `focus` together say `true` once.
    expect(heard).toEqual([false, false, true]);
    AppLifecycleObserver.removeListener(listener);
  });

  test('a throwing listener does not stop the next one', () => {
    // Added ahead of the good listener, so the error is raised while another one still waits for
    // its notice.
    const bad = () => {
      throw new Error('boom');
    };
    const good = jest.fn();
    AppLifecycleObserver.addListener(bad);
    AppLifecycleObserver.addListener(good);
    AppLifecycleObserver.didChangeAppLifecycleState('resumed');
    expect(good).toHaveBeenCalledWith(true);
    expect(printed.some((l) => l.includes('前后台监听回调异常: '))).toBe(true);
    AppLifecycleObserver.removeListener(bad);
    AppLifecycleObserver.removeListener(good);
  });
});

describe('native channel', () => {
  beforeAll(() => NativeBridge.register());

  test.each([
    ['test', { a: 1 }, { a: 1 }],
    ['UMENG_CHANNEL', null, undefined],
    ['other', 'x', undefined],
  ])('host calls %s', async (method, args, answer) => {
    // Only `test` hands its arguments back; the other two methods resolve to undefined, whatever
    // was passed, instead of rejecting.
    await expect(nativeChannel.receive({ method, arguments: args })).resolves.toEqual(answer);
    expect(printed.at(-1)).toContain(`收到原生调用: ${method}`);
  });

  test('a call without a host fails, is logged and gives nothing', async () => {
    // The failure ends inside `invokeNative`: a caller sees undefined and has to read that as no
    // answer, since no rejection reaches it.
    await expect(invokeNative(AppNativeChannelInvokeName.UMENG_CHANNEL)).resolves.toBeUndefined();
    expect(printed.at(-1)).toContain('调用原生方法失败: AppNativeChannelInvokeName.UMENG_CHANNEL');
  });
});

describe('device facts', () => {
  test('an empty stored identifier is replaced by a new, stored UUID', async () => {
    setStringPref(DEVICE_ID_KEY, '');
    const id = await deviceUniqueId();
    // The pattern is that of a version 4 UUID: the third group starts with 4, the fourth with 8,
    // 9, a or b.
    expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(getStringPref(DEVICE_ID_KEY)).toBe(id);
    // A second call has to return the stored value; a fresh UUID per call would pass the pattern
    // but fail here.
    await expect(deviceUniqueId()).resolves.toBe(id);
  });

  test('record text form and JSON key order', async () => {
    const info = await readDeviceInfo();
    expect(info.platform).toBe('Android');
    expect(deviceInfoText(info)).toContain(`brand: ${info.brand},model: `);
    // Comparing the keys as an array pins their order too, so moving a field in the JSON form
    // fails this test.
    expect(Object.keys(deviceInfoToJson(info))).toEqual([
      'platform',
      'deviceId',
      'model',
      'osVersion',
      'appVersion',
      'isPhysicalDevice',
      'appName',
      'buildNumber',
      'osName',
      'brand',
    ]);
  });
});

describe('session', () => {
  test('isLoggedIn follows the token', () => {
    setAuthToken('t');
    expect(AppSession.getState().isLoggedIn).toBe(true);
    setAuthToken('');
    expect(AppSession.getState().isLoggedIn).toBe(false);
  });

  test.each([
    ['', false],
    ['saved-token', true],
  ])('restoring the stored token %p', async (stored, loggedIn) => {
    // Written straight to the secure store, not through `saveAuthToken`, which also pins
    // `auth_token` as the key `restoreToken` reads.
    await SecureStore.setItemAsync('auth_token', stored);
    await restoreToken();
    expect(AppSession.getState().isLoggedIn).toBe(loggedIn);
  });

  test('a failed write of the token is logged, not thrown', async () => {
    // Only the next write is rejected. The session still takes `t2`, so a token that could not be
    // stored works for the current run.
    (SecureStore.setItemAsync as jest.Mock).mockRejectedValueOnce(new Error('keystore'));
    await expect(saveAuthToken('t2')).resolves.toBeUndefined();
    expect(AppSession.getState().authToken).toBe('t2');
    expect(printed.some((l) => l.includes('保存登录凭证失败'))).toBe(true);
  });

  test('setUser derives the exam-type label', () => {
    setUser(
      UserInfos.fromJson({
        examType: [
          { id: 1, name: '国考' },
          { id: 2, name: '税务' },
        ],
      }),
    );
    // The names are joined with a middle dot in the order of the list; the ids play no part in the
    // label.
    expect(AppSession.getState().examTypeLabel).toBe('国考·税务');
  });
});

test('preferences survive a restart of the store', async () => {
  setStringPref('k', 'v');
  // `setStringPref` is not awaited, so the flush is: without it the reset could come before `v` is
  // written.
  await prefsFlushed();
  // A fresh start keeps what reached the disk.
  resetAppState();
  await initStorage();
  expect(getStringPref('k')).toBe('v');
});
