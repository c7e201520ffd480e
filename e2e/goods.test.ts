/*
 * Buys goods the way a phone user would, and checks that a goods screen opened by address needs no
 * extra request for its record. The first test follows one purchase from listing to checkout, each
 * step relying on the state the previous one left in the cart. The second records the page's
 * requests while the screen opens.
 */
import { describe, expect, it } from 'vitest';
import { openScreen, STEP_TIMEOUT_MS } from './harness';
import { journey } from './journey';
import { isOn, sees, seesToast, signInByPhone, tap, visibleText } from './screens';

/** The demo goods sold in two dimensions, glaze and size. */
const TWO_DIMENSIONS = '汝窑天青釉品茗杯';

const run = journey();

describe('buying goods through the cart', () => {
  it('opens goods from the listing, chooses both dimensions, adds them, changes the quantity and checks out', async () => {
    const phone = await run.phone();
    await signInByPhone(phone, run.server, '13900000141');
    await openScreen(phone, run.server, '/pages/goods/product');
    await tap(phone, '商品');
    await phone
      .locator('.goods-item__title')
      .filter({ hasText: TWO_DIMENSIONS, visible: true })
      .first()
      .click();
    await isOn(phone, '/pages/goods/goodsDetail');
    await sees(phone, TWO_DIMENSIONS);

    await tap(phone, '加入购物车');
    const popup = phone.locator('.spec-popup').filter({ visible: true });
    // Exact matching keeps the click on the option itself; the popup also shows longer texts
    // holding the same words, such as "天青 90ml".
    await popup.getByText('天青', { exact: true }).click();
    await popup.getByText('90ml', { exact: true }).click();
    await expect.poll(() => popup.textContent(), { timeout: STEP_TIMEOUT_MS }).toContain('天青 90ml');
    await expect.poll(() => popup.textContent(), { timeout: STEP_TIMEOUT_MS }).toContain('￥268.00');
    await popup.getByText('确定', { exact: true }).click();
    await seesToast(phone, '加入成功');

    // The cart's badge shares the label's element.
    await phone.locator('.goods-detail__cart').filter({ visible: true }).click();
    await isOn(phone, '/pages/cart/cart');
    await sees(phone, '规格：天青 90ml');
    await sees(phone, '¥268');
    // One more piece doubles the total: 2 × 268 = 536.
    await phone.locator('.cart__line .van-stepper__plus').filter({ visible: true }).first().click();
    await sees(phone, '¥536');

    await tap(phone, '去结算');
    await isOn(phone, '/pages/order/createOrder');
    expect(await visibleText(phone, '去结算').count()).toBe(0);
  });

  it('opens goods by its address with the record its page came with, without asking for it again', async () => {
    const phone = await run.phone();
    // Signed in first: a guest's app start leads to the sign-in screen.
    await signInByPhone(phone, run.server, '13900000142');
    // Recording starts after sign-in and before the goods screen opens, so the list covers just
    // that opening. The product list below is fetched by the test process and does not pass
    // through the page.
    const asked: string[] = [];
    phone.on('request', (request) => {
      if (request.url().includes('/api/shops/user/pro_detail')) asked.push(request.url());
    });
    const list = (await (await fetch(`${run.server.url}api/product/get_product_list`)).json()) as {
      data: { data: Array<{ goods_id: number; goods_name: string }> };
    };
    const [goods] = list.data.data;
    await openScreen(phone, run.server, `/pages/goods/goodsDetail?id=${goods.goods_id}`);
    await sees(phone, goods.goods_name);
    // Waiting for the buy button lets the screen finish rendering before the empty request list is
    // judged.
    await sees(phone, '立即购买');
    expect(asked).toEqual([]);
  });
});
