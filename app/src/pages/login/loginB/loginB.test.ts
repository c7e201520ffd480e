// @vitest-environment happy-dom
import { flushPromises, type DOMWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeBackend, ok, refused } from '../../../../test/fake-backend';
import { mountScreen, TEST_API_URL, type MountedScreen } from '../../../../test/mount';
import LoginB from './loginB.vue';

/**
 * Eleven digits, a number that the screen accepts; the rejected cases below vary its length or its
 * leading digits.
 */
const NUMBER = '13800000001';
/**
 * Gives undefined while no toast has been shown, so comparing it with a text also fails when the
 * screen stayed silent.
 */
const lastToast = (screen: MountedScreen) => screen.platform.toasts.at(-1)?.text;

/**
 * Mounts the phone sign-in screen with the given backend replies and returns helpers bound to it.
 * A reply may be a function that throws, which stands for a request that gets no answer. Tests
 * that expect no request pass no replies and check that `sent` is empty.
 */
async function open(replies: Record<string, object | (() => never)> = {}) {
  const backend = fakeBackend(TEST_API_URL, replies);
  const screen = await mountScreen(LoginB, {
    path: '/pages/login/loginB/loginB',
    platform: { fetch: backend.fetch },
    storage: { webcf: { web_name: '洛拓拍卖' } },
  });
  const { wrapper } = screen;
  // Searches buttons, links and spans, because the agreement links and the code button are tapped
  // by their visible text just like the sign-in button.
  const byText = (text: string): DOMWrapper<Element> => {
    const found = wrapper.findAll('button, a, span').find((el) => el.text() === text);
    // Naming the text that was not found makes a failed tap easier to trace than an error on
    // undefined.
    if (!found) throw new Error(`nothing shows "${text}"`);
    return found;
  };
  // Flushes after the click, so that a request started by it has been answered and its toast shown
  // before the test goes on.
  const tap = async (text: string) => {
    await byText(text).trigger('click');
    await flushPromises();
  };
  const fill = async (phone: string, code: string) => {
    await wrapper.find('input[placeholder="请输入手机号码"]').setValue(phone);
    await wrapper.find('input[placeholder="请输入验证码"]').setValue(code);
  };
  const tapBox = async () => {
    await wrapper.find('.van-checkbox__icon').trigger('click');
  };
  return { ...screen, sent: backend.sent, tap, fill, tapBox };
}

describe('phone sign-in screen', () => {
  // Only the listed timers are replaced; other scheduling stays real. `Date` is included so that
  // clock readings move together with the timers when a test advances them.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] }));
  afterEach(() => vi.useRealTimers());

  it('shows the stored site name and the agreement links', async () => {
    const screen = await open();
    expect(screen.wrapper.find('h1').text()).toBe('洛拓拍卖');
    expect(screen.wrapper.text()).toContain('已阅读并同意《用户协议》和《隐私政策》');

    await screen.tap('《用户协议》');
    await screen.tap('《隐私政策》');
    expect(screen.platform.navCalls).toEqual([
      { kind: 'push', url: '/shops/xieyi/xieyi?type=1' },
      { kind: 'push', url: '/shops/xieyi/xieyi?type=2' },
    ]);
  });

  // With both fields empty the number check would fail as well, so the agreement toast proves that
  // the agreement is checked before the number.
  it('asks for the agreement first, even with both fields empty', async () => {
    const screen = await open();
    await screen.tap('立即登录');
    expect(lastToast(screen)).toBe('请阅读并同意《用户协议》以及《用户隐私政策》');
    expect(screen.sent).toEqual([]);
  });

  it.each([
    ['a 10-digit number', '1380000000'],
    ['a 12-digit number pasted in', '138000000012'],
  ])('turns %s away at the code button and at sign-in', async (_case, number) => {
    // The code is filled in so that only the number can be at fault. The two buttons word their
    // refusal differently, which tells the two checks apart.
    const screen = await open();
    await screen.fill(number, '1234');
    await screen.tap('获取验证码');
    expect(lastToast(screen)).toBe('请输入正确的手机号码');

    // Without this tap, sign-in would stop at the agreement and never reach the number check.
    await screen.tapBox();
    await screen.tap('立即登录');
    expect(lastToast(screen)).toBe('请输入正确的手机号');
    // Covers both taps: neither the code request nor the sign-in was sent.
    expect(screen.sent).toEqual([]);
  });

  it('flips the agreement on each tap of the box or the tick', async () => {
    const screen = await open();
    await screen.fill(NUMBER, '1234');
    await screen.tapBox();
    // The tick image exists only while the agreement is accepted, so its presence serves as the
    // state of the box.
    const tick = screen.wrapper.find('img.agreement-line__tick');
    expect(tick.exists()).toBe(true);

    await tick.trigger('click');
    // Looked up again because `tick` still refers to the element found before the click.
    expect(screen.wrapper.find('img.agreement-line__tick').exists()).toBe(false);
    await screen.tap('立即登录');
    expect(lastToast(screen)).toBe('请阅读并同意《用户协议》以及《用户隐私政策》');
  });

  it('stores the token from msg, says so and shows the home tab 2000 ms later', async () => {
    // The token travels in the reply's message with null data, so sign-in has to read it from
    // there.
    const screen = await open({ 'POST auth/get_mobile_token': ok(null, 'session-token') });
    await screen.fill(NUMBER, '4321');
    await screen.tapBox();
    await screen.tap('立即登录');

    expect(screen.sent).toMatchObject([
      { path: 'auth/get_mobile_token', body: { mobile: NUMBER, code: '4321' } },
    ]);
    expect(screen.services.storage.get('token')).toBe('session-token');
    expect(lastToast(screen)).toBe('登录成功');
    // Stopping at 1999 ms and then adding 1 ms pins the delay to 2000 ms; a shorter or longer one
    // fails on either side.
    await vi.advanceTimersByTimeAsync(1999);
    expect(screen.platform.navCalls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(screen.platform.navCalls).toEqual([{ kind: 'switchTab', url: '/pages/index/index' }]);
  });

  // The second case is a successful reply with an empty message. With no token to store it counts
  // as a failure and gets the screen's own text, since the reply offers none.
  it.each([
    ['a refusal', refused('验证码错误'), '验证码错误'],
    ['a reply without a token', ok(null, ''), '登录失败，请重试'],
  ])('keeps the form after %s', async (_case, reply, toast) => {
    const screen = await open({ 'POST auth/get_mobile_token': reply });
    await screen.fill(NUMBER, '4321');
    await screen.tapBox();
    await screen.tap('立即登录');

    expect(lastToast(screen)).toBe(toast);
    expect(screen.services.storage.get('token')).toBe('');
    expect(
      (screen.wrapper.find('input[placeholder="请输入手机号码"]').element as HTMLInputElement).value,
    ).toBe(NUMBER);
    // Goes past the 2000 ms that a successful sign-in waits, so a navigation scheduled by mistake
    // would show up here.
    await vi.advanceTimersByTimeAsync(3000);
    expect(screen.platform.navCalls).toEqual([]);
  });

  // The countdown has to outlive the component: the first instance is unmounted, and a second one
  // must pick up the time still left.
  it('asks for a code, counts down even after leaving the screen, then offers the button again', async () => {
    const screen = await open({ 'POST auth/get_login_code': ok(null, '验证码已发送') });
    await screen.fill(NUMBER, '');
    await screen.tap('获取验证码');

    expect(screen.sent).toMatchObject([{ path: 'auth/get_login_code', body: { mobile: NUMBER } }]);
    expect(screen.wrapper.text()).toContain('(59)');
    // Success is shown by the countdown alone; the message in the reply is not raised as a toast.
    expect(screen.platform.toasts).toEqual([]);
    screen.wrapper.unmount();

    await vi.advanceTimersByTimeAsync(30_000);
    const again = await open();
    // 59 seconds showed at the start and 30 have passed, so the new instance shows 59 - 30 = 29
    // without having asked for a code itself.
    expect(again.wrapper.text()).toContain('(29)');
    expect(again.wrapper.text()).not.toContain('获取验证码');

    // Brings the total to 60 seconds, which ends the countdown and puts the button back.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(again.wrapper.text()).toContain('获取验证码');
  });

  it.each([
    ['a refusal', refused('验证码发送次数过多，请一小时后再试'), '验证码发送次数过多，请一小时后再试'],
    [
      'no reply',
      () => {
        // The fake raises the same kind of error as a `fetch` that cannot reach the server.
        throw new TypeError('Failed to fetch');
      },
      '网络异常，请稍后再试',
    ],
  ])('keeps the code button after %s and says why', async (_case, reply, toast) => {
    const screen = await open({ 'POST auth/get_login_code': reply });
    await screen.fill('13900000009', '');
    await screen.tap('获取验证码');
    expect(lastToast(screen)).toBe(toast);
    expect(screen.wrapper.text()).toContain('获取验证码');
    // The countdown may start only after the code request succeeds; otherwise a refused user would
    // have to wait before trying again.
    expect(screen.wrapper.text()).not.toContain('(59)');
  });

  // The first number has the right eleven digits and is still turned away, so length alone does
  // not make a number valid.
  it.each(['10000000000', '138000000012', '1380000000'])('asks for no code for %s', async (number) => {
    const screen = await open();
    await screen.fill(number, '');
    await screen.tap('获取验证码');
    expect(screen.sent).toEqual([]);
    expect(lastToast(screen)).toBe('请输入正确的手机号码');
  });

  it('shows the indicator while signing in, and says so when no reply comes', async () => {
    const screen = await open({
      'POST auth/get_mobile_token': () => {
        throw new TypeError('Failed to fetch');
      },
    });
    await screen.fill(NUMBER, '1234');
    await screen.tapBox();
    await screen.tap('立即登录');
    // The closing empty entry matters most here: the indicator must come down even when the
    // request throws.
    expect(screen.platform.loading).toEqual(['登录中...', '']);
    expect(lastToast(screen)).toBe('网络异常，请稍后再试');
    expect(screen.services.storage.get('token')).toBeFalsy();
  });
});
