import { screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderRootNavigator, settle } from '@/testing/routerTestkit';

import { NavigationService, pushRoute } from './NavigationService';
import { useRouteArgs } from './useRouteArgs';
import { routeArgsReader } from './routeArgs';
import { ExamRoutes, LearningRoutes, MineRoutes } from './routes';

// Stands in for the paper result page: keeps what it reads, as the page does.
function PaperResultStandIn() {
  const args = useRouteArgs(ExamRoutes.examGroupResult, (a) => ({
    id: a.int('id'),
    needPollResult: a.bool('needPollResult'),
  }));
  return <Text testID="read-args">{JSON.stringify(args)}</Text>;
}

test.each([
  [
    'a navigation from code',
    () => NavigationService.push(ExamRoutes.examGroupResult, { id: 80001, needPollResult: true }),
  ],
  [
    'an address, where every value is text',
    () => pushRoute('/exam/group/result?id=80001&needPollResult=true'),
  ],
])('the screen reads its typed arguments from %s', async (_how, open) => {
  await renderRootNavigator({ examGroupResult: PaperResultStandIn });
  await settle(open);
  // Strict on types: the address delivers '80001' and 'true' as text, so this passes only if the
  // readers turned them into a number and a boolean.
  expect(JSON.parse(screen.getByTestId('read-args').props.children)).toEqual({
    id: 80001,
    needPollResult: true,
  });
});

test('a missing or unreadable argument gives the reader default', () => {
  const args = routeArgsReader<'examPositionChoose'>({ fromType: 'home', selectIds: 'x' });
  expect(args.int('fromType', 0)).toBe(0);
  expect(args.stringList('selectIds')).toEqual([]);
  expect(args.map('fromType')).toBeUndefined();
});

test('keys and values are those of the route', () => {
  // The arrow functions below are type-checked but never called, so nothing navigates. An expected
  // error that stops occurring fails the type check itself.
  const args = routeArgsReader<'examResult'>({ id: '7' });
  // @ts-expect-error: a misspelt key does not compile
  expect(args.bool('needPollResults')).toBe(false);
  // @ts-expect-error: the paper's route takes no "question"
  void (() => NavigationService.push(ExamRoutes.examGroupResult, { question: {} }));
  // @ts-expect-error: a route without arguments takes none
  void (() => NavigationService.push(ExamRoutes.exam_historyList, { id: 1 }));
  expect(args.string('id')).toBe('7');
});

// Checked by the type-check: each line below must fail to compile, or the directive above it does.
test('a route whose arguments have a required key is not opened without them', () => {
  const wrong = [
    // @ts-expect-error an article is opened with its id
    () => NavigationService.push(LearningRoutes.learnArticle),
    // @ts-expect-error its id is a number
    () => NavigationService.push(LearningRoutes.learnArticle, { id: '3' }),
    // @ts-expect-error a replace needs them as much
    () => NavigationService.replace(ExamRoutes.examResult),
    // @ts-expect-error a route without arguments takes none
    () => NavigationService.push(MineRoutes.mine_setting, { id: 1 }),
  ];
  const right = [
    () => NavigationService.push(LearningRoutes.learnArticle, { id: 3 }),
    () => NavigationService.push(ExamRoutes.examResult, { id: '50001' }),
    () => NavigationService.push(MineRoutes.mine_setting),
  ];
  expect(wrong.length + right.length).toBe(7);
});
