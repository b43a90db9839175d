import {
  NavigationRouteContext,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';
import {
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { AppLifecycleObserver } from '@/core/platform/lifecycle';
import type { PlatformLifecycleState } from '@/core/platform/lifecycleTypes';
import { consoleOnly } from '@/core/platform/logger';
import { registerProcessReset } from '@/core/platform/processState';
import { StatusView, defaultEmptyView } from '@/core/ui/StatusView';
import { Colors } from '@/core/ui/theme';

export enum PageState {
  loading = 'loading',
  content = 'content',
  empty = 'empty',
  error = 'error',
}

export function pageStateText(state: PageState): string {
  return `PageState.${state}`;
}

export const PAGE_BACKGROUND = Colors.pageBackground;
const DEFAULT_LOADING = '加载中...';
const DEFAULT_ERROR = '加载失败';
const DEFAULT_RETRY = '重新加载';

/** The body of the loading state: the spinner and the message ("加载中..." by default). */
export function PageLoadingView({ message = DEFAULT_LOADING }: { message?: string }) {
  return <StatusView type={3} message={message} retryLabel={DEFAULT_RETRY} />;
}

/** The body of the error state: "加载失败" by default, with "重新加载" running the retry. */
export function PageErrorView({
  message = DEFAULT_ERROR,
  detail = '',
  retryLabel = DEFAULT_RETRY,
  onRetry,
}: {
  message?: string;
  detail?: string;
  retryLabel?: string;
  onRetry: () => void;
}) {
  return (
    <StatusView
      type={1}
      message={message}
      detail={detail}
      retryLabel={retryLabel}
      onRetry={onRetry}
    />
  );
}

// ---- Visibility of page routes -------------------------------------------------------------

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
class PageRouteObserver {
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

// ---- The page-state hook --------------------------------------------------------------------

export type PageStateOptions = {
  /** Once, after the first frame, while the page is still mounted: start the first load here. */
  onFirstFrame?: () => void;
  /** After the default "页面 [route] 显示" line: first shown, uncovered, or back to the foreground. */
  onPageShow?: () => void;
  /** After the default "页面 [route] 隐藏" line. */
  onPageHide?: () => void;
  /** The error view's action when `setError` was given none. */
  onRetry?: () => void;
  /** The empty view; "暂无数据" by default. */
  buildEmpty?: () => ReactNode;
  initialState?: PageState;
};

export type ErrorViewOptions = {
  message?: string;
  detail?: string;
  retryLabel?: string;
  retryAction?: () => void;
};

export type PageStateController = {
  readonly pageState: PageState;
  readonly loadingMessage?: string;
  readonly errorTitle?: string;
  readonly errorDetail?: string;
  readonly retryLabel?: string;
  readonly retryAction?: () => void;
  /** The route's name ("" outside a route). */
  readonly routeName: string;
  isVisible(): boolean;
  setLoading(message?: string): void;
  setContent(): void;
  setEmpty(): void;
  setError(options?: ErrorViewOptions): void;
  setPageState(state: PageState): void;
  /** The body for the current state; `content` is only evaluated in the content state. */
  buildStateBody(content: ReactNode | (() => ReactNode)): ReactNode;
};

type ViewFields = {
  pageState: PageState;
  loadingMessage?: string;
  errorTitle?: string;
  errorDetail?: string;
  retryLabel?: string;
  retryAction?: () => void;
};

export function usePageState(options: PageStateOptions = {}): PageStateController {
  const route = useContext(NavigationRouteContext);
  const routeKey = route?.key;
  const routeName = route?.name ?? '';

  const latest = useRef(options);
  const mounted = useRef(false);
  const visible = useRef(false);
  const [fields, setFields] = useState<ViewFields>(() => ({
    pageState: options.initialState ?? PageState.content,
  }));

  useLayoutEffect(() => {
    latest.current = options;
  });

  useLayoutEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const update = useCallback((change: (f: ViewFields) => ViewFields) => {
    if (mounted.current) setFields(change);
  }, []);

  const runShow = useCallback(() => {
    consoleOnly(`页面 [${routeName}] 显示`);
    latest.current.onPageShow?.();
  }, [routeName]);

  const runHide = useCallback(() => {
    consoleOnly(`页面 [${routeName}] 隐藏`);
    latest.current.onPageHide?.();
  }, [routeName]);

  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      if (mounted.current) latest.current.onFirstFrame?.();
    });
    return () => cancelAnimationFrame(frame);
  }, []);

  useEffect(() => {
    if (!routeKey) return undefined;
    const subscriber: PageSubscriber = {
      get visible() {
        return visible.current;
      },
      show() {
        visible.current = true;
        runShow();
      },
      hide() {
        visible.current = false;
        runHide();
      },
      forget() {
        visible.current = false;
      },
    };
    return pageRouteObserver.subscribe(routeKey, subscriber);
  }, [routeKey, runShow, runHide]);

  useEffect(() => {
    // Only a trip to the background counts, and the return from it: the platform's 'inactive'
    // alone (the notification shade, a system dialog) hides nothing.
    let paused = false;
    const listener = (state: PlatformLifecycleState) => {
      if (!visible.current) return;
      if (state === 'paused' && !paused) {
        paused = true;
        runHide();
      } else if (state === 'resumed' && paused) {
        paused = false;
        runShow();
      }
    };
    AppLifecycleObserver.addStateListener(listener);
    return () => AppLifecycleObserver.removeStateListener(listener);
  }, [runShow, runHide]);

  const setters = useMemo(() => {
    const setPageState = (state: PageState) =>
      update((f) => ({
        ...f,
        pageState: state,
        retryAction: state === PageState.error ? f.retryAction : undefined,
      }));
    return {
      setPageState,
      setContent: () => setPageState(PageState.content),
      setEmpty: () => setPageState(PageState.empty),
      setLoading: (message?: string) =>
        update((f) => ({
          ...f,
          loadingMessage: message ?? DEFAULT_LOADING,
          pageState: PageState.loading,
          retryAction: undefined,
        })),
      setError: ({ message, detail, retryLabel, retryAction }: ErrorViewOptions = {}) =>
        update((f) => ({
          ...f,
          errorTitle: message ?? DEFAULT_ERROR,
          errorDetail: detail ?? '',
          retryLabel: retryLabel ?? DEFAULT_RETRY,
          retryAction,
          pageState: PageState.error,
        })),
    };
  }, [update]);

  const buildStateBody = useCallback(
    (content: ReactNode | (() => ReactNode)): ReactNode => {
      switch (fields.pageState) {
        case PageState.loading:
          return <PageLoadingView message={fields.loadingMessage ?? ''} />;
        case PageState.empty:
          return latest.current.buildEmpty ? latest.current.buildEmpty() : defaultEmptyView();
        case PageState.error:
          return (
            <PageErrorView
              message={fields.errorTitle ?? ''}
              detail={fields.errorDetail ?? ''}
              retryLabel={fields.retryLabel ?? DEFAULT_RETRY}
              onRetry={fields.retryAction ?? (() => latest.current.onRetry?.())}
            />
          );
        default:
          return typeof content === 'function' ? (content as () => ReactNode)() : content;
      }
    },
    [fields],
  );

  return {
    ...fields,
    routeName,
    isVisible: () => visible.current,
    ...setters,
    buildStateBody,
  };
}

/** The body for the page's current state. */
export function PageStateBody({
  page,
  children,
}: {
  page: PageStateController;
  children?: ReactNode | (() => ReactNode);
}) {
  return <>{page.buildStateBody(children)}</>;
}

/** The page frame: app background, an optional top bar, and the body by state. */
export function PageScaffold({
  page,
  appBar,
  style,
  children,
}: {
  page: PageStateController;
  appBar?: ReactNode;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode | (() => ReactNode);
}) {
  return (
    <View style={[styles.scaffold, style]}>
      {appBar ?? null}
      <View style={styles.body}>{page.buildStateBody(children)}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  scaffold: { flex: 1, backgroundColor: PAGE_BACKGROUND },
  body: { flex: 1 },
});
