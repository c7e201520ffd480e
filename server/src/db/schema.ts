import type { Generated, Insertable, Kysely, Selectable } from 'kysely';

// Money columns end in `_fen` (integer fen); times are Unix seconds; flags are 0/1 integers.

export interface UserTable {
  id: Generated<number>;
  mobile: string | null;
  nickname: string;
  /** The masked name shown instead of the nickname when bidders are masked. */
  monicker: Generated<string>;
  headpic: Generated<string>;
  /** The masked avatar, a path relative to the API base. */
  maskpic: Generated<string>;
  birthday: Generated<string>;
  /** 1 male, 0 female, 2 not given. */
  sex: Generated<number>;
  is_compere: Generated<number>;
  created_at: number;
}

export interface SessionTokenTable {
  /** SHA-256 of the token; the token itself is never stored. */
  token_hash: string;
  user_id: number;
  created_at: number;
  /** Refreshed at most hourly as the token is used; the idle expiry counts from it. */
  last_used_at: number;
}

/** One counter of @fastify/rate-limit: hits in the window that ends at `resets_at`. */
export interface RateLimitTable {
  key: string;
  hits: number;
  resets_at: number;
}

export type SmsPurpose = 'login' | 'bind';

export interface SmsCodeTable {
  id: Generated<number>;
  mobile: string;
  purpose: SmsPurpose;
  code_hash: string;
  /** The account that asked for a binding code; only it may use the code. */
  user_id: number | null;
  created_at: number;
  expires_at: number;
  failed_attempts: Generated<number>;
  /** Set once the code (or another open one of its number) was used, or too many wrong attempts voided it. */
  closed_at: number | null;
}

export type ConfigScope = 'site' | 'city';

export interface ConfigTable {
  scope: ConfigScope;
  key: string;
  /** JSON text, so that numbers stay numbers and texts stay texts on the wire. */
  value: string;
  position: Generated<number>;
}

export interface WechatIdentityTable {
  id: Generated<number>;
  openid: string;
  /** Hash of the sandbox browser cookie that names this identity. */
  browser_key_hash: string;
  user_id: number | null;
  created_at: number;
}

export interface WechatCodeTable {
  code_hash: string;
  identity_id: number;
  expires_at: number;
  used_at: number | null;
}

export interface ArticleTable {
  id: Generated<number>;
  /** 1 news, 2 rules, 3 help, 4 activity notices, 5 about us. */
  type: number;
  title: string;
  content: Generated<string>;
  img: Generated<string>;
  is_from: Generated<number>;
  position: Generated<number>;
  created_at: number;
}

export interface AgreementTable {
  /** 1 user agreement, 2 privacy policy. */
  type: number;
  title: string;
  content: string;
  updated_at: number;
}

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

export interface PriceLadderTable {
  id: Generated<number>;
  name: string;
}

export interface PriceLadderStepTable {
  ladder_id: number;
  price_fen: number;
}

export interface SpecialTable {
  id: Generated<number>;
  shop_id: number | null;
  name: string;
  description: Generated<string>;
  img: Generated<string>;
  /** Article with the session's rules. */
  gid: Generated<number>;
  start_time: number;
  end_time: number;
  created_at: number;
}

export interface SynchroTable {
  id: Generated<number>;
  name: string;
  description: Generated<string>;
  img: Generated<string>;
  address: Generated<string>;
  /** Article with the meeting's rules. */
  gid: Generated<number>;
  compere_id: number | null;
  start_time: number;
  end_time: number;
  created_at: number;
}

/** How a lot ended when that was decided rather than reached by its times. */
export type LotOutcome = 'sold' | 'unsold' | 'cancelled';

export interface LotTable {
  id: Generated<number>;
  goods_id: number;
  shop_id: number;
  name: string;
  /** 0 ascending, 1 descending. */
  mode: Generated<number>;
  /** A price ladder; null = a fixed increment of `markup_fen`. */
  ladder_id: number | null;
  /** Increment (ascending) or drop per step (descending). */
  markup_fen: Generated<number>;
  original_fen: number;
  /** Reserve price (ascending) or closing price (descending); 0 = none. */
  actual_fen: Generated<number>;
  /** The current price; the end price once the lot ended. */
  winner_price_fen: number;
  winner_id: number | null;
  bond_fen: Generated<number>;
  /** Buyer's commission in percent. */
  shouxufei: Generated<number>;
  /** Minutes: extension period (ascending) or how long each price holds (descending). */
  delay: Generated<number>;
  start_time: number;
  end_time: number;
  passby: Generated<number>;
  tongbu: Generated<number>;
  /** 1 = led by an auctioneer, who decides when it ends. */
  offline: Generated<number>;
  special_id: number | null;
  synchro_id: number | null;
  /** Place in its session or meeting. */
  position: Generated<number>;
  outcome: LotOutcome | null;
  closed_at: number | null;
  created_at: number;
}

export interface BidTable {
  id: Generated<number>;
  lot_id: number;
  user_id: number;
  price_fen: number;
  markup_fen: Generated<number>;
  /** 1 online, 2 placed by the auctioneer for the room. */
  type: Generated<number>;
  /** Seconds by which this bid extended the end; 0 = none. */
  delay_time: Generated<number>;
  created_at: number;
}

/** A registration for a lot (deposit paid or free). */
export interface BondTable {
  id: Generated<number>;
  lot_id: number;
  user_id: number;
  amount_fen: Generated<number>;
  created_at: number;
}

export interface RemindTable {
  user_id: number;
  lot_id: number;
  created_at: number;
}

export interface OrdersTable {
  id: Generated<number>;
  order_no: string;
  user_id: number;
  shop_id: number;
  /** 0 awaiting payment. */
  status: Generated<number>;
  total_fen: number;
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
}

export interface Database {
  user: UserTable;
  session_token: SessionTokenTable;
  sms_code: SmsCodeTable;
  rate_limit: RateLimitTable;
  config: ConfigTable;
  wechat_identity: WechatIdentityTable;
  wechat_code: WechatCodeTable;
  article: ArticleTable;
  agreement: AgreementTable;
  shop: ShopTable;
  category: CategoryTable;
  tag: TagTable;
  goods: GoodsTable;
  goods_image: GoodsImageTable;
  goods_tag: GoodsTagTable;
  price_ladder: PriceLadderTable;
  price_ladder_step: PriceLadderStepTable;
  special: SpecialTable;
  synchro: SynchroTable;
  lot: LotTable;
  bid: BidTable;
  bond: BondTable;
  remind: RemindTable;
  orders: OrdersTable;
  order_goods: OrderGoodsTable;
}

export type Db = Kysely<Database>;
export type User = Selectable<UserTable>;
export type Lot = Selectable<LotTable>;
export type NewLot = Insertable<LotTable>;
