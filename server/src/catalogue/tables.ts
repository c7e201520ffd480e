import type { ColumnType, Generated } from 'kysely';

export interface ShopTable {
  id: Generated<number>;
  user_id: number | null;
  name: string;
  description: Generated<string>;
  logo: Generated<string>;
  created_at: number;
}

export interface CategoryTable {
  id: Generated<number>;
  parent_id: Generated<number>;
  name: string;
  img: Generated<string>;
  position: Generated<number>;
}

/** A shop's own product group; goods carry their tags in order. */
export interface TagTable {
  id: Generated<number>;
  shop_id: number;
  name: string;
}

export interface GoodsTable {
  id: Generated<number>;
  shop_id: number;
  category_id: number;
  goods_name: string;
  price_fen: number;
  market_price_fen: Generated<number>;
  stock: Generated<number>;
  /** 1 = sold in the shop at its fixed price; lot items are 0. */
  on_sale: Generated<number>;
  thumb_img: Generated<string>;
  video_url: string | null;
  content: Generated<string>;
  created_at: number;
  /** Reduction per unit for members. */
  vip_reduce_fen: Generated<number>;
  shipping_fee_fen: Generated<number>;
  /** Units sold this month, as the card shows it. */
  sales: Generated<number>;
  dispatch_city: Generated<string>;
  delivery_name: Generated<string>;
  /** Where the goods ship from (WGS-84); null when unknown. */
  latitude: ColumnType<number | null, number | null | undefined, number | null>;
  longitude: ColumnType<number | null, number | null | undefined, number | null>;
}

export interface GoodsImageTable {
  id: Generated<number>;
  goods_id: number;
  kind: 'banner' | 'detail';
  path: string;
  position: Generated<number>;
}

export interface GoodsTagTable {
  goods_id: number;
  tag_id: number;
  position: Generated<number>;
}

export interface CatalogueTables {
  shop: ShopTable;
  category: CategoryTable;
  tag: TagTable;
  goods: GoodsTable;
  goods_image: GoodsImageTable;
  goods_tag: GoodsTagTable;
}
