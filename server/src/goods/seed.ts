/*
 * Fills in the sales side of demo goods that are already stored. Demo data names goods by key, so
 * demoGoodsIds first turns keys into row ids, and the later steps look their goods up in that map.
 * Sale terms are written onto the goods rows, then specifications and their combinations are
 * inserted, then the campaigns. Each parent row goes in before its children, which need the id it
 * returns.
 */
import { DEMO_GOODS } from '../catalogue/demo-data.js';
import type { Db } from '../db/schema.js';
import { DAY, fen } from '../db/seed/common.js';
import { DEMO_DISCOUNTS, DEMO_SALE_TERMS, DEMO_SPECS } from './demo-data.js';

/** Goods ids by demo key, for the areas that seed records about shop goods. */
export async function demoGoodsIds(trx: Db): Promise<Map<string, number>> {
  const rows = await trx.selectFrom('goods').select(['id', 'goods_name']).where('on_sale', '=', 1).execute();
  // Key and row meet by goods name, so the demo goods must be stored under their demo names and be
  // on sale before this runs; the cast relies on it.
  const idByName = new Map(rows.map((row) => [row.goods_name, row.id]));
  return new Map(DEMO_GOODS.map((goods) => [goods.key, idByName.get(goods.name) as number]));
}

/** Sale terms, specifications and discount campaigns of the demo goods. */
export async function seedGoodsSales(trx: Db, now: number): Promise<void> {
  const goodsIds = await demoGoodsIds(trx);

  for (const [key, terms] of Object.entries(DEMO_SALE_TERMS)) {
    await trx
      .updateTable('goods')
      .set({
        vip_reduce_fen: fen(terms.vipReduce ?? 0),
        shipping_fee_fen: fen(terms.shippingFee ?? 0),
        sales: terms.sales,
        dispatch_city: terms.city,
      })
      .where('id', '=', goodsIds.get(key) as number)
      .execute();
  }

  for (const [key, specs] of Object.entries(DEMO_SPECS)) {
    const goodsId = goodsIds.get(key) as number;
    // One map per dimension, from value name to row id, so a name used in two dimensions would
    // still give two ids.
    const valueIds: Array<Map<string, number>> = [];
    for (const [index, dimension] of specs.dimensions.entries()) {
      const spec = await trx
        .insertInto('goods_spec')
        .values({ goods_id: goodsId, position: index + 1, name: dimension.name })
        .returning('id')
        .executeTakeFirstOrThrow();
      const ids = new Map<string, number>();
      for (const [position, name] of dimension.values.entries()) {
        const value = await trx
          .insertInto('goods_spec_value')
          .values({ spec_id: spec.id, name, position })
          .returning('id')
          .executeTakeFirstOrThrow();
        ids.set(name, value.id);
      }
      valueIds.push(ids);
    }
    // The i-th name is looked up in the i-th dimension's map: a combination must list its values
    // in dimension order.
    const ids = (names: readonly string[]) => names.map((name, i) => valueIds[i].get(name) as number);
    await trx
      .insertInto('goods_sku')
      .values(
        specs.combinations.map((combination) => {
          // Dimensions the goods lacks become null: ['四支装'] gives an s1 id with s2 and s3 null,
          // while ['天青', '60ml'] fills s1 and s2.
          const [s1, s2 = null, s3 = null] = ids(combination.values);
          return {
            goods_id: goodsId,
            s1,
            s2,
            s3,
            price_fen: fen(combination.price),
            stock: combination.stock,
          };
        }),
      )
      .execute();
    // The goods' own figures read as its cheapest combination and its whole stock.
    await trx
      .updateTable('goods')
      .set({
        price_fen: Math.min(...specs.combinations.map((c) => fen(c.price))),
        stock: specs.combinations.reduce((sum, c) => sum + c.stock, 0),
      })
      .where('id', '=', goodsId)
      .execute();
  }

  // Times count from the seeding moment: startDays -1 and endDays 5 give a campaign that began a
  // day ago and has five days left.
  for (const campaign of DEMO_DISCOUNTS) {
    const { id } = await trx
      .insertInto('discount')
      .values({
        label: campaign.label,
        start_time: now + campaign.startDays * DAY,
        end_time: now + campaign.endDays * DAY,
        created_at: now,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    await trx
      .insertInto('discount_goods')
      .values(
        Object.entries(campaign.goods).map(([key, reduce]) => ({
          discount_id: id,
          goods_id: goodsIds.get(key) as number,
          reduce_fen: fen(reduce),
        })),
      )
      .execute();
  }
}
