import { Type, type Static } from 'typebox';
import { Num } from './common.js';

/** `being` running, `soon` in preview, `ended`; `empty` while it has no lots. */
export const SessionStage = Type.Union([
  Type.Literal('being'),
  Type.Literal('soon'),
  Type.Literal('ended'),
  Type.Literal('empty'),
]);
export type SessionStage = Static<typeof SessionStage>;

/** One of the first lots of a session or meeting, as its card's pictures read it. */
export const SessionLotPicture = Type.Object({
  auction_id: Num,
  goods: Type.Object({
    /** The goods' picture, read by meeting cards. */
    imgs: Type.String(),
    /** The same picture, read by session cards. */
    GoodsImgs: Type.Object({ thumb_img: Type.String() }),
  }),
});
export type SessionLotPicture = Static<typeof SessionLotPicture>;

const SessionFields = {
  name: Type.String(),
  stage: SessionStage,
  /** Non-zero when it has a banner picture of its own, which `imgs` then names. */
  img_id: Num,
  imgs: Type.String(),
  /** Its first three lots. */
  auction: Type.Array(SessionLotPicture),
  start_strtotime: Num,
  end_strtotime: Num,
  now_strtotime: Num,
  start_time: Type.String(),
  end_time: Type.String(),
  label: Type.String(),
  /** Views of its lots. */
  passby: Num,
  /** Bids placed on its lots. */
  second: Num,
  /** Seconds left: until the end while `being`, until the start while `soon`; else 0. */
  time: Num,
};

/** A special session ("专场"), as its list and its own endpoint answer it. */
export const SpecialRecord = Type.Object({ special_id: Num, ...SessionFields });
export type SpecialRecord = Static<typeof SpecialRecord>;

/** A synchronised auction meeting ("拍卖会"), as its list and its own endpoint answer it. */
export const SynchroRecord = Type.Object({ synchro_id: Num, ...SessionFields });
export type SynchroRecord = Static<typeof SynchroRecord>;
