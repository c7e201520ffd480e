import type { Kysely } from 'kysely';
import { columnTypes, idColumn } from '../dialect.js';

/**
 * The home tab: banners by place, navigation entries, hot search words, the city each user chose,
 * and where goods ship from, so that same-city goods can come nearest first.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  const { integer, real } = columnTypes(db);
  const id = idColumn(db);

  await db.schema.alterTable('goods').addColumn('latitude', real).execute();
  await db.schema.alterTable('goods').addColumn('longitude', real).execute();

  await db.schema
    .createTable('banner')
    .addColumn('id', integer, id)
    .addColumn('place', integer, (c) => c.notNull())
    .addColumn('img', 'text', (c) => c.notNull())
    .addColumn('type', 'text', (c) => c.notNull())
    .addColumn('jump_id', integer, (c) => c.notNull().defaultTo(0))
    .addColumn('position', integer, (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema.createIndex('banner_place').on('banner').columns(['place', 'position']).execute();

  await db.schema
    .createTable('home_nav')
    .addColumn('id', integer, id)
    .addColumn('img', 'text', (c) => c.notNull())
    .addColumn('nav_name', 'text', (c) => c.notNull())
    .addColumn('url', 'text', (c) => c.notNull())
    .addColumn('other', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('position', integer, (c) => c.notNull().defaultTo(0))
    .execute();

  await db.schema
    .createTable('search_word')
    .addColumn('id', integer, id)
    .addColumn('word', 'text', (c) => c.notNull().unique())
    .addColumn('position', integer, (c) => c.notNull().defaultTo(0))
    .execute();

  await db.schema
    .createTable('user_city')
    .addColumn('user_id', integer, (c) => c.primaryKey().references('user.id').onDelete('cascade'))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('updated_at', integer, (c) => c.notNull())
    .execute();
}
