/*
 * Serves pages of a user's coin or voucher flows, read from assets.json in the fixtures directory.
 * The category picks one of two maps, the user id picks a list in it, and pageOf cuts the page.
 */
import fs from 'node:fs';
import path from 'node:path';

import { ApiError, Code } from '../envelope.ts';
import { pageOf } from '../paging.ts';
import type { OpTable } from '../router.ts';
import { intField, loggedIn } from '../router.ts';

interface AssetFlow {
  id: number;
  title: string;
  createTime: string;
  amountDisplay: string;
  unit: string;
  subText: string;
}

interface AssetFixtures {
  coinFlows: Record<string, AssetFlow[]>;
  couponFlows: Record<string, AssetFlow[]>;
}

/**
 * Parsed on first use and shared by later calls, so an edit to assets.json shows after a restart.
 */
let cached: AssetFixtures | undefined;
function assetFixtures(dir: string): AssetFixtures {
  cached ??= JSON.parse(fs.readFileSync(path.join(dir, 'assets.json'), 'utf8')) as AssetFixtures;
  return cached;
}

// Category 1 is the coin, 2 the vouchers; newest first, as the fixtures list them.
export const assetOps: OpTable = {
  '/api/asset/flow/page': loggedIn((ctx, user) => {
    const category = intField(ctx, 'assetCategory');
    if (category !== 1 && category !== 2) throw new ApiError(Code.badRequest, '资产类型不正确');
    const fixtures = assetFixtures(ctx.config.fixturesDir);
    // A user without an entry gets an empty list, not an error.
    const flows = (category === 1 ? fixtures.coinFlows : fixtures.couponFlows)[user.id] ?? [];
    return pageOf(ctx, flows);
  }),
};
