import { Type } from 'typebox';
import { EnvelopeOf, Id, NoData } from '../schema/common.js';
import { Coupon, CouponListData } from '../schema/coupon.js';
import type { EndpointSchema } from './define.js';

/** Coupons on offer and claiming them; the lists mark what the signed-in caller already holds. */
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
} satisfies Record<string, EndpointSchema>;
