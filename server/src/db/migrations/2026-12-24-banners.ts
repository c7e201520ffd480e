import type { Kysely } from 'kysely';
import { columnTypes, idColumn } from '../dialect.js';

/** Banner carousels: each banner shows in one place (1 home tab, 2 discover tab), in its order. */
export async function up(db: Kysely<unknown>): Promise<void> {
  const { integer } = columnTypes(db);
  await db.schema
    .createTable('banner')
    .addColumn('id', integer, idColumn(db))
    .addColumn('place', integer, (c) => c.notNull())
    .addColumn('picture', 'text', (c) => c.notNull())
    .addColumn('target_type', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('target_id', integer, (c) => c.notNull().defaultTo(0))
    .addColumn('position', integer, (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema.createIndex('banner_place').on('banner').columns(['place', 'position']).execute();
}
