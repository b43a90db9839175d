/*
 * Drives the recharge page and its payment sheet through a fake HTTP layer, from loading the
 * catalogue to the body of the order. The fake answers the order address with a fixed order and
 * everything else with `reply`, which a test may replace before it opens the page. Assertions read
 * the screen, the requests sent and the captured console lines.
 */
import { act, screen, within } from '@testing-library/react-native';

import { Environment, overrideEnvironmentForTests } from '@/core/settings';
import {
  installFakeHttp,
  withTestDevice,
  type FakeReply,
  type SentRequest,
} from '@/testing/fakeHttp';
import { renderScreen, tapTestId } from '@/testing/overlayHarness';
import { captureConsole } from '@/testing/routerTestkit';

import { RechargePage } from './RechargePage';
import { priceText, yuanText } from './rechargeNotifier';

const PRODUCTS = '/api/product/list';
const ORDER = '/api/order/create';

/**
 * Prices are in fen. The three packages have zero, one and two extra rewards, covering a tile with
 * no reward line, a single line and joined lines.
 */
const catalogue = {
  productList: [
    { id: 301, name: '澄墨 60', price: 600, extraRewards: [] },
    { id: 302, name: '澄墨 180', price: 1800, extraRewards: ['赠 1 张套题卡'] },
    { id: 303, name: '澄墨 300', price: 3000, extraRewards: ['赠 2 张套题卡', '赠 20 澄墨'] },
  ],
  payChannels: [
    { code: 'wechat', name: '微信支付' },
    { code: 'alipay', name: '支付宝支付' },
  ],
};

const ok = (data: unknown): FakeReply => ({ body: { code: 200, message: '', data } });

let reply: FakeReply;
let sent: SentRequest[];
let log: ReturnType<typeof captureConsole>;

beforeEach(() => {
  // The order test looks for a debug line in the console, and those are written in a development
  // environment.
  overrideEnvironmentForTests(Environment.dev);
  withTestDevice();
  log = captureConsole();
  reply = ok(catalogue);
  // `reply` is read when a request arrives, not when the fake is installed, so assigning it inside
  // a test takes effect.
  sent = installFakeHttp((req) =>
    req.url === ORDER ? ok({ orderNo: 'QY1', payAmount: 3000, payParams: {} }) : reply,
  );
});
afterEach(() => log.restore());

const open = () => renderScreen(<RechargePage />);

const tap = tapTestId;

/**
 * Just the order bodies, in the order sent; an empty list proves that no order left the app.
 */
const orders = () => sent.filter((r) => r.url === ORDER).map((r) => r.body);

// Whole yuan differ between the two formats, 600 giving "6" and "6.00", while 1990 reads "19.90"
// in both.
test.each([
  [600, '6', '6.00'],
  [1990, '19.90', '19.90'],
  [0, '0', '0.00'],
])('%d fen shows as ￥%s on a tile and ¥%s in the sheet', (fen, tile, sheet) => {
  expect(yuanText(fen)).toBe(tile);
  expect(priceText(fen)).toBe(sheet);
});

test('the tiles show the amount twice and the extra rewards one per line', async () => {
  await open();
  const plain = within(screen.getByTestId('recharge-product-0'));
  expect(plain.getByText('￥6')).toBeOnTheScreen();
  expect(plain.getByText('6元')).toBeOnTheScreen();
  expect(plain.queryByText(/赠/)).toBeNull();
  expect(
    within(screen.getByTestId('recharge-product-2')).getByText('赠 2 张套题卡\n赠 20 澄墨'),
  ).toBeOnTheScreen();
  expect(screen.getByText('1. 认准官方渠道，远离低价代充与陌生链接。')).toBeOnTheScreen();
  // Opening the page makes exactly one request.
  expect(sent.map((r) => r.url)).toEqual([PRODUCTS]);
});

test('"立即支付" waits for the terms, ticked on either side; the order carries the chosen pair', async () => {
  await open();
  await tap('recharge-product-2');
  await tap('recharge-open-sheet');
  expect(screen.getByTestId('payment-product')).toHaveTextContent('澄墨 300');
  expect(screen.getByTestId('payment-price')).toHaveTextContent('价格: ¥30.00');
  expect(screen.getByTestId('payment-agree').props.accessibilityState).toMatchObject({
    checked: false,
  });
  // The terms are not ticked yet, so this tap must send nothing.
  await tap('payment-submit');
  expect(orders()).toEqual([]);

  await tap('payment-channel-1');
  // Ticked on the page while the sheet is open; the sheet's own box must follow, since both read
  // the same `agreed`.
  await tap('recharge-agree-row');
  expect(screen.getByTestId('payment-agree').props.accessibilityState).toMatchObject({
    checked: true,
  });
  await tap('payment-submit');
  // An empty async act lets the order's pending promises settle before the checks.
  await act(async () => {});
  // Tile 2 is the third product, id 303, and channel 1 is the second, alipay.
  expect(orders()).toEqual([{ productId: 303, payChannel: 'alipay' }]);
  // createRechargeOrder writes this line after a successful answer with data, so it shows that the
  // reply was parsed as well as sent for.
  expect(log.lines.some((l) => l.endsWith(' msg'))).toBe(true);
  // Nothing follows the order: the sheet stays.
  expect(screen.getByTestId('payment-sheet')).toBeOnTheScreen();

  await tap('payment-agree');
  expect(screen.getByTestId('recharge-agree').props.accessibilityState).toMatchObject({
    checked: false,
  });
});

test('an empty catalogue: "--" in the sheet, no channels, and no order even when agreed', async () => {
  reply = ok({});
  await open();
  // Agreeing first leaves the missing package and channel as the only things that hold the order
  // back.
  await tap('recharge-agree');
  await tap('recharge-open-sheet');
  expect(screen.getByTestId('payment-product')).toHaveTextContent('--');
  expect(screen.getByTestId('payment-price')).toHaveTextContent('价格: ¥--');
  expect(screen.getByText('暂无可用支付方式')).toBeOnTheScreen();
  await tap('payment-submit');
  expect(orders()).toEqual([]);
});

test('a failed catalogue shows "加载失败" without a retry', async () => {
  reply = { body: { code: 500, message: '服务繁忙' } };
  await open();
  expect(screen.getByText('加载失败')).toBeOnTheScreen();
  expect(screen.queryByTestId('status-retry')).toBeNull();
});
