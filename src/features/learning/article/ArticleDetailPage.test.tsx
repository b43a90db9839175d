/*
 * Drives the article page from outside: a fake HTTP layer answers its requests, the router's push
 * is a spy, and the assertions look at the screen, the requests sent and the routes pushed.
 * beforeEach sets up the usual replies, and a test that needs a different one replaces it before
 * calling open(). Time is faked, so settle() moves the clock to let pending work finish. The cases
 * cover loading and its failures, the folding of the source text, and the applications with their
 * practice question.
 */
import { act, configure, fireEvent, render, screen } from '@testing-library/react-native';

import { CommonRoutes, ExamRoutes, NavigationService, RouteArgsProvider } from '@/core/router';
import { resetTapDebounce } from '@/core/ui/kit/AppTouch';
import { toastStore } from '@/core/ui/overlays/toast';
import {
  installFakeHttp,
  withTestDevice,
  type FakeReply,
  type SentRequest,
} from '@/testing/fakeHttp';

import { ArticleDetailPage } from './ArticleDetailPage';

// The markdown renderer loads on first use, and with a cold transform cache (a fresh clone)
// that first load takes seconds.
configure({ asyncUtilTimeout: 20_000 });

const application = (categoryId: number, categoryName: string, content: string) => ({
  categoryId,
  categoryName,
  content,
});

/**
 * change is spread last, so a test overrides just the fields it names: article({ originalUrl: ''
 * }) keeps the id 6001 and the rest.
 */
const article = (change: Record<string, unknown> = {}) => ({
  id: 6001,
  title: '中央经济工作会议召开：明年经济工作怎么干',
  originalUrl: 'https://news.example.com/6001.html',
  originalContent: '会议强调，明年要坚持稳中求进工作总基调。',
  publishTime: '2026-12-20 09:30',
  topicTagIds: [1, 2],
  contentAnalysis: '## 核心要义\n\n稳是大局，进是方向。',
  practicalApplication: [
    application(11, '综合分析', '从**稳**与**进**的辩证关系入手。'),
    application(12, '组织管理', '围绕调研活动设计三个环节。'),
  ],
  viewCount: 321,
  ...change,
});

const question = {
  questionId: 'q-301',
  content: '有人说“稳中求进”重在一个“进”字，你怎么看？',
  categoryId: '11',
};

const ok = (data: unknown): FakeReply => ({ body: { code: 200, message: 'ok', data } });
const refused = (message: string): FakeReply => ({ body: { code: 500, message, data: null } });

/**
 * Keyed by URL and rebuilt before each test, so one test's replacement does not leak into the
 * next.
 */
let replies: Record<string, FakeReply>;
let sent: SentRequest[];
let push: jest.SpyInstance;

beforeEach(() => {
  jest.useFakeTimers();
  withTestDevice();
  replies = { '/api/hot-topic/detail': ok(article()), '/api/hot-topic/practice': ok(question) };
  // replies is read when a request comes in, so a change made after this line still counts. A URL
  // that is not listed gets a refusal.
  sent = installFakeHttp((req) => replies[req.url] ?? refused('unexpected'));
  push = jest.spyOn(NavigationService, 'push').mockResolvedValue(undefined);
});

afterEach(() => {
  push.mockRestore();
  jest.useRealTimers();
});

/**
 * 20 ms of fake time inside act lets pending replies arrive and React apply the updates before the
 * next assertion.
 */
async function settle() {
  await act(async () => {
    jest.advanceTimersByTime(20);
  });
}

async function open(args: Record<string, unknown> = { id: 6001 }) {
  const view = render(
    <RouteArgsProvider args={args}>
      <ArticleDetailPage />
    </RouteArgsProvider>,
  );
  await settle();
  return view;
}

/**
 * The debounce is reset first because fake time barely moves between taps, and a second quick tap
 * could be swallowed. getByText throws when the label is absent, so a tap also proves it is shown.
 */
async function tap(label: string) {
  resetTapDebounce();
  fireEvent.press(screen.getByText(label));
  await settle();
}

/**
 * The test renderer does no layout of its own, so the height is handed in. The measuring text is
 * hidden from accessibility, hence includeHiddenElements.
 */
function measureSource(height: number) {
  fireEvent(
    screen.getByTestId('article-source-measure', { includeHiddenElements: true }),
    'layout',
    {
      nativeEvent: { layout: { x: 0, y: 0, width: 343, height } },
    },
  );
}

const requests = () => sent.map((r) => [r.url, r.body]);

test('the article loads by its id and shows its analysis first', async () => {
  // The route argument is a string here, yet the request must carry the number 6001.
  await open({ id: '6001' });
  expect(requests()).toEqual([['/api/hot-topic/detail', { id: 6001 }]]);
  expect(screen.getByText('热点详情')).toBeTruthy();
  expect(screen.getByText('中央经济工作会议召开：明年经济工作怎么干')).toBeTruthy();
  expect(screen.getByText('2026-12-20 09:30')).toBeTruthy();
  // findByText waits, as the markdown renderer may still be loading.
  expect(await screen.findByText('核心要义')).toBeTruthy();
  expect(screen.queryByText('练一道试试')).toBeNull();
});

test.each([
  ['no id', {}],
  ['id 0', { id: 0 }],
  ['a negative id', { id: -4 }],
  ['an id that is not a number', { id: 'abc' }],
])('%s shows "加载失败" without a request', async (_name, args) => {
  await open(args);
  expect(screen.getByText('加载失败')).toBeTruthy();
  expect(sent).toHaveLength(0);
});

// The third value is the toast to expect; the reply without an article passes undefined, so its
// toast is not checked.
test.each([
  ['a refused reply', refused('热点不存在'), '热点不存在'],
  ['a reply without an article', ok(null), undefined],
])('%s shows "加载失败" and offers no retry', async (_name, reply, toast) => {
  replies['/api/hot-topic/detail'] = reply;
  await open();
  expect(screen.getByText('加载失败')).toBeTruthy();
  expect(screen.queryByText('重新加载')).toBeNull();
  if (toast) expect(toastStore.getState().toast?.text).toBe(toast);
});

describe('source text', () => {
  // 180 is the edge: the component compares with greater than, so 180 counts as short and 181 as
  // long.
  test.each([
    [120, false],
    [180, false],
    [181, true],
    [640, true],
  ])('measured %p high: toggle and fade shown is %p', async (height, long) => {
    await open();
    measureSource(height);
    expect(screen.queryByText('点击查看全文') !== null).toBe(long);
    expect(screen.queryByTestId('article-source-fade') !== null).toBe(long);
    // A short text still keeps the block's height.
    expect(screen.getByTestId('article-source-block')).toHaveStyle({ minHeight: 180 });
  });

  test('the toggle opens the whole text and folds it again', async () => {
    await open();
    measureSource(400);
    await tap('点击查看全文');
    expect(screen.getByText('收起')).toBeTruthy();
    expect(screen.queryByTestId('article-source-fade')).toBeNull();
    await tap('收起');
    expect(screen.getByText('点击查看全文')).toBeTruthy();
    expect(screen.getByTestId('article-source-fade')).toBeTruthy();
  });

  test('"原文链接" opens the source in the in-app web page', async () => {
    await open();
    await tap('原文链接');
    expect(push).toHaveBeenCalledWith(CommonRoutes.commonWebview, {
      url: 'https://news.example.com/6001.html',
    });
  });

  test('an article without a source address has no "原文链接"', async () => {
    replies['/api/hot-topic/detail'] = ok(article({ originalUrl: '' }));
    await open();
    expect(screen.queryByText('原文链接')).toBeNull();
  });
});

describe('applications', () => {
  // Index of the first tile that reports itself selected, or undefined when neither of the two
  // does.
  const selectedTile = () =>
    [0, 1].find(
      (i) => screen.getByTestId(`article-application-tile-${i}`).props.accessibilityState?.selected,
    );

  test('tiles pick the application, and a section switch starts again at the first', async () => {
    await open();
    await tap('应用实战');
    // Bold marks cut the sentence into separate runs, so the text before the first bold word is
    // matched alone.
    expect(await screen.findByText('从')).toBeTruthy();
    expect(selectedTile()).toBe(0);
    await tap('组织管理');
    expect(screen.getByText('围绕调研活动设计三个环节。')).toBeTruthy();
    expect(selectedTile()).toBe(1);
    await tap('内容解析');
    expect(screen.getByText('核心要义')).toBeTruthy();
    await tap('应用实战');
    expect(selectedTile()).toBe(0);
  });

  test('an article without applications says so', async () => {
    replies['/api/hot-topic/detail'] = ok(article({ practicalApplication: [] }));
    await open();
    await tap('应用实战');
    expect(screen.getByText('暂无应用实战内容')).toBeTruthy();
  });

  test('an application without content offers no "练一道试试"', async () => {
    replies['/api/hot-topic/detail'] = ok(
      article({ practicalApplication: [application(13, '人际关系', '')] }),
    );
    await open();
    await tap('应用实战');
    expect(screen.getByText('人际关系')).toBeTruthy();
    expect(screen.queryByText('练一道试试')).toBeNull();
  });

  test('"练一道试试" asks for a question of the article and category and opens it', async () => {
    await open();
    await tap('应用实战');
    await tap('组织管理');
    await tap('练一道试试');
    // Entry 0 is the article load. topicTagId carries the article's id, 6001, and categoryId comes
    // from the second tile, 12.
    expect(requests()[1]).toEqual([
      '/api/hot-topic/practice',
      { topicTagId: 6001, categoryId: 12 },
    ]);
    expect(push).toHaveBeenCalledTimes(1);
    const [route, params] = push.mock.calls[0];
    expect(route).toBe(ExamRoutes.questionDetails);
    expect(params).toMatchObject({
      id: 'q-301',
      questionInfo: { questionId: 'q-301', content: question.content, categoryId: '11' },
    });
  });

  test('a refused practice request toasts and stays on the page', async () => {
    replies['/api/hot-topic/practice'] = refused('该分类暂无练习题');
    await open();
    await tap('应用实战');
    await tap('练一道试试');
    expect(toastStore.getState().toast?.text).toBe('该分类暂无练习题');
    expect(push).not.toHaveBeenCalled();
  });

  test('a practice question that arrives after the page closed is dropped', async () => {
    const view = await open();
    await tap('应用实战');
    // tap() is not used because it would settle before the unmount; here the page must close while
    // the question is still on its way.
    resetTapDebounce();
    fireEvent.press(screen.getByText('练一道试试'));
    view.unmount();
    await settle();
    // The request did go out, so the absent push is down to the closed page.
    expect(requests()[1]?.[0]).toBe('/api/hot-topic/practice');
    expect(push).not.toHaveBeenCalled();
  });
});
