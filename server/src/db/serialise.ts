import { sql, type Transaction } from 'kysely';
import { isPostgres } from './dialect.js';
import type { Database } from './schema.js';

/**
 * Makes transactions that check before they write, under the same key, run one after the other: on
 * PostgreSQL a lock on the key held until commit; SQLite's single writer does it already once the
 * transaction has written (so such a transaction writes first there).
 */
export async function serialiseOn(trx: Transaction<Database>, key: string): Promise<void> {
  if (isPostgres(trx)) await sql`select pg_advisory_xact_lock(hashtext(${key}))`.execute(trx);
}
