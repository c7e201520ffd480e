import { Type } from 'typebox';
import { EnvelopeOf, Id, NoData, Num, OpenObject, PagedOf } from '../schema/common.js';
import { Coupon } from '../schema/coupon.js';
import { OrderCounts, OrderDetail, OrderListItem, Tracking } from '../schema/order.js';
import type { EndpointSchema } from './define.js';

export const MSG_PRICE_CHANGED = '商品价格已变动，请重新下单';

const Quantity = Type.Union(
  [Type.Integer({ minimum: 1, maximum: 9999 }), Type.String({ pattern: '^0*[1-9][0-9]{0,3}$' })],
  { msg: '购买数量有误' },
);

/**
 * A cart item as the phone built it when adding. Only the goods, the quantity and the chosen
 * combination's value ids are read: prices, names and stock are the backend's own.
 */
const OrderLine = OpenObject({
  goods_id: Id('订单商品有误'),
  num: Quantity,
  sku: Type.Optional(OpenObject({ s1: Type.Optional(Num), s2: Type.Optional(Num), s3: Type.Optional(Num) })),
});

/** One shop's lines, keyed by cart key. */
const OrderGroup = OpenObject({
  info: Type.Optional(OpenObject({ shop_id: Type.Optional(Num), shop_name: Type.Optional(Type.String()) })),
  pro: Type.Record(Type.String(), OrderLine, {
    minProperties: 1,
    maxProperties: 50,
    msg: '请选择要购买的商品',
  }),
});

const OrderId = (msg: string) => Type.Object({ id: Id(msg) });

/** The buyer's goods orders (and won lots' orders) from creation to after-sales. */
export const ordersApi = {
  /** Shipping of the lines, keyed by cart key: the same figure order creation charges. `data` yuan. */
  'product/get_shipment_price': {
    method: 'POST',
    body: Type.Record(Type.String(), OpenObject({ goods_id: Id('订单商品有误'), num: Quantity }), {
      maxProperties: 200,
      msg: '订单商品有误',
    }),
    reply: EnvelopeOf(Num),
  },
  /**
   * Creates one order of the groups for the caller's default address, reserving the stock and spending
   * the coupon. `money` must equal the backend's own amount to pay (yuan). `data` the order's id.
   */
  'shops/order/create_order': {
    method: 'POST',
    body: Type.Object({
      json: Type.Record(Type.String(), OrderGroup, {
        minProperties: 1,
        maxProperties: 20,
        msg: '请选择要购买的商品',
      }),
      msg: Type.Optional(Type.String({ maxLength: 200, msg: '留言最多200字' })),
      order_from: Type.Optional(Num),
      payment_type: Type.Optional(Type.String({ maxLength: 20 })),
      total_price: Type.Optional(Num),
      money: Type.Union([Num], { msg: MSG_PRICE_CHANGED }),
      /** The chosen coupon's `id` (as `coupon/selectUserCoupon` lists it), or 0. */
      coupon_id: Type.Optional(Num),
      coupon_price: Type.Optional(Num),
      shoping_price: Type.Optional(Type.Unknown()),
      discount: Type.Optional(Type.Unknown()),
      webcf: Type.Optional(Type.Unknown()),
      invoice_switch: Type.Optional(Type.Unknown()),
      /** The referrer code that brought the buyer. */
      sfm: Type.Optional(Type.String({ maxLength: 64 })),
    }),
    reply: EnvelopeOf(Type.Union([Num, Type.Null()])),
  },
  /** The caller's orders of one tab, newest first: 0 all, 1 to pay, 2 to ship, 3 to receive, 4 after-sales. */
  'shops/user/all_order': {
    method: 'POST',
    body: Type.Object({ page: Type.Optional(Num), state: Type.Optional(Num) }),
    reply: EnvelopeOf(PagedOf(OrderListItem)),
  },
  'shops/order/user_order_one': {
    method: 'GET',
    query: OrderId('订单不存在'),
    reply: EnvelopeOf(OrderDetail),
  },
  /**
   * Cancels an unpaid order (its stock and coupon come back) or removes a closed one from the lists.
   * The id travels in the query: `order/user/del_order?id=12`.
   */
  'order/user/del_order': {
    method: 'PUT',
    query: Type.Object({ id: Type.Optional(Id('订单不存在')) }),
    reply: NoData,
  },
  /** Confirms receipt of a shipped order. `data` 1 when done. */
  'order/user/receive': {
    method: 'POST',
    body: OrderId('订单不存在'),
    reply: EnvelopeOf(Type.Union([Num, Type.Null()])),
  },
  /** Asks for the refund of a paid order not yet shipped. `data` 1 when accepted. */
  'order/user/tui_kuan': {
    method: 'POST',
    body: Type.Object({
      order_id: Id('订单不存在'),
      /** "3" 多拍了, "2" 不想买了, "1" 其他. */
      radio: Type.Union(
        [
          Type.Literal('1'),
          Type.Literal('2'),
          Type.Literal('3'),
          Type.Literal(1),
          Type.Literal(2),
          Type.Literal(3),
        ],
        {
          msg: '未选择退款原因',
        },
      ),
      content: Type.Optional(Type.String({ maxLength: 500, msg: '退款说明最多500字' })),
      goods_id: Type.Optional(Num),
    }),
    reply: EnvelopeOf(Type.Union([Num, Type.Null()])),
  },
  /** The trace of a shipped order's parcel, in `result` at the top level. */
  'order/get_kd': {
    method: 'POST',
    body: OrderId('订单不存在'),
    reply: Type.Object({
      status: Type.Number(),
      msg: Type.String(),
      data: Type.Null(),
      result: Type.Optional(Tracking),
    }),
  },
  /** The caller's coupons usable now (unspent, within their dates), for order creation. */
  'coupon/selectUserCoupon': { method: 'GET', reply: EnvelopeOf(Type.Array(Coupon)) },
  /** Counts of the caller's orders by list tab. */
  'order/user/order_date': { method: 'POST', body: Type.Object({}), reply: EnvelopeOf(OrderCounts) },
} satisfies Record<string, EndpointSchema>;
