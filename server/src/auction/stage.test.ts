import { describe, expect, it } from 'vitest';
import type { Lot } from './tables.js';
import { descendingPrice, lotStage } from './stage.js';

describe('stage of a lot', () => {
  const timed = {
    start_time: 100,
    end_time: 200,
    offline: 0,
    outcome: null,
    winner_id: 7,
    winner_price_fen: 5000,
    actual_fen: 5000,
  } satisfies Partial<Lot>;

  it.each([
    ['before the start', {}, 99, 'soon'],
    ['at the start', {}, 100, 'being'],
    ['at the end, leader at the reserve', {}, 200, 'ended_Success'],
    ['after the end, leader below the reserve', { winner_price_fen: 4999 }, 300, 'ended_fail'],
    ['after the end, nobody bid', { winner_id: null, actual_fen: 0 }, 300, 'ended_fail'],
    ['withdrawn before the start', { outcome: 'cancelled' }, 50, 'cancel'],
    ['auctioneer-led, after the end time', { offline: 1 }, 300, 'being'],
    ['auctioneer-led, hammered', { offline: 1, outcome: 'sold' }, 150, 'ended_Success'],
    ['auctioneer-led, passed', { offline: 1, outcome: 'unsold' }, 150, 'ended_fail'],
  ] as const)('%s', (_case, change, now, stage) => {
    expect(lotStage({ ...timed, ...change }, now)).toBe(stage);
  });
});

describe('price of a descending lot', () => {
  // 70 minutes, a drop of 5.00 every 2 minutes from 200.00, never below 120.00.
  const lot = {
    mode: 1,
    start_time: 0,
    end_time: 4200,
    delay: 2,
    markup_fen: 500,
    original_fen: 20_000,
    actual_fen: 12_000,
    winner_id: null,
    winner_price_fen: 20_000,
  };

  it.each([
    [-60, 20_000],
    [0, 20_000],
    [119, 20_000],
    [120, 19_500],
    [4050, 12_000],
    [9999, 12_000],
  ])('at second %i offers %i fen', (now, price) => {
    expect(descendingPrice(lot, now)).toBe(price);
  });

  it('drops whole periods before the end, as the client counts', () => {
    const uneven = { ...lot, end_time: 4230, actual_fen: 0 };
    expect(descendingPrice(uneven, 29)).toBe(20_000);
    expect(descendingPrice(uneven, 30)).toBe(19_500);
  });
});
