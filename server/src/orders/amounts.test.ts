/*
 * Checks the pure money rules of orders with tables of cases, without a store: parsing yuan into
 * whole fen, and charging shipping per shop.
 */
import { describe, expect, it } from 'vitest';
import { shippingFen, yuanToFen } from './amounts.js';

describe('yuanToFen', () => {
  // Rounding matters for '4.35', since 4.35 * 100 is slightly under 435 in floating point. '1e3'
  // is null because the pattern takes no exponent.
  it.each<[unknown, number | null]>([
    [48, 4800],
    ['48.00', 4800],
    ['4.35', 435],
    [0.1 + 0.2, 30],
    [' 12.5 ', 1250],
    ['-1', -100],
    ['', null],
    ['1e3', null],
    ['12,50', null],
    [null, null],
  ])('%j is %j fen', (value, fen) => {
    expect(yuanToFen(value)).toBe(fen);
  });
});

describe('shippingFen', () => {
  // In the two-shop case, shop 1 pays max(1000, 0) and shop 2 pays 800, giving 1800.
  it.each<[string, Array<[shop: number, fee: number]>, number]>([
    ['nothing', [], 0],
    [
      'one shop: its largest fee, once',
      [
        [1, 1000],
        [1, 2000],
        [1, 500],
      ],
      2000,
    ],
    [
      'two shops: a parcel each',
      [
        [1, 1000],
        [2, 800],
        [1, 0],
      ],
      1800,
    ],
    [
      'free shipping everywhere',
      [
        [1, 0],
        [2, 0],
      ],
      0,
    ],
  ])('%s', (_case, lines, expected) => {
    expect(shippingFen(lines.map(([shopId, shippingFeeFen]) => ({ shopId, shippingFeeFen })))).toBe(expected);
  });
});
