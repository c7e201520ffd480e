import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { launchBrowser, newPhone, openScreen, startServer, type RunningServer } from './harness';
import { sees, signInByPhone, tap, visibleText } from './screens';

const BUYER = '13800000001';
const THE_BUND = { latitude: 31.24, longitude: 121.49 };

let server: RunningServer;
let browser: Browser;
/** The app opens the sign-in screen on a phone nobody has signed in on, so every journey starts signed in. */
let signedIn: Awaited<ReturnType<BrowserContext['storageState']>>;
let phone: BrowserContext;
let page: Page;

beforeAll(async () => {
  [server, browser] = await Promise.all([startServer(), launchBrowser()]);
  const first = await newPhone(browser);
  await signInByPhone(await first.newPage(), server, BUYER);
  signedIn = await first.storageState();
  await first.close();
});
afterAll(async () => {
  await browser?.close();
  await server?.stop();
});
beforeEach(async () => {
  phone = await newPhone(browser, {
    storageState: signedIn,
    geolocation: THE_BUND,
    permissions: ['geolocation'],
  });
  page = await phone.newPage();
});
afterEach(async () => {
  await phone?.close();
});

const stored = (key: string) => page.evaluate((name) => localStorage.getItem(`lotora:${name}`), key);

describe('city chooser', () => {
  it('locates the phone, finds a city by its initials and keeps the choice', async () => {
    await openScreen(page, server, '/pages/address/selectCity');
    await sees(page, '热门城市');
    await expect.poll(() => page.locator('.select-city__located').innerText()).toBe('上海市');

    await page.getByPlaceholder('输入城市名称或首字母查询').fill('xm');
    await expect.poll(() => page.locator('.select-city__results').innerText()).toBe('厦门市');
    await expect.poll(() => visibleText(page, '热门城市').count()).toBe(0);
    await tap(page, '厦门市');

    await expect.poll(() => stored('cityName')).toBe(JSON.stringify('厦门市'));
    expect(await stored('reg_city')).toBeNull();
  });
});
