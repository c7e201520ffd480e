import type { Db } from '../db/schema.js';
import type { Address } from './tables.js';

/** The user's address with that id, or their default one when no id is given or the id is not theirs. */
export async function ownAddress(db: Db, userId: number, addressId?: number): Promise<Address | undefined> {
  const mine = db.selectFrom('address').selectAll().where('user_id', '=', userId);
  if (addressId !== undefined) {
    const named = await mine.where('id', '=', addressId).executeTakeFirst();
    if (named) return named;
  }
  return mine.where('is_default', '=', 1).executeTakeFirst();
}

/** An address as the phone reads it. */
export function addressRecord(address: Address) {
  return {
    id: address.id,
    name: address.name,
    mobile: address.mobile,
    province: address.province,
    city: address.city,
    county: address.county,
    detail: address.detail,
    areacode: address.areacode,
    is_default: address.is_default,
  };
}
