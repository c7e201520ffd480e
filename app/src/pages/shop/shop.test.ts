// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { enableAutoUnmount, flushPromises } from '@vue/test-utils';
import { fakeBackend, ok, refused, type SentRequest } from '../../../test/fake-backend';
import { mountScreen } from '../../../test/mount';
import { screenHelpers } from '../../../test/screen-helpers';
import Shop from './shop.vue';

// Opens the storefront screen on a fake backend that answers everything the page asks for, and
// checks the shop's head, the follow button, the filters and the sharing data. A test passes
// openShop a query and, where needed, replies that replace the defaults. The filter tests work
// through the dropdowns, tabs and drawer and then read the newest list request, since the query
// sent there is what shows which filters are in force.
enableAutoUnmount(afterEach);

const SHOP = {
  id: 3,
  shop_id: 3,
  shop_name: '雅集古玩',
  shop_description: '明清瓷器',
  imgs: { url: 'uploads/demo/shop-3.svg' },
  backgrounds: { url: 'uploads/demo/head-3.svg' },
  shop_phone: '0571-88880001',
  shop_address: '杭州',
  license_url: 'uploads/demo/licence-3.svg',
  create_time: '2026-12-01 10:00',
  uid: 9,
};
/**
 * A small tree: 青花 points to 瓷器 through pid 1, and a pid of 0 marks the top level. The category
 * test relies on this pair.
 */
const CATEGORIES = [
  { category_id: 1, category_name: '瓷器', pid: 0, imgs: '' },
  { category_id: 11, category_name: '青花', pid: 1, imgs: '' },
];

/** One goods card a page, named by the endpoint and the filter asked for. */
const pageOf = (kind: string) => (request: SentRequest) =>
  ok({
    data: [
      {
        goods_id: 1,
        goods_name: `${kind}${request.query.stage ?? ''}${request.query.sortA ?? ''}`,
        price: '10.00',
        stock: 1,
        GoodsImgs: { thumb_img: '' },
        auction: [],
        bidding: [],
      },
    ],
    current_page: 1,
    last_page: 1,
  });

/**
 * The handlers are spread after the defaults, so a test replaces a reply by using the same "METHOD
 * path" key and keeps all the others.
 */
async function openShop(query: Record<string, string>, handlers: Record<string, unknown> = {}) {
  const backend = fakeBackend('http://lotora.test/api/', {
    'GET index/get_operate': ok([
      { parameter: 'auction', name: '拍卖', status: 1 },
      { parameter: 'shopping', name: '购物', status: 1 },
    ]),
    'GET category/all_category': ok(CATEGORIES),
    'GET shops/store': ok(SHOP),
    'GET users/get_shop_coupon': ok([{ id: 1, name: '店铺券', reduce: '10.00', full: '100.00' }]),
    'POST favorite/query_favorite': ok(false),
    'POST favorite/add_favorite': ok(null, '收藏成功'),
    'PUT favorite/delete_favorite': ok(null, '已取消收藏'),
    'GET auction/get_auction_list': pageOf('lot'),
    'GET product/get_product_list': pageOf('goods'),
    ...handlers,
  } as Parameters<typeof fakeBackend>[1]);
  const screen = await mountScreen(Shop, { query, platform: { fetch: backend.fetch } });
  // A second round of waiting, so that requests sent in answer to earlier replies are also settled
  // before a test looks.
  await flushPromises();
  const helpers = screenHelpers(screen, backend.sent);
  const { wrapper } = screen;
  // Both the lot list and the goods list end in _list, so this finds the newest list request of
  // either kind.
  const lastList = () => backend.sent.filter((r) => r.path.endsWith('_list')).at(-1);
  // The options can be tapped only after their menu is open, hence the click and the wait before
  // the tap. The sort menu is the first in the bar and the stage menu the second.
  const pick = async (menu: 'sort' | 'stage', name: string) => {
    await wrapper.findAll('.van-dropdown-menu__item')[menu === 'sort' ? 0 : 1].trigger('click');
    await flushPromises();
    await helpers.tap('.van-dropdown-item__option', name);
    await flushPromises();
  };
  // Looks the button up anew on each call, so the label is read as it stands after a change.
  const follow = () => wrapper.find('.storefront__follow');
  return { ...screen, ...helpers, sent: backend.sent, lastList, pick, follow };
}

describe('storefront', () => {
  it("shows the shop's head, coupons and its own lots, the kinds under the storefront's labels", async () => {
    const { wrapper, lastList, sent } = await openShop({ id: '3' });
    expect(wrapper.find('.shop-badge__name').text()).toBe('雅集古玩');
    expect(wrapper.find('.shop-badge__description').text()).toBe('明清瓷器');
    expect(wrapper.find('.storefront__head').attributes('style')).toContain('head-3.svg');
    // The two amounts are written differently: the reduction 10.00 loses its zeros while the
    // threshold stays 100.00.
    expect(wrapper.find('.storefront__coupon').text()).toBe('¥10店铺券满100.00使用');
    expect(wrapper.findAll('.van-tab').map((tab) => tab.text())).toEqual(['拍品', '商品']);
    expect(lastList()).toMatchObject({ path: 'auction/get_auction_list', query: { id: '3', page: '1' } });
    expect(sent.find((r) => r.path === 'favorite/query_favorite')?.body).toEqual({
      shop_id: '3',
      type: 'shop',
    });
    expect(sent.find((r) => r.path === 'users/get_shop_coupon')?.query).toEqual({ sid: '3' });
    // The storefront's cards carry no counter line.
    expect(wrapper.text()).not.toContain('人付款');
  });

  it('a shop without logo or head picture shows the shop icon and no background', async () => {
    // Covers two forms of a missing picture: an object with an empty url for the logo and null for
    // the background.
    const { wrapper } = await openShop(
      { id: '3' },
      { 'GET shops/store': ok({ ...SHOP, imgs: { url: '' }, backgrounds: null }) },
    );
    expect(wrapper.find('.shop-badge__logo--none').exists()).toBe(true);
    expect(wrapper.find('.storefront__head').attributes('style')).toBeUndefined();
  });

  it('opens the merchant information from the name', async () => {
    const { wrapper, platform } = await openShop({ id: '3' });
    await wrapper.find('.shop-badge__name').trigger('click');
    expect(platform.navCalls).toEqual([{ kind: 'push', url: '/pages/basic/basic?id=3' }]);
  });

  // The call column serves twice: split at the space it gives the path expected in the request,
  // and whole it is the reply key that the second half overrides with a refusal.
  it.each([
    ['followed from the start, unfollowing', true, 'PUT favorite/delete_favorite', '已关注', '关注'],
    ['not followed, following', false, 'POST favorite/add_favorite', '关注', '已关注'],
  ])('%s flips the button only when the backend did it', async (_case, followed, call, before, after) => {
    const done = await openShop({ id: '3' }, { 'POST favorite/query_favorite': ok(followed) });
    expect(done.follow().text()).toBe(before);
    await done.tap('.storefront__follow', before);
    expect(done.sent.at(-1)).toMatchObject({
      path: call.split(' ')[1],
      body: { shop_id: '3', type: 'shop' },
    });
    expect(done.follow().text()).toBe(after);

    // The same tap against a refusing backend: the label must stay as it was, and the refusal
    // raises no toast.
    const refusedOne = await openShop(
      { id: '3' },
      { 'POST favorite/query_favorite': ok(followed), [call]: refused('请先登录') },
    );
    await refusedOne.tap('.storefront__follow', before);
    expect(refusedOne.follow().text()).toBe(before);
    expect(refusedOne.platform.toasts).toEqual([]);
  });

  it('a kind change drops the sort and the stage', async () => {
    const { pick, tap, lastList } = await openShop({ id: '3' });
    await pick('stage', '已结束');
    await pick('sort', '最新发布');
    // An exact match, so the stage chosen first must survive the later choice of a sort.
    expect(lastList()?.query).toEqual({ id: '3', stage: 'ended', sortA: 'create_time-desc', page: '1' });
    await tap('.van-tab', '商品');
    await flushPromises();
    expect(lastList()).toMatchObject({ path: 'product/get_product_list', query: { id: '3', page: '1' } });
  });

  it('pull-down drops the stage, keeps its label, and loads the shop again', async () => {
    const { wrapper, page, pick, lastList, count } = await openShop({ id: '3' });
    await pick('stage', '即将开拍');
    // Taken after the stage was picked, so the difference below counts only the load caused by the
    // pull-down.
    const before = count('shops/store');
    page.pullDown();
    expect(page.refreshing).toBe(false);
    await flushPromises();
    expect(lastList()?.query).toEqual({ id: '3', page: '1' });
    // The button keeps the label of the dropped stage, and that label, 待拍, is shorter than the
    // option 即将开拍 that was tapped.
    expect(wrapper.findAll('.van-dropdown-menu__item')[1].text()).toBe('待拍');
    expect(count('shops/store', 0) - before).toBe(1);
    // One query on opening and one after the pull-down: the follow state is loaded again together
    // with the shop.
    expect(count('favorite/query_favorite')).toBe(2);
  });

  it('presets the category from the query and keeps the last tapped name on the button', async () => {
    const { wrapper, tap, lastList } = await openShop({ id: '3', pid: '1', cid: '11' });
    expect(wrapper.find('.filter-bar__category').text()).toBe('青花');
    await tap('.filter-bar__category', '青花');
    // 青花 is already chosen through cid=11, so this tap clears it. The request then carries cid 0
    // under the same pid 1, while the button still shows the name tapped last.
    await tap('.category-drawer__subs .category-drawer__entry', '青花');
    await tap('.category-drawer__confirm', '确定');
    expect(lastList()?.query).toEqual({ id: '3', pid: '1', cid: '0', page: '1' });
    expect(wrapper.find('.filter-bar__category').text()).toBe('青花');
  });

  it('with bond=0 lists lots at once, without asking for the kinds', async () => {
    const { wrapper, sent, lastList } = await openShop({ id: '3', bond: '0' });
    // A bond in the query settles that lots are listed, so the kinds are not requested, no tabs
    // appear, and bond is passed on to the list request.
    expect(sent.some((r) => r.path === 'index/get_operate')).toBe(false);
    expect(wrapper.find('.kind-tabs').exists()).toBe(false);
    expect(lastList()?.query).toEqual({ id: '3', bond: '0', page: '1' });
  });

  it('shares the shop by its name and path', async () => {
    const { page } = await openShop({ id: '3' });
    expect(page.shareContent()).toEqual({ title: '雅集古玩', path: '/pages/shop/shop?id=3' });
  });
});
