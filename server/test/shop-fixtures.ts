import type { Insertable } from 'kysely';
import { issueSessionToken } from '../src/accounts/sessions.js';
import type { CouponTable } from '../src/coupons/tables.js';
import type { Db } from '../src/db/schema.js';
import { insertBidder } from './fixtures.js';
import { TEST_START, type TestApp } from './helpers.js';

/** A user with a live session, signed in without the SMS round trip. */
export async function signedInUser(t: TestApp, nickname = '买家'): Promise<{ id: number; token: string }> {
  const id = await insertBidder(t.db, nickname);
  return { id, token: await issueSessionToken(t, id) };
}

export async function insertShop(db: Db, name = '测试店'): Promise<number> {
  const { id } = await db
    .insertInto('shop')
    .values({ name, logo: 'uploads/demo/shop-1.svg', created_at: TEST_START })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

export async function insertTag(db: Db, shopId: number, name = '分组'): Promise<number> {
  const { id } = await db
    .insertInto('tag')
    .values({ shop_id: shopId, name })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

/** A goods item of a shop, in a group when `tagId` is given; prices in fen. */
export async function insertGoods(
  db: Db,
  goods: {
    shopId: number;
    name: string;
    tagId?: number;
    onSale?: boolean;
    priceFen?: number;
    createdAt?: number;
    /** @default the first category, made when there is none */
    categoryId?: number;
  },
): Promise<number> {
  const category =
    goods.categoryId !== undefined
      ? { id: goods.categoryId }
      : ((await db.selectFrom('category').select('id').executeTakeFirst()) ??
        (await db.insertInto('category').values({ name: '瓷器' }).returning('id').executeTakeFirstOrThrow()));
  const { id } = await db
    .insertInto('goods')
    .values({
      shop_id: goods.shopId,
      category_id: category.id,
      goods_name: goods.name,
      price_fen: goods.priceFen ?? 10_000,
      stock: 3,
      on_sale: goods.onSale === false ? 0 : 1,
      thumb_img: `uploads/demo/${goods.name}.svg`,
      created_at: goods.createdAt ?? TEST_START,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  if (goods.tagId !== undefined)
    await db.insertInto('goods_tag').values({ goods_id: id, tag_id: goods.tagId }).execute();
  return id;
}

/** A platform coupon valid for a day from TEST_START unless told otherwise; amounts in fen. */
export async function insertCoupon(db: Db, coupon: Partial<Insertable<CouponTable>> = {}): Promise<number> {
  const { id } = await db
    .insertInto('coupon')
    .values({
      name: '测试券',
      full_fen: 10_000,
      reduce_fen: 1_000,
      total: 10,
      start_time: TEST_START - 3600,
      end_time: TEST_START + 86_400,
      created_at: TEST_START - 3600,
      ...coupon,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}
