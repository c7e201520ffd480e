/*
 * Gives the browser a fixed position and checks that the city chooser names its city, finds
 * another by initials and stores the one tapped. `beforeEach` copies the run's server and page
 * into module variables, which the test and `stored` share.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { openScreen, type RunningServer } from './harness';
import { signedInJourney } from './journey';
import { sees, tap, visibleText } from './screens';

const BUYER = '13800000001';
const THE_BUND = { latitude: 31.24, longitude: 121.49 };

const run = signedInJourney(BUYER, { geolocation: THE_BUND, permissions: ['geolocation'] });
let server: RunningServer;
let page: Page;
beforeEach(() => ({ server, page } = run));

const stored = (key: string) => page.evaluate((name) => localStorage.getItem(`lotora:${name}`), key);

describe('city chooser', () => {
  it('locates the phone, finds a city by its initials and keeps the choice', async () => {
    await openScreen(page, server, '/pages/address/selectCity');
    await sees(page, '热门城市');
    await expect.poll(() => page.locator('.select-city__located').innerText()).toBe('上海市');

    await page.getByPlaceholder('输入城市名称或首字母查询').fill('xm');
    await expect.poll(() => page.locator('.select-city__results').innerText()).toBe('厦门市');
    // Search results take the place of the popular cities, so that heading has to go.
    await expect.poll(() => visibleText(page, '热门城市').count()).toBe(0);
    await tap(page, '厦门市');

    // Stored values are JSON, so the expected text includes the quotes.
    await expect.poll(() => stored('cityName')).toBe(JSON.stringify('厦门市'));
    // Read after `cityName` has arrived; a key never set reads as null.
    expect(await stored('reg_city')).toBeNull();
  });
});
