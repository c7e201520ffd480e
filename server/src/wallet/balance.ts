import type { Db } from '../db/schema.js';

/** The user's account balance in fen; 0 for a user without a wallet yet. */
export async function balanceFen(db: Db, userId: number): Promise<number> {
  const row = await db
    .selectFrom('wallet')
    .select('balance_fen')
    .where('user_id', '=', userId)
    .executeTakeFirst();
  return Number(row?.balance_fen ?? 0);
}
