/*
 * Checks the home tab as a phone shows it: consent and paging, the way from a recommended session
 * to a lot, and the city shown in city mode. Each test takes its own phone and signs in with its
 * own number, so consent given in one does not carry over. City mode comes from a faked
 * configuration reply, with location granted to the browser context.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openScreen } from './harness';
import { journey } from './journey';
import { agreeToTerms, isOn, sees, signInByPhone, tap } from './screens';

const SESSION_NAME = '中秋雅集·瓷器专场';
const LOT_NAME = '清乾隆 青花缠枝莲纹赏瓶';
const THE_BUND = { latitude: 31.24, longitude: 121.49 };

const run = journey();

/** The hot goods cards the home tab shows. */
const hotCards = (page: Page) => page.locator('[data-screen="/pages/index/index"] .goods-item');

/**
 * Asks for more than the element can scroll, which the browser clamps to the very bottom. The
 * screen element scrolls itself, so scrolling the window would not do.
 */
async function scrollHomeToBottom(page: Page): Promise<void> {
  await page.locator('[data-screen="/pages/index/index"]').evaluate((screen) => {
    screen.scrollTop = screen.scrollHeight;
  });
}

describe('home tab', () => {
  it('opens on the home tab with its sections, asks for consent first, and pages the hot goods', async () => {
    const phone = await run.phone();
    // Leaves the consent popup unanswered so that this test can look at it and agree by itself.
    await signInByPhone(phone, run.server, '13700000101', { answerTerms: false });
    await sees(phone, '《服务协议和隐私政策》');
    await agreeToTerms(phone);

    await expect.poll(() => phone.locator('.home__notice').innerText()).toContain('平台公告');
    await expect.poll(() => phone.locator('.home__banner').count()).toBeGreaterThan(0);
    await sees(phone, '推荐拍卖会');
    await sees(phone, '推荐专场');
    await sees(phone, '热门推荐');
    // The first page holds 10 cards and the next adds 2, making 12; another scroll then brings the
    // end-of-list text.
    await expect.poll(() => hotCards(phone).count()).toBe(10);

    await scrollHomeToBottom(phone);
    await expect.poll(() => hotCards(phone).count()).toBe(12);
    await scrollHomeToBottom(phone);
    await sees(phone, '没有更多了');

    // Agreed once, the popup is not shown again.
    await openScreen(phone, run.server, '/');
    await sees(phone, '热门推荐');
    // Counted once the home content is visible, since a count taken during loading would be zero
    // anyway.
    expect(await phone.getByText('《服务协议和隐私政策》').filter({ visible: true }).count()).toBe(0);
  });

  it('leads from a recommended session to its screen and on to a lot', async () => {
    const phone = await run.phone();
    await signInByPhone(phone, run.server, '13700000102');
    await phone.locator('.recommended-card').filter({ hasText: SESSION_NAME }).click();
    await isOn(phone, '/pages/special/specialDetail');
    await sees(phone, '正在进行');
    await tap(phone, LOT_NAME);
    await isOn(phone, '/pages/goods/auctionDetail');
    await sees(phone, '拍品详情');
  });
});

describe('home tab in city mode', () => {
  it('shows the located city, and the city picked in the chooser once back', async () => {
    const phone = await run.phone();
    // Permission and position are in place before the page loads, so a location request made at
    // start is answered with the coordinates above.
    await phone.context().grantPermissions(['geolocation']);
    await phone.context().setGeolocation(THE_BUND);
    // This site runs in city mode with same-city goods.
    await phone.route('**/api/shops/common/cfg', (route) =>
      route.fulfill({
        json: {
          status: 200,
          msg: '',
          data: [
            { key: 'is_citys', value: '1' },
            { key: 'is_same', value: '1' },
          ],
        },
      }),
    );
    await signInByPhone(phone, run.server, '13700000103');
    // The switches are read as the screen opens: the next start is in city mode.
    await openScreen(phone, run.server, '/');
    await expect.poll(() => phone.locator('.home__city').innerText()).toBe('上海市');

    await phone.locator('.home__city').click();
    await isOn(phone, '/pages/address/selectCity');
    // The chooser also searches by pinyin initials: "xm" finds 厦门 (Xia Men).
    await phone.getByPlaceholder('输入城市名称或首字母查询').fill('xm');
    await tap(phone, '厦门市');
    await isOn(phone, '/pages/index/index');
    await expect
      .poll(() => phone.locator('.home__city').filter({ visible: true }).innerText())
      .toBe('厦门市');
  });
});
