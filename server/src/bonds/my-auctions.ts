/*
 * Answers a user's auction registrations, as counts per tab and as pages of entries. Both paths
 * build their SQL from the same join of deposit and lot, narrowed by a tab condition, so a tab's
 * count and its list follow one rule. The conditions compare lot times with a `now` that the
 * caller reads once and passes down.
 */
import type { BondCounts, BondEntry, Paged } from '@lotora/contract';
import type { Expression, ExpressionBuilder, SqlBool } from 'kysely';
import { being, soon } from '../catalogue/lot-list.js';
import type { Clock } from '../clock.js';
import type { Database, Db } from '../db/schema.js';
import { yuan } from '../format.js';
import { DEFAULT_PER_PAGE, pagedBlock, readPage } from '../http/envelope.js';
import { lotsWithGoods, personalLot } from '../personal-lists/lists.js';
import { BOND_STATE } from './deposits.js';

type Registration = ExpressionBuilder<Database, 'bond' | 'lot'>;
type Tab = (eb: Registration, now: number, userId: number) => Expression<SqlBool>;

/**
 * Defined as neither soon nor being, so a registration cannot fall between the stages: whatever
 * those two conditions leave over counts as ended.
 */
const ended = (eb: Registration, now: number) => eb.not(eb.or([soon(eb, now), being(eb, now)]));
// Won as lotStage says ended_Success: hammered, or reached its end with the caller leading at the reserve.
const wonBy = (eb: Registration, userId: number) =>
  eb.and([
    // Spelled out so that a lot without a winner is plainly not won (rather than unknown to SQL).
    eb('lot.winner_id', 'is not', null),
    eb('lot.winner_id', '=', userId),
    eb.or([
      eb('lot.outcome', '=', 'sold'),
      eb.and([eb('lot.outcome', 'is', null), eb('lot.winner_price_fen', '>=', eb.ref('lot.actual_fen'))]),
    ]),
  ]);

/** The tabs of the user's auctions by number; each registration is in exactly one of 1 to 5. */
const TABS: Record<1 | 2 | 3 | 4 | 5, Tab> = {
  // An unpaid deposit stays here only while the lot is still to come or running; once the lot
  // ends, the registration moves to tab 4 or 5.
  1: (eb, now) => eb.and([eb('bond.state', '=', BOND_STATE.due), eb.not(ended(eb, now))]),
  // Every state but due passes, so a free registration, stored as paid with amount 0, shows here
  // too.
  2: (eb, now) => eb.and([eb('bond.state', '<>', BOND_STATE.due), soon(eb, now)]),
  3: (eb, now) => eb.and([eb('bond.state', '<>', BOND_STATE.due), being(eb, now)]),
  // Tabs 4 and 5 ignore the deposit's state and split ended lots by the winner alone.
  4: (eb, now, userId) => eb.and([ended(eb, now), eb.not(wonBy(eb, userId))]),
  5: (eb, now, userId) => eb.and([ended(eb, now), wonBy(eb, userId)]),
};

/** The tab a `state` parameter names; anything else is all of them. */
export function bondTab(state: unknown): 0 | keyof typeof TABS {
  const tab = Number(state);
  // The phone sends loose text: '3' gives 3, while a missing value (NaN), '' (0) and '2.5' all
  // give 0.
  return tab === 1 || tab === 2 || tab === 3 || tab === 4 || tab === 5 ? tab : 0;
}

function registrations(db: Db, userId: number, tab: 0 | keyof typeof TABS, now: number) {
  const query = db
    .selectFrom('bond')
    .innerJoin('lot', 'lot.id', 'bond.lot_id')
    .where('bond.user_id', '=', userId);
  return tab === 0 ? query : query.where((eb) => TABS[tab](eb, now, userId));
}

async function countTab(db: Db, userId: number, tab: 0 | keyof typeof TABS, now: number) {
  const { total } = await registrations(db, userId, tab, now)
    .select((eb) => eb.fn.countAll<number>().as('total'))
    .executeTakeFirstOrThrow();
  return Number(total);
}

export async function countBonds(db: Db, clock: Clock, userId: number): Promise<BondCounts> {
  // One reading serves all six counts; with separate readings, a lot ending in between could be
  // counted in two tabs or in none.
  const now = clock.now();
  const counts = await Promise.all(
    ([0, 1, 2, 3, 4, 5] as const).map((tab) => countTab(db, userId, tab, now)),
  );
  return { 0: counts[0], 1: counts[1], 2: counts[2], 3: counts[3], 4: counts[4], 5: counts[5] };
}

/** One page of the caller's registrations of a tab, the latest first. */
export async function listBonds(
  db: Db,
  clock: Clock,
  userId: number,
  query: { state?: unknown; page?: unknown },
): Promise<Paged<BondEntry>> {
  const now = clock.now();
  const tab = bondTab(query.state);
  const page = readPage(query.page);
  const total = await countTab(db, userId, tab, now);
  // The id settles equal creation times, so rows keep a fixed order from one page's offset to the
  // next.
  const rows = await registrations(db, userId, tab, now)
    .select(['bond.id', 'bond.lot_id', 'bond.amount_fen', 'bond.state'])
    .orderBy('bond.created_at', 'desc')
    .orderBy('bond.id', 'desc')
    .limit(DEFAULT_PER_PAGE)
    .offset((page - 1) * DEFAULT_PER_PAGE)
    .execute();
  const lots = await lotsWithGoods(
    db,
    rows.map((row) => row.lot_id),
  );
  // A registration whose lot was not found yields an empty array, which flatMap drops, while
  // `total` still counts it.
  const items = rows.flatMap((row): BondEntry[] => {
    const found = lots.get(row.lot_id);
    if (!found) return [];
    return [
      {
        bond_id: row.id,
        price: yuan(row.amount_fen),
        state: row.state,
        auction_id: row.lot_id,
        auction: personalLot(found.lot, now),
        goods: found.goods,
      },
    ];
  });
  return pagedBlock(items, total, page);
}
