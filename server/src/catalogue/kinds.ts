import type { Category, CatalogueItem, OperateKind, Paged } from '@lotora/contract';
import { getConfig } from '../config/site-config.js';
import type { Db } from '../db/schema.js';
import { pagedBlock, readPage } from '../http/envelope.js';

/**
 * The kinds of list the catalogue offers: lots while the site runs auctions, and goods. This store keeps
 * no bidding items, so that kind is never offered and its list is always empty.
 */
export async function offeredKinds(db: Db): Promise<OperateKind[]> {
  const auctions = await getConfig(db, 'auction');
  const kinds: OperateKind[] = [];
  if (auctions !== undefined && auctions !== 0 && auctions !== '' && auctions !== '0') {
    kinds.push({ parameter: 'auction', name: '拍卖', status: 1 });
  }
  kinds.push({ parameter: 'shopping', name: '商品', status: 1 });
  return kinds;
}

export function listBiddingItems(query: { page?: string | number }): Paged<CatalogueItem> {
  return pagedBlock([], 0, readPage(query.page));
}

/** Every category, top levels and subcategories alike, in their order. */
export async function allCategories(db: Db): Promise<Category[]> {
  const rows = await db
    .selectFrom('category')
    .select(['id', 'parent_id', 'name', 'img'])
    .orderBy('position')
    .orderBy('id')
    .execute();
  return rows.map((row) => ({
    category_id: row.id,
    category_name: row.name,
    pid: row.parent_id,
    imgs: row.img,
  }));
}
