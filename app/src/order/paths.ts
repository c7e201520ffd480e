/*
 * Holds the order screens' page paths and builds the URLs that lead to them, to a shop and to a
 * goods line. Ids of unknown type pass through looseText before they enter the query.
 */
import { looseText } from '@/common/loose';

export const CREATE_ORDER_PATH = '/pages/order/createOrder';
export const ORDER_LIST_PATH = '/pages/order/order';
export const ORDER_DETAIL_PATH = '/pages/myorder/myorder';
export const REFUND_PATH = '/pages/myorder/refund/refund';
export const LOGISTICS_PATH = '/shops/user/myorder/drive/drive';
export const REVIEW_PATH = '/pages/myorder/grade/grade';

export const orderDetailUrl = (orderId: unknown) => `${ORDER_DETAIL_PATH}?id=${looseText(orderId)}`;
export const refundUrl = (orderId: unknown) => `${REFUND_PATH}?id=${looseText(orderId)}`;
export const logisticsUrl = (orderId: unknown) => `${LOGISTICS_PATH}?id=${looseText(orderId)}`;
export const shopUrl = (shopId: unknown) => `/pages/shop/shop?id=${looseText(shopId)}`;

/** A goods line opens its lot when it is a won lot, else its goods. */
export function goodsLineUrl(line: { auction_id?: unknown; goods_id?: unknown }): string {
  // An auction_id of 12 or '12' opens the lot; 0, an empty value or a missing one opens the goods.
  return toId(line.auction_id)
    ? `/pages/goods/auctionDetail?id=${looseText(line.auction_id)}`
    : `/pages/goods/goodsDetail?id=${looseText(line.goods_id)}`;
}

export function reviewUrl(goodsId: unknown, orderId: unknown): string {
  return `${REVIEW_PATH}?goods_id=${looseText(goodsId)}&order_id=${looseText(orderId)}`;
}

/**
 * Tells whether the value is a usable id and does not convert it. Number turns undefined into NaN
 * and null into 0, and both fail the test.
 */
function toId(value: unknown): boolean {
  const n = Number(value);
  return Number.isFinite(n) && n > 0;
}
