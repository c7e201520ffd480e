/** The order list screen: the buyer's orders of one tab, paged, with cancelling and paying unpaid ones. */
import { ref } from 'vue';
import type { Envelope, OrderListItem, Paged } from '@lotora/contract';
import { toNumber } from '@/common/loose';
import { usePaging } from '@/common/paging';
import { useServices } from '@/common/services';
import { showsShop } from '@/auction/detail';
import { usePage } from '@/platform/page';
import { pay } from '@/payment/pay';

/** The tabs and the `state` each sends; the backend does the filtering. */
export const ORDER_TABS = [
  { title: '全部', state: 0 },
  { title: '待付款', state: 1 },
  { title: '待发货', state: 2 },
  { title: '待收货', state: 3 },
  { title: '售后', state: 4 },
] as const;

/** The tab a query opens; anything unknown opens "全部". */
export function tabOf(state: unknown): number {
  const wanted = toNumber(state);
  return ORDER_TABS.some((tab) => tab.state === wanted) ? wanted : 0;
}

export function useOrderList() {
  const { http, storage, msg, platform } = useServices();
  const page = usePage();
  const tab = ref(0);
  const sellerShown = ref(false);

  const fetchPage = (n: number) =>
    http.post('shops/user/all_order', { page: n, state: tab.value }) as Promise<
      Envelope<Paged<OrderListItem>> | undefined
    >;
  const paging = usePaging(fetchPage, { stopPullDownRefresh: () => page.stopPullDownRefresh() });

  function selectTab(state: number): void {
    tab.value = state;
    // Emptied first: should the new tab's page not come, the old tab's orders would stand under it.
    paging.clear();
    void paging.load();
  }

  /** Cancelling an unpaid order and deleting one are the same call. */
  async function remove(order: OrderListItem): Promise<void> {
    if (!(await platform.feedback.modal({ title: '提示', content: '确定删除订单？' }))) return;
    // The answer is not read: the reload shows whether the order went.
    await http.put(`order/user/del_order?id=${order.order_id}`);
    msg('删除成功', 2000, false, 'success');
    await paging.load();
  }

  async function payNow(order: OrderListItem): Promise<void> {
    const reply = await http.post('order/second_pay', { id: order.order_id });
    if (await pay(platform.wechat, reply)) await paging.load();
  }

  page.onLoad((query) => {
    tab.value = tabOf(query.state);
    sellerShown.value = showsShop(storage.get('webcf'));
  });
  // Shown after opening and on every return, so that a paid or cancelled order shows its new state.
  page.onShow(() => void paging.load());
  page.onPullDownRefresh(() => void paging.refresh());
  page.onReachBottom(() => void paging.reachBottom());

  return { tab, list: paging.state, sellerShown, selectTab, remove, payNow };
}
