/** The cart line a goods item becomes when it is added or bought at once. */
import type { GoodsRecord } from '@lotora/contract';
import { isRecord, looseText, toNumber } from '@/common/loose';
import type { CartItem, CartShop } from '@/cart/cart';
import { discountOf } from './detail';
import type { ChoiceState } from './sku';

/** Only a member (the cached profile's `vip` has `status` 1) gets the member reduction; a guest is none. */
export function isMember(profile: Record<string, unknown> | undefined): boolean {
  const vip = profile?.vip;
  return isRecord(vip) && toNumber(vip.status) === 1;
}

export interface LineChoice {
  /** The shown price, two decimals. */
  price: string;
  quantity: number;
  stock: unknown;
  /** The chosen combination, for goods sold by specification. */
  choice?: ChoiceState;
}

export function buildCartItem(
  goods: GoodsRecord,
  line: LineChoice,
  profile: Record<string, unknown> | undefined,
): CartItem {
  const item: CartItem = {
    goods_id: goods.goods_id,
    goods_name: looseText(goods.goods_name),
    shopping_fee: goods.shipping_fee,
    radio: true,
    imgs: looseText(goods.GoodsImgs?.thumb_img),
    price: line.price,
    num: line.quantity,
    stock: toNumber(line.stock),
  };
  if (toNumber(goods.vip_price) !== 0 && isMember(profile)) item.vip_price = goods.vip_price;
  if (Array.isArray(goods.sku) && goods.sku.length > 0) {
    if (line.choice?.combination) item.sku = line.choice.combination;
    item.sku_name = line.choice?.names ?? '';
  }
  const discount = discountOf(goods);
  if (discount) item.discount = discount;
  return item;
}

/**
 * The shop group's `info`: the shop card's name once it has arrived; before that the goods' shop with
 * an empty name, so that the cart can still tick the group.
 */
export function cartShopOf(
  goods: Pick<GoodsRecord, 'shop_id'>,
  card: { shop_name?: unknown } | undefined,
): CartShop {
  return { shop_id: goods.shop_id, shop_name: looseText(card?.shop_name), radio: true };
}
