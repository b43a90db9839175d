/*
 * Plays timed scripts of taps, long presses and clock changes against four controls on one screen,
 * then compares how often each handler ran and how many taps were logged as dropped. The debounce
 * window is shared by all controls, so every case uses the same screen and differs only in its
 * steps. Time is faked, which makes the gaps between steps exact.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import * as logger from '@/core/platform/logger';

import { AppTouch, resetTapDebounce } from './AppTouch';
import { AppText } from './AppText';

/**
 * `at` is in milliseconds from the start of the case, not from the previous step, so steps must be
 * listed in rising order; equal times are allowed.
 */
type Step =
  | { at: number; tap: 'a' | 'b' | 'quick' | 'inert' }
  | { at: number; longPress: 'a' }
  | { at: number; wallClockBack: number };

/**
 * `dropped` counts refused taps by their log line. A tap on the control without `onTap` shows up
 * in no counter.
 */
type Case = {
  name: string;
  steps: Step[];
  expected: { a: number; b: number; quick: number; long: number; dropped: number };
};

/**
 * In the first case the tap at 300 is refused and must not move the window: 600 − 0 passes the 500
 * ms limit, while 600 − 300 would not. In the second, the last quick tap is at 900, so the tap at
 * 950 runs only if quick taps leave the window alone.
 */
const cases: Case[] = [
  {
    name: 'a second control 300 ms later is dropped and logged; 600 ms after the first it is accepted',
    steps: [
      { at: 0, tap: 'a' },
      { at: 300, tap: 'b' },
      { at: 600, tap: 'b' },
    ],
    expected: { a: 1, b: 1, quick: 0, long: 0, dropped: 1 },
  },
  {
    name: 'ten taps in a second on an ignoreDebounce control all run and leave the window open',
    steps: [
      ...Array.from({ length: 10 }, (_, i) => ({ at: i * 100, tap: 'quick' as const })),
      { at: 950, tap: 'a' },
    ],
    expected: { a: 1, b: 0, quick: 10, long: 0, dropped: 0 },
  },
  {
    name: 'a control without onTap does not move the window',
    steps: [
      { at: 0, tap: 'inert' },
      { at: 100, tap: 'a' },
    ],
    expected: { a: 1, b: 0, quick: 0, long: 0, dropped: 0 },
  },
  {
    name: 'a long press runs right after an accepted tap',
    steps: [
      { at: 0, tap: 'a' },
      { at: 100, longPress: 'a' },
    ],
    expected: { a: 1, b: 0, quick: 0, long: 1, dropped: 0 },
  },
  {
    name: 'a wall clock set back an hour does not hold taps back',
    steps: [
      { at: 0, tap: 'a' },
      { at: 600, wallClockBack: 3_600_000 },
      { at: 600, tap: 'a' },
      { at: 1200, tap: 'b' },
    ],
    expected: { a: 2, b: 1, quick: 0, long: 0, dropped: 0 },
  },
];

describe('AppTouch global debounce', () => {
  // The last accepted tap is kept in a module variable that outlives a render, so without the
  // reset one case could block the first tap of the next.
  beforeEach(() => {
    jest.useFakeTimers();
    resetTapDebounce();
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  test.each(cases)('$name', ({ steps, expected }) => {
    // Silences the log and records it, so that dropped taps can be counted.
    const info = jest.spyOn(logger, 'logInfo').mockImplementation(() => undefined);
    const onA = jest.fn();
    const onB = jest.fn();
    const onQuick = jest.fn();
    const onLong = jest.fn();
    render(
      <>
        <AppTouch testID="a" onTap={onA} onLongPress={onLong}>
          <AppText text="甲" />
        </AppTouch>
        <AppTouch testID="b" onTap={onB}>
          <AppText text="乙" />
        </AppTouch>
        <AppTouch testID="quick" onTap={onQuick} ignoreDebounce>
          <AppText text="标签" />
        </AppTouch>
        <AppTouch testID="inert">
          <AppText text="无动作" />
        </AppTouch>
      </>,
    );

    let now = 0;
    for (const step of steps) {
      // Advances by the difference from the previous step: steps at 0, 300 and 600 move the clock
      // by 0, 300 and 300.
      act(() => jest.advanceTimersByTime(step.at - now));
      now = step.at;
      if ('tap' in step) fireEvent.press(screen.getByTestId(step.tap));
      else if ('longPress' in step) fireEvent(screen.getByTestId(step.longPress), 'longPress');
      else jest.setSystemTime(Date.now() - step.wallClockBack);
    }

    expect({
      a: onA.mock.calls.length,
      b: onB.mock.calls.length,
      quick: onQuick.mock.calls.length,
      long: onLong.mock.calls.length,
      dropped: info.mock.calls.filter(([m]) => m === 'AppTouch: 触发全局防抖拦截').length,
    }).toEqual(expected);
  });
});
