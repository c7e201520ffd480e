// @vitest-environment happy-dom
import { flushPromises } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { fakeWeChat } from '@/platform/fakes';
import type { WeChat } from '@/platform/types';
import { fakeBackend } from '../../../test/fake-backend';
import { mountScreen, TEST_API_URL } from '../../../test/mount';
import Login from './login.vue';
import LoginA from './loginA/loginA.vue';

/**
 * Both screens run through the same sign-in cases below. They differ in the component and in the
 * exact label of the button that starts WeChat sign-in.
 */
const signInScreens = [
  { screen: 'login', component: Login, button: '立即登录' },
  { screen: 'loginA', component: LoginA, button: '微信一键登录' },
];

/**
 * Mounts a screen against a backend that answers only the WeChat exchange, presses the given
 * button and returns the screen with the requests sent. `wechat` overrides parts of the fake; an
 * empty object keeps its defaults.
 */
async function signIn(component: object, button: string, wechat: Partial<WeChat>, reply: object) {
  const backend = fakeBackend(TEST_API_URL, { 'POST auth/app_wx_login': reply });
  const screen = await mountScreen(component, {
    platform: { fetch: backend.fetch, wechat: fakeWeChat(wechat) },
    storage: { webcf: { web_name: '洛拓拍卖' } },
  });
  // The label must match exactly. If no button carries it, the asserted value is undefined and the
  // test fails on `trigger`.
  await screen.wrapper
    .findAll('button')
    .find((el) => el.text() === button)!
    .trigger('click');
  // `trigger` waits only for the next render, while login and the exchange run on in promises, so
  // these must settle before anything is asserted.
  await flushPromises();
  return { ...screen, sent: backend.sent };
}

describe.each(signInScreens)('WeChat sign-in on $screen', ({ component, button }) => {
  it('stores the token, takes the loader down and restarts at the home screen', async () => {
    const { platform, services, sent } = await signIn(
      component,
      button,
      {},
      { status: 200, token: 'wx-token' },
    );

    // An array given to `toMatchObject` must match in length, so this also proves that exactly one
    // request went out. Further fields on it are ignored.
    expect(sent).toMatchObject([
      { path: 'auth/app_wx_login', body: { errMsg: 'getUserInfo:ok', code: 'fake-code' } },
    ]);
    expect(services.storage.get('token')).toBe('wx-token');
    expect(platform.loading.at(-1)).toBe('');
    expect(platform.navCalls).toEqual([{ kind: 'reLaunch', url: '/pages/index/index' }]);
  });

  it('tells a failed exchange and stays', async () => {
    const { platform, services } = await signIn(
      component,
      button,
      {},
      { status: 400, msg: '微信登录失败，请重试' },
    );

    // The whole sequence is compared: the text goes up once, then the empty entry takes it down,
    // even though the exchange failed.
    expect(platform.loading).toEqual(['登录中...', '']);
    expect(platform.toasts.map((t) => t.text)).toEqual(['微信登录失败，请重试']);
    expect(services.storage.get('token')).toBe('');
    expect(platform.navCalls).toEqual([]);
  });

  it('shows nothing when the user declines in WeChat', async () => {
    // The backend would hand out a token here, so the empty `sent` list shows that the flow stops
    // at the declined login and never reaches the exchange.
    const { platform, sent } = await signIn(component, button, { login: async () => false }, { token: 't' });

    expect([platform.loading, platform.toasts, platform.navCalls, sent]).toEqual([[], [], [], []]);
  });
});

describe('permission screen', () => {
  it('shows the logo, the site name and the permission asked; "暂不登录" goes back', async () => {
    const { wrapper, platform } = await mountScreen(Login, { storage: { webcf: { web_name: '洛拓拍卖' } } });

    expect(wrapper.find('img').attributes('src')).toBe(`${TEST_API_URL}logo.png`);
    expect(wrapper.text()).toContain('洛拓拍卖');
    expect(wrapper.text()).toContain('申请获取以下权限');
    expect(wrapper.text()).toContain('·获得你的公开信息（昵称、头像等）');
    await wrapper
      .findAll('button')
      .find((el) => el.text() === '暂不登录')!
      .trigger('click');
    expect(platform.navCalls).toEqual([{ kind: 'back', delta: 1 }]);
  });
});

describe('one-tap screen', () => {
  it('shows the site name and leads to the phone sign-in', async () => {
    const { wrapper, platform } = await mountScreen(LoginA, { storage: { webcf: { web_name: '洛拓拍卖' } } });

    expect(wrapper.find('.one-tap__name').text()).toBe('洛拓拍卖');
    await wrapper.find('a').trigger('click');
    expect(wrapper.find('a').text()).toBe('使用手机号登陆 >');
    // The kind is `push`, so the one-tap screen stays in the history.
    expect(platform.navCalls).toEqual([{ kind: 'push', url: '/pages/login/loginB/loginB' }]);
  });
});
