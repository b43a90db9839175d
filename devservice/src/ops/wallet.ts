/*
 * Serves the product catalogue and answers an order with payment parameters. Product and payment
 * channel are both checked against the catalogue before an order number is drawn, and the channel
 * decides the shape of the parameters. The catalogue and the order counter live in the module for
 * as long as the process runs.
 */
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { ApiError, Code } from '../envelope.ts';
import type { OpTable } from '../router.ts';
import { intField, loggedIn, textField } from '../router.ts';

interface Product {
  id: number;
  name: string;
  price: number;
  originalPrice: number;
  pointsReward: number;
  extraRewards: string[];
}

interface Catalogue {
  productList: Product[];
  payChannels: { code: string; name: string }[];
}

let cached: Catalogue | undefined;
function catalogue(dir: string): Catalogue {
  // The directory matters until the first successful read; a read or parse that throws leaves the
  // cache empty, so the next call tries again.
  cached ??= JSON.parse(fs.readFileSync(path.join(dir, 'products.json'), 'utf8')) as Catalogue;
  return cached;
}

let orders = 0;

// Prices are in fen. An order is only recorded: no payment provider stands behind the stand-in.
export const walletOps: OpTable = {
  '/api/product/list': loggedIn((ctx) => catalogue(ctx.config.fixturesDir)),

  '/api/order/create': loggedIn((ctx) => {
    const { productList, payChannels } = catalogue(ctx.config.fixturesDir);
    // A product id that intField gives as undefined matches no product and ends in the same
    // refusal as an unknown one.
    const product = productList.find((p) => p.id === intField(ctx, 'productId'));
    if (!product) throw new ApiError(Code.badRequest, '商品不存在');
    const channel = textField(ctx, 'payChannel');
    if (!payChannels.some((c) => c.code === channel)) {
      throw new ApiError(Code.badRequest, '支付方式不可用');
    }
    orders += 1;
    // The counter keeps two orders of the same millisecond apart; it is padded to 4 digits, so the
    // third order ends in 0003.
    const orderNo = `QY${Date.now()}${String(orders).padStart(4, '0')}`;
    const nonce = randomBytes(8).toString('hex');
    // payAmount stays in fen while the Alipay string carries yuan: a price of 1990 appears there
    // as 19.9.
    return {
      orderNo,
      payNo: `P${orderNo}`,
      payAmount: product.price,
      payParams:
        channel === 'alipay'
          ? {
              alipayOrderStr: `app_id=stand-in&out_trade_no=${orderNo}&total_amount=${product.price / 100}`,
            }
          : {
              alipayOrderStr: '',
              wechatParams: {
                appid: 'wx0000000000000000',
                partnerid: '0000000000',
                prepayid: `wx${nonce}`,
                noncestr: nonce,
                timestamp: String(Math.floor(Date.now() / 1000)),
                sign: 'stand-in',
                package: 'Sign=WXPay',
              },
            },
    };
  }),
};
