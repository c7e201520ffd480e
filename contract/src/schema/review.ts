import { Type, type Static } from 'typebox';
import { Num } from './common.js';

/** One review of a goods item, with its writer's name and avatar. */
export const Review = Type.Object({
  id: Num,
  goods_id: Num,
  nickname: Type.String(),
  /** Empty when the writer has no avatar. */
  headpic: Type.String(),
  content: Type.String(),
  imgs: Type.Array(Type.String()),
  /** Stars, 1 to 5. */
  rate: Num,
  create_time: Type.String(),
});
export type Review = Static<typeof Review>;
