import { sql, type Kysely } from 'kysely';
import { columnTypes, idColumn } from '../dialect.js';

export async function up(db: Kysely<unknown>): Promise<void> {
  const { integer, real } = columnTypes(db);
  const id = idColumn(db);
  await db.schema
    .createTable('user')
    .addColumn('id', integer, id)
    .addColumn('mobile', 'text', (c) => c.unique())
    .addColumn('nickname', 'text', (c) => c.notNull())
    .addColumn('monicker', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('headpic', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('maskpic', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('birthday', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('sex', integer, (c) => c.notNull().defaultTo(2))
    .addColumn('is_compere', integer, (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', integer, (c) => c.notNull())
    .execute();

  await db.schema
    .createTable('session_token')
    .addColumn('token_hash', 'text', (c) => c.primaryKey())
    .addColumn('user_id', integer, (c) => c.notNull().references('user.id').onDelete('cascade'))
    .addColumn('created_at', integer, (c) => c.notNull())
    .execute();
  await db.schema.createIndex('session_token_user').on('session_token').column('user_id').execute();

  await db.schema
    .createTable('sms_code')
    .addColumn('id', integer, id)
    .addColumn('mobile', 'text', (c) => c.notNull())
    .addColumn('purpose', 'text', (c) => c.notNull().check(sql`purpose in ('login', 'bind')`))
    .addColumn('code_hash', 'text', (c) => c.notNull())
    .addColumn('user_id', integer, (c) => c.references('user.id').onDelete('cascade'))
    .addColumn('created_at', integer, (c) => c.notNull())
    .addColumn('expires_at', integer, (c) => c.notNull())
    .addColumn('failed_attempts', integer, (c) => c.notNull().defaultTo(0))
    .addColumn('closed_at', integer)
    .execute();
  await db.schema.createIndex('sms_code_mobile').on('sms_code').columns(['mobile', 'created_at']).execute();

  await db.schema
    .createTable('config')
    .addColumn('scope', 'text', (c) => c.notNull().check(sql`scope in ('site', 'city')`))
    .addColumn('key', 'text', (c) => c.notNull())
    .addColumn('value', 'text', (c) => c.notNull())
    .addColumn('position', integer, (c) => c.notNull().defaultTo(0))
    .addPrimaryKeyConstraint('config_pk', ['scope', 'key'])
    .execute();

  await db.schema
    .createTable('wechat_identity')
    .addColumn('id', integer, id)
    .addColumn('openid', 'text', (c) => c.notNull().unique())
    .addColumn('browser_key_hash', 'text', (c) => c.notNull().unique())
    .addColumn('user_id', integer, (c) => c.references('user.id').onDelete('set null'))
    .addColumn('created_at', integer, (c) => c.notNull())
    .execute();

  await db.schema
    .createTable('wechat_code')
    .addColumn('code_hash', 'text', (c) => c.primaryKey())
    .addColumn('identity_id', integer, (c) =>
      c.notNull().references('wechat_identity.id').onDelete('cascade'),
    )
    .addColumn('expires_at', integer, (c) => c.notNull())
    .addColumn('used_at', integer)
    .execute();

  await db.schema
    .createTable('article')
    .addColumn('id', integer, id)
    .addColumn('type', integer, (c) => c.notNull())
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('content', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('img', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('is_from', integer, (c) => c.notNull().defaultTo(0))
    .addColumn('position', integer, (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', integer, (c) => c.notNull())
    .execute();
  await db.schema.createIndex('article_type').on('article').column('type').execute();

  await db.schema
    .createTable('agreement')
    .addColumn('type', integer, (c) => c.primaryKey())
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('content', 'text', (c) => c.notNull())
    .addColumn('updated_at', integer, (c) => c.notNull())
    .execute();

  await db.schema
    .createTable('shop')
    .addColumn('id', integer, id)
    .addColumn('user_id', integer, (c) => c.references('user.id').onDelete('set null'))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('description', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('logo', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('created_at', integer, (c) => c.notNull())
    .execute();

  await db.schema
    .createTable('category')
    .addColumn('id', integer, id)
    .addColumn('parent_id', integer, (c) => c.notNull().defaultTo(0))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('img', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('position', integer, (c) => c.notNull().defaultTo(0))
    .execute();

  await db.schema
    .createTable('tag')
    .addColumn('id', integer, id)
    .addColumn('shop_id', integer, (c) => c.notNull().references('shop.id').onDelete('cascade'))
    .addColumn('name', 'text', (c) => c.notNull())
    .execute();

  await db.schema
    .createTable('goods')
    .addColumn('id', integer, id)
    .addColumn('shop_id', integer, (c) => c.notNull().references('shop.id'))
    .addColumn('category_id', integer, (c) => c.notNull().references('category.id'))
    .addColumn('goods_name', 'text', (c) => c.notNull())
    .addColumn('price_fen', integer, (c) => c.notNull().check(sql`price_fen >= 0`))
    .addColumn('market_price_fen', integer, (c) => c.notNull().defaultTo(0))
    .addColumn('stock', integer, (c) => c.notNull().defaultTo(0))
    .addColumn('on_sale', integer, (c) => c.notNull().defaultTo(1))
    .addColumn('thumb_img', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('video_url', 'text')
    .addColumn('content', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('created_at', integer, (c) => c.notNull())
    .execute();
  await db.schema.createIndex('goods_shop').on('goods').column('shop_id').execute();
  await db.schema.createIndex('goods_category').on('goods').column('category_id').execute();

  await db.schema
    .createTable('goods_image')
    .addColumn('id', integer, id)
    .addColumn('goods_id', integer, (c) => c.notNull().references('goods.id').onDelete('cascade'))
    .addColumn('kind', 'text', (c) => c.notNull().check(sql`kind in ('banner', 'detail')`))
    .addColumn('path', 'text', (c) => c.notNull())
    .addColumn('position', integer, (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema.createIndex('goods_image_goods').on('goods_image').column('goods_id').execute();

  await db.schema
    .createTable('goods_tag')
    .addColumn('goods_id', integer, (c) => c.notNull().references('goods.id').onDelete('cascade'))
    .addColumn('tag_id', integer, (c) => c.notNull().references('tag.id').onDelete('cascade'))
    .addColumn('position', integer, (c) => c.notNull().defaultTo(0))
    .addPrimaryKeyConstraint('goods_tag_pk', ['goods_id', 'tag_id'])
    .execute();

  // Ladder ids become the lot's `markup_type`, where "123" already means a fixed increment.
  await db.schema
    .createTable('price_ladder')
    .addColumn('id', integer, (c) => id(c).check(sql`id <> 123`))
    .addColumn('name', 'text', (c) => c.notNull())
    .execute();

  await db.schema
    .createTable('price_ladder_step')
    .addColumn('ladder_id', integer, (c) => c.notNull().references('price_ladder.id').onDelete('cascade'))
    .addColumn('price_fen', integer, (c) => c.notNull().check(sql`price_fen > 0`))
    .addPrimaryKeyConstraint('price_ladder_step_pk', ['ladder_id', 'price_fen'])
    .execute();

  await db.schema
    .createTable('special')
    .addColumn('id', integer, id)
    .addColumn('shop_id', integer, (c) => c.references('shop.id').onDelete('set null'))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('description', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('img', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('gid', integer, (c) => c.notNull().defaultTo(0))
    .addColumn('start_time', integer, (c) => c.notNull())
    .addColumn('end_time', integer, (c) => c.notNull())
    .addColumn('created_at', integer, (c) => c.notNull())
    .execute();

  await db.schema
    .createTable('synchro')
    .addColumn('id', integer, id)
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('description', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('img', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('address', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('gid', integer, (c) => c.notNull().defaultTo(0))
    .addColumn('compere_id', integer, (c) => c.references('user.id').onDelete('set null'))
    .addColumn('start_time', integer, (c) => c.notNull())
    .addColumn('end_time', integer, (c) => c.notNull())
    .addColumn('created_at', integer, (c) => c.notNull())
    .execute();

  await db.schema
    .createTable('lot')
    .addColumn('id', integer, id)
    .addColumn('goods_id', integer, (c) => c.notNull().references('goods.id'))
    .addColumn('shop_id', integer, (c) => c.notNull().references('shop.id'))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('mode', integer, (c) => c.notNull().defaultTo(0))
    .addColumn('ladder_id', integer, (c) => c.references('price_ladder.id'))
    .addColumn('markup_fen', integer, (c) =>
      c
        .notNull()
        .defaultTo(0)
        .check(sql`markup_fen >= 0`),
    )
    .addColumn('original_fen', integer, (c) => c.notNull().check(sql`original_fen >= 0`))
    .addColumn('actual_fen', integer, (c) => c.notNull().defaultTo(0))
    .addColumn('winner_price_fen', integer, (c) => c.notNull())
    .addColumn('winner_id', integer, (c) => c.references('user.id'))
    .addColumn('bond_fen', integer, (c) => c.notNull().defaultTo(0))
    .addColumn('shouxufei', real, (c) => c.notNull().defaultTo(0))
    .addColumn('delay', integer, (c) => c.notNull().defaultTo(0))
    .addColumn('start_time', integer, (c) => c.notNull())
    .addColumn('end_time', integer, (c) => c.notNull())
    .addColumn('passby', integer, (c) => c.notNull().defaultTo(0))
    .addColumn('tongbu', integer, (c) => c.notNull().defaultTo(0))
    .addColumn('offline', integer, (c) => c.notNull().defaultTo(0))
    .addColumn('special_id', integer, (c) => c.references('special.id').onDelete('set null'))
    .addColumn('synchro_id', integer, (c) => c.references('synchro.id').onDelete('set null'))
    .addColumn('position', integer, (c) => c.notNull().defaultTo(0))
    .addColumn('outcome', 'text', (c) => c.check(sql`outcome in ('sold', 'unsold', 'cancelled')`))
    .addColumn('closed_at', integer)
    .addColumn('created_at', integer, (c) => c.notNull())
    .execute();
  await db.schema.createIndex('lot_special').on('lot').columns(['special_id', 'position']).execute();
  await db.schema.createIndex('lot_synchro').on('lot').columns(['synchro_id', 'position']).execute();

  await db.schema
    .createTable('bid')
    .addColumn('id', integer, id)
    .addColumn('lot_id', integer, (c) => c.notNull().references('lot.id').onDelete('cascade'))
    .addColumn('user_id', integer, (c) => c.notNull().references('user.id'))
    .addColumn('price_fen', integer, (c) => c.notNull())
    .addColumn('markup_fen', integer, (c) => c.notNull().defaultTo(0))
    .addColumn('type', integer, (c) => c.notNull().defaultTo(1))
    .addColumn('delay_time', integer, (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', integer, (c) => c.notNull())
    .execute();
  await db.schema.createIndex('bid_lot').on('bid').columns(['lot_id', 'created_at']).execute();

  await db.schema
    .createTable('bond')
    .addColumn('id', integer, id)
    .addColumn('lot_id', integer, (c) => c.notNull().references('lot.id').onDelete('cascade'))
    .addColumn('user_id', integer, (c) => c.notNull().references('user.id'))
    .addColumn('amount_fen', integer, (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', integer, (c) => c.notNull())
    .addUniqueConstraint('bond_lot_user', ['lot_id', 'user_id'])
    .execute();

  await db.schema
    .createTable('remind')
    .addColumn('user_id', integer, (c) => c.notNull().references('user.id').onDelete('cascade'))
    .addColumn('lot_id', integer, (c) => c.notNull().references('lot.id').onDelete('cascade'))
    .addColumn('created_at', integer, (c) => c.notNull())
    .addPrimaryKeyConstraint('remind_pk', ['user_id', 'lot_id'])
    .execute();
  await db.schema.createIndex('remind_lot').on('remind').column('lot_id').execute();

  await db.schema
    .createTable('orders')
    .addColumn('id', integer, id)
    .addColumn('order_no', 'text', (c) => c.notNull().unique())
    .addColumn('user_id', integer, (c) => c.notNull().references('user.id'))
    .addColumn('shop_id', integer, (c) => c.notNull().references('shop.id'))
    .addColumn('status', integer, (c) => c.notNull().defaultTo(0))
    .addColumn('total_fen', integer, (c) => c.notNull())
    .addColumn('created_at', integer, (c) => c.notNull())
    .execute();
  await db.schema.createIndex('orders_user').on('orders').column('user_id').execute();

  await db.schema
    .createTable('order_goods')
    .addColumn('id', integer, id)
    .addColumn('order_id', integer, (c) => c.notNull().references('orders.id').onDelete('cascade'))
    .addColumn('goods_id', integer, (c) => c.notNull().references('goods.id'))
    .addColumn('lot_id', integer, (c) => c.references('lot.id'))
    .addColumn('goods_name', 'text', (c) => c.notNull())
    .addColumn('price_fen', integer, (c) => c.notNull())
    .addColumn('quantity', integer, (c) => c.notNull().defaultTo(1))
    .execute();
  await db.schema.createIndex('order_goods_order').on('order_goods').column('order_id').execute();
  await db.schema.createIndex('order_goods_lot').on('order_goods').column('lot_id').execute();
}
