import type { OpTable } from '../router.ts';
import { open } from '../router.ts';

export const testOps: OpTable = {
  // Lets client tests see exactly what arrived after signing arbitrary parameters.
  '/api/test/echo': open((ctx) => ctx.body),
};
