import { describe, expect, it } from 'vitest';
import { openScreen, screenUrl, STEP_TIMEOUT_MS } from './harness';
import { journey } from './journey';
import { isOn, sees, signInByPhone, tap, visibleText } from './screens';

/** The demo's dearest running lot: a descending lot far above every ascending one. */
const DEAREST_RUNNING = '清 和田白玉籽料平安扣';
/** One page of the lists. */
const PAGE_SIZE = 10;

const run = journey();

describe('the product listing', () => {
  it('lists the running lots dearest first, pages to the end and opens a lot', async () => {
    const phone = await run.phone();
    await signInByPhone(phone, run.server, '13900000066');
    await openScreen(phone, run.server, '/pages/goods/product');
    await sees(phone, '拍卖');
    await sees(phone, '商品');

    await tap(phone, '在拍');
    await tap(phone, '正在拍卖');
    await tap(phone, '默认');
    await tap(phone, '当前价格由高到低');
    await sees(phone, '当前价↓');
    const titles = phone.locator('.goods-item__title');
    await expect
      .poll(() => titles.first().textContent(), { timeout: STEP_TIMEOUT_MS })
      .toContain(DEAREST_RUNNING);

    // Scroll down in short strokes, like a thumb (one long jump would land in the bottom zone without
    // ever leaving it), until the list says that nothing more follows.
    const end = visibleText(phone, '没有更多了');
    await expect
      .poll(
        async () => {
          await phone.mouse.move(195, 600);
          await phone.mouse.wheel(0, 120);
          return end.isVisible();
        },
        { timeout: STEP_TIMEOUT_MS },
      )
      .toBe(true);
    expect(await titles.count()).toBeGreaterThan(PAGE_SIZE);
    await expect.poll(() => phone.getByText('加载中').isVisible(), { timeout: STEP_TIMEOUT_MS }).toBe(false);

    await titles.filter({ hasText: DEAREST_RUNNING }).first().click();
    await isOn(phone, '/pages/goods/auctionDetail');
    expect(screenUrl(phone)).toMatch(/\/pages\/goods\/auctionDetail\?id=\d+/);
    await sees(phone, DEAREST_RUNNING);
  });
});
