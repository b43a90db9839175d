/*
 * Checks the countdown after a login code is sent and the checks made before a phone sign-in. Time
 * is faked, and pauses are simulated by sending lifecycle notices, so a minute or a spell in the
 * background passes instantly. The fake service gives every request the same answer, chosen
 * through codeReply, and the log shows whether a request went out at all.
 */
import { AppLifecycleObserver } from '@/core/platform/lifecycle';
import { toastStore } from '@/core/ui/overlays/toast';
import { installFakeHttp, withTestDevice, type SentRequest } from '@/testing/fakeHttp';

import { LoginNotifier } from './loginNotifier';

// Stands in for the step after a successful sign-in, so these tests end with the request.
jest.mock('./session', () => ({ completeLogin: jest.fn(async () => true) }));

const toastText = () => toastStore.getState().toast?.text;
const background = () => AppLifecycleObserver.didChangeAppLifecycleState('paused');
const foreground = () => AppLifecycleObserver.didChangeAppLifecycleState('resumed');

let sent: SentRequest[];
let notifier: LoginNotifier;
let codeReply: number;

beforeEach(() => {
  // Has to come before the notifier is made and starts its ticker, so that both the timers and the
  // clock are under the test's control.
  jest.useFakeTimers();
  withTestDevice();
  codeReply = 200;
  sent = installFakeHttp(() => ({
    body: {
      code: codeReply,
      message: codeReply === 200 ? '' : '验证码发送过于频繁，请稍后再试',
      data: null,
    },
  }));
  notifier = new LoginNotifier();
});

afterEach(() => {
  // Runs while the fake timers are still in place. One test has already disposed the notifier by
  // then, so disposing twice must be harmless.
  notifier.dispose();
  jest.useRealTimers();
});

describe('code countdown', () => {
  it('counts down once a second and ends 60 s after the code was sent', async () => {
    expect(await notifier.sendLoginCode('13800138000')).toBe(true);
    expect(sent.map((r) => r.body)).toEqual([{ phone: '13800138000' }]);
    expect(notifier.state).toMatchObject({ canSend: false, countdown: 60 });
    jest.advanceTimersByTime(1000);
    expect(notifier.state.countdown).toBe(59);
    // 59 s have passed in total, which leaves 60 - 59 = 1.
    jest.advanceTimersByTime(58_000);
    expect(notifier.state).toMatchObject({ canSend: false, countdown: 1 });
    jest.advanceTimersByTime(1000);
    // At the end the number goes back to 60, ready for the next code, instead of resting at 0.
    expect(notifier.state).toMatchObject({ canSend: true, countdown: 60 });
    expect(jest.getTimerCount()).toBe(0);
  });

  it('after 90 s in the background the code can be sent again at once', () => {
    notifier.startCodeCountdown();
    jest.advanceTimersByTime(1000);
    background();
    jest.advanceTimersByTime(90_000);
    // Nothing ticks while paused, so the number is still the one from before the pause.
    expect(notifier.state.countdown).toBe(59);
    foreground();
    // 1 s + 90 s = 91 s is past the 60, so the countdown ends on return without waiting for a
    // tick.
    expect(notifier.state).toMatchObject({ canSend: true, countdown: 60 });
  });

  it('after 20 s in the background the number catches up at the next tick', () => {
    notifier.startCodeCountdown();
    jest.advanceTimersByTime(1000);
    background();
    jest.advanceTimersByTime(20_000);
    expect(notifier.state.countdown).toBe(59);
    foreground();
    expect(notifier.state.countdown).toBe(59);
    jest.advanceTimersByTime(1000);
    // 1 s + 20 s + 1 s = 22 s have passed, and 60 - 22 = 38. Counting ticks alone would give 58.
    expect(notifier.state).toMatchObject({ canSend: false, countdown: 38 });
  });

  it('tolerates repeated background and foreground notices', () => {
    notifier.startCodeCountdown();
    background();
    background();
    foreground();
    foreground();
    // A second foreground notice must not start another ticker beside the first.
    expect(jest.getTimerCount()).toBe(1);
    jest.advanceTimersByTime(1000);
    expect(notifier.state.countdown).toBe(59);
  });

  it('a tap while counting asks for a new code and starts the 60 s over', async () => {
    notifier.startCodeCountdown();
    jest.advanceTimersByTime(10_000);
    // canSend is false at this point, yet the call goes through: sendLoginCode itself doesn't
    // refuse while counting.
    expect(await notifier.sendLoginCode('13800138000')).toBe(true);
    expect(notifier.state.countdown).toBe(60);
    jest.advanceTimersByTime(1000);
    expect(notifier.state.countdown).toBe(59);
  });

  it('disposal stops the ticker and stops listening to the lifecycle', () => {
    notifier.startCodeCountdown();
    notifier.dispose();
    expect(jest.getTimerCount()).toBe(0);
    // If the notifier were still listening, this notice could start its ticker again.
    foreground();
    expect(jest.getTimerCount()).toBe(0);
  });

  it('a refused code request starts no countdown', async () => {
    codeReply = 60004;
    expect(await notifier.sendLoginCode('13800138000')).toBe(false);
    expect(notifier.state.canSend).toBe(true);
    expect(toastText()).toBe('验证码发送过于频繁，请稍后再试');
  });

  it('an invalid phone is refused before any request', async () => {
    // Differs from the accepted number only in its second digit, so the length isn't what gets it
    // refused.
    expect(await notifier.sendLoginCode('12800138000')).toBe(false);
    expect(toastText()).toBe('请输入正确的手机号');
    expect(sent).toHaveLength(0);
  });
});

describe('phone sign-in checks', () => {
  // Each row breaks one rule and keeps the others, so the message shows which check refused it.
  it.each([
    ['12800138000', '246810', true, '请输入正确的手机号'],
    ['13800138000', '24681', true, '请输入正确的验证码'],
    ['13800138000', '246810', false, '请同意用户协议'],
  ])('%s / %s / agreed %s is refused with "%s"', async (phone, code, agreed, text) => {
    // Agreement is off in a new notifier, so the last row just leaves it alone.
    if (agreed) notifier.toggleAgreement(true);
    const result = await notifier.loginByPhone(phone, code);
    expect(result).toMatchObject({ status: 'error', code: -1, message: text });
    expect(toastText()).toBe(text);
    expect(sent).toHaveLength(0);
  });

  it('sends phone and code once everything is right', async () => {
    notifier.toggleAgreement();
    await notifier.loginByPhone('13800138000', '246810');
    expect(sent.map((r) => [r.url, r.body])).toEqual([
      ['/api/auth/login/phone', { phone: '13800138000', code: '246810' }],
    ]);
  });

  it('toggles the agreement, or forces it on', () => {
    notifier.toggleAgreement();
    notifier.toggleAgreement();
    expect(notifier.state.agreed).toBe(false);
    notifier.toggleAgreement(true);
    // Passing true sets the value rather than flipping it, so repeating it changes nothing.
    notifier.toggleAgreement(true);
    expect(notifier.state.agreed).toBe(true);
  });
});
