/*
 * Pins order totals in whole fen, from a line's unit price through the goods sum to the payable
 * amount.
 */
import { describe, expect, it } from 'vitest';
import type { CartItem } from '@/cart/cart';
import { yuanText } from '@/cart/money';
import { checkoutAmounts, goodsFen, unitFen } from './amounts';

/**
 * Without `vip_price` the key is left out altogether, so such lines also prove that a missing
 * reduction counts as 0.
 */
const item = (price: string, num: number, vip_price?: string | number): CartItem => ({
  goods_id: 1,
  goods_name: '商品',
  shopping_fee: 0,
  radio: true,
  imgs: '',
  price,
  num,
  stock: 9,
  ...(vip_price !== undefined && { vip_price }),
});

describe('order amounts in fen', () => {
  // `vip_price` is an amount taken off, not a price: 10000 − 1000 = 9000 fen, times 2 is 18000.
  it('takes the member reduction off the unit price', () => {
    expect(unitFen(item('100.00', 2, 10))).toBe(9000);
    expect(goodsFen({ 0: { pro: { 1: item('100.00', 2, 10) } } })).toBe(18000);
  });

  it('adds lines of several shops without float noise', () => {
    const groups = {
      0: { pro: { 1: item('0.10', 3) } },
      1: { pro: { 2: item('0.20', 1), 3: item('19.99', 1) } },
    };
    expect(goodsFen(groups)).toBe(2049);
    expect(yuanText(goodsFen(groups))).toBe('20.49');
  });

  // Payable is not held at 0: 5000 − 6000 gives −1000. Zero goods give 0 even with 800 shipping.
  it.each([
    ['goods, shipping and a coupon', 5000, 800, 1000, 4800],
    ['no coupon', 9999, 0, 0, 9999],
    ['a coupon as large as goods and shipping', 5000, 800, 5800, 0],
    ['a coupon larger than goods and shipping', 5000, 0, 6000, -1000],
    ['no goods, whatever the shipping', 0, 800, 0, 0],
  ])('pays %s', (_case, goods, shipping, coupon, payable) => {
    expect(checkoutAmounts(goods, shipping, coupon).payable).toBe(payable);
  });
});
