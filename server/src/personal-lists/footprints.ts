import type { Clock } from '../clock.js';
import type { Db } from '../db/schema.js';
import { assertItemExists, type ItemRef } from './items.js';
import type { VisitedKind } from './tables.js';

/** Records that the user looked at a lot or goods item; a revisit only moves its time. */
export async function recordVisit(
  db: Db,
  clock: Clock,
  userId: number,
  item: ItemRef<VisitedKind>,
): Promise<void> {
  await assertItemExists(db, item);
  const now = clock.now();
  await db
    .insertInto('footmark')
    .values({ user_id: userId, kind: item.kind, item_id: item.id, visited_at: now })
    .onConflict((conflict) =>
      conflict.columns(['user_id', 'kind', 'item_id']).doUpdateSet({ visited_at: now }),
    )
    .execute();
}

/** Removes the user's own footprint of the item; nobody else's row matches. */
export async function removeVisit(db: Db, userId: number, item: ItemRef<VisitedKind>): Promise<void> {
  await db
    .deleteFrom('footmark')
    .where('user_id', '=', userId)
    .where('kind', '=', item.kind)
    .where('item_id', '=', item.id)
    .execute();
}
