/** What the order detail lists: its amount rows and its information rows. */
import { looseText, toNumber } from '@/common/loose';
import { courierName } from './after-sales';
import { orderOffers, type OrderStateFields } from './status';

export interface Row {
  label: string;
  value: string;
}

/**
 * Extends the state fields because amountRows also derives the refund row from them.
 */
export interface OrderAmounts extends OrderStateFields {
  goods_money?: unknown;
  coupon_money?: unknown;
  shipping_money?: unknown;
  poundage?: unknown;
  order_money?: unknown;
}

/**
 * Puts the sign before the received text without rounding or padding, so '8.00' stays ￥8.00 and 50
 * stays ￥50.
 */
const yuan = (value: unknown) => `￥${looseText(value)}`;

/** `feeName` is the site's name for the buyer's commission (`sxfmingcheng`). */
export function amountRows(order: OrderAmounts, feeName: string): Row[] {
  const rows: Row[] = [{ label: '商品金额', value: yuan(order.goods_money) }];
  // The comparison is numeric, so '0.00' adds no row. The minus goes before the currency sign:
  // '10.00' reads -￥10.00.
  if (toNumber(order.coupon_money) > 0)
    rows.push({ label: '优惠金额', value: `-${yuan(order.coupon_money)}` });
  // Unlike the coupon and commission rows, this one is also present at zero, where it says that
  // shipping is free.
  rows.push({
    label: '配送费',
    value: toNumber(order.shipping_money) === 0 ? '免运费' : yuan(order.shipping_money),
  });
  if (toNumber(order.poundage) > 0) rows.push({ label: `拍卖${feeName}`, value: yuan(order.poundage) });
  rows.push({ label: '实付款', value: yuan(order.order_money) });
  // The wording comes from orderOffers, which keeps this row in step with the actions offered for
  // the same state; an empty status adds no row.
  const refund = orderOffers(order).refundStatus;
  if (refund) rows.push({ label: '退款状态', value: refund });
  return rows;
}

export interface OrderInformation {
  order_num?: unknown;
  courier?: unknown;
  courier_num?: unknown;
  create_time?: unknown;
  message?: unknown;
}

export function informationRows(order: OrderInformation): Row[] {
  const rows: Row[] = [{ label: '订单号:', value: looseText(order.order_num) }];
  // Company and number appear together or not at all, since a courier may be named before a parcel
  // has a number.
  if (looseText(order.courier_num) !== '') {
    rows.push({ label: '物流公司:', value: courierName(order.courier) });
    rows.push({ label: '物流单号:', value: looseText(order.courier_num) });
  }
  rows.push({ label: '创建时间:', value: looseText(order.create_time) });
  rows.push({ label: '订单备注:', value: looseText(order.message) || '无' });
  return rows;
}
