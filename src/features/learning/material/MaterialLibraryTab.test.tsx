/*
 * Runs the material library tab with its real notifiers over a fake HTTP layer, so a test can
 * check both what is on screen and which requests went out. Replies are looked up by URL in a
 * table that is rebuilt before each test and can be changed before the tab is opened. Choosing the
 * tab is what triggers the load, so the tests select it through the learning notifier after
 * rendering. Time is faked, and the helpers advance it after each action to let replies and
 * renders finish.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { LearningRoutes, NavigationService } from '@/core/router';
import { setUser } from '@/core/platform/session';
import { initStorage } from '@/core/platform/storage';
import { emptyUser } from '@/core/platform/userRecords';
import { Environment, overrideEnvironmentForTests } from '@/core/settings';
import { resetTapDebounce } from '@/core/ui/kit/AppTouch';
import {
  installFakeHttp,
  withTestDevice,
  type FakeReply,
  type SentRequest,
} from '@/testing/fakeHttp';
import { materialLibraryReply } from '@/testing/materialFixtures';

import { LearningNotifier } from '../learningNotifier';
import { MaterialLibraryTab } from '../MaterialLibraryTab';
import { MaterialLibraryNotifier } from './materialLibraryNotifier';

const LIST = '/api/mat/subject/list';
const DESK = '/api/mat/subject/desk/add';
/**
 * The position of the material tab among the learning tabs; rendering the component without
 * selecting this index sends nothing.
 */
const MATERIAL_INDEX = 2;

const ok = (data: unknown): FakeReply => ({ body: { code: 200, message: '', data } });

/**
 * Read at the moment of a request, so an entry replaced before openLibrary is the one the load
 * receives.
 */
let replies: Record<string, FakeReply>;
let sent: SentRequest[];
let push: jest.SpyInstance;

// Storage is cleared before initStorage, so nothing stored by an earlier test is there when it
// starts up.
beforeEach(async () => {
  jest.useFakeTimers();
  overrideEnvironmentForTests(Environment.dev);
  withTestDevice();
  await AsyncStorage.clear();
  await initStorage();
  setUser({ ...emptyUser, id: 'u7' });
  replies = { [LIST]: ok(materialLibraryReply([101, 201])), [DESK]: ok(null) };
  // A URL without an entry gets code 500, so an unexpected request fails instead of passing as a
  // success.
  sent = installFakeHttp((req) => replies[req.url] ?? { body: { code: 500, message: '忙' } });
  // The stub keeps the tests from navigating and records the route and arguments of each push.
  push = jest.spyOn(NavigationService, 'push').mockResolvedValue(undefined);
});

afterEach(() => {
  push.mockRestore();
  jest.useRealTimers();
});

/**
 * The async act lets pending promises and the state updates they cause finish along with the
 * timers that fall due within 20 ms.
 */
async function settle() {
  await act(async () => {
    jest.advanceTimersByTime(20);
  });
}

/**
 * The selection's promise is not awaited; settle afterwards gives the request it starts time to be
 * answered.
 */
async function selectTab(index: number) {
  await act(async () => {
    void LearningNotifier.selectLearningTab(index);
  });
  await settle();
}

async function openLibrary() {
  render(<MaterialLibraryTab />);
  await selectTab(MATERIAL_INDEX);
}

/**
 * The fake clock moves only 20 ms between taps, so the debounce is reset first to keep it from
 * swallowing the second of two quick presses.
 */
async function tap(testID: string) {
  resetTapDebounce();
  fireEvent.press(screen.getByTestId(testID));
  await settle();
}

/**
 * Reads the notifier directly, as the order of the desk matters and text queries would not show
 * it.
 */
const deskIds = () => MaterialLibraryNotifier.state.learningSubjects.map((s) => s.id);

describe('MaterialLibraryTab', () => {
  it('stays blank until its tab is chosen, then shows the desk and the categories', async () => {
    render(<MaterialLibraryTab />);
    await settle();
    expect(sent).toHaveLength(0);
    expect(screen.queryByText('正在学习')).toBeNull();
    await selectTab(MATERIAL_INDEX);
    expect(sent.map((r) => r.url)).toEqual([LIST]);
    expect(screen.getByText('正在学习')).toBeTruthy();
    expect(screen.getByText('已选: 2/10')).toBeTruthy();
    expect(screen.getByText('编辑管理')).toBeTruthy();
    expect(screen.getByText('社会治理')).toBeTruthy();
    expect(screen.getByText('数字政府')).toBeTruthy();
    expect(screen.queryByText('长按可拖动排序')).toBeNull();
  });

  it('opens a subject\u2019s material outside edit mode, from the desk and from a category', async () => {
    await openLibrary();
    // 101 is on the desk and 202 is still in a category; both must open the same route with a
    // numeric id.
    await tap('material-subject-101');
    await tap('material-subject-202');
    expect(push.mock.calls).toEqual([
      [LearningRoutes.learnMaterialDetail, { id: 101, name: '基层治理' }],
      [LearningRoutes.learnMaterialDetail, { id: 202, name: '养老服务' }],
    ]);
  });

  it('adds and removes subjects in edit mode and saves the desk with "  完成  "', async () => {
    await openLibrary();
    await tap('material-edit');
    expect(screen.getByText('  完成  ')).toBeTruthy();
    expect(screen.getByText('长按可拖动排序')).toBeTruthy();
    expect(screen.getByTestId('material-subject-101-remove')).toBeTruthy();
    expect(screen.getByTestId('material-subject-102-add')).toBeTruthy();
    // The desk goes from [101, 201] to [101, 201, 102] and then to [101, 102], so the count reads
    // 2 again although the contents differ. With 102 gone, its category has no subject left and
    // shows the "all added" text.
    await tap('material-subject-102');
    await tap('material-subject-201');
    expect(screen.getByText('已选: 2/10')).toBeTruthy();
    expect(screen.getByText('已全部添加')).toBeTruthy();
    await tap('material-edit');
    expect(push).not.toHaveBeenCalled();
    // The two toggles send nothing by themselves; one request at the end carries the whole desk in
    // order.
    expect(sent.map((r) => [r.url, r.body])).toEqual([
      [LIST, undefined],
      [DESK, { subjectIds: [101, 102] }],
    ]);
    expect(screen.getByText('编辑管理')).toBeTruthy();
  });

  it('shows "暂无数据" for an empty desk', async () => {
    replies[LIST] = ok(materialLibraryReply([]));
    await openLibrary();
    expect(screen.getByText('暂无数据')).toBeTruthy();
    expect(screen.getByText('已选: 0/10')).toBeTruthy();
  });

  it('collapses a category to its header alone, leaving the others open', async () => {
    await openLibrary();
    await tap('material-category-1');
    expect(screen.queryByText('数字政府')).toBeNull();
    expect(screen.getByText('养老服务')).toBeTruthy();
    await tap('material-category-1');
    expect(screen.getByText('数字政府')).toBeTruthy();
  });

  it('ends edit mode without saving when another learning tab is chosen', async () => {
    await openLibrary();
    await tap('material-edit');
    await tap('material-subject-102');
    // Leaving the tab drops edit mode but not the unsaved change: 102 stays at the end of the
    // desk, and no save request appears.
    await selectTab(0);
    expect(MaterialLibraryNotifier.state.editing).toBe(false);
    expect(deskIds()).toEqual([101, 201, 102]);
    expect(sent.map((r) => r.url)).toEqual([LIST]);
    await selectTab(MATERIAL_INDEX);
    // Still a single list request, so coming back shows the state in memory and does not load
    // again.
    expect(sent.map((r) => r.url)).toEqual([LIST]);
    expect(screen.getByText('编辑管理')).toBeTruthy();
  });
});
