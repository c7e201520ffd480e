import type { Db } from '../db/schema.js';
import { Refusal } from '../http/envelope.js';
import { BOND_STATE, settleWinnerDeposit } from '../bonds/deposits.js';

/** Order status once the provider confirmed its payment. */
export const ORDER_PAID = 1;
/** Order status of a won lot's order left unpaid past its time: it can no longer be paid. */
export const ORDER_EXPIRED = -3;
/** How long the winner of a lot has to pay its order. */
export const AUCTION_ORDER_PAY_SECONDS = 3 * 86_400;

/** Locks the user's unpaid order for a payment: the amount is the order's own total. */
export async function orderToPay(trx: Db, orderId: number, userId: number) {
  const order = await trx
    .updateTable('orders')
    .set((eb) => ({ status: eb.ref('status') }))
    .where('id', '=', orderId)
    .where('user_id', '=', userId)
    .returning(['status', 'total_fen', 'order_no'])
    .executeTakeFirst();
  if (!order) throw new Refusal('订单不存在');
  if (order.status === ORDER_EXPIRED) throw new Refusal('订单已超时关闭');
  if (order.status !== 0) throw new Refusal('该订单已支付');
  return { amountFen: order.total_fen, description: `订单 ${order.order_no}` };
}

/** The provider confirmed an order's payment; the deposit of a won lot is released with it. Joins the caller's transaction. */
export async function orderPaid(trx: Db, orderId: number): Promise<void> {
  const order = await trx
    .updateTable('orders')
    .set({ status: ORDER_PAID })
    .where('id', '=', orderId)
    .where('status', '=', 0)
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

/**
 * Closes the orders of won lots left unpaid past their time; the winner's deposit is kept by the
 * platform. The conditional update claims each order, so it happens once however many instances sweep.
 */
export async function expireUnpaidAuctionOrders(ctx: { db: Db; clock: { now(): number } }): Promise<number> {
  const due = ctx.clock.now() - AUCTION_ORDER_PAY_SECONDS;
  return ctx.db.transaction().execute(async (trx) => {
    const expired = await trx
      .updateTable('orders')
      .set({ status: ORDER_EXPIRED })
      .where('status', '=', 0)
      .where('activity_type', '=', 'auction')
      .where('created_at', '<=', due)
      .returning(['id', 'user_id'])
      .execute();
    for (const order of expired) await settleDepositsOfOrder(trx, order, BOND_STATE.kept);
    return expired.length;
  });
}
