import { useCallback, useEffect, useRef, useState } from 'react';
import { useStore } from 'zustand';
import { createStore, type StoreApi } from 'zustand/vanilla';

import { isSuccess, type ApiResult } from '@/core/network/apiResult';
import { LoadState, PageResults, type PageReply, type PageResult } from '@/core/platform/json';

/** Requests of one kind, one after another: a newer one makes the replies of older ones stale. */
export class RequestSequence {
  private latest = 0;

  /** Starts a request; the check answers whether it is still the latest one. */
  begin(): () => boolean {
    const mine = ++this.latest;
    return () => mine === this.latest;
  }

  /** Joins a request that runs beside others of its kind: only a drop makes it stale. */
  join(): () => boolean {
    const mine = this.latest;
    return () => mine === this.latest;
  }

  /** Every request on its way becomes stale. */
  drop(): void {
    this.latest++;
  }
}

/** Where a notifier keeps one paged list, and what the list shows while it loads or fails. */
export type PagedList<T> = {
  read(): PageResult<T>;
  write(page: PageResult<T>): void;
  /** One sequence per list: a newer load of it drops an older one's reply. */
  readonly requests: RequestSequence;
  /** Loads that may run side by side: only `stillWanted`, a reset or the disposal drop a reply. */
  readonly overlapping?: boolean;
  /** The list while `page` loads; undefined leaves it. Page 1 marked loading when not given. */
  loading?(held: PageResult<T>, page: number): PageResult<T> | undefined;
  /** The list after `page` failed; undefined leaves it. Page 1 emptied, as an error, when not given. */
  failed?(held: PageResult<T>, page: number): PageResult<T> | undefined;
  /** Whether a reply still belongs here beyond being the latest (the keyword typed, the tags shown). */
  stillWanted?(): boolean;
};

/** Page 1 shows as loading with what it held; later pages load under the footer. */
export function firstPageLoading<T>(held: PageResult<T>, page: number): PageResult<T> | undefined {
  return page === 1 ? PageResults.copyWith(held, LoadState.loading) : undefined;
}

/** A failed page 1 is an empty list in error; a failed later page keeps the list as it was. */
export function firstPageFailed<T>(held: PageResult<T>, page: number): PageResult<T> | undefined {
  return page === 1
    ? PageResults.copyWith(held, LoadState.error, { records: [], current: 1 })
    : undefined;
}

/**
 * The one shape of a screen's data: an immutable state in a zustand store, replaced whole, and the
 * operations that change it. A notifier lives for the whole run (one made at module level), for
 * one opening of a screen (`useScreenNotifier`) or while screens use it (`SharedNotifier`). Once
 * disposed it takes no more changes, and replies still on their way land nowhere.
 */
export abstract class Notifier<S> {
  readonly store: StoreApi<S>;
  private isDisposed = false;
  private readonly sequences: RequestSequence[] = [];

  protected constructor(readonly initialState: () => S) {
    this.store = createStore<S>(initialState);
  }

  get state(): S {
    return this.store.getState();
  }

  get disposed(): boolean {
    return this.isDisposed;
  }

  /** Replaces the whole state; nothing changes once the notifier is disposed. */
  protected set(state: S): void {
    if (!this.isDisposed) this.store.setState(state, true);
  }

  protected update(change: Partial<S>): void {
    this.set({ ...this.state, ...change });
  }

  /** A kind of request of this notifier; a reset and the disposal make all of them stale. */
  protected sequence(): RequestSequence {
    const sequence = new RequestSequence();
    this.sequences.push(sequence);
    return sequence;
  }

  /**
   * One request whose reply changes the state: `loading` runs at once, `land` with the reply only
   * while this is still the latest request of `requests` (any one of them when `overlapping`) and
   * the notifier lives. True when it landed.
   */
  protected async request<R>(
    requests: RequestSequence,
    send: () => Promise<R>,
    land: (reply: R) => void,
    { loading, overlapping = false }: { loading?: () => void; overlapping?: boolean } = {},
  ): Promise<boolean> {
    const isLatest = overlapping ? requests.join() : requests.begin();
    loading?.();
    const reply = await send();
    if (!isLatest() || this.isDisposed) return false;
    land(reply);
    return true;
  }

  /**
   * Page `page` of a paged list: page 1 replaces the records held, a later page adds to them. True
   * when the service sent the page (a newer load of the list may have taken its place).
   */
  protected async loadPage<T>(
    list: PagedList<T>,
    page: number,
    send: () => Promise<ApiResult<PageReply<T> | undefined>>,
  ): Promise<boolean> {
    let arrived = false;
    await this.request(
      list.requests,
      async () => {
        const result = await send();
        arrived = isSuccess(result) && Boolean(result.data);
        return result;
      },
      (result) => {
        if (list.stillWanted && !list.stillWanted()) return;
        const held = list.read();
        if (arrived && result.data) {
          list.write(PageResults.withPage(held, page, result.data));
          return;
        }
        const failed = (list.failed ?? firstPageFailed)(held, page);
        if (failed) list.write(failed);
      },
      {
        loading: () => {
          const loading = (list.loading ?? firstPageLoading)(list.read(), page);
          if (loading) list.write(loading);
        },
        overlapping: list.overlapping,
      },
    );
    return arrived;
  }

  /** Back to the first state; whatever is still on its way is dropped (a sign-out, a new user). */
  reset(): void {
    for (const sequence of this.sequences) sequence.drop();
    this.store.setState(this.initialState(), true);
  }

  /** Its screen is gone: no more changes, and timers and listeners stop (`onDispose`). */
  dispose(): void {
    if (this.isDisposed) return;
    this.isDisposed = true;
    for (const sequence of this.sequences) sequence.drop();
    this.onDispose();
  }

  /** Its screen is on screen again after a dispose (an effect that ran a second time). */
  activate(): void {
    if (!this.isDisposed) return;
    this.isDisposed = false;
    this.onActivate();
  }

  protected onDispose(): void {}

  protected onActivate(): void {}
}

/** Watches a part of a notifier's state. */
export function useNotifier<S, T>(notifier: Notifier<S>, select: (state: S) => T): T {
  return useStore(notifier.store, select);
}

/** A notifier of one opening of a screen: made with it, disposed when it goes. */
export function useScreenNotifier<N extends Notifier<unknown>>(create: () => N): N {
  const [notifier] = useState(create);
  useEffect(() => {
    notifier.activate();
    return () => notifier.dispose();
  }, [notifier]);
  return notifier;
}

/**
 * Whether the screen is still there, for work of its own that is not a notifier's (a size it
 * computes, a file it picks): what arrives after it went is dropped.
 */
export function useStillMounted(): () => boolean {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}

/**
 * One notifier for all the screens that use it at the same time: made when the first one needs it,
 * disposed after the last one lets go, and made afresh for the next.
 */
export class SharedNotifier<N extends Notifier<unknown>> {
  private live: N | undefined;
  private users = 0;
  private pendingDispose: ReturnType<typeof setTimeout> | undefined;

  /**
   * `afterTurn`: the disposal waits a turn, so a screen that replaces the last one in the same
   * commit takes the same notifier over.
   */
  constructor(
    private readonly create: () => N,
    private readonly options: { afterTurn?: boolean; onGone?: (notifier: N) => void } = {},
  ) {}

  /** The live notifier, made when there is none. */
  current(): N {
    if (!this.live || this.live.disposed) this.live = this.create();
    return this.live;
  }

  /** Registers one user; the returned release disposes the notifier after its last user. */
  retain(notifier: N): () => void {
    if (this.pendingDispose !== undefined) clearTimeout(this.pendingDispose);
    this.pendingDispose = undefined;
    this.users++;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.users = Math.max(0, this.users - 1);
      if (this.users > 0) return;
      if (!this.options.afterTurn) {
        this.end(notifier);
        return;
      }
      this.pendingDispose = setTimeout(() => {
        this.pendingDispose = undefined;
        if (this.users === 0) this.end(notifier);
      }, 0);
    };
  }

  /** Forgets the live notifier and its users (a fresh start). */
  clear(): void {
    this.live?.dispose();
    this.live = undefined;
    this.users = 0;
    if (this.pendingDispose !== undefined) clearTimeout(this.pendingDispose);
    this.pendingDispose = undefined;
  }

  private end(notifier: N): void {
    notifier.dispose();
    if (this.live !== notifier) return;
    this.live = undefined;
    this.options.onGone?.(notifier);
  }
}

/** The shared notifier for a screen that uses it for as long as it is mounted. */
export function useSharedNotifier<N extends Notifier<unknown>>(shared: SharedNotifier<N>): N {
  const notifier = shared.current();
  useEffect(() => shared.retain(notifier), [shared, notifier]);
  return notifier;
}
