/*
 * Checks a buyer's order tabs, their counts and the parcel trace against the seeded demo data. One
 * app and one sign-in serve the whole suite, which works because the tests just send list, count
 * and trace requests and place no orders. `tab` fetches a page of one tab, and `stagesOf` reduces
 * its orders to short state strings that can be compared.
 */
import { DEMO_ACCOUNTS, type OrderListItem, type Paged } from '@lotora/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, createTestApp, signIn, type TestApp } from './helpers.js';

// Over the demo: the demo buyer holds a purchase in every state and won lots' orders.
let t: TestApp;
let token: string;
beforeAll(async () => {
  t = await createTestApp({ seed: true });
  token = await signIn(t, DEMO_ACCOUNTS.buyer.mobile);
});
afterAll(() => t.close());

/**
 * Tab 0 is the whole list; 1 to 4 are unpaid, awaiting shipment, shipped, and refunds requested or
 * completed.
 */
const tab = async (state: number, page = 1) =>
  (await call<Paged<OrderListItem>>(t, 'POST', '/api/shops/user/all_order', { body: { page, state }, token }))
    .body.data;
/**
 * Joins payment, shipment and order state: `1/0/-1` is paid, not shipped, refund requested.
 */
const stagesOf = (orders: OrderListItem[]) =>
  orders.map((order) => `${order.payment_state}/${order.shipment_state}/${order.state}`);

describe('the order lists', () => {
  it('show in each tab the orders of its states, newest first', async () => {
    const all = await tab(0);
    expect(all.data.map((order) => Number(order.order_id))).toEqual(
      [...all.data.map((order) => Number(order.order_id))].sort((a, b) => b - a),
    );
    // A set ignores how many orders share a state, so this asks that each of the seven occurs and
    // no other does.
    expect(new Set(stagesOf(all.data))).toEqual(
      new Set(['0/0/0', '0/0/-3', '1/0/0', '1/1/0', '1/1/1', '1/0/-1', '1/0/-2']),
    );
    expect(all.data.some((order) => order.activity_type === 'auction')).toBe(true);

    expect(new Set(stagesOf((await tab(1)).data))).toEqual(new Set(['0/0/0']));
    // Compared as a plain array, so the seed must hold exactly one order awaiting shipment; the
    // next tab likewise needs exactly one shipped order.
    expect(stagesOf((await tab(2)).data)).toEqual(['1/0/0']);
    expect(stagesOf((await tab(3)).data)).toEqual(['1/1/0']);
    expect(new Set(stagesOf((await tab(4)).data))).toEqual(new Set(['1/0/-1', '1/0/-2']));
  });

  it('count for the user centre what the tabs list', async () => {
    const counts = (await call(t, 'POST', '/api/order/user/order_date', { body: {}, token })).body.data;
    // Page lengths can stand in for totals because the buyer's orders fit on a single page, as the
    // paging test confirms with `last_page: 1`.
    expect(counts).toEqual({
      no_payment: (await tab(1)).data.length,
      no_shipment: (await tab(2)).data.length,
      shouhuo: (await tab(3)).data.length,
      shouhou: (await tab(4)).data.length,
    });
  });

  it('carry a won lot’s line with its lot and commission, and a purchase’s lines with their pictures', async () => {
    const all = (await tab(0)).data;
    const won = all.find((order) => order.activity_type === 'auction')!;
    expect(won.OrderGoods[0]).toMatchObject({ auction_id: expect.anything(), num: 1 });
    // The amounts arrive as strings and are added as floating-point numbers, hence the comparison
    // to two decimals instead of strict equality.
    expect(Number(won.order_money)).toBeCloseTo(Number(won.goods_money) + Number(won.poundage), 2);
    const twoLines = all.find((order) => order.OrderGoods.length === 2)!;
    expect(twoLines.OrderGoods.every((line) => line.GoodsImgs.thumb_img !== '')).toBe(true);
    expect(twoLines).toMatchObject({ stateTip: '待发货', shops: { shop_name: expect.any(String) } });
  });

  it('page by ten, and an unknown tab is the whole list', async () => {
    const first = await tab(0);
    expect(first).toMatchObject({ current_page: 1, last_page: 1 });
    expect((await tab(9)).data).toEqual(first.data);
    // A page past the end answers with an empty list and not with an error.
    expect((await tab(0, 2)).data).toEqual([]);
  });

  it('lead from a shipped order to its parcel’s trace', async () => {
    const shipped = (await tab(3)).data[0]!;
    expect(shipped).toMatchObject({ courier: 'ZTO', courier_num: 'ZT7312845566' });
    const trace = await call(t, 'POST', '/api/order/get_kd', { body: { id: shipped.order_id }, token });
    // The trace arrives under `result` and not `data`, and shows the courier's name where the
    // order holds the code `ZTO`.
    expect(trace.body.result).toMatchObject({ type: '中通快递', number: 'ZT7312845566' });
    expect((trace.body.result as { list: unknown[] }).list.length).toBeGreaterThan(2);
  });

  it('ask a signed-in caller', async () => {
    expect(
      (await call(t, 'POST', '/api/shops/user/all_order', { body: { page: 1, state: 0 } })).body,
    ).toMatchObject({
      status: 400,
      msg: '请先登录',
    });
  });
});
