import { Id } from '@lotora/contract/schema';
import { Compile } from 'typebox/compile';
import type { Db } from '../db/schema.js';
import { InvalidInput, Refusal } from '../http/envelope.js';
import type { FavouriteKind } from './tables.js';

/** A lot, goods item or shop, as the detail screens name it: by `type` and the id of that type. */
export interface ItemRef<Kind extends FavouriteKind = FavouriteKind> {
  kind: Kind;
  id: number;
}

export interface ItemFields<Kind extends FavouriteKind> {
  type: Kind;
  auction_id?: unknown;
  goods_id?: unknown;
  shop_id?: unknown;
}

const KINDS = {
  auction: { field: 'auction_id', table: 'lot', invalid: '请提供正确的拍品编号', missing: '拍品不存在' },
  goods: { field: 'goods_id', table: 'goods', invalid: '请提供正确的商品编号', missing: '商品不存在' },
  shop: { field: 'shop_id', table: 'shop', invalid: '请提供正确的店铺编号', missing: '店铺不存在' },
} as const;

const isId = Compile(Id(''));

/** The item a request names; only the id of its `type` is read, and it must be a record id. */
export function itemOf<Kind extends FavouriteKind>(fields: ItemFields<Kind>): ItemRef<Kind> {
  const { field, invalid } = KINDS[fields.type];
  const value = fields[field];
  if (!isId.Check(value)) throw new InvalidInput(invalid);
  return { kind: fields.type, id: Number(value) };
}

/** Refuses an item that is not in the store, so that lists hold only what can be shown. */
export async function assertItemExists(db: Db, item: ItemRef): Promise<void> {
  const { table, missing } = KINDS[item.kind];
  const row = await db.selectFrom(table).select('id').where('id', '=', item.id).executeTakeFirst();
  if (!row) throw new Refusal(missing);
}
