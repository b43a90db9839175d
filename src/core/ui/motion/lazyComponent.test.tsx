/*
 * Tests a lazily loaded component from first draw through failure, retry and prefetch. The loader
 * is a mock whose promises are settled by hand, so each test can look at the screen between the
 * request and the answer. The last group puts a fake `ErrorUtils` in place and checks which errors
 * reported during an import reach the app's handler, judged by the captured log lines.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { GlobalErrorHandlers } from '@/core/ui/shell/errorHandlers';
import { captureConsole } from '@/testing/routerTestkit';

import { lazyComponent } from './lazyComponent';

type Props = { label: string };

function Greeting({ label }: Props) {
  return <Text>{`hello ${label}`}</Text>;
}

const views = {
  loading: () => <Text>loading</Text>,
  // Passes `retry` straight to a button, so a press is all that starts the second load.
  failed: (_props: Props, retry: () => void) => (
    <Pressable testID="retry" onPress={retry}>
      <Text>failed</Text>
    </Pressable>
  ),
};

/** A loader whose answers the test hands out one by one. */
function controlledLoader() {
  // One entry per call of `load`, in order: `calls[1]` exists only after a second load has begun.
  const calls: { resolve: () => void; reject: (e: Error) => void }[] = [];
  const load = jest.fn(
    () =>
      new Promise<{ Greeting: typeof Greeting }>((resolve, reject) => {
        calls.push({ resolve: () => resolve({ Greeting }), reject });
      }),
  );
  return { load, calls };
}

let log: ReturnType<typeof captureConsole>;
beforeEach(() => {
  // Captured for each test, since a failed load logs an error that would otherwise land in the
  // test output.
  log = captureConsole();
});
afterEach(() => log.restore());

test('draws the loading view until the code is there, and at once on every later use', async () => {
  const { load, calls } = controlledLoader();
  const Lazy = lazyComponent('Greeting', load, (m) => m.Greeting, views);
  const first = render(<Lazy label="a" />);
  expect(screen.getByText('loading')).toBeTruthy();
  // The async `act` lets the promise's followers and the state update they cause finish before the
  // screen is read.
  await act(async () => calls[0]!.resolve());
  expect(screen.getByText('hello a')).toBeTruthy();
  first.unmount();

  render(<Lazy label="b" />);
  // A new mount takes the loaded component as its initial state, so the text is there without any
  // waiting.
  expect(screen.getByText('hello b')).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(1);
});

test('code that does not arrive shows the failure view, whose retry loads it again', async () => {
  const { load, calls } = controlledLoader();
  const Lazy = lazyComponent('Greeting', load, (m) => m.Greeting, views);
  render(<Lazy label="c" />);
  await act(async () => calls[0]!.reject(new Error('chunk blocked')));
  expect(screen.getByText('failed')).toBeTruthy();
  expect(log.lines.some((l) => l.includes('代码加载失败: Greeting'))).toBe(true);

  fireEvent.press(screen.getByTestId('retry'));
  expect(screen.getByText('loading')).toBeTruthy();
  // The failed promise was dropped, so the retry calls the loader again instead of getting the old
  // rejection.
  expect(load).toHaveBeenCalledTimes(2);
  await act(async () => calls[1]!.resolve());
  expect(screen.getByText('hello c')).toBeTruthy();
});

test('a prefetch loads the code ahead and keeps a failure to itself', async () => {
  const { load, calls } = controlledLoader();
  const Lazy = lazyComponent('Greeting', load, (m) => m.Greeting, views);
  const failed = Lazy.prefetch();
  calls[0]!.reject(new Error('offline'));
  // The prefetch resolves even though the load failed: a caller that ignores the promise gets no
  // unhandled rejection.
  await expect(failed).resolves.toBeUndefined();

  const loaded = Lazy.prefetch();
  calls[1]!.resolve();
  await loaded;
  render(<Lazy label="d" />);
  // Found synchronously after `render`, which shows that the prefetched code skips the loading
  // view.
  expect(screen.getByText('hello d')).toBeTruthy();
});

describe('the loader asking its registry first', () => {
  type Handler = (error: unknown, isFatal?: boolean) => void;
  const original = (globalThis as { ErrorUtils?: unknown }).ErrorUtils;
  // Hides the outer `log`. The outer hooks still run: this capture starts after the outer one and
  // is restored before it.
  let log: ReturnType<typeof captureConsole>;

  beforeEach(() => {
    // One variable holds the current handler, so `reportFatalError` reaches whichever was
    // installed last.
    let current: Handler = () => {};
    (globalThis as { ErrorUtils?: unknown }).ErrorUtils = {
      getGlobalHandler: () => current,
      setGlobalHandler: (next: Handler) => {
        current = next;
      },
      reportFatalError: (e: unknown) => current(e, true),
    };
    // The app's own handler, as start-up installs it.
    GlobalErrorHandlers.installZone();
    log = captureConsole();
  });
  afterEach(() => {
    log.restore();
    // Put back even if it was undefined, so the fake does not leak into other tests.
    (globalThis as { ErrorUtils?: unknown }).ErrorUtils = original;
  });

  const report = (e: Error) =>
    (
      globalThis as unknown as { ErrorUtils: { reportFatalError(e: Error): void } }
    ).ErrorUtils.reportFatalError(e);
  // The prefix marks lines written by the app's handler and keeps other log output out of the
  // counts.
  const uncaught = () => log.lines.filter((l) => l.includes('未捕获异常'));

  test('its miss is no error of the app, anything else reported meanwhile still is', async () => {
    const Lazy = lazyComponent(
      'Greeting',
      () => {
        // What Metro's web loader does before it fetches a chunk.
        report(new Error('Requiring unknown module "1244".'));
        // Reported in the same loader call, to show that only the registry miss is held back and
        // not every error of that moment.
        report(new Error('a module threw'));
        return Promise.resolve({ Greeting });
      },
      (m) => m.Greeting,
      views,
    );
    await Lazy.prefetch();
    // Two reports went in and one line came out.
    expect(uncaught()).toHaveLength(1);
    expect(uncaught()[0]).toContain('a module threw');

    // Outside an import's start the handler sees every report, a registry miss too.
    report(new Error('Requiring unknown module "7".'));
    // The log is not cleared in between, so this counts the earlier line plus the new one.
    expect(uncaught()).toHaveLength(2);
    expect(uncaught()[1]).toContain('Requiring unknown module "7".');
  });
});
