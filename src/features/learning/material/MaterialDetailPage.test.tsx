/*
 * Renders MaterialDetailPage with route arguments over a fake HTTP layer, and checks what it
 * shows, requests, plays and opens. A test sets `reply` if it needs another answer, mounts the
 * page with `open`, and acts on it with `tap`; both let pending work finish before they return.
 * Navigation and audio are replaced by spies, so the tests check the calls without a real route or
 * player. Time is faked throughout and moves only when a test advances it.
 */
import type { AxiosAdapter, InternalAxiosRequestConfig } from 'axios';
import { act, configure, fireEvent, render, screen } from '@testing-library/react-native';

import { ApiClient } from '@/core/network/apiClient';
import { ExamRoutes, NavigationService, RouteArgsProvider } from '@/core/router';
import { AudioPlayers } from '@/core/services/audioPlayers';
import { resetTapDebounce } from '@/core/ui/kit/AppTouch';
import { loadingStore } from '@/core/ui/overlays/loading';
import { toastStore } from '@/core/ui/overlays/toast';
import {
  installFakeHttp,
  withTestDevice,
  type FakeReply,
  type SentRequest,
} from '@/testing/fakeHttp';

import { MaterialDetailPage } from './MaterialDetailPage';

// All three tab pages are drawn at once; the pager marks the ones off screen as hidden.
configure({ defaultIncludeHiddenElements: true });

/**
 * Serves for quotations, examples and stories alike. `change` is spread last, so a test names only
 * the fields that matter to it.
 */
const item = (id: number, change: Record<string, unknown> = {}) => ({
  id,
  content: `内容${id}`,
  title: `标题${id}`,
  audioUrl: '',
  exampleLabel: '',
  tagName: '',
  tagColor: '#A35E5A',
  ...change,
});

/**
 * The override is shallow: passing `tabStory` replaces the whole section, and passing it as
 * undefined removes the default instead of keeping it.
 */
const detail = (change: Record<string, unknown> = {}) => ({
  id: 101,
  subjectName: '基层治理',
  tabLogic: {
    whatContent: '基层治理是**国家治理**的基石。',
    whyContent: ['关系群众切身利益。'],
    howContent: ['健全网格化管理。', '畅通诉求表达渠道。'],
  },
  tabQuote: {
    quotes: [
      item(1, { content: '民之所忧，我必念之。', audioUrl: 'http://audio.example/1.wav' }),
      item(2, { content: '基础不牢，地动山摇。' }),
    ],
    examples: [item(3, { exampleLabel: '开头', content: '治理之要，重在基层。' })],
  },
  tabStory: {
    hotStories: [item(4, { tagName: '时政', title: '枫桥经验', content: '矛盾不上交。' })],
    peerStories: [
      item(5, { tagName: '同龄人', title: '95后社区书记', content: '扎根社区。' }),
      item(6, { tagName: '同龄人', title: '驻村第一书记', content: '带富一方。' }),
    ],
    userStory: '',
  },
  questionId: 'q-301',
  ...change,
});

const ok = (data: unknown): FakeReply => ({ body: { code: 200, message: 'ok', data } });
const refused = (message: string): FakeReply => ({ body: { code: 500, message, data: null } });

/**
 * Read when a request arrives, so assigning a new value changes the next answer without installing
 * the fake again.
 */
let reply: FakeReply;
let sent: SentRequest[];
let push: jest.SpyInstance;
let playSound: jest.SpyInstance;
let stopAll: jest.SpyInstance;

beforeEach(() => {
  jest.useFakeTimers();
  withTestDevice();
  reply = ok(detail());
  sent = installFakeHttp(() => reply);
  push = jest.spyOn(NavigationService, 'push').mockResolvedValue(undefined);
  playSound = jest.spyOn(AudioPlayers, 'playSound').mockResolvedValue(undefined);
  stopAll = jest.spyOn(AudioPlayers, 'stopAll').mockResolvedValue(undefined);
});

afterEach(() => {
  // The spies sit on objects shared by the whole app, so the real methods are put back after each
  // test.
  push.mockRestore();
  playSound.mockRestore();
  stopAll.mockRestore();
  jest.useRealTimers();
});

/** The fake adapter answering with `reply`, taken out so a test can hold it back. */
function installFakeHttpAdapter() {
  installFakeHttp(() => reply);
  const adapter = ApiClient.http.defaults.adapter as AxiosAdapter;
  // Calls the captured adapter, not whatever is installed at that moment. The caller puts its own
  // adapter in the same place, and looking it up again would end in that one calling itself.
  return (config: InternalAxiosRequestConfig) => adapter(config);
}

async function settle() {
  // Fires the timers due within 20 ms of fake time; the async act then lets promise callbacks and
  // the renders they cause finish.
  await act(async () => {
    jest.advanceTimersByTime(20);
  });
}

/**
 * Arguments given here replace the default as a whole, so `{ id: 101 }` opens the page without a
 * name.
 */
async function open(args: Record<string, unknown> = { id: 101, name: '基层治理' }) {
  const view = render(
    <RouteArgsProvider args={args}>
      <MaterialDetailPage />
    </RouteArgsProvider>,
  );
  await settle();
  return view;
}

async function tap(node: Parameters<typeof fireEvent.press>[0]) {
  // Fake time hardly moves between two presses, so the debounce is cleared first to keep it from
  // swallowing this one.
  resetTapDebounce();
  fireEvent.press(node);
  await settle();
}

describe('MaterialDetailPage', () => {
  it('asks for the subject by its id as text and shows the three tabs with every section', async () => {
    await open();
    // The number 101 from the route goes out as the text "101". Comparing the whole list also
    // shows that opening the page sends one request.
    expect(sent.map((r) => [r.url, r.body])).toEqual([
      ['/api/mat/subject/detail', { subjectId: '101' }],
    ]);
    expect(screen.getByText('基层治理')).toBeTruthy();
    for (const label of ['核心解析', '金句语料', '鲜活素材']) {
      expect(screen.getByRole('tab', { name: label })).toBeTruthy();
    }
    for (const section of [
      '底层逻辑 (是什么)',
      '核心意义 (为什么)',
      '践行路径 (怎么做)',
      '高频金句 (点击跟读)',
      '表达范例 (直接套用)',
      '时政典范与热点',
      '同龄人微光 (可代入)',
    ]) {
      expect(screen.getByText(section)).toBeTruthy();
    }
    expect(screen.getByText('民之所忧，我必念之。')).toBeTruthy();
    expect(screen.getByText('开头')).toBeTruthy();
    expect(screen.getByText('95后社区书记')).toBeTruthy();
  });

  it('keeps "素材详情" as the title without a name', async () => {
    await open({ id: 101 });
    expect(screen.getByText('素材详情')).toBeTruthy();
  });

  it('loads under the overlay "加载中" and hides it when the reply is in', async () => {
    const seen: string[] = [];
    // Records each change of the overlay as its message or "hidden", so the check covers the order
    // and the number of changes.
    const unsubscribe = loadingStore.subscribe((s) => seen.push(s.visible ? s.message : 'hidden'));
    await open();
    unsubscribe();
    expect(seen).toEqual(['加载中', 'hidden']);
  });

  it('plays a quotation with a recording and offers no control for one without', async () => {
    await open();
    // Two quotations are shown but only the one with id 1 has an audio address, hence exactly one
    // control.
    expect(screen.getAllByLabelText('跟读')).toHaveLength(1);
    await tap(screen.getByTestId('material-listen-1'));
    expect(playSound).toHaveBeenCalledWith('http://audio.example/1.wav');
  });

  it('stops all audio when the page closes', async () => {
    const view = await open();
    await tap(screen.getByTestId('material-listen-1'));
    view.unmount();
    expect(stopAll).toHaveBeenCalled();
  });

  it('opens the question of the subject, and shows no button without one', async () => {
    const first = await open();
    await tap(screen.getByText('带着素材去练题'));
    expect(push).toHaveBeenCalledWith(ExamRoutes.questionDetails, { id: 'q-301' });
    // Closed before the second opening, so only one page is mounted when the button is looked for.
    first.unmount();

    reply = ok(detail({ questionId: '' }));
    await open();
    // Shows that the page did load; without this, a failed load would also explain the absent
    // button.
    expect(screen.getByText('核心解析')).toBeTruthy();
    expect(screen.queryByText('带着素材去练题')).toBeNull();
  });

  // The second case sends plain text where an object is expected; both must leave the section
  // headings in place.
  it.each([
    ['missing', undefined],
    ['not an object', '鲜活素材'],
  ])('shows both story sections empty when tabStory is %s', async (_case, tabStory) => {
    reply = ok(detail({ tabStory }));
    await open();
    expect(screen.getByText('时政典范与热点')).toBeTruthy();
    expect(screen.getByText('同龄人微光 (可代入)')).toBeTruthy();
    // This story is in the default reply, so its absence shows that the override took effect.
    expect(screen.queryByText('枫桥经验')).toBeNull();
  });

  it('shows the error view after a failed first load, and its retry loads again', async () => {
    // Set before opening, because the page sends its request as it opens.
    reply = refused('素材不存在');
    await open();
    // The toast carries the service's own message, while the page shows its fixed error text.
    expect(toastStore.getState().toast?.text).toBe('素材不存在');
    expect(screen.getByText('加载失败')).toBeTruthy();
    reply = ok(detail());
    await tap(screen.getByText('重新加载'));
    // One request from opening the page and one from the retry.
    expect(sent).toHaveLength(2);
    expect(screen.getByText('金句语料')).toBeTruthy();
    expect(screen.queryByText('加载失败')).toBeNull();
  });

  it('drops a reply that arrives after the page closed, with the overlay hidden', async () => {
    // The reply is held back until the page has gone.
    let release: () => void = () => {};
    // Has to be taken before the next statement replaces the installed adapter.
    const answering = installFakeHttpAdapter();
    ApiClient.http.defaults.adapter = (config) =>
      new Promise((resolve) => {
        // Runs only once a request reaches the adapter; until then `release` does nothing.
        release = () => resolve(answering(config));
      });
    const view = render(
      <RouteArgsProvider args={{ id: 101 }}>
        <MaterialDetailPage />
      </RouteArgsProvider>,
    );
    // Lets the request reach the holding adapter. If the page closed earlier, `release` could
    // still be the empty function and the reply would never come.
    await settle();
    expect(loadingStore.getState().visible).toBe(true);
    view.unmount();
    release();
    await settle();
    // The overlay lives in a store outside the page, so closing the page does not by itself remove
    // it; the late reply must still end the loading.
    expect(loadingStore.getState().visible).toBe(false);
  });
});
