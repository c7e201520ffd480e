/*
 * These cases pin down how a goods record turns into the texts of the detail screen. Two builders
 * make the input: `campaign` gives a discount around a fixed moment and `goods` a complete record
 * that a case overrides in part. The status is worked out in the first group only; the price cases
 * pass it in by hand, so the times in their campaigns do not affect the result.
 */
import { describe, expect, it } from 'vitest';
import type { GoodsRecord } from '@lotora/contract';
import { discountState, memberLine, priceLine, shareContent, shownPrice } from './detail';

const NOW = 1_800_000_000;
/**
 * Without the seconds only the two date-time texts remain, which sends the code to its fallback.
 * The texts are fixed and do not follow `start` and `end`.
 */
const campaign = (start: number, end: number, withSeconds = true) => ({
  id: 3,
  goods_id: 7,
  reduce_price: '15.00',
  discount: {
    id: 1,
    label: '年终特惠',
    start_time: '2027-01-15 16:00:00',
    end_time: '2027-01-20 16:00:00',
    ...(withSeconds && { start_strtotime: start, end_strtotime: end }),
  },
});

const goods = (over: Partial<GoodsRecord> = {}) =>
  ({
    goods_id: 7,
    goods_name: '茶杯',
    shop_id: 2,
    price: '100.00',
    market_price: '120.00',
    vip_price: '0.00',
    sales: 36,
    city: '景德镇',
    delivery: { name: '快递' },
    discount: null,
    now_strtotime: NOW,
    ...over,
  }) as GoodsRecord;

describe('the discount status on the service clock', () => {
  it.each([
    ['no discount', null, 'none', 0],
    ['before the start', campaign(NOW + 60, NOW + 600), 'wait', 0],
    ['at the start', campaign(NOW, NOW + 600), 'start', 600_000],
    ['just before the end', campaign(NOW - 60, NOW + 1), 'start', 1000],
    ['at the end', campaign(NOW - 60, NOW), 'end', 0],
  ])('%s', (_, discount, status, remainingMs) => {
    // The phone clock is 0 here, so a status other than 'wait' can only come from `now_strtotime`.
    // The start is inclusive and the end exclusive: at `NOW` exactly, a campaign starting then
    // runs with 600 s, or 600000 ms, left, and one ending then is over.
    expect(discountState(goods({ discount }), 0)).toEqual({ status, remainingMs });
  });

  it('reads the date-time texts as local time against the phone when the record has no seconds', () => {
    const record = goods({ discount: campaign(0, 0, false), now_strtotime: undefined as never });
    // Month 0 is January. The phone time and the texts are both local, so the machine's zone does
    // not matter: 16 January 16:00 to 20 January 16:00 leaves four days.
    const phone = new Date(2027, 0, 16, 16, 0, 0).getTime();
    expect(discountState(record, phone)).toEqual({ status: 'start', remainingMs: 4 * 86_400_000 });
  });
});

describe('the price', () => {
  it.each([
    ['running', 'start', '85.00'],
    ['waiting', 'wait', '100.00'],
    ['ended', 'end', '100.00'],
  ])('while the discount is %s shows %s', (_, status, shown) => {
    // 100.00 less the reduction of 15.00 is 85.00; in the other states the price only gains its
    // two decimals.
    expect(shownPrice('100', campaign(0, 0), status as 'start')).toBe(shown);
  });

  it('during the discount shows the struck market price and the campaign badge', () => {
    expect(priceLine(goods({ discount: campaign(NOW - 1, NOW + 1) }), 'start', '', undefined)).toEqual({
      kind: 'discount',
      shown: '85.00',
      market: '120.00',
      label: '年终特惠',
    });
  });

  it('before the discount gives the notice with the start time and the delivery line', () => {
    expect(priceLine(goods({ discount: campaign(NOW + 1, NOW + 9) }), 'wait', '', undefined)).toEqual({
      kind: 'wait',
      notice: '此商品将于2027-01-15 16:00:00开启限时折扣',
      delivery: '快递',
      sales: '36',
      city: '景德镇',
    });
  });

  it.each([
    ['membership prices off', { is_vip: 0 }, '10.00', undefined, undefined],
    ['no member reduction', { is_vip: 1 }, '0.00', undefined, undefined],
    ['a non-member', { is_vip: '1' }, '10.00', {}, { price: '90.00', invite: true }],
    ['a member', { is_vip: 1 }, '10.00', { vip: { status: 1 } }, { price: '90.00', invite: false }],
  ])('the member line with %s', (_, webcf, vip_price, profile, line) => {
    // 100.00 less 10.00 gives 90.00 to members and non-members alike; only the invitation depends
    // on the profile.
    expect(memberLine(goods({ vip_price }), webcf, profile)).toEqual(line);
  });
});

it.each([
  ['with a referrer code', 'AB', '/pages/goods/goodsDetail?id=7&sfm=AB'],
  ['without one', '', '/pages/goods/goodsDetail?id=7'],
])('shares the goods %s', (_, sfm, path) => {
  expect(shareContent(goods({ GoodsImgs: { thumb_img: 't.png' } }), 7, sfm)).toEqual({
    title: '茶杯',
    path,
    imageUrl: 't.png',
  });
});
