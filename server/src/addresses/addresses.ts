import type { AddressRecord } from '@lotora/contract';
import type { Request } from '@lotora/contract/api';
import type { Clock } from '../clock.js';
import { compiledOnce, limitInText } from '../db/compiled.js';
import type { Db } from '../db/schema.js';
import { serialiseOn } from '../db/serialise.js';
import { Refusal } from '../http/envelope.js';
import type { Address } from './tables.js';

export const MSG_ADDRESS_NOT_FOUND = '地址不存在';

/** What the address form sends; the postal code may be left out. */
export type AddressFields = Request<'address/add_address'>;

/** Only the address's own fields of a request: the edit form sends the whole record back. */
function ownFields(body: AddressFields): AddressFields {
  const { name, mobile, province, city, county, detail, areacode } = body;
  return { name, mobile, province, city, county, detail, areacode };
}

/** The record the phone sees: no owner, no creation time, the flag as 0 or 1. */
export function addressRecord(address: Omit<Address, 'user_id' | 'created_at'>): AddressRecord {
  return {
    id: address.id,
    name: address.name,
    mobile: address.mobile,
    province: address.province,
    city: address.city,
    county: address.county,
    detail: address.detail,
    areacode: address.areacode,
    is_default: address.is_default ? 1 : 0,
  };
}

function ownAddresses(db: Db, userId: number) {
  return db.selectFrom('address').selectAll().where('user_id', '=', userId);
}

/** The default first, then the newest. */
export async function listAddresses(db: Db, userId: number): Promise<Address[]> {
  return ownAddresses(db, userId)
    .orderBy('is_default', 'desc')
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .execute();
}

// Registrations ask for the address on every sign-up: both queries are compiled once.
const defaultAddressQuery = compiledOnce((db, userId: number) =>
  ownAddresses(db, userId).where('is_default', '=', 1),
);
// The named address first, the default when the id is not one of theirs: one query.
const namedOrDefaultAddress = compiledOnce((db, userId: number, addressId: number) =>
  ownAddresses(db, userId)
    .where((eb) => eb.or([eb('id', '=', addressId), eb('is_default', '=', 1)]))
    .orderBy((eb) => eb.case().when('id', '=', addressId).then(0).else(1).end())
    .limit(limitInText(1)),
);

export async function defaultAddress(db: Db, userId: number): Promise<Address | undefined> {
  return (await defaultAddressQuery(db, userId)).rows[0];
}

/** The user's address with that id; their default one when no id is given or the id is not theirs. */
export async function ownAddress(db: Db, userId: number, addressId?: number): Promise<Address | undefined> {
  if (addressId === undefined) return defaultAddress(db, userId);
  return (await namedOrDefaultAddress(db, userId, addressId)).rows[0];
}

const lockKey = (userId: number) => `address:${userId}`;

/** The first address of a user becomes the default. */
export async function addAddress(db: Db, clock: Clock, userId: number, fields: AddressFields): Promise<void> {
  await db.transaction().execute(async (trx) => {
    await serialiseOn(trx, lockKey(userId));
    const { id } = await trx
      .insertInto('address')
      .values({
        ...ownFields(fields),
        areacode: fields.areacode ?? '',
        user_id: userId,
        created_at: clock.now(),
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    if (!(await defaultAddress(trx, userId))) {
      await trx.updateTable('address').set({ is_default: 1 }).where('id', '=', id).execute();
    }
  });
}

/** Changes the fields of one's own address; which address is the default stays as it is. */
export async function editAddress(
  db: Db,
  userId: number,
  addressId: number,
  fields: AddressFields,
): Promise<void> {
  const { areacode, ...rest } = ownFields(fields);
  const result = await db
    .updateTable('address')
    .set({ ...rest, ...(areacode === undefined ? {} : { areacode }) })
    .where('id', '=', addressId)
    .where('user_id', '=', userId)
    .executeTakeFirst();
  if (result.numUpdatedRows === 0n) throw new Refusal(MSG_ADDRESS_NOT_FOUND);
}

/** Makes one of the user's addresses the default and every other one not. */
export async function setDefaultAddress(db: Db, userId: number, addressId: number): Promise<void> {
  await db.transaction().execute(async (trx) => {
    await serialiseOn(trx, lockKey(userId));
    // Written before anything is read, so that SQLite takes its writer lock first.
    const chosen = await trx
      .updateTable('address')
      .set({ is_default: 1 })
      .where('id', '=', addressId)
      .where('user_id', '=', userId)
      .executeTakeFirst();
    if (chosen.numUpdatedRows === 0n) throw new Refusal(MSG_ADDRESS_NOT_FOUND);
    await trx
      .updateTable('address')
      .set({ is_default: 0 })
      .where('user_id', '=', userId)
      .where('id', '<>', addressId)
      .where('is_default', '<>', 0)
      .execute();
  });
}

/** Deleting the default makes the newest remaining address the default. */
export async function deleteAddress(db: Db, userId: number, addressId: number): Promise<void> {
  await db.transaction().execute(async (trx) => {
    await serialiseOn(trx, lockKey(userId));
    const removed = await trx
      .deleteFrom('address')
      .where('id', '=', addressId)
      .where('user_id', '=', userId)
      .returning('is_default')
      .executeTakeFirst();
    if (!removed) throw new Refusal(MSG_ADDRESS_NOT_FOUND);
    if (!removed.is_default) return;
    const newest = await ownAddresses(trx, userId)
      .orderBy('created_at', 'desc')
      .orderBy('id', 'desc')
      .executeTakeFirst();
    if (newest) await trx.updateTable('address').set({ is_default: 1 }).where('id', '=', newest.id).execute();
  });
}
