import { Type, type Static } from 'typebox';
import { Num } from './common.js';

/** A goods item of a limited-time discount running now. */
export const DiscountItem = Type.Object({
  goods_id: Num,
  /** The reduction per unit, yuan. */
  reduce_price: Num,
  goods: Type.Object({
    goods_id: Num,
    goods_name: Type.String(),
    /** The regular price, yuan. */
    price: Num,
    /** Server path of its picture. */
    imgs: Type.String(),
  }),
});
export type DiscountItem = Static<typeof DiscountItem>;

/** The discount list answers the empty text when nothing is discounted. */
export const DiscountListData = Type.Union([Type.Array(DiscountItem), Type.Literal('')]);
