/*
 * Lists coupons on offer publicly and, in a nested instance with its own sign-in hook, lets a user
 * claim coupons and list the ones he holds. The offer routes resolve the viewer themselves, since
 * no hook guards them.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import { claimCoupon, couponsOnOffer, userCoupons } from '../coupons/coupons.js';
import { endpoint } from '../http/endpoint.js';
import { ok } from '../http/envelope.js';
import { currentUserId, signedInOnly } from '../http/session.js';
import { viewerOf } from '../http/viewer.js';

export async function couponRoutes(app: FastifyInstance, context: AppContext) {
  const { db, clock } = context;

  // The offer lists are for everybody; a signed-in caller sees which coupons are already his.
  endpoint(app, 'coupon/get_coupon', async (request) => {
    // A null shopId marks the offer that belongs to no single shop; the shop route below passes
    // the sid instead.
    const coupons = await couponsOnOffer(db, clock, {
      shopId: null,
      viewerId: await viewerOf(context, request),
    });
    return ok(coupons.length > 0 ? coupons : '');
  });

  endpoint(app, 'users/get_shop_coupon', async (request) => {
    const shopId = Number(request.query.sid);
    return ok(await couponsOnOffer(db, clock, { shopId, viewerId: await viewerOf(context, request) }));
  });

  // The child instance confines the hook, leaving the offer routes above open to guests.
  await app.register(async (personal) => {
    personal.addHook('preValidation', signedInOnly(context));
    endpoint(personal, 'coupon/add_coupon', async (request) => {
      // The coupon id comes from the query, not the body.
      await claimCoupon(db, clock, currentUserId(request), Number(request.query.id));
      return ok(null, '领取成功');
    });
    endpoint(personal, 'coupon/user/get_coupon', async (request) => {
      const coupons = await userCoupons(db, clock, currentUserId(request));
      // An empty list goes out as the empty string.
      return ok(coupons.length > 0 ? coupons : '');
    });
  });
}
