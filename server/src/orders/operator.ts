/*
 * Turns an operator's command words into a listing of waiting orders, a shipment or a refund
 * decision. The listing is a direct query, while the other two hand over to the order actions and
 * build their answer only after those calls resolve, so a failure there rejects this promise
 * instead. Words that fit no command's shape fall through to the usage text.
 */
import type { Clock } from '../clock.js';
import type { Db } from '../db/schema.js';
import { displayTime, yuan } from '../format.js';
import { decideRefund, shipOrder } from './actions.js';
import { COURIERS } from '@lotora/contract';
import { STATE } from './states.js';

export const OPERATOR_USAGE = `Usage: npm run orders -w server -- <command>
  pending                             orders awaiting shipment and refund requests
  ship <order_no> <courier> <number>  hand a paid order to a courier (${Object.keys(COURIERS).join(', ')})
  refund <order_no> accept|refuse     decide a refund request`;

/** The shop's side of the orders, as the operator's commands run it; answers the lines to print. */
export async function runOperatorCommand(
  ctx: { db: Db; clock: Clock },
  args: readonly string[],
): Promise<string[]> {
  const [command, orderNo, ...rest] = args;
  if (command === 'pending') {
    // Refunded orders are also paid and unshipped, so the state filter is what keeps them out of
    // the list.
    const orders = await ctx.db
      .selectFrom('orders')
      .select(['order_no', 'state', 'total_fen', 'created_at', 'receiver_name', 'receiver_city'])
      .where('payment_state', '=', 1)
      .where('shipment_state', '=', 0)
      .where('state', 'in', [STATE.inProgress, STATE.refundRequested])
      .orderBy('id')
      .execute();
    if (orders.length === 0) return ['没有待处理的订单'];
    return orders.map(
      (order) =>
        `${order.order_no}  ${order.state === STATE.refundRequested ? '退款申请' : '待发货'}  ¥${yuan(order.total_fen)}  ` +
        `${displayTime(order.created_at)}  ${order.receiver_name} ${order.receiver_city}`,
    );
  }
  // The exact count matters: `ship LG1 SF` leaves one word in `rest`, so usage is printed before
  // anything is written.
  if (command === 'ship' && orderNo && rest.length === 2) {
    await shipOrder(ctx, { orderNo, courier: rest[0]!, number: rest[1]! });
    return [`${orderNo} 已发货：${COURIERS[rest[0]!]} ${rest[1]}`];
  }
  if (
    command === 'refund' &&
    orderNo &&
    (rest[0] === 'accept' || rest[0] === 'refuse') &&
    rest.length === 1
  ) {
    await decideRefund(ctx, { orderNo, accept: rest[0] === 'accept' });
    return [`${orderNo} ${rest[0] === 'accept' ? '已退款' : '已拒绝退款，订单待发货'}`];
  }
  return [OPERATOR_USAGE];
}
