/** The coupons a detail screen offers for claiming: their tags, and the claim with what it tells. */
import type { Http } from '@/common/http';
import { isDone, MSG_NETWORK_FAILED, refusalText } from '@/common/http';
import { looseText, toNumber } from '@/common/loose';

export interface CouponLike {
  full?: unknown;
  reduce?: unknown;
}

/** The tags of the coupon row: the first three, in whole yuan. */
export function couponTags(coupons: readonly CouponLike[]): string[] {
  return coupons
    .slice(0, 3)
    .map((coupon) => `满${Math.floor(toNumber(coupon.full))}减${Math.floor(toNumber(coupon.reduce))}`);
}

/** Claims a coupon; the toast says "领取成功" or the service's reason. */
export async function claimCoupon(http: Http, msg: (text: string) => void, couponId: unknown): Promise<void> {
  const reply = await http.get('coupon/add_coupon', { id: looseText(couponId) });
  if (isDone(reply)) msg('领取成功');
  else msg(refusalText(reply ?? {}, MSG_NETWORK_FAILED));
}
