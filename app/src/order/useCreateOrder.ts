/** The order creation screen: the goods to order, their amounts, the coupon choice, and placing and paying the order. */
import { computed, ref, shallowRef } from 'vue';
import type { AddressRecord } from '@lotora/contract';
import { isDone, refusalText } from '@/common/http';
import { isRecord, looseText } from '@/common/loose';
import { useServices } from '@/common/services';
import { loadDefaultAddress } from '@/address/address';
import { showsShop } from '@/auction/detail';
import { usePage } from '@/platform/page';
import { app_pay } from '@/payment/pay';
import { readCart, type CartRecord } from '@/cart/cart';
import { toFen } from '@/cart/money';
import { checkoutAmounts, goodsFen } from './amounts';
import {
  couponChoice,
  createdOrderId,
  MSG_NO_ADDRESS,
  MSG_NOTHING_TO_PAY,
  NO_COUPON,
  orderData,
  type CouponChoice,
  type UserCoupon,
} from './checkout';
import { shipmentRequest, splitCart } from './groups';
import { orderDetailUrl } from './paths';

export function useCreateOrder() {
  const { http, storage, msg, nav, platform } = useServices();
  const page = usePage();

  const groups = shallowRef<CartRecord>({});
  /** Cart mode: what the cart keeps once the order exists. */
  let remainder: CartRecord | undefined;
  const address = shallowRef<AddressRecord | ''>('');
  const coupons = shallowRef<UserCoupon[]>([]);
  const shippingFen = ref(0);
  const coupon = shallowRef<CouponChoice>(NO_COUPON);
  const message = ref('');
  const sellerShown = ref(false);
  let sfm = '';
  /** Set from sending the order until it is refused; once the order exists it stays set. */
  let placing = false;

  const amounts = computed(() =>
    checkoutAmounts(goodsFen(groups.value), shippingFen.value, coupon.value.fen),
  );

  async function loadCoupons(): Promise<void> {
    const reply = await http.get('coupon/selectUserCoupon');
    if (isDone(reply) && Array.isArray(reply.data)) coupons.value = reply.data;
  }

  async function loadShipping(): Promise<void> {
    const reply = await http.post('product/get_shipment_price', shipmentRequest(groups.value));
    if (isDone(reply)) shippingFen.value = toFen(reply.data);
  }

  function choose(choice: UserCoupon | undefined): void {
    coupon.value = choice ? couponChoice(choice) : NO_COUPON;
  }

  /** Takes the ordered goods out of the phone's records, now that the backend holds them. */
  function clearOrdered(): void {
    if (remainder) storage.set('cart', remainder);
    else storage.remove('buy');
  }

  async function submit(): Promise<void> {
    if (!isRecord(address.value)) return msg(MSG_NO_ADDRESS);
    if (placing) return;
    const data = orderData({
      groups: groups.value,
      msg: message.value,
      payableFen: amounts.value.payable,
      coupon: coupon.value,
      sfm,
    });
    if (data.total_price <= 0) return msg(MSG_NOTHING_TO_PAY);
    placing = true;
    const created = await http.post('shops/order/create_order', data);
    const id = isDone(created) ? createdOrderId(created.data) : undefined;
    if (id === undefined) {
      placing = false;
      if (created) msg(refusalText(created, ''));
      return;
    }
    clearOrdered();
    const prepaid = await http.post('order/pay/pre_app', { id });
    // Paid or not, the order's detail shows what the backend now says about it.
    await app_pay(platform.wechat, prepaid);
    nav.replace(orderDetailUrl(id));
  }

  page.onLoad((query) => {
    sellerShown.value = showsShop(storage.get('webcf'));
    sfm = looseText(storage.get('level_one'));
    if (query.state === 'buy') {
      groups.value = readCart(storage.get('buy'));
    } else {
      const split = splitCart(readCart(storage.get('cart')));
      groups.value = split.groups;
      remainder = split.remainder;
    }
    void loadCoupons();
  });
  page.onShow(() => {
    void loadDefaultAddress(http).then((found) => (address.value = found));
    void loadShipping();
  });
  page.onPullDownRefresh(() => page.stopPullDownRefreshAfter());

  return { groups, address, coupons, coupon, message, amounts, sellerShown, choose, submit };
}
