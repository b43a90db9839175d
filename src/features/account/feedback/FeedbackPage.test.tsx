/*
 * Fills in and sends the feedback form with the HTTP layer, the photo picker and the upload
 * replaced by fakes. Tests queue picker and upload results for single calls, then check the toast,
 * the submitted body and what remains on the form. The reply and the mocks are set up anew before
 * each test, so a queued result can't reach the next one. Sending involves several awaited steps,
 * so an empty async act after the tap lets them finish before anything is checked.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { uploadFile } from '@/core/network/oss';
import { NavigationService } from '@/core/router';
import { pickAlbumImages } from '@/core/ui/media/imagePicker';
import { Environment, overrideEnvironmentForTests } from '@/core/settings';
import { resetTapDebounce } from '@/core/ui/kit/AppTouch';
import { toastStore } from '@/core/ui/overlays/toast';
import {
  installFakeHttp,
  withTestDevice,
  type FakeReply,
  type SentRequest,
} from '@/testing/fakeHttp';
import { renderScreen, tapTestId as tap } from '@/testing/overlayHarness';
import { captureConsole } from '@/testing/routerTestkit';

import { FeedbackPage } from './FeedbackPage';

// Replaced as a whole, so each test has to queue what the picker returns.
jest.mock('@/core/ui/media/imagePicker', () => ({ pickAlbumImages: jest.fn() }));
// Only the upload is replaced; the page still needs the module's real AliOssStsType.
jest.mock('@/core/network/oss', () => ({
  ...jest.requireActual('@/core/network/oss'),
  uploadFile: jest.fn(),
}));

const SUBMIT = '/api/feedback/submit';

/**
 * Looked up at each request, so a test can change the answer between two submissions.
 */
let reply: FakeReply;
let sent: SentRequest[];

beforeEach(() => {
  overrideEnvironmentForTests(Environment.dev);
  withTestDevice();
  reply = { body: { code: 200, message: '', data: null } };
  sent = installFakeHttp(() => reply);
  jest.mocked(pickAlbumImages).mockReset();
  // The reset also drops the implementation, so the default has to be given again right after it.
  jest.mocked(uploadFile).mockReset();
  // Keeps the local path in the URL, which lets a test see which photos were sent and in which
  // order.
  jest.mocked(uploadFile).mockImplementation(async (path) => `https://oss.example/fb/${path}`);
});

const submits = () => sent.filter((r) => r.url === SUBMIT).map((r) => r.body);
const toastText = () => toastStore.getState().toast?.text;
const type = (testID: string, text: string) =>
  act(() => fireEvent.changeText(screen.getByTestId(testID), text));

test('a blank description never reaches the service; leading blanks are kept', async () => {
  await renderScreen(<FeedbackPage />);
  await type('feedback-content', '   ');
  await tap('feedback-submit');
  expect(toastText()).toBe('请输入您的反馈意见');
  expect(submits()).toEqual([]);

  const pop = jest.spyOn(NavigationService, 'pop').mockImplementation(() => {});
  await tap('feedback-type-2');
  await type('feedback-content', '  录音后提交一直转圈');
  await type('feedback-contact', 'me@example.com');
  // Two leading blanks and nine characters make 11: blanks count towards the limit.
  expect(screen.getByTestId('feedback-counter')).toHaveTextContent('11/200');
  await tap('feedback-submit');
  await act(async () => {});
  expect(submits()).toEqual([
    { imageUrls: [], content: '  录音后提交一直转圈', type: 2, contact: 'me@example.com' },
  ]);
  expect(toastText()).toBe('您的反馈已提交,感谢您的支持');
  expect(pop).toHaveBeenCalled();
  pop.mockRestore();
});

test('the type chips take quick taps one after another, past the tap debounce', async () => {
  await renderScreen(<FeedbackPage />);
  resetTapDebounce();
  // The presses follow each other without a pause, so a debounced chip would ignore the later ones
  // and chip 2 would not end up selected.
  for (const i of [1, 3, 2]) fireEvent.press(screen.getByTestId(`feedback-type-${i}`));
  await act(async () => {});
  expect(screen.getByTestId('feedback-type-2').props.accessibilityState.selected).toBe(true);
});

test('photos: the picker is asked for what room is left; the add tile goes at three', async () => {
  jest.mocked(pickAlbumImages).mockResolvedValueOnce(['a.jpg', 'b.jpg']);
  await renderScreen(<FeedbackPage />);
  await tap('feedback-photo-add');
  // Nothing is held yet, so the room is 3 - 0 = 3; after two photos it is 3 - 2 = 1.
  expect(pickAlbumImages).toHaveBeenLastCalledWith(3);
  expect(screen.getByText('2/3')).toBeOnTheScreen();

  jest.mocked(pickAlbumImages).mockResolvedValueOnce(['c.jpg']);
  await tap('feedback-photo-add');
  expect(pickAlbumImages).toHaveBeenLastCalledWith(1);
  expect(screen.queryByTestId('feedback-photo-add')).toBeNull();

  // Takes out a.jpg. The later request must therefore hold b.jpg and c.jpg, in that order.
  await tap('feedback-photo-remove-0');
  expect(screen.getByText('2/3')).toBeOnTheScreen();

  await type('feedback-content', '题目音频偶尔播放不出来');
  await tap('feedback-submit');
  await act(async () => {});
  expect(uploadFile).toHaveBeenCalledTimes(2);
  expect(submits()[0]).toMatchObject({
    imageUrls: ['https://oss.example/fb/b.jpg', 'https://oss.example/fb/c.jpg'],
  });
});

test('a picker that fails is logged and leaves the photos as they were', async () => {
  const log = captureConsole();
  try {
    // The rejection must be caught inside the page: the counter stays at 0/3 and the reason
    // appears in the log.
    jest.mocked(pickAlbumImages).mockRejectedValueOnce(new Error('相册权限未授予'));
    await renderScreen(<FeedbackPage />);
    await tap('feedback-photo-add');
    await act(async () => {});
    expect(log.lines.some((l) => l.includes('选择图片失败: Error: 相册权限未授予'))).toBe(true);
    expect(screen.getByText('0/3')).toBeOnTheScreen();
  } finally {
    log.restore();
  }
});

test('a photo that cannot be uploaded stops the sending; a refused request keeps the form', async () => {
  jest.mocked(pickAlbumImages).mockResolvedValueOnce(['a.jpg']);
  await renderScreen(<FeedbackPage />);
  await tap('feedback-photo-add');
  await type('feedback-content', '页面卡顿');
  // Applies to one upload only, so the second submission falls back to the default and gets past
  // the photos.
  jest.mocked(uploadFile).mockResolvedValueOnce('');
  await tap('feedback-submit');
  await act(async () => {});
  expect(toastText()).toBe('提交反馈失败,请重试');
  expect(submits()).toEqual([]);

  reply = { body: { code: 500, message: '服务繁忙' } };
  await tap('feedback-submit');
  await act(async () => {});
  // One request in total: the first attempt stopped at the photo. That the second one gets out
  // also shows that a failed attempt doesn't block the button.
  expect(submits()).toHaveLength(1);
  expect(screen.getByTestId('feedback-content').props.value).toBe('页面卡顿');
  expect(screen.getByText('1/3')).toBeOnTheScreen();
});
