import { sql, type Kysely } from 'kysely';
import { columnTypes } from '../dialect.js';

/** The number of bids that count, kept on the lot by the change that alters it rather than counted per read. */
export async function up(db: Kysely<unknown>): Promise<void> {
  const { integer } = columnTypes(db);
  await db.schema
    .alterTable('lot')
    .addColumn('bid_count', integer, (c) => c.notNull().defaultTo(0))
    .execute();
  await sql`update lot set bid_count = (select count(*) from bid where bid.lot_id = lot.id and bid.cancelled_at is null)`.execute(
    db,
  );
}
