/**
 * Countdowns of a lot, worked out against the service's clock (`now_strtotime`), never the phone's.
 *
 * Decisions: a descending lot whose `delay` is 0, missing or not a number has no drop countdown
 * (`delayTime` 0) and `restDelayTime` leaves it as it is. A drop applies no floor of its own (not
 * even the closing price) other than zero, since a price below nothing is never on offer; the
 * service's price arrives with the next load or live message.
 */
import type { AuctionLot } from '@lotora/contract';
import { roundCents, toNumber, wholeYuan } from '@/common/loose';
import { isDescending, type BidPriceState } from './price';

/** The screen loads the lot again this long after the main countdown reached zero. */
export const RELOAD_AFTER_ZERO_MS = 1000;

/** A lot, or a session or meeting, which run by the same times. */
type TimedLot = { stage?: unknown } & Pick<AuctionLot, 'start_strtotime' | 'end_strtotime' | 'now_strtotime'>;
type DroppingLot = TimedLot & Pick<AuctionLot, 'mode' | 'delay' | 'markup' | 'winner_price'>;

function secondsBetween(from: unknown, to: unknown): number {
  return Math.max(0, toNumber(to) - toNumber(from));
}

/** Seconds of the main countdown: to the end while running, to the start before it; else 0. */
export function mainCountdownSeconds(lot: TimedLot): number {
  if (lot.stage === 'being') return secondsBetween(lot.now_strtotime, lot.end_strtotime);
  if (lot.stage === 'soon') return secondsBetween(lot.now_strtotime, lot.start_strtotime);
  return 0;
}

/** How long each price of a descending lot holds, in seconds; 0 when it never drops. */
export function dropPeriod(lot: Pick<AuctionLot, 'delay'>): number {
  return Math.max(0, 60 * toNumber(lot.delay));
}

/**
 * Seconds until the next price drop of a running descending lot; 0 for any other lot. On a drop's
 * own instant the loaded price already has that drop, so the next one is a whole period away (a
 * wait of 0 would drop the shown price once more at once).
 */
export function delayTime(lot: DroppingLot): number {
  const period = dropPeriod(lot);
  if (lot.stage !== 'being' || !isDescending(lot) || period === 0) return 0;
  const left = secondsBetween(lot.now_strtotime, lot.end_strtotime);
  return left > 0 && left % period === 0 ? period : left % period;
}

/**
 * The drop countdown reached zero: the price on offer falls by `markup` (shown locally until the
 * service's price arrives) and the countdown starts again for a whole period.
 */
export function restDelayTime<L extends DroppingLot>(
  lot: L,
  state: BidPriceState,
): { lot: L; state: BidPriceState } {
  const period = dropPeriod(lot);
  if (period === 0) return { lot, state };
  const lowered = Math.max(0, roundCents(toNumber(lot.winner_price) - toNumber(lot.markup)));
  const onOffer = wholeYuan(lowered);
  return {
    lot: { ...lot, winner_price: lowered },
    // A descending lot can only be taken at the price on offer, so the controls follow it too.
    state: { ...state, price: onOffer, minPrice: onOffer, maxPrice: onOffer, delayTime: period },
  };
}

export interface CountdownParts {
  days: number;
  hours: number;
  minutes: number;
  seconds: number;
}

/** Splits seconds for a countdown shown with days; negative or non-numeric counts as 0. */
export function splitCountdown(seconds: number): CountdownParts {
  const total = Math.max(0, Math.floor(toNumber(seconds)));
  return {
    days: Math.floor(total / 86400),
    hours: Math.floor((total % 86400) / 3600),
    minutes: Math.floor((total % 3600) / 60),
    seconds: total % 60,
  };
}
