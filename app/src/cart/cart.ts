/**
 * The cart kept on the phone (storage key `cart`) and the buy-now record (`buy`) of the same shape:
 * shop groups by shop id, each with the shop's tick and its lines by cart key. Every operation takes
 * a record as read from storage and answers a new one to store whole.
 */
import type { GoodsDiscount, SkuCombination } from '@lotora/contract';
import { isRecord, looseText, toNumber } from '@/common/loose';
import { toFen, yuanNumber } from './money';

export interface CartItem {
  goods_id: number | string;
  goods_name: string;
  /** The goods' shipping fee when added; travels to the order untouched. */
  shopping_fee: unknown;
  radio: boolean;
  imgs: string;
  /** Unit price when added, after a running discount, two decimals. */
  price: string;
  num: number;
  /** Stock when added: the most the quantity may be. */
  stock: number;
  /** Member reduction per unit, only when a member added goods that have one. */
  vip_price?: unknown;
  sku?: SkuCombination;
  sku_name?: string;
  discount?: GoodsDiscount;
}

export interface CartShop {
  shop_id: number | string;
  shop_name: string;
  radio: boolean;
}

export interface ShopGroup {
  info?: CartShop;
  pro: Record<string, CartItem>;
}

export type CartRecord = Record<string, ShopGroup>;

/** A stored cart (or buy-now) record; anything unreadable counts as an empty cart. */
export function readCart(stored: unknown): CartRecord {
  if (!isRecord(stored)) return {};
  const cart: CartRecord = {};
  for (const [shopKey, group] of Object.entries(stored)) {
    if (isRecord(group) && isRecord(group.pro)) cart[shopKey] = group as unknown as ShopGroup;
  }
  return cart;
}

/** The goods id, or the goods id and the combination key for goods sold by specification. */
export function cartKey(goodsId: unknown, combinationKey: unknown): string {
  const key = looseText(combinationKey);
  return key === '' ? looseText(goodsId) : `${looseText(goodsId)}-${key}`;
}

/** Goods lines of every shop group. */
export function lineCount(cart: CartRecord): number {
  return Object.values(cart).reduce((sum, group) => sum + Object.keys(group.pro).length, 0);
}

/** Puts a new line in its shop's group (made when missing); a line already there stays as it is. */
export function addLine(
  cart: CartRecord,
  shop: CartShop,
  key: string,
  item: CartItem,
): { cart: CartRecord; added: boolean } {
  const shopKey = looseText(shop.shop_id);
  const group = cart[shopKey];
  if (group && key in group.pro) return { cart, added: false };
  const next: ShopGroup = group
    ? { ...group, pro: { ...group.pro, [key]: item } }
    : { info: { ...shop, radio: true }, pro: { [key]: item } };
  return { cart: { ...cart, [shopKey]: next }, added: true };
}

/** A one-shop, one-line record for buying at once. */
export function buyNowRecord(shop: CartShop, key: string, item: CartItem): CartRecord {
  return { [looseText(shop.shop_id)]: { info: { ...shop, radio: true }, pro: { [key]: item } } };
}

function withGroup(cart: CartRecord, shopKey: string, group: ShopGroup): CartRecord {
  return { ...cart, [shopKey]: group };
}

/** Flips a line's tick; the shop is ticked exactly when all its lines are. */
export function toggleLine(cart: CartRecord, shopKey: string, key: string): CartRecord {
  const group = cart[shopKey];
  const item = group?.pro[key];
  if (!item) return cart;
  const pro = { ...group.pro, [key]: { ...item, radio: !item.radio } };
  const allTicked = Object.values(pro).every((line) => line.radio);
  const info = group.info ? { ...group.info, radio: allTicked } : group.info;
  return withGroup(cart, shopKey, { ...group, info, pro });
}

/** Flips the shop's tick and gives every line of the shop the new tick. */
export function toggleShop(cart: CartRecord, shopKey: string): CartRecord {
  const group = cart[shopKey];
  if (!group) return cart;
  const radio = !group.info?.radio;
  const pro = Object.fromEntries(Object.entries(group.pro).map(([key, line]) => [key, { ...line, radio }]));
  const info = group.info ? { ...group.info, radio } : undefined;
  return withGroup(cart, shopKey, { ...group, ...(info && { info }), pro });
}

export function setQuantity(cart: CartRecord, shopKey: string, key: string, num: number): CartRecord {
  const group = cart[shopKey];
  const item = group?.pro[key];
  if (!item) return cart;
  return withGroup(cart, shopKey, { ...group, pro: { ...group.pro, [key]: { ...item, num } } });
}

/** Removes a line, and its shop group with its last line. */
export function deleteLine(cart: CartRecord, shopKey: string, key: string): CartRecord {
  const group = cart[shopKey];
  if (!group || !(key in group.pro)) return cart;
  const pro = { ...group.pro };
  delete pro[key];
  const next = { ...cart };
  if (Object.keys(pro).length === 0) delete next[shopKey];
  else next[shopKey] = { ...group, pro };
  return next;
}

export function hasTicked(cart: CartRecord): boolean {
  return Object.values(cart).some((group) => Object.values(group.pro).some((line) => line.radio === true));
}

/** Price × quantity over the ticked lines, in fen; member reductions are not taken off here. */
export function tickedTotalFen(cart: CartRecord): number {
  let total = 0;
  for (const group of Object.values(cart)) {
    for (const line of Object.values(group.pro)) {
      if (line.radio === true) total += toFen(line.price) * Math.max(0, Math.floor(toNumber(line.num)));
    }
  }
  return total;
}

/** The total as the cart shows it: 12.5, 28, 0. */
export function shownTotal(cart: CartRecord): number {
  return yuanNumber(tickedTotalFen(cart));
}
