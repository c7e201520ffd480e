import type { Coupon } from '@lotora/contract';
import type { Clock } from '../clock.js';
import type { Db } from '../db/schema.js';
import { displayTime, yuan } from '../format.js';
import { Refusal } from '../http/envelope.js';
import type { CouponRow, UserCouponStatus } from './tables.js';

export const MSG_COUPON_NOT_FOUND = '优惠券不存在';
export const MSG_COUPON_NOT_OPEN = '优惠券尚未开始领取';
export const MSG_COUPON_EXPIRED = '优惠券已过期';
export const MSG_COUPON_ALREADY_CLAIMED = '您已领取过该优惠券';
export const MSG_COUPON_EXHAUSTED = '优惠券已被领完';

/** The state an offer list shows: open to claim, or already held by the viewer. */
const OFFER_OPEN = 0;
const OFFER_HELD = 3;

async function goodsIdsOf(db: Db, couponIds: number[]): Promise<Map<number, number[]>> {
  const byCoupon = new Map<number, number[]>();
  if (couponIds.length === 0) return byCoupon;
  const rows = await db
    .selectFrom('coupon_goods')
    .select(['coupon_id', 'goods_id'])
    .where('coupon_id', 'in', couponIds)
    .orderBy('goods_id')
    .execute();
  for (const row of rows) byCoupon.set(row.coupon_id, [...(byCoupon.get(row.coupon_id) ?? []), row.goods_id]);
  return byCoupon;
}

export function couponRecord(coupon: CouponRow, goodsIds: number[], status: number): Coupon {
  return {
    id: coupon.id,
    name: coupon.name,
    reduce: yuan(coupon.reduce_fen),
    full: yuan(coupon.full_fen),
    start_time: displayTime(coupon.start_time),
    end_time: displayTime(coupon.end_time),
    status,
    goods_ids: goodsIds.length === 0 ? 0 : goodsIds.join(','),
    des: coupon.des,
    shop_id: coupon.shop_id ?? 0,
  };
}

export interface OfferQuery {
  /** null = the platform's own coupons. */
  shopId: number | null;
  /** The signed-in caller, whose claimed coupons are marked (and stay listed once the rest are gone). */
  viewerId: number | null;
}

/** Coupons valid now with copies left, newest first. */
export async function couponsOnOffer(
  db: Db,
  clock: Clock,
  { shopId, viewerId }: OfferQuery,
): Promise<Coupon[]> {
  const now = clock.now();
  const valid = await db
    .selectFrom('coupon')
    .selectAll()
    .where((eb) => (shopId === null ? eb('shop_id', 'is', null) : eb('shop_id', '=', shopId)))
    .where('start_time', '<=', now)
    .where('end_time', '>=', now)
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .execute();
  const validIds = valid.map((coupon) => coupon.id);
  const held = new Set<number>();
  if (viewerId !== null && validIds.length > 0) {
    const rows = await db
      .selectFrom('user_coupon')
      .select('coupon_id')
      .where('user_id', '=', viewerId)
      .where('coupon_id', 'in', validIds)
      .execute();
    for (const row of rows) held.add(row.coupon_id);
  }
  const listed = valid.filter((coupon) => held.has(coupon.id) || coupon.claimed < coupon.total);
  const goodsIds = await goodsIdsOf(
    db,
    listed.map((coupon) => coupon.id),
  );
  return listed.map((coupon) =>
    couponRecord(coupon, goodsIds.get(coupon.id) ?? [], held.has(coupon.id) ? OFFER_HELD : OFFER_OPEN),
  );
}

/** A held copy as the user's list shows it: 0 usable, 1 spent, 2 expired (past the coupon's last moment). */
export function heldCouponStatus(spent: UserCouponStatus, endTime: number, now: number): 0 | 1 | 2 {
  if (spent === 1) return 1;
  return now > endTime ? 2 : 0;
}

/** The user's own coupons in every state, the newest claim first. */
export async function userCoupons(db: Db, clock: Clock, userId: number): Promise<Coupon[]> {
  const now = clock.now();
  const rows = await db
    .selectFrom('user_coupon as uc')
    .innerJoin('coupon as c', 'c.id', 'uc.coupon_id')
    .selectAll('c')
    .select(['uc.status as held_status'])
    .where('uc.user_id', '=', userId)
    .orderBy('uc.claimed_at', 'desc')
    .orderBy('uc.id', 'desc')
    .execute();
  const goodsIds = await goodsIdsOf(
    db,
    rows.map((row) => row.id),
  );
  return rows.map(({ held_status, ...coupon }) =>
    couponRecord(coupon, goodsIds.get(coupon.id) ?? [], heldCouponStatus(held_status, coupon.end_time, now)),
  );
}

/**
 * Gives the user one copy of a coupon. The unique index on (coupon, user) decides a second claim, and
 * the conditional count decides the last copy, so that concurrent claims cannot take more than issued.
 */
export async function claimCoupon(db: Db, clock: Clock, userId: number, couponId: number): Promise<void> {
  const now = clock.now();
  await db.transaction().execute(async (trx) => {
    const coupon = await trx.selectFrom('coupon').selectAll().where('id', '=', couponId).executeTakeFirst();
    if (!coupon) throw new Refusal(MSG_COUPON_NOT_FOUND);
    if (now < coupon.start_time) throw new Refusal(MSG_COUPON_NOT_OPEN);
    if (now > coupon.end_time) throw new Refusal(MSG_COUPON_EXPIRED);

    const claim = await trx
      .insertInto('user_coupon')
      .values({ coupon_id: couponId, user_id: userId, claimed_at: now })
      .onConflict((conflict) => conflict.columns(['coupon_id', 'user_id']).doNothing())
      .executeTakeFirst();
    if (claim.numInsertedOrUpdatedRows === 0n) throw new Refusal(MSG_COUPON_ALREADY_CLAIMED);

    const counted = await trx
      .updateTable('coupon')
      .set((eb) => ({ claimed: eb('claimed', '+', 1) }))
      .where('id', '=', couponId)
      .whereRef('claimed', '<', 'total')
      .executeTakeFirst();
    // Thrown inside the transaction: the copy inserted above goes with it.
    if (counted.numUpdatedRows === 0n) throw new Refusal(MSG_COUPON_EXHAUSTED);
  });
}
