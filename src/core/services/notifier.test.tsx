/*
 * Drives the notifier base class through a small subclass that holds a paged list and a word, then
 * the hooks that tie notifiers to screens. Replies are promises that a test resolves by hand, so
 * it decides the order in which they arrive and can replay a race the same way every time. The
 * first two groups check which replies reach the state and which are dropped; the last checks when
 * notifiers are made, shared and disposed.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AppResponseStatus, type ApiResult } from '@/core/network/apiResult';
import { LoadState, emptyPageResult, type PageReply, type PageResult } from '@/core/platform/json';

import {
  Notifier,
  SharedNotifier,
  useNotifier,
  useScreenNotifier,
  useSharedNotifier,
  useStillMounted,
  type PagedList,
} from './notifier';

type Held<T> = { resolve(value: T): void; promise: Promise<T> };

function held<T>(): Held<T> {
  // The promise runs its callback at once, so `resolve` is set before it is returned; the `!`
  // tells the compiler so.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { resolve, promise };
}

/**
 * The comma in `<T,>` keeps a .tsx file from reading the type parameter as a JSX tag.
 */
const ok = <T,>(data: T): ApiResult<T> => ({
  status: AppResponseStatus.success,
  code: 200,
  message: '',
  data,
});
const failure: ApiResult<never> = {
  status: AppResponseStatus.error,
  code: -1,
  message: '网络错误',
  data: undefined,
};
/**
 * Carries no `current`, so a list loaded from it has to take its page number from the request.
 */
const reply = (records: string[], pages = 3): PageReply<string> => ({ records, pages });

type ListState = { readonly page: PageResult<string>; readonly word: string };

class ListNotifier extends Notifier<ListState> {
  /**
   * The word has a sequence apart from the list's, so a newer request of one kind does not make
   * the other's reply out of date. Field initialisers run after `super()`, when `sequence` can be
   * called.
   */
  private readonly words = this.sequence();
  private readonly list: PagedList<string> = {
    // The list reaches the state through these two functions, so each read sees the page as it is
    // at that moment, and a write passes only `page`, leaving `word` alone.
    read: () => this.state.page,
    write: (page) => this.update({ page }),
    requests: this.sequence(),
  };
  disposals = 0;

  constructor() {
    super(() => ({ page: emptyPageResult(), word: '' }));
  }

  load(page: number, send: () => Promise<ApiResult<PageReply<string> | undefined>>) {
    return this.loadPage(this.list, page, send);
  }

  setWord(send: () => Promise<string>) {
    return this.request(this.words, send, (word) => this.update({ word }));
  }

  protected override onDispose(): void {
    // Counted, so a test can see that disposal ran exactly once, which the `disposed` flag alone
    // would not show.
    this.disposals++;
  }
}

describe('a paged list', () => {
  test('page 1 replaces, a later page adds; page 1 shows as loading, a failed one as the error', async () => {
    const plain = new ListNotifier();
    const first = held<ApiResult<PageReply<string>>>();
    // Not awaited yet: the loading status can be seen only while the reply is held back.
    const loading = plain.load(1, () => first.promise);
    expect(plain.state.page.loadStatus).toBe(LoadState.loading);
    first.resolve(ok(reply(['a', 'b'])));
    expect(await loading).toBe(true);
    expect(plain.state.page).toMatchObject({ records: ['a', 'b'], current: 1, pages: 3 });

    const second = held<ApiResult<PageReply<string>>>();
    const more = plain.load(2, () => second.promise);
    // A later page loads under the list's footer: the list stays as it is.
    expect(plain.state.page.loadStatus).toBe(LoadState.loaded);
    second.resolve(ok({ ...reply(['c']), current: 2 }));
    await more;
    expect(plain.state.page).toMatchObject({ records: ['a', 'b', 'c'], current: 2 });

    // A failed later page answers false and leaves the three records in place.
    expect(await plain.load(3, async () => failure)).toBe(false);
    expect(plain.state.page.records).toEqual(['a', 'b', 'c']);
    // A failed page 1 replaces the list, so the same three records give way to an empty list with
    // the error status.
    await plain.load(1, async () => failure);
    expect(plain.state.page).toMatchObject({ records: [], current: 1, loadStatus: 'error' });
  });

  test('a newer load of the list drops the reply of an older one', async () => {
    const n = new ListNotifier();
    const older = held<ApiResult<PageReply<string>>>();
    const newer = held<ApiResult<PageReply<string>>>();
    const a = n.load(2, () => older.promise);
    const b = n.load(1, () => newer.promise);
    // The replies come in the reverse order of the requests. Were the older page 2 added when it
    // arrived, the records would be `fresh` and `late`.
    newer.resolve(ok(reply(['fresh'])));
    await b;
    older.resolve(ok(reply(['late'])));
    // The service did send it, so the caller hears it arrived; it was not laid over the newer one.
    expect(await a).toBe(true);
    expect(n.state.page.records).toEqual(['fresh']);
  });

  test.each([
    ['a reset', (n: ListNotifier) => n.reset()],
    ['the disposal', (n: ListNotifier) => n.dispose()],
  ])('%s drops what is still on its way', async (_case, end) => {
    const n = new ListNotifier();
    const page = held<ApiResult<PageReply<string>>>();
    const word = held<string>();
    const loading = n.load(1, () => page.promise);
    const naming = n.setWord(() => word.promise);
    // Both requests are still open here, and their replies arrive only after the notifier was
    // reset or disposed.
    end(n);
    page.resolve(ok(reply(['late'])));
    word.resolve('晚到');
    await loading;
    expect(await naming).toBe(false);
    expect(n.state.page.records).toEqual([]);
    expect(n.state.word).toBe('');
  });
});

describe('a request', () => {
  test('only the latest of its kind lands', async () => {
    const n = new ListNotifier();
    const first = held<string>();
    const second = held<string>();
    const a = n.setWord(() => first.promise);
    const b = n.setWord(() => second.promise);
    // The newer request is answered first. Going by arrival, the older word would be written last
    // and win; going by request order it is dropped and its caller gets false.
    second.resolve('新');
    first.resolve('旧');
    expect([await a, await b]).toEqual([false, true]);
    expect(n.state.word).toBe('新');
  });
});

describe('lifetimes', () => {
  function Screen({ make }: { make: () => ListNotifier }) {
    const n = useScreenNotifier(make);
    const word = useNotifier(n, (s) => s.word);
    return <Text>{`词:${word}`}</Text>;
  }

  test('a screen notifier is made once for its screen and disposed when it goes', async () => {
    const made: ListNotifier[] = [];
    const make = () => {
      const n = new ListNotifier();
      made.push(n);
      return n;
    };
    const view = render(<Screen make={make} />);
    // Rendering again with the same `make` must reuse the notifier, so `made` still holds one.
    view.rerender(<Screen make={make} />);
    expect(made).toHaveLength(1);
    expect(screen.getByText('词:')).toBeTruthy();
    view.unmount();
    expect(made[0]!.disposed).toBe(true);
    expect(made[0]!.disposals).toBe(1);
  });

  test('a shared notifier lives while screens use it and is made afresh after the last one', () => {
    const gone = jest.fn();
    const shared = new SharedNotifier(() => new ListNotifier(), { onGone: gone });
    function User() {
      useSharedNotifier(shared);
      return null;
    }
    // Taken before any screen is mounted; the two users below then hold this same notifier. The
    // first unmount leaves one user, so only the second disposes it.
    const first = shared.current();
    const a = render(<User />);
    const b = render(<User />);
    a.unmount();
    expect(first.disposed).toBe(false);
    b.unmount();
    expect(first.disposed).toBe(true);
    expect(gone).toHaveBeenCalledWith(first);
    expect(shared.current()).not.toBe(first);
  });

  test('with a turn to wait, a screen that takes over at once keeps the same notifier', () => {
    jest.useFakeTimers();
    // With `afterTurn` the disposal waits for a timer, so fake timers let the test act between the
    // release and the disposal.
    const shared = new SharedNotifier(() => new ListNotifier(), { afterTurn: true });
    const n = shared.current();
    const release = shared.retain(n);
    release();
    // Taken up again before the timer has run, so when it fires the notifier is in use and stays
    // alive. The release further down has no successor, and the next timer disposes it.
    const again = shared.retain(shared.current());
    jest.runOnlyPendingTimers();
    expect(n.disposed).toBe(false);
    again();
    jest.runOnlyPendingTimers();
    expect(n.disposed).toBe(true);
    jest.useRealTimers();
  });

  test('a screen knows whether it is still there when its own work comes back', () => {
    let mounted: (() => boolean) | undefined;
    function Page() {
      mounted = useStillMounted();
      return null;
    }
    const view = render(<Page />);
    // Keeps the function from the first render, as a callback started then would, so it can still
    // be asked after the page is gone.
    const check = mounted!;
    expect(check()).toBe(true);
    view.rerender(<Page />);
    // The same function comes back on every render, so one captured earlier does not go out of
    // date.
    expect(mounted).toBe(check);
    view.unmount();
    expect(check()).toBe(false);
  });
});
