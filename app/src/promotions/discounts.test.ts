/*
 * Pins discountPrice: 0.30 less 0.10 must show 0.2, and 10 less 15 stops at 0.
 */
import { expect, it } from 'vitest';
import { discountPrice } from './discounts';

it.each([
  [100, 15, '85'],
  ['100.00', '15.00', '85'],
  ['198.00', '20.00', '178'],
  ['0.30', '0.10', '0.2'],
  ['10.00', '15.00', '0'],
])('price %j less %j shows %s', (price, reduce, shown) => {
  expect(discountPrice(price, reduce)).toBe(shown);
});
