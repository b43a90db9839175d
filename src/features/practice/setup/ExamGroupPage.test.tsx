import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ExamRoutes, NavigationService, currentRouteName, useRawRouteArgs } from '@/core/router';
import { RootNavigator } from '@/core/ui/shell/RootNavigator';
import { setUser } from '@/core/platform/session';
import { UserInfos } from '@/core/platform/userRecords';
import { resetTapDebounce } from '@/core/ui/kit/AppTouch';
import { OverlayRoot } from '@/core/ui/overlays/OverlayRoot';
import {
  installFakeHttp,
  withTestDevice,
  type FakeReply,
  type SentRequest,
} from '@/testing/fakeHttp';
import { paperJson, setupOptionsJson } from '@/testing/paperSetupFixtures';
import { fakeRouteScreens } from '@/testing/routerTestkit';

import { ExamGroupPage } from './ExamGroupPage';
import { defaultSessionDeps } from '../answering/sessionDeps';

const ok = (data: unknown): FakeReply => ({ body: { code: 200, message: '', data } });
const fail = (message: string): FakeReply => ({ body: { code: 500, message, data: null } });

/**
 * Looked up on each request, so a test can replace one entry halfway and the next call to that URL
 * gets the new answer.
 */
let replies: Record<string, () => FakeReply>;
let sent: SentRequest[];

// The position choice as the set-up sees it: shows what it was opened with and hands back a
// choice when told to.
function PositionStandIn() {
  // The raw arguments go on screen as JSON, where `argsOf` can read them. The tapped text pops the
  // page with a map, which settles the push that `choosePosition` awaits.
  const args = useRawRouteArgs();
  return (
    <>
      <Text testID="args-examPositionChoose">{JSON.stringify(args)}</Text>
      <Text onPress={() => NavigationService.pop({ name: '北京-海淀', id: '9', ids: ['3', '9'] })}>
        选好了
      </Text>
    </>
  );
}

beforeEach(() => {
  jest.useFakeTimers();
  withTestDevice();
  // The user must be set before the page mounts: a new notifier takes its starting position from
  // the session, here the ids ['3'] and the label 北京.
  setUser(UserInfos.fromJson({ id: '10001', examType: [{ id: 3, name: '北京' }] }));
  replies = {
    '/api/question/paperConfig': () => ok(setupOptionsJson),
    '/api/question/getTempPaper': () => ok(null),
    '/api/question/paper': () => ok(paperJson(80002, 1)),
  };
  // A URL without an entry gets a failed envelope, not an exception inside the fake.
  sent = installFakeHttp((req) => replies[req.url]?.() ?? fail('未知接口'));
});
afterEach(() => {
  jest.useRealTimers();
});

/**
 * Advances the fake clock inside `act`; the async variant also lets pending promises run between
 * timers, so replies can reach the page.
 */
const ms = (n: number) => act(() => jest.advanceTimersByTimeAsync(n));
const popPage = () =>
  act(async () => {
    NavigationService.pop();
    await jest.advanceTimersByTimeAsync(50);
  });
const calls = (url: string) => sent.filter((r) => r.url === url);
const argsOf = (name: string) => JSON.parse(screen.getByTestId(`args-${name}`).props.children);

async function openSetup() {
  render(
    <OverlayRoot>
      <RootNavigator
        screens={fakeRouteScreens({
          examGroup: ExamGroupPage,
          examPositionChoose: PositionStandIn,
        })}
      />
    </OverlayRoot>,
  );
  await ms(50);
  await act(async () => {
    // The push is not awaited: its promise settles only when the page is popped, so waiting here
    // would hang the test.
    void NavigationService.push(ExamRoutes.examGroup);
  });
  await ms(50);
}

async function tap(target: string | ReturnType<typeof screen.getByText>) {
  // Presses follow each other within 50 fake milliseconds; clearing the debounce keeps the next
  // one from being swallowed.
  resetTapDebounce();
  fireEvent.press(typeof target === 'string' ? screen.getByText(target) : target);
  await ms(50);
}

const valueOf = (row: string) => screen.getByTestId(`exam-group-${row}-value`);

describe('set-up page', () => {
  test('shows the three sections, the cost line and no continue button without a paper', async () => {
    await openSetup();
    expect(screen.getByText('公务员面试')).toBeOnTheScreen();
    expect(screen.getByText('模拟公务员结构化面试')).toBeOnTheScreen();
    expect(screen.getByText('请确认模拟面试的单位/地区')).toBeOnTheScreen();
    expect(valueOf('position')).toHaveTextContent('北京');
    // The count index starts at 1, so the second offered count, 3, is shown and priced below. The
    // difficulty index starts at 0, which gives one star.
    expect(valueOf('count')).toHaveTextContent('3题');
    expect(valueOf('difficulty')).toHaveTextContent('⭐');
    expect(valueOf('mode')).toHaveTextContent('套题练习');
    expect(screen.getByText('请在安静的环境中作答')).toBeOnTheScreen();
    expect(screen.getByTestId('exam-group-cost')).toHaveTextContent(
      '消耗1张套题卡/30澄墨   余额:4张套题卡/120澄墨',
    );
    expect(screen.queryByText('继续上次练习')).toBeNull();
    expect(calls('/api/question/getTempPaper')).toHaveLength(1);
  });

  test('a failed options load shows the error view; "重新加载" loads again', async () => {
    // Set before `openSetup`, because the options are requested on the first frame. The two calls
    // expected at the end are this failed one and the retry.
    replies['/api/question/paperConfig'] = () => fail('服务繁忙');
    await openSetup();
    expect(screen.getByText('加载失败')).toBeOnTheScreen();
    expect(screen.queryByText('开始练习')).toBeNull();
    replies['/api/question/paperConfig'] = () => ok(setupOptionsJson);
    await tap('重新加载');
    expect(screen.getByText('开始练习')).toBeOnTheScreen();
    expect(calls('/api/question/paperConfig')).toHaveLength(2);
  });

  // Rows are zero-based: row 2 of the counts 2, 3, 5 shows 5题, and difficulty row 2 shows 2 + 1 =
  // 3 stars. The last column completes the testID of the row.
  test.each([
    ['题目数量', 2, '5题', 'count'],
    ['答题难度', 0, '⭐', 'difficulty'],
    ['答题难度', 2, '⭐⭐⭐', 'difficulty'],
    ['答题模式', 1, '模拟面试', 'mode'],
  ])('the %s picker: row %p shows %p', async (label, index, shown, row) => {
    await openSetup();
    await tap(screen.getByTestId(`exam-group-${row}`));
    const picker = screen.getByTestId('option-picker');
    expect(within(picker).getByText(label)).toBeOnTheScreen();
    await tap(screen.getByTestId(`option-picker-row-${index}`));
    expect(screen.queryByTestId('option-picker')).toBeNull();
    expect(valueOf(row)).toHaveTextContent(shown);
  });

  test('the choices, the filter and the chosen position go into the paper request', async () => {
    await openSetup();
    await tap(screen.getByTestId('exam-group-count'));
    await tap(screen.getByTestId('option-picker-row-2'));
    expect(screen.getByTestId('exam-group-cost')).toHaveTextContent(
      '消耗2张套题卡/50澄墨   余额:4张套题卡/120澄墨',
    );
    await tap(screen.getByTestId('exam-group-filter'));
    expect(screen.getByTestId('exam-group-filter')).toBeChecked();

    await tap(screen.getByTestId('exam-group-position'));
    expect(currentRouteName()).toBe('examPositionChoose');
    await tap('选好了');
    expect(currentRouteName()).toBe('examGroup');
    expect(valueOf('position')).toHaveTextContent('北京-海淀');

    await tap('开始练习');
    // `tagCode` is the last of the returned ids ['3', '9'], not the whole list. Count index 2
    // became the id 5, while difficulty and mode still send the id of their first entry.
    expect(calls('/api/question/paper').map((r) => r.body)).toEqual([
      { questionCount: 5, difficulty: 1, tagCode: '9', paperType: 1, filter: true },
    ]);
  });

  test('the position choice is opened for the set-up with the current ids; closing it changes nothing', async () => {
    await openSetup();
    await tap(screen.getByTestId('exam-group-position'));
    expect(argsOf('examPositionChoose')).toMatchObject({ fromType: 2, selectIds: ['3'] });
    // A pop without a value gives `choosePosition` no map, so it returns before `setPosition`.
    await popPage();
    expect(valueOf('position')).toHaveTextContent('北京');
  });

  // The route follows the `practiceMode` of the paper that comes back, not the mode chosen on the
  // page: the choice stays at its first entry in all three rows.
  test.each([
    ['a mock interview opens the preparation room', 2, 'examGroupConfim'],
    ['a question set opens the answering page', 1, 'examGroupAnswer'],
    ['any other mode opens the answering page', 3, 'examGroupAnswer'],
  ])('%s', async (_name, practiceMode, route) => {
    replies['/api/question/paper'] = () => ok(paperJson(80002, practiceMode));
    await openSetup();
    await tap('开始练习');
    expect(currentRouteName()).toBe(route);
    const args = argsOf(route);
    expect(args.type).toBe(practiceMode);
    expect(args.model).toMatchObject({ paperId: 80002, practiceMode });
    expect(args.model.papers).toHaveLength(2);
  });

  // Both ways end without a push: id 0 is stopped by `openable`, and a failed request makes
  // `generatePaper` give undefined.
  test.each([
    ['a paper with id 0', () => ok(paperJson(0, 1))],
    ['a failed request', () => fail('可用题目不足，请调整筛选条件')],
  ])('%s opens nothing', async (_name, reply) => {
    replies['/api/question/paper'] = reply;
    await openSetup();
    await tap('开始练习');
    expect(currentRouteName()).toBe('examGroup');
  });
});

describe('the unfinished paper', () => {
  // Runs after the outer `beforeEach`, so this entry replaces the null reply set there.
  beforeEach(() => {
    replies['/api/question/getTempPaper'] = () => ok(paperJson(80001, 2));
  });

  test('"继续上次练习" asks, then opens the unfinished paper', async () => {
    await openSetup();
    await tap('继续上次练习');
    expect(screen.getByText('是否继续上次练习？')).toBeOnTheScreen();
    // A string query matches the whole text, so 继续 finds the dialog's button and not the 继续上次练习
    // button on the page.
    await tap('继续');
    expect(currentRouteName()).toBe('examGroupConfim');
    expect(argsOf('examGroupConfim').model).toMatchObject({ paperId: 80001 });
  });

  // The last column is the number of paper requests: continuing opens the held paper 80001 without
  // one, while the new paper 80002 takes one.
  test.each([
    ['"继续上次" opens the unfinished paper', '继续上次', 80001, 0],
    ['"重新生成" asks for a new paper and opens it', '重新生成', 80002, 1],
  ])('%s', async (_name, answer, paperId, requests) => {
    await openSetup();
    await tap('开始练习');
    expect(screen.getByText('您尚有未完成的套题练习,是否继续上次练习？')).toBeOnTheScreen();
    await tap(answer);
    expect(calls('/api/question/paper')).toHaveLength(requests);
    const route = currentRouteName();
    expect(argsOf(route).model).toMatchObject({ paperId });
  });

  test('a temporary paper with id 0 offers nothing to continue', async () => {
    replies['/api/question/getTempPaper'] = () => ok(paperJson(0, 1));
    await openSetup();
    expect(screen.queryByText('继续上次练习')).toBeNull();
    // With id 0 the page skips the question and goes straight to generating, hence the one
    // request.
    await tap('开始练习');
    expect(screen.queryByText('您尚有未完成的套题练习,是否继续上次练习？')).toBeNull();
    expect(calls('/api/question/paper')).toHaveLength(1);
  });

  test('back on the page after a submission, the button is gone unless the service has a new paper', async () => {
    await openSetup();
    await tap('继续上次练习');
    await tap('继续');
    // Swapped before the pop because showing the page again asks once more; the old reply would
    // bring paper 80001 and its button back.
    replies['/api/question/getTempPaper'] = () => ok(null);
    // The set-up page is still mounted below the paper page, so its notifier is the one this call
    // reaches.
    act(() => defaultSessionDeps().clearTempPaper());
    await popPage();
    expect(currentRouteName()).toBe('examGroup');
    expect(calls('/api/question/getTempPaper')).toHaveLength(2);
    expect(screen.queryByText('继续上次练习')).toBeNull();
  });
});
