/**
 * The goods an order is made of, as the cart and the buy-now record hold them: shop groups keyed by
 * shop id (cart, buy) or by running number (order groups), each with its items keyed by cart key.
 */
import { isRecord } from '@/common/loose';

/** One goods line, with the values of the moment it was added. */
export interface CartItem {
  goods_id: number | string;
  goods_name: string;
  /** Ticked for checkout. */
  radio: boolean;
  /** Unit price, yuan, two decimals. */
  price: string | number;
  num: number | string;
  stock?: number | string;
  imgs?: string;
  shopping_fee?: number | string;
  /** Member reduction per unit, yuan; only on a member's lines. */
  vip_price?: number | string;
  /** The chosen combination: its value ids (`s1`…), names, price and stock. */
  sku?: { s1?: number | string; s2?: number | string; s3?: number | string; [field: string]: unknown };
  sku_name?: string;
  discount?: unknown;
}

export interface ShopInfo {
  shop_id: number | string;
  shop_name: string;
  radio: boolean;
}

export interface ShopGroup {
  /** Missing when the goods was added before its shop card came. */
  info?: ShopInfo;
  pro: Record<string, CartItem>;
}

export type ShopGroups = Record<string, ShopGroup>;

/** A stored record of shop groups; anything else (nothing stored, a damaged value) is no groups. */
export function shopGroupsOf(stored: unknown): ShopGroups {
  if (!isRecord(stored)) return {};
  const groups: ShopGroups = {};
  for (const [key, group] of Object.entries(stored)) {
    if (!isRecord(group) || !isRecord(group.pro)) continue;
    const pro = Object.fromEntries(Object.entries(group.pro).filter(([, item]) => isRecord(item)));
    groups[key] = { ...(group as unknown as ShopGroup), pro: pro as Record<string, CartItem> };
  }
  return groups;
}

function withItems(group: ShopGroup, keep: (item: CartItem) => boolean): ShopGroup | undefined {
  const entries = Object.entries(group.pro).filter(([, item]) => keep(item));
  if (entries.length === 0) return undefined;
  return { ...group, pro: Object.fromEntries(entries) };
}

export interface CartSplit {
  /** The shops with ticked lines, under "0", "1", … in cart order, holding only those lines. */
  groups: ShopGroups;
  /** What stays in the cart once the order exists: the unticked lines, shops left empty dropped. */
  remainder: ShopGroups;
}

export function splitCart(cart: ShopGroups): CartSplit {
  const groups: ShopGroups = {};
  const remainder: ShopGroups = {};
  for (const [shopKey, group] of Object.entries(cart)) {
    const ordered = withItems(group, (item) => item.radio === true);
    if (ordered) groups[String(Object.keys(groups).length)] = ordered;
    const kept = withItems(group, (item) => item.radio !== true);
    if (kept) remainder[shopKey] = kept;
  }
  return { groups, remainder };
}

/** Every item of every group with its cart key, in order. */
export function itemsOf(groups: ShopGroups): [cartKey: string, item: CartItem][] {
  return Object.values(groups).flatMap((group) => Object.entries(group.pro));
}

/** What the shipping cost is asked for: goods and quantity under each cart key. */
export function shipmentRequest(
  groups: ShopGroups,
): Record<string, { goods_id: number | string; num: number | string }> {
  return Object.fromEntries(
    itemsOf(groups).map(([key, item]) => [key, { goods_id: item.goods_id, num: item.num }]),
  );
}
