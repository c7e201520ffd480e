import type { Db } from '../db/schema.js';

/** The auctioneer who leads a lot, as the auction engine knows it; lots that run by their times have none. */
export async function lotAuctioneerId(db: Db, lotId: number): Promise<number | null> {
  const row = await db.selectFrom('lot').select('compere_id').where('id', '=', lotId).executeTakeFirst();
  return row?.compere_id ?? null;
}
