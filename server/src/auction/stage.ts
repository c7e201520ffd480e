import type { LotStage } from '@lotora/contract';
import type { Lot } from './tables.js';

type StageFields = Pick<
  Lot,
  'start_time' | 'end_time' | 'offline' | 'outcome' | 'winner_id' | 'winner_price_fen' | 'actual_fen'
>;

export const STAGE_LABELS: Record<LotStage, string> = {
  soon: '即将开始',
  being: '正在进行',
  ended_Success: '已成交',
  ended_fail: '已流拍',
  cancel: '已撤拍',
};

/** The `status` of lists: 0 running (or not yet started), 1 sold, 2 unsold, 3 withdrawn. */
export const STAGE_STATUS: Record<LotStage, number> = {
  soon: 0,
  being: 0,
  ended_Success: 1,
  ended_fail: 2,
  cancel: 3,
};

/**
 * Where a lot stands at `now`. A decided outcome (withdrawn, hammered, taken) wins; otherwise the times
 * decide, except that an auctioneer-led lot keeps running until the auctioneer decides.
 */
export function lotStage(lot: StageFields, now: number): LotStage {
  if (lot.outcome === 'cancelled') return 'cancel';
  if (lot.outcome === 'sold') return 'ended_Success';
  if (lot.outcome === 'unsold') return 'ended_fail';
  if (now < lot.start_time) return 'soon';
  if (lot.offline === 1 || now < lot.end_time) return 'being';
  return lot.winner_id !== null && lot.winner_price_fen >= lot.actual_fen ? 'ended_Success' : 'ended_fail';
}

type PriceFields = Pick<
  Lot,
  | 'mode'
  | 'start_time'
  | 'end_time'
  | 'delay'
  | 'markup_fen'
  | 'original_fen'
  | 'actual_fen'
  | 'winner_id'
  | 'winner_price_fen'
>;

/**
 * The price a descending lot offers at `now`. Drops fall on the instants that lie whole periods before
 * the end (the client counts its drop countdown the same way), and never below the closing price.
 */
export function descendingPrice(lot: PriceFields, now: number): number {
  const period = lot.delay * 60;
  if (period <= 0 || lot.markup_fen <= 0) return lot.original_fen;
  const at = Math.min(Math.max(now, lot.start_time), lot.end_time);
  const firstDrop = Math.max(1, Math.ceil((lot.end_time - at) / period));
  const lastDrop = Math.ceil((lot.end_time - lot.start_time) / period) - 1;
  const drops = Math.max(0, lastDrop - firstDrop + 1);
  return Math.max(lot.original_fen - drops * lot.markup_fen, lot.actual_fen, 0);
}

/** The current price, or the end price once the lot has ended. */
export function currentPrice(lot: PriceFields, now: number): number {
  if (lot.mode === 1 && lot.winner_id === null) return descendingPrice(lot, now);
  return lot.winner_price_fen;
}
