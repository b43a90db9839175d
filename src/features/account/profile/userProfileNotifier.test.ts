/*
 * Tests the profile actions against a fake HTTP layer and a mocked file upload, while the session,
 * loading and toast stores stay real. Each test sets replies by URL, runs one action, then checks
 * its boolean answer, the requests sent and the resulting session user. The shared variables are
 * rebuilt before each test, so no reply or recorded request carries over. Reloads that the actions
 * start without awaiting need a flush before they can be checked.
 */
import { AliOssStsType, uploadFile } from '@/core/network/oss';
import { AppSession, setUser } from '@/core/platform/session';
import { UserInfos, emptyUser, type UserInfo } from '@/core/platform/userRecords';
import { Environment, overrideEnvironmentForTests } from '@/core/settings';
import { loadingStore } from '@/core/ui/overlays/loading';
import { toastStore } from '@/core/ui/overlays/toast';
import {
  installFakeHttp,
  withTestDevice,
  type FakeReply,
  type SentRequest,
} from '@/testing/fakeHttp';

import { UserProfileNotifier } from './userProfileNotifier';

// The real module is spread in first so that AliOssStsType keeps its actual values and uploadFile
// alone is replaced.
jest.mock('@/core/network/oss', () => ({
  ...jest.requireActual('@/core/network/oss'),
  uploadFile: jest.fn(),
}));
const upload = uploadFile as jest.MockedFunction<typeof uploadFile>;

/**
 * The known starting user. Its fields are filled in so that a test can notice when an update wipes
 * one it should have kept.
 */
const signedIn: UserInfo = {
  ...emptyUser,
  id: '10001',
  nickname: '李明',
  avatarUrl: 'https://img.example.com/a.png',
  introduction: '备考中',
  gender: 1,
  examType: [{ id: 3, name: '国考', isShow: true }],
};

/**
 * A successful envelope. Called without an argument it carries no data, which refreshUserInfo
 * treats differently from data of the wrong shape.
 */
const ok = (data?: unknown): FakeReply => ({ body: { code: 200, message: '', data } });
let replies: Record<string, FakeReply>;
let sent: SentRequest[];
let overlayTexts: string[];
let unsubscribe: () => void;

// The user is signed in and the overlay recorder attached before any action runs, so a test body
// needs to state just what differs for its case.
beforeEach(() => {
  overrideEnvironmentForTests(Environment.dev);
  withTestDevice();
  setUser(signedIn);
  replies = {};
  overlayTexts = [];
  upload.mockReset();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  // Records the message whenever the store changes while the overlay is visible. One overlay with
  // the default text therefore leaves [''], and no overlay leaves [].
  unsubscribe = loadingStore.subscribe((st) => {
    if (st.visible) overlayTexts.push(st.message);
  });
  // The table is looked up when a request arrives, so a test can fill in replies after this setup.
  // A URL without an entry gets a plain success.
  sent = installFakeHttp((req) => replies[req.url] ?? ok());
});
afterEach(() => {
  unsubscribe();
  jest.restoreAllMocks();
});

const user = () => AppSession.getState().user;
const bodies = (path: string) => sent.filter((r) => r.url === path).map((r) => r.body);
/**
 * A zero timeout runs after the pending promise callbacks, which gives a reload that was started
 * but not awaited the chance to finish against the fake replies.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('updateUserInfo', () => {
  // The second case passes gender first and expects it last, and its gender of 0 also proves that
  // a falsy value is still sent.
  test.each([
    [{ gender: 2 }, { gender: 2 }],
    [
      { gender: 0, introduction: '你好', avatarUrl: 'u', nickname: '小李' },
      { nickname: '小李', avatarUrl: 'u', introduction: '你好', gender: 0 },
    ],
  ])('sends only the given values, in order: %j', async (changes, body) => {
    await expect(UserProfileNotifier.updateUserInfo(changes)).resolves.toBe(true);
    const [sentBody] = bodies('/api/user/updateInfo');
    // Comparing entries as arrays makes key order count; toEqual on the two objects would accept
    // any order.
    expect(Object.entries(sentBody as object)).toEqual(Object.entries(body));
    expect(overlayTexts).toEqual(['']);
    expect(loadingStore.getState().visible).toBe(false);
  });

  test('a gender change keeps the other fields and the exam-type label', async () => {
    // Remembered before the update because the label is kept beside the user in the session and
    // must come through a gender change untouched.
    const labelBefore = AppSession.getState().examTypeLabel;
    await UserProfileNotifier.updateUserInfo({ gender: 2 });
    expect(user()).toEqual({ ...signedIn, gender: 2 });
    expect(AppSession.getState().examTypeLabel).toBe(labelBefore);
  });

  test('no values: nothing is sent and the answer is false', async () => {
    await expect(UserProfileNotifier.updateUserInfo({})).resolves.toBe(false);
    // Checks the whole request list rather than one path, so a call to a different address would
    // fail the test too.
    expect(sent).toEqual([]);
  });

  test('a refused update leaves the user as it was and toasts the reason', async () => {
    replies['/api/user/updateInfo'] = { body: { code: 400, message: '昵称包含敏感词' } };
    await expect(UserProfileNotifier.updateUserInfo({ nickname: '坏名字' })).resolves.toBe(false);
    expect(user()).toEqual(signedIn);
    expect(toastStore.getState().toast?.text).toBe('昵称包含敏感词');
    expect(loadingStore.getState().visible).toBe(false);
  });
});

describe('refreshUserInfo', () => {
  // Missing data and wrongly shaped data part ways here: the first counts as success and gives the
  // empty user, the second is refused and keeps the old one.
  test.each([
    ['a user map', ok({ id: '10001', nickname: '新名字', gender: 2 }), true, 'new'],
    ['no data: the empty user', ok(), true, 'empty'],
    ['data that is not a map: nothing changes', ok([1, 2]), false, 'same'],
    ['a failure: nothing changes', { body: { code: 500, message: '忙' } }, false, 'same'],
  ] as const)('%s', async (_name, reply, answer, outcome) => {
    replies['/api/user/info'] = reply;
    await expect(UserProfileNotifier.refreshUserInfo()).resolves.toBe(answer);
    const expected = {
      new: UserInfos.fromJson({ id: '10001', nickname: '新名字', gender: 2 }),
      empty: emptyUser,
      same: signedIn,
    }[outcome];
    expect(user()).toEqual(expected);
    // A refresh runs in the background, so neither an overlay nor a toast may appear, even when
    // the service answers with a failure.
    expect(overlayTexts).toEqual([]);
    expect(toastStore.getState().toast).toBeNull();
  });
});

describe('uploadAvatar', () => {
  test('uploads as an avatar, stores the address, then reloads the user', async () => {
    upload.mockResolvedValue('https://oss.example.com/avatar/10001/171.jpg');
    replies['/api/user/info'] = ok({ ...UserInfos.toJson(signedIn), avatarUrl: 'https://x/y.jpg' });
    await expect(UserProfileNotifier.uploadAvatar('file:///cache/171.jpg')).resolves.toBe(true);
    expect(upload).toHaveBeenCalledWith('file:///cache/171.jpg', AliOssStsType.avatar);
    expect(bodies('/api/user/updateInfo')).toEqual([
      { avatarUrl: 'https://oss.example.com/avatar/10001/171.jpg' },
    ]);
    // Checked before the flush, this is the address stored by the update. The reload then replaces
    // it with the service's own, which is why the two URLs differ.
    expect(user().avatarUrl).toBe('https://oss.example.com/avatar/10001/171.jpg');
    await flush();
    expect(bodies('/api/user/info')).toHaveLength(1);
    expect(user().avatarUrl).toBe('https://x/y.jpg');
  });

  test.each([
    ['an empty path', '', ''],
    ['a failed upload', 'file:///cache/1.jpg', ''],
  ])('%s gives false and sends no update', async (_name, path, url) => {
    // The empty path is turned away before the upload is reached; in the other case the empty
    // address returned by the upload is what stops the action.
    upload.mockResolvedValue(url);
    await expect(UserProfileNotifier.uploadAvatar(path)).resolves.toBe(false);
    expect(bodies('/api/user/updateInfo')).toEqual([]);
    expect(user()).toEqual(signedIn);
  });

  test('a refused update gives false and no reload', async () => {
    upload.mockResolvedValue('https://oss.example.com/a.jpg');
    replies['/api/user/updateInfo'] = { body: { code: 500, message: '服务繁忙' } };
    await expect(UserProfileNotifier.uploadAvatar('file:///cache/1.jpg')).resolves.toBe(false);
    // Without this wait the check below could pass simply because a reload had not been sent yet.
    await flush();
    expect(bodies('/api/user/info')).toEqual([]);
  });
});

describe('WeChat binding', () => {
  test.each([
    ['bind', () => UserProfileNotifier.bindWechat('wx-code-1'), '/api/auth/bind/wx', ''],
    ['unbind', () => UserProfileNotifier.unbindWechat(), '/api/auth/unbind/wx', '解绑中...'],
  ])('%s: success reloads the user', async (_name, run, path, overlay) => {
    replies['/api/user/info'] = ok({ ...UserInfos.toJson(signedIn), wx: 'wx_li' });
    await expect(run()).resolves.toBe(true);
    // The action's own request must come first; the reload may already have added a second entry
    // by now.
    expect(sent[0].url).toBe(path);
    expect(overlayTexts[0]).toBe(overlay);
    await flush();
    expect(bodies('/api/user/info')).toHaveLength(1);
  });

  test('a refused bind gives false and reloads nothing', async () => {
    replies['/api/auth/bind/wx'] = { body: { code: 400, message: '该微信已绑定其他账号' } };
    await expect(UserProfileNotifier.bindWechat('c')).resolves.toBe(false);
    expect(bodies('/api/auth/bind/wx')).toEqual([{ code: 'c' }]);
    await flush();
    expect(bodies('/api/user/info')).toEqual([]);
  });
});
