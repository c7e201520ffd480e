import { Type, type Static } from 'typebox';
import { LotStage } from './auction.js';
import { Num, OpenObject } from './common.js';

const Picture = Type.Object({ url: Type.String() });

/** `data` of `shops/store?id=`. */
export const ShopRecord = Type.Object({
  id: Num,
  shop_id: Num,
  shop_name: Type.String(),
  shop_description: Type.String(),
  /** The logo; `url` is empty when the shop has none. */
  imgs: Picture,
  /** The storefront's head picture, null when there is none. */
  backgrounds: Type.Union([Picture, Type.Null()]),
  shop_phone: Type.String(),
  shop_address: Type.String(),
  license_url: Type.String(),
  /** Opening date, display text. */
  create_time: Type.String(),
  /** The owner's user id; 0 for a shop of the house. */
  uid: Num,
});
export type ShopRecord = Static<typeof ShopRecord>;

/** The lot of a catalogue item, with what the cards show of it. */
export const LotCard = Type.Object({
  auction_id: Num,
  name: Type.String(),
  stage: LotStage,
  stage_ch: Type.Optional(Type.String()),
  mode: Num,
  original: Num,
  winner: Num,
  winner_price: Num,
  tongbu: Num,
  passby: Num,
  second: Num,
});
export type LotCard = Static<typeof LotCard>;

const NoRecord = Type.Tuple([]);

/** A goods item as the goods cards and the suggestion strip read it; `auction` is [] for goods sold at a fixed price. */
export const CatalogueItem = Type.Object({
  goods_id: Num,
  goods_name: Type.String(),
  shop_id: Num,
  price: Num,
  market_price: Type.Optional(Num),
  stock: Num,
  /** Units bought in paid orders; goods lists send it. */
  sales: Type.Optional(Num),
  GoodsImgs: Type.Object({ thumb_img: Type.String() }),
  /** The same picture, as a meeting's banner collage reads it. */
  imgs: Type.Optional(Type.String()),
  /** Offers the cards show when the goods carry them. */
  discount: Type.Optional(OpenObject({ reduce_price: Num })),
  pt: Type.Optional(OpenObject({ price: Num })),
  fx_goods: Type.Optional(OpenObject({ price: Num })),
  auction: Type.Union([LotCard, NoRecord]),
  bidding: Type.Union([OpenObject({ bidding_id: Num }), NoRecord]),
});
export type CatalogueItem = Static<typeof CatalogueItem>;
