/*
 * Checks the countdown arithmetic of a lot: time to its start or end, time to the next price drop,
 * the local drop itself, and the split into days, hours, minutes and seconds. Each case changes a
 * few fields of one running descending lot whose clock is fixed, so no result depends on the
 * machine's time. Numeric fields also come as text, missing or malformed, and must still give a
 * finite count.
 */
import { describe, expect, it } from 'vitest';
import type { AuctionLot } from '@lotora/contract';
import { delayTime, mainCountdownSeconds, restDelayTime, splitCountdown } from './countdown';
import { initialBidPriceState, upAuction } from './price';

const NOW = 1_700_000_000;

/**
 * By default 150 s remain and a price holds for 60 × 2 = 120 s, so the next drop is 150 % 120 = 30
 * s away. Fields are typed `unknown` to let cases pass text or undefined.
 */
function lot(fields: Partial<Record<keyof AuctionLot, unknown>> = {}): AuctionLot {
  return {
    stage: 'being',
    mode: 1,
    delay: 2,
    markup: 10,
    winner_price: 500,
    winner: 0,
    start_strtotime: NOW - 600,
    end_strtotime: NOW + 150,
    now_strtotime: NOW,
    ...fields,
  } as AuctionLot;
}

describe('mainCountdownSeconds', () => {
  it.each([
    ['being', { end_strtotime: NOW + 90 }, 90],
    ['soon', { start_strtotime: NOW + 3600 }, 3600],
    ['being', { end_strtotime: String(NOW + 90), now_strtotime: String(NOW) }, 90],
    ['being', { end_strtotime: NOW - 5 }, 0],
    ['soon', { start_strtotime: undefined }, 0],
    ['ended_Success', {}, 0],
    ['ended_fail', {}, 0],
    ['cancel', {}, 0],
  ])('%s lot %o counts %d seconds', (stage, fields, seconds) => {
    expect(mainCountdownSeconds(lot({ stage, ...fields }))).toBe(seconds);
  });

  // Both ends of the span move: 300 - 20 leaves 280 s. Keeping the old clock would show 20 s too
  // many.
  it('follows a later end brought by a live merge together with the new service clock', () => {
    expect(mainCountdownSeconds(lot({ end_strtotime: NOW + 300, now_strtotime: NOW + 20 }))).toBe(280);
  });
});

// With 240 s left the remainder of 240 / 120 is 0, yet the answer is a whole period, because the
// loaded price already includes that drop. At or past the end nothing is left, so 0 stays 0.
describe('delayTime', () => {
  it.each([
    ['150 s before the end with delay 2', {}, 30],
    ['delay sent as text', { delay: '2' }, 30],
    ['mode sent as text', { mode: '1' }, 30],
    ['a whole number of periods before the end, at a drop', { end_strtotime: NOW + 240 }, 120],
    ['at its end', { end_strtotime: NOW }, 0],
    ['delay 0', { delay: 0 }, 0],
    ['delay missing', { delay: undefined }, 0],
    ['delay not a number', { delay: 'x' }, 0],
    ['an ascending lot', { mode: 0 }, 0],
    ['a lot not started', { stage: 'soon' }, 0],
    ['a lot past its end', { end_strtotime: NOW - 10 }, 0],
  ])('%s: %d seconds', (_, fields, seconds) => {
    expect(delayTime(lot(fields))).toBe(seconds);
  });
});

describe('restDelayTime', () => {
  // The drop returns a new lot and state; the lot passed in must keep its '500.00'. Price, minimum
  // and maximum move together, since a descending lot can only be taken at the price on offer.
  it('lowers the price on offer by markup and restarts the drop countdown at 60 × delay', () => {
    const shown = lot({ winner_price: '500.00', markup: '10' });
    const before = { ...upAuction(shown, initialBidPriceState()), delayTime: 0 };
    const after = restDelayTime(shown, before);
    expect(after.lot.winner_price).toBe(490);
    expect(after.state).toMatchObject({ price: 490, minPrice: 490, maxPrice: 490, delayTime: 120 });
    expect(shown.winner_price).toBe('500.00');
  });

  // 305 - 10 gives 295, below the `actual` of 300, and stays there until the service's price
  // arrives.
  it('applies no floor, not even the closing price', () => {
    const after = restDelayTime(lot({ winner_price: 305, markup: 10, actual: 300 }), initialBidPriceState());
    expect(after.state.price).toBe(295);
  });

  it('never offers a price below zero', () => {
    const after = restDelayTime(lot({ winner_price: 5, markup: 10 }), initialBidPriceState());
    expect(after.lot.winner_price).toBe(0);
    expect(after.state).toMatchObject({ price: 0, minPrice: 0, maxPrice: 0 });
  });

  // A period of 0 means the lot never drops, so lot and state come back as they were.
  it.each([0, undefined, ''])('a lot with delay %j does not drop', (delay) => {
    const shown = lot({ delay });
    const state = initialBidPriceState();
    expect(restDelayTime(shown, state)).toEqual({ lot: shown, state });
  });

  // An unreadable markup counts as 0: the price stays at 500, but the countdown still restarts at
  // 120.
  it('a non-numeric markup drops nothing but never yields NaN', () => {
    const after = restDelayTime(lot({ winner_price: 500, markup: 'x' }), initialBidPriceState());
    expect(after.state).toMatchObject({ price: 500, delayTime: 120 });
  });
});

// Fractions are cut off before splitting, so 61.9 is 61 s, shown as 1 minute and 1 second.
// Negative and NaN inputs give zeros instead of odd parts.
describe('splitCountdown', () => {
  it.each([
    [0, { days: 0, hours: 0, minutes: 0, seconds: 0 }],
    [59, { days: 0, hours: 0, minutes: 0, seconds: 59 }],
    [3661, { days: 0, hours: 1, minutes: 1, seconds: 1 }],
    [2 * 86400 + 5 * 3600 + 7 * 60 + 9, { days: 2, hours: 5, minutes: 7, seconds: 9 }],
    [-20, { days: 0, hours: 0, minutes: 0, seconds: 0 }],
    [Number.NaN, { days: 0, hours: 0, minutes: 0, seconds: 0 }],
    [61.9, { days: 0, hours: 0, minutes: 1, seconds: 1 }],
  ])('%d seconds', (seconds, parts) => {
    expect(splitCountdown(seconds)).toEqual(parts);
  });
});
