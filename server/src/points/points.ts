import type { Clock } from '../clock.js';
import type { Db } from '../db/schema.js';
import { Refusal } from '../http/envelope.js';

export const MSG_SIGNED_TODAY = '今天已经签到过了，明天再来吧';
/** Points one daily sign-in earns. */
export const SIGN_POINTS = 5;

const CHINA_OFFSET_SECONDS = 8 * 3600;
const DAY_SECONDS = 86_400;

/** The calendar day in China time (UTC+8) of a moment, as days since 1970-01-01, whatever the machine's zone. */
export function chinaDay(seconds: number): number {
  return Math.floor((seconds + CHINA_OFFSET_SECONDS) / DAY_SECONDS);
}

export async function pointsOf(db: Db, userId: number): Promise<number> {
  const row = await db
    .selectFrom('points_account')
    .select('points')
    .where('user_id', '=', userId)
    .executeTakeFirst();
  return Number(row?.points ?? 0);
}

/**
 * Signs the user in for today and credits the points in the same transaction. The key on user and day
 * lets one of two sign-ins at once through; the other finds the day taken and is refused.
 */
export async function signIn(db: Db, clock: Clock, userId: number): Promise<number> {
  const now = clock.now();
  return db.transaction().execute(async (trx) => {
    const signed = await trx
      .insertInto('points_sign')
      .values({ user_id: userId, day: chinaDay(now), points: SIGN_POINTS, signed_at: now })
      .onConflict((conflict) => conflict.columns(['user_id', 'day']).doNothing())
      .executeTakeFirst();
    if (Number(signed.numInsertedOrUpdatedRows ?? 0) !== 1) throw new Refusal(MSG_SIGNED_TODAY);
    await trx
      .insertInto('points_account')
      .values({ user_id: userId, points: SIGN_POINTS })
      .onConflict((conflict) =>
        conflict
          .column('user_id')
          .doUpdateSet((eb) => ({ points: eb('points_account.points', '+', SIGN_POINTS) })),
      )
      .execute();
    return SIGN_POINTS;
  });
}
