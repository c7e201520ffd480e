import type { Generated, Selectable } from 'kysely';

/** A coupon the platform (no shop) or a shop issues, in a fixed number of copies. */
export interface CouponTable {
  id: Generated<number>;
  shop_id: number | null;
  name: string;
  des: Generated<string>;
  /** The order amount from which it applies; 0 = any amount. */
  full_fen: Generated<number>;
  reduce_fen: number;
  /** Copies issued; claims stop when `claimed` reaches it. */
  total: number;
  claimed: Generated<number>;
  /** Open to claim and valid from `start_time` up to and including `end_time`. */
  start_time: number;
  end_time: number;
  created_at: number;
}

/** The goods a coupon is bound to; a coupon without rows applies to every goods item. */
export interface CouponGoodsTable {
  coupon_id: number;
  goods_id: number;
}

/** 0 usable, 1 spent on an order; expiry follows from the coupon's `end_time`. */
export type UserCouponStatus = 0 | 1;

/** A copy a user claimed; one per user and coupon. */
export interface UserCouponTable {
  id: Generated<number>;
  coupon_id: number;
  user_id: number;
  status: Generated<UserCouponStatus>;
  order_id: number | null;
  claimed_at: number;
  used_at: number | null;
}

export interface CouponsTables {
  coupon: CouponTable;
  coupon_goods: CouponGoodsTable;
  user_coupon: UserCouponTable;
}

export type CouponRow = Selectable<CouponTable>;
