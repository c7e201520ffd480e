import type { DemoUsers } from '../accounts/seed.js';
import { DEMO_LOTS } from '../auction/demo-data.js';
import { BOND_STATE } from '../bonds/deposits.js';
import type { Db } from '../db/schema.js';
import { demoGoodsIds } from '../goods/seed.js';
import { SIGN_POINTS, chinaDay } from '../points/points.js';

const HOUR = 3600;
const DAY = 86_400;

/** Lots and goods the demo buyer keeps, by demo key; every list and counter of the "我的" tab has some. */
const BUYER_FAVOURITES = { lots: ['qianlong-vase', 'jade-paperweight'], goods: ['teacups', 'ru-cup'] };
const BUYER_FOOTPRINTS = {
  lots: ['qianlong-vase', 'landscape-scroll', 'duan-inkstone'],
  goods: ['teacups', 'plate', 'fan'],
};
/** A lot to come whose deposit the buyer has not paid yet. */
const BUYER_DEPOSIT_DUE = 'jade-paperweight';

async function lotIdsByKey(trx: Db): Promise<Map<string, number>> {
  const rows = await trx.selectFrom('lot').select(['id', 'name']).execute();
  const idByName = new Map(rows.map((row) => [row.name, row.id]));
  return new Map(DEMO_LOTS.map((lot) => [lot.key, idByName.get(lot.name) as number]));
}

/** The demo buyer's favourites, footprints, an unpaid deposit and a few days of sign-in points. */
export async function seedPersonalLists(trx: Db, now: number, users: DemoUsers): Promise<void> {
  const lots = await lotIdsByKey(trx);
  const goods = await demoGoodsIds(trx);
  const user_id = users.buyer;

  const items = (keys: { lots: string[]; goods: string[] }) => [
    ...keys.lots.map((key) => ({ kind: 'auction' as const, item_id: lots.get(key) as number })),
    ...keys.goods.map((key) => ({ kind: 'goods' as const, item_id: goods.get(key) as number })),
  ];
  await trx
    .insertInto('favorite')
    .values(items(BUYER_FAVOURITES).map((item, i) => ({ user_id, ...item, created_at: now - (i + 1) * DAY })))
    .execute();
  await trx
    .insertInto('footmark')
    .values(
      items(BUYER_FOOTPRINTS).map((item, i) => ({ user_id, ...item, visited_at: now - (i + 1) * HOUR })),
    )
    .execute();

  await trx
    .updateTable('bond')
    .set({ state: BOND_STATE.due, paid_at: null })
    .where('user_id', '=', user_id)
    .where('lot_id', '=', lots.get(BUYER_DEPOSIT_DUE) as number)
    .execute();

  // A lot that ended without the buyer winning it, whose deposit came back.
  const lost = await trx
    .selectFrom('lot')
    .select(['id', 'bond_fen', 'start_time'])
    .where('end_time', '<', now)
    .where((eb) => eb.or([eb('winner_id', 'is', null), eb('winner_id', '<>', user_id)]))
    .where((eb) =>
      eb.not(
        eb.exists(
          eb
            .selectFrom('bond')
            .select('bond.id')
            .whereRef('bond.lot_id', '=', 'lot.id')
            .where('bond.user_id', '=', user_id),
        ),
      ),
    )
    .where('offline', '=', 0)
    .orderBy('end_time', 'desc')
    .executeTakeFirstOrThrow();
  await trx
    .insertInto('bond')
    .values({
      lot_id: lost.id,
      user_id,
      amount_fen: lost.bond_fen,
      state: BOND_STATE.returned,
      paid_at: lost.start_time,
      created_at: lost.start_time,
    })
    .execute();

  // Signed in on the three days before today, so that today's sign-in is open.
  const signedAt = [3, 2, 1].map((back) => now - back * DAY);
  await trx
    .insertInto('points_sign')
    .values(signedAt.map((at) => ({ user_id, day: chinaDay(at), points: SIGN_POINTS, signed_at: at })))
    .execute();
  await trx
    .insertInto('points_account')
    .values({ user_id, points: signedAt.length * SIGN_POINTS })
    .execute();
  await trx.insertInto('wallet').values({ user_id, balance_fen: 0 }).execute();
}
