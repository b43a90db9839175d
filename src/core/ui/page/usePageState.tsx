/*
 * Keeps what a page currently shows (loading, content, empty or error) in React state and reports
 * when the page becomes visible or hidden. The setters replace the state fields, the next render
 * returns them in a new controller, and `buildStateBody` turns them into the body. Visibility
 * lives in a ref instead, written by the route observer's subscriber and read by the app lifecycle
 * listener, so it changes without a render. Callbacks go through the `latest` ref, which lets the
 * effects stay subscribed while the caller passes new option objects.
 */
import { NavigationRouteContext } from '@react-navigation/native';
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

import { AppLifecycleObserver } from '@/core/platform/lifecycle';
import type { PlatformLifecycleState } from '@/core/platform/lifecycleTypes';
import { consoleOnly } from '@/core/platform/logger';
import { defaultEmptyView } from '@/core/ui/kit/StatusView';

import { pageRouteObserver, type PageSubscriber } from './pageRouteObserver';
import {
  DEFAULT_ERROR,
  DEFAULT_LOADING,
  DEFAULT_RETRY,
  PageErrorView,
  PageLoadingView,
  PageState,
} from './pageStateViews';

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
  /**
   * Read by the first render alone; changing it later has no effect. Without it the page starts in
   * the content state.
   */
  initialState?: PageState;
};

/**
 * Each call to `setError` fills all four values, so an omitted one returns to its default rather
 * than keeping the previous error's. An empty string counts as given.
 */
export type ErrorViewOptions = {
  message?: string;
  detail?: string;
  retryLabel?: string;
  retryAction?: () => void;
};

export type PageStateController = {
  readonly pageState: PageState;
  /**
   * The texts stay in place when the state moves on, so check `pageState` to know which of them
   * are in use.
   */
  readonly loadingMessage?: string;
  readonly errorTitle?: string;
  readonly errorDetail?: string;
  readonly retryLabel?: string;
  readonly retryAction?: () => void;
  /** The route's name ("" outside a route). */
  readonly routeName: string;
  /**
   * Reads the live ref, so even an old controller answers for the present. It stays true while the
   * app is in the background, since the lifecycle listener does not touch the flag.
   */
  isVisible(): boolean;
  setLoading(message?: string): void;
  setContent(): void;
  setEmpty(): void;
  setError(options?: ErrorViewOptions): void;
  setPageState(state: PageState): void;
  /** The body for the current state; `content` is only evaluated in the content state. */
  buildStateBody(content: ReactNode | (() => ReactNode)): ReactNode;
};

/**
 * State and texts sit in one object, so a single update changes them together and no render sees a
 * new state with the old text.
 */
type ViewFields = {
  pageState: PageState;
  loadingMessage?: string;
  errorTitle?: string;
  errorDetail?: string;
  retryLabel?: string;
  retryAction?: () => void;
};

export function usePageState(options: PageStateOptions = {}): PageStateController {
  // The context is read directly because `useRoute` throws outside a screen. Here a missing route
  // just leaves `routeKey` undefined, and the page then never counts as visible.
  const route = useContext(NavigationRouteContext);
  const routeKey = route?.key;
  const routeName = route?.name ?? '';

  const latest = useRef(options);
  const mounted = useRef(false);
  const visible = useRef(false);
  const [fields, setFields] = useState<ViewFields>(() => ({
    pageState: options.initialState ?? PageState.content,
  }));

  // Runs after each commit, and before the passive effects below, so a show fired while
  // subscribing already finds this render's callbacks.
  useLayoutEffect(() => {
    latest.current = options;
  });

  useLayoutEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Changes that arrive after unmounting, such as from a late request, are dropped. The functional
  // form lets several changes in one batch build on each other.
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

  // Unmounting before the frame cancels it, so `onFirstFrame` does not start a load for a closed
  // page.
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      if (mounted.current) latest.current.onFirstFrame?.();
    });
    return () => cancelAnimationFrame(frame);
  }, []);

  useEffect(() => {
    if (!routeKey) return undefined;
    const subscriber: PageSubscriber = {
      // A getter, so the observer sees the current flag; a plain property would keep the value
      // from the time of subscribing.
      get visible() {
        return visible.current;
      },
      show() {
        // The flag is set before the hook runs, so `isVisible()` is already true inside
        // `onPageShow`.
        visible.current = true;
        runShow();
      },
      hide() {
        visible.current = false;
        runHide();
      },
      // Clears the flag without the log line or `onPageHide`.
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
      // A covered page ignores the app's background trips. The flag must stay true during such a
      // trip, or the return would stop here too.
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

  // `update` keeps its identity, so the setters do as well and can stand in dependency lists.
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
      // Omitting the message restores the default: `setLoading('提交中')` followed by `setLoading()`
      // shows "加载中..." again.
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
        // The error's own action wins; otherwise the button looks up `onRetry` when pressed, so it
        // runs the callback of the latest render.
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

  // A new object on each render: the spread fields are a snapshot, so use the setters, not the
  // controller itself, as effect dependencies.
  return {
    ...fields,
    routeName,
    isVisible: () => visible.current,
    ...setters,
    buildStateBody,
  };
}
