/** Order amounts, worked out in whole fen; yuan only at the edges (what is shown, what is sent). */
import { toNumber } from '@/common/loose';
import type { CartItem, CartRecord } from '@/cart/cart';
import { toFen } from '@/cart/money';
import { itemsOf } from './groups';

/** A line's unit price after the member reduction. */
export function unitFen(item: Pick<CartItem, 'price' | 'vip_price'>): number {
  return toFen(item.price) - toFen(item.vip_price);
}

export function goodsFen(groups: CartRecord): number {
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
