import type { Db } from '../db/schema.js';
import { Refusal } from '../http/envelope.js';
import { BOND_STATE, settleWinnerDeposit } from '../bonds/deposits.js';
import { STATE } from './states.js';

export const MSG_ORDER_NOT_FOUND = '订单不存在';
export const MSG_ORDER_CLOSED = '订单已超时关闭';
export const MSG_ORDER_PAID = '该订单已支付';

/** Locks the user's unpaid order for a payment: the amount is the order's own total. */
export async function orderToPay(trx: Db, orderId: number, userId: number) {
  const order = await trx
    .updateTable('orders')
    .set((eb) => ({ payment_state: eb.ref('payment_state') }))
    .where('id', '=', orderId)
    .where('user_id', '=', userId)
    .where('hidden', '=', 0)
    .returning(['payment_state', 'state', 'total_fen', 'order_no'])
    .executeTakeFirst();
  if (!order) throw new Refusal(MSG_ORDER_NOT_FOUND);
  if (order.payment_state !== 0) throw new Refusal(MSG_ORDER_PAID);
  if (order.state !== STATE.inProgress) throw new Refusal(MSG_ORDER_CLOSED);
  return { amountFen: order.total_fen, description: `订单 ${order.order_no}` };
}

/** The provider confirmed an order's payment; the deposit of a won lot is released with it. Joins the caller's transaction. */
export async function orderPaid(trx: Db, orderId: number, now: number): Promise<void> {
  const order = await trx
    .updateTable('orders')
    .set({ payment_state: 1, paid_at: now })
    .where('id', '=', orderId)
    .where('payment_state', '=', 0)
    .where('state', '=', STATE.inProgress)
    .returning(['user_id', 'activity_type'])
    .executeTakeFirst();
  if (!order || order.activity_type !== 'auction') return;
  await settleDepositsOfOrder(trx, { id: orderId, user_id: order.user_id }, BOND_STATE.returned);
}

/** The deposits of the lots an auction order was won on. */
async function settleDepositsOfOrder(
  trx: Db,
  order: { id: number; user_id: number },
  state: Parameters<typeof settleWinnerDeposit>[3],
): Promise<void> {
  const lines = await trx
    .selectFrom('order_goods')
    .select('lot_id')
    .where('order_id', '=', order.id)
    .execute();
  for (const { lot_id } of lines)
    if (lot_id !== null) await settleWinnerDeposit(trx, lot_id, order.user_id, state);
}

/** Puts a goods order's units back on the shelf: the combination's stock, or the goods' own. */
export async function giveBackStock(trx: Db, orderId: number): Promise<void> {
  const lines = await trx
    .selectFrom('order_goods')
    .select(['goods_id', 'sku_id', 'quantity'])
    .where('order_id', '=', orderId)
    .where('lot_id', 'is', null)
    .orderBy('id')
    .execute();
  for (const line of lines) {
    if (line.sku_id === null)
      await trx
        .updateTable('goods')
        .set((eb) => ({ stock: eb('stock', '+', line.quantity) }))
        .where('id', '=', line.goods_id)
        .execute();
    else
      await trx
        .updateTable('goods_sku')
        .set((eb) => ({ stock: eb('stock', '+', line.quantity) }))
        .where('id', '=', line.sku_id)
        .execute();
  }
}

/**
 * What an unpaid order held comes back once it is closed: its stock, its coupon, and any payment still
 * open for it is cancelled, so that a late confirmation cannot pay a closed order. Joins the caller's
 * transaction, which has just closed the order.
 */
export async function releaseClosedOrder(trx: Db, orderId: number, now: number): Promise<void> {
  await giveBackStock(trx, orderId);
  await trx
    .updateTable('user_coupon')
    .set({ status: 0, order_id: null, used_at: null })
    .where('order_id', '=', orderId)
    .where('status', '=', 1)
    .execute();
  await trx
    .updateTable('payment')
    .set({ state: 'cancelled', settled_at: now })
    .where('subject', '=', 'order')
    .where('subject_id', '=', orderId)
    .where('state', '=', 'pending')
    .execute();
}

/**
 * Closes the orders left unpaid past their deadline: a purchase gives back its stock and coupon, a won
 * lot's order leaves the winner's deposit to the platform. The conditional update claims each order, so
 * it happens once however many instances sweep.
 */
export async function expireUnpaidOrders(ctx: { db: Db; clock: { now(): number } }): Promise<number> {
  const now = ctx.clock.now();
  return ctx.db.transaction().execute(async (trx) => {
    const expired = await trx
      .updateTable('orders')
      .set({ state: STATE.closed })
      .where('payment_state', '=', 0)
      .where('state', '=', STATE.inProgress)
      .where('pay_deadline', '<=', now)
      .returning(['id', 'user_id', 'activity_type'])
      .execute();
    for (const order of expired) {
      if (order.activity_type === 'auction') await settleDepositsOfOrder(trx, order, BOND_STATE.kept);
      else await releaseClosedOrder(trx, order.id, now);
    }
    return expired.length;
  });
}
