// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { enableAutoUnmount, flushPromises } from '@vue/test-utils';
import type { CartItem, CartRecord } from '@/cart/cart';
import { mountScreen } from '../../../test/mount';
import Cart from './cart.vue';

enableAutoUnmount(afterEach);

/**
 * Builds a cart line, ticked unless told otherwise. The price is a string, so the totals below
 * also cover its conversion, and the stock of 5 leaves room to raise a quantity.
 */
const line = (name: string, price: string, num: number, radio = true): CartItem => ({
  goods_id: 1,
  goods_name: name,
  shopping_fee: '0.00',
  radio,
  imgs: '',
  price,
  num,
  stock: 5,
});

/** Shop 1 with two lines, shop 2 with one. */
const twoShops = (): CartRecord => ({
  '1': {
    info: { shop_id: 1, shop_name: '古韵斋', radio: true },
    pro: { '1': line('茶杯', '12.50', 2), '3-21': { ...line('品茗杯', '3.00', 1), sku_name: '天青 60ml' } },
  },
  '2': {
    info: { shop_id: 2, shop_name: '茶香雅舍', radio: false },
    pro: { '9': line('茶盘', '40.00', 1, false) },
  },
});

/**
 * Without an argument the cart key is absent from storage altogether, which is not the same as
 * storing an empty cart.
 */
async function openCart(cart?: CartRecord) {
  const screen = await mountScreen(Cart, { path: '/pages/cart/cart', storage: cart ? { cart } : {} });
  const { wrapper, platform } = screen;
  const total = () => wrapper.find('.cart__total').text();
  const stored = () => platform.storage.read('cart') as CartRecord | undefined;
  const click = async (selector: string, index = 0) => {
    await wrapper.findAll(selector)[index].trigger('click');
    await flushPromises();
  };
  return { ...screen, total, stored, click };
}

describe('the cart screen', () => {
  it('with nothing stored shows the empty notice, a total of 0 and still offers "清空"', async () => {
    const { wrapper, total } = await openCart();
    expect(wrapper.text()).toContain('暂无数据');
    // An empty cart totals 0 and is written without decimals.
    expect(total()).toBe('¥0');
    expect(wrapper.find('.cart__empty').text()).toBe('清空');
  });

  it('shows each shop with its lines and totals only the ticked ones', async () => {
    const { wrapper, total } = await openCart(twoShops());
    expect(wrapper.findAll('.cart__shop-name').map((s) => s.text())).toEqual(['古韵斋 >', '茶香雅舍 >']);
    expect(wrapper.find('.cart__sku').text()).toBe('规格：天青 60ml');
    // 12.50 × 2 + 3.00 = 28. The 40.00 of the second shop is left out because its line is not
    // ticked.
    expect(total()).toBe('¥28');
  });

  it('unticking a line unticks its shop and the total follows; ticking a shop ticks its lines', async () => {
    const { total, stored, click } = await openCart(twoShops());
    // Unticks the first line, worth 25, which leaves 3. Its shop loses the tick as well, since a
    // shop counts as ticked only with its lines.
    await click('.cart__tick');
    expect(stored()?.['1'].info?.radio).toBe(false);
    expect(total()).toBe('¥3');
    // Index 1 is the second shop. Its line adds 40 to the remaining 3, giving 43.
    await click('.cart__shop-tick', 1);
    expect(Object.values(stored()?.['2'].pro ?? {}).map((l) => l.radio)).toEqual([true]);
    expect(total()).toBe('¥43');
  });

  it('stores a changed quantity', async () => {
    const { wrapper, total, stored } = await openCart(twoShops());
    await wrapper.find('.cart__line .van-stepper__plus').trigger('click');
    await flushPromises();
    // The quantity is read back from storage, so a change kept only on the screen would fail. The
    // total becomes 12.50 × 3 + 3.00 = 40.5.
    expect(stored()?.['1'].pro['1'].num).toBe(3);
    expect(total()).toBe('¥40.5');
  });

  it('deletes a line once confirmed, and a shop with its last line', async () => {
    const { platform, stored, click } = await openCart(twoShops());
    // Queues a refusal for the first modal. The second click finds no queued answer and counts as
    // confirmed, so the same button is tried both ways.
    platform.modalAnswers.push(false);
    await click('.cart__delete', 2);
    expect(Object.keys(stored() ?? {})).toEqual(['1', '2']);
    await click('.cart__delete', 2);
    expect(platform.modals.at(-1)).toMatchObject({ title: '提示', content: '是否删除？' });
    // The deleted line was the only one of shop 2, so the shop's entry must go with it and not
    // stay behind empty.
    expect(Object.keys(stored() ?? {})).toEqual(['1']);
  });

  it('empties the cart once confirmed, leaving no cart stored', async () => {
    const { wrapper, stored, click, platform } = await openCart(twoShops());
    await click('.cart__empty');
    expect(platform.modals.at(-1)?.content).toBe('清空购物车？');
    // The key itself is removed; an empty object left in storage would fail here.
    expect(stored()).toBeUndefined();
    expect(wrapper.findAll('.cart__line')).toHaveLength(0);
  });

  // In the second case shop 2 stands alone and its line is unticked, so there is nothing to order
  // and the tap must not navigate.
  it.each([
    [
      'with a ticked line opens order creation',
      twoShops(),
      [{ kind: 'push', url: '/pages/order/createOrder?state=car' }],
    ],
    ['with nothing ticked does nothing', { '2': twoShops()['2'] }, []],
  ])('"去结算" %s', async (_, cart, navigation) => {
    const { platform, click } = await openCart(cart);
    await click('.cart__checkout');
    expect(platform.navCalls).toEqual(navigation);
  });

  it('shows what another screen stored when it comes back to the front', async () => {
    const { wrapper, platform, page } = await openCart(twoShops());
    // Writes past the mounted screen, as another page would. The screen still holds the old cart
    // until hide and show make it read storage again.
    platform.storage.write('cart', { '2': twoShops()['2'] });
    page.hide();
    page.show();
    await flushPromises();
    expect(wrapper.findAll('.cart__line')).toHaveLength(1);
  });
});
