// How an order is priced from the backend's own records: pure rules, no store.

export interface PricedLine {
  goodsId: number;
  shopId: number;
  unitFen: number;
  quantity: number;
  shippingFeeFen: number;
}

/**
 * Shipping: one parcel per shop, charged at the largest fee among that shop's goods in the order, so
 * that adding a second item of a shop never charges its parcel twice.
 */
export function shippingFen(lines: readonly Pick<PricedLine, 'shopId' | 'shippingFeeFen'>[]): number {
  const byShop = new Map<number, number>();
  for (const line of lines)
    byShop.set(line.shopId, Math.max(byShop.get(line.shopId) ?? 0, line.shippingFeeFen));
  let total = 0;
  for (const fee of byShop.values()) total += fee;
  return total;
}

export function goodsFen(lines: readonly Pick<PricedLine, 'unitFen' | 'quantity'>[]): number {
  return lines.reduce((sum, line) => sum + line.unitFen * line.quantity, 0);
}

export interface CouponTerms {
  /** null = the platform's coupon, for every shop. */
  shopId: number | null;
  fullFen: number;
  reduceFen: number;
  startTime: number;
  endTime: number;
  /** The goods it is bound to; empty = every goods item. */
  goodsIds: readonly number[];
  /** The user's copy: 0 usable, 1 spent. */
  status: number;
}

export const MSG_COUPON_SPENT = '优惠券已使用';
export const MSG_COUPON_NOT_STARTED = '优惠券尚未生效';
export const MSG_COUPON_EXPIRED = '优惠券已过期';
export const MSG_COUPON_NOT_APPLICABLE = '该优惠券不适用于所选商品';
export const MSG_COUPON_BELOW_MINIMUM = '未达到优惠券使用门槛';

/**
 * What the coupon takes off these lines, or why it cannot be used. The minimum spend counts only the
 * lines it applies to: its shop's, and its bound goods when it has any. Valid up to and including its end.
 */
export function couponReduction(
  coupon: CouponTerms,
  lines: readonly PricedLine[],
  now: number,
): { reduceFen: number } | { refusal: string } {
  if (coupon.status !== 0) return { refusal: MSG_COUPON_SPENT };
  if (now < coupon.startTime) return { refusal: MSG_COUPON_NOT_STARTED };
  if (now > coupon.endTime) return { refusal: MSG_COUPON_EXPIRED };
  const bound = new Set(coupon.goodsIds);
  const applies = lines.filter(
    (line) =>
      (coupon.shopId === null || line.shopId === coupon.shopId) &&
      (bound.size === 0 || bound.has(line.goodsId)),
  );
  if (applies.length === 0) return { refusal: MSG_COUPON_NOT_APPLICABLE };
  if (goodsFen(applies) < coupon.fullFen) return { refusal: MSG_COUPON_BELOW_MINIMUM };
  return { reduceFen: coupon.reduceFen };
}

/** Yuan as the phone sends it (48, "48.00", "48.5") in fen; null when it is no amount. */
export function yuanToFen(value: unknown): number | null {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  if (!/^-?\d{1,9}(\.\d+)?$/.test(text)) return null;
  return Math.round(Number(text) * 100);
}
