/*
 * Reads lots over HTTP and checks the answer against lot rows, the test clock and the seeded demo
 * data. A test builds its own app, either empty with lots inserted at times relative to TEST_START
 * or filled by the seed, and then reads through getLot, which unwraps the reply's data. No test
 * writes a stage: it follows from the lot's times, price and outcome, so moving the clock between
 * reads is enough to change it. The seeded tests name lots by fixed id, so reordering or retiming
 * the demo lots changes what they must expect.
 */
import type { AuctionLot } from '@lotora/contract';
import { afterEach, describe, expect, it } from 'vitest';
import { insertBidder, insertLot } from './fixtures.js';
import { call, createTestApp, TEST_START, type TestApp } from './helpers.js';

/**
 * Assigned as the first step of each test, because both getLot and the closing hook use whichever
 * app is current.
 */
let t: TestApp;
afterEach(() => t.close());

/**
 * Sends no token, so the answers checked here are those an anonymous visitor gets.
 */
const getLot = async (id: number) =>
  (await call<AuctionLot>(t, 'GET', `/api/auction/get_auction?id=${id}`)).body.data;

describe('auction/get_auction', () => {
  it('answers a lot through its stages as the clock moves', async () => {
    t = await createTestApp();
    const bidder = await insertBidder(t.db, '小林');
    const id = await insertLot(t.db, {
      start_time: TEST_START + 60,
      end_time: TEST_START + 3600,
      original_fen: 100_000,
      actual_fen: 150_000,
      markup_fen: 10_000,
      winner_id: bidder,
      winner_price_fen: 160_050,
    });

    expect(await getLot(id)).toMatchObject({
      stage: 'soon',
      stage_ch: '即将开始',
      status: 0,
      now_strtotime: TEST_START,
    });
    // The clock now equals start_time exactly, so the start second already belongs to the running
    // stage. The stored 160,050 fen must read as the text 1600.50.
    t.clock.advance(60);
    expect(await getLot(id)).toMatchObject({
      stage: 'being',
      stage_ch: '正在进行',
      winner: bidder,
      winner_price: '1600.50',
    });
    // 60 + 3540 puts the clock exactly on end_time, which already counts as ended. The leader's
    // 160,050 fen is above the reserve of 150,000, so the lot is sold and not passed in.
    t.clock.advance(3540);
    expect(await getLot(id)).toMatchObject({
      stage: 'ended_Success',
      stage_ch: '已成交',
      status: 1,
      now_strtotime: TEST_START + 3600,
      order_goods: { user_id: bidder, user: { nickname: '小林' } },
    });
    // Read after its end, the lot is closed at once: the winner's order exists.
    expect(Number((await getLot(id)).order_goods?.order_id)).toBeGreaterThan(0);
  });

  // The first case is one fen under the reserve of 150,000, the closest price that must still
  // fail. Both cases have a leader, so the missing order comes from the outcome and not from a
  // lack of bidders.
  it.each([
    ['a leader below the reserve', { winner_price_fen: 149_999 }, 'ended_fail', '已流拍', 2],
    ['a withdrawn lot', { outcome: 'cancelled' as const }, 'cancel', '已撤拍', 3],
  ])('answers %s after the end', async (_case, change, stage, label, status) => {
    t = await createTestApp();
    // The case's change is spread last so that it can override the shared values; both times lie
    // in the past, so the very first read finds the lot over.
    const id = await insertLot(t.db, {
      start_time: TEST_START - 7200,
      end_time: TEST_START - 3600,
      actual_fen: 150_000,
      winner_id: await insertBidder(t.db),
      ...change,
    });
    expect(await getLot(id)).toMatchObject({ stage, stage_ch: label, status, order_goods: null });
  });

  it('answers every field of the lot record, prices as yuan text', async () => {
    t = await createTestApp({ seed: true });
    const lot = await getLot(1);
    const fields = [
      'auction_id',
      'name',
      'goods_id',
      'shop_id',
      'goods',
      'mode',
      'stage',
      'stage_ch',
      'status',
      'original',
      'winner_price',
      'winner',
      'actual',
      'markup_type',
      'markup',
      'ladder',
      'delay',
      'bond',
      'shouxufei',
      'start_strtotime',
      'end_strtotime',
      'now_strtotime',
      'start_time',
      'end_time',
      'start_time_show',
      'end_time_show',
      'passby',
      'second',
      'auction_bond_count',
      'auction_remind_count',
      'special_id',
      'special',
      'synchro_id',
      'synchro',
      'tongbu',
      'offline',
      'group',
      'order_goods',
    ];
    // Both lists are sorted, so key order is free, but a field added to or dropped from the answer
    // fails here until the list above is changed with it.
    expect(Object.keys(lot).sort()).toEqual([...fields].sort());
    expect(lot).toMatchObject({
      auction_id: 1,
      original: '1000.00',
      winner_price: '1400.00',
      markup_type: '123',
      markup: '100.00',
      bond: '500.00',
      second: 5,
      special_id: 1,
      special: { gid: 3 },
      synchro_id: 0,
      synchro: null,
      group: { prev: null, next: { auction_id: 2 }, now: 1, count: 4, ing: { auction_id: 1, num: 1 } },
    });
    expect(lot.start_time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d$/);
    expect(lot.goods?.GoodsImgs).toMatchObject({
      thumb_img: expect.stringMatching(/^uploads\/demo\/.+\.svg$/),
      banner_imgs: [expect.any(String), expect.any(String)],
      detail_imgs: [expect.any(String)],
      content: expect.stringContaining('<p>'),
    });
    // Reading the lot is no view: views are counted by auction/update_passby.
    expect((await getLot(1)).passby).toBe(lot.passby);
  });

  it('answers a ladder lot with its ladder', async () => {
    t = await createTestApp({ seed: true });
    const lot = await getLot(2);
    expect(lot.markup_type).not.toBe('123');
    // Only the first five rungs are compared, so the seed may lengthen the ladder without touching
    // this test.
    expect(lot.ladder?.slice(0, 5)).toEqual(['100.00', '200.00', '300.00', '500.00', '800.00']);
  });

  it('answers a sold lot with its winner and order', async () => {
    t = await createTestApp({ seed: true });
    const sold = await getLot(7);
    expect(sold).toMatchObject({ stage: 'ended_Success', winner_price: '6800.00' });
    expect(sold.order_goods).toMatchObject({
      order_id: expect.any(Number),
      user: { nickname: '竞拍者小林' },
    });
    expect(Number(sold.order_goods?.order_id)).toBeGreaterThan(0);
  });

  it('lowers the offer of a descending lot as time passes', async () => {
    t = await createTestApp({ seed: true });
    const before = await getLot(5);
    expect(before).toMatchObject({ mode: 1, stage: 'being', delay: 2 });
    // A delay of 2 stands for two minutes here, so 120 seconds is exactly one step and the price
    // must fall by one markup, not two.
    t.clock.advance(120);
    expect(Number((await getLot(5)).winner_price)).toBe(Number(before.winner_price) - Number(before.markup));
  });

  it('seeds lots in every stage, mode and kind', async () => {
    t = await createTestApp({ seed: true });
    // Seeded ids run from 1 without gaps up to at least 17; a lot missing from that range would
    // leave its entry without a stage.
    const lots = await Promise.all(Array.from({ length: 17 }, (_, i) => getLot(i + 1)));
    expect(new Set(lots.map((lot) => lot.stage))).toEqual(
      new Set(['soon', 'being', 'ended_Success', 'ended_fail', 'cancel']),
    );
    expect(lots.some((lot) => lot.offline === 1 && lot.stage === 'being')).toBe(true);
    expect(lots.some((lot) => lot.tongbu === 1 && Number(lot.synchro_id) > 0)).toBe(true);
    // Comparing sets demands exactly these three stages among the descending lots: one that failed
    // or was withdrawn would break the match as surely as a missing stage.
    expect(new Set(lots.filter((lot) => lot.mode === 1).map((lot) => lot.stage))).toEqual(
      new Set(['soon', 'being', 'ended_Success']),
    );
    // Lots with offline set are left out because their end_time does not bound how long they run.
    // Among the rest the nearest end is 600 seconds away and the farthest 259,200, so the demo
    // shows both a closing lot and a long one.
    const running = lots.filter((lot) => lot.stage === 'being' && lot.offline === 0);
    const ends = running.map((lot) => Number(lot.end_strtotime) - TEST_START);
    expect(Math.min(...ends)).toBe(600);
    expect(Math.max(...ends)).toBe(3 * 86_400);
  });
});
