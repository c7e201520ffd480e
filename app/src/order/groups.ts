/**
 * The goods an order is made of: order groups in the cart's shape (shop card and lines by cart key),
 * keyed by running number, and what the cart keeps once the order exists.
 */
import type { CartItem, CartRecord, ShopGroup } from '@/cart/cart';

function withItems(group: ShopGroup, keep: (item: CartItem) => boolean): ShopGroup | undefined {
  const entries = Object.entries(group.pro).filter(([, item]) => keep(item));
  if (entries.length === 0) return undefined;
  return { ...group, pro: Object.fromEntries(entries) };
}

export interface CartSplit {
  /** The shops with ticked lines, under "0", "1", … in cart order, holding only those lines. */
  groups: CartRecord;
  /** What stays in the cart once the order exists: the unticked lines, shops left empty dropped. */
  remainder: CartRecord;
}

export function splitCart(cart: CartRecord): CartSplit {
  const groups: CartRecord = {};
  const remainder: CartRecord = {};
  for (const [shopKey, group] of Object.entries(cart)) {
    const ordered = withItems(group, (item) => item.radio === true);
    if (ordered) groups[String(Object.keys(groups).length)] = ordered;
    const kept = withItems(group, (item) => item.radio !== true);
    if (kept) remainder[shopKey] = kept;
  }
  return { groups, remainder };
}

/** Every item of every group with its cart key, in order. */
export function itemsOf(groups: CartRecord): [cartKey: string, item: CartItem][] {
  return Object.values(groups).flatMap((group) => Object.entries(group.pro));
}

/** What the shipping cost is asked for: goods and quantity under each cart key. */
export function shipmentRequest(
  groups: CartRecord,
): Record<string, { goods_id: number | string; num: number }> {
  return Object.fromEntries(
    itemsOf(groups).map(([key, item]) => [key, { goods_id: item.goods_id, num: item.num }]),
  );
}
