import { mergeTables } from '../router.ts';
import { authOps } from './auth.ts';
import { commonOps } from './common.ts';
import { messageOps } from './message.ts';
import { questionOps } from './question.ts';
import { selectionOps } from './selection.ts';
import { testOps } from './test.ts';
import { userOps } from './user.ts';

export const operations = mergeTables(
  userOps,
  authOps,
  selectionOps,
  commonOps,
  questionOps,
  messageOps,
  testOps,
);
