import { compiledOnce } from '../db/compiled.js';
import type { Db } from '../db/schema.js';
import type { Address } from './tables.js';

const defaultAddress = compiledOnce((db, userId: number) =>
  db.selectFrom('address').selectAll().where('user_id', '=', userId).where('is_default', '=', 1),
);

// One query: the named address first, the default when the id is not one of theirs.
const namedOrDefaultAddress = compiledOnce((db, userId: number, addressId: number) =>
  db
    .selectFrom('address')
    .selectAll()
    .where('user_id', '=', userId)
    .where((eb) => eb.or([eb('id', '=', addressId), eb('is_default', '=', 1)]))
    .orderBy((eb) => eb.case().when('id', '=', addressId).then(0).else(1).end())
    .limit(1),
);

/** The user's address with that id, or their default one when no id is given or the id is not theirs. */
export async function ownAddress(db: Db, userId: number, addressId?: number): Promise<Address | undefined> {
  const found =
    addressId === undefined
      ? await defaultAddress(db, userId)
      : await namedOrDefaultAddress(db, userId, addressId);
  return found.rows[0];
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
