/** Merging a lot that arrives in a live message into the lot on the screen. */
import type { AuctionLot, BidRecord } from '@lotora/contract';
import { upAuction, type BidPriceState } from './price';

export interface LiveLotMessage {
  auction?: Partial<AuctionLot>;
  record?: BidRecord;
}

export interface MergedLot {
  lot: AuctionLot;
  records: BidRecord[];
  state: BidPriceState;
}

/**
 * 0, empty and absent values carry no news; the text "0" counts as 0, as everywhere in the backend's
 * values, and an empty list or record (how the backend writes "none") is empty too.
 */
function carriesValue(value: unknown): boolean {
  if (!value) return false;
  if (typeof value === 'string') return Number(value) !== 0;
  if (Array.isArray(value)) return value.length > 0;
  if (typeof value === 'object') return Object.keys(value).length > 0;
  return true;
}

/**
 * Takes the message's values for the fields the shown lot already has, puts the new bid at the
 * head of the records for a bid message, then works out the bid prices again. Inputs stay untouched.
 */
export function bidOnMessage(
  lot: AuctionLot,
  message: LiveLotMessage,
  records: BidRecord[],
  kind: 'bid' | 'other',
  state: BidPriceState,
): MergedLot {
  const merged: Record<string, unknown> = { ...lot };
  const incoming: Record<string, unknown> = { ...message.auction };
  for (const field of Object.keys(lot)) {
    if (carriesValue(incoming[field])) merged[field] = incoming[field];
  }
  const mergedLot = merged as unknown as AuctionLot;
  const nextRecords = kind === 'bid' && message.record ? [message.record, ...records] : records;
  return { lot: mergedLot, records: nextRecords, state: upAuction(mergedLot, state) };
}
