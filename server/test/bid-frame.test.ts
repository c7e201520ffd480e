/*
 * Places real bids and compares the pushed frame with the public reads, as serialised text.
 * demoHouse prepares a registered bidder and collects frames, nextPrice works out a bid the lot
 * will take, and expectFramesToMatchReads bids and compares lot by lot. The frames array is
 * shared: the broker subscription appends to it while the comparing code reads its last entry, so
 * bids must go one after another.
 */
import type { AuctionLot, BidRecord } from '@lotora/contract';
import { afterEach, describe, expect, it } from 'vitest';
import { issueSessionToken } from '../src/accounts/sessions.js';
import { setConfig } from '../src/config/site-config.js';
import type { LiveFrame } from '../src/live/broker.js';
import { insertBidder } from './fixtures.js';
import { call, createTestApp, type TestApp } from './helpers.js';

// The frame of an accepted bid is built from what the bid's transaction holds; it must be exactly what
// a watcher would read from get_auction and get_auction_record right after.

let t: TestApp;
afterEach(() => t.close());

const getLot = async (id: number) =>
  (await call<AuctionLot>(t, 'GET', `/api/auction/get_auction?id=${id}`)).body.data;
const records = async (id: number) =>
  (await call<BidRecord[]>(t, 'GET', `/api/auction/get_auction_record?id=${id}`)).body.data;

/** The lowest price the lot accepts next, in yuan; null when it takes no higher bid. */
function nextPrice(lot: AuctionLot): number | null {
  // Bids are made in whole yuan, so fen are cut off first: a price of 1600.50 gives a base of
  // 1600.
  const base = Math.floor(Number(lot.winner_price));
  const leads = Number(lot.winner) !== 0;
  const ladder = lot.ladder ?? [];
  if (ladder.length > 0) {
    const above = ladder.map(Number).filter((step) => step > base);
    // With a leader the next price is the first rung strictly above the base: on rungs 100, 200,
    // 300 a price of 200 leads to 300, and a price of 300 to null. Without a leader the starting
    // price itself is the bid.
    return leads ? (above[0] ?? null) : base;
  }
  if (!leads) return base;
  // A lot at 1400 with a markup of 100 takes 1500 next. A markup of zero would only repeat the
  // current price, hence null.
  return Number(lot.markup) > 0 ? base + Number(lot.markup) : null;
}

/** The demo house with one registered bidder on every running ascending lot. */
async function demoHouse() {
  t = await createTestApp({ seed: true });
  const frames: LiveFrame[] = [];
  // Subscribed before any bid is placed, so the array holds each frame sent from here on.
  t.broker.subscribe((_lotId, frame) => frames.push(frame));
  const now = t.clock.now();
  // Picks ascending lots that have started and have no outcome. One with offline set stays in even
  // past its end_time, since that time does not close it.
  const lots = await t.db
    .selectFrom('lot')
    .select('id')
    .where('mode', '=', 0)
    .where('outcome', 'is', null)
    .where('start_time', '<=', now)
    .where((eb) => eb.or([eb('offline', '=', 1), eb('end_time', '>', now)]))
    .orderBy('id')
    .execute();
  const id = await insertBidder(t.db, '小林');
  const token = await issueSessionToken(t, id);
  // Written straight to the table to skip the deposit flow; without a registration the bids would
  // be refused.
  for (const lot of lots)
    await t.db.insertInto('bond').values({ lot_id: lot.id, user_id: id, created_at: 0 }).execute();
  await t.db.insertInto('remind').values({ lot_id: lots[0].id, user_id: id, created_at: 0 }).execute();
  return { frames, lotIds: lots.map((lot) => lot.id), token };
}

/**
 * Bids once on each lot that still takes a higher price and returns how many did, so callers can
 * tell a real pass from one where every lot was skipped.
 */
async function expectFramesToMatchReads(lotIds: number[], token: string, frames: LiveFrame[]) {
  let checked = 0;
  for (const id of lotIds) {
    const price = nextPrice(await getLot(id));
    if (price === null) continue;
    const reply = await call(t, 'POST', '/api/auction/english_bid', { body: { id, price }, token });
    expect(reply.body).toMatchObject({ status: 200 });
    // The newest frame belongs to the bid just answered only because the loop awaits each bid
    // before the next.
    const frame = frames.at(-1);
    expect(frame?.type).toBe('englishBid');
    // Comparing text also catches differing key order and undefined against null. Nothing advances
    // the clock between bid and read, so time fields match too.
    expect(JSON.stringify(frame?.auction)).toBe(JSON.stringify(await getLot(id)));
    expect(JSON.stringify(frame?.record)).toBe(JSON.stringify((await records(id))[0]));
    checked += 1;
  }
  return checked;
}

describe('the frame of an accepted bid', () => {
  it.each([
    ['names shown', 0],
    ['bidders masked', 1],
  ])(
    'is what get_auction answers after it, on every running lot of the demo house (%s)',
    async (_case, mask) => {
      const { frames, lotIds, token } = await demoHouse();
      // Set before the bids, so frame and read must agree on the masking of names as well.
      await setConfig(t.db, 'maskbid', mask);
      const checked = await expectFramesToMatchReads(lotIds, token, frames);
      const auctions = frames.map((frame) => frame.auction as AuctionLot);
      expect(checked).toBeGreaterThan(3);
      // The house covers sessions, meetings, ladders and a reminded lot.
      expect(auctions.some((lot) => lot.special !== null)).toBe(true);
      expect(auctions.some((lot) => lot.synchro !== null)).toBe(true);
      expect(auctions.some((lot) => (lot.ladder ?? []).length > 0)).toBe(true);
      expect(auctions.some((lot) => Number(lot.auction_remind_count) > 0)).toBe(true);
    },
  );

  it('is what get_auction answers after a bid that moved the end on, and after a second bid', async () => {
    const { frames, lotIds, token } = await demoHouse();
    const timed = await t.db
      .selectFrom('lot')
      .select('id')
      .where('id', 'in', lotIds)
      .where('offline', '=', 0)
      .orderBy('id')
      .executeTakeFirstOrThrow();
    // Puts the end only 60 seconds away with a delay of 5 minutes, so the bid falls into the
    // extension window; the record must then report 5 × 60 = 300 seconds.
    await t.db
      .updateTable('lot')
      .set({ end_time: t.clock.now() + 60, delay: 5 })
      .where('id', '=', timed.id)
      .execute();
    expect(await expectFramesToMatchReads([timed.id], token, frames)).toBe(1);
    expect((frames.at(-1)?.record as BidRecord).delay_time).toBe(300);
    const rival = await insertBidder(t.db, '阿明');
    await t.db.insertInto('bond').values({ lot_id: timed.id, user_id: rival, created_at: 0 }).execute();
    t.clock.advance(30);
    // The rival bids against an existing leader, so nextPrice takes its other branch here and asks
    // for a raise.
    expect(await expectFramesToMatchReads([timed.id], await issueSessionToken(t, rival), frames)).toBe(1);
    expect((frames.at(-1)?.auction as AuctionLot).second).toBe((await records(timed.id)).length);
  });
});
