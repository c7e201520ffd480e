/*
 * Reads and stores the one city a user has chosen; a visitor without a user id has none, and no
 * query is made for them.
 */
import type { Clock } from '../clock.js';
import type { Db } from '../db/schema.js';
import { Refusal } from '../http/envelope.js';

export const MSG_NO_CITY = '请选择正确的城市';

export async function storedCity(db: Db, userId: number | null): Promise<string | undefined> {
  if (userId === null) return undefined;
  const row = await db
    .selectFrom('user_city')
    .select('name')
    .where('user_id', '=', userId)
    .executeTakeFirst();
  return row?.name;
}

/** Keeps the user's city; a later choice replaces it. */
export async function keepCity(
  db: Db,
  clock: Clock,
  userId: number,
  name: string | undefined,
): Promise<void> {
  // A missing name and one of blanks only are both refused before anything is written.
  const city = name?.trim();
  if (!city) throw new Refusal(MSG_NO_CITY);
  const updated_at = clock.now();
  // Relies on user_id being unique in user_city: the conflict turns a second insert into an
  // update.
  await db
    .insertInto('user_city')
    .values({ user_id: userId, name: city, updated_at })
    .onConflict((conflict) => conflict.column('user_id').doUpdateSet({ name: city, updated_at }))
    .execute();
}
