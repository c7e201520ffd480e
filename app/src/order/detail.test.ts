/*
 * Checks the label and value rows built for the order detail, both their wording and their order.
 * Amounts are shown as the text received, with only the currency sign added, and optional rows
 * disappear instead of showing a zero.
 */
import { describe, expect, it } from 'vitest';
import { amountRows, informationRows } from './detail';

/**
 * A paid, unshipped order with no refund, so the amount tests get no refund row unless they
 * override the state.
 */
const paid = { payment_state: 1, shipment_state: 0, state: 0 };
const money = {
  goods_money: '100.00',
  coupon_money: '0.00',
  shipping_money: '0.00',
  poundage: '0.00',
  order_money: '100.00',
};

describe('order detail amounts', () => {
  it('shows goods, free shipping and the amount paid, nothing for a zero coupon or commission', () => {
    expect(amountRows({ ...paid, ...money }, '佣金')).toEqual([
      { label: '商品金额', value: '￥100.00' },
      { label: '配送费', value: '免运费' },
      { label: '实付款', value: '￥100.00' },
    ]);
  });

  it('shows the coupon, shipping and the commission under the site’s name for it', () => {
    // Shipping and coupon keep their two decimals because they arrive as text, while the number 50
    // is shown as ￥50.
    const order = { ...paid, ...money, coupon_money: '10.00', shipping_money: '8.00', poundage: 50 };
    expect(amountRows(order, '佣金').map((row) => `${row.label} ${row.value}`)).toEqual([
      '商品金额 ￥100.00',
      '优惠金额 -￥10.00',
      '配送费 ￥8.00',
      '拍卖佣金 ￥50',
      '实付款 ￥100.00',
    ]);
  });

  // The refund row comes last. Only -1 means still requested; -2 and -3 read the same.
  it.each([
    [-1, '退款申请中'],
    [-2, '退款成功'],
    [-3, '退款成功'],
  ])('with state %i shows the refund status "%s"', (state, text) => {
    expect(amountRows({ ...paid, ...money, state }, '').at(-1)).toEqual({ label: '退款状态', value: text });
  });
});

describe('order information', () => {
  it('names the courier with a tracking number', () => {
    const rows = informationRows({
      order_num: 'LT1',
      courier: 'ZTO',
      courier_num: 'ZT9',
      create_time: '10:00',
      message: '放门口',
    });
    expect(rows).toEqual([
      { label: '订单号:', value: 'LT1' },
      { label: '物流公司:', value: '中通快递' },
      { label: '物流单号:', value: 'ZT9' },
      { label: '创建时间:', value: '10:00' },
      { label: '订单备注:', value: '放门口' },
    ]);
  });

  // The tracking number alone decides: the courier code is set here, yet both courier rows are
  // left out.
  it('has no courier lines without a tracking number and says "无" for no message', () => {
    const rows = informationRows({
      order_num: 'LT1',
      courier: 'ZTO',
      courier_num: '',
      create_time: '10:00',
      message: '',
    });
    expect(rows.map((row) => row.label)).toEqual(['订单号:', '创建时间:', '订单备注:']);
    expect(rows.at(-1)?.value).toBe('无');
  });
});
