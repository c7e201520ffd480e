/*
 * Walks through browsing as a signed-in buyer: searching for a word, narrowing the listing to a
 * subcategory, and getting from a lot to its shop and the shop's papers. Each test takes `page`
 * and `server` from the shared `run` inside its own body and opens its starting screen by path, so
 * it does not depend on the screen another test ended on. Screens change some time after a tap, so
 * `isOn`, `sees` or a poll comes before any check that reads the page just once.
 */
import { describe, expect, it } from 'vitest';
import { openScreen, screenUrl, STEP_TIMEOUT_MS } from './harness';
import { demoLotId, signedInJourney } from './journey';
import { isOn, sees, tap, visibleText } from './screens';

const run = signedInJourney('13900000141');

describe('browsing', () => {
  it('searches a word, lands on the listing with its cards and keeps the word in the history', async () => {
    const { page, server } = run;
    await openScreen(page, server, '/pages/goods/search');
    // The spaces around the word are deliberate: ' 紫砂 ' goes in, and the history check below
    // accepts only '紫砂', so trimming is covered too.
    await page.getByPlaceholder('搜索').filter({ visible: true }).fill(' 紫砂 ');
    // The title bar says "搜索" too.
    await page.locator('.search__button').filter({ visible: true }).click();
    await isOn(page, '/pages/goods/product');
    await sees(page, '紫砂');
    await tap(page, '商品');
    await sees(page, '宜兴紫砂石瓢壶');

    // The header's search box leads back to the search screen, which remembers the word.
    await page.locator('.product__search').filter({ visible: true }).click();
    await isOn(page, '/pages/goods/search');
    await sees(page, '搜索历史');
    // Compares the whole list, so a duplicate or untrimmed entry fails as well as a missing one.
    await expect
      .poll(() => page.locator('.search__history .search__tag').allTextContents(), {
        timeout: STEP_TIMEOUT_MS,
      })
      .toEqual(['紫砂']);
  });

  it('opens a subcategory from the category tab as a filtered listing', async () => {
    const { page, server } = run;
    await openScreen(page, server, '/pages/category/category');
    await tap(page, '茶器');
    await sees(page, '——— 茶器 ———');
    await tap(page, '建盏');
    await isOn(page, '/pages/goods/product');
    // Ids are matched as digits so the test does not hang on their values, but `pid` must stand
    // directly before `cid`.
    expect(screenUrl(page)).toMatch(/pid=\d+&cid=\d+/);
    await expect
      .poll(() => page.locator('.filter-bar__category').filter({ visible: true }).textContent(), {
        timeout: STEP_TIMEOUT_MS,
      })
      .toContain('建盏');
    await tap(page, '商品');
    await sees(page, '建盏兔毫束口盏');
    // `isVisible` answers at once without waiting. It proves the filter only because the matching
    // lot was seen first; on a listing still loading it would pass for nothing.
    await expect(visibleText(page, '宜兴紫砂石瓢壶').isVisible()).resolves.toBe(false);
  });

  it("goes from a lot's shop card to the storefront, follows it, and reads its merchant information and licence", async () => {
    const { page, server } = run;
    const lotId = await demoLotId(server, '清乾隆 青花缠枝莲纹赏瓶');
    await openScreen(page, server, `/pages/goods/auctionDetail?id=${lotId}`);
    await tap(page, '进入店铺');
    await isOn(page, '/pages/shop/shop');
    // Kept with its shop id, so the end of the test can reopen this same storefront.
    const storefront = screenUrl(page);
    expect(storefront).toMatch(/^\/pages\/shop\/shop\?id=\d+$/);
    await sees(page, '雅集古玩店铺券');
    await sees(page, '满200.00使用');
    await tap(page, '关注');
    await sees(page, '已关注');

    await page.locator('.shop-badge__name').filter({ visible: true }).click();
    await isOn(page, '/pages/basic/basic');
    await sees(page, '基础信息');
    await sees(page, '浙江省杭州市上城区河坊街 128 号');
    await tap(page, '企业资质');
    await isOn(page, '/pages/license/license');
    await sees(page, '网店经营者营业执照信息');
    const licence = page.locator('.license__picture img').filter({ visible: true });
    // `complete` is also true for a picture that failed to load, so the natural width has to be
    // above zero too.
    await expect
      .poll(() => licence.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0), {
        timeout: STEP_TIMEOUT_MS,
      })
      .toBe(true);

    // Opened again, the storefront knows the follow.
    await openScreen(page, server, storefront);
    await sees(page, '已关注');
  });
});
