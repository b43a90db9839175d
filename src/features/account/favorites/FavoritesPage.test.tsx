/*
 * Drives the favourites screen against a fake HTTP layer that answers from an in-memory list of
 * ids, so both what is shown and what is sent can be checked. The ids, the one-shot failure and
 * the request log are rebuilt before each test. A test that needs another starting point changes
 * them before it opens the screen, because opening already asks for page 1. A successful toggle
 * shortens the id list, so the next list reply no longer holds that question.
 */
import { FlatList } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ExamRoutes, NavigationService } from '@/core/router';
import { Environment, overrideEnvironmentForTests } from '@/core/settings';
import { resetTapDebounce } from '@/core/ui/kit/AppTouch';
import {
  installFakeHttp,
  withTestDevice,
  type FakeReply,
  type SentRequest,
} from '@/testing/fakeHttp';
import { renderScreen, tapTestId } from '@/testing/overlayHarness';

import { FavoritesPage } from './FavoritesPage';

/**
 * Requests are told apart by these URLs, both when the fake replies and when the log is filtered.
 */
const LIST = '/api/favorite/list';
const TOGGLE = '/api/favorite/toggle';

const question = (id: number) => ({ questionId: String(id), content: `收藏的题目${id}` });
const ok = (data: unknown): FakeReply => ({ body: { code: 200, message: '', data } });

// The stand-in's favourites: 45 questions, 20 a page, with a lever for failures.
let favorites: number[];
/**
 * Holds the URL whose next request is to be refused, or undefined when everything succeeds.
 */
let failNext: string | undefined;
let sent: SentRequest[];

beforeEach(() => {
  overrideEnvironmentForTests(Environment.dev);
  withTestDevice();
  jest.spyOn(console, 'error').mockImplementation(() => {});
  // Ids 3000 to 3044, which makes pages of 20, 20 and 5.
  favorites = Array.from({ length: 45 }, (_, i) => 3000 + i);
  failNext = undefined;
  sent = installFakeHttp((req) => {
    if (failNext === req.url) {
      // Cleared before the refusal goes out, so that a retry of the same URL succeeds.
      failNext = undefined;
      return { body: { code: 500, message: '服务繁忙' } };
    }
    const body = req.body as { pageNumber: number; targetId: string };
    if (req.url === TOGGLE) {
      favorites = favorites.filter((id) => String(id) !== body.targetId);
      return ok(false);
    }
    // Page 2 starts at (2 - 1) * 20 = 20 and so holds 3020 to 3039.
    const start = (body.pageNumber - 1) * 20;
    // Only pages and records agree with the list. A pager that took its position from this current
    // would ask for page 100 next.
    return ok({
      current: 99,
      total: 999,
      pages: Math.max(1, Math.ceil(favorites.length / 20)),
      records: favorites.slice(start, start + 20).map(question),
    });
  });
});
afterEach(() => jest.restoreAllMocks());

const listRequests = () =>
  sent.filter((r) => r.url === LIST).map((r) => (r.body as { pageNumber: number }).pageNumber);
const settle = () => act(async () => {});

const open = () => renderScreen(<FavoritesPage />);

const tap = tapTestId;

/**
 * Calls the handler directly, since the test renderer does no layout or scrolling that would fire
 * it.
 */
const reachEnd = () => act(async () => screen.UNSAFE_getByType(FlatList).props.onEndReached());

test('lists the first page with the card of each question; a tap opens the question', async () => {
  const push = jest.spyOn(NavigationService, 'push').mockResolvedValue(undefined);
  await open();
  expect(screen.getByText('我的收藏')).toBeOnTheScreen();
  expect(screen.getByText('收藏的题目3000')).toBeOnTheScreen();
  expect(sent.find((r) => r.url === LIST)?.body).toEqual({
    pageNumber: 1,
    targetType: 1,
    pageSize: 20,
  });
  resetTapDebounce();
  fireEvent.press(screen.getByText('收藏的题目3001'));
  expect(push).toHaveBeenCalledWith(ExamRoutes.questionDetails, { id: '3001' });
});

test('the first load shows no refresh header: the list has no pull-to-refresh', async () => {
  await open();
  expect(screen.getByText('收藏的题目3000')).toBeOnTheScreen();
  expect(screen.queryByText('刷新成功')).toBeNull();
  expect(screen.getByTestId('refresh-header')).toHaveStyle({ height: 0 });
});

test('loads later pages at the end, trusting its own page number over the reply', async () => {
  await open();
  await reachEnd();
  await settle();
  expect(screen.getByText('收藏的题目3039')).toBeOnTheScreen();
  await reachEnd();
  await settle();
  expect(listRequests()).toEqual([1, 2, 3]);
  expect(screen.getByText('没有更多数据了')).toBeOnTheScreen();
  // Page 3 was the last, so another end event must send nothing.
  await reachEnd();
  expect(listRequests()).toEqual([1, 2, 3]);
});

test('removing a favourite reloads page 1 only', async () => {
  await open();
  await reachEnd();
  await settle();
  // 3021 sits on page 2, which is why the second page has to be loaded first.
  await tap('favorite-3021-action');
  await settle();
  expect(sent.find((r) => r.url === TOGGLE)?.body).toEqual({ targetId: '3021', targetType: 1 });
  expect(listRequests()).toEqual([1, 2, 1]);
  // Page 1 again: 3000 to 3019; the second page's items are gone with 3021.
  expect(screen.getByText('收藏的题目3019')).toBeOnTheScreen();
  expect(screen.queryByText('收藏的题目3021')).toBeNull();
  expect(screen.queryByText('收藏的题目3025')).toBeNull();
});

test('removing the last favourite shows "暂无收藏"; a failed removal keeps the item', async () => {
  favorites = [3000];
  await open();
  // Set after opening, so the refusal hits the removal and not the list.
  failNext = TOGGLE;
  await tap('favorite-3000-action');
  expect(screen.getByText('收藏的题目3000')).toBeOnTheScreen();
  await tap('favorite-3000-action');
  await settle();
  expect(screen.getByText('暂无收藏')).toBeOnTheScreen();
});

test('a user without favourites sees the empty page', async () => {
  favorites = [];
  await open();
  // This text belongs to the page's empty state after a first load, unlike "暂无收藏", which appears
  // once content was already showing.
  expect(screen.getByText('暂无数据')).toBeOnTheScreen();
});

test('a failed first page offers "重新加载", which loads it again', async () => {
  failNext = LIST;
  await open();
  expect(screen.getByText('加载失败')).toBeOnTheScreen();
  await tap('status-retry');
  await settle();
  expect(screen.getByText('收藏的题目3000')).toBeOnTheScreen();
  expect(listRequests()).toEqual([1, 1]);
});
