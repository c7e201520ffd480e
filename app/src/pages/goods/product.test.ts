// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount, flushPromises } from '@vue/test-utils';
import { fakeBackend, ok, type SentRequest } from '../../../test/fake-backend';
import { mountScreen } from '../../../test/mount';
import { screenHelpers } from '../../../test/screen-helpers';
import Product from './product.vue';

// Wrappers are unmounted when their test ends, so an open drawer or drop-down of one screen is not
// around when the next test looks things up by class.
enableAutoUnmount(afterEach);
// The distribution test at the end installs fake timers. Restoring the clock here instead of in
// its body also covers the case where one of its assertions throws first.
afterEach(() => vi.useRealTimers());

/**
 * The tabs are asserted in this order, so reordering the entries breaks the test of the offered
 * kinds.
 */
const KINDS = [
  { parameter: 'auction', name: '拍卖', status: 1 },
  { parameter: 'shopping', name: '商品', status: 1 },
  { parameter: 'bidding', name: '竞价', status: 1 },
];
/**
 * `pid` links a subcategory to its parent: 11 belongs to 1, while 1 and 7 have `pid` 0 and are top
 * levels. The drawer test needs both a top level with a child and one without.
 */
const CATEGORIES = [
  { category_id: 1, category_name: '瓷器', pid: 0, imgs: '' },
  { category_id: 7, category_name: '茶器', pid: 0, imgs: '' },
  { category_id: 11, category_name: '青花', pid: 1, imgs: '' },
];

/** Two items a page, named by the endpoint, the page and the filter asked for; `last` pages in all. */
function pageOf(kind: 'lot' | 'goods' | 'bidding', last: number) {
  // The page is built when the request arrives, not when the handler is registered, so one handler
  // can answer any page and filter.
  return (request: SentRequest) => {
    const page = Number(request.query.page ?? 1);
    // Stage and sort end up in the item name, which lets a test tell from the cards which request
    // filled them. With stage `soon` the first lot is `lotsoonp1-1`; without filters it is
    // `lotp1-1`.
    const tag = `${request.query.stage ?? ''}${request.query.sortA ?? ''}`;
    // The ids grow by a different factor for each kind of id, so a detail URL shows which one was
    // used. Item 1 of page 1 has `goods_id` 11, `auction_id` 101 and `bidding_id` 1001. A part
    // that does not apply is an empty array, not null.
    const item = (n: number) => ({
      goods_id: page * 10 + n,
      goods_name: `${kind}${tag}p${page}-${n}`,
      price: '10.00',
      stock: 1,
      GoodsImgs: { thumb_img: '' },
      auction:
        kind === 'lot'
          ? {
              auction_id: page * 100 + n,
              stage: 'being',
              mode: 0,
              original: '5.00',
              winner: 0,
              winner_price: '5.00',
              tongbu: 0,
              passby: 3,
              second: 0,
            }
          : [],
      bidding: kind === 'bidding' ? { bidding_id: page * 1000 + n } : [],
    });
    return ok({ data: [item(1), item(2)], current_page: page, last_page: last });
  };
}

async function openProduct(query: Record<string, string>, handlers: Record<string, unknown> = {}) {
  // Handlers passed in are spread last and so replace a default with the same key. The page counts
  // matter to the paging tests: lots have 5 pages, goods 2 and bidding 1.
  const backend = fakeBackend('http://lotora.test/api/', {
    'GET index/get_operate': ok(KINDS),
    'GET category/all_category': ok(CATEGORIES),
    'GET auction/get_auction_list': pageOf('lot', 5),
    'GET product/get_product_list': pageOf('goods', 2),
    'GET bidding/get_bidding_list': pageOf('bidding', 1),
    ...handlers,
  } as Parameters<typeof fakeBackend>[1]);
  const screen = await mountScreen(Product, { query, platform: { fetch: backend.fetch } });
  const helpers = screenHelpers(screen, backend.sent);
  const { wrapper } = screen;
  const titles = () => wrapper.findAll('.goods-item__title').map((el) => el.text());
  // Matching the `_list` ending keeps the requests for kinds and categories out, so counts and
  // page sequences cover the listings alone.
  const lists = () => backend.sent.filter((r) => r.path.endsWith('_list'));
  // This is undefined until a listing was requested, which is why callers use `?.` on it.
  const lastList = () => lists().at(-1);
  // The second flush gives work that was started by the results of the first one, such as a render
  // or a follow-up request, a turn to finish too.
  const settle = async () => {
    await flushPromises();
    await flushPromises();
  };
  /** Opens a drop-down of the bar and picks an entry by its menu name. */
  const pick = async (menu: 'sort' | 'stage', name: string) => {
    // The menus are found by position: sort comes first and stage second. The goods bar has the
    // sort menu alone, so `stage` can be picked on lots but not there.
    await wrapper.findAll('.van-dropdown-menu__item')[menu === 'sort' ? 0 : 1].trigger('click');
    await settle();
    await helpers.tap('.van-dropdown-item__option', name);
    await settle();
  };
  const bottom = async () => {
    screen.page.reachBottom();
    await settle();
  };
  return { ...screen, ...helpers, sent: backend.sent, titles, lists, lastList, pick, bottom, settle };
}

describe('product listing', () => {
  it('opened from the discover tab lists lots without deposit at once, without kind tabs', async () => {
    const { wrapper, sent, lists, bottom } = await openProduct({ bond: '0' });
    // With `bond` in the query the kind is already settled, so the request that would fill the
    // tabs must not be sent.
    expect(sent.some((r) => r.path === 'index/get_operate')).toBe(false);
    expect(wrapper.find('.kind-tabs').exists()).toBe(false);
    expect(wrapper.find('.product__search').text()).toContain('免保证金');
    await bottom();
    // Comparing the complete sequence proves two things at once: the `bond` filter is repeated for
    // page 2, and no listing is requested twice while opening.
    expect(lists().map((r) => [r.path, r.query])).toEqual([
      ['auction/get_auction_list', { bond: '0', page: '1' }],
      ['auction/get_auction_list', { bond: '0', page: '2' }],
    ]);
  });

  it('offers the kinds, starts on lots and shows the cards with their counters', async () => {
    const { wrapper, titles, lastList } = await openProduct({ keyword: '瓶' });
    expect(wrapper.findAll('.van-tab').map((tab) => tab.text())).toEqual(['拍卖', '商品', '竞价']);
    expect(lastList()).toMatchObject({
      path: 'auction/get_auction_list',
      query: { keyword: '瓶', page: '1' },
    });
    // The names have nothing between `lot` and `p1`, so the first load carried neither a stage nor
    // a sort.
    expect(titles()).toEqual(['lotp1-1', 'lotp1-2']);
    expect(wrapper.text()).toContain('3次围观');
    expect(wrapper.find('.product__search').text()).toBe('瓶');
    expect(wrapper.find('.filter-bar__category').text()).toBe('全部');
  });

  it('shopping=1 starts on goods with their bar', async () => {
    const { wrapper, lastList } = await openProduct({ shopping: '1' });
    expect(lastList()?.path).toBe('product/get_product_list');
    expect(wrapper.find('.filter-bar').text()).toContain('销量');
    expect(wrapper.find('.van-dropdown-menu__bar').text()).toBe('综合');
  });

  it('a sort sends its value and shows its bar label', async () => {
    const { wrapper, lastList, pick } = await openProduct({});
    await pick('sort', '当前价格由高到低');
    // `toEqual` compares the whole query, so a leftover stage or keyword would fail here, unlike
    // with `toMatchObject` in the tests that look at a part of it.
    expect(lastList()?.query).toEqual({ sortA: 'winner_price-desc', page: '1' });
    // The entry has a long name in the menu and a short label on the bar, so the picked name
    // itself is not what is looked for.
    expect(wrapper.find('.van-dropdown-menu__bar').text()).toContain('当前价↓');
  });

  it('going to goods and back sends neither the stage nor the sort', async () => {
    const { lastList, pick, tap, settle, titles } = await openProduct({});
    await pick('stage', '已结束');
    await pick('sort', '最新发布');
    expect(lastList()?.query).toEqual({ stage: 'ended', sortA: 'create_time-desc', page: '1' });
    await tap('.van-tab', '商品');
    await settle();
    expect(lastList()).toMatchObject({ path: 'product/get_product_list', query: { page: '1' } });
    // `toMatchObject` above would let extra query keys pass. The card names would not: a kept
    // stage or sort would show up between `goods` and `p1`.
    expect(titles()).toEqual(['goodsp1-1', 'goodsp1-2']);
    await tap('.van-tab', '拍卖');
    await settle();
    expect(lastList()).toMatchObject({ path: 'auction/get_auction_list', query: { page: '1' } });
  });

  it('after three pages a stage loads its page 1 and paging goes on with page 2', async () => {
    const { lists, bottom, pick, titles, wrapper } = await openProduct({});
    await bottom();
    await bottom();
    // Opening loads page 1 and the two bottoms load pages 2 and 3. Two items a page make 6, so
    // pages are appended.
    expect(titles()).toHaveLength(6);
    expect(wrapper.text()).toContain('加载中');
    await pick('stage', '即将开拍');
    // Two titles instead of eight: a new filter replaces the cards, while paging adds to them.
    expect(titles()).toEqual(['lotsoonp1-1', 'lotsoonp1-2']);
    expect(wrapper.text()).not.toContain('加载中');
    await bottom();
    // The page counter has to restart with the filter. If it ran on from the three pages before,
    // the stage would ask for page 4 and the user would miss its beginning.
    expect(lists().map((r) => r.query.page)).toEqual(['1', '2', '3', '1', '2']);
    expect(lists().at(-1)?.query.stage).toBe('soon');
  });

  it('pages to the end: the nothing-more line, and no request past the last page', async () => {
    const { lists, bottom, wrapper, tap, settle } = await openProduct({});
    await tap('.van-tab', '商品');
    await settle();
    await bottom();
    // Page 2 of 2 is shown by now, but the closing line does not appear until the bottom is
    // reached once more.
    expect(wrapper.text()).not.toContain('没有更多了');
    await bottom();
    expect(wrapper.text()).toContain('没有更多了');
    expect(wrapper.text()).not.toContain('加载中');
    // A further bottom after the closing line must stay silent as well; the request list below
    // still ends with page 2.
    await bottom();
    expect(
      lists()
        .filter((r) => r.path === 'product/get_product_list')
        .map((r) => r.query.page),
    ).toEqual(['1', '2']);
  });

  it('pull-down keeps the stage, reloads page 1 and stops its indicator at once', async () => {
    const { page, pick, lastList, bottom, titles } = await openProduct({});
    await pick('stage', '正在拍卖');
    // Loading page 2 first makes the reload meaningful: afterwards two cards must be left, not
    // four or six.
    await bottom();
    page.pullDown();
    // This is checked before anything is awaited, so the indicator has to stop in the same turn as
    // the pull and not when the answer arrives.
    expect(page.refreshing).toBe(false);
    await flushPromises();
    expect(lastList()?.query).toEqual({ stage: 'being', page: '1' });
    expect(titles()).toEqual(['lotbeingp1-1', 'lotbeingp1-2']);
  });

  it('"销量" sorts goods by sales and returns the sort menu to "综合"', async () => {
    const { wrapper, pick, lastList, tap } = await openProduct({ shopping: '1' });
    await pick('sort', '价格降序');
    expect(wrapper.find('.van-dropdown-menu__bar').text()).toBe('价格↓');
    await tap('.filter-bar__button', '销量');
    // There is one `sortA` for the button and the menu, so the price order is replaced and not
    // combined. The `shopping` key of the opening query is still sent along.
    expect(lastList()?.query).toEqual({ shopping: '1', sortA: 'sales-desc', page: '1' });
    expect(wrapper.find('.van-dropdown-menu__bar').text()).toBe('综合');
  });

  it('bidding items have no bar and open the bidding detail path', async () => {
    const { wrapper, tap, settle, platform } = await openProduct({});
    await tap('.van-tab', '竞价');
    await settle();
    expect(wrapper.find('.filter-bar').exists()).toBe(false);
    await wrapper.find('.goods-item').trigger('click');
    // 1001 is the `bidding_id` of the first item of page 1 (1 * 1000 + 1). Its `goods_id` would be
    // 11, so a mix-up of the two shows in the URL.
    expect(platform.navCalls.at(-1)).toEqual({ kind: 'push', url: '/pages/goods/biddingDetail?id=1001' });
  });

  it('a lot card opens the lot; the layout button switches to one column without a reload', async () => {
    const { wrapper, platform, lists } = await openProduct({});
    await wrapper.find('.goods-item').trigger('click');
    // The lot is opened by its `auction_id`, 1 * 100 + 1 = 101. The fake platform records the call
    // and the screen stays mounted, so the test can go on with the layout button.
    expect(platform.navCalls.at(-1)).toEqual({ kind: 'push', url: '/pages/goods/auctionDetail?id=101' });
    await wrapper.find('.filter-bar__layout').trigger('click');
    expect(wrapper.findAll('.goods-item--wide')).toHaveLength(2);
    // The one request is the one from opening; changing the layout restyles the cards already
    // loaded.
    expect(lists()).toHaveLength(1);
  });

  it('cid alone presets a top level; the chosen subcategory tapped again goes and "确定" sends cid 0', async () => {
    // Category 7 is a top level, and no `pid` accompanies it here, so its name has to be found
    // from `cid` alone.
    const { wrapper, tap, lastList } = await openProduct({ cid: '7' });
    expect(wrapper.find('.filter-bar__category').text()).toBe('茶器');
    await tap('.filter-bar__category', '茶器');
    await tap('.category-drawer__entry', '瓷器');
    // The selector is narrowed to the subcategories because top levels in the drawer use the same
    // entry class.
    await tap('.category-drawer__subs .category-drawer__entry', '青花');
    await tap('.category-drawer__confirm', '确定');
    expect(lastList()?.query).toEqual({ cid: '11', pid: '1', page: '1' });
    expect(wrapper.find('.filter-bar__category').text()).toBe('青花');

    await tap('.filter-bar__category', '青花');
    // Tapping the subcategory that is already chosen clears it while its parent stays chosen. The
    // request then has `cid` 0 with `pid` 1, and the button falls back to the parent's name.
    await tap('.category-drawer__subs .category-drawer__entry', '青花');
    await tap('.category-drawer__confirm', '确定');
    expect(lastList()?.query).toEqual({ cid: '0', pid: '1', page: '1' });
    expect(wrapper.find('.filter-bar__category').text()).toBe('瓷器');
  });

  it('the back control closes the open drawer first, then goes back', async () => {
    const { wrapper, tap, platform } = await openProduct({});
    await tap('.filter-bar__category', '全部');
    expect(wrapper.find('.category-drawer').isVisible()).toBe(true);
    await wrapper.find('.product__back').trigger('click');
    // The first tap is used up by the drawer. Without that order the user would leave the listing
    // when wanting to close the drawer.
    expect(platform.navCalls).toEqual([]);
    await wrapper.find('.product__back').trigger('click');
    expect(platform.navCalls).toEqual([{ kind: 'back', delta: 1 }]);
  });

  // The target depends on how the listing was opened: a keyword leads to the search screen in
  // place of this one, while a `tongbu` listing returns to the find tab, which takes a tab switch.
  it.each([
    [{ keyword: '瓶' }, { kind: 'replace', url: '/pages/goods/search' }],
    [{ tongbu: '1' }, { kind: 'switchTab', url: '/pages/find/find' }],
  ])('a tap on the search box of %j', async (query, call) => {
    const { wrapper, platform } = await openProduct(query);
    await wrapper.find('.product__search').trigger('click');
    expect(platform.navCalls).toEqual([call]);
  });

  it('another kind starts empty: a failed load shows no cards of the last kind', async () => {
    const { titles, tap, settle } = await openProduct(
      {},
      { 'GET product/get_product_list': { status: 400, msg: '服务器繁忙', data: null } },
    );
    // Cards must be on screen before the switch, or the empty list at the end would prove nothing.
    expect(titles()).toHaveLength(2);
    await tap('.van-tab', '商品');
    await settle();
    expect(titles()).toEqual([]);
  });

  it('an empty list shows the empty state; a failed page keeps what is shown', async () => {
    const empty = await openProduct(
      {},
      { 'GET auction/get_auction_list': ok({ data: [], current_page: 1, last_page: 1 }) },
    );
    expect(empty.wrapper.text()).toContain('暂无数据');

    // The flag is read inside the handler at request time, so one screen can load its first page
    // normally and then fail from a chosen moment on.
    let fail = false;
    const { titles, bottom, pick } = await openProduct(
      {},
      {
        'GET auction/get_auction_list': (request: SentRequest) =>
          fail ? { status: 400, msg: '服务器繁忙', data: null } : pageOf('lot', 5)(request),
      },
    );
    fail = true;
    await bottom();
    // Two kinds of failure are covered, the next page and a changed sort. Both leave the first
    // page in place, in contrast to a change of kind, which empties the list first.
    await pick('sort', '最新发布');
    expect(titles()).toEqual(['lotp1-1', 'lotp1-2']);
  });

  it('the distribution view shows commissions and no category button', async () => {
    const goods = { goods_id: 3, goods_name: '紫砂壶', price: '80.00', stock: 2, auction: [], bidding: [] };
    const { wrapper } = await openProduct(
      { type: 'fx', shopping: '1' },
      {
        'GET product/get_product_list': ok({
          data: [{ ...goods, fx_goods: { price: '8' }, discount: { reduce_price: '10' } }],
          current_page: 1,
          last_page: 1,
        }),
      },
    );
    expect(wrapper.find('.filter-bar__category').exists()).toBe(false);
    // The goods also have a discount, yet the comparison allows the commission badge alone. The
    // commission `8` is shown with two decimals as 8.00.
    expect(wrapper.findAll('.price-badge').map((badge) => badge.text())).toEqual(['佣金￥8.00']);
  });

  it('without distribution it leaves at once and says so a second later', async () => {
    // The fake clock has to be in place before mounting, because the screen starts its one-second
    // delay while it opens.
    vi.useFakeTimers();
    const { platform, sent } = await openProduct({ type: 'no_fx' });
    expect(platform.navCalls).toEqual([{ kind: 'back', delta: 1 }]);
    // Leaving comes before loading, so not even the kinds or categories are requested.
    expect(sent).toEqual([]);
    // 999 ms show nothing and one more millisecond shows the message, which pins the delay to
    // exactly 1000 ms.
    await vi.advanceTimersByTimeAsync(999);
    expect(platform.toasts).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(platform.toasts.map((t) => t.text)).toEqual(['未开启分销模式']);
  });
});
