/*
 * Exercises the filter bar from parsed options to reported choices: a slot is tapped, the panel
 * animates, a row is tapped, and the slot title, the panel and `onChanged` are checked. Timers are
 * faked, so the panel moves only when `finishAnimation` advances them, which lets a test look at
 * the state before and after an animation. The first group checks the option parsing that the tabs
 * depend on.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { resetTapDebounce } from './AppTouch';
import { FilterBar, FILTER_PANEL_MS } from './FilterBar';
import { FilterOption } from './FilterOption';

/**
 * The three tabs cover different shapes: `title` with the default reset label, `name` with its own
 * label, and one with no children at all.
 */
const tabs = [
  { title: '题型', children: [{ title: '综合分析' }, { title: '计划组织' }] },
  {
    name: '难度',
    children: [{ title: '简单' }, { title: '中等' }, { title: '困难' }],
    resetLabel: '全部',
  },
  { title: '年份' },
].map(FilterOption.fromJson);

function renderBar(onChanged = jest.fn()) {
  render(<FilterBar tabs={tabs} onChanged={onChanged} content={<Text>搜索结果</Text>} />);
  return onChanged;
}

/**
 * Rows obey the app-wide tap debounce and the faked clock moves only about 250 ms between steps,
 * so a second row tap could be refused without this reset.
 */
function tap(testID: string) {
  resetTapDebounce();
  fireEvent.press(screen.getByTestId(testID));
}

/**
 * The extra 50 ms carries the clock past the end of the animation, so that its completion callback
 * has run.
 */
function finishAnimation() {
  act(() => jest.advanceTimersByTime(FILTER_PANEL_MS + 50));
}

// Row labels only: the check mark is a glyph, not a label.
// Icons are text too, one glyph of the font's private-use area; titles are the other texts.
const rowTitles = () =>
  within(screen.getByTestId('filter-panel'))
    .getAllByText(/./)
    .map((t) => t.props.children)
    .filter((c) => typeof c === 'string' && !/^[\uE000-\uF8FF]$/u.test(c));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('FilterOption', () => {
  test('reads title (or name), children and the reset label', () => {
    expect(tabs[1]).toEqual({
      id: '',
      title: '难度',
      resetLabel: '全部',
      children: [
        { id: '', title: '简单', children: [], resetLabel: '不限' },
        { id: '', title: '中等', children: [], resetLabel: '不限' },
        { id: '', title: '困难', children: [], resetLabel: '不限' },
      ],
    });
    // A numeric id becomes a string, and an empty `title` gives way to `name` just as a missing
    // one does.
    expect(FilterOption.fromJson({ id: 7, title: '', name: '地区' })).toMatchObject({
      id: '7',
      title: '地区',
    });
  });
});

describe('FilterBar', () => {
  test('three tabs still make four slots, the last one empty', () => {
    renderBar();
    expect(within(screen.getByTestId('filter-slot-2')).getByText('年份')).toBeOnTheScreen();
    // The fourth slot is still rendered, so the three tabs keep quarter widths; it just holds no
    // text.
    expect(within(screen.getByTestId('filter-slot-3')).queryAllByText(/./)).toHaveLength(0);
  });

  test('a tab without children offers only the reset row', () => {
    renderBar();
    tap('filter-slot-2');
    finishAnimation();
    expect(rowTitles()).toEqual(['不限']);
  });

  test('choosing a child of the second tab reports (1, index) and shows its title in the slot', () => {
    const onChanged = renderBar();
    tap('filter-slot-1');
    finishAnimation();
    expect(rowTitles()).toEqual(['全部', '简单', '中等', '困难']);
    // Row ids carry the child index, not the position in the panel: 2 is the third child, 困难, in
    // the fourth row.
    tap('filter-row-2');
    expect(onChanged).toHaveBeenLastCalledWith(1, 2);
    finishAnimation();
    expect(screen.queryByTestId('filter-panel')).toBeNull();
    expect(within(screen.getByTestId('filter-slot-1')).getByText('困难')).toBeOnTheScreen();
  });

  test('the chosen row carries the check mark; the reset row reports −1 and brings the title back', () => {
    const onChanged = renderBar();
    tap('filter-slot-0');
    finishAnimation();
    tap('filter-row-1');
    finishAnimation();
    tap('filter-slot-0');
    finishAnimation();
    expect(
      within(screen.getByTestId('filter-row-1')).getByTestId('filter-check'),
    ).toBeOnTheScreen();
    // The double dash is the separator followed by −1, the index of the reset row.
    expect(within(screen.getByTestId('filter-row--1')).queryByTestId('filter-check')).toBeNull();
    tap('filter-row--1');
    expect(onChanged).toHaveBeenLastCalledWith(0, -1);
    finishAnimation();
    expect(within(screen.getByTestId('filter-slot-0')).getByText('题型')).toBeOnTheScreen();
  });

  test('opening another tab switches the panel at once, without closing it first', () => {
    renderBar();
    tap('filter-slot-0');
    finishAnimation();
    tap('filter-slot-1');
    // Checked before any time passes: the rows change in the same update as the tap, and the check
    // after the animation shows that they stay.
    expect(rowTitles()).toEqual(['全部', '简单', '中等', '困难']);
    finishAnimation();
    expect(rowTitles()).toEqual(['全部', '简单', '中等', '困难']);
  });

  test('tapping the open tab or the barrier closes the panel after the animation', () => {
    renderBar();
    tap('filter-slot-0');
    finishAnimation();
    tap('filter-slot-0');
    // The panel stays mounted while it shrinks and goes only once the animation has finished.
    expect(screen.getByTestId('filter-panel')).toBeOnTheScreen();
    finishAnimation();
    expect(screen.queryByTestId('filter-panel')).toBeNull();

    tap('filter-slot-1');
    finishAnimation();
    fireEvent.press(screen.getByTestId('filter-barrier'));
    finishAnimation();
    expect(screen.queryByTestId('filter-panel')).toBeNull();
    // The content under the barrier stays mounted after the panel has gone.
    expect(screen.getByText('搜索结果')).toBeOnTheScreen();
  });
});
