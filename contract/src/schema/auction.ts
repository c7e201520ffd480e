/*
 * Describes an auction lot and its bids as runtime schemas, each paired with a static type derived
 * from it, so checks and types cannot drift apart. Small pieces are built first and nested into
 * `AuctionLot`, which with `BidRecord` also forms the payload of the live bid frames. The
 * constants are evaluated in order at load time, so a piece has to stand above the schema that
 * uses it.
 */
import { Type, type Static } from 'typebox';
import { Num, OpenObject } from './common.js';
import { UserBrief } from './user.js';

/**
 * Matching is exact, including the capital in `ended_Success`; the list filter's plain `ended` is
 * not a lot stage and fails here.
 */
export const LotStage = Type.Union([
  Type.Literal('soon'),
  Type.Literal('being'),
  Type.Literal('ended_Success'),
  Type.Literal('ended_fail'),
  Type.Literal('cancel'),
]);
export type LotStage = Static<typeof LotStage>;

/**
 * `GoodsRecord` includes this by shorthand, so renaming the constant would also rename that
 * record's field.
 */
export const GoodsImgs = Type.Object({
  thumb_img: Type.Optional(Type.String()),
  banner_imgs: Type.Optional(Type.Array(Type.String())),
  detail_imgs: Type.Optional(Type.Array(Type.String())),
  content: Type.Optional(Type.String()),
});
export type GoodsImgs = Static<typeof GoodsImgs>;

/**
 * `video` may be absent, null or an object with `url`; an empty object fails.
 */
export const LotGoods = Type.Object({
  goods_name: Type.Optional(Type.String()),
  video: Type.Optional(Type.Union([Type.Object({ url: Type.String() }), Type.Null()])),
  tag_ids: Type.Optional(Type.Array(Num)),
  GoodsImgs: Type.Optional(GoodsImgs),
});
export type LotGoods = Static<typeof LotGoods>;

export const LotRef = Type.Object({ auction_id: Num, name: Type.String() });
export type LotRef = Static<typeof LotRef>;

/**
 * At either end `prev` or `next` may be null or absent, so readers have to allow for both.
 */
export const LotGroup = Type.Object({
  prev: Type.Optional(Type.Union([LotRef, Type.Null()])),
  next: Type.Optional(Type.Union([LotRef, Type.Null()])),
  now: Type.Optional(Num),
  count: Type.Optional(Num),
  ing: Type.Optional(Type.Object({ auction_id: Num, num: Num })),
});
export type LotGroup = Static<typeof LotGroup>;

/** The session or meeting a lot belongs to; only `gid` is read from the lot. */
const LotCollection = Type.Union([OpenObject({ gid: Num }), Type.Null()]);

/** `data` of `auction/get_auction?id=`. */
export const AuctionLot = Type.Object({
  auction_id: Num,
  name: Type.String(),
  goods_id: Num,
  shop_id: Num,
  goods: Type.Optional(LotGoods),
  /** 0 ascending, 1 descending; lists also know 2 and 3. */
  mode: Num,
  stage: LotStage,
  stage_ch: Type.Optional(Type.String()),
  /** 0 running, 1 sold, 2 unsold, 3 withdrawn. */
  status: Type.Optional(Num),
  original: Num,
  winner_price: Num,
  /** User id of the leader; 0 when nobody leads. */
  winner: Num,
  actual: Num,
  markup_type: Num,
  markup: Num,
  ladder: Type.Optional(Type.Array(Num)),
  /** Minutes: extension period (ascending) or how long each price holds (descending). */
  delay: Num,
  bond: Num,
  shouxufei: Type.Optional(Num),
  start_strtotime: Num,
  end_strtotime: Num,
  now_strtotime: Num,
  start_time: Type.Optional(Type.String()),
  end_time: Type.Optional(Type.String()),
  start_time_show: Type.Optional(Type.String()),
  end_time_show: Type.Optional(Type.String()),
  passby: Type.Optional(Num),
  second: Type.Optional(Num),
  auction_bond_count: Type.Optional(Num),
  auction_remind_count: Type.Optional(Num),
  special_id: Type.Optional(Num),
  special: Type.Optional(LotCollection),
  synchro_id: Type.Optional(Num),
  synchro: Type.Optional(LotCollection),
  tongbu: Type.Optional(Num),
  offline: Type.Optional(Num),
  group: Type.Optional(LotGroup),
  order_goods: Type.Optional(
    Type.Union([Type.Object({ order_id: Num, user_id: Num, user: Type.Optional(UserBrief) }), Type.Null()]),
  ),
});
/**
 * `Num` fields are number or string here, so convert before calculating: "100" + 10 gives "10010",
 * and a `winner` of "0" is truthy although nobody leads.
 */
export type AuctionLot = Static<typeof AuctionLot>;

/** One element of `auction/get_auction_record`. */
export const BidRecord = Type.Object({
  user_id: Num,
  user: Type.Optional(UserBrief),
  create_time: Type.String(),
  price: Num,
  markup: Num,
  /** 2 = placed by the auctioneer. */
  type: Type.Optional(Num),
  /** Not 0 = this bid extended the end. */
  delay_time: Type.Optional(Num),
});
/**
 * A field made required here becomes required in `englishBid` and `dutchBid` frames too.
 */
export type BidRecord = Static<typeof BidRecord>;
