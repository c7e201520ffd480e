import { Type, type Static } from 'typebox';
import { Num } from './common.js';

/** A banner: its picture and what a tap opens (`type` names the screen, `jump_id` 0 opens nothing). */
export const Banner = Type.Object({
  imgs: Type.String(),
  /** `goods`, `auction`, `special`; any other type opens the article `jump_id`. */
  type: Type.String(),
  jump_id: Num,
});
export type Banner = Static<typeof Banner>;
