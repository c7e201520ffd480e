/**
 * The state of a lot's hall and the order in which it opens: the registration check first, then the
 * lot, its bids and its shop, and the live channel that keeps them current. Only registered viewers
 * stay; anybody else is sent on to the lot's detail screen, where registering is offered.
 */
import { computed, shallowRef } from 'vue';
import type { AuctionLot } from '@lotora/contract';
import { isDone } from '@/common/http';
import { isRecord, toNumber } from '@/common/loose';
import { useServices } from '@/common/services';
import { usePage } from '@/platform/page';
import { lotUrl } from './detail';
import { hallViewer } from './hall';
import { useLiveLot } from './useLiveLot';

export function useAuctionHall() {
  const { http, storage, nav, CUser } = useServices();
  const page = usePage();

  const followed = useLiveLot({
    onLot: (lot) => void loadShop(lot),
    // An auctioneer's decision (a re-auction, a cancelled top bid, the hammer) shows and asks nothing
    // here, but a merge cannot carry a lead that went or a price that fell: the lot loads again.
    onCompere: () => void followed.loadLot(),
  });
  const { id } = followed;

  const userId = shallowRef(0);
  const webcf = shallowRef<Record<string, unknown> | ''>('');
  const shop_info = shallowRef<{ uid?: unknown }>({});
  const my = computed(() => hallViewer(userId.value, shop_info.value));

  async function loadShop(lot: AuctionLot): Promise<void> {
    const reply = await http.get('shops/store?id=', { id: lot.shop_id });
    if (isDone(reply) && isRecord(reply.data)) shop_info.value = reply.data;
  }

  async function open(): Promise<void> {
    // The cached profile, loaded when sign-in left none: without the viewer's id the hall would show
    // the viewer's own bids and lead as somebody else's, and bind the live connection as a guest.
    const [reply, profile] = await Promise.all([
      http.post('bond/query_bond', { id: id.value }),
      CUser.info(),
    ]);
    userId.value = toNumber(profile?.id);
    if (isDone(reply) && reply.data) follow();
    else nav.replace(lotUrl(id.value));
  }

  /** The lot and a live connection; again, on the viewer's word, after the connection ended. */
  function follow(): void {
    void followed.loadLot();
    followed.connect();
  }

  /** The lot box leads to the lot's detail screen. */
  function openLot(auctionId: unknown): void {
    nav.push(lotUrl(auctionId));
  }

  page.onLoad((query) => {
    id.value = query.id ?? '';
    webcf.value = storage.get('webcf');
    void open();
  });
  page.onPullDownRefresh(() => {
    void followed.loadLot();
    followed.stopPullDownSoon();
  });
  // Back from the background: the lot may have moved on without a frame left to show the gap.
  let wasHidden = false;
  page.onHide(() => (wasHidden = true));
  page.onShow(() => {
    if (wasHidden) void followed.loadLot();
    wasHidden = false;
  });

  return { ...followed, my, webcf, shop_info, reconnect: follow, openLot };
}
