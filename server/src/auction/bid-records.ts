/*
 * Builds the bid history of a lot as the contract's records, joining each bid with its bidder. The
 * masking switch is read once per call and then applied to all rows, so one answer does not mix
 * masked and open names.
 */
import type { BidRecord } from '@lotora/contract';
import type { Db } from '../db/schema.js';
import { displayTimeWithSeconds, yuan } from '../format.js';
import { Refusal } from '../http/envelope.js';
import { bidderBriefOf } from './bidder-brief.js';
import { MSG_LOT_NOT_FOUND } from './lot-lock.js';

/** Bids that count (not withdrawn by the auctioneer), newest first; `bidId` narrows to one bid. */
export async function bidRecords(db: Db, lotId: number, bidId?: number): Promise<BidRecord[]> {
  // Looked up separately so that an unknown lot is refused, while a lot without bids gives an
  // empty list.
  const lot = await db.selectFrom('lot').select('id').where('id', '=', lotId).executeTakeFirst();
  if (!lot) throw new Refusal(MSG_LOT_NOT_FOUND);
  let query = db
    .selectFrom('bid')
    .innerJoin('user', 'user.id', 'bid.user_id')
    .select([
      'bid.id',
      'bid.user_id',
      'bid.price_fen',
      'bid.markup_fen',
      'bid.type',
      'bid.delay_time',
      'bid.created_at',
      'user.nickname',
      'user.monicker',
      'user.headpic',
      'user.maskpic',
    ])
    .where('bid.lot_id', '=', lotId)
    .where('bid.cancelled_at', 'is', null)
    .orderBy('bid.id', 'desc');
  if (bidId !== undefined) query = query.where('bid.id', '=', bidId);
  const rows = await query.execute();
  const brief = await bidderBriefOf(db);
  // The row's own `id` is the bid's, so it must be overwritten after the spread; otherwise the
  // brief would carry the bid id as the user id.
  return rows.map((row) => ({
    user_id: row.user_id,
    user: brief({ ...row, id: row.user_id }),
    create_time: displayTimeWithSeconds(row.created_at),
    price: yuan(row.price_fen),
    markup: yuan(row.markup_fen),
    type: row.type,
    delay_time: row.delay_time,
  }));
}
