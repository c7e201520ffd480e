/*
 * Lists the goods on sale, a page at a time, filtered and sorted as the phone asks. One filtered
 * query serves both the total and the page, so they follow the same conditions.
 */
import type { CatalogueItem, Paged } from '@lotora/contract';
import { sql, type Expression, type SelectQueryBuilder } from 'kysely';
import type { Database, Db } from '../db/schema.js';
import { DEFAULT_PER_PAGE, pagedBlock, readPage } from '../http/envelope.js';
import { categoryOf, containsPattern, idOf, inCategory, matches, type ListQuery } from './filters.js';
import { catalogueItem, ITEM_COLUMNS } from './items.js';

export interface GoodsListQuery extends ListQuery {
  sortA?: string;
}

/** Units of the goods bought in paid orders; lots won are not sales of the shop's goods. */
const salesOf = sql<number>`coalesce((select sum(order_goods.quantity) from order_goods
  inner join orders on orders.id = order_goods.order_id
  where order_goods.goods_id = goods.id and order_goods.lot_id is null and orders.payment_state = 1 and orders.state >= 0), 0)`;

/**
 * Carries no selected columns yet, which lets the filters and sorts chain on it before the count
 * and the page each select their own.
 */
type GoodsQuery = SelectQueryBuilder<Database, 'goods', object>;

/** Each sort by its key; ties go to the newest goods. */
const SORTS: Record<string, (query: GoodsQuery) => GoodsQuery> = {
  '': (query) => query.orderBy('goods.created_at', 'desc'),
  'price-asc': (query) => query.orderBy('goods.price_fen', 'asc'),
  'price-desc': (query) => query.orderBy('goods.price_fen', 'desc'),
  'sales-desc': (query) => query.orderBy(salesOf as Expression<number>, 'desc'),
};

function filtered(db: Db, query: GoodsListQuery): GoodsQuery {
  let goods = db.selectFrom('goods').where('goods.on_sale', '=', 1) as GoodsQuery;
  const pattern = containsPattern(query.keyword);
  if (pattern) goods = goods.where(matches('goods.goods_name', pattern));
  // A subcategory wins over its top level when both are sent; 0, empty or absent ids add no
  // condition.
  const category = categoryOf(query);
  if (category !== undefined) goods = goods.where(inCategory(category));
  const shop = idOf(query.id);
  if (shop !== undefined) goods = goods.where('goods.shop_id', '=', shop);
  return goods;
}

/** One page of the goods on sale at a fixed price, with their sales. */
export async function listGoods(db: Db, query: GoodsListQuery): Promise<Paged<CatalogueItem>> {
  const page = readPage(query.page);
  // Query builders are immutable, so selecting the count below leaves `base` free for the page
  // query.
  const base = filtered(db, query);
  const { total } = await base.select((eb) => eb.fn.countAll<number>().as('total')).executeTakeFirstOrThrow();
  // No `sortA` means newest first, and so does an unlisted one such as 'name-asc'.
  const sort = SORTS[query.sortA ?? ''] ?? SORTS[''];
  // The id comes after the chosen sort, so goods of equal price or sales keep a fixed order across
  // pages.
  const rows = await sort(base)
    .orderBy('goods.id', 'desc')
    .select([...ITEM_COLUMNS, salesOf.as('sales')])
    .limit(DEFAULT_PER_PAGE)
    .offset((page - 1) * DEFAULT_PER_PAGE)
    .execute();
  // Passing no lot makes the item's `auction` an empty array. Sales are converted because a
  // database driver may return a sum as text.
  const items = rows.map((row) => catalogueItem(row, undefined, { sales: Number(row.sales) }));
  return pagedBlock(items, Number(total), page);
}
