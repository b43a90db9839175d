/*
 * Drives the profile page and the field editing page through the real navigator and overlay root,
 * with HTTP, the image picker and the upload replaced by fakes. `beforeEach` resets the signed-in
 * user, the canned replies and the mocks; a test then adjusts these, calls `open` and acts through
 * `tap`. Results are read from the screen, the recorded requests, the toast store and the session,
 * so a test covers the path from a press to the stored user.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AliOssStsType, uploadFile } from '@/core/network/oss';
import { MineRoutes, NavigationService, currentRouteName, type RouteArgs } from '@/core/router';
import { RootNavigator } from '@/core/ui/shell/RootNavigator';
import { pickAlbumImages, takeCameraPhoto } from '@/core/ui/media/imagePicker';
import { AppSession, setUser } from '@/core/platform/session';
import { emptyUser, type UserInfo } from '@/core/platform/userRecords';
import { Environment, overrideEnvironmentForTests } from '@/core/settings';
import { resetTapDebounce } from '@/core/ui/kit/AppTouch';
import { OverlayRoot } from '@/core/ui/overlays/OverlayRoot';
import { toastStore } from '@/core/ui/overlays/toast';
import {
  installFakeHttp,
  withTestDevice,
  type FakeReply,
  type SentRequest,
} from '@/testing/fakeHttp';
import { captureConsole, fakeRouteScreens } from '@/testing/routerTestkit';

import { ProfileFieldEditPage } from './ProfileFieldEditPage';
import { ProfilePage } from './ProfilePage';

jest.mock('@/core/ui/media/imagePicker', () => ({
  takeCameraPhoto: jest.fn(),
  pickAlbumImages: jest.fn(),
}));
// Only `uploadFile` is replaced; the rest of the module stays real, because the tests compare
// against its `AliOssStsType`.
jest.mock('@/core/network/oss', () => ({
  ...jest.requireActual('@/core/network/oss'),
  uploadFile: jest.fn(),
}));
const camera = takeCameraPhoto as jest.MockedFunction<typeof takeCameraPhoto>;
const album = pickAlbumImages as jest.MockedFunction<typeof pickAlbumImages>;
const upload = uploadFile as jest.MockedFunction<typeof uploadFile>;

const UPDATE = '/api/user/updateInfo';
const signedIn: UserInfo = {
  ...emptyUser,
  id: '10001',
  userCode: 'QY20260001',
  nickname: '李明',
  avatarUrl: 'https://img.example.com/a.png',
  gender: 1,
};

/**
 * A successful reply in the service's envelope; `data` is undefined when left out.
 */
const ok = (data?: unknown): FakeReply => ({ body: { code: 200, message: '', data } });
let replies: Record<string, FakeReply>;
let sent: SentRequest[];
let log: ReturnType<typeof captureConsole>;

beforeEach(() => {
  overrideEnvironmentForTests(Environment.dev);
  withTestDevice();
  setUser(signedIn);
  log = captureConsole();
  replies = {};
  camera.mockReset();
  album.mockReset();
  upload.mockReset();
  // `replies` is looked up at each request, so a test can add entries after this line has run. A
  // URL without an entry gets a success with no data.
  sent = installFakeHttp((req) => replies[req.url] ?? ok());
});
afterEach(() => {
  log.restore();
});

/**
 * An empty async `act` lets pending promise callbacks and the state updates they cause run before
 * the next expectation.
 */
const settle = () => act(async () => {});
/**
 * Keeps only the bodies of update requests, so other calls, such as one to `/api/user/info`, don't
 * disturb the exact comparisons.
 */
const updates = () => sent.filter((r) => r.url === UPDATE).map((r) => r.body);
const toastText = () => toastStore.getState().toast?.text;

/**
 * Mounts the app and pushes the route on top of the start screen. That is why the tests expect
 * `splash` once the opened page is closed.
 */
async function open(
  route: typeof MineRoutes.mine_info | typeof MineRoutes.mine_info_edit = MineRoutes.mine_info,
  params?: RouteArgs['mine_info_edit'],
) {
  render(
    <OverlayRoot>
      <RootNavigator
        screens={fakeRouteScreens({ mine_info: ProfilePage, mine_info_edit: ProfileFieldEditPage })}
      />
    </OverlayRoot>,
  );
  await settle();
  await act(async () => {
    void NavigationService.push(route, params);
  });
  await settle();
}

async function tap(target: string | { text: string }) {
  // Consecutive taps in a test come almost at once; without the reset the debounce could swallow
  // the second one.
  resetTapDebounce();
  const node =
    typeof target === 'string' ? screen.getByTestId(target) : screen.getByText(target.text);
  await act(async () => {
    fireEvent.press(node);
  });
  await settle();
}

describe('profile page', () => {
  test('shows the user under "基本资料"', async () => {
    await open();
    expect(screen.getByText('个人信息')).toBeTruthy();
    expect(screen.getByText('基本资料')).toBeTruthy();
    for (const label of ['头像', '昵称', '简介', '性别'])
      expect(screen.getByText(label)).toBeTruthy();
    expect(screen.getByText('李明')).toBeTruthy();
    expect(screen.getByText('介绍一下自己吧...')).toBeTruthy();
  });

  // 7 stands for a value outside the known ones, which must read the same as 0.
  test.each([
    [0, '未知'],
    [1, '男'],
    [2, '女'],
    [7, '未知'],
  ])('gender %i reads "%s"', async (gender, text) => {
    setUser({ ...signedIn, gender });
    await open();
    // The row's text is its label followed by the value, for example `性别男`; `exact: false` accepts
    // it as part of a longer text.
    expect(screen.getByTestId('profile-gender')).toHaveTextContent(`性别${text}`, {
      exact: false,
    });
  });

  test('the gender picker preselects the current value and a choice is saved and shown', async () => {
    await open();
    await tap('profile-gender');
    expect(screen.getByText('选择性别')).toBeTruthy();
    // `signedIn` has gender 1, so row 1 must come up selected before anything is tapped.
    expect(screen.getByTestId('option-picker-row-1').props.accessibilityState).toMatchObject({
      selected: true,
    });
    await tap('option-picker-row-2');
    expect(updates()).toEqual([{ gender: 2 }]);
    expect(toastText()).toBe('修改成功');
    expect(screen.getByTestId('profile-gender')).toHaveTextContent('性别女', { exact: false });
    // Comparing the whole user proves that the choice changed the gender and left the other fields
    // as they were.
    expect(AppSession.getState().user).toEqual({ ...signedIn, gender: 2 });
  });

  test('an album avatar is picked at most 1000 wide, uploaded and shown without a message', async () => {
    album.mockResolvedValue(['file:///cache/1734.jpg']);
    upload.mockResolvedValue('https://oss.example.com/avatar/10001/1734.jpg');
    replies['/api/user/info'] = ok({
      id: '10001',
      nickname: '李明',
      avatarUrl: 'https://oss.example.com/avatar/10001/1734.jpg',
    });
    await open();
    await tap('profile-avatar');
    expect(screen.getByText('选择头像')).toBeTruthy();
    await tap({ text: '相册' });
    // The 1 is the number of images asked for.
    expect(album).toHaveBeenCalledWith(1, { maxWidth: 1000 });
    expect(upload).toHaveBeenCalledWith('file:///cache/1734.jpg', AliOssStsType.avatar);
    expect(updates()).toEqual([{ avatarUrl: 'https://oss.example.com/avatar/10001/1734.jpg' }]);
    expect(AppSession.getState().user.avatarUrl).toBe(
      'https://oss.example.com/avatar/10001/1734.jpg',
    );
    // Unlike the gender and nickname saves, a changed avatar shows no toast.
    expect(toastText()).toBeUndefined();
  });

  // A cancelled camera resolves with an empty list while a refused one rejects; both must end
  // silently, so the rejection's message must not reach a toast.
  test.each([
    ['a cancelled camera', () => camera.mockResolvedValue([])],
    ['a refused camera', () => camera.mockRejectedValue(new Error('相机权限未授予'))],
  ])('%s changes nothing and shows nothing', async (_name, arrange) => {
    arrange();
    await open();
    await tap('profile-avatar');
    await tap({ text: '拍照' });
    expect(camera).toHaveBeenCalled();
    expect(upload).not.toHaveBeenCalled();
    // Stricter than `updates()`: no request to any URL, which also means that opening the page
    // sends none.
    expect(sent).toEqual([]);
    expect(toastText()).toBeUndefined();
  });

  test('an avatar that comes back after the page closed is not uploaded', async () => {
    let give: (files: string[]) => void = () => {};
    // The promise executor runs at once, so `give` is already the resolver here, and the picker
    // stays pending until the test calls it.
    album.mockReturnValue(new Promise((resolve) => (give = resolve)));
    await open();
    await tap('profile-avatar');
    await tap({ text: '相册' });
    await tap('app-bar-back');
    expect(currentRouteName()).toBe('splash');
    // The files arrive only after the page is gone; `act` lets the page's waiting code run on
    // before the expectations, so a late upload would be noticed.
    await act(async () => give(['file:///cache/1.jpg']));
    expect(upload).not.toHaveBeenCalled();
    expect(sent).toEqual([]);
  });

  test('the nickname is edited on its own page and shows at once after "完成"', async () => {
    await open();
    await tap('profile-nickname');
    expect(currentRouteName()).toBe('mine_info_edit');
    expect(screen.getByText('修改昵称')).toBeTruthy();
    expect(screen.getByTestId('profile-edit-field').props.value).toBe('李明');
    await act(async () => {
      fireEvent.changeText(screen.getByTestId('profile-edit-field'), '  小李  ');
    });
    // The counter takes the raw text: two spaces, two characters and two spaces make 6. The
    // request below carries only the two characters.
    expect(screen.getByTestId('profile-edit-counter')).toHaveTextContent('6/10');
    await tap('profile-edit-save');
    expect(updates()).toEqual([{ nickname: '小李' }]);
    expect(toastText()).toBe('修改成功');
    expect(currentRouteName()).toBe('mine_info');
    expect(screen.getByText('小李')).toBeTruthy();
  });
});

describe('field editing page', () => {
  // The rows sit on the limits: 10 characters pass as a nickname and 11 fail, while 16 fail as an
  // introduction, whose limit is 15. Blank text counts as empty, and type 5 sends nothing and
  // shows nothing.
  test.each([
    [0, '一二三四五六七八九十', [{ nickname: '一二三四五六七八九十' }], '修改成功'],
    [0, '一二三四五六七八九十壹', [], '昵称最多10个字'],
    [0, '   ', [], '昵称不能为空'],
    [1, '   ', [], '简介不能为空'],
    [1, '一二三四五六七八九十一二三四五六', [], '简介最多15个字'],
    [1, ' 爱读书的考生 ', [{ introduction: '爱读书的考生' }], '修改成功'],
    [5, '任何类型', [], undefined],
  ])('type %i with "%s"', async (type, initialValue, sentBodies, toast) => {
    await open(MineRoutes.mine_info_edit, { type, initialValue });
    await tap('profile-edit-save');
    expect(updates()).toEqual(sentBodies);
    expect(toastText()).toBe(toast);
    // Only a successful save closes the page, which uncovers the start screen; each other case
    // must stay on the editing page.
    expect(currentRouteName()).toBe(toast === '修改成功' ? 'splash' : 'mine_info_edit');
  });

  // Type 3 has the same texts and limit as type 1, so a type other than the nickname's gets the
  // introduction's look. Only the nickname has a clear button.
  test.each([
    [0, '修改昵称', '请输入新的昵称', '好的名字可以让你的朋友更容易记住你。', '2/10', true],
    [
      1,
      '修改简介',
      '介绍一下自己吧...',
      '一段有趣的个人简介会吸引更多的人关注你哦。',
      '2/15',
      false,
    ],
    [
      3,
      '修改简介',
      '介绍一下自己吧...',
      '一段有趣的个人简介会吸引更多的人关注你哦。',
      '2/15',
      false,
    ],
  ])('type %i looks like "%s"', async (type, title, hint, tip, counter, clear) => {
    await open(MineRoutes.mine_info_edit, { type, initialValue: '你好' });
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByTestId('profile-edit-field').props.placeholder).toBe(hint);
    expect(screen.getByText(tip)).toBeTruthy();
    expect(screen.getByTestId('profile-edit-counter')).toHaveTextContent(counter);
    // `queryByTestId` returns null for a missing element where `getByTestId` would throw, so one
    // line covers both the present and the absent button.
    expect(screen.queryByTestId('text-field-clear') !== null).toBe(clear);
  });

  test('the clear button empties the nickname', async () => {
    await open(MineRoutes.mine_info_edit, { type: 0, initialValue: '李明' });
    await tap('text-field-clear');
    expect(screen.getByTestId('profile-edit-field').props.value).toBe('');
    expect(screen.getByTestId('profile-edit-counter')).toHaveTextContent('0/10');
  });

  test('a refused update keeps the page open and the user unchanged', async () => {
    // The refusal is in the body's `code`, not in a failed connection.
    replies[UPDATE] = { body: { code: 400, message: '昵称包含敏感词' } };
    await open(MineRoutes.mine_info_edit, { type: 0, initialValue: '坏名字' });
    await tap('profile-edit-save');
    // The toast is the service's own message; the editing page adds none when the update reports
    // failure.
    expect(toastText()).toBe('昵称包含敏感词');
    expect(currentRouteName()).toBe('mine_info_edit');
    expect(AppSession.getState().user).toEqual(signedIn);
  });
});
