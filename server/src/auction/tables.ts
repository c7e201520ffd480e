import type { Generated, Insertable, Selectable } from 'kysely';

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
  /** The auctioneer who leads the lot (and may bid for the room on a synchronised lot). */
  compere_id: number | null;
  /** Sequence of the live frames announced for this lot; bumped in the transaction of each change. */
  frame_seq: Generated<number>;
  /** Bids that count (not withdrawn); kept by every change that adds or withdraws one. */
  bid_count: Generated<number>;
  /** Registrations that count (deposit paid or none due); kept by the store's triggers on `bond`. */
  bond_count: Generated<number>;
  /** Reminders set; kept by the store's triggers on `remind`. */
  remind_count: Generated<number>;
  /** 1 = a demo lot, kept going by the demo. */
  demo: Generated<number>;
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
  /** Set when the auctioneer withdrew the bid or auctioned the lot again; such bids no longer count. */
  cancelled_at: Generated<number | null>;
}

/** 0 due, 1 paid (or free), 2 returned, 3 kept by the platform. */
export type BondState = 0 | 1 | 2 | 3;

/**
 * A registration for a lot: one per user and lot. A free one is paid from the start; a deposit is due
 * until its payment is confirmed, and is returned or kept as the lot ends.
 */
export interface BondTable {
  id: Generated<number>;
  lot_id: number;
  user_id: number;
  amount_fen: Generated<number>;
  state: Generated<BondState>;
  /** The delivery address registered with it, as JSON of the user's address record. */
  address: Generated<string>;
  order_from: Generated<number>;
  payment_type: Generated<string>;
  paid_at: Generated<number | null>;
  created_at: number;
}

export interface RemindTable {
  user_id: number;
  lot_id: number;
  created_at: number;
  /** When the text message before the start went out (or was passed over); null while it is due. */
  reminded_at: Generated<number | null>;
}

/** One viewer's latest counted view of a lot; `viewer` is "u:<user id>" or "a:<address>". */
export interface LotViewTable {
  lot_id: number;
  viewer: string;
  viewed_at: number;
}

/** The auctioneer's canned messages, sent to the room by position. */
export interface CompereSpeakTable {
  id: Generated<number>;
  position: number;
  text: string;
}

export interface AuctionTables {
  price_ladder: PriceLadderTable;
  price_ladder_step: PriceLadderStepTable;
  special: SpecialTable;
  synchro: SynchroTable;
  lot: LotTable;
  bid: BidTable;
  bond: BondTable;
  remind: RemindTable;
  lot_view: LotViewTable;
  compere_speak: CompereSpeakTable;
}

export type Lot = Selectable<LotTable>;
export type NewLot = Insertable<LotTable>;
