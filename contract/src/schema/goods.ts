import { Type, type Static } from 'typebox';
import { GoodsImgs } from './auction.js';
import { Num, OpenObject } from './common.js';

/** A value of a specification dimension. */
export const SpecValue = Type.Object({ id: Num, name: Type.String() });

/** A dimension of the 规格 table: heading `k`, key `k_s` ("s1" to "s3"), values `v`. */
export const SpecDimension = Type.Object({
  k: Type.String(),
  k_s: Type.String(),
  v: Type.Array(SpecValue),
});
export type SpecDimension = Static<typeof SpecDimension>;

/** A sellable combination: the value id chosen in each dimension, their names, its price and stock. */
export const SkuCombination = Type.Object({
  id: Num,
  s1: Num,
  s2: Type.Optional(Num),
  s3: Type.Optional(Num),
  s1_name: Type.String(),
  s2_name: Type.Optional(Type.String()),
  s3_name: Type.Optional(Type.String()),
  /** Unit price before any discount, yuan. */
  price: Num,
  stock_num: Num,
});
export type SkuCombination = Static<typeof SkuCombination>;

/** The 规格 table: dimensions in display order, combinations by combination key. */
export const SkuTable = Type.Object({
  tree: Type.Array(SpecDimension),
  list: Type.Record(Type.String(), SkuCombination),
});
export type SkuTable = Static<typeof SkuTable>;

/** A limited-time discount campaign; the times also as Unix seconds, for countdowns on the service's clock. */
export const DiscountCampaign = Type.Object({
  id: Num,
  label: Type.String(),
  /** Date-time texts in China time. */
  start_time: Type.String(),
  end_time: Type.String(),
  start_strtotime: Type.Optional(Num),
  end_strtotime: Type.Optional(Num),
});

/** The goods' entry in a running or coming campaign, with its reduction per unit in yuan. */
export const GoodsDiscount = Type.Object({
  id: Num,
  goods_id: Num,
  reduce_price: Num,
  discount: DiscountCampaign,
});
export type GoodsDiscount = Static<typeof GoodsDiscount>;

/** `data` of `shops/user/pro_detail?id=`: a goods item on sale with its sale terms. */
export const GoodsRecord = OpenObject({
  goods_id: Num,
  goods_name: Type.String(),
  shop_id: Num,
  /** The goods' groups within its shop, in order. */
  tag_ids: Type.Array(Num),
  /** Unit price before any discount, yuan; for goods sold by specification the cheapest combination's. */
  price: Num,
  market_price: Num,
  /** Reduction per unit for members; 0 = none. */
  vip_price: Num,
  stock: Num,
  /** Units sold this month. */
  sales: Num,
  /** Place of dispatch. */
  city: Type.String(),
  delivery: Type.Object({ name: Type.String() }),
  shipping_fee: Num,
  video: Type.Union([Type.Object({ url: Type.String() }), Type.Null()]),
  GoodsImgs,
  /** The combinations; empty for goods without specifications. */
  sku: Type.Array(SkuCombination),
  sku_arr: Type.Union([SkuTable, Type.Null()]),
  discount: Type.Union([GoodsDiscount, Type.Null()]),
  /** The service's clock, Unix seconds. */
  now_strtotime: Num,
});
export type GoodsRecord = Static<typeof GoodsRecord>;
