import type { Kysely } from 'kysely';
import { columnTypes } from '../dialect.js';

/** When a reminder's text went out; daily sign-ins with the points they earn; account balances. */
export async function up(db: Kysely<unknown>): Promise<void> {
  const { integer } = columnTypes(db);
  await db.schema.alterTable('remind').addColumn('reminded_at', integer).execute();
  await db.schema.createIndex('remind_unsent').on('remind').columns(['reminded_at', 'lot_id']).execute();

  await db.schema
    .createTable('points_account')
    .addColumn('user_id', integer, (c) => c.primaryKey().references('user.id').onDelete('cascade'))
    .addColumn('points', integer, (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema
    .createTable('points_sign')
    .addColumn('user_id', integer, (c) => c.notNull().references('user.id').onDelete('cascade'))
    .addColumn('day', integer, (c) => c.notNull())
    .addColumn('points', integer, (c) => c.notNull())
    .addColumn('signed_at', integer, (c) => c.notNull())
    .addPrimaryKeyConstraint('points_sign_pk', ['user_id', 'day'])
    .execute();

  await db.schema
    .createTable('wallet')
    .addColumn('user_id', integer, (c) => c.primaryKey().references('user.id').onDelete('cascade'))
    .addColumn('balance_fen', integer, (c) => c.notNull().defaultTo(0))
    .execute();
}
