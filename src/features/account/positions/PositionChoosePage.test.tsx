/*
 * Drives the position page through its real notifier and storage, with only the network, the
 * navigation calls and the clock replaced. The fake server returns a small tree of two roots, and
 * the tests walk it by test ids that contain the node ids. fromType decides what a confirmed
 * choice does, so the cases are spread over its three values. Time moves only when openPage or tap
 * advances it.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { NavigationService, RouteArgsProvider } from '@/core/router';
import { resetTapDebounce } from '@/core/ui/kit/AppTouch';
import { OverlayRoot } from '@/core/ui/overlays/OverlayRoot';
import { getStringPref, initStorage, setStringPref } from '@/core/platform/storage';
import { installFakeHttp, withTestDevice, type SentRequest } from '@/testing/fakeHttp';
import { captureConsole } from '@/testing/routerTestkit';

import { PositionChoosePage } from './PositionChoosePage';
import { POSITION_NODES_KEY } from './positionNotifier';

/**
 * A leaf: level 0 and no children, with an icon and a colour, which the nodes above it leave null.
 */
const tile = (id: string, title: string) => ({
  id,
  title,
  iconName: '0xe672',
  color: '#CA9F75',
  level: 0,
  children: [],
});
/**
 * The two roots differ in depth on purpose. Under 101 the tiles come after one middle level, as in
 * 101, 10101, 1010101; under 102 there are two, as in 102, 10201, 1020101, 102010101, so only that
 * branch goes through the list of rows.
 */
const nodes = [
  {
    id: '101',
    title: '国考',
    iconName: null,
    color: null,
    level: 2,
    children: [
      {
        id: '10101',
        title: '税务系统',
        iconName: null,
        color: null,
        level: 1,
        children: [tile('1010101', '省级以下税务机关'), tile('1010102', '税务稽查局')],
      },
    ],
  },
  {
    id: '102',
    title: '省考',
    iconName: null,
    color: null,
    level: 3,
    children: [
      {
        id: '10201',
        title: '江苏',
        iconName: null,
        color: null,
        level: 2,
        children: [
          {
            id: '1020101',
            title: '南京',
            iconName: null,
            color: null,
            level: 1,
            children: [tile('102010101', '市级机关'), tile('102010102', '区县机关')],
          },
        ],
      },
    ],
  },
];

let sent: SentRequest[];
let pop: jest.SpyInstance;
let goHome: jest.SpyInstance;
let log: ReturnType<typeof captureConsole>;

// Storage is cleared before initStorage, so that no cached tree from an earlier test is read back.
beforeEach(async () => {
  jest.useFakeTimers();
  log = captureConsole();
  await AsyncStorage.clear();
  await initStorage();
  withTestDevice();
  // Each request is answered with code 200, the submit included; only the nodes address carries
  // data.
  sent = installFakeHttp(({ url }) => ({
    body: { code: 200, message: '', data: url === '/api/selection/nodes' ? nodes : null },
  }));
  // Navigation is stubbed so the page stays mounted after leaving, and the calls can be examined.
  pop = jest.spyOn(NavigationService, 'pop').mockImplementation(() => undefined);
  goHome = jest.spyOn(NavigationService, 'goHome').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
  log.restore();
});

/**
 * The 50 ms let the first frame and the faked load complete, so callers find the page settled.
 */
async function openPage(args: Record<string, unknown>) {
  const view = render(
    <OverlayRoot>
      <RouteArgsProvider args={args}>
        <PositionChoosePage />
      </RouteArgsProvider>
      <Text>under</Text>
    </OverlayRoot>,
  );
  await act(async () => {
    await jest.advanceTimersByTimeAsync(50);
  });
  return view;
}

/**
 * 600 ms is longer than the 300 ms of the chip animation, so one tap's movement is over before the
 * next begins.
 */
const tap = async (testID: string) => {
  fireEvent.press(screen.getByTestId(testID));
  await act(async () => {
    await jest.advanceTimersByTimeAsync(600);
  });
};

const nodeRequests = () => sent.filter((r) => r.url === '/api/selection/nodes');

// Root 102 shows a list first, so the walk needs a row tap before the tiles. The ids cover the
// full path from root to leaf, and id repeats the last one.
it('from the set-up, walks three levels and hands back name, id and ids', async () => {
  await openPage({ fromType: 2, selectIds: ['102'] });
  expect(screen.getByText('职位报考选择')).toBeTruthy();
  await tap('position-root-102');
  await tap('position-row-1020101');
  expect(screen.getByText('确认提交')).toBeTruthy();
  await tap('position-tile-102010102');
  await tap('position-confirm');
  expect(pop).toHaveBeenCalledWith({
    name: '省考-江苏-南京-区县机关',
    id: '102010102',
    ids: ['102', '10201', '1020101', '102010102'],
  });
  // The set-up only receives the choice; nothing is sent to the server on this path.
  expect(sent.some((r) => r.url === '/api/selection/submit')).toBe(false);
  expect(JSON.parse(getStringPref(POSITION_NODES_KEY) ?? '[]')).toEqual(nodes);
});

it('the intermediate rows and "确认提交" are plain controls: quick taps are all taken', async () => {
  await openPage({ fromType: 2, selectIds: ['102'] });
  resetTapDebounce();
  // One after another, with no time passing between them.
  for (const testID of [
    'position-root-102',
    'position-row-1020101',
    'position-crumb-first',
    'position-row-1020101',
    'position-tile-102010101',
    'position-confirm',
  ]) {
    // act is awaited for each press so the next control exists before it is looked up, but the
    // fake clock does not move.
    await act(async () => {
      fireEvent.press(screen.getByTestId(testID));
    });
  }
  expect(pop).toHaveBeenCalledWith(expect.objectContaining({ id: '102010101' }));
});

// The ids are numbers while the tree holds texts, so the preselection works only if the page
// converts them.
it('preselects the path of numeric ids from the home tab, and a second visit asks nothing', async () => {
  const first = await openPage({ fromType: 0, selectIds: [101, 10101, 1010102] });
  expect(screen.getByTestId('position-tile-1010102').props.accessibilityState).toMatchObject({
    selected: true,
  });
  first.unmount();
  await openPage({ fromType: 0, selectIds: [] });
  // The count covers both visits, so a total of 1 means the second one made no request.
  expect(nodeRequests()).toHaveLength(1);
});

it('starts from the cache and refreshes it behind the page', async () => {
  // The cache holds only root 101, so a chip for 102 can come only from the refreshed answer.
  setStringPref(POSITION_NODES_KEY, JSON.stringify(nodes.slice(0, 1)));
  await openPage({ fromType: 0 });
  expect(nodeRequests()).toHaveLength(1);
  expect(screen.getByTestId('position-root-102')).toBeTruthy();
  expect(JSON.parse(getStringPref(POSITION_NODES_KEY) ?? '[]')).toEqual(nodes);
});

it('a failed load shows the error view whose retry loads again', async () => {
  installFakeHttp(() => ({ fail: 'network' }));
  await openPage({ fromType: 0 });
  expect(screen.getByText('加载失败')).toBeTruthy();
  // Replaces the failing server before the retry, so the same page recovers without being opened
  // again.
  installFakeHttp(() => ({ body: { code: 200, message: '', data: nodes } }));
  await tap('status-retry');
  expect(screen.getByTestId('position-root-101')).toBeTruthy();
});

it('after the first sign-in, confirming submits the tile and goes home', async () => {
  await openPage({ fromType: 1, selectIds: [] });
  // No row is opened first: with nothing preselected the page already shows the tiles of the first
  // branch.
  await tap('position-tile-1010101');
  await tap('position-confirm');
  expect(
    screen.getByText('您当前选择的职位：国考-税务系统-省级以下税务机关, 是否确认提交？'),
  ).toBeTruthy();
  await tap('dialog-confirm');
  expect(sent.find((r) => r.url === '/api/selection/submit')?.body).toEqual({
    selectionNodeId: '1010101',
  });
  expect(goHome).toHaveBeenCalled();
});

// The checks are functions because the table is built when the tests are declared, before
// beforeEach has assigned pop and goHome. toHaveBeenCalledWith() demands a call with no arguments,
// which tells a plain close from a returned choice.
it.each([
  [1, 'goes home', () => expect(goHome).toHaveBeenCalled()],
  [0, 'closes without a result', () => expect(pop).toHaveBeenCalledWith()],
])('with fromType %s back %s', async (fromType, _what, check) => {
  await openPage({ fromType });
  await tap('app-bar-back');
  check();
});

// The refusal to choose must leave the server untouched, so the submit address is checked as well
// as the navigation.
it('"跳过" asks first, then goes home without submitting', async () => {
  await openPage({ fromType: 1 });
  await tap('position-skip');
  expect(screen.getByText('如果选择跳过,系统将不能为您提供精准的职位推荐')).toBeTruthy();
  await tap('dialog-confirm');
  expect(goHome).toHaveBeenCalled();
  expect(sent.some((r) => r.url === '/api/selection/submit')).toBe(false);
});
