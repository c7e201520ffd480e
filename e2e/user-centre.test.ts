/*
 * Checks that the signed-in buyer's own figures follow their actions: removing a favourite lowers
 * its counter by one, and the daily sign-in adds points once. Each test reads the starting figure
 * from the screen and expects a change relative to it, so the amounts in the demo data need not be
 * written here.
 */
import type { Page } from 'playwright-core';
import { DEMO_ACCOUNTS } from '@lotora/contract';
import { beforeEach, describe, expect, it } from 'vitest';
import { openScreen, STEP_TIMEOUT_MS, type RunningServer } from './harness';
import { signedInJourney } from './journey';
import { dialog, isOn, sees, seesToast, tap, visibleText } from './screens';

// The demo buyer keeps favourites, reminders, footprints, registrations and points.
const run = signedInJourney(DEMO_ACCOUNTS.buyer.mobile);
let server: RunningServer;
let page: Page;
// Read before each test, not on load, so each test takes the server and page that run holds by
// then.
beforeEach(() => ({ server, page } = run));

/** The figure above a counter's label on the "我的" tab. */
function counter(label: string) {
  return page
    .locator('.user-centre__counter')
    .filter({ hasText: label, visible: true })
    .first()
    .locator('.user-centre__figure');
}

async function figureOf(label: string): Promise<number> {
  // A missing or blank figure reads as 0, so the wait ends at the first positive number; a counter
  // that stays at 0 times out.
  await expect
    .poll(async () => Number(await counter(label).textContent()), { timeout: STEP_TIMEOUT_MS })
    .toBeGreaterThan(0);
  return Number(await counter(label).textContent());
}

describe('the 我的 tab', () => {
  it('removes a favourite, and the counter shows one fewer on coming back', async () => {
    await openScreen(page, server, '/pages/index/index');
    await tap(page, '我的');
    await isOn(page, '/pages/user/user');
    const before = await figureOf('我的收藏');

    await tap(page, '我的收藏');
    await isOn(page, '/shops/like/favorite');
    const rows = page.locator('.list-pro__row').filter({ visible: true });
    await expect.poll(() => rows.count(), { timeout: STEP_TIMEOUT_MS }).toBe(before);
    await rows.first().getByRole('button', { name: '取消收藏' }).click();
    await dialog(page, '确定取消？').getByRole('button', { name: '确认' }).click();
    await seesToast(page, '取消成功');
    await expect.poll(() => rows.count(), { timeout: STEP_TIMEOUT_MS }).toBe(before - 1);

    await page.goBack();
    await isOn(page, '/pages/user/user');
    // figureOf could return the old figure here, as it stops at the first positive number, so this
    // waits for the exact value.
    await expect
      .poll(async () => Number(await counter('我的收藏').textContent()), { timeout: STEP_TIMEOUT_MS })
      .toBe(before - 1);
  });

  it('signs in for the day once: the points grow once, a second sign-in is refused', async () => {
    await openScreen(page, server, '/shops/qiandao/qiandao');
    const points = visibleText(page, /^积分：\d+$/);
    await points.waitFor({ state: 'visible' });
    await expect
      .poll(async () => await points.textContent(), { timeout: STEP_TIMEOUT_MS })
      .not.toBe('积分：0');
    const before = Number((await points.textContent())?.replace('积分：', ''));

    await tap(page, '签到领积分');
    await seesToast(page, '签到成功');
    // From a balance of 120 this waits for 125, and the refused second sign-in must leave 125.
    await sees(page, `积分：${before + 5}`);

    await tap(page, '签到领积分');
    await seesToast(page, '今天已经签到过了，明天再来吧');
    await sees(page, `积分：${before + 5}`);
  });
});
