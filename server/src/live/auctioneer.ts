import type { Db } from '../db/schema.js';

/**
 * The auctioneer who leads a lot: the one of the meeting the lot is called in. Lots outside a meeting
 * run by their times and have none.
 */
export async function lotAuctioneerId(db: Db, lotId: number): Promise<number | null> {
  const row = await db
    .selectFrom('lot')
    .leftJoin('synchro', 'synchro.id', 'lot.synchro_id')
    .select('synchro.compere_id')
    .where('lot.id', '=', lotId)
    .executeTakeFirst();
  return row?.compere_id ?? null;
}
