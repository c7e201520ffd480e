import type { CatalogueItem } from '@lotora/contract';
import type { Lot } from '../auction/tables.js';
import { catalogueItem, ITEM_COLUMNS, lotCard } from '../catalogue/items.js';
import type { Clock } from '../clock.js';
import type { Db } from '../db/schema.js';

/** The suggestion strip under a lot or goods item shows a handful, not the whole group. */
export const GROUP_ITEMS_LIMIT = 20;

/** The latest lot of each goods item (an item put up again has a newer lot), with its bids that count. */
async function latestLots(db: Db, goodsIds: number[]): Promise<Map<number, { lot: Lot; bids: number }>> {
  const byGoods = new Map<number, { lot: Lot; bids: number }>();
  if (goodsIds.length === 0) return byGoods;
  const lots = await db
    .selectFrom('lot')
    .selectAll()
    .where('goods_id', 'in', goodsIds)
    .orderBy('id')
    .execute();
  const latest = new Map(lots.map((lot) => [lot.goods_id, lot]));
  // The bids that count, as the lot screen shows them: withdrawn ones are not.
  for (const [goodsId, lot] of latest) byGoods.set(goodsId, { lot, bids: lot.bid_count });
  return byGoods;
}

/**
 * The items of one of a shop's groups, newest first: goods on sale and lot items. A group of another
 * shop yields nothing, and so does an item that is neither on sale nor put up.
 */
export async function shopGroupItems(
  db: Db,
  clock: Clock,
  shopId: number,
  tagId: number,
): Promise<CatalogueItem[]> {
  const goods = await db
    .selectFrom('goods')
    .innerJoin('goods_tag', 'goods_tag.goods_id', 'goods.id')
    .innerJoin('tag', 'tag.id', 'goods_tag.tag_id')
    .select(ITEM_COLUMNS)
    .where('goods_tag.tag_id', '=', tagId)
    .where('tag.shop_id', '=', shopId)
    .where('goods.shop_id', '=', shopId)
    .where((eb) =>
      eb.or([
        eb('goods.on_sale', '=', 1),
        eb.exists(eb.selectFrom('lot').select('lot.id').whereRef('lot.goods_id', '=', 'goods.id')),
      ]),
    )
    .orderBy('goods.created_at', 'desc')
    .orderBy('goods.id', 'desc')
    .limit(GROUP_ITEMS_LIMIT)
    .execute();
  const lots = await latestLots(
    db,
    goods.map((item) => item.id),
  );
  const now = clock.now();
  return goods.map((item) => {
    const lot = lots.get(item.id);
    return catalogueItem(item, lot && lotCard(lot.lot, lot.bids, now));
  });
}
