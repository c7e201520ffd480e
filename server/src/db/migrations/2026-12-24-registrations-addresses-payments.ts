import type { Kysely } from 'kysely';
import { columnTypes, idColumn } from '../dialect.js';

/** Delivery addresses and hot cities, deposit states on registrations, and payments. */
export async function up(db: Kysely<unknown>): Promise<void> {
  const { integer } = columnTypes(db);
  const id = idColumn(db);

  await db.schema
    .createTable('address')
    .addColumn('id', integer, id)
    .addColumn('user_id', integer, (c) => c.notNull().references('user.id').onDelete('cascade'))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('mobile', 'text', (c) => c.notNull())
    .addColumn('province', 'text', (c) => c.notNull())
    .addColumn('city', 'text', (c) => c.notNull())
    .addColumn('county', 'text', (c) => c.notNull())
    .addColumn('detail', 'text', (c) => c.notNull())
    .addColumn('areacode', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('is_default', integer, (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', integer, (c) => c.notNull())
    .execute();
  await db.schema.createIndex('address_user').on('address').columns(['user_id', 'id']).execute();

  await db.schema
    .createTable('hot_city')
    .addColumn('id', integer, id)
    .addColumn('region_name', 'text', (c) => c.notNull())
    .addColumn('position', integer, (c) => c.notNull())
    .execute();

  // Registrations made so far are free ones, paid from the start.
  await db.schema
    .alterTable('bond')
    .addColumn('state', integer, (c) => c.notNull().defaultTo(1))
    .execute();
  await db.schema
    .alterTable('bond')
    .addColumn('address', 'text', (c) => c.notNull().defaultTo(''))
    .execute();
  await db.schema
    .alterTable('bond')
    .addColumn('order_from', integer, (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema
    .alterTable('bond')
    .addColumn('payment_type', 'text', (c) => c.notNull().defaultTo(''))
    .execute();
  await db.schema.alterTable('bond').addColumn('paid_at', integer).execute();
  await db.schema.createIndex('bond_user').on('bond').columns(['user_id', 'id']).execute();

  await db.schema
    .createTable('payment')
    .addColumn('id', integer, id)
    .addColumn('prepay_id', 'text', (c) => c.notNull().unique())
    .addColumn('user_id', integer, (c) => c.notNull().references('user.id'))
    .addColumn('subject', 'text', (c) => c.notNull())
    .addColumn('subject_id', integer, (c) => c.notNull())
    .addColumn('amount_fen', integer, (c) => c.notNull())
    .addColumn('description', 'text', (c) => c.notNull())
    .addColumn('state', 'text', (c) => c.notNull().defaultTo('pending'))
    .addColumn('created_at', integer, (c) => c.notNull())
    .addColumn('settled_at', integer)
    .execute();
  await db.schema.createIndex('payment_subject').on('payment').columns(['subject', 'subject_id']).execute();

  await db.schema
    .createTable('server_secret')
    .addColumn('name', 'text', (c) => c.primaryKey())
    .addColumn('value', 'text', (c) => c.notNull())
    .execute();
}
