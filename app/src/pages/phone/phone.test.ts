// @vitest-environment happy-dom
import { flushPromises } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeBackend, ok, refused } from '../../../test/fake-backend';
import { mountScreen, TEST_API_URL } from '../../../test/mount';
import Phone from './phone.vue';

/**
 * Checks the phone binding screen from form input to the move to the user centre, with the backend
 * faked and the timers under test control. The open helper mounts the screen with a stored session
 * and returns bind, which fills both fields and submits them. The tests then read the requests,
 * the stored profile, the toasts and the navigation calls, and advance the clock to reach the
 * delayed steps.
 */
const NUMBER = '13900000002';
const PROFILE = { id: 7, nickname: '买家', mobile: NUMBER };

async function open(replies: Record<string, object | (() => never)>) {
  const backend = fakeBackend(TEST_API_URL, replies);
  // The stored profile has no mobile and a save_time of 1, so a later match with PROFILE proves
  // that the entry was rewritten.
  const screen = await mountScreen(Phone, {
    path: '/pages/phone/phone',
    platform: { fetch: backend.fetch },
    storage: { token: 'session-token', my: { data: { id: 7, nickname: '买家' }, save_time: 1 } },
  });
  const bind = async (phone: string, code: string) => {
    await screen.wrapper.find('input[placeholder="请输入手机号码"]').setValue(phone);
    await screen.wrapper.find('input[placeholder="请输入验证码"]').setValue(code);
    await screen.wrapper
      .findAll('button')
      .find((button) => button.text() === '登陆')!
      .trigger('click');
    // Returns only once the pending replies are handled, so callers can assert straight away.
    await flushPromises();
  };
  return { ...screen, sent: backend.sent, bind };
}

describe('phone binding screen', () => {
  // Only these three are faked; other scheduling functions stay real, so waiting for promises does
  // not depend on the test advancing the clock.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] }));
  afterEach(() => vi.useRealTimers());

  it('binds the number, stores the new profile and shows the user centre 2000 ms later', async () => {
    const screen = await open({
      'POST shops/user/bind_phone': ok(null, '绑定成功'),
      'GET user/info': ok(PROFILE),
    });
    await screen.bind(NUMBER, '5678');

    // The order matters: the profile is fetched after the binding, so that it carries the new
    // number.
    expect(screen.sent.map(({ method, path, body }) => ({ method, path, body }))).toEqual([
      { method: 'POST', path: 'shops/user/bind_phone', body: { mobile: NUMBER, code: '5678' } },
      { method: 'GET', path: 'user/info', body: undefined },
    ]);
    expect(screen.services.storage.get('my')).toEqual({
      data: PROFILE,
      save_time: Math.floor(screen.platform.now() / 1000),
    });
    // Stopping at 1999 ms and then adding 1 ms pins the delay to exactly 2000 ms.
    await vi.advanceTimersByTimeAsync(1999);
    expect(screen.platform.navCalls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(screen.platform.navCalls).toEqual([{ kind: 'switchTab', url: '/pages/user/user' }]);
  });

  // The second number has ten digits, one short of NUMBER. Each row expects a single toast, so
  // checking stops at the first failure.
  it.each([
    ['', '', '未填写手机号或验证码'],
    ['1390000000', '5678', '请输入正确的手机号'],
  ])('checks %j / %j before sending: %s', async (phone, code, toast) => {
    const screen = await open({});
    await screen.bind(phone, code);
    expect(screen.platform.toasts.map((t) => t.text)).toEqual([toast]);
    expect(screen.sent).toEqual([]);
  });

  it('shows the refusal and stays', async () => {
    const screen = await open({ 'POST shops/user/bind_phone': refused('验证码错误') });
    await screen.bind(NUMBER, '0000');

    expect(screen.platform.toasts.map((t) => t.text)).toEqual(['验证码错误']);
    expect(screen.sent.map((request) => request.path)).toEqual(['shops/user/bind_phone']);
    // Runs well past the 2000 ms of the successful case, so a wrongly scheduled move would show.
    await vi.advanceTimersByTimeAsync(3000);
    expect(screen.platform.navCalls).toEqual([]);
  });

  it('asks the binding endpoint for the code', async () => {
    const screen = await open({ 'POST shops/user/get_yzm': ok(null, '验证码已发送') });
    await screen.wrapper.find('input[placeholder="请输入手机号码"]').setValue(NUMBER);
    await screen.wrapper
      .findAll('button')
      .find((button) => button.text() === '获取验证码')!
      .trigger('click');
    await flushPromises();

    expect(screen.sent).toMatchObject([{ path: 'shops/user/get_yzm', body: { mobile: NUMBER } }]);
    expect(screen.wrapper.text()).toContain('(59)');
    // The count reads 59 right after the reply, and a full minute brings the button's first label
    // back.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(screen.wrapper.text()).toContain('获取验证码');
  });

  it('shows the indicator while binding, and says so when no reply comes', async () => {
    const screen = await open({
      'POST shops/user/bind_phone': () => {
        // A failing fetch rejects with a TypeError, so this stands for no reply at all, unlike a
        // refusal that carries a message.
        throw new TypeError('Failed to fetch');
      },
    });
    await screen.bind(NUMBER, '5678');
    expect(screen.platform.loading).toEqual(['提交中...', '']);
    expect(screen.platform.toasts.at(-1)?.text).toBe('网络异常，请稍后再试');
    expect(screen.platform.navCalls).toEqual([]);
  });
});
