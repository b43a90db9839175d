/*
 * Builds the one table of operations by handing the tables of the sibling modules to mergeTables.
 * The handlers themselves live in those modules, so this module only decides which tables take
 * part. A new module has to be imported here and also listed in the call, because an import alone
 * adds nothing to the exported table.
 */
import { mergeTables } from '../router.ts';
import { accountOps } from './account.ts';
import { assetOps } from './asset.ts';
import { authOps } from './auth.ts';
import { commonOps } from './common.ts';
import { examOps } from './exam.ts';
import { favoriteOps } from './favorite.ts';
import { feedbackOps } from './feedback.ts';
import { historyOps } from './history.ts';
import { learningOps } from './learning.ts';
import { materialOps } from './material.ts';
import { messageOps } from './message.ts';
import { paperOps } from './paper.ts';
import { profileOps } from './profile.ts';
import { questionOps } from './question.ts';
import { searchOps } from './search.ts';
import { selectionOps } from './selection.ts';
import { testOps } from './test.ts';
import { uploadOps } from './upload.ts';
import { userOps } from './user.ts';
import { walletOps } from './wallet.ts';

export const operations = mergeTables(
  userOps,
  profileOps,
  authOps,
  accountOps,
  selectionOps,
  commonOps,
  questionOps,
  searchOps,
  messageOps,
  uploadOps,
  examOps,
  paperOps,
  favoriteOps,
  feedbackOps,
  historyOps,
  assetOps,
  walletOps,
  learningOps,
  materialOps,
  testOps,
);
