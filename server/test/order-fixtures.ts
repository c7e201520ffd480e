/*
 * Builds the data and request bodies that order tests start from. `buyerWithAddress` and
 * `orderShop` write rows into the test app's database, and the ids `orderShop` returns are what
 * callers put into `Line` values. `orderBody` wraps those lines in the shape the phone sends, and
 * `placeOrder` posts the result with a buyer's token. The shop and the buyer must exist first,
 * since an order refers to both.
 */
import type { Request } from '@lotora/contract/api';
import type { Db } from '../src/db/schema.js';
import { call, TEST_START, type TestApp } from './helpers.js';
import { insertGoods, insertShop, signedInUser } from './shop-fixtures.js';

type OrderBody = Request<'shops/order/create_order'>;

/** A buyer with a default address. */
export async function buyerWithAddress(t: TestApp, nickname = '买家') {
  const buyer = await signedInUser(t, nickname);
  await t.db
    .insertInto('address')
    .values({
      user_id: buyer.id,
      name: '张三',
      mobile: '13800000000',
      province: '浙江省',
      city: '杭州市',
      county: '西湖区',
      detail: '文三路 1 号',
      is_default: 1,
      created_at: TEST_START,
    })
    .execute();
  return buyer;
}

/**
 * Writes both columns every time, so a term left out becomes no shipping fee or 10 units and not
 * whatever the goods row held. The fan's `{}` therefore means free shipping and a stock of 10.
 */
async function withTerms(db: Db, goodsId: number, terms: { shippingFen?: number; stock?: number }) {
  await db
    .updateTable('goods')
    .set({ shipping_fee_fen: terms.shippingFen ?? 0, stock: terms.stock ?? 10 })
    .where('id', '=', goodsId)
    .execute();
  return goodsId;
}

/**
 * Two shops. Shop A: a cup (¥100, shipping ¥10), a plate (¥50 less a running ¥5 discount, shipping
 * ¥20) and a brush sold by set (四支装 ¥198 x2 in stock, 六支装 ¥268 none). Shop B: a fan (¥30, no shipping).
 */
export async function orderShop(db: Db) {
  const shopA = await insertShop(db, '甲店');
  const shopB = await insertShop(db, '乙店');
  const cup = await withTerms(db, await insertGoods(db, { shopId: shopA, name: '茶杯', priceFen: 10_000 }), {
    shippingFen: 1_000,
  });
  const plate = await withTerms(db, await insertGoods(db, { shopId: shopA, name: '赏盘', priceFen: 5_000 }), {
    shippingFen: 2_000,
  });
  const fan = await withTerms(
    db,
    await insertGoods(db, { shopId: shopB, name: '折扇', priceFen: 3_000 }),
    {},
  );
  // The goods row itself has no units; what can be sold sits on the two combinations inserted
  // below.
  const brush = await withTerms(
    db,
    await insertGoods(db, { shopId: shopA, name: '毛笔', priceFen: 19_800 }),
    {
      stock: 0,
    },
  );
  // The window opens an hour before the test clock starts and ends a day after it, so the plate
  // sells at 5,000 - 500 = 4,500 fen from the first request.
  const { id: discountId } = await db
    .insertInto('discount')
    .values({ label: '特惠', start_time: TEST_START - 3600, end_time: TEST_START + 86_400, created_at: 0 })
    .returning('id')
    .executeTakeFirstOrThrow();
  await db
    .insertInto('discount_goods')
    .values({ discount_id: discountId, goods_id: plate, reduce_fen: 500 })
    .execute();
  const { id: specId } = await db
    .insertInto('goods_spec')
    .values({ goods_id: brush, position: 1, name: '套装' })
    .returning('id')
    .executeTakeFirstOrThrow();
  const values = [];
  for (const name of ['四支装', '六支装'])
    values.push(
      (
        await db
          .insertInto('goods_spec_value')
          .values({ spec_id: specId, name })
          .returning('id')
          .executeTakeFirstOrThrow()
      ).id,
    );
  // The loop awaits each insert in turn, so the ids come back in the order of the names.
  const [four, six] = values as [number, number];
  const skuFour = (
    await db
      .insertInto('goods_sku')
      .values({ goods_id: brush, s1: four, price_fen: 19_800, stock: 2 })
      .returning('id')
      .executeTakeFirstOrThrow()
  ).id;
  const skuSix = (
    await db
      .insertInto('goods_sku')
      .values({ goods_id: brush, s1: six, price_fen: 26_800, stock: 0 })
      .returning('id')
      .executeTakeFirstOrThrow()
  ).id;
  return { shopA, shopB, cup, plate, fan, brush, four, six, skuFour, skuSix };
}

export interface Line {
  goods: number;
  num?: number;
  /** The chosen value ids of a combination. */
  values?: number[];
}

/** The order groups as the phone builds them, with its own (stale) figures the backend must ignore. */
export function orderGroups(lines: readonly Line[]): OrderBody['json'] {
  // Lines are keyed by goods and combination, so two lines with the same key collapse into the
  // later one. Goods 7 alone gives `7`; with value 3 it gives `7-3`.
  const pro: OrderBody['json'][string]['pro'] = {};
  for (const line of lines) {
    // A combination of one value leaves `s2` and `s3` undefined, and JSON drops them from the
    // request.
    const [s1, s2, s3] = line.values ?? [];
    const item = {
      goods_id: line.goods,
      num: line.num ?? 1,
      price: '0.01',
      stock: 999,
      ...(line.values && { sku: { s1, s2, s3, price: '0.01' } }),
    };
    pro[`${line.goods}${line.values ? `-${line.values.join('_')}` : ''}`] = item;
  }
  const info = { shop_id: 1, shop_name: '店', radio: true };
  return { '0': { info, pro } };
}

/** The order data of order creation; `money` in yuan as the phone sends it. */
export function orderBody(lines: readonly Line[], money: number | string, couponId = 0): OrderBody {
  // `money` has to be the final amount, shipping added and coupon taken off: a ¥30 fan with a ¥5
  // coupon is sent as 25. A `couponId` of 0 stands for no coupon.
  return {
    json: orderGroups(lines),
    msg: '',
    order_from: 0,
    payment_type: 'xcx',
    total_price: money,
    money,
    coupon_id: couponId,
    coupon_price: '',
    shoping_price: '',
    discount: '',
    webcf: '',
    invoice_switch: false,
    sfm: '',
  };
}

/**
 * Hands back the raw reply, refusals included, so the caller must check `body.status` before using
 * `data` as the order id.
 */
export const placeOrder = (t: TestApp, token: string, body: OrderBody) =>
  call<number>(t, 'POST', '/api/shops/order/create_order', { body, token });
