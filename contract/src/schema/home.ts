import { Type, type Static } from 'typebox';
import { Num } from './common.js';
import { SessionLotPicture, SpecialRecord } from './sessions.js';

/** A banner of one of the carousels; `type` says what `jump_id` names (0 = nothing to open). */
export const BannerEntry = Type.Object({
  imgs: Type.String(),
  /** `goods`, `auction`, `special`; anything else names an article. */
  type: Type.String(),
  jump_id: Num,
});
export type BannerEntry = Static<typeof BannerEntry>;

/** A navigation entry of the home screen's grid. */
export const NavEntry = Type.Object({
  /** Picture path. */
  img_id: Type.String(),
  nav_name: Type.String(),
  /** A screen path with its query; with `other`, the path inside that mini program. */
  url: Type.String(),
  /** The app id of another WeChat mini program, or empty. */
  other: Type.String(),
});
export type NavEntry = Static<typeof NavEntry>;

/** A recommended special session: as in its list, but `auction` is its first lot alone (null without lots). */
export const RecommendedSpecial = Type.Object({
  ...SpecialRecord.properties,
  auction: Type.Union([SessionLotPicture, Type.Null()]),
});
export type RecommendedSpecial = Static<typeof RecommendedSpecial>;
