/** The order detail screen: one order, its shop, and the actions of its state. */
import { computed, ref, shallowRef } from 'vue';
import type { OrderDetail, OrderGoods, ShopRecord } from '@lotora/contract';
import { isDone, refusalText } from '@/common/http';
import { isRecord, looseText, toNumber } from '@/common/loose';
import { useServices } from '@/common/services';
import { showsShop } from '@/auction/detail';
import { usePage } from '@/platform/page';
import { pay } from '@/payment/pay';
import { refundAmount } from './after-sales';
import { amountRows, informationRows } from './detail';
import { reviewUrl } from './paths';
import { orderOffers } from './status';

/**
 * Loads one order and derives its offers, amount rows and information rows from it, so replacing
 * the order value refreshes all three. The actions change nothing locally; they ask the backend
 * and load again.
 */
export function useOrderDetail() {
  const { http, storage, msg, nav, platform } = useServices();
  const page = usePage();
  const id = ref('');
  const order = shallowRef<OrderDetail>();
  const shop = shallowRef<ShopRecord>();
  const sellerShown = ref(false);
  // A plain variable that the computed amounts do not track, so it has to be set before an order
  // arrives; onLoad does that.
  let feeName = '';

  const offers = computed(() => (order.value ? orderOffers(order.value) : undefined));
  const amounts = computed(() => (order.value ? amountRows(order.value, feeName) : []));
  const information = computed(() => (order.value ? informationRows(order.value) : []));

  async function loadShop(shopId: unknown): Promise<void> {
    const reply = await http.get('shops/store?id=', { id: looseText(shopId) });
    if (isDone(reply) && isRecord(reply.data)) shop.value = reply.data;
  }

  async function load(): Promise<void> {
    const reply = await http.get('shops/order/user_order_one', { id: id.value });
    // A failed load leaves the order already shown in place, and a toast appears only if there was
    // a reply to take its text from.
    if (!isDone(reply) || !isRecord(reply.data)) {
      if (reply) msg(refusalText(reply, ''));
      return;
    }
    order.value = reply.data;
    // The refund screen shows what a refund gives back.
    storage.set('price', refundAmount(reply.data.ordergoods));
    // Not awaited: the order shows at once and the shop card follows when its own request answers.
    void loadShop(reply.data.shop_id);
  }

  async function receive(): Promise<void> {
    if (!order.value) return;
    const reply = await http.post('order/user/receive', { id: order.value.order_id });
    // The toast needs data to be 1, but the reload runs either way, so the screen ends up with the
    // state the backend reports.
    if (isDone(reply) && toNumber(reply.data) === 1) msg('操作成功');
    await load();
  }

  async function payNow(): Promise<void> {
    if (!order.value) return;
    // Payment is requested by the order's mid, whereas receiving uses order_id; the two are not
    // interchangeable here.
    const reply = await http.post('shops/order/pay', { id: order.value.mid });
    // Reloads only when pay reports success, so an abandoned payment leaves the screen as it was.
    if (await pay(platform.wechat, reply)) await load();
  }

  /** Hands the line to the review screen; of several lines of the same goods, the last. */
  function review(line: OrderGoods): void {
    const current = order.value;
    if (!current) return;
    // Compared as text, so a goods id of 5 matches '5'.
    const same = current.ordergoods.filter((each) => looseText(each.goods_id) === looseText(line.goods_id));
    const chosen = same.at(-1);
    // Stored before navigating so that the review screen can find it on opening. The tapped line
    // is the fallback when no line matches.
    storage.set('grade_pro', { order_id: current.order_id, data: chosen ?? line });
    nav.push(reviewUrl(line.goods_id, current.order_id));
  }

  page.onLoad((query) => {
    id.value = query.id ?? '';
    const webcf = storage.get('webcf');
    sellerShown.value = showsShop(webcf);
    feeName = isRecord(webcf) ? looseText(webcf.sxfmingcheng) : '';
  });
  // Loads on each showing, so returning from another screen picks up a changed state.
  page.onShow(() => void load());
  page.onPullDownRefresh(() => page.stopPullDownRefreshAfter());

  return { order, shop, sellerShown, offers, amounts, information, receive, payNow, review };
}
