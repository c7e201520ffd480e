// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount, flushPromises } from '@vue/test-utils';
import type { OrderDetail } from '@lotora/contract';
import { fakeBackend, ok, refused } from '../../../test/fake-backend';
import { mountScreen, TEST_API_URL } from '../../../test/mount';
import { screenHelpers } from '../../../test/screen-helpers';
import { waitUntil } from '../../../test/wait';
import { miniPay, orderLine, unpaidOrder } from '../../../test/orders';
import { fakeWeChat } from '@/platform/fakes';
import OrderDetailScreen from './myorder.vue';

// Unmounts what a test leaves mounted. Tests that mount several screens in a loop also unmount
// each one themselves, so that two never run side by side.
enableAutoUnmount(afterEach);

/**
 * Partial orders laid over `unpaidOrder`, so each one names only the fields that move the order to
 * its next stage.
 */
const paid = { payment_state: 1, stateTip: '待发货' };
const shipped = { ...paid, shipment_state: 1, courier: 'ZTO', courier_num: 'ZT9' };

/**
 * Opens order 12 against a fake backend. `order` changes fields of an unpaid order, `detail`
 * replaces the whole detail reply, `receive` sets the answer to confirming receipt, and `paid`
 * decides how the WeChat payment ends.
 */
async function openDetail(
  options: {
    order?: Partial<OrderDetail> | (() => Partial<OrderDetail>);
    detail?: object;
    receive?: object;
    paid?: boolean;
  } = {},
) {
  const given = options.order ?? {};
  // Turns a plain object into a function too. The order is then built anew for each request, so a
  // test can let a reload return a different state than the first load.
  const order = typeof given === 'function' ? given : () => given;
  const backend = fakeBackend(TEST_API_URL, {
    'GET shops/order/user_order_one': () => options.detail ?? ok(unpaidOrder(order())),
    'GET shops/store': ok({ id: 2, shop_id: 2, shop_name: '雅集' }),
    'POST order/user/receive': options.receive ?? ok(1),
    'POST shops/order/pay': miniPay,
  });
  // Always resolves, with `ok` telling whether the payment went through; a payment that was not
  // made is a normal result here, not a rejection.
  const requestPayment = vi.fn(async () => ({ ok: options.paid ?? true, errMsg: '' }));
  const screen = await mountScreen(OrderDetailScreen, {
    query: { id: '12' },
    platform: { fetch: backend.fetch, wechat: fakeWeChat({ requestPayment }) },
    storage: { webcf: { seller_show: 1, sxfmingcheng: '佣金' } },
  });
  const helpers = screenHelpers(screen, backend.sent);
  const buttons = () => screen.wrapper.findAll('button').map((b) => b.text());
  // Filters by path because opening the screen already sends requests of its own, which would
  // otherwise get into the counts.
  const calls = (path: string) => backend.sent.filter((r) => r.path === path);
  // `text` and `buttons` are functions, so each call reads the screen as it is then, after any
  // reload.
  return { ...screen, ...helpers, calls, buttons, requestPayment, text: () => screen.wrapper.text() };
}

describe('order detail', () => {
  it('shows the address, goods, amounts and order information', async () => {
    const { text, calls } = await openDetail({ order: { message: '放门口' } });
    expect(calls('shops/order/user_order_one')[0].query).toEqual({ id: '12' });
    for (const seen of [
      '林晓',
      '13800000001',
      '浙江省 杭州市 西湖区 文三路 90 号',
      '雅集',
      '紫砂壶',
      'x 1',
    ]) {
      expect(text()).toContain(seen);
    }
    for (const seen of [
      '商品金额￥50.00',
      '配送费￥8.00',
      '实付款￥58.00',
      '订单号:LT20261223001',
      '订单备注:放门口',
    ]) {
      expect(text()).toContain(seen);
    }
  });

  // The expected lists are complete and in order, so a button too many fails as well. A negative
  // `state` removes the actions: the paid order loses its refund button and the closed one its
  // payment button.
  it.each<[string, Partial<OrderDetail>, string[]]>([
    ['unpaid', {}, ['立即支付']],
    ['paid, awaiting shipment', paid, ['退款']],
    ['shipped', shipped, ['物流', '确认收货']],
    ['refund requested', { ...paid, state: -1 }, []],
    ['unpaid, closed', { state: -3 }, []],
  ])('offers on an order %s: %j', async (_case, order, actions) => {
    const { buttons } = await openDetail({ order });
    expect(buttons()).toEqual(actions);
  });

  it('shows the collection code only while a paid order waits for shipping', async () => {
    const code = { qrcode: 'https://cdn.test/code.png', yz_code: 'YZ-889' } as Partial<OrderDetail>;
    // Both orders carry the same code fields, so the difference on screen comes from the shipment
    // state alone.
    const waiting = await openDetail({ order: { ...paid, ...code } });
    expect(waiting.wrapper.find('.order-detail__code img').attributes('src')).toBe(
      'https://cdn.test/code.png',
    );
    expect(waiting.text()).toContain('YZ-889');
    waiting.wrapper.unmount();
    const away = await openDetail({ order: { ...shipped, ...code } });
    expect(away.text()).not.toContain('YZ-889');
    // The order holds the courier as `ZTO`; the screen shows its Chinese name.
    expect(away.text()).toContain('物流公司:中通快递');
  });

  it.each([
    [-1, '退款申请中'],
    [-2, '退款成功'],
  ])('shows the refund status of state %i', async (state, status) => {
    // Label and status are matched as one string, so the status must directly follow its label.
    const { text } = await openDetail({ order: { ...paid, state } });
    expect(text()).toContain(`退款状态${status}`);
  });

  it('shows an auction commission under the site’s fee name', async () => {
    // The label joins the fixed word for auction with the fee name from the stored site settings,
    // `sxfmingcheng`.
    const { text } = await openDetail({ order: { activity_type: 'auction', poundage: '50.00' } });
    expect(text()).toContain('拍卖佣金￥50.00');
  });

  // The fee is counted per piece, like the price: (100 + 5) * 2 = 210 for the first line and (20 +
  // 0) * 1 = 20 for the second, 230 together.
  it('stores the refund amount for the refund screen', async () => {
    const lines = [
      orderLine({ price: 100, poundage: 5, num: 2 }),
      orderLine({ id: 2, price: 20, poundage: 0, num: 1 }),
    ];
    const { platform } = await openDetail({ order: { ...paid, ordergoods: lines } });
    expect(platform.storage.read('price')).toBe(230);
  });

  it('opens the refund, the logistics, the shop, the goods and a won lot', async () => {
    // The second line has both a goods id and an auction id. Its link must lead to auction 5, not
    // to goods 6, while the first line opens goods 4.
    const lines = [orderLine(), orderLine({ id: 2, goods_id: 6, auction_id: 5, goods_name: '青花瓷瓶' })];
    const { tap, platform, wrapper } = await openDetail({ order: { ...paid, ordergoods: lines } });
    await tap('button', '退款');
    await tap('.order-detail__shop', '雅集');
    const names = wrapper.findAll('.order-line__name');
    await names[0].trigger('click');
    await names[1].trigger('click');
    expect(platform.navCalls.map((c) => c.url)).toEqual([
      '/pages/myorder/refund/refund?id=12',
      '/pages/shop/shop?id=2',
      '/pages/goods/goodsDetail?id=4',
      '/pages/goods/auctionDetail?id=5',
    ]);
  });

  it('confirms receipt without asking, says so when done and loads the order again either way', async () => {
    // The second answer succeeds but carries 0. It brings no toast, yet the order is loaded again
    // just the same.
    for (const [answer, toasts] of [
      [ok(1), ['操作成功']],
      [ok(0), []],
    ] as const) {
      // Read through the closure on each request: 0 for the first load, then raised before the tap
      // so that the reload returns a completed order.
      let state = 0;
      const screen = await openDetail({ order: () => ({ ...shipped, state }), receive: answer });
      state = 1;
      await screen.tap('button', '确认收货');
      // The second detail request marks the reload; the flush after it lets the reply arrive and
      // render before the buttons are read.
      await waitUntil(() => screen.calls('shops/order/user_order_one').length === 2);
      await flushPromises();
      expect(screen.platform.modals).toEqual([]);
      expect(screen.calls('order/user/receive')[0].body).toEqual({ id: 12 });
      expect(screen.platform.toasts.map((t) => t.text)).toEqual(toasts);
      // The review button appears only with the reloaded state, so this shows that the new order
      // replaced the old one.
      expect(screen.buttons()).toEqual(['评价']);
      screen.wrapper.unmount();
    }
  });

  it('pays an open order by its mid and loads it again only when paid', async () => {
    // Runs both outcomes, because the payment request is the same and only the reload depends on
    // the result.
    for (const paidNow of [true, false]) {
      const screen = await openDetail({ order: { mid: 77 }, paid: paidNow });
      await screen.tap('button', '立即支付');
      await waitUntil(() => screen.requestPayment.mock.calls.length === 1);
      // Gives a reload time to start. Without this, the count of one in the unpaid round could
      // pass merely because it was read too early.
      await flushPromises();
      // The payment is keyed by the order's `mid`, 77, and not by the order id 12 from the query.
      expect(screen.calls('shops/order/pay')[0].body).toEqual({ id: 77 });
      expect(screen.calls('shops/order/user_order_one')).toHaveLength(paidNow ? 2 : 1);
      screen.wrapper.unmount();
    }
  });

  it('offers a review on the completed order’s lines not yet reviewed, and hands the line over', async () => {
    // The first line's `state` of 2 marks it as reviewed, so only the second line, goods 6, may
    // offer the button.
    const lines = [
      orderLine({ id: 1, goods_id: 4, state: 2 }),
      orderLine({ id: 2, goods_id: 6, goods_name: '茶盘' }),
    ];
    const { tap, platform, buttons } = await openDetail({
      order: { ...shipped, state: 1, ordergoods: lines },
    });
    expect(buttons()).toEqual(['评价']);
    await tap('button', '评价');
    // The whole line is left in storage for the review screen, while the url carries only the two
    // ids.
    expect(platform.storage.read('grade_pro')).toEqual({ order_id: 12, data: lines[1] });
    expect(platform.navCalls).toEqual([
      { kind: 'push', url: '/pages/myorder/grade/grade?goods_id=6&order_id=12' },
    ]);
  });

  it('says why an order cannot be shown', async () => {
    const { platform, text } = await openDetail({ detail: refused('订单不存在') });
    expect(platform.toasts.map((t) => t.text)).toEqual(['订单不存在']);
    // Nothing of the order is rendered after a refusal, not even an empty frame with labels.
    expect(text()).toBe('');
  });

  it('loads the order again each time it is shown', async () => {
    // Mounting loads once and showing again loads once more, two in all; hiding must not add a
    // request.
    const { page, calls } = await openDetail();
    page.hide();
    page.show();
    await flushPromises();
    expect(calls('shops/order/user_order_one')).toHaveLength(2);
  });
});
