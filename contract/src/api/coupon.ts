import { Type } from 'typebox';
import { EnvelopeOf, Id, NoData } from '../schema/common.js';
import { Coupon, CouponListData } from '../schema/coupon.js';
import type { EndpointSchema } from './define.js';

/** Coupons on offer, claiming them and the caller's own; the offer lists mark what the caller already holds. */
export const couponApi = {
  /** The platform's coupons open to claim. */
  'coupon/get_coupon': { method: 'GET', reply: EnvelopeOf(CouponListData) },
  'users/get_shop_coupon': {
    method: 'GET',
    query: Type.Object({ sid: Id('请提供正确的店铺编号') }),
    reply: EnvelopeOf(Type.Array(Coupon)),
  },
  /** Claims a coupon for the caller, once per user. */
  'coupon/add_coupon': {
    method: 'GET',
    query: Type.Object({ id: Id('请提供正确的优惠券编号') }),
    reply: NoData,
  },
  /** The caller's own coupons, every state mixed, newest claim first; the empty text when he has none. */
  'coupon/user/get_coupon': { method: 'GET', reply: EnvelopeOf(CouponListData) },
} satisfies Record<string, EndpointSchema>;
