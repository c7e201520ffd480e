/*
 * Checks the arithmetic of bid prices on plain lots and states. getNextPrice turns a price and a
 * direction into the next price and a list of candidates, upAuction derives a whole state from a
 * lot, and stepChange and stepGot then move the price inside that state. The state's minPrice and
 * maxPrice bound the plus and minus controls. Many rows feed text, empty or junk values, which
 * must end in usable numbers.
 */
import { describe, expect, it } from 'vitest';
import {
  canRaise,
  canReduce,
  getNextPrice,
  hasLeader,
  initialBidPriceState,
  isDescending,
  stepChange,
  stepGot,
  upAuction,
  type BidPriceState,
  type PricedLot,
} from './price';

/**
 * The gaps are uneven (100, 100, 200, 300), so a ladder step cannot be confused with adding a
 * fixed increment.
 */
const LADDER = [100, 200, 300, 500, 800];

/**
 * The loose field type lets cases pass text, null or junk. A field given as undefined overrides
 * its default, because the spread copies it.
 */
function lot(fields: Partial<Record<keyof PricedLot, unknown>>): PricedLot {
  return {
    mode: 0,
    winner: 0,
    winner_price: 0,
    original: 0,
    markup_type: '123',
    markup: 10,
    ladder: [],
    ...fields,
  } as PricedLot;
}

const fixed = (markup: unknown, winner: unknown = 7) => lot({ markup_type: '123', markup, winner });
/**
 * Leader 7 is the default here and in fixed. An undefined ladder falls back to LADDER through the
 * parameter default, so a lot without a ladder has to be built with lot directly.
 */
const laddered = (winner: unknown = 7, ladder: unknown = LADDER) =>
  lot({ markup_type: 'L1', ladder, winner });

function state(fields: Partial<BidPriceState> = {}): BidPriceState {
  return { ...initialBidPriceState(), ...fields };
}

/**
 * Ten values, start included: range(120, 10) runs from 120 to 210.
 */
const range = (from: number, step: number) => Array.from({ length: 10 }, (_, i) => from + i * step);

describe('leader and mode', () => {
  it.each([
    [0, false],
    ['0', false],
    ['', false],
    [undefined, false],
    [null, false],
    ['abc', false],
    [12, true],
    ['12', true],
  ])('winner %j leads: %s', (winner, expected) => {
    expect(hasLeader(lot({ winner }))).toBe(expected);
  });

  it.each([
    [1, true],
    ['1', true],
    [0, false],
    ['0', false],
    [2, false],
    [undefined, false],
  ])('mode %j is descending: %s', (mode, expected) => {
    expect(isDescending(lot({ mode }))).toBe(expected);
  });
});

describe('getNextPrice with a fixed increment', () => {
  // The price is 110 in both rows, but with a leader the candidates begin one step further on, at
  // 120.
  it.each([
    ['with a leader', 7, 110, range(120, 10)],
    ['without a leader', 0, 110, range(110, 10)],
  ])('increment 10 from 100 %s', (_, winner, price, candidates) => {
    expect(getNextPrice(fixed(10, winner), 100)).toEqual({ price, candidates });
  });

  // Reduce subtracts the increment, and an unknown direction leaves the price at 100. Calls
  // without a direction step upwards.
  it.each([
    ['reduce', 90],
    ['other', 100],
  ])('direction %s gives %d', (direction, price) => {
    expect(getNextPrice(fixed(10, 0), 100, direction).price).toBe(price);
  });

  it.each([
    ['number', 123],
    ['text', '123'],
  ])('markup_type "123" as %s is a fixed increment', (_, markup_type) => {
    expect(getNextPrice(lot({ markup_type, markup: 5 }), 100).price).toBe(105);
  });

  it.each([
    ['10', 110],
    ['2.5', 102.5],
  ])('markup as text %j is read as a number', (markup, price) => {
    expect(getNextPrice(fixed(markup), 100).price).toBe(price);
  });

  // Binary fractions drift, as in 0.1 + 0.2 giving 0.30000000000000004, and toEqual compares
  // exactly, so the sums must be rounded.
  it('keeps decimal increments free of float noise', () => {
    expect(getNextPrice(fixed(0.1, 0), 100.2).candidates.slice(0, 3)).toEqual([100.3, 100.4, 100.5]);
  });

  // A step must be above 0. With 0 the candidates would repeat one price, and with -5 plus would
  // lower it.
  it.each([0, '0', -5, '', 'abc', undefined, null])(
    'markup %j has no step: the price stays, no candidates',
    (markup) => {
      for (const direction of ['plus', 'reduce', 'other']) {
        expect(getNextPrice(fixed(markup), 100, direction)).toEqual({ price: 100, candidates: [] });
      }
    },
  );
});

describe('getNextPrice along a ladder', () => {
  // Plus takes the first entry above the price, and reduce lands two places below that entry. From
  // 200 the entry above is 300, and two places down is 100. Where no such place exists, as from 50
  // or 100, the price stays. With a leader the candidates start after the plus price: 500 and 800
  // from 200, against 300, 500 and 800 without one.
  it.each([
    // price, leader, plus, reduce, candidates
    [200, 7, 300, 100, [500, 800]],
    [200, 0, 300, 100, [300, 500, 800]],
    [300, 7, 500, 200, [800]],
    [250, 0, 300, 100, [300, 500, 800]],
    [50, 0, 100, 50, LADDER],
    [100, 0, 200, 100, [200, 300, 500, 800]],
  ])('from %d (winner %d): plus %d, reduce %d', (price, winner, plus, reduce, candidates) => {
    expect(getNextPrice(laddered(winner), price, 'plus')).toEqual({ price: plus, candidates });
    expect(getNextPrice(laddered(winner), price, 'reduce').price).toBe(reduce);
  });

  // As text '1000' sorts before '900', so the comparison has to be numeric. The results come back
  // as the number 1000, not as the text that was sent.
  it('compares ladder entries sent as text numerically', () => {
    expect(getNextPrice(laddered(0, ['100', '200', '1000']), 900)).toEqual({
      price: 1000,
      candidates: [1000],
    });
  });

  // The entries run from 100 to 1500. Without a leader the list covers 100 to 1000; with one it
  // shifts by an entry to 200 to 1100 and still holds ten.
  it('offers at most ten candidates', () => {
    const long = Array.from({ length: 15 }, (_, i) => (i + 1) * 100);
    expect(getNextPrice(laddered(0, long), 0).candidates).toEqual(long.slice(0, 10));
    expect(getNextPrice(laddered(7, long), 0).candidates).toEqual(long.slice(1, 11));
  });

  // With no entry above, counting down starts past the end of the ladder, so two places back is
  // 500 from both 800 and 900.
  it.each([
    ['at the last entry', 800, 500],
    ['above the last entry', 900, 500],
  ])('%s: plus keeps the price with no candidates; reduce goes two entries down', (_, price, reduce) => {
    expect(getNextPrice(laddered(7), price, 'plus')).toEqual({ price, candidates: [] });
    expect(getNextPrice(laddered(7), price, 'reduce').price).toBe(reduce);
  });

  it.each([
    ['empty', []],
    ['missing', undefined],
    ['an empty text', ''],
    ['only junk', ['x', null]],
  ])('a ladder that is %s keeps the price either way', (_, ladder) => {
    for (const direction of ['plus', 'reduce']) {
      const bare = lot({ markup_type: 'L1', winner: 7, ladder });
      expect(getNextPrice(bare, 300, direction)).toEqual({ price: 300, candidates: [] });
    }
  });

  it('skips non-numeric ladder entries', () => {
    expect(getNextPrice(laddered(0, [100, 'x', 200]), 100)).toEqual({ price: 200, candidates: [200] });
  });

  // NaN compares false with any number, so without the fallback no entry would count as above it.
  it('treats a non-numeric price as 0', () => {
    expect(getNextPrice(laddered(0), Number.NaN)).toEqual({ price: 100, candidates: LADDER });
  });
});

describe('upAuction', () => {
  it('ladder 100..800, price 200 with a leader: price and minPrice 300, candidates 500 and 800', () => {
    const atTwoHundred = upAuction({ ...laddered(7), winner_price: '200' }, state());
    expect(atTwoHundred).toMatchObject({
      price: 300,
      minPrice: 300,
      maxPrice: 1e10,
      possiblePrice: [500, 800],
    });
    // The ladder alone would step back to 200, the amount the leader has already bid. The minPrice
    // of 300 is what switches minus off.
    expect(getNextPrice(laddered(7), 300, 'reduce').price).toBe(200);
    expect(canReduce(atTwoHundred)).toBe(false);
  });

  // The fraction is dropped before the step is added: '100.90' becomes 100, then 110. The given
  // maxPrice of 5000 is carried over.
  it('a leader on a fixed increment: one step above the whole current price', () => {
    const next = upAuction({ ...fixed(10, 7), winner_price: '100.90' }, state({ maxPrice: 5000 }));
    expect(next).toMatchObject({ price: 110, minPrice: 110, maxPrice: 5000, possiblePrice: range(120, 10) });
  });

  // With nobody leading, the starting price is itself a valid bid, so no step is added: 99.8
  // becomes 99. The fixed increment candidates start at 99 too, while the ladder's start at its
  // first entry above, 100.
  it.each([
    ['fixed increment', fixed(10, 0), range(99, 10)],
    ['ladder', laddered(0), LADDER],
  ])('without a leader (%s) the first price is the whole starting price 99.8', (_, base, candidates) => {
    const next = upAuction({ ...base, original: '99.8', winner_price: 0 }, state());
    expect(next).toMatchObject({ price: 99, minPrice: 99, possiblePrice: candidates });
  });

  // Equal minPrice and maxPrice leave no room to move, so both controls are off. The candidates
  // from the earlier state are cleared.
  it.each([1, '1'])('a descending lot (mode %j) is taken only at the whole price on offer', (mode) => {
    const next = upAuction({ ...fixed(10), mode, winner_price: '480.6' }, state({ possiblePrice: [1, 2] }));
    expect(next).toMatchObject({ price: 480, minPrice: 480, maxPrice: 480, possiblePrice: [] });
    expect([canReduce(next), canRaise(next)]).toEqual([false, false]);
  });

  it.each([2, 3])('mode %d bids like an ascending lot', (mode) => {
    expect(upAuction({ ...fixed(10, 7), mode, winner_price: 100 }, state()).price).toBe(110);
  });

  it.each([undefined, '', 'abc'])('never yields NaN for winner_price/original %j', (value) => {
    // Both winners are tried because the price comes from original without a leader and from
    // winner_price with one.
    for (const winner of [0, 7]) {
      const next = upAuction(lot({ winner, winner_price: value, original: value }), state());
      expect([next.price, next.minPrice, ...next.possiblePrice].every(Number.isFinite)).toBe(true);
    }
  });

  it('leaves the input state untouched', () => {
    const before = state();
    upAuction(fixed(10), before);
    expect(before).toEqual(initialBidPriceState());
  });
});

describe('plus and minus controls', () => {
  it('plus steps along the ladder and renews the candidates', () => {
    const next = stepChange(laddered(7), state({ price: 300, minPrice: 300 }), 'plus');
    expect(next).toMatchObject({ price: 500, possiblePrice: [800] });
  });

  // The price goes from 130 to 120, still above minPrice, and the candidates restart one step
  // above the new price, at 130.
  it('minus steps back and renews the candidates', () => {
    const next = stepChange(fixed(10, 7), state({ price: 130, minPrice: 110 }), 'reduce');
    expect(next).toMatchObject({ price: 120, possiblePrice: range(130, 10) });
  });

  // toBe demands the very same state object, not an equal copy.
  it.each([
    ['plus at maxPrice', state({ price: 500, maxPrice: 500 }), 'plus'],
    ['minus at minPrice', state({ price: 300, minPrice: 300 }), 'reduce'],
  ] as const)('%s does nothing', (_, before, direction) => {
    expect(stepChange(laddered(7), before, direction)).toBe(before);
  });

  // The ladder step from 200 gives 100, which is under minPrice, so the result is held at 150.
  it('minus never goes below minPrice (an off-ladder starting price)', () => {
    const next = stepChange(laddered(0), state({ price: 200, minPrice: 150 }), 'reduce');
    expect(next.price).toBe(150);
  });

  // The price is still below maxPrice, so the step is carried out; the ladder just has nothing
  // above 800, and the old candidate list is replaced by an empty one.
  it('plus at the top of the ladder keeps the price and offers no candidates', () => {
    expect(stepChange(laddered(7), state({ price: 800, possiblePrice: [1] }), 'plus')).toMatchObject({
      price: 800,
      possiblePrice: [],
    });
  });

  it.each([
    [state({ price: 10, minPrice: 10, maxPrice: 10 }), false, false],
    [state({ price: 20, minPrice: 10, maxPrice: 30 }), true, true],
    [state({ price: 30, minPrice: 10, maxPrice: 30 }), true, false],
  ])('controls enabled for %o: minus %s, plus %s', (s, reduce, raise) => {
    expect([canReduce(s), canRaise(s)]).toEqual([reduce, raise]);
  });
});

describe('stepGot', () => {
  const withCandidates = state({ price: 110, possiblePrice: [120, 130, 140] });

  // Positions count from 0, so 1 picks 130. The list stays as it was, including the 120 now below
  // the price.
  it('takes the candidate at that position and keeps the candidates', () => {
    expect(stepGot(withCandidates, 1)).toEqual({ ...withCandidates, price: 130 });
  });

  // Reading an array at -1, 3 or 1.5 gives undefined here, and the same state object comes back.
  it.each([-1, 3, 1.5])('position %d without a candidate changes nothing', (index) => {
    expect(stepGot(withCandidates, index)).toBe(withCandidates);
  });
});
