/* eslint-disable @typescript-eslint/no-require-imports */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as ScreenOrientation from 'expo-screen-orientation';

import { AppLifecycleObserver } from '@/core/platform/lifecycle';
import { resetTapDebounce } from '@/core/ui/kit/AppTouch';
import { fakeVideos, latestFakeVideo, resetFakeVideos } from '@/testing/fakeVideoControllers';

import { CONTROLS_HIDE_MS } from './VideoControls';
import { VideoPlayerView } from './VideoPlayerView';

// The factory calls require itself because jest lifts this call above the imports, where an
// imported name would not be ready yet. The view and the tests then share one fake module.
jest.mock('@/core/ui/media/videoController', () => require('@/testing/fakeVideoControllers'));

const URL = 'https://media.example.com/lesson-1.mp4';

beforeEach(() => {
  // With fake timers the hide delay and the prepare poll move only when a test advances them.
  jest.useFakeTimers();
  resetFakeVideos();
  resetTapDebounce();
});

afterEach(() => jest.useRealTimers());

/**
 * Clears the debounce first so that two taps with no time between them both count. The empty async
 * act then lets promise callbacks and the redraws they cause finish before the next check.
 */
async function tap(testID: string) {
  resetTapDebounce();
  fireEvent.press(screen.getByTestId(testID));
  await act(async () => {});
}

/**
 * Needed after becomeReady: the view learns of it through an awaited prepare(), so its redraw
 * comes a microtask later.
 */
async function settle() {
  await act(async () => {});
}

/** Rendered, prepared, the cover tapped: playing with the controls over it. */
async function playing(duration = 60) {
  render(<VideoPlayerView url={URL} cover="https://img.example.com/c.png" />);
  // Ready before the tap, so the cover's tap plays at once and no poll timer is started.
  latestFakeVideo().becomeReady(duration);
  await settle();
  await tap('video-cover');
  return latestFakeVideo();
}

test('the cover shows first and its tap plays the prepared video under the controls', async () => {
  const video = await playing();
  expect(video.url).toBe(URL);
  // The exact list matters: being prepared alone must not start the video, only the tap does.
  expect(video.calls).toEqual(['play']);
  expect(screen.queryByTestId('video-cover')).toBeNull();
  expect(screen.getByTestId('video-controls')).toBeTruthy();
  expect(screen.getByTestId('video-duration')).toHaveTextContent('01:00');
});

test('a tap on the cover before the video is prepared waits with a spinner, then plays', async () => {
  render(<VideoPlayerView url={URL} />);
  await tap('video-cover');
  expect(screen.getByTestId('video-preparing')).toBeTruthy();
  const video = latestFakeVideo();
  // One second is five polls of 200 ms, and each finds the video unprepared, so nothing may be
  // played.
  act(() => jest.advanceTimersByTime(1000));
  expect(video.calls).toEqual([]);

  video.becomeReady();
  await settle();
  // The spinner leaves with the redraw after prepare(), but play comes from the poll, so one more
  // interval has to pass.
  act(() => jest.advanceTimersByTime(200));
  expect(video.calls).toEqual(['play']);
  expect(screen.queryByTestId('video-preparing')).toBeNull();
});

// Targets are held within 0 and the duration: 4 - 10 would be -6 and becomes 0, 55 + 10 would be
// 65 and becomes 60.
test.each([
  ['back 10 s at 00:04 stops at the start', 'video-back-10', 4, 'seek 0'],
  ['back 10 s at 00:30', 'video-back-10', 30, 'seek 20'],
  ['forward 10 s five seconds before the end stops at the end', 'video-forward-10', 55, 'seek 60'],
  ['forward 10 s at 00:30', 'video-forward-10', 30, 'seek 40'],
])('%s', async (_, button, at, seek) => {
  const video = await playing(60);
  act(() => video.setPosition(at));
  await tap(button);
  expect(video.calls).toContain(seek);
});

test('play/pause toggles and the time reads as the position', async () => {
  const video = await playing(62 * 60);
  expect(screen.getByTestId('video-duration')).toHaveTextContent('1:02:00');
  // Part seconds are cut off, not rounded: 75.6 reads 01:15, where rounding would give 01:16.
  act(() => video.setPosition(75.6));
  expect(screen.getByTestId('video-position')).toHaveTextContent('01:15');
  await tap('video-play-pause');
  expect(video.playing).toBe(false);
  await tap('video-play-pause');
  expect(video.playing).toBe(true);
});

test('while playing the controls hide 3 s after the last action; while paused they stay', async () => {
  const video = await playing();
  // Each of the first two advances stops 100 ms short of the limit. The tap between them restarts
  // the countdown, so only the last 200 ms crosses it.
  act(() => jest.advanceTimersByTime(CONTROLS_HIDE_MS - 100));
  await tap('video-forward-10');
  act(() => jest.advanceTimersByTime(CONTROLS_HIDE_MS - 100));
  // Hidden controls stay mounted, so the test reads pointerEvents: box-none lets the buttons be
  // touched, none lets touches pass through.
  expect(screen.getByTestId('video-controls').props.pointerEvents).toBe('box-none');
  act(() => jest.advanceTimersByTime(200));
  expect(screen.getByTestId('video-controls').props.pointerEvents).toBe('none');

  await tap('video-controls-area');
  expect(screen.getByTestId('video-controls').props.pointerEvents).toBe('box-none');
  await tap('video-play-pause');
  expect(video.playing).toBe(false);
  act(() => jest.advanceTimersByTime(CONTROLS_HIDE_MS * 3));
  expect(screen.getByTestId('video-controls').props.pointerEvents).toBe('box-none');
});

test('dragging the seek bar seeks at every change and keeps the controls up', async () => {
  const video = await playing(100);
  const bar = screen.getByTestId('video-seek-bar');
  // Nothing is measured in a test render, so the width is given by hand. With 200 points for 100
  // seconds, x 50 is second 25, x 120 is 60, and x 300 is held to 100.
  fireEvent(bar, 'layout', { nativeEvent: { layout: { width: 200, height: 28, x: 0, y: 0 } } });
  fireEvent(bar, 'responderGrant', { nativeEvent: { locationX: 50 } });
  fireEvent(bar, 'responderMove', { nativeEvent: { locationX: 120 } });
  // The finger is still down here, so even twice the hide time must leave the controls up.
  act(() => jest.advanceTimersByTime(CONTROLS_HIDE_MS * 2));
  expect(screen.getByTestId('video-controls').props.pointerEvents).toBe('box-none');
  fireEvent(bar, 'responderRelease', { nativeEvent: { locationX: 300 } });
  expect(video.calls.filter((c) => c.startsWith('seek'))).toEqual([
    'seek 25',
    'seek 60',
    'seek 100',
  ]);
  // The countdown starts afresh at the release, so one full delay is enough.
  act(() => jest.advanceTimersByTime(CONTROLS_HIDE_MS));
  expect(screen.getByTestId('video-controls').props.pointerEvents).toBe('none');
});

test('going to the background pauses the video, and coming back does not resume it', async () => {
  const video = await playing();
  act(() => AppLifecycleObserver.didChangeAppLifecycleState('paused'));
  expect(video.playing).toBe(false);
  act(() => AppLifecycleObserver.didChangeAppLifecycleState('resumed'));
  // The whole list is compared, so a second play after the return would fail the test.
  expect(video.calls).toEqual(['play', 'pause']);
});

test.each([
  ['preparing fails', (v: ReturnType<typeof latestFakeVideo>) => v.failPreparing()],
  ['playback fails', (v: ReturnType<typeof latestFakeVideo>) => v.failWhilePlaying()],
])('when %s the error shows, and retry plays a new video without the cover', async (_, fail) => {
  render(<VideoPlayerView url={URL} cover="https://img.example.com/c.png" />);
  const first = latestFakeVideo();
  await act(async () => fail(first));
  expect(screen.getByText('视频加载失败，请检查网络')).toBeTruthy();
  expect(screen.queryByTestId('video-cover')).toBeNull();

  await tap('video-retry');
  // There is no play in the list because the cover was never tapped. The old video is paused
  // before it is disposed.
  expect(first.calls).toEqual(['pause', 'dispose']);
  const second = latestFakeVideo();
  expect(second).not.toBe(first);
  expect(screen.getByTestId('video-preparing')).toBeTruthy();
  second.becomeReady();
  await settle();
  // Retry waits for prepare() itself and then plays, so no timer has to be advanced.
  expect(second.calls).toEqual(['play']);
  expect(screen.queryByTestId('video-cover')).toBeNull();
  expect(screen.getByTestId('video-controls')).toBeTruthy();
});

test('full screen turns the phone to landscape and back, with the exit icon while in it', async () => {
  await playing();
  await tap('video-full-screen');
  expect(screen.getByTestId('video-full-screen-layer')).toBeTruthy();
  expect(screen.getByLabelText('退出全屏')).toBeTruthy();
  await tap('video-full-screen');
  expect(screen.queryByTestId('video-full-screen-layer')).toBeNull();
  // Landscape comes from entering and portrait from the effect's cleanup on leaving, so the order
  // of the calls counts.
  expect(jest.mocked(ScreenOrientation.lockAsync).mock.calls.map((c) => c[0])).toEqual([
    'LANDSCAPE',
    'PORTRAIT_UP',
  ]);
});

test('closing the view pauses and disposes its video and stops the controls listening', async () => {
  const video = await playing();
  expect(video.listenerCount).toBe(1);
  screen.unmount();
  expect(video.calls.slice(-2)).toEqual(['pause', 'dispose']);
  expect(video.listenerCount).toBe(0);
  // Unmounting must not bring a second controller to life.
  expect(fakeVideos).toHaveLength(1);
});
