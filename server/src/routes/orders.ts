/*
 * Serves the order calls: a public shipping price on the outer instance, and everything about a
 * buyer's own orders in a nested plugin behind the sign-in hook. Handlers convert ids, read tab
 * and page through their helpers, and pass the session's user along with every order call. The
 * rules for orders live in the order functions, which signal a refusal by throwing, so a handler's
 * success message is reached only when the action went through.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import { usableCoupons } from '../coupons/usable.js';
import { endpoint } from '../http/endpoint.js';
import { MSG_DONE, ok, readPage, Refusal } from '../http/envelope.js';
import { currentUserId, signedInOnly } from '../http/session.js';
import { cancelOrDeleteOrder, confirmReceipt, requestRefund, trackOrder } from '../orders/actions.js';
import { createGoodsOrder, shippingOfGoods } from '../orders/create.js';
import { createDevLogistics, shippedOnlyLogistics } from '../orders/logistics.js';
import { MSG_ORDER_NOT_FOUND } from '../orders/payment.js';
import { listOrders, orderCounts, orderDetail } from '../orders/records.js';
import { readTab } from '../orders/states.js';
import { yuan } from '../format.js';

/** The shipping figure for anybody; the signed-in buyer's orders behind the session hook. */
export async function orderRoutes(app: FastifyInstance, context: AppContext) {
  endpoint(app, 'product/get_shipment_price', async (request) => {
    // The body's values are the lines and its keys are ignored: {"0": {"goods_id": "3"}, "1":
    // {"goods_id": 5}} gives goods ids 3 and 5. Only the goods ids are passed on, no quantities.
    const lines = Object.values(request.body).map((line) => ({ goodsId: Number(line.goods_id) }));
    return ok(yuan(await shippingOfGoods(context.db, lines)));
  });
  // Registered as a child so that its sign-in hook leaves the shipping route public.
  await app.register(personalOrderRoutes, context);
}

async function personalOrderRoutes(app: FastifyInstance, context: AppContext) {
  const { db, clock, settings } = context;
  app.addHook('preValidation', signedInOnly(context));
  // A real courier's tracking service plugs in here; the development machine plays one.
  const logistics = settings.dev ? createDevLogistics() : shippedOnlyLogistics();

  // The buyer comes from the session; the body goes in whole, and the payment time limit comes
  // from the settings.
  endpoint(app, 'shops/order/create_order', async (request) =>
    ok(
      await createGoodsOrder(
        { db, clock, orderPayMinutes: settings.orderPayMinutes },
        currentUserId(request),
        request.body,
      ),
      '下单成功',
    ),
  );

  endpoint(app, 'shops/user/all_order', async (request) =>
    ok(
      await listOrders(db, currentUserId(request), readTab(request.body.state), readPage(request.body.page)),
    ),
  );

  endpoint(app, 'shops/order/user_order_one', async (request) =>
    ok(await orderDetail(db, currentUserId(request), Number(request.query.id))),
  );

  endpoint(app, 'order/user/del_order', async (request) => {
    // Without this check a missing id would become NaN and go on to the order lookup.
    if (request.query.id === undefined) throw new Refusal(MSG_ORDER_NOT_FOUND);
    // One call covers both cancelling and deleting; which of them happens is decided in
    // cancelOrDeleteOrder, not by the request.
    await cancelOrDeleteOrder(context, currentUserId(request), Number(request.query.id));
    return ok(null, '删除成功');
  });

  endpoint(app, 'order/user/receive', async (request) => {
    await confirmReceipt(context, currentUserId(request), Number(request.body.id));
    return ok(1, MSG_DONE);
  });

  // A refund without a note is stored as a request with the empty string, so the note is never
  // undefined.
  endpoint(app, 'order/user/tui_kuan', async (request) => {
    const { order_id, radio, content } = request.body;
    await requestRefund(context, currentUserId(request), {
      orderId: Number(order_id),
      reason: Number(radio),
      note: content ?? '',
    });
    return ok(1, MSG_DONE);
  });

  endpoint(app, 'order/get_kd', async (request) => {
    // The logistics chosen at registration is added to the context here, the only route that uses
    // it.
    const result = await trackOrder(
      { ...context, logistics },
      currentUserId(request),
      Number(request.body.id),
    );
    // The tracking result sits at the top level beside a null data, so ok() alone does not fit.
    return { status: 200, msg: '', data: null, result };
  });

  endpoint(app, 'coupon/selectUserCoupon', async (request) =>
    ok(await usableCoupons(db, clock, currentUserId(request))),
  );

  endpoint(app, 'order/user/order_date', async (request) =>
    ok(await orderCounts(db, currentUserId(request))),
  );
}
