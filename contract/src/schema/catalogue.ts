import { Type, type Static } from 'typebox';
import { Num } from './common.js';

/** An entry of `category/all_category`: `pid` 0 for a top-level category, else its parent's id. */
export const Category = Type.Object({
  category_id: Num,
  category_name: Type.String(),
  pid: Num,
  /** Picture path; empty when the category has none. */
  imgs: Type.String(),
});
export type Category = Static<typeof Category>;

/** The kinds of list the catalogue offers. */
export const ListKind = Type.Union([
  Type.Literal('auction'),
  Type.Literal('shopping'),
  Type.Literal('bidding'),
]);
export type ListKind = Static<typeof ListKind>;

/** An entry of `index/get_operate`; `status` set lets the category drawer filter the list. */
export const OperateKind = Type.Object({ parameter: ListKind, name: Type.String(), status: Num });
export type OperateKind = Static<typeof OperateKind>;
