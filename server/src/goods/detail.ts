/*
 * Builds the record of one goods item for its detail screen. goodsDetail loads the goods row first
 * and refuses when none is on sale; only then are media, specifications and campaign read side by
 * side. Amounts are stored in fen and leave as yuan text. The caller's `now`, in Unix seconds,
 * picks the campaign and is sent back in the record, so a countdown can start from the same
 * moment.
 */
import type { GoodsDiscount, GoodsRecord, SkuCombination, SkuTable } from '@lotora/contract';
import type { Db } from '../db/schema.js';
import { displayTimeWithSeconds, yuan } from '../format.js';
import { Refusal } from '../http/envelope.js';
import { goodsMedia } from './media.js';

export const MSG_GOODS_NOT_FOUND = '商品不存在或已下架';

/**
 * Fields pair with dimensions by place: with 釉色 first and 容量 second, s1 holds the id of a 釉色 value
 * and s2 that of a 容量 value.
 */
const DIMENSION_KEYS = ['s1', 's2', 's3'] as const;

/** The 规格 table and its combinations; null and [] for goods without specifications. */
async function specificationsOf(
  db: Db,
  goodsId: number,
): Promise<{ sku: SkuCombination[]; sku_arr: SkuTable | null }> {
  // No read needs another's result, so they are issued together. The values of all dimensions
  // arrive as one list in display order; the filter per dimension below keeps that order.
  const [dimensions, values, combinations] = await Promise.all([
    db
      .selectFrom('goods_spec')
      .select(['id', 'name'])
      .where('goods_id', '=', goodsId)
      .orderBy('position')
      .execute(),
    db
      .selectFrom('goods_spec_value as v')
      .innerJoin('goods_spec as s', 's.id', 'v.spec_id')
      .select(['v.id', 'v.spec_id', 'v.name'])
      .where('s.goods_id', '=', goodsId)
      .orderBy('v.position')
      .orderBy('v.id')
      .execute(),
    db
      .selectFrom('goods_sku')
      .select(['id', 's1', 's2', 's3', 'price_fen', 'stock'])
      .where('goods_id', '=', goodsId)
      .orderBy('id')
      .execute(),
  ]);
  // Without dimensions the goods is sold as a whole, and combination rows, should there be any,
  // are not shown.
  if (dimensions.length === 0) return { sku: [], sku_arr: null };

  const nameOf = new Map(values.map((value) => [value.id, value.name]));
  // k_s names the combination field that carries this dimension's value id, which ties the tree to
  // the list. The slice keeps the index within DIMENSION_KEYS.
  const tree = dimensions.slice(0, DIMENSION_KEYS.length).map((dimension, index) => ({
    k: dimension.name,
    k_s: DIMENSION_KEYS[index],
    v: values
      .filter((value) => value.spec_id === dimension.id)
      .map((value) => ({ id: value.id, name: value.name })),
  }));
  const sku = combinations.map((row) => {
    const combination: SkuCombination = {
      id: row.id,
      s1: row.s1,
      s1_name: nameOf.get(row.s1) ?? '',
      price: yuan(row.price_fen),
      stock_num: row.stock,
    };
    // For a dimension the goods lacks, both fields are absent rather than null.
    if (row.s2 !== null) Object.assign(combination, { s2: row.s2, s2_name: nameOf.get(row.s2) ?? '' });
    if (row.s3 !== null) Object.assign(combination, { s3: row.s3, s3_name: nameOf.get(row.s3) ?? '' });
    return combination;
  });
  // The combination key is the combination's id: orders name the combination by it.
  const list = Object.fromEntries(sku.map((combination) => [String(combination.id), combination]));
  return { sku, sku_arr: { tree, list } };
}

/**
 * The campaign entry the goods shows: the one running now (the largest reduction, should two overlap,
 * as the price rule takes it), else the next to start; none once every campaign has ended.
 */
async function discountOf(db: Db, goodsId: number, now: number): Promise<GoodsDiscount | null> {
  // The end is exclusive, as in discountStatus: end_time 200 no longer matches at now = 200.
  // Running campaigns sort as 0, ahead of those not yet started; of two running ones at 2000 and
  // 3000 fen, the 3000 row is taken.
  const entry = await db
    .selectFrom('discount_goods as dg')
    .innerJoin('discount as d', 'd.id', 'dg.discount_id')
    .select(['dg.id', 'dg.reduce_fen', 'd.id as campaign_id', 'd.label', 'd.start_time', 'd.end_time'])
    .where('dg.goods_id', '=', goodsId)
    .where('d.end_time', '>', now)
    .orderBy((eb) => eb.case().when('d.start_time', '<=', now).then(0).else(1).end())
    .orderBy('dg.reduce_fen', 'desc')
    .orderBy('d.start_time')
    .orderBy('dg.id')
    .executeTakeFirst();
  if (!entry) return null;
  return {
    id: entry.id,
    goods_id: goodsId,
    reduce_price: yuan(entry.reduce_fen),
    discount: {
      id: entry.campaign_id,
      label: entry.label,
      start_time: displayTimeWithSeconds(entry.start_time),
      end_time: displayTimeWithSeconds(entry.end_time),
      start_strtotime: entry.start_time,
      end_strtotime: entry.end_time,
    },
  };
}

/** A goods item on sale with its specifications, sale terms and campaign; anything else is refused. */
export async function goodsDetail(db: Db, goodsId: number, now: number): Promise<GoodsRecord> {
  const goods = await db
    .selectFrom('goods')
    .selectAll()
    .where('id', '=', goodsId)
    .where('on_sale', '=', 1)
    .executeTakeFirst();
  if (!goods) throw new Refusal(MSG_GOODS_NOT_FOUND);
  const [media, specifications, discount] = await Promise.all([
    goodsMedia(db, goods),
    specificationsOf(db, goods.id),
    discountOf(db, goods.id, now),
  ]);
  // vip_price carries the member reduction, not the reduced price: 5000 fen off goes out as
  // "50.00". Likewise price is the goods' own, with the campaign's reduction left to `discount`.
  return {
    goods_id: goods.id,
    goods_name: goods.goods_name,
    shop_id: goods.shop_id,
    tag_ids: media.tag_ids,
    price: yuan(goods.price_fen),
    market_price: yuan(goods.market_price_fen),
    vip_price: yuan(goods.vip_reduce_fen),
    stock: goods.stock,
    sales: goods.sales,
    city: goods.dispatch_city,
    delivery: { name: goods.delivery_name },
    shipping_fee: yuan(goods.shipping_fee_fen),
    video: media.video,
    GoodsImgs: media.GoodsImgs,
    ...specifications,
    discount,
    now_strtotime: now,
  };
}
