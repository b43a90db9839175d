import { mergeTables } from '../router.ts';
import { commonOps } from './common.ts';
import { testOps } from './test.ts';
import { userOps } from './user.ts';

export const operations = mergeTables(userOps, commonOps, testOps);
