import type { Updateable } from 'kysely';
import type { Clock } from '../clock.js';
import type { Db } from '../db/schema.js';
import { Refusal } from '../http/envelope.js';
import { COURIERS } from '@lotora/contract';
import type { LogisticsProvider, TrackingEvent } from './logistics.js';
import { giveBackStock, MSG_ORDER_NOT_FOUND, releaseClosedOrder } from './payment.js';
import { STATE } from './states.js';
import type { OrderTable } from './tables.js';

export const MSG_AUCTION_ORDER_STAYS = '拍品订单不可取消，请按时支付';
export const MSG_PAID_ORDER_STAYS = '已支付的订单不可删除';
export const MSG_NOT_RECEIVABLE = '订单尚未发货，不能确认收货';
export const MSG_NOT_REFUNDABLE = '订单当前状态不可申请退款';
export const MSG_STATE_CHANGED = '订单状态已变化，请刷新后重试';
export const MSG_NOT_SHIPPED = '订单尚未发货';

interface OrdersContext {
  db: Db;
  clock: Clock;
}

async function ownOrder(db: Db, userId: number, orderId: number) {
  const order = await db
    .selectFrom('orders')
    .selectAll()
    .where('id', '=', orderId)
    .where('user_id', '=', userId)
    .where('hidden', '=', 0)
    .executeTakeFirst();
  if (!order) throw new Refusal(MSG_ORDER_NOT_FOUND);
  return order;
}

/**
 * The list's cancel and delete: an unpaid purchase is closed and gives back its stock and coupon; a
 * closed order leaves the lists. A won lot's order must be paid, and a paid order stays for its after-sales.
 */
export async function cancelOrDeleteOrder(
  ctx: OrdersContext,
  userId: number,
  orderId: number,
): Promise<void> {
  const now = ctx.clock.now();
  const order = await ownOrder(ctx.db, userId, orderId);
  if (order.payment_state !== 0) throw new Refusal(MSG_PAID_ORDER_STAYS);
  if (order.state === STATE.closed) {
    await ctx.db.updateTable('orders').set({ hidden: 1 }).where('id', '=', orderId).execute();
    return;
  }
  if (order.activity_type === 'auction') throw new Refusal(MSG_AUCTION_ORDER_STAYS);
  await ctx.db.transaction().execute(async (trx) => {
    const closed = await trx
      .updateTable('orders')
      .set({ state: STATE.closed, hidden: 1 })
      .where('id', '=', orderId)
      .where('payment_state', '=', 0)
      .where('state', '=', STATE.inProgress)
      .executeTakeFirst();
    // Paid or closed meanwhile: nothing is given back twice.
    if (closed.numUpdatedRows === 0n) throw new Refusal(MSG_STATE_CHANGED);
    await releaseClosedOrder(trx, orderId, now);
  });
}

/** Moves one order on from the state it must be in; answers whether it moved. */
async function moveOn(
  db: Db,
  orderId: number,
  from: { payment_state: number; shipment_state?: number; state: number },
  to: Updateable<OrderTable>,
  userId?: number,
): Promise<boolean> {
  let update = db
    .updateTable('orders')
    .set(to)
    .where('id', '=', orderId)
    .where('payment_state', '=', from.payment_state)
    .where('state', '=', from.state);
  if (from.shipment_state !== undefined) update = update.where('shipment_state', '=', from.shipment_state);
  if (userId !== undefined) update = update.where('user_id', '=', userId).where('hidden', '=', 0);
  return (await update.executeTakeFirst()).numUpdatedRows > 0n;
}

/** The buyer confirms a shipped order arrived. */
export async function confirmReceipt(ctx: OrdersContext, userId: number, orderId: number): Promise<void> {
  await ownOrder(ctx.db, userId, orderId);
  const moved = await moveOn(
    ctx.db,
    orderId,
    { payment_state: 1, shipment_state: 1, state: STATE.inProgress },
    { state: STATE.received, received_at: ctx.clock.now() },
    userId,
  );
  if (!moved) throw new Refusal(MSG_NOT_RECEIVABLE);
}

/** The buyer asks for the refund of a paid order the shop has not shipped yet. */
export async function requestRefund(
  ctx: OrdersContext,
  userId: number,
  request: { orderId: number; reason: number; note: string },
): Promise<void> {
  await ownOrder(ctx.db, userId, request.orderId);
  const moved = await moveOn(
    ctx.db,
    request.orderId,
    { payment_state: 1, shipment_state: 0, state: STATE.inProgress },
    {
      state: STATE.refundRequested,
      refund_reason: request.reason,
      refund_note: request.note.trim(),
      refund_at: ctx.clock.now(),
    },
    userId,
  );
  if (!moved) throw new Refusal(MSG_NOT_REFUNDABLE);
}

/** The parcel's trace of one of the buyer's shipped orders. */
export async function trackOrder(
  ctx: OrdersContext & { logistics: LogisticsProvider },
  userId: number,
  orderId: number,
): Promise<{ type: string; number: string; list: TrackingEvent[] }> {
  const order = await ownOrder(ctx.db, userId, orderId);
  if (order.shipment_state !== 1 || order.shipped_at === null) throw new Refusal(MSG_NOT_SHIPPED);
  const list = await ctx.logistics.trace(
    {
      courier: order.courier,
      number: order.courier_num,
      shippedAt: order.shipped_at,
      receiverCity: order.receiver_city,
    },
    ctx.clock.now(),
  );
  return { type: COURIERS[order.courier] ?? order.courier, number: order.courier_num, list };
}

// The shop's decisions, made by the operator (npm run orders -w server).

async function orderByNumber(db: Db, orderNo: string) {
  const order = await db
    .selectFrom('orders')
    .select(['id'])
    .where('order_no', '=', orderNo)
    .executeTakeFirst();
  if (!order) throw new Refusal(`没有订单 ${orderNo}`);
  return order.id;
}

/** The shop hands a paid order to a courier. */
export async function shipOrder(
  ctx: OrdersContext,
  request: { orderNo: string; courier: string; number: string },
): Promise<void> {
  if (!Object.hasOwn(COURIERS, request.courier))
    throw new Refusal(`快递公司代码应为 ${Object.keys(COURIERS).join(', ')} 之一`);
  const number = request.number.trim();
  if (!/^[A-Za-z0-9-]{4,40}$/.test(number)) throw new Refusal('快递单号应为4到40位字母或数字');
  const orderId = await orderByNumber(ctx.db, request.orderNo);
  const moved = await moveOn(
    ctx.db,
    orderId,
    { payment_state: 1, shipment_state: 0, state: STATE.inProgress },
    { shipment_state: 1, courier: request.courier, courier_num: number, shipped_at: ctx.clock.now() },
  );
  if (!moved) throw new Refusal('只有已支付、未发货且无退款申请的订单可以发货');
}

/**
 * The shop decides a refund request: accepted, the order is refunded and its units, never shipped, go
 * back on the shelf; refused, the order is awaiting shipment again.
 */
export async function decideRefund(
  ctx: OrdersContext,
  request: { orderNo: string; accept: boolean },
): Promise<void> {
  const orderId = await orderByNumber(ctx.db, request.orderNo);
  const from = { payment_state: 1, shipment_state: 0, state: STATE.refundRequested };
  if (!request.accept) {
    if (!(await moveOn(ctx.db, orderId, from, { state: STATE.inProgress })))
      throw new Refusal('该订单没有待处理的退款申请');
    return;
  }
  await ctx.db.transaction().execute(async (trx) => {
    if (!(await moveOn(trx, orderId, from, { state: STATE.refunded })))
      throw new Refusal('该订单没有待处理的退款申请');
    await giveBackStock(trx, orderId);
  });
}
