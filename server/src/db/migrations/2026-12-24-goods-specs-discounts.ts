import { sql, type Kysely } from 'kysely';
import { columnTypes, idColumn } from '../dialect.js';

/**
 * What a fixed-price sale needs beyond the catalogue card: up to three specification dimensions with
 * their values, the sellable combinations with their own price and stock, the member reduction, the
 * shipping fee, and limited-time discount campaigns.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  const { integer } = columnTypes(db);
  const id = idColumn(db);

  await db.schema
    .alterTable('goods')
    .addColumn('vip_reduce_fen', integer, (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema
    .alterTable('goods')
    .addColumn('shipping_fee_fen', integer, (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema
    .alterTable('goods')
    .addColumn('sales', integer, (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema
    .alterTable('goods')
    .addColumn('dispatch_city', 'text', (c) => c.notNull().defaultTo(''))
    .execute();
  await db.schema
    .alterTable('goods')
    .addColumn('delivery_name', 'text', (c) => c.notNull().defaultTo('快递'))
    .execute();

  await db.schema
    .createTable('goods_spec')
    .addColumn('id', integer, id)
    .addColumn('goods_id', integer, (c) => c.notNull().references('goods.id').onDelete('cascade'))
    .addColumn('position', integer, (c) => c.notNull().check(sql`position between 1 and 3`))
    .addColumn('name', 'text', (c) => c.notNull())
    .addUniqueConstraint('goods_spec_position', ['goods_id', 'position'])
    .execute();

  await db.schema
    .createTable('goods_spec_value')
    .addColumn('id', integer, id)
    .addColumn('spec_id', integer, (c) => c.notNull().references('goods_spec.id').onDelete('cascade'))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('position', integer, (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema.createIndex('goods_spec_value_spec').on('goods_spec_value').column('spec_id').execute();

  // One row per sellable combination; s2 and s3 stay null for goods with fewer dimensions.
  await db.schema
    .createTable('goods_sku')
    .addColumn('id', integer, id)
    .addColumn('goods_id', integer, (c) => c.notNull().references('goods.id').onDelete('cascade'))
    .addColumn('s1', integer, (c) => c.notNull().references('goods_spec_value.id'))
    .addColumn('s2', integer, (c) => c.references('goods_spec_value.id'))
    .addColumn('s3', integer, (c) => c.references('goods_spec_value.id'))
    .addColumn('price_fen', integer, (c) => c.notNull().check(sql`price_fen >= 0`))
    .addColumn('stock', integer, (c) =>
      c
        .notNull()
        .defaultTo(0)
        .check(sql`stock >= 0`),
    )
    .execute();
  await db.schema.createIndex('goods_sku_goods').on('goods_sku').column('goods_id').execute();

  await db.schema
    .createTable('discount')
    .addColumn('id', integer, id)
    .addColumn('label', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('start_time', integer, (c) => c.notNull())
    .addColumn('end_time', integer, (c) => c.notNull())
    .addColumn('created_at', integer, (c) => c.notNull())
    .execute();

  await db.schema
    .createTable('discount_goods')
    .addColumn('id', integer, id)
    .addColumn('discount_id', integer, (c) => c.notNull().references('discount.id').onDelete('cascade'))
    .addColumn('goods_id', integer, (c) => c.notNull().references('goods.id').onDelete('cascade'))
    .addColumn('reduce_fen', integer, (c) => c.notNull().check(sql`reduce_fen > 0`))
    .addUniqueConstraint('discount_goods_once', ['discount_id', 'goods_id'])
    .execute();
  await db.schema.createIndex('discount_goods_goods').on('discount_goods').column('goods_id').execute();
}
