/*
 * Follows links from their address or data to the place they open: the in-app web page, a route of
 * the app, another application, or nowhere. Each test starts with a freshly rendered navigator
 * standing on `splash`, so a link that opens nothing leaves that name in place. Actions go through
 * `run`, which lets the navigation finish before the checks read the route name, the arguments on
 * screen, the toast store or the captured console. The calls to the system are mocked, and each
 * test that needs an answer from them sets it first.
 */
import { screen } from '@testing-library/react-native';
import * as Linking from 'expo-linking';

import { currentRouteName } from '@/core/router';
import { Environment, Settings, overrideEnvironmentForTests } from '@/core/settings';
import { cancelToast, toastStore } from '@/core/ui/overlays/toast';
import { captureConsole, renderRootNavigator, settle } from '@/testing/routerTestkit';

import {
  LinkTarget,
  linkTargetOfUrl,
  openBannerLink,
  openLinkUrl,
  openPrivacyPolicy,
  openUserAgreement,
  openWebPage,
  webUrlToRoute,
} from './links';

// Jest lifts this call above the imports, so the link module and this test get the same mocked
// functions.
jest.mock('expo-linking', () => ({ canOpenURL: jest.fn(), openURL: jest.fn() }));

const canOpenURL = Linking.canOpenURL as jest.Mock;
const openURL = Linking.openURL as jest.Mock;

let log: ReturnType<typeof captureConsole>;

beforeEach(async () => {
  overrideEnvironmentForTests(Environment.dev);
  log = captureConsole();
  cancelToast();
  // A reset drops both the counted calls and the answers set by an earlier test; until a test sets
  // one, the mock returns undefined.
  canOpenURL.mockReset();
  openURL.mockReset();
  await renderRootNavigator();
});

afterEach(() => log.restore());

/**
 * The arguments are read back from JSON text on the screen of that route. The lookup throws when
 * the screen is absent, so reading them also proves that the route was opened. A key holding
 * undefined would not survive the JSON and looks the same as a missing one.
 */
const argsOf = (name: string) => JSON.parse(screen.getByTestId(`args-${name}`).props.children);
const linesWith = (text: string) => log.lines.filter((l) => l.includes(text));
const toastText = () => toastStore.getState().toast?.text;
/** Lets a jump run and the navigator draw what it opened. */
const run = (action: () => unknown) => settle(action);

describe('LinkTarget', () => {
  // The type arrives as the text '2' and is written back as the number 2. In the second part,
  // params that are no object become `{}` and the missing fields take their defaults.
  it('reads its fields tolerantly and writes the same keys back', () => {
    const target = LinkTarget.fromJson({
      title: '活动',
      linkUrl: '/search',
      linkType: '2',
      params: { keyword: '结构化' },
    });
    expect(target.toJson()).toEqual({
      title: '活动',
      linkUrl: '/search',
      linkType: 2,
      params: { keyword: '结构化' },
    });
    expect(LinkTarget.fromJson({ params: 'x' }).toJson()).toEqual({
      title: '',
      linkUrl: '',
      linkType: 0,
      params: {},
    });
  });

  it('type 1 opens the in-app web page with its title', async () => {
    await run(() =>
      new LinkTarget({ title: '公告', linkUrl: 'm.qofe.com/n/1', linkType: 1 }).jump(),
    );
    expect(argsOf('commonWebview')).toEqual(
      expect.objectContaining({ url: 'http://m.qofe.com/n/1', title: '公告', pushType: 'push' }),
    );
  });

  it.each([
    ['an empty title is still given', { title: '' }, true],
    ['a link without a title gives none', {}, false],
  ])('type 1: %s', async (_what, init, given) => {
    await run(() =>
      new LinkTarget({ ...init, linkUrl: 'https://m.qofe.com/n/2', linkType: 1 }).jump(),
    );
    // The key itself is tested, since an empty title and a missing one are both falsy and a check
    // of the value could not tell them apart.
    expect('title' in argsOf('commonWebview')).toBe(given);
  });

  it('a web link found in a text opens its page without a title', async () => {
    await run(() => openLinkUrl('https://m.qofe.com/n/3'));
    expect(argsOf('commonWebview')).not.toHaveProperty('title');
  });

  // The web address leads to a route: "/app/exam/group" stands for "/exam/group", named
  // `examGroup`. The params arrive unchanged, with 7 still a number.
  it('type 2 pushes the route with its params as extra data', async () => {
    const target = new LinkTarget({
      linkUrl: 'https://m.qofe.com/app/exam/group',
      linkType: 2,
      params: { id: 7 },
    });
    await run(() => target.jump());
    expect(currentRouteName()).toBe('examGroup');
    expect(argsOf('examGroup')).toEqual({ id: 7 });
  });

  it.each([
    ['the system can open it', true, '成功', undefined],
    ['no application takes it', false, undefined, '跳转失败'],
  ])('type 3 when %s', async (_what, openable, logged, toast) => {
    canOpenURL.mockResolvedValue(openable);
    // `openURL` would succeed in both rows, so the missing call in the second comes from the
    // answer of `canOpenURL` alone.
    openURL.mockResolvedValue(true);
    await run(() => new LinkTarget({ linkUrl: 'https://m.qofe.com/act', linkType: 3 }).jump());
    expect(openURL).toHaveBeenCalledTimes(openable ? 1 : 0);
    expect(linesWith('[D]  成功')).toHaveLength(logged ? 1 : 0);
    expect(toastText()).toBe(toast);
  });

  // The system agrees to everything here, so a refusal can only come from the address itself.
  // Upper and lower case make no difference to the scheme, and the whole scheme counts: itms-apps
  // passes while itms-services does not.
  it.each([
    ['https://m.qofe.com/act?id=1', true],
    ['HTTP://m.qofe.com/act', true],
    ['market://details?id=com.qofe.app', true],
    ['itms-apps://apps.apple.com/app/id6400000000', true],
    ['javascript:alert(document.cookie)', false],
    ['JavaScript:alert(1)', false],
    ['intent://scan/#Intent;scheme=zxing;package=com.evil;end', false],
    ['file:///data/data/com.qofe.app/shared_prefs/a.xml', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['content://com.qofe.app.provider/token', false],
    ['weixin://dl/business', false],
    ['itms-services://?action=download-manifest&url=https://x.com/a.plist', false],
  ])('type 3 hands %p to another app: %p', async (linkUrl, allowed) => {
    canOpenURL.mockResolvedValue(true);
    openURL.mockResolvedValue(true);
    await run(() => new LinkTarget({ linkUrl, linkType: 3 }).jump());
    expect(openURL).toHaveBeenCalledTimes(allowed ? 1 : 0);
    expect(toastText()).toBe(allowed ? undefined : '跳转失败');
  });

  // A yes from `canOpenURL` is no promise: `openURL` may still reject, and that must end in the
  // same toast, without the success line.
  it('type 3 shows the failure toast when the system refuses', async () => {
    canOpenURL.mockResolvedValue(true);
    openURL.mockRejectedValue(new Error('no activity'));
    await run(() => new LinkTarget({ linkUrl: 'https://m.qofe.com/act', linkType: 3 }).jump());
    expect(toastText()).toBe('跳转失败');
    expect(linesWith('[D]  成功')).toHaveLength(0);
  });

  it('type 3 with an address that cannot be read shows the failure toast', async () => {
    await run(() => new LinkTarget({ linkUrl: 'no scheme here', linkType: 3 }).jump());
    // The address is turned down before the system is asked at all.
    expect(canOpenURL).not.toHaveBeenCalled();
    expect(toastText()).toBe('跳转失败');
  });

  // Type 0 is what a link gets when its data names no type, so such a link must stay without
  // effect.
  it.each([0, 4])('type %i does nothing', async (linkType) => {
    await run(() => new LinkTarget({ linkUrl: '/search', linkType }).jump());
    expect(currentRouteName()).toBe('splash');
  });
});

describe('openWebPage', () => {
  // The expected addresses are in the form the URL parser gives: blanks around them gone, scheme
  // and host in lower case, the path as written.
  it.each([
    [
      'a host with a path but no scheme',
      'docs.qofe.com/doc/a.html',
      'http://docs.qofe.com/doc/a.html',
    ],
    ['a capitalised https scheme', 'HTTPS://Docs.Qofe.com/x', 'https://docs.qofe.com/x'],
    ['surrounding blanks', '  https://a.qofe.com/  ', 'https://a.qofe.com/'],
  ])('opens %s', async (_what, url, loaded) => {
    await run(() => openWebPage(url));
    expect(argsOf('commonWebview').url).toBe(loaded);
    expect(argsOf('commonWebview')).not.toHaveProperty('title');
  });

  it.each([
    ['blanks only', '   ', 'URL 不能为空'],
    ['a host without a dot', 'localhost/doc', '无效的 URL: http://localhost/doc'],
    ['an address that does not parse', 'http://a b.com', '无效的 URL: http://a b.com'],
  ])('refuses %s on the console only', async (_what, url, line) => {
    await run(() => openWebPage(url));
    expect(currentRouteName()).toBe('splash');
    expect(log.lines).toContain(line);
  });

  it.each([
    [openUserAgreement, '/doc/agreement.html', '用户协议'],
    [openPrivacyPolicy, '/doc/privacy.html', '隐私政策'],
  ])('opens the documents on the documents host', async (open, path, title) => {
    await run(() => open());
    // The expected address is built from the same setting and passed through `URL`, so the test
    // holds for whatever host the environment names.
    expect(argsOf('commonWebview')).toEqual(
      expect.objectContaining({ url: new URL(`${Settings.docsHost}${path}`).href, title }),
    );
  });
});

// For a web address, everything up to and including "/app" is dropped, and so is the query:
// '/h5/app/exam/group?id=1' gives '/exam/group'. A text that is already a route keeps its query,
// and one that cannot be parsed comes back as it was.
it.each([
  ['https://m.qofe.com/app/exam/group', '/exam/group'],
  ['https://m.qofe.com/h5/app/exam/group?id=1', '/exam/group'],
  ['https://m.qofe.com/question/details', '/question/details'],
  ['/search', '/search'],
  ['/search?keyword=a', '/search?keyword=a'],
  ['http://[broken', 'http://[broken'],
])('webUrlToRoute(%p) is %p', (address, route) => {
  expect(webUrlToRoute(address)).toBe(route);
});

describe('openLinkUrl', () => {
  // Values must be decoded after the query is split, and once only. 'name=a%26b' is cut out whole
  // and then becomes 'a&b'; decoding first would cut it at the "&". '100%2541' becomes '100%41',
  // where a second pass would give '100A'. A bare "+" is a blank, an encoded one stays a plus.
  it.each([
    [
      'an encoded "&" stays inside its value',
      'qofe://exam/group?id=1&name=a%26b',
      { id: '1', name: 'a&b' },
    ],
    [
      'an encoded "/" stays inside its value',
      'qofe:///search?keyword=%2Fa%2Fb',
      { keyword: '/a/b' },
    ],
    ['a lone "%" is kept as it is', 'qofe://search?keyword=100%', { keyword: '100%' }],
    ['an encoded "%" decodes once', 'qofe://search?keyword=100%2541', { keyword: '100%41' }],
    ['an encoded "=" and "+"', 'qofe://search?q=a%3Db%2Bc+d', { q: 'a=b+c d' }],
    ['Chinese text', 'qofe://search?keyword=%E9%9D%A2%E8%AF%95', { keyword: '面试' }],
  ])('own-scheme links open their route: %s', async (_what, address, params) => {
    const target = linkTargetOfUrl(address);
    expect(target.linkType).toBe(2);
    expect(target.params).toEqual(params);
    await run(() => openLinkUrl(address));
    const route = currentRouteName();
    expect(['examGroup', 'search']).toContain(route);
    expect(argsOf(route)).toEqual(params);
  });

  // The page has to get the address exactly as written. Put together again from the decoded
  // params, the "&b=2" inside `next` would turn into a parameter of the outer address.
  it('web links open the web page with the address still encoded', async () => {
    const address = 'https://m.qofe.com/page?next=%2Fhome%3Fa%3D1%26b%3D2&p=50%';
    await run(() => openLinkUrl(address));
    expect(argsOf('commonWebview').url).toBe(address);
    expect(linkTargetOfUrl(address).params).toEqual({ next: '/home?a=1&b=2', p: '50%' });
  });

  // 'exam%2Fgroup' stays one piece and so matches no route, unlike 'exam/group'; the error screen
  // opens instead.
  it('an encoded "/" in the path of an own-scheme link is no separator', async () => {
    await run(() => openLinkUrl('qofe://exam%2Fgroup?id=1'));
    expect(currentRouteName()).toBe('commonError');
  });

  it('other schemes open nothing', async () => {
    await run(() => openLinkUrl('mailto:a@qofe.com'));
    expect(currentRouteName()).toBe('splash');
    // Unlike a link of type 3, an address met in a text is not offered to other applications when
    // its scheme is unknown.
    expect(canOpenURL).not.toHaveBeenCalled();
  });

  it.each(['%E0%A4%A', 'just words', 'http://[::1'])(
    'a malformed link %p fails with a log line',
    async (address) => {
      await run(() => openLinkUrl(address));
      expect(currentRouteName()).toBe('splash');
      // Exactly one line is expected, so a failure must not be reported a second time further up.
      expect(linesWith('[E]  URL解析失败: ')).toHaveLength(1);
    },
  );
});

describe('openBannerLink', () => {
  const banner = { title: 'b', linkUrl: '/search', linkType: 2 };

  // The params of a banner are JSON text, not an object as in `LinkTarget`; once parsed, the page
  // is still the number 2.
  it('pushes the route with the params text as its arguments', async () => {
    await run(() => openBannerLink({ ...banner, params: '{"keyword":"面试","page":2}' }));
    expect(argsOf('search')).toEqual({ keyword: '面试', page: 2 });
  });

  // An empty text is not valid JSON, yet it counts as having no arguments, just as 'null' does,
  // and the route still opens.
  it.each(['', 'null'])('pushes the route with no arguments for params %p', async (params) => {
    await run(() => openBannerLink({ ...banner, params }));
    expect(argsOf('search')).toEqual({});
  });

  // '[1,2]' is valid JSON but no object, while the other text does not parse; both end in one
  // error line and no navigation.
  it.each(['[1,2]', '{bad json'])('logs params %p and opens nothing', async (params) => {
    await run(() => openBannerLink({ ...banner, params }));
    expect(currentRouteName()).toBe('splash');
    expect(linesWith('[E]  ')).toHaveLength(1);
  });
});
