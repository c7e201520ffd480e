/*
 * Checks the pure price rules of bidding with tables of cases: ascending bids by increment or
 * ladder, the taking of a descending lot, and the parsing of a price. The ascending cases are
 * written in yuan and converted just before the call, while the other two tables give fen
 * directly.
 */
import { describe, expect, it } from 'vitest';
import { checkAscendingBid, descendingTakePrice, offeredFen, type PriceRule } from './bid-price.js';

/**
 * A null ladder selects the fixed-increment check; the step is 100 yuan.
 */
const fixed100: PriceRule = { markupFen: 10_000, ladderFen: null };
// 100, 200, 300, 500, 800 yuan.
const ladder: PriceRule = { markupFen: 0, ladderFen: [10_000, 20_000, 30_000, 50_000, 80_000] };
const yuan = (amount: number) => amount * 100;

describe('ascending bids', () => {
  // The grid starts at the whole yuan of the lead: 1400.5 counts as 1400, so 1500 is the next
  // price. Without a lead the start itself is allowed, and with one the minimum is a full step
  // higher.
  it.each([
    // rule, starting price, leading price (null: nobody), offer, accepted or the refusal
    ['first bid at the start', fixed100, 1000, null, 1000, true],
    ['first bid one step up', fixed100, 1000, null, 1100, true],
    ['first bid off the grid', fixed100, 1000, null, 1050, '出价须按加价幅度￥100.00递增'],
    ['first bid below the start', fixed100, 1000, null, 900, '出价不能低于￥1000.00'],
    ['first bid at a start of 0', fixed100, 0, null, 0, true],
    ['0 again on a lot led at 0', fixed100, 0, 0, 0, '出价不能低于￥100.00'],
    ['0 on a lot that starts above it', fixed100, 1000, null, 0, '出价不能低于￥1000.00'],
    ['start with fen: its whole yuan', fixed100, 99.8, null, 99, true],
    ['next step above the lead', fixed100, 1000, 1400, 1500, true],
    ['several steps above the lead', fixed100, 1000, 1400, 2400, true],
    ['at the lead', fixed100, 1000, 1400, 1400, '出价不能低于￥1500.00'],
    ['off the grid above the lead', fixed100, 1000, 1400, 1550, '出价须按加价幅度￥100.00递增'],
    ['grid from the whole yuan of the lead', fixed100, 1000, 1400.5, 1500, true],
    ['no increment: the start only', { markupFen: 0, ladderFen: null }, 1000, null, 1000, true],
    [
      'no increment: nothing above a lead',
      { markupFen: 0, ladderFen: null },
      1000,
      1000,
      1100,
      '已是最高价，无法继续加价',
    ],
    ['ladder: first bid at an off-ladder start', ladder, 150, null, 150, true],
    ['ladder: first bid on an entry above the start', ladder, 150, null, 300, true],
    ['ladder: first bid on an entry below the start', ladder, 150, null, 100, '出价不能低于￥150.00'],
    ['ladder: next entry above the lead', ladder, 100, 200, 300, true],
    ['ladder: a later entry', ladder, 100, 200, 800, true],
    ['ladder: between entries', ladder, 100, 200, 400, '出价须为价格阶梯中的价格'],
    ['ladder: the lead itself', ladder, 100, 200, 200, '出价不能低于￥300.00'],
    ['ladder: above its last entry', ladder, 100, 800, 1000, '已是最高价，无法继续加价'],
  ] as const)('%s', (_case, rule, start, leading, offer, expected) => {
    // Null has to pass through unconverted, because a lead of 0 is a real lead: an offer of 0 is
    // accepted when nobody leads and refused when somebody leads at 0.
    const check = checkAscendingBid(
      rule,
      { originalFen: yuan(start), leadingFen: leading === null ? null : yuan(leading) },
      yuan(offer),
    );
    expect(check).toEqual(expected === true ? { ok: true } : { ok: false, msg: expected });
  });
});

describe('taking a descending lot', () => {
  // Columns are the current price, the offer and the price paid. For 19580 the minimum is 19500,
  // and the lower of price and offer is paid, so an outdated offer of 20000 still pays 19500.
  it.each([
    ['at the price on offer', 19_500, 19_500, 19_500],
    ['at the whole yuan of a price with fen', 19_580, 19_500, 19_500],
    ['with the price before a drop the phone had not shown', 19_500, 20_000, 19_500],
    ['below the price on offer', 19_500, 19_400, null],
  ])('%s', (_case, current, offer, takes) => {
    expect(descendingTakePrice(current, offer)).toBe(takes);
  });
});

describe('a price as the phone sends it', () => {
  // Blank text is not turned into a number, which would make it 0. '1e400' becomes infinite, and
  // 10.001 gives 1000.1 fen, so both are refused.
  it.each([
    [1500, 150_000],
    ['1500', 150_000],
    ['99.5', 9950],
    [0, 0],
    ['0', 0],
    [-100, null],
    ['', null],
    ['1e400', null],
    [10.001, null],
    ['abc', null],
    [null, null],
  ])('%j is %j fen', (price, fen) => {
    expect(offeredFen(price)).toBe(fen);
  });
});
