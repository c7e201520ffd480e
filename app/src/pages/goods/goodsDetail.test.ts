// @vitest-environment jsdom
// jsdom, not happy-dom: the description is sanitised by DOMPurify, which needs a DOM that behaves like a browser.
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount, flushPromises } from '@vue/test-utils';
import type { GoodsRecord, SkuTable } from '@lotora/contract';
import { fakeBackend, ok, refused } from '../../../test/fake-backend';
import { buyer, cachedProfile } from '../../../test/lots';
import { mountScreen, TEST_API_URL } from '../../../test/mount';
import { screenHelpers } from '../../../test/screen-helpers';
import { waitFor, waitUntil } from '../../../test/wait';
import GoodsDetail from './goodsDetail.vue';

enableAutoUnmount(afterEach);
afterEach(() => vi.useRealTimers());
// Vant's bars measure themselves again a little after they mount: let the last screen's timers run
// while the page still exists. A timer due later than theirs fires after them however busy the machine is.
afterAll(async () => {
  // Needs the real setTimeout, which the afterEach hook above has restored by now; on a faked
  // clock this promise would never resolve.
  await new Promise<void>((resolve) => {
    setTimeout(resolve, 400);
  });
});

/**
 * Date.UTC counts months from zero, so 11 means December, and the division turns milliseconds into
 * whole seconds. The goods reply gives this number as its current time, and campaign() measures
 * its start and end from it.
 */
const NOW = Math.floor(Date.UTC(2026, 11, 23, 2, 0, 0) / 1000);

/**
 * Two of the four possible combinations exist: 天青 with 60ml is sku 21 with 30 in stock, and 月白
 * with 90ml is sku 24 with none. In the list, s1 and s2 hold the ids of the values in the tree, so
 * the two parts must be changed together.
 */
const twoDimensions: SkuTable = {
  tree: [
    {
      k: '釉色',
      k_s: 's1',
      v: [
        { id: 5, name: '天青' },
        { id: 6, name: '月白' },
      ],
    },
    {
      k: '容量',
      k_s: 's2',
      v: [
        { id: 7, name: '60ml' },
        { id: 8, name: '90ml' },
      ],
    },
  ],
  list: {
    '21': { id: 21, s1: 5, s2: 7, s1_name: '天青', s2_name: '60ml', price: '238.00', stock_num: 30 },
    '24': { id: 24, s1: 6, s2: 8, s1_name: '月白', s2_name: '90ml', price: '268.00', stock_num: 0 },
  },
};

/**
 * Goods without specifications, discount or video, on which the tests lay their own fields. The
 * overrides replace whole top-level fields, so a test that passes GoodsImgs would have to give all
 * of it.
 */
const plainGoods: GoodsRecord = {
  goods_id: 7,
  goods_name: '青花茶杯',
  shop_id: 2,
  tag_ids: [],
  price: '100.00',
  market_price: '120.00',
  vip_price: '0.00',
  stock: 5,
  sales: 36,
  city: '景德镇',
  delivery: { name: '快递' },
  shipping_fee: '10.00',
  video: null,
  GoodsImgs: { thumb_img: 't.png', banner_imgs: ['a.png', 'b.png', 'c.png'], detail_imgs: [], content: '' },
  sku: [],
  sku_arr: null,
  discount: null,
  now_strtotime: NOW,
};

/**
 * Both fields come from the same table, so the flat list and the tree cannot disagree.
 */
const withSpecs: Partial<GoodsRecord> = { sku: Object.values(twoDimensions.list), sku_arr: twoDimensions };

/**
 * Takes seconds relative to NOW, negative for the past: (-60, 600) is running, (60, 600) has yet
 * to start and (-600, -60) is over. The two written times stay fixed whatever the offsets are, so
 * only the numeric ones set the phase.
 */
const campaign = (startIn: number, endIn: number) => ({
  id: 3,
  goods_id: 7,
  reduce_price: '15.00',
  discount: {
    id: 1,
    label: '年终特惠',
    start_time: '2026-12-25 10:00:00',
    end_time: '2026-12-30 10:00:00',
    start_strtotime: NOW + startIn,
    end_strtotime: NOW + endIn,
  },
});

/**
 * What a test may change about the goods page before it opens; anything left out gives a signed-in
 * buyer looking at the plain goods.
 */
interface Options {
  query?: Record<string, string>;
  goods?: Partial<GoodsRecord>;
  webcf?: Record<string, unknown>;
  signedIn?: boolean;
  cart?: unknown;
  handlers?: Record<string, unknown>;
  /** Whether to wait until what lies below the first screen is shown; by default it waits. */
  untilRest?: boolean;
}

/**
 * Mounts the goods page with a reply ready for each request listed here, waits for the lower part
 * unless told not to, and returns the screen with helpers for the page, the popup, the toasts and
 * the storage.
 */
async function openGoods(options: Options = {}) {
  // The handlers are spread last, so a test can replace one of the replies above them or add
  // another.
  const backend = fakeBackend(TEST_API_URL, {
    'GET shops/user/pro_detail': ok({ ...plainGoods, ...options.goods }),
    'GET shops/store': ok({ id: 2, shop_name: '古韵斋', shop_description: '', imgs: { url: '' } }),
    'GET users/get_shop_coupon': ok([]),
    'GET shops/store/tag_pros': ok([]),
    'GET product/get_evaluate': ok([{ nickname: '老李', headpic: '', content: '釉色温润' }]),
    'GET coupon/get_coupon': ok(''),
    'GET user/info': ok(buyer),
    'POST favorite/query_favorite': ok(false),
    'POST favorite/add_favorite': ok(null),
    'PUT favorite/delete_favorite': ok(null),
    'POST footmark/add_footmark': ok(null),
    ...(options.handlers as Record<string, object>),
  });
  const storage: Record<string, unknown> = { webcf: { seller_show: 1, is_cart: 1, ...options.webcf } };
  // Being signed in takes both the token and the cached profile; a guest gets neither. The profile
  // is made from the same buyer that user/info returns, so cache and reply agree.
  if (options.signedIn !== false) {
    storage.token = 'token-7';
    storage.my = cachedProfile(buyer);
  }
  // Without this option the key is not written at all, which differs from storing an empty cart.
  if (options.cart !== undefined) storage.cart = options.cart;
  const screen = await mountScreen(GoodsDetail, {
    query: options.query ?? { id: '7' },
    path: '/pages/goods/goodsDetail',
    platform: { fetch: backend.fetch },
    storage,
  });
  // Below the first screen follows the first picture, or a moment later.
  if (options.untilRest !== false)
    await waitUntil(() => screen.wrapper.find('.goods-detail__review').exists());
  // Lets replies that are already on their way reach the page before the test looks at it.
  await flushPromises();
  const helpers = screenHelpers(screen, backend.sent);
  // Reads the whole document, because the popup's text lies outside the mounted wrapper.
  const body = () => document.body.textContent ?? '';
  /** Taps a control of the popup (rendered into the body). */
  const tapPopup = async (text: string) => {
    // Compares the whole trimmed label, so '确定' does not match a longer label containing it.
    const found = [...document.querySelectorAll('.spec-popup button')].find(
      (b) => b.textContent?.trim() === text,
    );
    // Fails here with the text on the page, which says more than a click on undefined would.
    if (!found) throw new Error(`no popup button "${text}" in: ${body()}`);
    // A native click, as the wrapper's own search does not reach the popup; the flush then lets
    // the page react before the next step.
    (found as HTMLElement).click();
    await flushPromises();
  };
  const toasts = () => screen.platform.toasts.map((t) => t.text);
  const stored = (key: string) => screen.platform.storage.read(key);
  return { ...screen, ...helpers, sent: backend.sent, body, tapPopup, toasts, stored };
}

describe('the price line', () => {
  it('before a discount starts shows no price line, the notice and the delivery line', async () => {
    // Starts 60 seconds after NOW. The notice repeats the campaign's written start time, not one
    // worked out from the offset.
    const { wrapper } = await openGoods({ goods: { discount: campaign(60, 600) } });
    expect(wrapper.find('.goods-detail__price').exists()).toBe(false);
    expect(wrapper.text()).toContain('此商品将于2026-12-25 10:00:00开启限时折扣');
    expect(wrapper.find('.goods-detail__terms').text()).toBe('快递：快递月销：36景德镇');
  });

  it('while a discount runs shows the reduced price, the struck market price and the countdown; at zero the plain price', async () => {
    // The countdown reads the time of day as well as its timers.
    vi.useFakeTimers({
      toFake: ['Date', 'setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'],
    });
    // Started a minute before NOW and has five seconds left, so the 6000 ms advanced below carry
    // the countdown past its end.
    const { wrapper } = await openGoods({ goods: { discount: campaign(-60, 5) } });
    // Searches again on each call, because the line is drawn differently once the discount has
    // ended.
    const line = () => wrapper.find('.goods-detail__price').text();
    // The price of 100.00 less the reduction of 15.00. The yen sign here is the full-width one,
    // while the plain price below uses the narrow one, so the two strings are not interchangeable.
    expect(line()).toContain('￥85.00');
    expect(line()).toContain('价格￥120.00');
    expect(line()).toContain('距离活动结束还剩');
    expect(wrapper.find('.goods-detail__badge').text()).toBe('年终特惠');
    await vi.advanceTimersByTimeAsync(6000);
    expect(line()).toBe('¥100.00');
    expect(wrapper.find('.goods-detail__badge').exists()).toBe(false);
  });

  it('after a discount ended shows the plain price', async () => {
    // Both offsets are negative, so the campaign is over from the start and no countdown has to
    // run out.
    const { wrapper } = await openGoods({ goods: { discount: campaign(-600, -60) } });
    expect(wrapper.find('.goods-detail__price').text()).toBe('¥100.00');
  });

  it('offers membership prices to a non-member, opening the membership screen', async () => {
    const { wrapper, tap, platform } = await openGoods({
      goods: { vip_price: '10.00' },
      webcf: { is_vip: 1 },
    });
    // vip_price is an amount taken off, not the price itself: 100.00 less 10.00 gives the 90.00
    // shown.
    expect(wrapper.find('.goods-detail__member').text()).toBe('VIP享超值优惠价¥90.00立即开通 >');
    await tap('.goods-detail__link', '立即开通');
    expect(platform.navCalls).toContainEqual({ kind: 'push', url: '/shops/user/member/member' });
  });
});

describe('opening', () => {
  it('for a guest loads no personal lists, shows no review and asks the sign-in gate for the favourite', async () => {
    const { wrapper, sent, tap, platform } = await openGoods({ signedIn: false });
    // The backend has a review ready, so its absence below comes from the page not asking for it
    // as a guest.
    expect(sent.map((r) => r.path)).not.toContain('product/get_evaluate');
    expect(sent.map((r) => r.path)).not.toContain('favorite/query_favorite');
    expect(wrapper.find('.goods-detail__review').text()).toContain('还没有人做出评价');
    await tap('.van-action-bar-icon', '收藏');
    expect(sent.map((r) => r.path)).not.toContain('favorite/add_favorite');
    // Only the start of the address is checked, so whatever follows the login path is free to
    // change.
    expect(platform.navCalls.at(-1)?.url).toMatch(/^\/pages\/login\//);
  });

  it('for a signed-in viewer shows the first review, records the visit and flips the favourite', async () => {
    const { wrapper, sent, tap } = await openGoods();
    // The review has its own request, which may be answered after openGoods returns, so the check
    // is repeated until it holds.
    await waitFor(() => expect(wrapper.find('.goods-detail__review').text()).toContain('釉色温润'));
    // The visit is recorded with the number 7 from the goods record, while the favourite query
    // below sends the string '7' from the page query; toEqual keeps the two apart.
    expect(sent.find((r) => r.path === 'footmark/add_footmark')?.body).toEqual({
      goods_id: 7,
      type: 'goods',
    });
    expect(sent.find((r) => r.path === 'favorite/query_favorite')?.body).toEqual({
      goods_id: '7',
      type: 'goods',
    });
    await tap('.van-action-bar-icon', '收藏');
    // The second tap must wait for the mark: only once the page shows the goods as a favourite
    // does a tap ask for its removal.
    await waitUntil(() => wrapper.find('.goods-detail__collected').exists());
    await tap('.van-action-bar-icon', '收藏');
    await waitUntil(() => !wrapper.find('.goods-detail__collected').exists());
    // Asking and adding are both POST requests, so the one request left by this filter is the PUT
    // that removes the favourite.
    expect(sent.filter((r) => r.path.startsWith('favorite/') && r.method !== 'POST').length).toBe(1);
  });

  it('says why when the goods is off sale and shows only the loading page', async () => {
    const backend = refused('商品不存在或已下架');
    // Mounted directly, because openGoods waits for the review block, which does not appear when
    // the goods are refused.
    const screen = await mountScreen(GoodsDetail, {
      query: { id: '9' },
      platform: { fetch: fakeBackend(TEST_API_URL, { 'GET shops/user/pro_detail': backend }).fetch },
      storage: { webcf: { is_cart: 1 } },
    });
    await waitFor(() => expect(screen.platform.toasts.map((t) => t.text)).toContain('商品不存在或已下架'));
    expect(screen.wrapper.find('.goods-detail__bar').exists()).toBe(false);
  });

  it('counts a video among four slides and previews the second picture at the second picture', async () => {
    const previews: Array<[string[], number | undefined]> = [];
    // One video and three pictures make four slides.
    const { wrapper, platform } = await openGoods({ goods: { video: { url: 'https://cdn.test/v.mp4' } } });
    // Replaced after mounting, which works because the page looks the function up when a picture
    // is tapped. The void drops the number that push returns.
    platform.images.preview = (urls, current) => void previews.push([urls, current]);
    expect(wrapper.find('.detail-slides__counter').text()).toBe('1/4');
    // Index 2 is the third slide, and with the video in front that is the second picture. The
    // preview gets the pictures alone, so its position is 1.
    await wrapper.findAll('.van-swipe-item')[2].trigger('click');
    expect(previews).toEqual([[['a.png', 'b.png', 'c.png'].map((p) => TEST_API_URL + p), 1]]);
  });

  it.each([
    // A frame, then the timer after it; without the picture, only the fallback's 300 ms.
    ['once the frame showing the first picture is out', true, 0, 20],
    ['a moment later when the first picture does not come', false, 299, 1],
  ])('asks for the other pictures %s', async (_, firstPictureLoads, quietMs, thenMs) => {
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'],
    });
    // Does not wait for the lower part, which appears only when the faked clock is moved on
    // further down.
    const { wrapper } = await openGoods({ untilRest: false });
    // A picture not asked for yet has no src, and it is mapped to an empty string so that the
    // three slides can be compared as one list.
    const sources = () =>
      wrapper.findAll('.detail-slides__picture').map((img) => img.attributes('src') ?? '');
    expect(sources()).toEqual([`${TEST_API_URL}a.png`, '', '']);
    if (firstPictureLoads) await wrapper.find('.detail-slides__picture').trigger('load');
    await vi.advanceTimersByTimeAsync(quietMs);
    // In the fallback row 299 ms have passed and nothing may have been asked for; the last 1 ms
    // makes up the 300. In the other row the picture has loaded, but no time has gone by.
    expect(sources()[1]).toBe('');
    await vi.advanceTimersByTimeAsync(thenMs);
    await flushPromises();
    expect(sources()).toEqual(['a.png', 'b.png', 'c.png'].map((p) => TEST_API_URL + p));
    // The same signal that releases the other pictures also brings in the lower part of the page.
    expect(wrapper.find('.goods-detail__review').exists()).toBe(true);
  });

  it.each([
    ['without a video, its first picture first and at once', {}, ['high', 'lazy', 'lazy']],
    [
      'with a video, whose cover is its first picture, at once',
      { video: { url: 'v.mp4' } },
      ['', 'lazy', 'lazy'],
    ],
  ])('fetches the slides %s, the others after it', async (_, goods, expected) => {
    const { wrapper } = await openGoods({ goods });
    const pictures = wrapper.findAll('.detail-slides__picture');
    // Takes the fetch priority if there is one, else the loading mode, else nothing. Behind a
    // video the first picture carries neither, so it is fetched at once but without priority.
    expect(pictures.map((img) => img.attributes('fetchpriority') || img.attributes('loading') || '')).toEqual(
      expected,
    );
  });

  it('without the cart switch offers neither the cart nor "加入购物车", and buys at once', async () => {
    const { wrapper, tap, tapPopup, platform, stored } = await openGoods({ webcf: { is_cart: '' } });
    // One check covers both controls, since '加入购物车' contains '购物车'.
    expect(wrapper.find('.goods-detail__bar').text()).not.toContain('购物车');
    await tap('.van-action-bar-button', '立即购买');
    await tapPopup('确定');
    expect(platform.navCalls).toContainEqual({ kind: 'replace', url: '/pages/order/createOrder?state=buy' });
    // The purchase is keyed by shop id and then by goods id. The record's shipping_fee is stored
    // under the name shopping_fee, and the shop's name comes from the separate shop reply.
    expect(stored('buy')).toEqual({
      '2': {
        info: { shop_id: 2, shop_name: '古韵斋', radio: true },
        pro: {
          '7': {
            goods_id: 7,
            goods_name: '青花茶杯',
            shopping_fee: '10.00',
            radio: true,
            imgs: 't.png',
            price: '100.00',
            num: 1,
            stock: 5,
          },
        },
      },
    });
  });
});

describe('coming back to the goods', () => {
  it('opened by a scan entry, shows the packed goods and keeps the referrer code', async () => {
    // The query carries no id of its own, so the '7' in the request can only have been unpacked
    // from the scene, as was the code stored under level_one.
    const { sent, stored } = await openGoods({ query: { scene: encodeURIComponent('?id=7&sf=X1') } });
    expect(sent.find((r) => r.path === 'shops/user/pro_detail')?.query).toEqual({ id: '7' });
    expect(stored('level_one')).toBe('X1');
  });

  it('a pull-down loads the goods again, forgets the choice and stops its indicator after 2000 ms', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { wrapper, tap, tapPopup, page, count } = await openGoods({ goods: withSpecs });
    await tap('.van-action-bar-button', '加入购物车');
    await tapPopup('天青');
    await tapPopup('60ml');
    expect(wrapper.find('.goods-detail__chosen').text()).toContain('天青 60ml');
    page.pullDown();
    await flushPromises();
    // The first of the two requests was made on opening, the second by the pull-down.
    await waitFor(() => expect(count('shops/user/pro_detail')).toBe(2));
    expect(wrapper.find('.goods-detail__chosen').text()).toContain('请选择规格');
    // The goods are already back, yet the indicator is still on: the 2000 ms end it, not the
    // reply.
    expect(page.refreshing).toBe(true);
    await vi.advanceTimersByTimeAsync(2000);
    expect(page.refreshing).toBe(false);
  });
});

describe('the 规格 popup', () => {
  // The lines are empty objects, so a badge of 3 can only come from counting lines, not from
  // adding up quantities.
  const threeLines = {
    '2': { info: { shop_id: 2, shop_name: '古韵斋', radio: true }, pro: { a: {}, b: {}, c: {} } },
  };

  it('adds goods without specifications once, then says they are there, the badge going from 3 to 4', async () => {
    const { wrapper, tap, tapPopup, toasts, stored } = await openGoods({ cart: threeLines });
    const badge = () => wrapper.find('.goods-detail__cart .van-badge').text();
    expect(badge()).toBe('3');
    // Goods without specifications have nothing to choose, so the row for the choice is missing
    // altogether.
    expect(wrapper.find('.goods-detail__chosen').exists()).toBe(false);
    await tap('.van-action-bar-button', '加入购物车');
    await tapPopup('确定');
    expect(toasts()).toEqual(['加入成功']);
    expect(badge()).toBe('4');
    await tap('.van-action-bar-button', '加入购物车');
    await tapPopup('确定');
    expect(toasts()).toEqual(['加入成功', '已存在']);
    expect(badge()).toBe('4');
    // Goods without a sku are stored under the bare goods id, so the second attempt meets the same
    // key and adds no line. Sorting makes the check independent of key order.
    expect(Object.keys((stored('cart') as typeof threeLines)['2'].pro).sort()).toEqual(['7', 'a', 'b', 'c']);
  });

  it('refuses an incomplete choice, then takes both values with their price, and refuses a sold-out one', async () => {
    const { wrapper, tap, tapPopup, toasts, body, stored } = await openGoods({ goods: withSpecs });
    expect(wrapper.find('.goods-detail__chosen').text()).toContain('请选择规格');
    await tap('.van-action-bar-button', '加入购物车');
    await tapPopup('天青');
    // With one value of two chosen, the row shows the bare label and names no value yet.
    expect(wrapper.find('.goods-detail__chosen').text()).toBe('已选');
    await tapPopup('确定');
    expect(toasts()).toEqual(['未选择规格']);

    // The refused confirmation kept 天青, so adding 60ml completes sku 21 with its price of 238.00
    // and stock of 30.
    await tapPopup('60ml');
    expect(body()).toContain('￥238.00');
    expect(body()).toContain('库存：30');
    expect(wrapper.find('.goods-detail__chosen').text()).toContain('天青 60ml');
    await tapPopup('确定');
    expect(toasts()).toEqual(['未选择规格', '加入成功']);
    const cart = stored('cart') as Record<
      string,
      { pro: Record<string, { sku_name: string; price: string }> }
    >;
    // With a specification the key is the goods id, a dash and the sku id, so different skus of
    // the same goods get separate lines.
    expect(cart['2'].pro['7-21']).toMatchObject({ sku_name: '天青 60ml', price: '238.00' });

    await tap('.van-action-bar-button', '立即购买');
    // Together with 90ml this leads to sku 24, whose stock is 0. The choice is complete, so the
    // refusal is about stock, and nothing is stored for buying.
    await tapPopup('月白');
    await tapPopup('90ml');
    await tapPopup('确定');
    expect(toasts().at(-1)).toBe('库存不足');
    expect(stored('buy')).toBeUndefined();
  });

  it('during a running discount stores the reduced price', async () => {
    const { tap, tapPopup, stored } = await openGoods({ goods: { discount: campaign(-60, 600) } });
    await tap('.van-action-bar-button', '加入购物车');
    await tapPopup('确定');
    const cart = stored('cart') as Record<
      string,
      { pro: Record<string, { price: string; discount: unknown }> }
    >;
    // The line keeps the price already reduced, 100.00 less 15.00, together with the campaign
    // itself. Calling campaign() again yields an equal object, because it depends only on NOW and
    // its arguments.
    expect(cart['2'].pro['7']).toMatchObject({ price: '85.00', discount: campaign(-60, 600) });
  });
});
