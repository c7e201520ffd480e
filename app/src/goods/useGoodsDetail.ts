/**
 * The state of the goods detail screen and the order in which it loads: the goods, then its shop, the
 * shop's coupons and suggestions; for a signed-in viewer also the reviews, the coupons on offer and the
 * favourite mark. It also holds the 规格 popup's choice and what "确定" does with it.
 */
import { computed, ref, shallowRef } from 'vue';
import type { Coupon, GoodsRecord, Review } from '@lotora/contract';
import { isDone, MSG_NETWORK_FAILED, refusalText } from '@/common/http';
import { isRecord, looseText, toNumber } from '@/common/loose';
import { enterWithScene } from '@/common/scene';
import { useServices } from '@/common/services';
import { ownReferrerCode } from '@/common/share';
import { usePicture } from '@/common/usePicture';
import { usePage } from '@/platform/page';
import type { ShopInfo, ShopItem } from '@/shop/like';
import { addLine, buyNowRecord, cartKey, lineCount, readCart } from '@/cart/cart';
import { buildCartItem, cartShopOf } from './cart-item';
import { askViewerLists } from './opening';
import {
  discountOf,
  discountState,
  priceLine,
  shareContent,
  shownPrice,
  type DiscountStatus,
} from './detail';
import {
  afterChoice,
  chooseValue,
  initialSelection,
  selectionRefusal,
  skuTableOf,
  stockRefusal,
  type ChoiceState,
  type Selection,
} from './sku';

/** The loading indicator of the viewer's lists goes after this at the latest. */
const LOADING_AT_MOST_MS = 2000;

/**
 * The button that opened the popup decides what `confirm` does: 'car' adds to the cart, 'shopping'
 * buys at once, 'none' only closes the popup.
 */
export type PopupMode = 'car' | 'shopping' | 'none';

function listOf<T>(data: unknown): T[] {
  return Array.isArray(data) ? (data.filter(isRecord) as T[]) : [];
}

/** Set switches count as on, "0" included; 0, '' and nothing are off. */
function isSet(value: unknown): boolean {
  return typeof value === 'number' ? value !== 0 : typeof value === 'string' && value !== '';
}

/**
 * The page hooks at the end start the loading, and the replies fill the refs. Taps in the popup
 * change `selection` and `choice`, from which `current`, `price` and `line` are recomputed, and
 * `confirm` turns that same state into a cart line or a buy-now record. What the viewer sees and
 * what is stored therefore come from one price.
 */
export function useGoodsDetail() {
  const { http, storage, msg, nav, platform, CUser, gate } = useServices();
  const page = usePage();
  const picture = usePicture();

  const id = ref('');
  // Shallow refs react only to a new `.value`, so changing a field inside the record would not
  // refresh the computed values.
  const goods = shallowRef<GoodsRecord>();
  const webcf = shallowRef<Record<string, unknown> | ''>('');
  const profile = shallowRef<Record<string, unknown>>();
  const status = ref<DiscountStatus>('none');
  const remainingMs = ref(0);
  const couponList = shallowRef<Coupon[]>([]);
  const firstReview = shallowRef<Review>();
  const shopInfo = shallowRef<ShopInfo>({});
  const shopProduct = shallowRef<ShopItem[]>([]);
  const collected = ref(false);
  const badge = ref(0);

  const popupShow = ref(false);
  const popupMode = ref<PopupMode>('none');
  const selection = shallowRef<Selection>();
  // Undefined until the first tap in the popup; until then the goods' own price and stock apply
  // and the combination key is ''.
  const choice = shallowRef<ChoiceState>();
  const quantity = ref(1);

  // A function rather than a computed value, so the token is read from storage anew at each call.
  const signedIn = () => Boolean(storage.get('token'));
  const cartOffered = computed(() => isRecord(webcf.value) && isSet(webcf.value.is_cart));
  const skuTable = computed(() => (goods.value ? skuTableOf(goods.value) : undefined));
  /** The goods as the chosen combination prices it. */
  const current = computed(() =>
    goods.value && choice.value
      ? {
          ...goods.value,
          price: choice.value.price as GoodsRecord['price'],
          stock: choice.value.stock as GoodsRecord['stock'],
        }
      : goods.value,
  );
  const discount = computed(() => (goods.value ? discountOf(goods.value) : undefined));
  // The reduction applies to the chosen combination's price: 268.00 with a running reduction of
  // 15.00 shows 253.00.
  const price = computed(() => shownPrice(current.value?.price, discount.value, status.value));
  const line = computed(() =>
    current.value ? priceLine(current.value, status.value, webcf.value, profile.value) : undefined,
  );
  // The prompt stands only until the first tap. After it the names of the match show, which are
  // empty while nothing matches.
  const chosenText = computed(() => (choice.value ? choice.value.names : skuTable.value ? '请选择规格' : ''));

  // The coupons are asked for after the shop's reply, whether or not that reply was done. A reply
  // that is not done leaves the earlier value in place.
  async function loadShop(record: GoodsRecord): Promise<void> {
    const shop = await http.get('shops/store?id=', { id: record.shop_id });
    if (isDone(shop) && isRecord(shop.data)) shopInfo.value = shop.data;
    const coupons = await http.get('users/get_shop_coupon?sid=', { sid: record.shop_id });
    if (isDone(coupons)) couponList.value = listOf<Coupon>(coupons.data);
  }

  async function loadSuggestions(record: GoodsRecord, tagId: number): Promise<void> {
    const items = await http.get('shops/store/tag_pros', { shop_id: record.shop_id, tag_id: tagId });
    if (isDone(items)) shopProduct.value = listOf<ShopItem>(items.data);
  }

  // A guest gets an empty record, which has no `vip`: no member reduction in the cart line, and
  // the invitation in the member line.
  async function loadProfile(): Promise<void> {
    profile.value = signedIn() ? ((await CUser.info_wait()) ?? {}) : {};
  }

  /** The goods, and what hangs on it; a reload replaces the goods and resets the choice. */
  async function loadGoods(): Promise<void> {
    const reply = await http.get('shops/user/pro_detail?id=', { id: id.value });
    // Returning before any assignment means a failed reload keeps the goods and the choice already
    // on screen.
    if (!isDone(reply) || !isRecord(reply.data)) {
      msg(refusalText(reply ?? {}, MSG_NETWORK_FAILED));
      return;
    }
    const record = reply.data;
    goods.value = record;
    // The choice belongs to the record it was made on. Keeping it across a reload would leave
    // `current` with the old combination's price and stock.
    selection.value = initialSelection(record);
    choice.value = undefined;
    quantity.value = 1;
    // Status and remaining time are taken once, as the reply arrives; afterwards `onCountdownEnd`
    // or another load changes them.
    const discountNow = discountState(record, platform.now());
    status.value = discountNow.status;
    remainingMs.value = discountNow.remainingMs;
    const tagId = Array.isArray(record.tag_ids) ? toNumber(record.tag_ids[0]) : 0;
    // These calls are not awaited, so a slow shop or profile does not hold up the goods.
    // Suggestions need a tag, and 0 stands for a record without a tag list.
    void loadShop(record);
    if (tagId !== 0) void loadSuggestions(record, tagId);
    void loadProfile();
    void http.post('footmark/add_footmark', { goods_id: record.goods_id, type: 'goods' });
  }

  async function loadViewerLists(): Promise<void> {
    // Both requests are under way before either is awaited, so the wait is that of the slower one,
    // not the sum.
    const asked = askViewerLists(http, id.value);
    const reviews = asked.reviews.then((reply) => {
      firstReview.value = isDone(reply) ? listOf<Review>(reply.data)[0] : undefined;
    });
    const offers = asked.offers.then((reply) => {
      if (isDone(reply)) couponList.value = listOf<Coupon>(reply.data);
    });
    platform.feedback.showLoading('加载中');
    // The promise executor below runs synchronously, so `cancel` already holds what `page.later`
    // returned when it is called after the race.
    let cancel = () => {};
    // The timer ends only the indicator. Replies slower than 2000 ms still fill the review and the
    // coupons, because their handlers stay attached.
    await Promise.race([
      Promise.all([reviews, offers]),
      new Promise<void>((resolve) => (cancel = page.later(resolve, LOADING_AT_MOST_MS))),
    ]);
    cancel();
    platform.feedback.hideLoading();
  }

  async function loadFavourite(): Promise<void> {
    // Uses the id from the page's address, as this runs alongside `loadGoods` and the record may
    // not have arrived.
    const reply = await http.post('favorite/query_favorite', { goods_id: id.value, type: 'goods' });
    if (isDone(reply)) collected.value = Boolean(reply.data);
  }

  async function toggleFavourite(): Promise<void> {
    if (!gate() || !goods.value) return;
    const item = { goods_id: goods.value.goods_id, type: 'goods' as const };
    const reply = collected.value
      ? await http.put('favorite/delete_favorite', item, true)
      : await http.post('favorite/add_favorite', item, true);
    // The mark flips only once the service has confirmed, so a refused request leaves it as it
    // was.
    if (isDone(reply)) collected.value = !collected.value;
  }

  function openPopup(mode: PopupMode): void {
    popupMode.value = mode;
    popupShow.value = true;
  }

  /** A value tapped in dimension number `dimension` (from 1). */
  function choose(dimension: number, valueId: unknown): void {
    // Goods not sold by specification have no selection, so there is nothing to choose.
    if (!goods.value || !selection.value) return;
    selection.value = chooseValue(selection.value, dimension, valueId);
    // Read before `choice` is replaced, because `current` depends on it. Without a match these
    // values carry over: after a combination at 268.00, an unmatched choice still shows 268.00.
    const before = { price: current.value?.price, stock: current.value?.stock };
    choice.value = afterChoice(before, skuTable.value, selection.value);
  }

  // The cart line takes its number from `quantity`; the copy in `selection` is kept in step when
  // there is one.
  function setQuantity(value: number): void {
    quantity.value = value;
    if (selection.value) selection.value = { ...selection.value, selectedNum: value };
  }

  // Expects loaded goods and passed refusal checks: `NO_MATCH` is turned away by `stockFailure`
  // and so does not end up in a cart key.
  function cartLine() {
    const record = goods.value as GoodsRecord;
    const item = buildCartItem(
      record,
      { price: price.value, quantity: quantity.value, stock: current.value?.stock, choice: choice.value },
      profile.value,
    );
    return {
      key: cartKey(record.goods_id, choice.value?.key ?? ''),
      item,
      shop: cartShopOf(record, shopInfo.value),
    };
  }

  const stockFailure = () => stockRefusal(current.value?.stock, choice.value?.key ?? '');

  // A missing choice is reported before missing stock. The popup closes even when the line is
  // already in the cart, but then neither the stored cart nor the badge changes.
  function addToCart(): void {
    const refusal = selectionRefusal(selection.value) ?? stockFailure();
    if (refusal) return msg(refusal);
    const { key, item, shop } = cartLine();
    const { cart, added } = addLine(readCart(storage.get('cart')), shop, key, item);
    popupShow.value = false;
    if (!added) return msg('已存在');
    storage.set('cart', cart);
    msg('加入成功');
    badge.value += 1;
  }

  // Unlike adding to the cart, buying has to pass `gate()`, which is asked after the choice is
  // complete and before the stock check.
  function buyNow(): void {
    const refusal = selectionRefusal(selection.value);
    if (refusal) return msg(refusal);
    if (!gate()) return;
    const outOfStock = stockFailure();
    if (outOfStock) return msg(outOfStock);
    const { key, item, shop } = cartLine();
    storage.remove('buy');
    // The order page is opened with `state=buy`, so the record is stored before navigating.
    storage.set('buy', buyNowRecord(shop, key, item));
    nav.replace('/pages/order/createOrder?state=buy');
  }

  function confirm(): void {
    if (popupMode.value === 'car') addToCart();
    else if (popupMode.value === 'shopping') buyNow();
    else popupShow.value = false;
  }

  // Leaving 'start' ends the reduction at once: a price shown as 85.00 goes back to 100.00 without
  // a reload.
  function onCountdownEnd(): void {
    status.value = 'end';
    remainingMs.value = 0;
  }

  page.onLoad((query) => {
    // The id comes first, since the requests started below read `id.value` as they are sent.
    id.value = looseText(enterWithScene(query, storage, { withId: true }).id);
    webcf.value = storage.get('webcf');
    // The goods first: the slides wait for it.
    void loadGoods();
    if (signedIn()) {
      void loadViewerLists();
      void loadFavourite();
    }
    badge.value = lineCount(readCart(storage.get('cart')));
  });

  // Reloads the goods and what `loadGoods` starts; the reviews and the favourite mark stay as they
  // are.
  page.onPullDownRefresh(() => {
    void loadGoods();
    page.stopPullDownRefreshAfter();
  });

  page.onShare(() => {
    const shared = shareContent(
      goods.value ?? { goods_name: '', GoodsImgs: {} },
      id.value,
      ownReferrerCode(storage),
    );
    return shared.imageUrl ? { ...shared, imageUrl: picture(shared.imageUrl) } : shared;
  });

  return {
    id,
    goods,
    current,
    webcf,
    profile,
    status,
    remainingMs,
    price,
    line,
    chosenText,
    skuTable,
    selection,
    quantity,
    couponList,
    firstReview,
    shopInfo,
    shopProduct,
    collected,
    badge,
    cartOffered,
    popupShow,
    popupMode,
    signedIn,
    openPopup,
    choose,
    setQuantity,
    confirm,
    toggleFavourite,
    onCountdownEnd,
  };
}
