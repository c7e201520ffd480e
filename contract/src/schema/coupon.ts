import { Type, type Static } from 'typebox';
import { Num } from './common.js';

/**
 * A coupon as the offer lists and the user's own list answer it. `status` for this user: 0 usable (or
 * open to claim), 1 used, 2 expired, 3 already claimed (offer lists only).
 */
export const Coupon = Type.Object({
  id: Num,
  name: Type.String(),
  /** The amount taken off, yuan. */
  reduce: Num,
  /** The order amount from which it applies, yuan; 0 = any amount. */
  full: Num,
  start_time: Type.Optional(Type.String()),
  /** Last moment of validity, display text. */
  end_time: Type.String(),
  status: Num,
  /** 0 = every goods item; otherwise the ids of the goods it applies to, joined by ",". */
  goods_ids: Num,
  des: Type.Optional(Type.String()),
  /** 0 = a coupon of the platform. */
  shop_id: Type.Optional(Num),
});
export type Coupon = Static<typeof Coupon>;

/** Coupon lists of the platform answer the empty text when there is nothing on offer. */
export const CouponListData = Type.Union([Type.Array(Coupon), Type.Literal('')]);
