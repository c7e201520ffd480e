/*
 * Inserts the rows an auction test needs directly into the store and hands back the new id. A lot
 * cannot stand alone, so its shop, category and goods rows come first. Shop and category are
 * reused once they exist, while the goods row is new for each lot.
 */
import type { Insertable } from 'kysely';
import type { LotTable } from '../src/auction/tables.js';
import type { Db } from '../src/db/schema.js';

/** A lot on its own goods item in a one-shop store; prices in fen. */
export async function insertLot(
  db: Db,
  lot: Partial<Insertable<LotTable>> & Pick<Insertable<LotTable>, 'start_time' | 'end_time'>,
): Promise<number> {
  const shop =
    (await db.selectFrom('shop').select('id').executeTakeFirst()) ??
    (await db
      .insertInto('shop')
      .values({ name: '测试店', created_at: 0 })
      .returning('id')
      .executeTakeFirstOrThrow());
  const category =
    (await db.selectFrom('category').select('id').executeTakeFirst()) ??
    (await db.insertInto('category').values({ name: '瓷器' }).returning('id').executeTakeFirstOrThrow());
  const goods = await db
    .insertInto('goods')
    .values({
      shop_id: shop.id,
      category_id: category.id,
      goods_name: '测试拍品',
      price_fen: 0,
      on_sale: 0,
      created_at: 0,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  // The caller's fields are spread last and so replace the defaults. With `original_fen: 5_000`
  // alone, `winner_price_fen` also becomes 5_000; with neither given, both are 10_000.
  const { id } = await db
    .insertInto('lot')
    .values({
      goods_id: goods.id,
      shop_id: shop.id,
      name: '测试拍品',
      original_fen: 10_000,
      winner_price_fen: lot.original_fen ?? 10_000,
      created_at: 0,
      ...lot,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

export async function insertBidder(db: Db, nickname = '出价人'): Promise<number> {
  const { id } = await db
    .insertInto('user')
    .values({ nickname, monicker: '竞拍者', created_at: 0 })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}
