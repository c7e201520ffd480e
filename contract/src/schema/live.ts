import { Type, type Static } from 'typebox';
import { AuctionLot, BidRecord } from './auction.js';
import { UserBrief } from './user.js';

/**
 * The frames of the live channel. Every frame is one JSON text with its `type`; the phone answers only
 * `ping`. Frames about the lot itself (bids, the auctioneer's decisions and messages) carry `seq`, the
 * lot's event number from the store, counting up by one, so that a watcher notices a frame it missed.
 */

/** A person in a lot's room, as the formatters `nickname` and `headpic` read it. */
export const RoomEntry = Type.Object({ ...UserBrief.properties, compere: Type.Boolean() });
export type RoomEntry = Static<typeof RoomEntry>;

const Seq = Type.Integer({ minimum: 1 });

export const PingFrame = Type.Object({ type: Type.Literal('ping') });
export type PingFrame = Static<typeof PingFrame>;

/** The one frame the phone sends: the answer to `ping`. */
export const PongFrame = Type.Object({ type: Type.Literal('pong') });
export type PongFrame = Static<typeof PongFrame>;

/** The service's id of this connection, which the phone hands to `index/bind`. */
export const LoginFrame = Type.Object({ type: Type.Literal('login'), client_id: Type.String() });
export type LoginFrame = Static<typeof LoginFrame>;

export const BindSuccessFrame = Type.Object({ type: Type.Literal('bindSuccess') });
export type BindSuccessFrame = Static<typeof BindSuccessFrame>;

export const UpdateUserListFrame = Type.Object({
  type: Type.Literal('updateUserList'),
  userList: Type.Array(RoomEntry),
  /** True while the lot's auctioneer is in the room. */
  paimaishi: Type.Boolean(),
});
export type UpdateUserListFrame = Static<typeof UpdateUserListFrame>;

/** An accepted bid: the lot after it and the new bid record. */
export const EnglishBidFrame = Type.Object({
  type: Type.Literal('englishBid'),
  auction: AuctionLot,
  record: BidRecord,
  seq: Seq,
});
export type EnglishBidFrame = Static<typeof EnglishBidFrame>;

export const DutchBidFrame = Type.Object({
  type: Type.Literal('dutchBid'),
  auction: AuctionLot,
  record: BidRecord,
  seq: Seq,
});
export type DutchBidFrame = Static<typeof DutchBidFrame>;

/** 0 hammer (start, for a lot not yet begun), 1 passed unsold, 2 auction again, 3 cancel the highest bid. */
export const CompereAction = Type.Union([Type.Literal(0), Type.Literal(1), Type.Literal(2), Type.Literal(3)]);
export type CompereAction = Static<typeof CompereAction>;

/** The auctioneer's decision and the lot after it. */
export const CompereFrame = Type.Object({
  type: Type.Literal('compere'),
  compere: CompereAction,
  auction: AuctionLot,
  seq: Seq,
});
export type CompereFrame = Static<typeof CompereFrame>;

/** A message of the auctioneer to the room. */
export const SpeakMessageFrame = Type.Object({
  type: Type.Literal('speakMessage'),
  msg: Type.String(),
  seq: Seq,
});
export type SpeakMessageFrame = Static<typeof SpeakMessageFrame>;

export const DriveFrame = Type.Object({ type: Type.Literal('drive') });
export const LogoutFrame = Type.Object({ type: Type.Literal('logout') });

/** A frame about the lot, numbered by `seq`. */
export const LotEventFrame = Type.Union([EnglishBidFrame, DutchBidFrame, CompereFrame, SpeakMessageFrame]);
export type LotEventFrame = Static<typeof LotEventFrame>;

/** Every frame the service sends. */
export const ServiceFrame = Type.Union([
  PingFrame,
  LoginFrame,
  BindSuccessFrame,
  UpdateUserListFrame,
  EnglishBidFrame,
  DutchBidFrame,
  CompereFrame,
  SpeakMessageFrame,
  DriveFrame,
  LogoutFrame,
]);
export type ServiceFrame = Static<typeof ServiceFrame>;
