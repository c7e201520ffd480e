/**
 * The state of a lot's detail screen and the order in which it loads: the lot, its bids, the viewer's
 * registration and auctioneer status, the shop around it, and the live channel that keeps it current.
 */
import { computed, ref, shallowRef } from 'vue';
import type { AuctionLot, Coupon, Review, UserProfile } from '@lotora/contract';
import type { CompereFrame } from '@lotora/contract/schema';
import { isDone } from '@/common/http';
import { isRecord, looseText, toNumber } from '@/common/loose';
import { getUrlParam } from '@/common/scene';
import { useServices } from '@/common/services';
import { ownReferrerCode } from '@/common/share';
import { useFormatters } from '@/common/useFormatters';
import { loadDefaultAddress } from '@/address/address';
import { usePage } from '@/platform/page';
import type { ShopInfo, ShopItem } from '@/shop/like';
import { depositDue, hammerOutcomeText, lotUrl, runningElsewhereQuestion, shareContent } from './detail';
import { otherRunningLot, type Viewer } from './panel';
import { useLiveLot } from './useLiveLot';

type Profile = Partial<UserProfile> & Viewer;

/**
 * The cast checks nothing beyond each row being a record, so fields still need loose reading. Data
 * that is not a list gives an empty list.
 */
function listOf<T>(data: unknown): T[] {
  return Array.isArray(data) ? (data.filter(isRecord) as T[]) : [];
}

export function useAuctionDetail() {
  const { http, storage, msg, nav, platform, CUser } = useServices();
  const page = usePage();
  const { picture } = useFormatters();

  // These callbacks touch refs declared further down, so they must not run until this function has
  // got past those declarations.
  const followed = useLiveLot({
    onLot: loadAround,
    onCompere: (frame) => void onCompere(frame),
    onSpeak: (text) => void platform.feedback.modal({ content: text, showCancel: false }),
  });
  // These refs are shared with `useLiveLot`, not copies: `onLoad` below writes `id`, and the lot
  // that handlers read from `info` is the one live messages are merged into.
  const { id, info, record, userList, paimaishi, loadingShow, prices, disconnected, live } = followed;
  const { mergeLive, loadLot } = followed;
  const profile = shallowRef<Profile>({});
  /** Whether the viewer is this lot's auctioneer; kept whichever reply comes first. */
  const compere = ref(false);
  // `compere` comes after the spread, so the separately queried status wins over a field of that
  // name in the profile.
  const my = computed<Profile>(() => ({ ...profile.value, compere: compere.value }));
  const webcf = shallowRef<Record<string, unknown> | ''>('');
  const bonded = ref(false);
  /** The viewer's default delivery address, registered with the lot; '' when none. */
  const address = shallowRef<unknown>('');
  /** The free registration popup. */
  const popupShow = ref(false);
  const collected = ref(false);
  const couponList = shallowRef<Coupon[]>([]);
  const applist = shallowRef<Review>();
  const shop_info = shallowRef<ShopInfo>({});
  const shop_product = shallowRef<ShopItem[]>([]);
  // The lot's first tag, or 0 for none, in which case `loadShop` requests no products.
  const tag_id = ref(0);
  const compereSpeak = shallowRef<string[]>([]);
  /** The bid panel ("竞拍大厅"). */
  const auctionHall = ref(false);

  // Handles an auctioneer's message: 2 and 3 reload the lot, 0 and 1 lead on to the next lot or
  // announce the end, and other values stop after the merge. A missing action reads as -1, so it
  // can't pass for 0.
  async function onCompere(frame: CompereFrame): Promise<void> {
    // Merging comes first because the question below takes its wording from the stage in `info`.
    mergeLive(frame, 'other');
    const action = toNumber(frame.compere, -1);
    if (action === 2 || action === 3) {
      // A merge keeps the old leader and price when the message says 0 or nothing, so after a
      // re-auction or a cancelled bid both come from the service again.
      await loadLot();
      return;
    }
    if (action !== 0 && action !== 1) return;
    const next = info.value?.group?.next;
    // A next lot with id 0 counts as none, so the viewer is told the meeting has ended.
    if (isRecord(next) && toNumber(next.auction_id) !== 0) {
      const text = `${hammerOutcomeText(info.value?.stage)}是否前往下一件？`;
      if (await platform.feedback.modal({ content: text })) goToLot(next.auction_id);
      return;
    }
    await platform.feedback.modal({ content: '拍卖会已结束', showCancel: false });
  }

  // The requests run one after another. A reply that is not done leaves the earlier value standing
  // and doesn't stop the following request.
  async function loadShop(lot: AuctionLot): Promise<void> {
    const shop = await http.get('shops/store?id=', { id: lot.shop_id });
    if (isDone(shop) && isRecord(shop.data)) shop_info.value = shop.data;
    const coupons = await http.get('users/get_shop_coupon?sid=', { sid: lot.shop_id });
    if (isDone(coupons)) couponList.value = listOf<Coupon>(coupons.data);
    if (tag_id.value === 0) return;
    const items = await http.get('shops/store/tag_pros', { shop_id: lot.shop_id, tag_id: tag_id.value });
    if (isDone(items)) shop_product.value = listOf<ShopItem>(items.data);
  }

  async function loadReview(lot: AuctionLot): Promise<void> {
    const reply = await http.get('product/get_evaluate', { id: lot.goods_id });
    // One review is kept, the first record of the list; an empty or failed reply leaves `applist`
    // as it was.
    const first = isDone(reply) ? listOf<Review>(reply.data)[0] : undefined;
    if (first) applist.value = first;
  }

  /** What the detail screen shows around each lot that loads. */
  function loadAround(lot: AuctionLot): void {
    const tags = lot.goods?.tag_ids;
    // Must be set before `loadShop` is called below, which reads it to decide whether to request
    // products.
    tag_id.value = Array.isArray(tags) ? toNumber(tags[0]) : 0;
    if (toNumber(lot.offline) === 1) {
      void http.get('auction/get_compere_speak').then((speak) => {
        if (isDone(speak) && Array.isArray(speak.data)) compereSpeak.value = speak.data.map(looseText);
      });
    }
    void http.post('footmark/add_footmark', {
      auction_id: lot.auction_id,
      goods_id: lot.goods_id,
      type: 'auction',
    });
    void loadReview(lot);
    void loadShop(lot);
  }

  // Both replies are awaited together and then stored. Without a profile the viewer becomes an
  // empty object, and a reply that is not done means not the auctioneer.
  async function loadViewer(): Promise<void> {
    const [loaded, isCompere] = await Promise.all([
      CUser.info_wait(),
      http.post('auction/query_compere', { id: id.value }),
    ]);
    profile.value = loaded ?? {};
    compere.value = isDone(isCompere) && Boolean(isCompere.data);
  }

  async function loadFavourite(): Promise<void> {
    // Without a stored token nothing is asked and `collected` keeps its value.
    if (!storage.get('token')) return;
    const reply = await http.post('favorite/query_favorite', { auction_id: id.value, type: 'auction' });
    if (isDone(reply)) collected.value = Boolean(reply.data);
  }

  async function loadOffers(): Promise<void> {
    const reply = await http.get('coupon/get_coupon');
    if (isDone(reply)) couponList.value = listOf<Coupon>(reply.data);
  }

  async function loadAddress(): Promise<void> {
    address.value = await loadDefaultAddress(http);
  }

  /** Everything anew: on opening, on a pull-down, and to reconnect after the live channel ended. */
  function _load(): void {
    webcf.value = storage.get('webcf');
    // The loads from here on are started without waiting for one another, so none may rely on
    // another's result. They do need `id`, which `onLoad` sets before the first call.
    void loadViewer();
    void http.post('auction/update_passby', { id: id.value });
    void loadLot();
    void loadOffers();
    void loadAddress();
    void loadFavourite();
    followed.connect();
  }

  async function loadBond(): Promise<void> {
    // A reply that is not done sets `bonded` to false, even if it was true before.
    const reply = await http.post('bond/query_bond', { id: id.value });
    bonded.value = isDone(reply) && Boolean(reply.data);
  }

  /** Leaves for another lot of the session without growing the stack. */
  function goToLot(lotId: unknown): void {
    // The connection of the lot being left is closed before the screen is replaced; the close
    // itself is not awaited.
    void live.closeSocket();
    nav.replace(lotUrl(lotId));
  }

  async function goBid(): Promise<void> {
    const lot = info.value;
    if (!lot) return;
    // The check for another running lot applies when `offline` is 1; for other lots the panel
    // opens at once.
    const elsewhere = toNumber(lot.offline) === 1 ? otherRunningLot(lot) : undefined;
    if (!elsewhere) {
      auctionHall.value = true;
      return;
    }
    // Declining leaves the viewer here with the panel closed.
    if (await platform.feedback.modal({ content: runningElsewhereQuestion(elsewhere.num) })) {
      goToLot(elsewhere.auction_id);
    }
  }

  /** Registration: in the popup when nothing is due, else on the deposit screen. */
  function goBond(): void {
    if (!info.value) return;
    // The amount due depends on the lot, the viewer and the stored settings together, hence the
    // guard above against a lot that hasn't loaded.
    if (toNumber(depositDue(info.value, my.value, webcf.value)) === 0) popupShow.value = true;
    else nav.push(`/pages/goods/bond?id=${id.value}`);
  }

  /** "确定" in the free registration popup; a refusal leaves the popup open without a word. */
  async function registerFree(agreed: boolean): Promise<void> {
    // Agreement is checked before the address, so a viewer lacking both sees the agreement message
    // first. The address starts as '', which is no record and stops here too.
    if (!agreed) return msg('请阅读并同意《平台竞拍协议》');
    if (!isRecord(address.value)) return msg('请添加收货地址！');
    const reply = await http.post('bond/add_bond', { id: id.value, address: address.value });
    if (!isDone(reply) || !reply.data) return;
    // Set from the reply without a new query, then the popup closes and `goBid` continues, which
    // may still ask about a lot running elsewhere.
    bonded.value = true;
    popupShow.value = false;
    await goBid();
  }

  // The mark changes after the service confirms, in both directions; a reply that is not done
  // leaves it as it was.
  async function toggleFavourite(): Promise<void> {
    const lot = info.value;
    if (!lot) return;
    if (collected.value) {
      const reply = await http.put(
        'favorite/delete_favorite',
        { auction_id: lot.auction_id, type: 'auction' },
        true,
      );
      if (isDone(reply)) collected.value = false;
      return;
    }
    const reply = await http.post(
      'favorite/add_favorite',
      { auction_id: lot.auction_id, goods_id: lot.goods_id, type: 'auction' },
      true,
    );
    if (isDone(reply)) collected.value = true;
  }

  function openOrder(): void {
    const order = info.value?.order_goods;
    // Without an order record on the lot, nothing happens.
    if (isRecord(order)) nav.push(`/pages/myorder/myorder?id=${looseText(order.order_id)}`);
  }

  // Tells a return to the screen from its first showing, when `_load` has already requested the
  // lot and address.
  let wasHidden = false;

  page.onLoad((query) => {
    // The id comes from the query or, when that is missing or empty, from the `scene` text. It
    // must be set before `_load`, whose requests send it.
    id.value = query.id || getUrlParam('id', query.scene);
    _load();
  });
  page.onShow(() => {
    // Runs at every showing, the first included, which is why `_load` has no registration query.
    // Coming back from the deposit screen thus refreshes `bonded`.
    void loadBond();
    if (wasHidden) void loadAddress();
    // Frames may have been missed while the phone was elsewhere.
    if (wasHidden) void loadLot();
    // Cleared last, since both checks above read it.
    wasHidden = false;
  });
  page.onHide(() => (wasHidden = true));
  page.onPullDownRefresh(() => {
    _load();
    followed.stopPullDownSoon();
  });
  page.onShare(() => {
    // Sharing works before the lot has loaded, with an empty name in its place.
    const shared = shareContent(info.value ?? { name: '' }, id.value, ownReferrerCode(storage));
    return shared.imageUrl ? { ...shared, imageUrl: picture(shared.imageUrl) } : shared;
  });

  // `reconnect` is the full `_load`, so reconnecting also refreshes the viewer, address, coupons
  // and favourite mark.
  return {
    id,
    info,
    record,
    my,
    webcf,
    userList,
    paimaishi,
    bonded,
    address,
    popupShow,
    registerFree,
    collected,
    couponList,
    applist,
    shop_info,
    shop_product,
    compereSpeak,
    loadingShow,
    prices,
    auctionHall,
    disconnected,
    reconnect: _load,
    goToLot,
    goBid,
    goBond,
    toggleFavourite,
    openOrder,
    onCountdownEnd: followed.onCountdownEnd,
    onDropEnd: followed.onDropEnd,
  };
}
