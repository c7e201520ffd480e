import type { Transaction } from 'kysely';
import { compiledOnce } from '../db/compiled.js';
import type { Database } from '../db/schema.js';
import { Refusal } from '../http/envelope.js';
import type { Lot } from './tables.js';

export type Trx = Transaction<Database>;

export const MSG_LOT_NOT_FOUND = '拍品不存在';

const bumpFrameSeq = compiledOnce((db, lotId: number) =>
  db
    .updateTable('lot')
    .set((eb) => ({ frame_seq: eb('frame_seq', '+', 1) }))
    .where('id', '=', lotId)
    .returningAll(),
);

/**
 * Serialises the changes of one lot and reserves the number of the frame that will announce the
 * change. The frame-sequence bump comes first: on SQLite it takes the single writer's lock before
 * anything is read, so no two transactions decide from the same state; on PostgreSQL the row lock of
 * the update holds every other change of the lot until commit.
 */
export async function lockLot(trx: Trx, lotId: number): Promise<{ lot: Lot; seq: number }> {
  // The updated row comes back whole: on PostgreSQL it is locked by the update itself until commit.
  const [lot] = (await bumpFrameSeq(trx, lotId)).rows;
  if (!lot) throw new Refusal(MSG_LOT_NOT_FOUND);
  return { lot, seq: lot.frame_seq };
}
