/*
 * Pins down how a coupon record becomes the ticket that is drawn, the product list it leads to and
 * the tab it is sorted under. Amounts, statuses and goods ids appear both as numbers and as text,
 * because the code under test converts them before comparing. The button depends on status and
 * list type together, whereas the stamp depends on status alone.
 */
import { describe, expect, it } from 'vitest';
import type { Coupon } from '@lotora/contract';
import { couponGoodsPath, couponsOfTab, couponTicket, OWN_COUPONS } from './coupons';

/**
 * The defaults describe a usable coupon with no minimum spend that is valid for all goods, so each
 * case names just the fields it is about.
 */
const coupon = (fields: Partial<Coupon>): Coupon => ({
  id: 1,
  name: '券',
  reduce: '10.00',
  full: '0.00',
  end_time: '2026-12-31 23:59',
  status: 0,
  goods_ids: 0,
  ...fields,
});

describe('coupon ticket', () => {
  it.each([
    ['no minimum spend: the discount alone', { full: '0.00', reduce: '10.00' }, 10, '无门槛减10元'],
    ['a minimum spend and the discount', { full: '120.00', reduce: '10.00' }, 10, '满120元减10元'],
    ['amounts rounded down to whole yuan', { full: 99.99, reduce: '9.90' }, 9, '满99元减9元'],
  ])('%s', (_case, fields, amount, terms) => {
    expect(couponTicket(coupon(fields), 1)).toMatchObject({ amount, terms });
  });

  it.each([
    ['usable, own', 0, OWN_COUPONS, '去使用', false],
    ['open to claim, on offer', '0', 1, '领取', false],
    ['used', 1, OWN_COUPONS, null, true],
    ['held already, on offer', 3, 1, null, true],
    ['expired', 2, OWN_COUPONS, null, false],
  ] as const)('%s: button %s, stamped %s', (_case, status, types, action, stamped) => {
    expect(couponTicket(coupon({ status }), types)).toMatchObject({ action, stamped });
  });

  // Status 3 alone selects the claimed picture; any other status gets the used one, even on a
  // ticket that is not stamped.
  it('stamps a used coupon and a held one with their own pictures', () => {
    expect(couponTicket(coupon({ status: 1 }), OWN_COUPONS).stamp).toBe('/static/imgs/stamp-used.svg');
    expect(couponTicket(coupon({ status: 3 }), 1).stamp).toBe('/static/imgs/stamp-claimed.svg');
  });

  it.each([
    [0, '全场商品通用', 'all'],
    ['0', '全场商品通用', 'all'],
    ['5,8', '限指定商品使用', 'coupon'],
    [7, '限指定商品使用', 'coupon'],
  ])('goods_ids %j reads "%s" and "去使用" opens the product list of type %s', (goods_ids, scope, type) => {
    expect(couponTicket(coupon({ goods_ids }), OWN_COUPONS).scope).toBe(scope);
    expect(couponGoodsPath(coupon({ goods_ids }))).toBe(`/pages/goods/product?cid=5&sid=0&type=${type}`);
  });
});

// Coupon 5 has status 3, which none of the tabs asks for, so it is listed nowhere.
it('each tab keeps the coupons of its state in list order', () => {
  const list = [
    coupon({ id: 1, status: 1 }),
    coupon({ id: 2, status: 0 }),
    coupon({ id: 3, status: '2' }),
    coupon({ id: 4, status: '0' }),
    coupon({ id: 5, status: 3 }),
  ];
  expect([0, 1, 2].map((tab) => couponsOfTab(list, tab).map((c) => c.id))).toEqual([[2, 4], [1], [3]]);
});
