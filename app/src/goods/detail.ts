/**
 * What the goods detail screen shows of a goods item: its limited-time discount, the price line, the
 * member line and what the share menu hands on.
 *
 * Decisions:
 * - The discount's times are compared with the service's clock: its Unix seconds when the record
 *   carries them (`start_strtotime`, `end_strtotime`, `now_strtotime`), else the date-time texts read as
 *   local time against the phone's clock.
 * - The shown price never goes below 0, as the backend's price rule has it.
 */
import dayjs from 'dayjs';
import type { GoodsDiscount, GoodsRecord } from '@lotora/contract';
import type { ShareContent } from '@/platform/types';
import { isRecord, looseText, toNumber } from '@/common/loose';
import { toFen, yuanText } from '@/cart/money';
import { sharedItem } from '@/common/share';
import { GOODS_DETAIL_PATH } from './opening';

export type DiscountStatus = 'none' | 'wait' | 'start' | 'end';

/** Seconds of a time given as Unix seconds, else as a local date-time text; NaN when neither reads. */
function secondsOf(unix: unknown, text: unknown): number {
  const seconds = toNumber(unix, NaN);
  if (seconds > 0) return seconds;
  const parsed = dayjs(looseText(text));
  return parsed.isValid() ? parsed.unix() : NaN;
}

/** The discount record when the goods takes part in one (it has an `id`). */
export function discountOf(goods: Pick<GoodsRecord, 'discount'>): GoodsDiscount | undefined {
  const discount = goods.discount;
  return isRecord(discount) && looseText(discount.id) !== '' ? discount : undefined;
}

export interface DiscountState {
  status: DiscountStatus;
  /** Until the end while it runs, else 0. */
  remainingMs: number;
}

/** Status and countdown when the goods record arrives; `phoneNowMs` stands in for a missing service clock. */
export function discountState(
  goods: Pick<GoodsRecord, 'discount' | 'now_strtotime'>,
  phoneNowMs: number,
): DiscountState {
  const discount = discountOf(goods);
  if (!discount) return { status: 'none', remainingMs: 0 };
  const campaign: Record<string, unknown> = isRecord(discount.discount) ? discount.discount : {};
  const start = secondsOf(campaign.start_strtotime, campaign.start_time);
  const end = secondsOf(campaign.end_strtotime, campaign.end_time);
  const serviceNow = toNumber(goods.now_strtotime, NaN);
  const nowMs = serviceNow > 0 ? serviceNow * 1000 : phoneNowMs;
  if (nowMs < start * 1000) return { status: 'wait', remainingMs: 0 };
  if (nowMs < end * 1000) return { status: 'start', remainingMs: end * 1000 - nowMs };
  return { status: 'end', remainingMs: 0 };
}

/** The current price less the reduction of a running discount, with two decimals. */
export function shownPrice(
  price: unknown,
  discount: GoodsDiscount | undefined,
  status: DiscountStatus,
): string {
  const reduce = status === 'start' && discount ? toFen(discount.reduce_price) : 0;
  return yuanText(Math.max(0, toFen(price) - reduce));
}

export interface MemberLine {
  /** The price after "VIP享超值优惠价¥". */
  price: string;
  /** The viewer is no member: "立即开通 >" follows. */
  invite: boolean;
}

export type PriceLine =
  | { kind: 'discount'; shown: string; market: string; label: string }
  | { kind: 'plain'; price: string; member?: MemberLine }
  | { kind: 'wait'; notice: string; delivery: string; sales: string; city: string };

/** Membership prices show when the site says so and the goods has a member reduction. */
export function memberLine(
  goods: Pick<GoodsRecord, 'price' | 'vip_price'>,
  webcf: Record<string, unknown> | '',
  profile: Record<string, unknown> | undefined,
): MemberLine | undefined {
  if (!isRecord(webcf) || toNumber(webcf.is_vip) !== 1 || toNumber(goods.vip_price) <= 0) return undefined;
  return {
    price: yuanText(Math.max(0, toFen(goods.price) - toFen(goods.vip_price))),
    invite: !isRecord(profile?.vip),
  };
}

export function priceLine(
  goods: GoodsRecord,
  status: DiscountStatus,
  webcf: Record<string, unknown> | '',
  profile: Record<string, unknown> | undefined,
): PriceLine {
  const discount = discountOf(goods);
  if (status === 'start' && discount) {
    return {
      kind: 'discount',
      shown: shownPrice(goods.price, discount, status),
      market: looseText(goods.market_price),
      label: looseText(discount.discount?.label),
    };
  }
  if (status === 'wait' && discount) {
    return {
      kind: 'wait',
      notice: `此商品将于${looseText(discount.discount?.start_time)}开启限时折扣`,
      delivery: looseText(isRecord(goods.delivery) ? goods.delivery.name : ''),
      sales: looseText(goods.sales),
      city: looseText(goods.city),
    };
  }
  return { kind: 'plain', price: looseText(goods.price), member: memberLine(goods, webcf, profile) };
}

/** The goods' title and path with the sharer's referrer code, and its thumbnail. */
export function shareContent(
  goods: Pick<GoodsRecord, 'goods_name' | 'GoodsImgs'>,
  id: unknown,
  sfm: unknown,
): ShareContent {
  const thumb = isRecord(goods.GoodsImgs) ? goods.GoodsImgs.thumb_img : '';
  return sharedItem(goods.goods_name, `${GOODS_DETAIL_PATH}?id=${looseText(id)}`, sfm, thumb);
}
