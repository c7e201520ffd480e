/**
 * Order amounts, worked out in whole fen so that sums carry no float noise; yuan only at the edges
 * (what is shown, what is sent).
 */
import { toNumber } from '@/common/loose';
import { itemsOf, type CartItem, type ShopGroups } from './groups';

/** A yuan value from the backend or the cart, in fen; 0 when missing or not numeric. */
export function fenOf(yuan: unknown): number {
  return Math.round(toNumber(yuan) * 100);
}

/** Fen as the yuan figure the screens show: "48.00". */
export function yuanText(fen: number): string {
  return (fen / 100).toFixed(2);
}

/** Fen as the yuan number the backend receives: 48, 12.5. */
export function yuanNumber(fen: number): number {
  return fen / 100;
}

/** A line's unit price after the member reduction. */
export function unitFen(item: Pick<CartItem, 'price' | 'vip_price'>): number {
  return fenOf(item.price) - fenOf(item.vip_price);
}

export function goodsFen(groups: ShopGroups): number {
  return itemsOf(groups).reduce((sum, [, item]) => sum + unitFen(item) * toNumber(item.num), 0);
}

export interface CheckoutAmounts {
  goods: number;
  shipping: number;
  coupon: number;
  /** Goods + shipping − coupon; 0 while there are no goods. */
  payable: number;
}

export function checkoutAmounts(goods: number, shipping: number, coupon: number): CheckoutAmounts {
  return { goods, shipping, coupon, payable: goods === 0 ? 0 : goods + shipping - coupon };
}
