/*
 * Walks a signed-in phone through the coupon screens, the running discount and the notice list,
 * checking what a buyer sees at each stop. Both suites share one journey for one mobile number,
 * and a hook copies its server and page into module variables before each test. A test opens a
 * screen by path, waits for text on it, acts, then polls the page or its address until the outcome
 * shows.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { openScreen, screenUrl, type RunningServer } from './harness';
import { signedInJourney } from './journey';
import { isOn, sees, seesToast, tap } from './screens';

/** A buyer who holds no coupons yet. */
const BUYER = '13900000851';

const run = signedInJourney(BUYER);
let server: RunningServer;
let page: Page;
beforeEach(() => ({ server, page } = run));

/** The tickets of the visible coupon list, as terms and button ('' without one). */
async function tickets(page: Page): Promise<string[]> {
  // Reads the list as it stands and does not wait for it, so callers first wait for text on the
  // screen or poll this function.
  return page
    .locator('.coupon-ticket')
    .filter({ visible: true })
    .evaluateAll((elements) =>
      elements.map(
        (ticket) =>
          `${ticket.querySelector('.coupon-ticket__terms')?.textContent?.trim() ?? ''} | ${
            ticket.querySelector('button')?.textContent?.trim() ?? ''
          }`,
      ),
    );
}

describe('coupons', () => {
  it('claims a coupon in the coupon centre and finds it usable among its own coupons', async () => {
    // Starting from an empty list ties the single coupon found at the end to the claim made here.
    await openScreen(page, server, '/shops/user/mycoupon/mycoupon');
    await sees(page, '暂无数据');

    await openScreen(page, server, '/shops/coupon/coupon');
    await sees(page, '无门槛减10元');
    expect(await tickets(page)).toContain('无门槛减10元 | 领取');
    await page
      .locator('.coupon-ticket')
      .filter({ hasText: '无门槛减10元', visible: true })
      .getByRole('button', { name: '领取' })
      .click();
    await seesToast(page, '领取成功');
    // On an array toContain compares whole entries, so the claimed ticket must still be listed but
    // have lost its button: "无门槛减10元 | 领取" becomes "无门槛减10元 | ".
    await expect.poll(() => tickets(page)).toContain('无门槛减10元 | ');

    await openScreen(page, server, '/shops/user/mycoupon/mycoupon');
    await sees(page, '未使用');
    await expect.poll(() => tickets(page)).toEqual(['无门槛减10元 | 去使用']);
    await tap(page, '去使用');
    await isOn(page, '/pages/goods/product');
    expect(screenUrl(page)).toContain('type=all');
  });
});

describe('promotions', () => {
  it('lists the goods of the running discount at their discounted price and opens one', async () => {
    await openScreen(page, server, '/shops/discount/discount');
    // 建盏 sells at 560 and the running campaign takes 60 off.
    const row = page.locator('.discount-row').filter({ hasText: '建盏兔毫束口盏', visible: true });
    await expect.poll(() => row.locator('.discount-row__price').innerText()).toBe('限时价:¥500');
    // The count is taken at once; the price wait above has already shown that the list is
    // rendered.
    await expect(page.locator('.discount-row').filter({ hasText: '工笔花鸟团扇' }).count()).resolves.toBe(0);
    await row.getByRole('button', { name: '去抢购' }).click();
    await expect.poll(() => screenUrl(page)).toMatch(/^\/pages\/goods\/goodsDetail\?id=\d+$/);
  });

  it('opens an activity notice from the notice list', async () => {
    await openScreen(page, server, '/shops/notice/notice');
    await sees(page, '中秋雅集·瓷器专场即将开拍');
    await page
      .locator('.notice__card')
      .filter({ hasText: '中秋雅集·瓷器专场即将开拍', visible: true })
      .click();
    await expect.poll(() => screenUrl(page)).toMatch(/^\/pages\/article\/article\?id=\d+$/);
    // The address can change before the article has loaded, so its title is awaited separately.
    await page.locator('.article__title').filter({ hasText: '中秋雅集·瓷器专场即将开拍' }).waitFor();
  });
});
