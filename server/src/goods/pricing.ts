import type { Db } from '../db/schema.js';

// The one place a goods unit price is worked out. The goods detail shows it, and an order is priced from
// it line by line; the phone's own figures are only compared against it.

export type DiscountStatus = 'wait' | 'start' | 'end';

/** Before the start "wait"; from the start up to, not including, the end "start"; then "end". */
export function discountStatus(startTime: number, endTime: number, now: number): DiscountStatus {
  if (now < startTime) return 'wait';
  return now < endTime ? 'start' : 'end';
}

export interface PriceParts {
  /** The chosen combination's price, or the goods' own when it has no specifications. */
  listPriceFen: number;
  /** The reduction of a running discount, 0 without one. */
  discountReduceFen: number;
  vipReduceFen: number;
}

/** List price less a running discount, less the member reduction for members; never below 0. */
export function unitPriceFen(parts: PriceParts, isMember: boolean): number {
  const memberReduce = isMember ? parts.vipReduceFen : 0;
  return Math.max(0, parts.listPriceFen - parts.discountReduceFen - memberReduce);
}

export interface GoodsRef {
  goodsId: number;
  /** The combination for goods sold by specification; null for goods without. */
  skuId: number | null;
}

export interface PricedGoods extends PriceParts {
  goodsId: number;
  skuId: number | null;
  shopId: number;
  goodsName: string;
  thumbImg: string;
  /** The value names of the combination joined by spaces; '' without one. */
  skuName: string;
  /** Stock of the combination, or of the goods without specifications. */
  stock: number;
  shippingFeeFen: number;
  onSale: boolean;
  /** The goods is sold by specification, so a line must name one of its combinations. */
  hasSpecs: boolean;
}

const refKey = (ref: GoodsRef) => `${ref.goodsId}-${ref.skuId ?? ''}`;
export { refKey as goodsRefKey };

/**
 * Reads what prices each referenced line, as the store holds it now (`now` in Unix seconds). A goods id
 * the store does not know, or a combination that is not one of the goods', is left out of the map: the
 * caller refuses such a line.
 */
export async function readGoodsPricing(
  db: Db,
  refs: readonly GoodsRef[],
  now: number,
): Promise<Map<string, PricedGoods>> {
  const priced = new Map<string, PricedGoods>();
  const goodsIds = [...new Set(refs.map((ref) => ref.goodsId))];
  if (goodsIds.length === 0) return priced;

  const [goodsRows, skuRows, specCounts, discounts] = await Promise.all([
    db
      .selectFrom('goods')
      .select([
        'id',
        'shop_id',
        'goods_name',
        'thumb_img',
        'price_fen',
        'stock',
        'vip_reduce_fen',
        'shipping_fee_fen',
        'on_sale',
      ])
      .where('id', 'in', goodsIds)
      .execute(),
    db
      .selectFrom('goods_sku as sku')
      .leftJoin('goods_spec_value as v1', 'v1.id', 'sku.s1')
      .leftJoin('goods_spec_value as v2', 'v2.id', 'sku.s2')
      .leftJoin('goods_spec_value as v3', 'v3.id', 'sku.s3')
      .select([
        'sku.id',
        'sku.goods_id',
        'sku.price_fen',
        'sku.stock',
        'v1.name as s1_name',
        'v2.name as s2_name',
        'v3.name as s3_name',
      ])
      .where('sku.goods_id', 'in', goodsIds)
      .execute(),
    db
      .selectFrom('goods_spec')
      .select(['goods_id', (eb) => eb.fn.countAll<number>().as('dimensions')])
      .where('goods_id', 'in', goodsIds)
      .groupBy('goods_id')
      .execute(),
    runningDiscounts(db, goodsIds, now),
  ]);

  const goodsById = new Map(goodsRows.map((row) => [row.id, row]));
  const skuById = new Map(skuRows.map((row) => [row.id, row]));
  const withSpecs = new Set(
    specCounts.filter((row) => Number(row.dimensions) > 0).map((row) => row.goods_id),
  );

  for (const ref of refs) {
    const goods = goodsById.get(ref.goodsId);
    if (!goods) continue;
    const hasSpecs = withSpecs.has(goods.id);
    let listPriceFen = goods.price_fen;
    let stock = goods.stock;
    let skuName = '';
    if (ref.skuId !== null) {
      const sku = skuById.get(ref.skuId);
      if (!sku || sku.goods_id !== goods.id) continue;
      listPriceFen = sku.price_fen;
      stock = sku.stock;
      skuName = [sku.s1_name, sku.s2_name, sku.s3_name].filter((name) => name).join(' ');
    }
    priced.set(refKey(ref), {
      goodsId: goods.id,
      skuId: ref.skuId,
      shopId: goods.shop_id,
      goodsName: goods.goods_name,
      thumbImg: goods.thumb_img,
      skuName,
      stock,
      shippingFeeFen: goods.shipping_fee_fen,
      onSale: goods.on_sale === 1,
      hasSpecs,
      listPriceFen,
      discountReduceFen: discounts.get(goods.id) ?? 0,
      vipReduceFen: goods.vip_reduce_fen,
    });
  }
  return priced;
}

/** The reduction of the campaign running now for each goods item (the largest, should two overlap). */
export async function runningDiscounts(
  db: Db,
  goodsIds: readonly number[],
  now: number,
): Promise<Map<number, number>> {
  if (goodsIds.length === 0) return new Map();
  const rows = await db
    .selectFrom('discount_goods as dg')
    .innerJoin('discount as d', 'd.id', 'dg.discount_id')
    .select(['dg.goods_id', (eb) => eb.fn.max('dg.reduce_fen').as('reduce_fen')])
    .where('dg.goods_id', 'in', goodsIds)
    .where('d.start_time', '<=', now)
    .where('d.end_time', '>', now)
    .groupBy('dg.goods_id')
    .execute();
  return new Map(rows.map((row) => [row.goods_id, Number(row.reduce_fen)]));
}
