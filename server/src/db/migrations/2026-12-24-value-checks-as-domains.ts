import { sql, type Kysely } from 'kysely';
import { isPostgres } from '../dialect.js';

/**
 * PostgreSQL checks a table's CHECK constraints on every update of a row, whichever columns it sets,
 * and reads each constraint's stored expression afresh for every statement. A bid updates its lot's row,
 * so the lot's three value checks cost every bid more than the update itself. As domains, the same
 * rules hold wherever a value of those columns is written, and are checked only then. SQLite keeps its
 * checks: it has no domains, and its checks cost a bid next to nothing.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  if (!isPostgres(db)) return;
  await sql`create domain nonnegative_fen as bigint check (value >= 0)`.execute(db);
  await sql`create domain lot_outcome as text check (value in ('sold', 'unsold', 'cancelled'))`.execute(db);
  await sql`alter table lot
    drop constraint if exists lot_markup_fen_check,
    drop constraint if exists lot_original_fen_check,
    drop constraint if exists lot_outcome_check,
    alter column markup_fen type nonnegative_fen,
    alter column original_fen type nonnegative_fen,
    alter column outcome type lot_outcome`.execute(db);
}
