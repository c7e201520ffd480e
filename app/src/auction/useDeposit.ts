/** The deposit screen: what registering for a lot costs, the address it goes with, and paying it. */
import { ref, shallowRef } from 'vue';
import { isDone, MSG_NETWORK_FAILED, refusalText } from '@/common/http';
import { isRecord } from '@/common/loose';
import { useServices } from '@/common/services';
import { loadDefaultAddress } from '@/address/address';
import { usePage } from '@/platform/page';
import { app_pay } from '@/payment/pay';
import { depositDue, lotUrl } from './detail';
import type { Viewer } from './panel';

/** A refused deposit order closes the screen this long after its message. */
const BACK_AFTER_REFUSAL_MS = 1000;

export function useDeposit() {
  const { http, storage, msg, nav, platform } = useServices();
  const page = usePage();

  const id = ref('');
  /** The deposit due, as the service wrote the amount. */
  const price = ref<unknown>('');
  const address = shallowRef<unknown>('');
  const agreed = ref(true);
  /** Set once the deposit order is sent: later taps do nothing. */
  let sent = false;

  /** The stored profile's auctioneer flag decides here (the lot's own auctioneer test needs the lot screen). */
  function viewer(): Viewer {
    const my = storage.get('my');
    return my && isRecord(my.data) ? (my.data as Viewer) : {};
  }

  async function loadDue(): Promise<void> {
    const reply = await http.get('auction/get_auction_bond', { id: id.value });
    if (!isDone(reply) || !isRecord(reply.data)) return;
    const webcf = storage.get('webcf');
    price.value = depositDue(reply.data, viewer(), isRecord(webcf) ? webcf : '');
  }

  async function loadAddress(): Promise<void> {
    address.value = await loadDefaultAddress(http);
  }

  async function submit(): Promise<void> {
    if (!isRecord(address.value)) return msg('未填写地址');
    if (sent) return;
    if (!agreed.value) return msg('请阅读并同意《平台竞拍协议》');
    sent = true;
    const created = await http.post('bond/create', {
      auction_id: id.value,
      order_from: 0,
      payment_type: 'wx',
      price: price.value as string | number,
      address: address.value,
    });
    if (!isDone(created) || !created.data) {
      msg(refusalText(created ?? {}, MSG_NETWORK_FAILED));
      page.later(() => nav.back(), BACK_AFTER_REFUSAL_MS);
      return;
    }
    const prepaid = await http.post('bond/pay/pre_app', { id: created.data });
    // Paid or not, the lot's screen asks the service whether the buyer is registered now.
    await app_pay(platform.wechat, prepaid);
    nav.replace(lotUrl(id.value));
  }

  page.onLoad((query) => {
    id.value = query.id ?? '';
    void loadDue();
  });
  page.onShow(() => void loadAddress());

  return { price, address, agreed, submit };
}
