/** The refund request and parcel tracking screens of an order. */
import { ref, shallowRef } from 'vue';
import { isDone, refusalText } from '@/common/http';
import { toNumber } from '@/common/loose';
import { useServices } from '@/common/services';
import { usePage } from '@/platform/page';
import { MSG_NO_REASON, trackingOf, type RefundReason, type Tracking } from './after-sales';

/** After an accepted request the screen goes back this long after its toast. */
const BACK_AFTER_MS = 1000;

/**
 * Runs the refund form: the query gives the order id, storage gives the amount, and submit sends
 * the chosen reason and text.
 */
export function useRefund() {
  const { http, storage, msg, nav } = useServices();
  const page = usePage();
  const orderId = ref('');
  /** What the order detail worked out last. */
  const amount = ref(0);
  const reason = ref<RefundReason | ''>('');
  const content = ref('');
  // Blocks a second request while one is under way. It is released only after a failure, so
  // further taps do nothing during the delay before the screen goes back.
  let sending = false;

  async function submit(): Promise<void> {
    if (!reason.value) return msg(MSG_NO_REASON);
    if (sending) return;
    sending = true;
    const reply = await http.post('order/user/tui_kuan', {
      order_id: orderId.value,
      radio: reason.value,
      content: content.value,
      goods_id: 0,
    });
    // The envelope being done is not enough: the request counts as accepted only when data is 1 as
    // well.
    if (isDone(reply) && toNumber(reply.data) === 1) {
      msg('操作成功');
      page.later(() => nav.back(), BACK_AFTER_MS);
      return;
    }
    sending = false;
    // Without a reply there is no refusal text to show, so the form just becomes usable again.
    if (reply) msg(refusalText(reply, ''));
  }

  page.onLoad((query) => {
    orderId.value = query.id ?? '';
    // The order detail stores this under 'price' on each successful load, so it has to have loaded
    // first.
    amount.value = toNumber(storage.get('price'));
  });

  return { amount, reason, content, submit };
}

export function useTracking() {
  const { http } = useServices();
  const page = usePage();
  // Stays undefined until the reply has been turned into a Tracking.
  const tracking = shallowRef<Tracking>();

  async function load(orderId: string): Promise<void> {
    tracking.value = trackingOf(await http.post('order/get_kd', { id: orderId }));
  }

  page.onLoad((query) => void load(query.id ?? ''));

  return { tracking };
}
