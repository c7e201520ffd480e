/** Bid records as the lot screens read them. */
import type { BidRecord } from '@lotora/contract';
import { isDone, type LooseEnvelope } from '@/common/http';
import { isRecord, toNumber } from '@/common/loose';

/** Only the rows of an ascending lot say how much each bid added and who placed it for the room. */
export function rowShowsMarkup(mode: unknown): boolean {
  return toNumber(mode, -1) === 0;
}

/** The auctioneer placed this bid for somebody in the room. */
export function placedByAuctioneer(record: Pick<BidRecord, 'type'>): boolean {
  return toNumber(record.type) === 2;
}

/** This bid extended the lot's end by the lot's `delay` minutes. */
export function extendedEnd(record: Pick<BidRecord, 'delay_time'>): boolean {
  return toNumber(record.delay_time) !== 0;
}

/** The records of a done reply, newest first as sent; anything that is not a record is dropped. */
export function bidRecordsOf(reply: LooseEnvelope | undefined): BidRecord[] | undefined {
  if (!isDone(reply)) return undefined;
  return Array.isArray(reply?.data) ? (reply.data.filter(isRecord) as unknown as BidRecord[]) : [];
}
