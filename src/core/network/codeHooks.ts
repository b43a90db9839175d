// The client reacts to two service codes with actions that live elsewhere (the local sign-out and
// the version check); they register here so the network layer does not depend on them.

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
