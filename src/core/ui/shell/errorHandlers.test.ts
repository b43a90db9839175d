/*
 * Checks the path of an unhandled promise rejection from Hermes's tracker to the log and the toast
 * store. The tracker is faked on globalThis, so a rejection is reported by calling the captured
 * callback directly.
 */
import { Environment, overrideEnvironmentForTests } from '@/core/settings';
import { captureConsole } from '@/testing/routerTestkit';
import { toastStore } from '@/core/ui/overlays/toast';

import { GlobalErrorHandlers } from './errorHandlers';

type Tracker = { onUnhandled: (id: number, rejection: unknown) => void };

let log: ReturnType<typeof captureConsole>;
beforeEach(() => {
  log = captureConsole();
});
afterEach(() => {
  log.restore();
  // The fake engine object is global, so it is removed before another test can find it.
  delete (globalThis as { HermesInternal?: unknown }).HermesInternal;
});

/** Installs the hooks with a stand-in of Hermes's rejection tracker; gives its report call. */
function installWithTracker(): Tracker['onUnhandled'] {
  let tracker: Tracker | undefined;
  (globalThis as { HermesInternal?: unknown }).HermesInternal = {
    enablePromiseRejectionTracker: (options: Tracker) => (tracker = options),
  };
  GlobalErrorHandlers.install();
  // install() returns early when already installed, so this also fails if the installed flag was
  // not cleared between cases.
  if (!tracker) throw new Error('no rejection tracker was installed');
  return tracker.onUnhandled;
}

test.each([
  [Environment.dev, '上传失败'],
  [Environment.prod, undefined],
])(
  'an unhandled rejection goes to the zone handler: "未捕获异常", a toast only in %s builds',
  (env, toast) => {
    overrideEnvironmentForTests(env);
    const report = installWithTracker();
    report(1, new Error('上传失败'));
    expect(log.lines.some((l) => l.includes('[E]  未捕获异常  ERROR: Error: 上传失败'))).toBe(true);
    // The rejection must be logged under the zone handler's label alone.
    expect(log.lines.some((l) => l.includes('PlatformDispatcher异常'))).toBe(false);
    expect(toastStore.getState().toast?.text).toBe(
      toast === undefined ? undefined : `Error: ${toast}`,
    );
  },
);
