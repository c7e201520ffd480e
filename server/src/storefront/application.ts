import type { Db } from '../db/schema.js';

/** Where the user's merchant application stands: 2 approved (the user has a shop), else 0 none. */
export async function applicationState(db: Db, userId: number): Promise<number> {
  const shop = await db.selectFrom('shop').select('id').where('user_id', '=', userId).executeTakeFirst();
  return shop ? 2 : 0;
}
