// Every call that signs in or changes something on the service, against every shape a reply can
// take on a bad network: only the service's own JSON yes counts as done.
import { AppResponseStatus, type ApiResult } from '@/core/network/apiResult';
import { AppSession, setUser } from '@/core/platform/session';
import { UserInfos } from '@/core/platform/userRecords';
import { cancelToast, toastStore } from '@/core/ui/overlays/toast';
import { installFakeHttp, signedInClientForTests, type FakeReply } from '@/testing/fakeHttp';

import {
  loginWithBoundPhone,
  loginWithPhone,
  loginWithWechatCode,
  requestLoginCode,
  requestUserInfo,
  submitPosition,
} from './account/accountApi';
import { submitFeedbackRequest } from './account/feedback/FeedbackPage';
import { UserProfileNotifier } from './account/profile/userProfileNotifier';
import { RechargeNotifier } from './account/recharge/rechargeNotifier';
import { MessageApi } from './messages/messageApi';
import { repeatSubmit } from './practice/results/answerResultNotifier';
import { submitAnswer, submitPaper } from './practice/practiceApi';
import { loadQuestionDetail, toggleFavorite } from './practice/question/questionApi';

/**
 * Reduces a full result to the yes or no that the table compares.
 */
const succeeded = (r: ApiResult<unknown>) => r.status === AppResponseStatus.success;

/**
 * Places an order without loading the recharge page: the state it needs is written into the
 * notifier first.
 */
async function placeOrder(): Promise<boolean> {
  const notifier = new RechargeNotifier();
  // Spreads the current state and overrides two fields: agreed is set, and the catalogue holds one
  // product and one pay channel, so no catalogue request is needed.
  notifier.store.setState({
    ...notifier.state,
    agreed: true,
    catalogue: {
      productList: [{ id: 1, name: '100币', price: 100, extraRewards: [] }],
      payChannels: [{ code: 'alipay', name: '支付宝' }],
    },
  });
  // createRechargeOrder gives undefined when no order came about, which becomes false here.
  return (await notifier.createRechargeOrder()) !== undefined;
}

/**
 * run gives true only when the call took the reply as done. toast tells whether a failure of this
 * call is expected to show its message to the user.
 */
type CallKind = { name: string; toast: boolean; run: () => Promise<boolean> };

/**
 * A new call that changes something belongs in this list; it is then tested against every shape
 * below. Calls that return a result are wrapped in succeeded, while those that already return a
 * boolean are used as they are.
 */
const changes: CallKind[] = [
  { name: 'code request', toast: true, run: () => requestLoginCode('13800138000') },
  {
    name: 'phone sign-in',
    toast: true,
    run: async () => succeeded(await loginWithPhone('13800138000', '246810')),
  },
  {
    name: 'WeChat sign-in',
    toast: true,
    run: async () => succeeded(await loginWithWechatCode('wx')),
  },
  {
    name: 'bound-phone sign-in',
    toast: true,
    run: async () => succeeded(await loginWithBoundPhone('13800138000', '246810', 'bk')),
  },
  { name: 'position choice', toast: true, run: () => submitPosition('11') },
  {
    name: 'answer submission',
    toast: true,
    run: async () => succeeded(await submitAnswer('https://oss/a.m4a', '3101', 60, 10)),
  },
  {
    name: 'paper submission',
    toast: true,
    run: async () => succeeded(await submitPaper([], 80001, 1, 60, 0)),
  },
  { name: 'repeat submission', toast: true, run: () => repeatSubmit('50001') },
  {
    name: 'feedback',
    toast: true,
    run: async () =>
      succeeded(await submitFeedbackRequest({ imageUrls: [], content: 'x', type: 0, contact: '' })),
  },
  {
    name: 'profile update',
    toast: true,
    run: () => UserProfileNotifier.updateUserInfo({ nickname: '新名字' }),
  },
  { name: 'WeChat binding', toast: true, run: () => UserProfileNotifier.bindWechat('wx') },
  { name: 'WeChat unbinding', toast: true, run: () => UserProfileNotifier.unbindWechat() },
  { name: 'read-all', toast: true, run: async () => succeeded(await MessageApi.readAll()) },
  { name: 'favourite', toast: false, run: async () => succeeded(await toggleFavorite('3101')) },
  { name: 'recharge order', toast: true, run: placeOrder },
  {
    name: 'question page',
    toast: true,
    // This call loads a page, yet it is held to the same strict rule: an HTML page with 200 must
    // not pass as a question.
    run: async () => succeeded(await loadQuestionDetail('3101')),
  },
];

// [shape, reply, taken as done, the message]
const shapes: [string, FakeReply, boolean, string | undefined][] = [
  [
    'a JSON yes',
    { body: { code: 200, message: 'ok', data: { questionId: '3101', token: 'token-10001' } } },
    true,
    undefined,
  ],
  ['an HTML page with 200', { body: '<html><body>请登录 Wi-Fi</body></html>' }, false, '未知错误'],
  ['an empty 200', { body: '' }, false, '未知错误'],
  ['a JSON no', { body: { code: 500, message: '服务繁忙' } }, false, '服务繁忙'],
  ['HTTP 502', { status: 502, body: 'Bad Gateway' }, false, '服务器错误'],
  ['a dropped connection', { fail: 'network' }, false, '网络连接失败，请检查网络设置'],
  ['a time-out', { fail: 'timeout' }, false, '请求超时，请稍后重试'],
];

const user = UserInfos.fromJson({ id: '10001', nickname: '屿上晨读' });

beforeEach(() => {
  // Runs before each case because a sign-in or a profile update in one case can change the session
  // that the next one starts from.
  signedInClientForTests();
  setUser(user);
  cancelToast();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

/**
 * Pairs each call with each shape: 16 calls and 7 shapes give 112 cases. The single JSON yes
 * carries both a token and a questionId, so the same body can satisfy the sign-ins and the
 * question page.
 */
const table = changes.flatMap((kind) =>
  shapes.map(([shape, reply, done, message]) => ({ kind, shape, reply, done, message })),
);

test.each(table)('$kind.name answered with $shape', async ({ kind, reply, done, message }) => {
  installFakeHttp(() => reply);
  expect(await kind.run()).toBe(done);
  // A success expects no toast, since its message is undefined. The favourite call has toast
  // false, so it expects none after a failure either.
  expect(toastStore.getState().toast?.text).toBe(kind.toast ? message : undefined);
});

// The counterpart to the table: requestUserInfo accepts the same HTML reply that the changing
// calls refuse, but gives undefined as its data.
test('reads keep their rule: a non-JSON 200 is a success without data', async () => {
  installFakeHttp(() => ({ body: '<html></html>' }));
  expect(await requestUserInfo()).toMatchObject({ status: 'success', data: undefined });
});

test('a profile update answered with an HTML page leaves the stored user as it was', async () => {
  installFakeHttp(() => ({ body: '<html></html>' }));
  // The return value alone would not show a store written too early, so the nickname is checked as
  // well.
  expect(await UserProfileNotifier.updateUserInfo({ nickname: '新名字' })).toBe(false);
  expect(AppSession.getState().user.nickname).toBe('屿上晨读');
});

/**
 * Chosen by the end of the name: the phone, WeChat and bound-phone calls match. Renaming an entry
 * above can silently drop it from the test below.
 */
const signIns = changes.filter((kind) => kind.name.endsWith('sign-in'));

// Code 200 is not enough for a sign-in: without a non-empty token there is nothing to sign in
// with. Three calls and three bodies give nine cases.
test.each(
  signIns.flatMap((kind) =>
    (
      [
        ['data null', { code: 200, message: 'success', data: null }],
        ['no token', { code: 200, data: { userInfo: { id: '10001' } } }],
        ['an empty token', { code: 200, data: { token: '', userInfo: { id: '10001' } } }],
      ] as const
    ).map(([shape, body]) => ({ kind, shape, body })),
  ),
)('$kind.name answered with a yes of $shape signs nobody in', async ({ kind, body }) => {
  installFakeHttp(() => ({ body }));
  expect(await kind.run()).toBe(false);
  // The second and third bodies carry no message and the first says 'success', yet all must show
  // the general error text.
  expect(toastStore.getState().toast?.text).toBe('未知错误');
});
