import type { Clock } from '../clock.js';
import type { Db } from '../db/schema.js';
import { assertItemExists, type ItemRef } from './items.js';

export async function isFavourite(db: Db, userId: number, item: ItemRef): Promise<boolean> {
  const row = await db
    .selectFrom('favorite')
    .select('item_id')
    .where('user_id', '=', userId)
    .where('kind', '=', item.kind)
    .where('item_id', '=', item.id)
    .executeTakeFirst();
  return row !== undefined;
}

/** Adding a favourite that is already one keeps the first; the key makes a second row impossible. */
export async function addFavourite(db: Db, clock: Clock, userId: number, item: ItemRef): Promise<void> {
  await assertItemExists(db, item);
  await db
    .insertInto('favorite')
    .values({ user_id: userId, kind: item.kind, item_id: item.id, created_at: clock.now() })
    .onConflict((conflict) => conflict.columns(['user_id', 'kind', 'item_id']).doNothing())
    .execute();
}

/** Removes the user's own favourite; nobody else's row matches. */
export async function removeFavourite(db: Db, userId: number, item: ItemRef): Promise<void> {
  await db
    .deleteFrom('favorite')
    .where('user_id', '=', userId)
    .where('kind', '=', item.kind)
    .where('item_id', '=', item.id)
    .execute();
}
