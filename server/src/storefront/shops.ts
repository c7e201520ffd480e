/*
 * Reads one shop with its optional profile in a single query and reshapes the row into the record
 * that clients receive, refusing an unknown id.
 */
import type { ShopRecord } from '@lotora/contract';
import type { Db } from '../db/schema.js';
import { displayTime } from '../format.js';
import { Refusal } from '../http/envelope.js';

export const MSG_SHOP_NOT_FOUND = '店铺不存在';

/** The shop record of the storefront, the shop card and the merchant information screen. */
export async function getShopRecord(db: Db, id: number): Promise<ShopRecord> {
  const shop = await db
    .selectFrom('shop')
    .leftJoin('shop_profile', 'shop_profile.shop_id', 'shop.id')
    .select([
      'shop.id',
      'shop.user_id',
      'shop.name',
      'shop.description',
      'shop.logo',
      'shop.created_at',
      'shop_profile.phone',
      'shop_profile.address',
      'shop_profile.licence',
      'shop_profile.background',
    ])
    .where('shop.id', '=', id)
    .executeTakeFirst();
  if (!shop) throw new Refusal(MSG_SHOP_NOT_FOUND);
  // The left join keeps a shop that has no profile row and gives null for the profile columns,
  // hence the fallbacks to empty text. A background stored as '' is falsy too, so both cases
  // answer null rather than an object with an empty url.
  return {
    id: shop.id,
    shop_id: shop.id,
    shop_name: shop.name,
    shop_description: shop.description,
    imgs: { url: shop.logo },
    backgrounds: shop.background ? { url: shop.background } : null,
    shop_phone: shop.phone ?? '',
    shop_address: shop.address ?? '',
    license_url: shop.licence ?? '',
    create_time: displayTime(shop.created_at),
    uid: shop.user_id ?? 0,
  };
}
