/**
 * Bid prices of an auction lot: the next allowed price, its candidates and the plus/minus controls.
 *
 * Decisions where the price rules give no price:
 * - Ladder with no entry above the price: "plus" keeps the price and there are no candidates.
 * - Ladder with fewer than two entries at or below the price: "reduce" keeps the price.
 * - Empty, missing or non-list ladder: treated as a ladder without entries (both rules above apply).
 *   Ladder entries that are not numeric are skipped.
 * - Fixed increment of 0, negative or not a number: there is no step; every direction keeps the
 *   price and there are no candidates (ten copies of one price would be no choice).
 * - Without a leader the candidates start at the whole starting price (`getNextPrice` "other" of it).
 * - A descending lot has no candidates: it can only be taken at the price on offer.
 * - Minus never goes below `minPrice`: a ladder step down from a price just above an off-ladder
 *   starting price would otherwise offer less than the starting price.
 * Every input is read loosely; nothing here yields NaN.
 */
import { FIXED_MARKUP, type AuctionLot } from '@lotora/contract';
import { roundCents, toNumber, wholeYuan } from '@/common/loose';

export type PriceDirection = 'plus' | 'reduce';

export interface BidPriceState {
  /** The price the next bid will offer. */
  price: number;
  /** The lowest price the minus control may reach. */
  minPrice: number;
  /** The highest price the plus control may reach. */
  maxPrice: number;
  /** Up to ten candidate prices the bidder can pick. */
  possiblePrice: number[];
  /** Seconds until the next price drop of a descending lot. */
  delayTime: number;
}

export interface NextPrice {
  price: number;
  candidates: number[];
}

/** The lot fields the price rules read. */
export type PricedLot = Pick<
  AuctionLot,
  'mode' | 'winner' | 'winner_price' | 'original' | 'markup_type' | 'markup' | 'ladder'
>;

const CANDIDATE_COUNT = 10;

export function initialBidPriceState(): BidPriceState {
  return { price: 1, minPrice: 0, maxPrice: 1e10, possiblePrice: [], delayTime: 0 };
}

/** Somebody leads when `winner`, as a number, is not 0; a missing or non-numeric winner is nobody. */
export function hasLeader(lot: Pick<AuctionLot, 'winner'>): boolean {
  return toNumber(lot.winner) !== 0;
}

export function isDescending(lot: Pick<AuctionLot, 'mode'>): boolean {
  return toNumber(lot.mode, -1) === 1;
}

export function isFixedIncrement(lot: Pick<AuctionLot, 'markup_type'>): boolean {
  return String(lot.markup_type ?? '').trim() === FIXED_MARKUP;
}

function ladderOf(lot: PricedLot): number[] {
  // The backend may send an empty text instead of an empty list.
  if (!Array.isArray(lot.ladder)) return [];
  return lot.ladder.map((entry) => toNumber(entry, NaN)).filter((entry) => Number.isFinite(entry));
}

function fixedNextPrice(lot: PricedLot, price: number, direction: string): NextPrice {
  const step = toNumber(lot.markup);
  if (step <= 0) return { price, candidates: [] };
  const next = direction === 'plus' ? price + step : direction === 'reduce' ? price - step : price;
  const first = hasLeader(lot) ? 1 : 0;
  const candidates = Array.from({ length: CANDIDATE_COUNT }, (_, i) => roundCents(next + (first + i) * step));
  return { price: roundCents(next), candidates };
}

function ladderNextPrice(lot: PricedLot, price: number, direction: string): NextPrice {
  const ladder = ladderOf(lot);
  const found = ladder.findIndex((entry) => entry > price);
  // No entry above: the position just past the end, so "plus" and the candidates find nothing.
  const above = found === -1 ? ladder.length : found;
  let next = price;
  if (direction === 'plus' && above < ladder.length) next = ladder[above];
  if (direction === 'reduce' && above >= 2) next = ladder[above - 2];
  const from = hasLeader(lot) ? above + 1 : above;
  return { price: next, candidates: ladder.slice(from, from + CANDIDATE_COUNT) };
}

/**
 * The next price from `price` in `direction` ("plus", "reduce"; anything else keeps the price),
 * with the candidate prices a bidder may pick.
 */
export function getNextPrice(
  lot: PricedLot,
  price: number,
  direction: PriceDirection | string = 'plus',
): NextPrice {
  const from = Number.isFinite(price) ? price : 0;
  return isFixedIncrement(lot) ? fixedNextPrice(lot, from, direction) : ladderNextPrice(lot, from, direction);
}

/** Sets the bid prices from the lot, after every load, live update and end of a countdown. */
export function upAuction(lot: PricedLot, state: BidPriceState): BidPriceState {
  if (isDescending(lot)) {
    const onOffer = wholeYuan(lot.winner_price);
    return { ...state, price: onOffer, minPrice: onOffer, maxPrice: onOffer, possiblePrice: [] };
  }
  if (hasLeader(lot)) {
    const next = getNextPrice(lot, wholeYuan(lot.winner_price), 'plus');
    return { ...state, price: next.price, minPrice: next.price, possiblePrice: next.candidates };
  }
  // The first bid may offer the starting price itself.
  const start = wholeYuan(lot.original);
  const { candidates } = getNextPrice(lot, start, 'other');
  return { ...state, price: start, minPrice: start, possiblePrice: candidates };
}

export function canReduce(state: BidPriceState): boolean {
  return state.minPrice < state.price;
}

export function canRaise(state: BidPriceState): boolean {
  return state.price < state.maxPrice;
}

/** The plus and minus controls: one step along the lot's rule, within `minPrice` and `maxPrice`. */
export function stepChange(lot: PricedLot, state: BidPriceState, direction: PriceDirection): BidPriceState {
  if (direction === 'plus') {
    if (!canRaise(state)) return state;
    const next = getNextPrice(lot, state.price, 'plus');
    return { ...state, price: next.price, possiblePrice: next.candidates };
  }
  if (!canReduce(state)) return state;
  const next = getNextPrice(lot, state.price, 'reduce');
  return { ...state, price: Math.max(next.price, state.minPrice), possiblePrice: next.candidates };
}

/** Picking a candidate; the candidates themselves stay. An index without a candidate changes nothing. */
export function stepGot(state: BidPriceState, index: number): BidPriceState {
  const picked = state.possiblePrice[index];
  return Number.isFinite(picked) ? { ...state, price: picked } : state;
}
