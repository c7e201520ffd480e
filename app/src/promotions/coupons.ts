/** Coupons as the coupon list widget and the coupon screens show them, read defensively from replies. */
import type { Coupon } from '@lotora/contract';
import { isDone, type LooseEnvelope } from '@/common/http';
import { isRecord, looseText, toNumber, wholeYuan } from '@/common/loose';

/** The widget's `types` for the user's own coupons; any other value lists coupons on offer. */
export const OWN_COUPONS = 2;

export interface CouponTicket {
  /** The discount in whole yuan. */
  amount: number;
  /** The discount alone without a minimum spend, else the minimum spend and the discount. */
  terms: string;
  endTime: string;
  /** Coupons for every goods item read differently from those for particular goods. */
  scope: string;
  /** Used (1), or drawn like used (3): stamped, without a button. */
  stamped: boolean;
  /** The stamp's picture for a stamped ticket. */
  stamp: string;
  /** The button of a usable coupon; none for any other state. */
  action: '去使用' | '领取' | null;
}

export function appliesToAllGoods(coupon: Pick<Coupon, 'goods_ids'>): boolean {
  return toNumber(coupon.goods_ids, -1) === 0;
}

export function couponTicket(coupon: Coupon, types: number): CouponTicket {
  const amount = wholeYuan(coupon.reduce);
  const full = wholeYuan(coupon.full);
  const status = toNumber(coupon.status, -1);
  return {
    amount,
    terms: full === 0 ? `无门槛减${amount}元` : `满${full}元减${amount}元`,
    endTime: looseText(coupon.end_time),
    scope: appliesToAllGoods(coupon) ? '全场商品通用' : '限指定商品使用',
    stamped: status === 1 || status === 3,
    // On offer, 3 marks a coupon the user already holds.
    stamp: status === 3 ? '/static/imgs/stamp-claimed.svg' : '/static/imgs/stamp-used.svg',
    action: status !== 0 ? null : types === OWN_COUPONS ? '去使用' : '领取',
  };
}

/** The coupons of a done reply; undefined for the empty text, a missing list or anything odd. */
export function couponListOf(reply: LooseEnvelope | undefined): Coupon[] | undefined {
  if (!isDone(reply) || !Array.isArray(reply?.data)) return undefined;
  return reply.data.filter(isRecord) as Coupon[];
}

export const COUPON_TABS = [
  { title: '未使用', status: 0 },
  { title: '使用记录', status: 1 },
  { title: '已过期', status: 2 },
] as const;

/** The coupons of one tab, in list order. */
export function couponsOfTab(coupons: readonly Coupon[], tab: number): Coupon[] {
  const wanted = COUPON_TABS[tab]?.status;
  return coupons.filter((coupon) => toNumber(coupon.status, -1) === wanted);
}

/** Where "去使用" leads: the product list for every goods item, or for the coupon's goods. */
export function couponGoodsPath(coupon: Pick<Coupon, 'goods_ids'>): string {
  return `/pages/goods/product?cid=5&sid=0&type=${appliesToAllGoods(coupon) ? 'all' : 'coupon'}`;
}
