/** Order creation: the coupon choice, the order record sent to the backend and the id it answers. */
import { isRecord, looseText, toNumber } from '@/common/loose';
import type { CartRecord } from '@/cart/cart';
import { toFen, yuanNumber } from '@/cart/money';

export const MSG_NO_ADDRESS = '未填写地址';
export const MSG_NOTHING_TO_PAY = '订单金额必须大于0';

/** A coupon of the buyer's, as `coupon/selectUserCoupon` lists it. */
export interface UserCoupon {
  id?: unknown;
  status?: unknown;
  full?: unknown;
  reduce?: unknown;
  end_time?: unknown;
}

/** The coupons the sheet offers: the usable ones, in the order listed. */
export function offeredCoupons(list: unknown): UserCoupon[] {
  if (!Array.isArray(list)) return [];
  return list.filter((coupon): coupon is UserCoupon => isRecord(coupon) && toNumber(coupon.status, -1) === 0);
}

export function couponTitle(coupon: UserCoupon): string {
  const reduce = looseText(coupon.reduce);
  return toNumber(coupon.full) === 0 ? `减${reduce}` : `满${looseText(coupon.full)} 减${reduce}`;
}

/** A coupon applies once the goods reach its threshold. */
export function couponApplies(coupon: UserCoupon, goodsFen: number): boolean {
  return toFen(coupon.full) <= goodsFen;
}

export interface CouponChoice {
  coupon_id: number;
  /** The reduction in fen. */
  fen: number;
  /** Sent with the order: the reduction in yuan, or '' for none. */
  coupon_price: number | '';
  /** What the coupon cell says. */
  text: string;
}

export const NO_COUPON: CouponChoice = { coupon_id: 0, fen: 0, coupon_price: '', text: '选择优惠券' };

export function couponChoice(coupon: UserCoupon): CouponChoice {
  const fen = toFen(coupon.reduce);
  return {
    coupon_id: toNumber(coupon.id),
    fen,
    coupon_price: yuanNumber(fen),
    text: `已优惠${looseText(coupon.reduce)}元`,
  };
}

/** What `shops/order/create_order` receives. */
export interface OrderData {
  json: CartRecord;
  msg: string;
  order_from: 0;
  payment_type: 'xcx';
  total_price: number;
  money: number;
  coupon_id: number;
  coupon_price: number | '';
  shoping_price: '';
  discount: '';
  webcf: '';
  invoice_switch: false;
  sfm: string;
}

export function orderData(input: {
  groups: CartRecord;
  msg: string;
  payableFen: number;
  coupon: CouponChoice;
  sfm: string;
}): OrderData {
  const amount = yuanNumber(input.payableFen);
  return {
    json: input.groups,
    msg: input.msg,
    order_from: 0,
    payment_type: 'xcx',
    total_price: amount,
    money: amount,
    coupon_id: input.coupon.coupon_id,
    coupon_price: input.coupon.coupon_price,
    shoping_price: '',
    discount: '',
    webcf: '',
    invoice_switch: false,
    sfm: input.sfm,
  };
}

/** The new order's id from the create answer's `data` (the id, or a record holding it); undefined for none. */
export function createdOrderId(data: unknown): number | undefined {
  const raw = isRecord(data) && looseText(data.id) !== '' ? data.id : data;
  const id = toNumber(raw);
  return Number.isInteger(id) && id >= 1 ? id : undefined;
}
