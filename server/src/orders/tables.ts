import type { Generated } from 'kysely';

export interface OrderTable {
  id: Generated<number>;
  order_no: string;
  user_id: number;
  shop_id: number;
  /** 0 awaiting payment. */
  status: Generated<number>;
  total_fen: number;
  /** "auction" for the order of a won lot. */
  activity_type: Generated<string>;
  goods_fen: Generated<number>;
  /** Buyer's commission on auction lots. */
  poundage_fen: Generated<number>;
  created_at: number;
}

export interface OrderGoodsTable {
  id: Generated<number>;
  order_id: number;
  goods_id: number;
  lot_id: number | null;
  goods_name: string;
  price_fen: number;
  quantity: Generated<number>;
  /** Commission per unit (auction lots). */
  poundage_fen: Generated<number>;
}

export interface OrdersTables {
  orders: OrderTable;
  order_goods: OrderGoodsTable;
}
