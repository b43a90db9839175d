/*
 * Exercises the account lists: coin records, favourite questions, and the packages with their
 * orders. One service and one token for user 10001 serve the whole suite with no reset in between,
 * so whatever a test changes stays for the next one. The favourites test therefore toggles its
 * question back at the end.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { DevService } from '../src/server.ts';
import { call, startForTest, tokenFor } from './helpers.ts';

interface FlowPage {
  records: { title: string; amountDisplay: string; unit: string; subText: string }[];
  total: number;
  current: number;
  pages: number;
}

describe('personal area lists', () => {
  let service: DevService;
  let base: string;
  let token: string;

  before(async () => {
    service = await startForTest();
    base = service.url;
    token = await tokenFor(base, '10001');
  });
  after(() => service.close());

  // Returns the whole reply, so a caller can look at the refusal code as well as the page. Passing
  // another token reads that user's records.
  const flows = (body: Record<string, unknown>, asUser = token) =>
    call(base, '/api/asset/flow/page', body, { token: asUser });

  it('pages the coin records, newest first, and an empty page past the end', async () => {
    const first = (await flows({ pageNumber: 1, assetCategory: 1, pageSize: 20 })).json!;
    const page = first.data as FlowPage;
    assert.equal(first.code, 200);
    assert.equal(page.records.length, 20);
    assert.equal(page.pages, 2);
    // The amount arrives as display text with its sign, so a bare 100 would not match. This record
    // has to come first because it is the newest.
    assert.equal(page.records[0].amountDisplay, '+100');
    const second = (await flows({ pageNumber: 2, assetCategory: 1, pageSize: 20 })).json!
      .data as FlowPage;
    assert.equal(second.current, 2);
    // Two pages of 20 put the total between 21 and 40. If it were 27, page 2 would hold 7, and
    // page 3 would lie past the end.
    assert.equal(second.records.length, page.total - 20);
    const past = (await flows({ pageNumber: 3, assetCategory: 1, pageSize: 20 })).json!
      .data as FlowPage;
    assert.deepEqual(past.records, []);
  });

  it('answers an empty list for a user without records and refuses an unknown category', async () => {
    const other = await tokenFor(base, '10003');
    const empty = (await flows({ pageNumber: 1, assetCategory: 1, pageSize: 20 }, other)).json!;
    assert.deepEqual((empty.data as FlowPage).records, []);
    // Only the category differs from the valid requests above, so it alone can cause the refusal.
    const bad = (await flows({ pageNumber: 1, assetCategory: 3, pageSize: 20 })).json!;
    assert.equal(bad.code, 400);
  });

  it('needs a login', async () => {
    const reply = await call(base, '/api/asset/flow/page', { pageNumber: 1, assetCategory: 1 });
    assert.equal(reply.json!.code, 60007);
  });

  it('lists the favourite questions newest first, and follows the toggle', async () => {
    // A function and not a stored result, because the list has to be fetched again after the
    // toggle.
    const list = async () =>
      (
        await call(
          base,
          '/api/favorite/list',
          { pageNumber: 1, targetType: 1, pageSize: 20 },
          {
            token,
          },
        )
      ).json!.data as { records: { questionId: string }[]; pages: number };
    const before = await list();
    assert.deepEqual(
      before.records.map((q) => q.questionId),
      ['3301', '3101'],
    );
    // The endpoint is given no wanted state; it flips the present one. Question 3101 is a
    // favourite at this point, as the list above shows, so this call removes it.
    await call(base, '/api/favorite/toggle', { targetId: '3101', targetType: 1 }, { token });
    assert.deepEqual(
      (await list()).records.map((q) => q.questionId),
      ['3301'],
    );
    // The second flip makes 3101 a favourite again, since no reset follows.
    await call(base, '/api/favorite/toggle', { targetId: '3101', targetType: 1 }, { token });
  });

  it('offers the packages and channels, and takes an order for a known pair only', async () => {
    const list = (await call(base, '/api/product/list', {}, { token })).json!;
    const data = list.data as {
      productList: { id: number; price: number }[];
      payChannels: { code: string }[];
    };
    assert.equal(data.productList.length, 6);
    assert.deepEqual(
      data.payChannels.map((c) => c.code),
      ['wechat', 'alipay'],
    );
    const order = (
      await call(base, '/api/order/create', { productId: 303, payChannel: 'alipay' }, { token })
    ).json!;
    const placed = order.data as { orderNo: string; payAmount: number; payParams: object };
    assert.equal(order.code, 200);
    assert.equal(placed.payAmount, 3000);
    // The pattern has no end anchor: the number must start with QY and a digit, and what comes
    // later is left open.
    assert.match(placed.orderNo, /^QY\d+/);
    // Here only the product is unknown, and in the request after it only the channel is, so each
    // 400 has a single cause. The second case relies on 301 being one of the packages on offer.
    const unknown = await call(
      base,
      '/api/order/create',
      { productId: 999, payChannel: 'alipay' },
      { token },
    );
    assert.equal(unknown.json!.code, 400);
    const badChannel = await call(
      base,
      '/api/order/create',
      { productId: 301, payChannel: 'cash' },
      { token },
    );
    assert.equal(badChannel.json!.code, 400);
  });
});
