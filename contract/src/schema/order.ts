import { Type, type Static } from 'typebox';
import { Num, OpenObject } from './common.js';

/** One line of an order. Amounts are yuan with two decimals. */
export const OrderGoods = OpenObject({
  id: Num,
  goods_id: Num,
  /** Set on the line of a won auction lot. */
  auction_id: Type.Optional(Num),
  goods_name: Type.String(),
  sku_name: Type.String(),
  num: Num,
  /** Unit price. */
  price: Num,
  /** Buyer's commission per unit (auction lots). */
  poundage: Num,
  /** 2 once the line has been reviewed. */
  state: Num,
  GoodsImgs: Type.Object({ thumb_img: Type.String() }),
});
export type OrderGoods = Static<typeof OrderGoods>;

/**
 * An order as the lists and the detail answer it. `payment_state` 0 unpaid / 1 paid, `shipment_state`
 * 0 / 1 shipped, `state` 0 in progress, 1 received, -1 refund requested, -2 refunded, -3 closed unpaid.
 * The lists name the lines `OrderGoods`, the detail `ordergoods`.
 */
const OrderFields = {
  order_id: Num,
  /** What the detail sends to `shops/order/pay`: the order itself. */
  mid: Num,
  order_num: Type.String(),
  shop_id: Num,
  shops: Type.Object({ shop_name: Type.String() }),
  create_time: Type.String(),
  create_strtotime: Num,
  payment_state: Num,
  shipment_state: Num,
  state: Num,
  stateTip: Type.String(),
  stateTipColor: Type.String(),
  /** "auction" for a won lot's order, "goods" for a purchase. */
  activity_type: Type.String(),
  goods_money: Num,
  coupon_money: Num,
  shipping_money: Num,
  poundage: Num,
  order_money: Num,
  message: Type.String(),
  courier: Type.String(),
  courier_num: Type.String(),
  receiver_name: Type.String(),
  receiver_mobile: Type.String(),
  receiver_city: Type.String(),
  receiver_address: Type.String(),
  /** Unix seconds until which an unpaid order can be paid; 0 once paid or closed. */
  pay_end_strtotime: Num,
};

export const OrderListItem = OpenObject({ ...OrderFields, OrderGoods: Type.Array(OrderGoods) });
export type OrderListItem = Static<typeof OrderListItem>;

export const OrderDetail = OpenObject({ ...OrderFields, ordergoods: Type.Array(OrderGoods) });
export type OrderDetail = Static<typeof OrderDetail>;

/** The user centre's badges: orders to pay, to ship and to receive, as the list tabs 1-3 count them. */
export const OrderCounts = Type.Object({ no_payment: Num, no_shipment: Num, shouhuo: Num, shouhou: Num });
export type OrderCounts = Static<typeof OrderCounts>;

/** One event of a parcel's trace, newest first. */
export const TrackingEvent = Type.Object({ status: Type.String(), time: Type.String() });

/** A parcel's trace: the carrier's name, the tracking number and its events. */
export const Tracking = Type.Object({
  type: Type.String(),
  number: Type.String(),
  list: Type.Array(TrackingEvent),
});
export type Tracking = Static<typeof Tracking>;
