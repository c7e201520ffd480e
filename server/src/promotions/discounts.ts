import type { DiscountItem } from '@lotora/contract';
import type { Db } from '../db/schema.js';
import { yuan } from '../format.js';

/**
 * The goods on sale in a discount campaign running at `now`, the campaign ending first leading. A goods
 * item in two overlapping campaigns is listed once, with the larger reduction, as it is priced.
 */
export async function discountGoodsOnOffer(db: Db, now: number): Promise<DiscountItem[]> {
  const rows = await db
    .selectFrom('discount_goods as dg')
    .innerJoin('discount as d', 'd.id', 'dg.discount_id')
    .innerJoin('goods as g', 'g.id', 'dg.goods_id')
    .select(['g.id as goods_id', 'g.goods_name', 'g.price_fen', 'g.thumb_img', 'dg.reduce_fen'])
    .where('d.start_time', '<=', now)
    .where('d.end_time', '>', now)
    .where('g.on_sale', '=', 1)
    .orderBy('d.end_time')
    .orderBy('dg.id')
    .execute();
  const byGoods = new Map<number, (typeof rows)[number]>();
  for (const row of rows) {
    const listed = byGoods.get(row.goods_id);
    if (!listed) byGoods.set(row.goods_id, row);
    else if (row.reduce_fen > listed.reduce_fen)
      byGoods.set(row.goods_id, { ...listed, reduce_fen: row.reduce_fen });
  }
  return [...byGoods.values()].map((row) => ({
    goods_id: row.goods_id,
    reduce_price: yuan(row.reduce_fen),
    goods: {
      goods_id: row.goods_id,
      goods_name: row.goods_name,
      price: yuan(row.price_fen),
      imgs: row.thumb_img,
    },
  }));
}
