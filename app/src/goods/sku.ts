/**
 * Choosing a specification: the selection of one value per dimension, the combination it matches, and
 * the checks made before the goods go into the cart or are bought.
 *
 * Decision: a complete selection that matches no combination is not for sale, so it fails the stock
 * check ("库存不足") instead of going into the cart as the goods without a combination.
 */
import type { SkuCombination, SkuTable } from '@lotora/contract';
import { isRecord, looseText, toNumber } from '@/common/loose';

/** At most three dimensions take part in matching. */
const DIMENSION_KEYS = ['s1', 's2', 's3'] as const;
type DimensionKey = (typeof DIMENSION_KEYS)[number];

/** The current choice: the quantity and, per dimension key, the chosen value id ('' while none). */
export type Selection = { selectedNum: number } & Partial<Record<DimensionKey, string | number>>;

/** No combination matches the complete selection. */
export const NO_MATCH = -1;
/** Empty until the first choice, then the key of the matching combination or NO_MATCH. */
export type CombinationKey = string | typeof NO_MATCH | '';

interface SpecifiedGoods {
  sku?: unknown;
  sku_arr?: unknown;
}

/** The goods' 规格 table (dimensions and combinations) when it has one. */
export function skuTableOf(goods: SpecifiedGoods): SkuTable | undefined {
  const table = goods.sku_arr;
  return isRecord(table) && Array.isArray(table.tree) && isRecord(table.list)
    ? (table as unknown as SkuTable)
    : undefined;
}

export function soldBySpecification(goods: SpecifiedGoods): boolean {
  return Array.isArray(goods.sku) && goods.sku.length > 0;
}

/** Quantity 1 and nothing chosen, for goods sold by specification; none for other goods. */
export function initialSelection(goods: SpecifiedGoods): Selection | undefined {
  if (!soldBySpecification(goods)) return undefined;
  const tree = skuTableOf(goods)?.tree ?? [];
  const selection: Selection = { selectedNum: 1 };
  for (const dimension of tree) {
    const key = dimension.k_s as DimensionKey;
    if (DIMENSION_KEYS.includes(key)) selection[key] = '';
  }
  return selection;
}

/** The value chosen in dimension number `dimension` (from 1). */
export function chooseValue(selection: Selection, dimension: number, valueId: unknown): Selection {
  const key = `s${dimension}` as DimensionKey;
  if (!DIMENSION_KEYS.includes(key)) return selection;
  return { ...selection, [key]: looseText(valueId) === '' ? '' : (valueId as string | number) };
}

/** The dimensions the selection covers, in order. */
function dimensionsOf(selection: Selection): DimensionKey[] {
  return DIMENSION_KEYS.filter((key) => key in selection);
}

/** Compared loosely: 5 and "5" are the same value; nothing chosen equals nothing. */
function sameValue(chosen: unknown, offered: unknown): boolean {
  const text = looseText(chosen);
  return text !== '' && text === looseText(offered);
}

export interface SkuMatch {
  key: string;
  combination: SkuCombination;
  /** The value names of the matched dimensions joined by single spaces. */
  names: string;
}

/** The combination whose values equal the selection in every dimension it covers. */
export function matchCombination(
  list: Record<string, SkuCombination> | undefined,
  selection: Selection,
): SkuMatch | undefined {
  const keys = dimensionsOf(selection);
  if (!list || keys.length === 0) return undefined;
  for (const [key, combination] of Object.entries(list)) {
    if (!isRecord(combination)) continue;
    if (keys.every((k) => sameValue(selection[k], combination[k]))) {
      const names = keys.map((k) => looseText(combination[`${k}_name`])).join(' ');
      return { key, combination, names };
    }
  }
  return undefined;
}

/** What the popup shows after a choice. */
export interface ChoiceState {
  price: unknown;
  stock: unknown;
  /** The chosen-specification text. */
  names: string;
  key: CombinationKey;
  /** The matched combination, as the cart item keeps it. */
  combination?: SkuCombination;
}

/** With a match its price, stock and names; without one the price and stock stay, the names go. */
export function afterChoice(
  current: Pick<ChoiceState, 'price' | 'stock'>,
  table: SkuTable | undefined,
  selection: Selection,
): ChoiceState {
  const match = matchCombination(table?.list, selection);
  if (!match) return { price: current.price, stock: current.stock, names: '', key: NO_MATCH };
  return {
    price: match.combination.price,
    stock: match.combination.stock_num,
    names: match.names,
    key: match.key,
    combination: match.combination,
  };
}

export const MSG_NOT_CHOSEN = '未选择规格';
export const MSG_OUT_OF_STOCK = '库存不足';

/** "未选择规格" while a dimension has no value. */
export function selectionRefusal(selection: Selection | undefined): string | undefined {
  if (!selection) return undefined;
  return dimensionsOf(selection).some((key) => looseText(selection[key]) === '') ? MSG_NOT_CHOSEN : undefined;
}

/** "库存不足" for no stock, and for a selection that is not for sale. */
export function stockRefusal(stock: unknown, key: CombinationKey): string | undefined {
  return key === NO_MATCH || toNumber(stock) === 0 ? MSG_OUT_OF_STOCK : undefined;
}
