import { sql, type Kysely } from 'kysely';
import { columnTypes, idColumn } from '../dialect.js';

/** Shop profiles, coupons with the users' claimed copies, reviews, favourites and footprints. */
export async function up(db: Kysely<unknown>): Promise<void> {
  const { integer } = columnTypes(db);
  const id = idColumn(db);
  await db.schema
    .createTable('shop_profile')
    .addColumn('shop_id', integer, (c) => c.primaryKey().references('shop.id').onDelete('cascade'))
    .addColumn('phone', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('address', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('licence', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('background', 'text', (c) => c.notNull().defaultTo(''))
    .execute();

  await db.schema
    .createTable('coupon')
    .addColumn('id', integer, id)
    .addColumn('shop_id', integer, (c) => c.references('shop.id').onDelete('cascade'))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('des', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('full_fen', integer, (c) =>
      c
        .notNull()
        .defaultTo(0)
        .check(sql`full_fen >= 0`),
    )
    .addColumn('reduce_fen', integer, (c) => c.notNull().check(sql`reduce_fen > 0`))
    .addColumn('total', integer, (c) => c.notNull().check(sql`total >= 0`))
    .addColumn('claimed', integer, (c) => c.notNull().defaultTo(0))
    .addColumn('start_time', integer, (c) => c.notNull())
    .addColumn('end_time', integer, (c) => c.notNull())
    .addColumn('created_at', integer, (c) => c.notNull())
    // The last copy goes once, however many claims race for it.
    .addCheckConstraint('coupon_claimed_within_total', sql`claimed >= 0 and claimed <= total`)
    .execute();
  await db.schema.createIndex('coupon_shop_end').on('coupon').columns(['shop_id', 'end_time']).execute();

  await db.schema
    .createTable('coupon_goods')
    .addColumn('coupon_id', integer, (c) => c.notNull().references('coupon.id').onDelete('cascade'))
    .addColumn('goods_id', integer, (c) => c.notNull().references('goods.id').onDelete('cascade'))
    .addPrimaryKeyConstraint('coupon_goods_pk', ['coupon_id', 'goods_id'])
    .execute();

  await db.schema
    .createTable('user_coupon')
    .addColumn('id', integer, id)
    .addColumn('coupon_id', integer, (c) => c.notNull().references('coupon.id').onDelete('cascade'))
    .addColumn('user_id', integer, (c) => c.notNull().references('user.id').onDelete('cascade'))
    .addColumn('status', integer, (c) =>
      c
        .notNull()
        .defaultTo(0)
        .check(sql`status in (0, 1)`),
    )
    .addColumn('order_id', integer, (c) => c.references('orders.id').onDelete('set null'))
    .addColumn('claimed_at', integer, (c) => c.notNull())
    .addColumn('used_at', integer)
    .execute();
  await db.schema
    .createIndex('user_coupon_once')
    .on('user_coupon')
    .columns(['coupon_id', 'user_id'])
    .unique()
    .execute();
  await db.schema
    .createIndex('user_coupon_user')
    .on('user_coupon')
    .columns(['user_id', 'claimed_at'])
    .execute();

  await db.schema
    .createTable('review')
    .addColumn('id', integer, id)
    .addColumn('goods_id', integer, (c) => c.notNull().references('goods.id').onDelete('cascade'))
    .addColumn('user_id', integer, (c) => c.notNull().references('user.id').onDelete('cascade'))
    .addColumn('order_id', integer, (c) => c.references('orders.id').onDelete('set null'))
    .addColumn('rate', integer, (c) => c.notNull().check(sql`rate between 1 and 5`))
    .addColumn('content', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('created_at', integer, (c) => c.notNull())
    .execute();
  await db.schema.createIndex('review_goods').on('review').columns(['goods_id', 'created_at']).execute();

  await db.schema
    .createTable('review_image')
    .addColumn('id', integer, id)
    .addColumn('review_id', integer, (c) => c.notNull().references('review.id').onDelete('cascade'))
    .addColumn('path', 'text', (c) => c.notNull())
    .addColumn('position', integer, (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema.createIndex('review_image_review').on('review_image').column('review_id').execute();

  // Lots, goods and shops share one table each for favourites and footprints, so the item is named by
  // kind and id and the key is (user, kind, item): adding twice is one row.
  await db.schema
    .createTable('favorite')
    .addColumn('user_id', integer, (c) => c.notNull().references('user.id').onDelete('cascade'))
    .addColumn('kind', 'text', (c) => c.notNull().check(sql`kind in ('auction', 'goods', 'shop')`))
    .addColumn('item_id', integer, (c) => c.notNull())
    .addColumn('created_at', integer, (c) => c.notNull())
    .addPrimaryKeyConstraint('favorite_pk', ['user_id', 'kind', 'item_id'])
    .execute();
  await db.schema.createIndex('favorite_user').on('favorite').columns(['user_id', 'created_at']).execute();

  await db.schema
    .createTable('footmark')
    .addColumn('user_id', integer, (c) => c.notNull().references('user.id').onDelete('cascade'))
    .addColumn('kind', 'text', (c) => c.notNull().check(sql`kind in ('auction', 'goods')`))
    .addColumn('item_id', integer, (c) => c.notNull())
    .addColumn('visited_at', integer, (c) => c.notNull())
    .addPrimaryKeyConstraint('footmark_pk', ['user_id', 'kind', 'item_id'])
    .execute();
  await db.schema.createIndex('footmark_user').on('footmark').columns(['user_id', 'visited_at']).execute();
}
