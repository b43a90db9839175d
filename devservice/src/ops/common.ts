import type { OpTable } from '../router.ts';
import { open } from '../router.ts';

export const commonOps: OpTable = {
  '/api/common/version/update': open((ctx) => ({ ...ctx.store.fixtures.appVersion })),
};
