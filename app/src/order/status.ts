/**
 * What an order offers, by its state, for the order list and the order detail alike. The backend moves
 * the states; the screens only read `payment_state`, `shipment_state`, `state` and `activity_type`.
 */
import { toNumber } from '@/common/loose';

export interface OrderStateFields {
  payment_state?: unknown;
  shipment_state?: unknown;
  state?: unknown;
  activity_type?: unknown;
}

export type RefundStatus = '' | '退款申请中' | '退款成功';

export interface OrderOffers {
  /** List: the delete control (an unpaid order). */
  remove: boolean;
  /** List: "取消订单" (an unpaid, payable order that is not a won lot's). */
  cancel: boolean;
  /** List and detail: "立即支付". */
  pay: boolean;
  /** Detail: "退款" (paid, not shipped). */
  refund: boolean;
  /** Detail: "物流" and "确认收货" (shipped). */
  track: boolean;
  /** Detail: "评价" on lines not yet reviewed (completed). */
  review: boolean;
  /** Detail: the collection code while a paid order waits for shipping. */
  code: boolean;
  /** Detail: the "退款状态" line. */
  refundStatus: RefundStatus;
}

export function orderOffers(order: OrderStateFields): OrderOffers {
  const paid = toNumber(order.payment_state) === 1;
  const unpaid = toNumber(order.payment_state) === 0;
  const shipped = toNumber(order.shipment_state) >= 1;
  const state = toNumber(order.state);
  const open = state === 0;
  const payable = unpaid && state >= 0;
  return {
    remove: unpaid,
    cancel: payable && order.activity_type !== 'auction',
    pay: payable,
    refund: paid && open && !shipped,
    track: paid && open && shipped,
    review: state === 1,
    code: paid && !shipped,
    refundStatus: state === -1 ? '退款申请中' : state < 0 ? '退款成功' : '',
  };
}

/** A goods line of a completed order may be reviewed until it has been. */
export function lineReviewable(order: OrderStateFields, line: { state?: unknown }): boolean {
  return orderOffers(order).review && toNumber(line.state) !== 2;
}
