/*
 * Signs in by phone number and SMS code in a real browser, from the first screen to the home tab.
 * One server and one browser serve the whole run, while each test gets its own context and page,
 * so openSignIn meets the app as on a first start. The code typed in comes from the server through
 * codeSentBy, and the agreement test compares the screen with text fetched straight from the API.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  codeSentBy,
  launchBrowser,
  newPhone,
  openScreen,
  screenUrl,
  startServer,
  type RunningServer,
} from './harness';
import { isOn, sees, seesToast, tap, tickConsent, visibleText } from './screens';

const BUYER = '13800000001';

let server: RunningServer;
let browser: Browser;
let phone: BrowserContext;
let page: Page;

beforeAll(async () => {
  [server, browser] = await Promise.all([startServer(), launchBrowser()]);
});
afterAll(async () => {
  // Both stay undefined when beforeAll fails, and the optional calls keep this clean-up from
  // adding an error of its own.
  await browser?.close();
  await server?.stop();
});
beforeEach(async () => {
  phone = await newPhone(browser);
  page = await phone.newPage();
});
afterEach(async () => {
  await phone?.close();
});

/** A first start with empty storage: the demo site signs in by phone. */
async function openSignIn(): Promise<void> {
  await openScreen(page, server, '/');
  await isOn(page, '/pages/login/loginB/loginB');
}

describe('phone sign-in', () => {
  it('is the first screen of a new phone', async () => {
    await openSignIn();
    await sees(page, '登陆');
    await page.getByPlaceholder('请输入手机号码').waitFor();
    await page.getByPlaceholder('请输入验证码').waitFor();
    for (const text of ['获取验证码', '立即登录', '《用户协议》', '《隐私政策》']) await sees(page, text);
    await sees(page, /已阅读并同意\s*《用户协议》\s*和\s*《隐私政策》/);
  });

  it('signs the buyer in with the code from the SMS outbox and shows the home tab', async () => {
    await openSignIn();
    await page.getByPlaceholder('请输入手机号码').fill(BUYER);
    const code = await codeSentBy(server, BUYER, () => tap(page, '获取验证码'));
    await sees(page, /^\(\d{1,2}\)$/);
    // count() does not wait, so this check comes after the countdown, such as (59), has shown.
    expect(await visibleText(page, '获取验证码').count()).toBe(0);

    await page.getByPlaceholder('请输入验证码').fill(code);
    await tickConsent(page);
    await tap(page, '立即登录');

    await seesToast(page, '登录成功');
    await isOn(page, '/pages/index/index');
    for (const tab of ['主页', '分类', '发现', '我的']) await sees(page, tab);
  });

  it('asks for the consent before signing in', async () => {
    await openSignIn();
    await tap(page, '立即登录');
    await seesToast(page, '请阅读并同意《用户协议》以及《用户隐私政策》');
    await isOn(page, '/pages/login/loginB/loginB');
  });

  it('shows the user agreement and comes back with the typed number kept', async () => {
    const agreement = (await (await fetch(`${server.url}api/index/get_file?type=1`)).json()) as unknown;
    expect(typeof agreement).toBe('string');
    const firstWords = visibleWords(String(agreement));
    expect(firstWords.length).toBeGreaterThan(0);

    await openSignIn();
    await page.getByPlaceholder('请输入手机号码').fill(BUYER);
    await tap(page, '《用户协议》');

    // type=1 is also the query that fetched the text above, so its first words must appear here.
    await expect.poll(() => screenUrl(page)).toBe('/shops/xieyi/xieyi?type=1');
    await sees(page, '协议');
    await page.getByText(firstWords).filter({ visible: true }).first().waitFor();

    await page.goBack();
    await isOn(page, '/pages/login/loginB/loginB');
    await expect.poll(() => page.getByPlaceholder('请输入手机号码').inputValue()).toBe(BUYER);
  });
});

/** The first words a rich-text view shows: the start of the first paragraph-sized run of text. */
function visibleWords(html: string): string {
  // Script and style blocks become an empty tag rather than nothing, so the split still parts the
  // text on either side of them.
  const runs = html
    .replace(/<(script|style)[\s\S]*?<\/\1>/gi, '<>')
    .replace(/&nbsp;/g, ' ')
    .split(/<[^>]*>/)
    .map((run) =>
      run
        .replace(/&[a-z#0-9]+;/gi, ' ')
        .replace(/\s+/g, ' ')
        .trim(),
    );
  // A two-character heading is passed over for the first run of 16 or more; without one, the first
  // non-empty run serves. An empty result fails the caller's length check.
  return (runs.find((run) => run.length >= 16) ?? runs.find(Boolean) ?? '').slice(0, 12);
}
