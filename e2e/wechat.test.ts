/*
 * Signs in with WeChat in a real browser, on either of two screens, and binds a phone number to
 * the resulting account. The screen is chosen by altering one entry of the site's configuration
 * reply in the browser, so the shared server keeps its own setting. That route has to be in place
 * before the app is opened. The token read from local storage then lets a test ask the server
 * whose account it is.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { codeSentBy, launchBrowser, newPhone, openScreen, startServer, type RunningServer } from './harness';
import { isOn, sees, seesToast, tap } from './screens';

let server: RunningServer;
let browser: Browser;
let phone: BrowserContext;
let page: Page;

beforeAll(async () => {
  [server, browser] = await Promise.all([startServer(), launchBrowser()]);
});
afterAll(async () => {
  await browser?.close();
  await server?.stop();
});
beforeEach(async () => {
  phone = await newPhone(browser);
  page = await phone.newPage();
});
// Closing the context drops its storage and routes, so no token or altered configuration reaches
// the next test.
afterEach(async () => {
  await phone?.close();
});

/** The session token the client keeps for this phone. */
async function storedToken(): Promise<string> {
  const text = await page.evaluate(() => localStorage.getItem('lotora:token'));
  // The token is stored as JSON, so parsing takes off its quotes; a missing one gives an empty
  // string, which the tests read as signed out.
  return text ? String(JSON.parse(text)) : '';
}

async function profileOf(token: string): Promise<Record<string, unknown>> {
  const reply = await fetch(`${server.url}api/user/info`, { headers: { token } });
  return ((await reply.json()) as { data: Record<string, unknown> }).data;
}

type WeChatScreen = { mergeMode: 1 | 2; path: string; button: string };
const WITH_PERMISSIONS: WeChatScreen = { mergeMode: 1, path: '/pages/login/login', button: '立即登录' };
const ONE_TAP: WeChatScreen = { mergeMode: 2, path: '/pages/login/loginA/loginA', button: '微信一键登录' };

/** This phone sees a site that signs in with WeChat on the given screen. */
async function siteSignsInWith({ mergeMode }: WeChatScreen): Promise<void> {
  // The real reply is fetched and only merge_mode is changed, so the app still gets the server's
  // other settings. A second call on the same page adds a newer handler, which Playwright runs
  // first.
  await page.route('**/api/index/user/sys_config', async (route) => {
    const reply = await route.fetch();
    const body = (await reply.json()) as { data: Array<{ key: string; value: unknown }> };
    const data = body.data.map((entry) =>
      entry.key === 'merge_mode' ? { ...entry, value: mergeMode } : entry,
    );
    await route.fulfill({ response: reply, json: { ...body, data } });
  });
}

/** WeChat sign-in from a first start; the backend's sandbox plays WeChat for this browser. */
async function signInWithWeChat(screen: WeChatScreen = ONE_TAP): Promise<string> {
  await siteSignsInWith(screen);
  await openScreen(page, server, '/');
  await isOn(page, screen.path);
  await tap(page, screen.button);
  await isOn(page, '/pages/index/index');
  // The home tab also opens for a phone that skips sign-in, so a stored token is what shows that
  // this one succeeded.
  await expect.poll(storedToken).not.toBe('');
  return storedToken();
}

describe('WeChat sign-in', () => {
  it.each([
    ['with the permission notice', WITH_PERMISSIONS],
    ['with one tap', ONE_TAP],
  ])('signs a new phone in %s, and the same phone comes back to the same account', async (_case, screen) => {
    const first = await signInWithWeChat(screen);
    const account = await profileOf(first);
    expect(account).toMatchObject({ nickname: '微信用户', mobile: '' });

    // Only the token goes; the rest of the browser's storage and its cookies stay, so this is the
    // same phone signed out.
    await page.evaluate(() => localStorage.removeItem('lotora:token'));
    const second = await signInWithWeChat(screen);
    // A new token with the old account id shows a second sign-in, not a leftover session.
    expect(second).not.toBe(first);
    expect((await profileOf(second)).id).toBe(account.id);
  });

  it('lets a new phone look around without signing in', async () => {
    await siteSignsInWith(WITH_PERMISSIONS);
    await openScreen(page, server, '/');
    await isOn(page, WITH_PERMISSIONS.path);
    for (const text of ['申请获取以下权限', '·获得你的公开信息（昵称、头像等）']) await sees(page, text);
    await tap(page, '暂不登录');
    await isOn(page, '/pages/index/index');
    expect(await storedToken()).toBe('');
  });

  it('shows the one-tap screen with the way to phone sign-in', async () => {
    await siteSignsInWith(ONE_TAP);
    await openScreen(page, server, '/');
    await isOn(page, ONE_TAP.path);
    // The demo site's own name.
    await sees(page, 'Lotora');
    await tap(page, '使用手机号登陆 >');
    await isOn(page, '/pages/login/loginB/loginB');
  });

  it('binds a phone number to the account signed in with WeChat', async () => {
    const token = await signInWithWeChat();
    // Both binding tests share one server, so each uses a number of its own.
    const mobile = '13912345678';

    await openScreen(page, server, '/pages/phone/phone');
    await sees(page, '绑定手机');
    await page.getByPlaceholder('请输入手机号码').fill(mobile);
    const code = await codeSentBy(server, mobile, () => tap(page, '获取验证码'));
    await page.getByPlaceholder('请输入验证码').fill(code);
    await tap(page, '登陆');

    await isOn(page, '/pages/user/user');
    // The token dates from before the binding, so the number was added to that same account.
    expect(await profileOf(token)).toMatchObject({ mobile });
    // The stored profile is fresh, so the user centre shows the number at once.
    const stored = await page.evaluate(() => localStorage.getItem('lotora:my'));
    expect(JSON.parse(stored ?? '{}')).toMatchObject({ data: { mobile } });
  });

  it('refuses a wrong binding code and keeps the form', async () => {
    await signInWithWeChat();
    await openScreen(page, server, '/pages/phone/phone');
    await page.getByPlaceholder('请输入手机号码').fill('13912340001');
    const code = await codeSentBy(server, '13912340001', () => tap(page, '获取验证码'));
    // One above the real code, wrapped and padded to six digits: 000041 gives 000042, and 999999
    // gives 000000, so it never equals the real one.
    const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, '0');
    await page.getByPlaceholder('请输入验证码').fill(wrong);
    await tap(page, '登陆');

    await seesToast(page, '验证码错误或已过期');
    await isOn(page, '/pages/phone/phone');
    expect(await page.getByPlaceholder('请输入手机号码').inputValue()).toBe('13912340001');
  });
});
