/*
 * Checks one race in the favourites notifier: page 2 is asked for, page 1 is reloaded, and the
 * older request is answered last. Replies are held back and released by hand to fix that order.
 */
import { signedInClientForTests, type FakeReply } from '@/testing/fakeHttp';
import { installHeldHttp } from '@/testing/searchHeldHttp';

import { FavoriteListNotifier } from './favoritesNotifier';

const ok = (data: unknown): FakeReply => ({ body: { code: 200, message: '', data } });
const page = (ids: number[], pages = 3) =>
  ok({ pages, records: ids.map((id) => ({ questionId: String(id), content: `题目${id}` })) });
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

test('a reload of page 1 while a later page is on its way shows page 1 alone', async () => {
  signedInClientForTests();
  const http = installHeldHttp();
  http.answer = () => page([1, 2]);
  const notifier = new FavoriteListNotifier();
  await notifier.loadFavoritePage(1);
  // From here on requests get no answer of their own and wait in http.pending.
  http.answer = () => undefined;

  const more = notifier.loadMoreFavorites();
  await flush();
  const reload = notifier.loadFavoritePage(1);
  await flush();
  // The flush after each call lets its request arrive first, so pending is in calling order.
  const [page2, page1] = http.pending;
  page1!.release(page([1]));
  await reload;
  page2!.release(page([3, 4]));
  await more;

  // Had the late page 2 been appended, this would read 1, 3, 4.
  expect(notifier.page.records.map((q) => q.questionId)).toEqual(['1']);
  expect(notifier.page.current).toBe(1);
});
