import type { Coupon } from '@lotora/contract';
import type { Clock } from '../clock.js';
import type { Db } from '../db/schema.js';
import { couponRecord } from './coupons.js';

/** The user's unspent coupons valid now, soonest to end first: what order creation offers. */
export async function usableCoupons(db: Db, clock: Clock, userId: number): Promise<Coupon[]> {
  const now = clock.now();
  const coupons = await db
    .selectFrom('user_coupon as uc')
    .innerJoin('coupon', 'coupon.id', 'uc.coupon_id')
    .selectAll('coupon')
    .where('uc.user_id', '=', userId)
    .where('uc.status', '=', 0)
    .where('coupon.start_time', '<=', now)
    .where('coupon.end_time', '>=', now)
    .orderBy('coupon.end_time')
    .orderBy('coupon.id')
    .execute();
  const ids = coupons.map((coupon) => coupon.id);
  const bound =
    ids.length === 0
      ? []
      : await db
          .selectFrom('coupon_goods')
          .select(['coupon_id', 'goods_id'])
          .where('coupon_id', 'in', ids)
          .orderBy('goods_id')
          .execute();
  return coupons.map((coupon) =>
    couponRecord(
      coupon,
      bound.filter((row) => row.coupon_id === coupon.id).map((row) => row.goods_id),
      0,
    ),
  );
}
