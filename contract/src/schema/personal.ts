import { Type, type Static } from 'typebox';
import { LotStage } from './auction.js';
import { Num } from './common.js';

/** A lot as the rows of the personal lists show it. */
export const PersonalLot = Type.Object({
  auction_id: Num,
  stage: LotStage,
  stage_ch: Type.String(),
  start_time_show: Type.String(),
  end_time_show: Type.String(),
  mode: Num,
  /** 0 running or to come, 1 sold, 2 unsold, 3 withdrawn. */
  status: Num,
  winner_price: Num,
});
export type PersonalLot = Static<typeof PersonalLot>;

/** The goods a personal row shows (a lot's item for a lot). */
export const PersonalGoods = Type.Object({
  goods_id: Num,
  goods_name: Type.String(),
  GoodsImgs: Type.Object({ thumb_img: Type.String() }),
  price: Num,
});
export type PersonalGoods = Static<typeof PersonalGoods>;

/** A favourite, reminder or footprint: a lot (`auction_id` not 0, with `auction`) or goods. */
export const PersonalItem = Type.Object({
  auction_id: Num,
  goods_id: Num,
  auction: Type.Union([PersonalLot, Type.Null()]),
  goods: PersonalGoods,
});
export type PersonalItem = Static<typeof PersonalItem>;

/** A registration for a lot with its deposit: `price` the deposit in yuan (0 none), `state` 0 due to 3 kept. */
export const BondEntry = Type.Object({
  bond_id: Num,
  price: Num,
  state: Num,
  auction_id: Num,
  auction: PersonalLot,
  goods: PersonalGoods,
});
export type BondEntry = Static<typeof BondEntry>;

/** How many registrations each tab of the user's auctions lists, by tab number ("0" all of them). */
export const BondCounts = Type.Object({
  0: Type.Number(),
  1: Type.Number(),
  2: Type.Number(),
  3: Type.Number(),
  4: Type.Number(),
  5: Type.Number(),
});
export type BondCounts = Static<typeof BondCounts>;
