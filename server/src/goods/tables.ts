import type { Generated } from 'kysely';

/** A specification dimension of a goods item ("颜色", "尺寸"), 1 to 3 in display order. */
export interface GoodsSpecTable {
  id: Generated<number>;
  goods_id: number;
  position: number;
  name: string;
}

export interface GoodsSpecValueTable {
  id: Generated<number>;
  spec_id: number;
  name: string;
  position: Generated<number>;
}

/** A sellable combination: one value per dimension, with its own price and stock. */
export interface GoodsSkuTable {
  id: Generated<number>;
  goods_id: number;
  s1: number;
  s2: number | null;
  s3: number | null;
  price_fen: number;
  stock: Generated<number>;
}

/** A limited-time discount campaign, running from `start_time` up to (not including) `end_time`. */
export interface DiscountTable {
  id: Generated<number>;
  label: Generated<string>;
  start_time: number;
  end_time: number;
  created_at: number;
}

/** A goods item in a campaign, with its reduction per unit. */
export interface DiscountGoodsTable {
  id: Generated<number>;
  discount_id: number;
  goods_id: number;
  reduce_fen: number;
}

export interface GoodsTables {
  goods_spec: GoodsSpecTable;
  goods_spec_value: GoodsSpecValueTable;
  goods_sku: GoodsSkuTable;
  discount: DiscountTable;
  discount_goods: DiscountGoodsTable;
}
