import type { ExpressionBuilder } from 'kysely';
import type { Database } from '../db/schema.js';

// The states of an order, as the phone reads them. An order moves only along these steps:
// unpaid -> paid (payment confirmed) -> shipped (by the shop) -> received (by the buyer);
// paid and not shipped -> refund requested -> refunded, or back to paid when the shop refuses;
// unpaid -> closed (cancelled by the buyer, or expired).

export const STATE = {
  inProgress: 0,
  received: 1,
  refundRequested: -1,
  refunded: -2,
  closed: -3,
} as const;

export interface OrderStates {
  payment_state: number;
  shipment_state: number;
  state: number;
}

export type OrderStage =
  'unpaid' | 'closed' | 'toShip' | 'shipped' | 'received' | 'refundRequested' | 'refunded';

export function stageOf(order: OrderStates): OrderStage {
  if (order.payment_state === 0) return order.state === STATE.closed ? 'closed' : 'unpaid';
  if (order.state === STATE.received) return 'received';
  if (order.state === STATE.refundRequested) return 'refundRequested';
  if (order.state < 0) return 'refunded';
  return order.shipment_state === 1 ? 'shipped' : 'toShip';
}

/** The label and colour the lists show for each stage. */
export const STAGE_TIPS: Record<OrderStage, { tip: string; color: string }> = {
  unpaid: { tip: '待付款', color: '#ff4444' },
  closed: { tip: '已关闭', color: '#999999' },
  toShip: { tip: '待发货', color: '#ff8800' },
  shipped: { tip: '待收货', color: '#ff8800' },
  received: { tip: '已完成', color: '#07c160' },
  refundRequested: { tip: '退款申请中', color: '#ff4444' },
  refunded: { tip: '退款成功', color: '#999999' },
};

/** The list tabs by the `state` the phone sends: 0 all, 1 to pay, 2 to ship, 3 to receive, 4 after-sales. */
export const ORDER_TABS = [0, 1, 2, 3, 4] as const;
export type OrderTab = (typeof ORDER_TABS)[number];

export function readTab(value: unknown): OrderTab {
  const tab = Number(value);
  return (ORDER_TABS as readonly number[]).includes(tab) ? (tab as OrderTab) : 0;
}

type OrdersWhere = ExpressionBuilder<Database, 'orders'>;

/** The condition of a tab over `orders`; the counts of the user centre use the same ones. */
export function tabCondition(tab: OrderTab) {
  return (eb: OrdersWhere) => {
    switch (tab) {
      case 0:
        return eb('hidden', '=', 0);
      case 1:
        return eb.and([eb('payment_state', '=', 0), eb('state', '>=', 0)]);
      case 2:
        return eb.and([eb('payment_state', '=', 1), eb('state', '=', 0), eb('shipment_state', '=', 0)]);
      case 3:
        return eb.and([eb('payment_state', '=', 1), eb('state', '=', 0), eb('shipment_state', '=', 1)]);
      case 4:
        return eb.and([eb('payment_state', '=', 1), eb('state', '<', 0)]);
    }
  };
}
