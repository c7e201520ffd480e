/*
 * Runs bidOnMessage on a small lot and compares the merged lot, the record list and the bid price
 * state that come back. The price state is worked out from the merged lot, so the expected prices
 * show which winner_price won. The cases cover a real bid, values that carry no news, fields the
 * lot lacks, messages of the other kind, and untouched inputs.
 */
import { describe, expect, it } from 'vitest';
import type { AuctionLot, BidRecord } from '@lotora/contract';
import { bidOnMessage } from './merge';
import { initialBidPriceState } from './price';

/**
 * Returns a new object on each call, so one case cannot leak changes into the next and a later
 * call can serve as the untouched copy to compare with.
 */
function shownLot(): AuctionLot {
  return {
    auction_id: 9,
    name: 'Vase',
    mode: 0,
    stage: 'being',
    winner: 3,
    winner_price: '200',
    original: 100,
    markup_type: '123',
    markup: 10,
    end_strtotime: 2000,
    now_strtotime: 1000,
  } as AuctionLot;
}

const oldRecord = { user_id: 3, create_time: 'a', price: 200, markup: 10 } as BidRecord;
const newRecord = { user_id: 4, create_time: 'b', price: 210, markup: 10 } as BidRecord;

describe('bidOnMessage', () => {
  it('takes the new values, puts the bid at the head and works out the next price', () => {
    const result = bidOnMessage(
      shownLot(),
      {
        auction: { winner: 4, winner_price: '210', end_strtotime: 2300, now_strtotime: 1100 },
        record: newRecord,
      },
      [oldRecord],
      'bid',
      initialBidPriceState(),
    );
    expect(result.lot).toMatchObject({
      winner: 4,
      winner_price: '210',
      end_strtotime: 2300,
      now_strtotime: 1100,
    });
    expect(result.records).toEqual([newRecord, oldRecord]);
    // The merged lot has a leader at 210 and a fixed increment of 10, so the next bid is 210 + 10
    // = 220, which is also the lowest allowed.
    expect(result.state).toMatchObject({ price: 220, minPrice: 220 });
  });

  it.each([
    ['winner 0', { winner: 0 }],
    ['winner "0"', { winner: '0' }],
    ['an empty winner_price', { winner_price: '' }],
    ['winner_price "0.00"', { winner_price: '0.00' }],
    ['null values', { winner: null, winner_price: null }],
    ['an empty ladder list', { ladder: [] }],
    ['an empty record', { ladder: {} }],
    ['no auction at all', undefined],
  ])('%s leaves the shown fields as they were', (_, auction) => {
    const result = bidOnMessage(shownLot(), { auction } as never, [], 'other', initialBidPriceState());
    expect(result.lot).toEqual(shownLot());
    // With the old price of 200 and winner 3 kept, the next price is 200 + 10 = 210.
    expect(result.state.price).toBe(210);
  });

  it('adds no field the shown lot lacks', () => {
    const result = bidOnMessage(
      shownLot(),
      { auction: { bond: 50, stage: 'ended_Success' } },
      [],
      'other',
      initialBidPriceState(),
    );
    expect(result.lot).not.toHaveProperty('bond');
    // Number('ended_Success') is NaN, which is not 0, so a plain word counts as news and replaces
    // the stage.
    expect(result.lot.stage).toBe('ended_Success');
  });

  // The kind decides, not the presence of a record: with 'other' the list passes through as it
  // was.
  it('adds no record for a message that is not a bid', () => {
    const result = bidOnMessage(
      shownLot(),
      { record: newRecord },
      [oldRecord],
      'other',
      initialBidPriceState(),
    );
    expect(result.records).toEqual([oldRecord]);
  });

  it('mutates none of its inputs', () => {
    const lot = shownLot();
    const records = [oldRecord];
    const state = initialBidPriceState();
    const message = { auction: { winner: 4, winner_price: 210 }, record: newRecord };
    bidOnMessage(lot, message, records, 'bid', state);
    expect([lot, records, state, message]).toEqual([
      shownLot(),
      [oldRecord],
      initialBidPriceState(),
      { auction: { winner: 4, winner_price: 210 }, record: newRecord },
    ]);
  });
});
