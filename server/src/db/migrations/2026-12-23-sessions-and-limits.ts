import { sql, type Kysely } from 'kysely';
import { columnTypes } from '../dialect.js';

/** Sessions end after a time unused; request limits are counted in the store, shared by every instance. */
export async function up(db: Kysely<unknown>): Promise<void> {
  const { integer } = columnTypes(db);
  await db.schema
    .alterTable('session_token')
    .addColumn('last_used_at', integer, (c) => c.notNull().defaultTo(0))
    .execute();
  await sql`update session_token set last_used_at = created_at`.execute(db);
  await db.schema.createIndex('session_token_last_used').on('session_token').column('last_used_at').execute();

  await db.schema
    .createTable('rate_limit')
    .addColumn('key', 'text', (c) => c.primaryKey())
    .addColumn('hits', integer, (c) => c.notNull())
    .addColumn('resets_at', integer, (c) => c.notNull())
    .execute();
  await db.schema.createIndex('rate_limit_resets').on('rate_limit').column('resets_at').execute();
}
