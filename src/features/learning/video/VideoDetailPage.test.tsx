/* eslint-disable @typescript-eslint/no-require-imports */
import { act, render, screen } from '@testing-library/react-native';
import type { AxiosAdapter } from 'axios';
import { useWindowDimensions } from 'react-native';

import { ApiClient } from '@/core/network/apiClient';
import { RouteArgsProvider } from '@/core/router';
import { toastStore } from '@/core/ui/overlays/toast';
import { latestFakeVideo, fakeVideos, resetFakeVideos } from '@/testing/fakeVideoControllers';
import { installFakeHttp, withTestDevice, type FakeReply } from '@/testing/fakeHttp';

import { VideoDetailPage } from './VideoDetailPage';

// Jest hoists these mocks above the imports, and a factory may not use imported names, hence the
// require inside it. The page then creates fake players that the tests can count and inspect.
jest.mock('@/core/ui/media/videoController', () => require('@/testing/fakeVideoControllers'));
// The default export is a jest.fn so that a test can change the window size; __esModule makes the
// import resolve to that default.
jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  default: jest.fn(() => ({ width: 375, height: 812, scale: 2, fontScale: 1 })),
}));

const lesson = (id: number, title: string, videoUrl: string) => ({
  id,
  title,
  coverUrl: '',
  teacherName: '林澄老师',
  videoUrl,
});

const course = (lessons: unknown[]) => ({
  id: 7002,
  title: '综合分析题破题思路',
  price: 19.9,
  viewCount: 1573,
  coverUrl: 'https://img.example.com/cover-2.png',
  teacherName: '周屿老师',
  intro: '是什么、为什么、怎么看、怎么办。',
  lessons,
});

/**
 * Read by the handler only when a request arrives, so each test assigns it before calling open().
 */
let reply: FakeReply;
let sent: ReturnType<typeof installFakeHttp>;

beforeEach(() => {
  jest.useFakeTimers();
  withTestDevice();
  resetFakeVideos();
  // Back to portrait before each test, so a size set by one test cannot carry over to the next.
  jest
    .mocked(useWindowDimensions)
    .mockReturnValue({ width: 375, height: 812, scale: 2, fontScale: 1 });
  sent = installFakeHttp(() => reply);
});

afterEach(() => jest.useRealTimers());

const ok = (data: unknown): FakeReply => ({ body: { code: 200, message: 'ok', data } });

async function open(id: unknown = 7002) {
  const view = render(
    <RouteArgsProvider args={{ id }}>
      <VideoDetailPage />
    </RouteArgsProvider>,
  );
  // The async act lets the request's promises settle and moves the fake clock on by 20 ms, so the
  // page has normally shown its answer when open() returns.
  await act(async () => {
    jest.advanceTimersByTime(20);
  });
  return view;
}

test('the course loads by its id as text and plays only its first lesson', async () => {
  reply = ok(
    course([
      lesson(1, '第一课：现象类题目', 'https://media.example.com/l1.mp4'),
      lesson(2, '第二课：对策类题目', 'https://media.example.com/l2.mp4'),
    ]),
  );
  await open(7002);
  // The route passes the number 7002, and the request body must carry it as the string '7002'.
  expect(sent.map((r) => [r.url, r.body])).toEqual([['/api/video/detail', { id: '7002' }]]);
  expect(screen.getByText('视频详情')).toBeTruthy();
  expect(screen.getByTestId('video-detail-title')).toHaveTextContent('第一课：现象类题目');
  expect(screen.queryByText('第二课：对策类题目')).toBeNull();
  expect(screen.getByText('周屿老师')).toBeTruthy();
  expect(screen.getByText('视频简介')).toBeTruthy();
  expect(screen.getByText('是什么、为什么、怎么看、怎么办。')).toBeTruthy();
  // One entry means that no player was created for the second lesson, not even ahead of time.
  expect(fakeVideos.map((v) => v.url)).toEqual(['https://media.example.com/l1.mp4']);
  expect(screen.getByTestId('video-cover')).toBeTruthy();
});

// In the first case the second lesson does have a video, which shows that the page does not fall
// back to a later lesson.
test.each([
  [
    'a first lesson without a video',
    [lesson(1, '第一课', ''), lesson(2, '第二课', 'x.mp4')],
    '第一课',
  ],
  ['no lessons', [], ''],
])('a course with %s shows the black area without a player', async (_, lessons, title) => {
  reply = ok(course(lessons));
  await open();
  expect(screen.getByTestId('video-detail-player-area')).toBeTruthy();
  expect(screen.queryByTestId('video-player')).toBeNull();
  expect(fakeVideos).toHaveLength(0);
  expect(screen.getByTestId('video-detail-title')).toHaveTextContent(title);
});

// The last column is the expected toast. With undefined, only the failure text and the absent
// retry are checked.
test.each([
  ['a success without a course', ok(null), undefined],
  ['a refused call', { body: { code: 500, message: '课程不存在', data: null } }, '课程不存在'],
  ['no network', { fail: 'network' } as FakeReply, '网络连接失败，请检查网络设置'],
])('after %s the page shows 加载失败 with no retry', async (_, answer, toast) => {
  reply = answer;
  await open();
  expect(screen.getByText('加载失败')).toBeTruthy();
  expect(screen.queryByText('重新加载')).toBeNull();
  if (toast) expect(toastStore.getState().toast?.text).toBe(toast);
});

test('in landscape the player stands alone and the texts come back when turned back', async () => {
  reply = ok(course([lesson(1, '第一课：现象类题目', 'https://media.example.com/l1.mp4')]));
  const view = await open();
  // The mocked hook does not notify the page of a new size, so the value is changed first and the
  // rerender makes the page read it.
  jest
    .mocked(useWindowDimensions)
    .mockReturnValue({ width: 812, height: 375, scale: 2, fontScale: 1 });
  view.rerender(
    <RouteArgsProvider args={{ id: 7002 }}>
      <VideoDetailPage />
    </RouteArgsProvider>,
  );
  expect(screen.queryByText('视频详情')).toBeNull();
  expect(screen.queryByText('视频简介')).toBeNull();
  expect(screen.getByTestId('video-player')).toBeTruthy();

  jest
    .mocked(useWindowDimensions)
    .mockReturnValue({ width: 375, height: 812, scale: 2, fontScale: 1 });
  view.rerender(
    <RouteArgsProvider args={{ id: 7002 }}>
      <VideoDetailPage />
    </RouteArgsProvider>,
  );
  expect(screen.getByText('视频简介')).toBeTruthy();
  // the same player kept playing across the turn
  expect(fakeVideos).toHaveLength(1);
  // Together with the count of one, this rules out both a second player and a disposed first one.
  expect(latestFakeVideo().disposed).toBe(false);
});

test('a reply that arrives after the page closed is dropped', async () => {
  reply = ok(course([lesson(1, '第一课', 'https://media.example.com/l1.mp4')]));
  // The promise executor runs at once and replaces this placeholder, so release is ready to use
  // before the page opens.
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  // The fake's adapter is kept and wrapped so that the answer waits for release(). This has to
  // happen before open(), which sends the request.
  const answer = ApiClient.http.defaults.adapter as AxiosAdapter;
  ApiClient.http.defaults.adapter = async (config) => {
    await held;
    return answer(config);
  };
  const view = await open();
  // open() has already moved the clock on, but the held answer keeps the page in its loading
  // state.
  expect(screen.getByText('加载中...')).toBeTruthy();
  view.unmount();
  // Released only after the unmount, inside act so that the late reply is fully handled before the
  // checks.
  await act(async () => release());
  expect(sent).toHaveLength(1);
  // The reply holds a playable lesson, so a page that still handled it could have created a
  // player.
  expect(fakeVideos).toHaveLength(0);
});
