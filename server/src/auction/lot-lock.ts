import { PostgresAdapter, type Transaction } from 'kysely';
import type { Database } from '../db/schema.js';
import { Refusal } from '../http/envelope.js';
import type { Lot } from './tables.js';

export type Trx = Transaction<Database>;

export const MSG_LOT_NOT_FOUND = '拍品不存在';

/**
 * Serialises the changes of one lot and reserves the number of the frame that will announce the
 * change. The frame-sequence bump comes first: on SQLite it takes the single writer's lock before
 * anything is read, so no two transactions decide from the same state; on PostgreSQL the row lock of
 * the update and of `FOR UPDATE` holds every other change of the lot until commit.
 */
export async function lockLot(trx: Trx, lotId: number): Promise<{ lot: Lot; seq: number }> {
  const bumped = await trx
    .updateTable('lot')
    .set((eb) => ({ frame_seq: eb('frame_seq', '+', 1) }))
    .where('id', '=', lotId)
    .returning('frame_seq')
    .executeTakeFirst();
  if (!bumped) throw new Refusal(MSG_LOT_NOT_FOUND);
  let query = trx.selectFrom('lot').selectAll().where('id', '=', lotId);
  if (trx.getExecutor().adapter instanceof PostgresAdapter) query = query.forUpdate();
  return { lot: await query.executeTakeFirstOrThrow(), seq: bumped.frame_seq };
}
