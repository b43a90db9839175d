import { type NavigationState, type PartialState } from '@react-navigation/native';

import { registerProcessReset } from '@/core/platform/processState';

type AnyState = NavigationState | PartialState<NavigationState>;

export type PageSubscriber = {
  readonly visible: boolean;
  show(): void;
  hide(): void;
  /** No longer counts as visible, without the hook (the page left other than by a pop). */
  forget(): void;
};

function allKeysOf(state: AnyState | undefined, into: Set<string>): Set<string> {
  for (const route of state?.routes ?? []) {
    if (route.key) into.add(route.key);
    allKeysOf(route.state, into);
  }
  return into;
}

/**
 * The routes shown: the top page of the root stack with everything inside it. The tabs of the
 * shell all count, so switching tabs shows and hides nothing.
 */
function focusedKeysOf(state: AnyState | undefined, into: Set<string>): Set<string> {
  if (!state || state.routes.length === 0) return into;
  const top = state.routes[state.index ?? state.routes.length - 1];
  if (top?.key) into.add(top.key);
  return allKeysOf(top?.state, into);
}

function stacksOf(state: AnyState | undefined, into: Map<string, string[]>): Map<string, string[]> {
  if (!state) return into;
  if (state.key)
    into.set(
      state.key,
      state.routes.flatMap((r) => (r.key ? [r.key] : [])),
    );
  for (const route of state.routes) stacksOf(route.state, into);
  return into;
}

/**
 * Tells pages when their route is on top: fed by the navigator with each state, it shows a page
 * whose route became focused and hides one that was covered or popped. Overlays are not routes,
 * so opening a dialog changes nothing here.
 */
export class PageRouteObserver {
  private readonly subscribers = new Map<string, Set<PageSubscriber>>();
  // Pages that unmounted while visible: a pop may still owe them their hide.
  private readonly leaving = new Map<PageSubscriber, string>();
  private focused = new Set<string>();
  private stacks = new Map<string, string[]>();

  constructor() {
    registerProcessReset('pageRouteObserver', () => {
      this.subscribers.clear();
      this.leaving.clear();
      this.focused = new Set();
      this.stacks = new Map();
    });
  }

  subscribe(routeKey: string, subscriber: PageSubscriber): () => void {
    let set = this.subscribers.get(routeKey);
    if (!set) this.subscribers.set(routeKey, (set = new Set()));
    if (!set.has(subscriber)) {
      set.add(subscriber);
      // A route the navigator has not reported yet is a fresh push: its state change shows it.
      if (this.focused.has(routeKey) && !subscriber.visible) subscriber.show();
    }
    return () => {
      set.delete(subscriber);
      if (set.size === 0 && this.subscribers.get(routeKey) === set)
        this.subscribers.delete(routeKey);
      if (subscriber.visible) this.leaving.set(subscriber, routeKey);
    };
  }

  didChangeState(state: AnyState | undefined): void {
    const stacks = stacksOf(state, new Map());
    const popped = new Set<string>();
    for (const [navigator, keys] of stacks) {
      const before = this.stacks.get(navigator);
      if (before && keys.length < before.length && keys.every((k, i) => k === before[i])) {
        before.slice(keys.length).forEach((k) => popped.add(k));
      }
    }
    const present = new Set([...stacks.values()].flat());
    this.stacks = stacks;
    this.focused = focusedKeysOf(state, new Set());

    // Covered pages hide before the new top shows; a popped page hides after the one it uncovers.
    this.each((key, s) => present.has(key) && !this.focused.has(key) && s.visible && s.hide());
    this.each((key, s) => this.focused.has(key) && !s.visible && s.show());
    const gone: [PageSubscriber, string][] = [...this.leaving].filter(
      ([, key]) => !present.has(key),
    );
    this.each((key, s) => {
      if (!present.has(key)) gone.push([s, key]);
    });
    this.leaving.clear();
    for (const [s, key] of gone) {
      if (!s.visible) continue;
      if (popped.has(key)) s.hide();
      else s.forget();
    }
  }

  private each(visit: (key: string, subscriber: PageSubscriber) => unknown): void {
    for (const [key, set] of [...this.subscribers]) {
      for (const s of [...set]) visit(key, s);
    }
  }
}

export const pageRouteObserver = new PageRouteObserver();
