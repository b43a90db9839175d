import { useEffect, useState, type ComponentType, type ReactNode } from 'react';

import { logError } from '@/core/platform/logger';
import { startChunkImport } from '@/core/ui/shell/errorHandlers';

/** A component whose code is loaded on first use; `prefetch` loads it ahead of that. */
export type LazyComponent<P extends object> = ComponentType<P> & {
  /** Loads the code now; a failure is only logged, and the next use tries again. */
  prefetch(): Promise<void>;
};

export type LazyComponentViews<P> = {
  /** Drawn while the code loads. */
  loading: (props: P) => ReactNode;
  /** Drawn when it could not be loaded; `retry` loads it again. */
  failed: (props: P, retry: () => void) => ReactNode;
};

type Loaded<P> = { readonly component?: ComponentType<P>; readonly failed: boolean };

/**
 * A component behind a dynamic import. The web build fetches its chunk on first use; the phone's
 * bundle holds every module, so there this only defers running the modules until first use. Once
 * loaded, every later use draws at once.
 */
export function lazyComponent<P extends object, M>(
  name: string,
  load: () => Promise<M>,
  pick: (module: M) => ComponentType<P>,
  views: LazyComponentViews<P>,
): LazyComponent<P> {
  let component: ComponentType<P> | undefined;
  let pending: Promise<ComponentType<P>> | undefined;

  const fetchComponent = (): Promise<ComponentType<P>> =>
    (pending ??= startChunkImport(load).then(
      (module) => (component = pick(module)),
      (e: unknown) => {
        // Forgotten, so the next try fetches again instead of repeating this failure.
        pending = undefined;
        logError(`代码加载失败: ${name}`, e);
        throw e;
      },
    ));

  function Lazy(props: P) {
    const [state, setState] = useState<Loaded<P>>(() => ({ component, failed: false }));
    const Component = state.component;

    useEffect(() => {
      if (Component || state.failed) return undefined;
      let live = true;
      fetchComponent().then(
        (loaded) => live && setState({ component: loaded, failed: false }),
        () => live && setState({ failed: true }),
      );
      return () => {
        live = false;
      };
    }, [Component, state.failed]);

    if (Component) return <Component {...props} />;
    return state.failed
      ? views.failed(props, () => setState({ failed: false }))
      : views.loading(props);
  }
  Lazy.displayName = `Lazy(${name})`;

  return Object.assign(Lazy, {
    prefetch: () =>
      fetchComponent().then(
        () => undefined,
        () => undefined,
      ),
  });
}
