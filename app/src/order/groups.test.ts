/*
 * Checks how a cart is divided into the goods to order and the goods that stay, and what the
 * shipping request is built from. Ordered groups are renumbered from "0", while the remainder
 * keeps its shop keys; in both, the lines keep their cart keys.
 */
import { describe, expect, it } from 'vitest';
import type { CartItem, CartRecord } from '@/cart/cart';
import { shipmentRequest, splitCart } from './groups';

const line = (goods_id: number, radio: boolean, extra: Partial<CartItem> = {}): CartItem => ({
  goods_id,
  goods_name: `商品${goods_id}`,
  shopping_fee: 0,
  radio,
  imgs: '',
  price: '10.00',
  num: 1,
  stock: 9,
  ...extra,
});
/**
 * The shop's own radio stays false even where its lines are ticked, so these cases show that
 * splitCart goes by the lines.
 */
const shop = (shop_id: number, pro: Record<string, CartItem>) => ({
  info: { shop_id, shop_name: `店${shop_id}`, radio: false },
  pro,
});

describe('splitCart', () => {
  // Each row holds a name, the cart, the expected line keys per order group, and the expected
  // remainder.
  it.each<[string, CartRecord, string[][], CartRecord]>([
    [
      'shop A with a ticked and an unticked line, shop B with a ticked one',
      { 3: shop(3, { 1: line(1, true), '2-7': line(2, false) }), 5: shop(5, { 4: line(4, true) }) },
      [['1'], ['4']],
      { 3: shop(3, { '2-7': line(2, false) }) },
    ],
    [
      'a shop with nothing ticked stays whole and orders nothing',
      { 3: shop(3, { 1: line(1, false), 2: line(2, false) }), 5: shop(5, { 4: line(4, true) }) },
      [['4']],
      { 3: shop(3, { 1: line(1, false), 2: line(2, false) }) },
    ],
    ['everything ticked empties the cart', { 3: shop(3, { 1: line(1, true) }) }, [['1']], {}],
    ['an empty cart orders nothing', {}, [], {}],
  ])('%s', (_case, cart, orderedKeys, remainder) => {
    const split = splitCart(cart);
    // Numbering counts only shops with ticked lines: in the second case shop 5 becomes group "0"
    // because shop 3 orders nothing.
    expect(Object.keys(split.groups)).toEqual(orderedKeys.map((_, i) => String(i)));
    expect(Object.values(split.groups).map((group) => Object.keys(group.pro))).toEqual(orderedKeys);
    expect(split.remainder).toEqual(remainder);
  });

  it('keeps each order group’s shop card', () => {
    const cart = { 5: shop(5, { 4: line(4, true) }) };
    expect(splitCart(cart).groups['0'].info).toEqual(cart[5].info);
  });
});

it('asks the shipping cost per cart key with goods and quantity', () => {
  const groups = {
    0: shop(3, { 1: line(1, true, { num: 2 }), '2-7': line(2, true) }),
    1: shop(5, { 4: line(4, true) }),
  };
  // Both groups flatten into one record. The key '2-7' survives while its goods_id is 2, so the
  // answer depends on the line and not just on the goods.
  expect(shipmentRequest(groups)).toEqual({
    1: { goods_id: 1, num: 2 },
    '2-7': { goods_id: 2, num: 1 },
    4: { goods_id: 4, num: 1 },
  });
});
