/*
 * Checks how loosely typed coupons and amounts become an order record, and how the new order's id
 * is read back. Numbers and numeric text have to behave alike throughout. Thresholds, reductions
 * and payable amounts are compared in fen, while the order carries yuan, and couponChoice's result
 * is fed into orderData just as the screen does it.
 */
import { describe, expect, it } from 'vitest';
import {
  couponApplies,
  couponChoice,
  couponTitle,
  createdOrderId,
  NO_COUPON,
  offeredCoupons,
  orderData,
} from './checkout';

describe('coupon sheet', () => {
  it('offers only usable coupons, in order', () => {
    const list = [
      { id: 1, status: 0 },
      { id: 2, status: 1 },
      { id: 3, status: '0' },
      { id: 4, status: 2 },
    ];
    // Status 0 passes as a number and as text; 1 and 2 are dropped.
    expect(offeredCoupons(list).map((c) => c.id)).toEqual([1, 3]);
    expect(offeredCoupons('')).toEqual([]);
  });

  it.each([
    [{ full: 0, reduce: 5 }, '减5'],
    [{ full: '0.00', reduce: '5.00' }, '减5.00'],
    [{ full: 120, reduce: 10 }, '满120 减10'],
  ])('titles %j as "%s"', (coupon, title) => {
    expect(couponTitle(coupon)).toBe(title);
  });

  // The threshold is in yuan and the goods in fen: 100 becomes 10000 fen, so 9999 falls one short
  // and exactly 10000 applies.
  it.each([
    [100, 9999, false],
    ['100.00', 10000, true],
    [0, 1, true],
  ])('a coupon from %j applies at %i fen: %s', (full, goods, applies) => {
    expect(couponApplies({ full }, goods)).toBe(applies);
  });

  it('chooses a coupon by id and reduction, and says what it saves', () => {
    expect(couponChoice({ id: 8, reduce: '10.00' })).toEqual({
      coupon_id: 8,
      fen: 1000,
      coupon_price: 10,
      text: '已优惠10.00元',
    });
    // A coupon without an id falls back to 0, the same id NO_COUPON carries.
    expect(couponChoice({ reduce: 3 }).coupon_id).toBe(0);
  });
});

describe('order data', () => {
  it('sends the amount to pay twice and the fixed fields', () => {
    const groups = { 0: { pro: {} } };
    expect(
      orderData({
        groups,
        msg: '',
        payableFen: 4800,
        coupon: couponChoice({ id: 8, reduce: 10 }),
        sfm: 'AB12',
      }),
    ).toEqual({
      json: groups,
      msg: '',
      order_from: 0,
      payment_type: 'xcx',
      total_price: 48,
      money: 48,
      coupon_id: 8,
      coupon_price: 10,
      shoping_price: '',
      discount: '',
      webcf: '',
      invoice_switch: false,
      sfm: 'AB12',
    });
  });

  it('sends no coupon as id 0 and an empty price', () => {
    const data = orderData({ groups: {}, msg: '快点', payableFen: 1250, coupon: NO_COUPON, sfm: '' });
    expect(data).toMatchObject({ coupon_id: 0, coupon_price: '', total_price: 12.5, msg: '快点' });
  });

  // A record with an empty id falls through to the record itself, which is no number, so it gives
  // undefined like 0 and -3.
  it.each([
    [41, 41],
    ['41', 41],
    [{ id: 41 }, 41],
    [{ id: '' }, undefined],
    [0, undefined],
    [null, undefined],
    ['', undefined],
    [-3, undefined],
  ])('reads the created order id from %j', (data, id) => {
    expect(createdOrderId(data)).toBe(id);
  });
});
