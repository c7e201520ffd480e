import type { Clock } from '../clock.js';
import { decode } from '../config/site-config.js';
import { compiledOnce } from '../db/compiled.js';
import { groupCommitted } from '../db/group-commit.js';
import type { Db } from '../db/schema.js';
import { Refusal } from '../http/envelope.js';
import { offeredFen } from '../auction/bid-price.js';
import { lotStage } from '../auction/stage.js';
import { ownAddress, addressRecord } from '../addresses/addresses.js';
import type { Address } from '../addresses/tables.js';
import { yuan } from '../format.js';
import { sharedWhileUnderWay } from '../repeated-requests.js';

type Trx = Db;

export const MSG_NO_LOT = '拍品不存在';
export const MSG_REGISTRATION_CLOSED = '该拍品已结束，无法报名';
export const MSG_DEPOSIT_DUE = '该拍品需缴纳保证金';
export const MSG_NO_DEPOSIT_DUE = '该拍品免缴保证金，请直接报名';
export const MSG_WRONG_DEPOSIT = '保证金金额有误';
export const MSG_ADD_ADDRESS = '请添加收货地址！';
export const MSG_REGISTERED_ALREADY = '您已报名该拍品';

/** The registration states of a deposit, as the buyer's list names them. */
export const BOND_STATE = { due: 0, paid: 1, returned: 2, kept: 3 } as const;

/**
 * What registering for a lot needs to know, read in one query: the lot, whether the user is an
 * auctioneer, the site's auctioneer deposit, and the user's default address (null fields without one).
 */
const registrationTermsQuery = compiledOnce((db, lotId: number, userId: number) =>
  db
    .selectFrom('lot')
    .leftJoin('address', (join) => join.on('address.user_id', '=', userId).on('address.is_default', '=', 1))
    .select([
      'lot.id',
      'lot.tongbu',
      'lot.bond_fen',
      'lot.start_time',
      'lot.end_time',
      'lot.offline',
      'lot.outcome',
      'lot.winner_id',
      'lot.winner_price_fen',
      'lot.actual_fen',
      'lot.compere_id',
      'address.id as address_id',
      'address.name as address_name',
      'address.mobile as address_mobile',
      'address.province as address_province',
      'address.city as address_city',
      'address.county as address_county',
      'address.detail as address_detail',
      'address.areacode as address_areacode',
    ])
    .select((eb) => [
      eb.selectFrom('user').select('is_compere').where('user.id', '=', userId).as('is_compere'),
      eb
        .selectFrom('config')
        .select('value')
        .where('config.scope', '=', 'site')
        .where('config.key', '=', 'compere_bond')
        .as('compere_bond'),
    ])
    .where('lot.id', '=', lotId),
);

type RegistrationTerms = Awaited<ReturnType<typeof registrationTermsQuery>>['rows'][number];

async function openLotTerms(db: Db, lotId: number, userId: number, now: number) {
  const [terms] = (await registrationTermsQuery(db, lotId, userId)).rows;
  if (!terms) throw new Refusal(MSG_NO_LOT);
  const stage = lotStage(terms, now);
  if (terms.outcome !== null || (stage !== 'soon' && stage !== 'being'))
    throw new Refusal(MSG_REGISTRATION_CLOSED);
  return terms;
}

/**
 * The deposit a user owes to register for a lot, in fen: the site's `compere_bond` for an auctioneer on a
 * synchronised lot when it is 0 or more, the lot's own deposit otherwise. An auctioneer is a user marked
 * as one (what the deposit screen asks) or the lot's own auctioneer (what the lot screen asks).
 */
export function depositDueFen(
  terms: {
    tongbu: number;
    bond_fen: number;
    compere_id: number | null;
    is_compere: number | null;
    compere_bond: string | null;
  },
  userId: number,
): number {
  const auctioneer = terms.is_compere === 1 || terms.compere_id === userId;
  if (terms.tongbu !== 1 || !auctioneer || terms.compere_bond === null) return terms.bond_fen;
  const compereBond = Number(decode(terms.compere_bond));
  if (!Number.isFinite(compereBond) || compereBond < 0) return terms.bond_fen;
  return Math.round(compereBond * 100);
}

/** What the deposit screen reads of a lot. */
export async function lotBond(db: Db, lotId: number) {
  const lot = await db
    .selectFrom('lot')
    .select(['id', 'tongbu', 'bond_fen'])
    .where('id', '=', lotId)
    .executeTakeFirst();
  if (!lot) throw new Refusal(MSG_NO_LOT);
  return { auction_id: lot.id, tongbu: lot.tongbu, bond: yuan(lot.bond_fen) };
}

/** The default address the terms carry, as stored. */
function joinedDefault(terms: RegistrationTerms): Omit<Address, 'user_id' | 'created_at'> | undefined {
  if (terms.address_id === null) return undefined;
  return {
    id: terms.address_id,
    name: terms.address_name ?? '',
    mobile: terms.address_mobile ?? '',
    province: terms.address_province ?? '',
    city: terms.address_city ?? '',
    county: terms.address_county ?? '',
    detail: terms.address_detail ?? '',
    areacode: terms.address_areacode ?? '',
    is_default: 1,
  };
}

/**
 * The caller's own stored address the phone named (its id), or their default; refused when they have
 * none. The default comes with the terms; another address the phone names is read on its own.
 */
async function registeredAddress(
  db: Db,
  userId: number,
  terms: RegistrationTerms,
  given: unknown,
): Promise<string> {
  const id =
    given && typeof given === 'object' && 'id' in given ? Number((given as { id: unknown }).id) : NaN;
  const named = Number.isSafeInteger(id) && id > 0 && id !== terms.address_id;
  const address = named ? await ownAddress(db, userId, id) : joinedDefault(terms);
  if (!address) throw new Refusal(MSG_ADD_ADDRESS);
  return JSON.stringify(addressRecord(address));
}

// A deposit asked earlier and never paid is waived when a free registration arrives.
const upsertFreeRegistration = compiledOnce(
  (db, lotId: number, userId: number, address: string, now: number) =>
    db
      .insertInto('bond')
      .values({
        lot_id: lotId,
        user_id: userId,
        amount_fen: 0,
        state: BOND_STATE.paid,
        address,
        paid_at: now,
        created_at: now,
      })
      .onConflict((conflict) =>
        conflict
          .columns(['lot_id', 'user_id'])
          .doUpdateSet({ state: BOND_STATE.paid, amount_fen: 0, paid_at: now })
          .where('bond.state', '=', BOND_STATE.due),
      ),
);

// A new order, or the unpaid one again with the latest address; nothing for one already paid.
const upsertDepositOrder = compiledOnce(
  (
    db,
    lotId: number,
    userId: number,
    dueFen: number,
    address: string,
    orderFrom: number,
    paymentType: string,
    now: number,
  ) =>
    db
      .insertInto('bond')
      .values({
        lot_id: lotId,
        user_id: userId,
        amount_fen: dueFen,
        state: BOND_STATE.due,
        address,
        order_from: orderFrom,
        payment_type: paymentType,
        created_at: now,
      })
      .onConflict((conflict) =>
        conflict
          .columns(['lot_id', 'user_id'])
          .doUpdateSet({ address, amount_fen: dueFen })
          .where('bond.state', '=', BOND_STATE.due),
      )
      .returning('id'),
);

// By store: the stores of one process (the tests open several) hold the same ids.
const registrationsUnderWay = new WeakMap<Db, ReturnType<typeof sharedWhileUnderWay<unknown>>>();

/**
 * A registration tapped again while the first is still under way shares its answer: the second would
 * write nothing new and answer the same, after reading and writing once more. `request` names all it
 * depends on.
 */
function repeatsShared<T>(db: Db, request: unknown[], register: () => Promise<T>): Promise<T> {
  let shared = registrationsUnderWay.get(db);
  if (!shared) {
    shared = sharedWhileUnderWay<unknown>();
    registrationsUnderWay.set(db, shared);
  }
  return shared(JSON.stringify(request), register) as Promise<T>;
}

export interface RegistrationRequest {
  lotId: number;
  userId: number;
  address: unknown;
}

/**
 * Registers without a deposit; true also when the user had registered already. One statement writes:
 * a deposit asked earlier and never paid is waived now that none is due.
 */
export function registerFree(ctx: { db: Db; clock: Clock }, request: RegistrationRequest): Promise<boolean> {
  const { lotId, userId, address } = request;
  return repeatsShared(ctx.db, ['free', lotId, userId, address], async () => {
    const now = ctx.clock.now();
    await groupCommitted(ctx.db, async (db) => {
      const terms = await openLotTerms(db, lotId, userId, now);
      if (depositDueFen(terms, userId) > 0) throw new Refusal(MSG_DEPOSIT_DUE);
      const stored = await registeredAddress(db, userId, terms, address);
      return upsertFreeRegistration.compile(db, terms.id, userId, stored, now);
    });
    return true;
  });
}

export interface DepositRequest extends RegistrationRequest {
  price: unknown;
  orderFrom: number;
  paymentType: string;
}

/**
 * The user's deposit order for the lot, awaiting payment: created once, the same id on every later call
 * (two taps, a cancelled payment tried again). The amount is the backend's own; a `price` that differs
 * from it is refused, so the phone never pays a figure it worked out wrongly.
 */
export function createDeposit(ctx: { db: Db; clock: Clock }, request: DepositRequest): Promise<number> {
  const { lotId, userId, address, price, orderFrom, paymentType } = request;
  const named = ['deposit', lotId, userId, address, price, orderFrom, paymentType];
  return repeatsShared(ctx.db, named, async () => {
    const now = ctx.clock.now();
    const [bond] = (
      await groupCommitted(ctx.db, async (db) => {
        const terms = await openLotTerms(db, lotId, userId, now);
        const due = depositDueFen(terms, userId);
        if (due === 0) throw new Refusal(MSG_NO_DEPOSIT_DUE);
        if (offeredFen(price) !== due) throw new Refusal(MSG_WRONG_DEPOSIT);
        const stored = await registeredAddress(db, userId, terms, address);
        return upsertDepositOrder.compile(db, terms.id, userId, due, stored, orderFrom, paymentType, now);
      })
    ).rows;
    if (!bond) throw new Refusal(MSG_REGISTERED_ALREADY);
    return bond.id;
  });
}

/** Locks the user's unpaid deposit for a payment: its amount and what the payment sheet shows. */
export async function depositToPay(trx: Trx, bondId: number, userId: number) {
  const bond = await trx
    .updateTable('bond')
    .set((eb) => ({ state: eb.ref('state') }))
    .where('id', '=', bondId)
    .where('user_id', '=', userId)
    .returning(['lot_id', 'state', 'amount_fen'])
    .executeTakeFirst();
  if (!bond) throw new Refusal('保证金订单不存在');
  if (bond.state !== BOND_STATE.due) throw new Refusal('该保证金已缴纳');
  const lot = await trx.selectFrom('lot').select('name').where('id', '=', bond.lot_id).executeTakeFirst();
  return { amountFen: bond.amount_fen, description: `拍品保证金：${lot?.name ?? ''}` };
}

/**
 * The provider confirmed a deposit's payment: the user is registered. A lot that closed meanwhile
 * returns the deposit at once. Joins the caller's transaction.
 */
export async function depositPaid(trx: Trx, bondId: number, now: number): Promise<void> {
  const bond = await trx
    .updateTable('bond')
    .set({ state: BOND_STATE.paid, paid_at: now })
    .where('id', '=', bondId)
    .where('state', '=', BOND_STATE.due)
    .returning('lot_id')
    .executeTakeFirst();
  if (!bond) return;
  const lot = await trx.selectFrom('lot').select('outcome').where('id', '=', bond.lot_id).executeTakeFirst();
  if (lot?.outcome)
    await trx.updateTable('bond').set({ state: BOND_STATE.returned }).where('id', '=', bondId).execute();
}

/** A lot closed: every paid deposit goes back but the winner's, which stays until the won lot's order is paid. */
export async function returnDeposits(trx: Trx, lotId: number, winnerId: number | null): Promise<void> {
  let update = trx
    .updateTable('bond')
    .set({ state: BOND_STATE.returned })
    .where('lot_id', '=', lotId)
    .where('state', '=', BOND_STATE.paid)
    .where('amount_fen', '>', 0);
  if (winnerId !== null) update = update.where('user_id', '!=', winnerId);
  await update.execute();
}

/**
 * The won lot's order was paid (the deposit is released: returned) or left unpaid past its time (the
 * platform keeps it). Joins the caller's transaction.
 */
export async function settleWinnerDeposit(
  trx: Trx,
  lotId: number,
  userId: number,
  state: typeof BOND_STATE.returned | typeof BOND_STATE.kept,
): Promise<void> {
  await trx
    .updateTable('bond')
    .set({ state })
    .where('lot_id', '=', lotId)
    .where('user_id', '=', userId)
    .where('state', '=', BOND_STATE.paid)
    .where('amount_fen', '>', 0)
    .execute();
}
