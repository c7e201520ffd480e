import type { Num } from './envelope.js';
import type { UserBrief } from './user.js';

export type LotStage = 'soon' | 'being' | 'ended_Success' | 'ended_fail' | 'cancel';

/** `markup_type` of a lot that rises by a fixed increment; any other value names a ladder. */
export const FIXED_MARKUP = '123';

export interface GoodsImgs {
  thumb_img?: string;
  banner_imgs?: string[];
  detail_imgs?: string[];
  content?: string;
}

export interface LotGoods {
  goods_name?: string;
  video?: { url: string } | null;
  tag_ids?: Num[];
  GoodsImgs?: GoodsImgs;
}

export interface LotRef {
  auction_id: Num;
  name: string;
}

export interface LotGroup {
  prev?: LotRef | null;
  next?: LotRef | null;
  now?: Num;
  count?: Num;
  ing?: { auction_id: Num; num: Num };
}

/** `data` of `auction/get_auction?id=`. */
export interface AuctionLot {
  auction_id: Num;
  name: string;
  goods_id: Num;
  shop_id: Num;
  goods?: LotGoods;
  /** 0 ascending, 1 descending; lists also know 2 and 3. */
  mode: Num;
  stage: LotStage;
  stage_ch?: string;
  /** 0 running, 1 sold, 2 unsold, 3 withdrawn. */
  status?: Num;
  original: Num;
  winner_price: Num;
  /** User id of the leader; 0 when nobody leads. */
  winner: Num;
  actual: Num;
  markup_type: Num;
  markup: Num;
  ladder?: Num[];
  /** Minutes: extension period (ascending) or how long each price holds (descending). */
  delay: Num;
  bond: Num;
  shouxufei?: Num;
  start_strtotime: Num;
  end_strtotime: Num;
  now_strtotime: Num;
  start_time?: string;
  end_time?: string;
  start_time_show?: string;
  end_time_show?: string;
  passby?: Num;
  second?: Num;
  auction_bond_count?: Num;
  auction_remind_count?: Num;
  special_id?: Num;
  special?: { gid: Num; [field: string]: unknown } | null;
  synchro_id?: Num;
  synchro?: { gid: Num; [field: string]: unknown } | null;
  tongbu?: Num;
  offline?: Num;
  group?: LotGroup;
  order_goods?: { order_id: Num; user_id: Num; user?: UserBrief } | null;
}

/** One element of `auction/get_auction_record`. */
export interface BidRecord {
  user_id: Num;
  user?: UserBrief;
  create_time: string;
  price: Num;
  markup: Num;
  /** 2 = placed by the auctioneer. */
  type?: Num;
  /** Not 0 = this bid extended the end. */
  delay_time?: Num;
}
