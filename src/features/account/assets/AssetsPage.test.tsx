/*
 * Drives the assets page against a faked flow endpoint and checks both what is on screen and which
 * requests were sent. Each test fills `pages` with the coin replies it wants, keyed by page
 * number, and opens the page; a page number left out answers with an error code. Because replies
 * are looked up per request, a test can let the first load fail and add the page before retrying.
 * Loading at the end is triggered by calling the FlatList's `onEndReached` directly, with no
 * scrolling.
 */
import { FlatList } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { Environment, overrideEnvironmentForTests } from '@/core/settings';
import { resetTapDebounce } from '@/core/ui/kit/AppTouch';
import {
  installFakeHttp,
  withTestDevice,
  type FakeReply,
  type SentRequest,
} from '@/testing/fakeHttp';
import { renderScreen, tapTestId } from '@/testing/overlayHarness';

import { AssetsPage } from './AssetsPage';

const FLOWS = '/api/asset/flow/page';

/**
 * `extra` is spread last, so it replaces defaults or adds fields such as `subText`, which a plain
 * record lacks.
 */
const record = (i: number, extra: Record<string, unknown> = {}) => ({
  id: i,
  title: `单题练习 AI 点评 ${i}`,
  createTime: '2026-12-20 21:30:00',
  amountDisplay: '-2',
  unit: '币',
  ...extra,
});

let pages: Record<number, FakeReply>;
let sent: SentRequest[];

beforeEach(() => {
  overrideEnvironmentForTests(Environment.dev);
  withTestDevice();
  pages = {};
  sent = installFakeHttp((req) => {
    const body = req.body as { pageNumber: number; assetCategory: number };
    // Category 2 is answered before `pages` is consulted, so `pages` describes coin records only
    // and the voucher requests succeed with an empty list.
    if (body.assetCategory === 2)
      return { body: { code: 200, message: '', data: { records: [] } } };
    // The fallback is a reply whose body carries code 500, which the page treats as a failed load.
    return pages[body.pageNumber] ?? { body: { code: 500, message: '服务繁忙' } };
  });
});

const ok = (data: unknown): FakeReply => ({ body: { code: 200, message: '', data } });
/**
 * Filters by category, so a voucher request can't disturb the count of coin requests.
 */
const flowRequests = (category: number) =>
  sent.filter(
    (r) => r.url === FLOWS && (r.body as { assetCategory: number }).assetCategory === category,
  );

const open = () => renderScreen(<AssetsPage />);

const tap = tapTestId;

test('lists the coin records with amount and unit joined, the second line only when there is one', async () => {
  pages[1] = ok({
    current: 1,
    pages: 1,
    records: [
      record(1, { title: '充值', amountDisplay: '+100', subText: '微信支付 ¥10.00' }),
      record(2, { subText: '' }),
    ],
  });
  await open();
  expect(screen.getByText('+100币')).toBeOnTheScreen();
  expect(screen.getByText('微信支付 ¥10.00')).toBeOnTheScreen();
  expect(screen.getByText('-2币')).toBeOnTheScreen();
  expect(flowRequests(1)[0].body).toEqual({ pageNumber: 1, assetCategory: 1, pageSize: 20 });
  // One page only: no load is offered at the end.
  expect(screen.getByText('没有更多数据了')).toBeOnTheScreen();
  // The reply said page 1 of 1, so reaching the end must send nothing and the count stays at 1.
  await act(async () => screen.UNSAFE_getByType(FlatList).props.onEndReached());
  expect(flowRequests(1)).toHaveLength(1);
});

test('loading at the end appends the next page', async () => {
  pages[1] = ok({ current: 1, pages: 2, records: [record(1), record(2)] });
  pages[2] = ok({ current: 2, pages: 2, records: [record(3)] });
  await open();
  await act(async () => screen.UNSAFE_getByType(FlatList).props.onEndReached());
  // An empty async act lets pending promise callbacks and the state updates they cause finish
  // before the checks.
  await act(async () => {});
  expect(screen.getByText('单题练习 AI 点评 1')).toBeOnTheScreen();
  expect(screen.getByText('单题练习 AI 点评 3')).toBeOnTheScreen();
  expect(screen.getByText('没有更多数据了')).toBeOnTheScreen();
});

test('a user without records sees the empty coin view', async () => {
  pages[1] = ok({ current: 1, pages: 1, records: [] });
  await open();
  expect(screen.getByText('暂无X币记录')).toBeOnTheScreen();
});

test('a failed first page offers a retry that loads page 1 again', async () => {
  // No page is prepared yet, so this first load fails.
  await open();
  expect(screen.getByText('加载失败')).toBeOnTheScreen();
  pages[1] = ok({ current: 1, pages: 1, records: [record(1)] });
  await tap('status-retry');
  await act(async () => {});
  expect(screen.getByText('单题练习 AI 点评 1')).toBeOnTheScreen();
  // One request from the failed opening and one from the retry.
  expect(flowRequests(1)).toHaveLength(2);
});

test('after a retried first page, the later pages come from loading at the end', async () => {
  await open();
  // Set only after `open`, so the opening load still fails and the retry is the first to get page
  // 1 of 2.
  pages[1] = ok({ current: 1, pages: 2, records: [record(1)] });
  pages[2] = ok({ current: 2, pages: 2, records: [record(2)] });
  await tap('status-retry');
  await act(async () => {});
  // Page 1 of 2 has a successor, so the end text must not appear yet; it would mean that the list
  // had stopped loading.
  expect(screen.queryByText('没有更多数据了')).toBeNull();
  await act(async () => screen.UNSAFE_getByType(FlatList).props.onEndReached());
  await act(async () => {});
  expect(screen.getByText('单题练习 AI 点评 2')).toBeOnTheScreen();
  // The failed load, the retry, then the load at the end, which asks for page 2.
  expect(flowRequests(1).map((r) => (r.body as { pageNumber: number }).pageNumber)).toEqual([
    1, 1, 2,
  ]);
});

test('the voucher tab loads its records once and shows the fixed empty view', async () => {
  pages[1] = ok({ current: 1, pages: 1, records: [record(1)] });
  await open();
  await tap('assets-tab-1');
  await tap('assets-tab-0');
  await tap('assets-tab-1');
  // The voucher tab was selected twice, but only the first visit finds its page unloaded.
  expect(flowRequests(2)).toHaveLength(1);
  expect(screen.getByText('暂无可用卡券')).toBeOnTheScreen();
  // The coin list stays mounted under the other tab.
  expect(screen.getByText('单题练习 AI 点评 1')).toBeOnTheScreen();
});

test('the tabs take quick taps one after another, past the tap debounce', async () => {
  pages[1] = ok({ current: 1, pages: 1, records: [record(1)] });
  await open();
  // After this reset the two presses follow at once through fireEvent, with no reset between them,
  // so the second one arrives only if the tabs ignore the debounce.
  resetTapDebounce();
  fireEvent.press(screen.getByTestId('assets-tab-1'));
  fireEvent.press(screen.getByTestId('assets-tab-0'));
  await act(async () => {});
  expect(screen.getByTestId('assets-tab-0').props.accessibilityState.selected).toBe(true);
  // Shows that the first press also took effect: it switched to the vouchers and loaded them.
  expect(flowRequests(2)).toHaveLength(1);
});
