// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount, flushPromises } from '@vue/test-utils';
import type { OrderListItem } from '@lotora/contract';
import { fakeBackend, ok, refused } from '../../../test/fake-backend';
import { mountScreen, TEST_API_URL } from '../../../test/mount';
import { screenHelpers } from '../../../test/screen-helpers';
import { waitUntil } from '../../../test/wait';
import { miniPay, orderLine, unpaidOrder } from '../../../test/orders';
import { fakeWeChat } from '@/platform/fakes';
import OrderList from './order.vue';

// Mounts the order list screen on a fake backend and a fake WeChat payment, then checks which
// requests go out and what the cards show. Each test starts with openList, which fixes the
// replies, the query and the stored settings before the screen mounts. The test then taps or fires
// screen events and compares the page text with the recorded list requests. Because that record
// includes the request made on opening, a reload shows up as a second entry.
enableAutoUnmount(afterEach);

/**
 * The shared order fixture spells its goods list ordergoods while a list item carries OrderGoods,
 * so the key is renamed here. The extra fields are spread last and replace whole values: passing
 * OrderGoods swaps the entire goods array, not single lines.
 */
const listed = (extra: Partial<OrderListItem> = {}): OrderListItem => {
  const { ordergoods, ...order } = unpaidOrder();
  return { ...order, OrderGoods: ordergoods, ...extra };
};
/**
 * With the defaults the reply is page 1 of 1, so a test that needs more pages must pass last_page
 * itself.
 */
const page = (data: OrderListItem[], current_page = 1, last_page = 1) =>
  ok({ data, current_page, last_page });

async function openList(
  options: {
    /**
     * Left out, the screen opens with an empty query, and the tests that do so see state 0 in the
     * requests.
     */
    state?: string;
    /**
     * Receives the body of each list request, so a test can answer differently by page number and
     * by tab.
     */
    pages?: (body: { page: number; state: number }) => object;
    paid?: boolean;
    webcf?: object;
  } = {},
) {
  const pages = options.pages ?? (() => page([listed()]));
  const backend = fakeBackend(TEST_API_URL, {
    'POST shops/user/all_order': (r) => pages(r.body as { page: number; state: number }),
    'PUT order/user/del_order': ok(null),
    'POST order/second_pay': miniPay,
  });
  // An unpaid attempt resolves with ok false instead of rejecting, so the screen has to look at
  // the result and cannot rely on a thrown error.
  const requestPayment = vi.fn(async () => ({ ok: options.paid ?? true, errMsg: '' }));
  const screen = await mountScreen(OrderList, {
    query: options.state === undefined ? {} : { state: options.state },
    platform: { fetch: backend.fetch, wechat: fakeWeChat({ requestPayment }) },
    storage: { webcf: options.webcf ?? { seller_show: 1 } },
  });
  const helpers = screenHelpers(screen, backend.sent);
  // A function rather than an array, so each call filters the requests sent up to that moment.
  const asked = () => backend.sent.filter((r) => r.path === 'shops/user/all_order').map((r) => r.body);
  return { ...screen, ...helpers, backend, asked, requestPayment, text: () => screen.wrapper.text() };
}

describe('order list', () => {
  it('opens the tab of the query and asks its state', async () => {
    const { asked, wrapper } = await openList({ state: '3' });
    // The query holds the text '3' while the request body must hold the number 3.
    expect(asked()).toEqual([{ page: 1, state: 3 }]);
    expect(wrapper.find('.van-tab--active').text()).toBe('待收货');
  });

  it('asks page 1 of the new tab after paging on another', async () => {
    // The screen's page is renamed because the callback in the same statement calls the page
    // builder above. A local const named page would shadow it, and the callback would read it
    // before it was initialised and throw.
    const {
      asked,
      page: screenPage,
      tap,
    } = await openList({ pages: ({ page: n }) => page([listed({ order_id: n })], n, 5) });
    screenPage.reachBottom();
    // Lets the page 2 reply arrive before the bottom is reached again, so that the second reach
    // asks for page 3.
    await flushPromises();
    screenPage.reachBottom();
    await flushPromises();
    await tap('.van-tab', '待付款');
    expect(asked()).toEqual([
      { page: 1, state: 0 },
      { page: 2, state: 0 },
      { page: 3, state: 0 },
      { page: 1, state: 1 },
    ]);
  });

  it('shows none of the last tab’s orders when the new tab’s page does not come', async () => {
    const { tap, wrapper } = await openList({
      // Only state 0 gets an order. Every other tab is refused, so a card still visible after the
      // switch could only be left over from the first tab.
      pages: ({ state }) => (state === 0 ? page([listed()]) : refused('网络繁忙')),
    });
    expect(wrapper.findAll('.order-card')).toHaveLength(1);
    await tap('.van-tab', '待发货');
    expect(wrapper.findAll('.order-card')).toHaveLength(0);
  });

  // Each row is the last page number and the total of requests, the opening one included: with 3
  // pages the reach adds page 2, with 1 page it adds nothing.
  it.each([
    [3, 2],
    [1, 1],
  ])(
    'reaching the bottom right after opening with %i pages asks %i requests in all',
    async (last, requests) => {
      const { asked, page: screenPage } = await openList({
        pages: ({ page: n }) => page([listed()], n, last),
      });
      screenPage.reachBottom();
      await flushPromises();
      expect(asked()).toHaveLength(requests);
    },
  );

  it('shows the empty state for a tab without orders', async () => {
    const { text } = await openList({ pages: () => page([]) });
    expect(text()).toContain('暂无数据');
  });

  it.each<[string, Partial<OrderListItem>, string[], string[]]>([
    ['an unpaid goods order', {}, ['取消订单', '立即支付'], []],
    ['an unpaid won lot’s order', { activity_type: 'auction' }, ['立即支付'], ['取消订单']],
    ['an unpaid order that can no longer be paid', { state: -3 }, [], ['取消订单', '立即支付']],
    ['a paid order', { payment_state: 1, stateTip: '待发货' }, [], ['取消订单', '立即支付']],
  ])('offers on %s: %j', async (_case, fields, shown, hidden) => {
    const { wrapper } = await openList({ pages: () => page([listed(fields)]) });
    const buttons = wrapper.findAll('button').map((b) => b.text());
    for (const text of shown) expect(buttons).toContain(text);
    for (const text of hidden) expect(buttons).not.toContain(text);
    // The delete icon follows payment alone: the won lot has no 取消订单 button yet keeps the icon,
    // and only the row with payment_state 1 loses it.
    expect(wrapper.find('[aria-label="删除订单"]').exists()).toBe(fields.payment_state !== 1);
  });

  it('shows an order of one goods with its name, and one of two goods as two thumbnails', async () => {
    const two = listed({
      order_id: 13,
      OrderGoods: [orderLine({ id: 1 }), orderLine({ id: 2, goods_name: '茶盘' })],
    });
    const { wrapper } = await openList({ pages: () => page([listed({ stateTip: '待付款' }), two]) });
    const [one, both] = wrapper.findAll('.order-card');
    expect(one.text()).toContain('紫砂壶');
    expect(one.text()).toContain('￥50.00');
    expect(one.text()).toContain('实付款￥58.00');
    expect(one.text()).toContain('雅集');
    expect(both.findAll('.order-card__strip img')).toHaveLength(2);
    // 茶盘 is the name of the second goods, so its absence shows that two goods are drawn as
    // pictures without names.
    expect(both.text()).not.toContain('茶盘');
  });

  it('opens the order from its goods and the shop from its name', async () => {
    const { wrapper, platform, tap } = await openList();
    await wrapper.find('.order-line__name').trigger('click');
    await tap('.order-card__shop', '雅集');
    expect(platform.navCalls).toEqual([
      { kind: 'push', url: '/pages/myorder/myorder?id=12' },
      { kind: 'push', url: '/pages/shop/shop?id=2' },
    ]);
  });

  it('hides the shop name unless the site shows sellers', async () => {
    const { wrapper } = await openList({ webcf: { seller_show: 0 } });
    expect(wrapper.find('.order-card__shop').exists()).toBe(false);
  });

  it('cancels after confirmation, says so and loads page 1 again; a cancelled dialog changes nothing', async () => {
    const { tap, platform, backend, asked } = await openList();
    // Queues one refusal for the first dialog. The second tap finds no queued answer, and the
    // deletion then goes through.
    platform.modalAnswers.push(false);
    await tap('button', '取消订单');
    expect(backend.sent.filter((r) => r.path === 'order/user/del_order')).toHaveLength(0);
    await tap('button', '取消订单');
    // The reload follows the delete reply, so the test waits for the second list request before
    // reading the modal, the PUT and the toast.
    await waitUntil(() => asked().length === 2);
    expect(platform.modals.at(-1)).toMatchObject({ title: '提示', content: '确定删除订单？' });
    const removed = backend.sent.find((r) => r.path === 'order/user/del_order');
    expect(removed).toMatchObject({ method: 'PUT', query: { id: '12' } });
    expect(platform.toasts).toEqual([{ text: '删除成功', duration: 2000, mask: false, icon: 'success' }]);
  });

  it('pays with the pre-pay answer’s five fields and reloads only when paid', async () => {
    for (const paid of [true, false]) {
      const { tap, asked, requestPayment, wrapper } = await openList({ paid });
      await tap('button', '立即支付');
      await waitUntil(() => requestPayment.mock.calls.length === 1);
      // Gives a wrong reload after an unpaid attempt time to be sent; without it the count of 1
      // could pass too early.
      await flushPromises();
      expect(requestPayment).toHaveBeenCalledWith({
        timeStamp: '1',
        nonceStr: 'n',
        package: 'prepay_id=wx7',
        signType: 'RSA',
        paySign: 's',
      });
      expect(asked()).toHaveLength(paid ? 2 : 1);
      // The automatic unmount runs only after the whole test, so the first round's screen would
      // otherwise stay mounted during the second.
      wrapper.unmount();
    }
  });

  it('loads page 1 again when shown again and on pull-down', async () => {
    const { page: screenPage, asked } = await openList();
    screenPage.hide();
    screenPage.show();
    screenPage.pullDown();
    // Read before any flush: the pull-down indicator is released at once and does not wait for the
    // reply.
    expect(screenPage.refreshing).toBe(false);
    await flushPromises();
    expect(asked()).toEqual([
      { page: 1, state: 0 },
      { page: 1, state: 0 },
      { page: 1, state: 0 },
    ]);
  });
});
