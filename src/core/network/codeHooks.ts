// The client reacts to two service codes with actions that live elsewhere (the local sign-out and
// the version check), and tells the user about a request through the ui's toast and loading
// layer; they register here so the network layer depends on none of them.

type Hook = () => Promise<unknown> | void;

const hooks: { sessionExpired?: Hook; forceUpdate?: Hook } = {};

export function setSessionExpiredHandler(hook: Hook | undefined): void {
  hooks.sessionExpired = hook;
}

export function setForceUpdateHandler(hook: Hook | undefined): void {
  hooks.forceUpdate = hook;
}

export function runHook(name: keyof typeof hooks, onError: (e: unknown) => void): void {
  const hook = hooks[name];
  if (!hook) return;
  try {
    void Promise.resolve(hook()).catch(onError);
  } catch (e) {
    onError(e);
  }
}

type Toast = (text: string) => void;
type LoadingLayer = { show(): void; hide(): void };

const feedback: { toast?: Toast; loading?: LoadingLayer } = {};

/** The toast of an error reply; the toast module registers itself when it loads. */
export function setRequestToast(toast: Toast | undefined): void {
  feedback.toast = toast;
}

/** The loading layer of a `withLoading` request; the loading module registers itself. */
export function setRequestLoading(loading: LoadingLayer | undefined): void {
  feedback.loading = loading;
}

// Nothing registered means nothing on screen could show it, so the call goes nowhere.
export const requestFeedback = {
  toast: (text: string): void => feedback.toast?.(text),
  showLoading: (): void => feedback.loading?.show(),
  hideLoading: (): void => feedback.loading?.hide(),
};
