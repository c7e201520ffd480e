import type { Generated, Selectable } from 'kysely';

export interface OrderTable {
  id: Generated<number>;
  order_no: string;
  user_id: number;
  /** The selling shop; 0 when the order holds several shops' goods. */
  shop_id: number;
  /** 0 unpaid, 1 paid. */
  payment_state: Generated<number>;
  /** 0 not shipped, 1 shipped. */
  shipment_state: Generated<number>;
  /** 0 in progress, 1 received, -1 refund requested, -2 refunded, -3 closed unpaid (cancelled or expired). */
  state: Generated<number>;
  /** 1 once the buyer removed it from their lists; the record stays for payments and coupons. */
  hidden: Generated<number>;
  /** Goods + shipping + commission - coupon: what is paid. */
  total_fen: number;
  /** "auction" for the order of a won lot, "goods" for a purchase. */
  activity_type: Generated<string>;
  goods_fen: Generated<number>;
  coupon_fen: Generated<number>;
  shipping_fen: Generated<number>;
  /** Buyer's commission on auction lots. */
  poundage_fen: Generated<number>;
  /** Unix seconds from which an unpaid order is closed. */
  pay_deadline: Generated<number>;
  message: Generated<string>;
  courier: Generated<string>;
  courier_num: Generated<string>;
  receiver_name: Generated<string>;
  receiver_mobile: Generated<string>;
  receiver_city: Generated<string>;
  receiver_address: Generated<string>;
  /** The refund reason's value ("1" 其他, "2" 不想买了, "3" 多拍了). */
  refund_reason: number | null;
  refund_note: Generated<string>;
  /** The referrer code the buyer came with. */
  referrer: Generated<string>;
  created_at: number;
  paid_at: number | null;
  shipped_at: number | null;
  received_at: number | null;
  refund_at: number | null;
}

export interface OrderGoodsTable {
  id: Generated<number>;
  order_id: number;
  goods_id: number;
  lot_id: number | null;
  /** The combination bought of goods sold by specification. */
  sku_id: number | null;
  goods_name: string;
  sku_name: Generated<string>;
  thumb_img: Generated<string>;
  price_fen: number;
  quantity: Generated<number>;
  /** Commission per unit (auction lots). */
  poundage_fen: Generated<number>;
}

export interface OrdersTables {
  orders: OrderTable;
  order_goods: OrderGoodsTable;
}

export type Order = Selectable<OrderTable>;
export type OrderLine = Selectable<OrderGoodsTable>;
