// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { enableAutoUnmount, flushPromises } from '@vue/test-utils';
import { prefetchOpening } from '@/common/launch';
import { set_storage } from '@/common/switch';
import type { Services } from '@/common/services';
import type { Coordinates } from '@/platform/types';
import { fakeBackend, ok, type SentRequest } from '../../../test/fake-backend';
import { mountScreen, TEST_API_URL } from '../../../test/mount';
import { screenHelpers } from '../../../test/screen-helpers';
import Home from './index.vue';

enableAutoUnmount(afterEach);

/**
 * Tests spread this and override single switches, for example `shownav: 1` for navigation entries
 * in place of categories. The switches come both as numbers and as strings, so the screen has to
 * accept either form.
 */
const WEBCF = {
  web_name: '雅集拍卖',
  auction: 1,
  zhuanchang: '1',
  paimaihui: '1',
  shownav: 0,
  top_search: 1,
};

/**
 * Empty arrays for `auction` and `bidding` mark an item as plain goods, as opposed to one sold by
 * auction or by bidding.
 */
const goods = (id: number) => ({
  goods_id: id,
  goods_name: `好物${id}`,
  GoodsImgs: { thumb_img: `g${id}.png` },
  price: '10.00',
  stock: 3,
  auction: [],
  bidding: [],
});

/** Two pages of hot goods, one item each. */
const hotGoods = (request: SentRequest) => {
  // Page 0 and a missing page both count as the first page: max(1, 0) is 1. The screen opens with
  // page 0, gets `current_page` 1 back and therefore goes on with page 2.
  const n = Math.max(1, Number(request.query.page ?? 1));
  return ok({ data: [goods(n)], current_page: n, last_page: 2 });
};

/**
 * These answers cover a normal opening. The configuration is served as key and value pairs derived
 * from `WEBCF`, so it agrees with the stored one. The account has no city by default.
 */
const HANDLERS = {
  'GET article/type_article': ok([{ id: 1, title: '平台公告：专场热拍中' }]),
  'GET search/record': ok(['青花瓷', '和田玉', '紫砂壶', '银元', '建盏']),
  'GET banner/get_banner': ok({
    items: [
      { imgs: 'b1.png', type: 'auction', jump_id: 17 },
      { imgs: 'b2.png', type: 'goods', jump_id: 0 },
    ],
  }),
  'GET category/get_bardian_category': ok([
    [{ imgs: 'c.png', category_name: '青花', pid: 1, category_id: 7 }],
  ]),
  'GET nav/get_bardian_nav': ok([
    [
      { img_id: 'n1.png', nav_name: '全部专场', url: '/pages/special/special', other: '' },
      { img_id: 'n2.png', nav_name: '鉴定服务', url: 'pages/index/index', other: 'wx0a1b2c3d4e5f6789' },
      { img_id: 'n3.png', nav_name: '外站', url: 'https://evil.example/', other: '' },
    ],
  ]),
  'GET special/get_bardian_special': ok([
    {
      special_id: 3,
      name: '瓷器专场',
      stage: 'being',
      passby: 12,
      auction: { goods: { GoodsImgs: { thumb_img: 's.png' } } },
    },
  ]),
  'GET synchro/get_bardian_synchro': ok([
    { synchro_id: 5, name: '金秋拍卖会', stage: 'soon', passby: 8, img_id: 1, imgs: 'm.png', auction: [] },
  ]),
  'GET shops/hot_product': hotGoods,
  'GET index/user/sys_config': ok(Object.entries(WEBCF).map(([key, value]) => ({ key, value }))),
  'GET shops/city/get_city': { status: 200, msg: '', data: null },
  'GET shops/city/position': ok({ district: '上海市' }),
  'PUT shops/city/up_city_name': ok(null),
};

/**
 * Unless told otherwise, the screen opens with a token, a stored configuration and consent already
 * given. An option with the same key replaces the default, and `webcf: undefined` stands for a
 * first start. Without `location` the phone gives no position.
 */
async function openHome(
  options: {
    storage?: Record<string, unknown>;
    handlers?: Record<string, unknown>;
    location?: Coordinates | null;
    query?: Record<string, string>;
    beforeMount?: (services: Services) => void;
  } = {},
) {
  const backend = fakeBackend(TEST_API_URL, { ...HANDLERS, ...options.handlers } as Parameters<
    typeof fakeBackend
  >[1]);
  const screen = await mountScreen(Home, {
    path: '/pages/index/index',
    query: options.query,
    storage: { token: 'tok', webcf: WEBCF, xyfile: true, ...options.storage },
    platform: { fetch: backend.fetch, location: { current: async () => options.location ?? null } },
    beforeMount: options.beforeMount,
  });
  const helpers = screenHelpers(screen, backend.sent);
  // Paths are compared in full, so the count of one endpoint is not mixed with another that begins
  // alike.
  const asked = (path: string) => backend.sent.filter((r) => r.path === path);
  const stored = (key: string) => screen.platform.storage.read(key);
  return { ...screen, ...helpers, sent: backend.sent, asked, stored };
}

describe('home screen', () => {
  it('shows every section from its own request, and the site name as its title', async () => {
    const { wrapper, page, stored, asked } = await openHome();
    const text = wrapper.text();
    expect(wrapper.find('.home__notice').text()).toContain('平台公告：专场热拍中');
    expect(wrapper.find('.hot-word-box').text()).toContain('青花瓷');
    // The backend sends five words, but three are shown. The same three are stored, which is the
    // list the search screen later reads under `hotSearch`.
    expect(wrapper.findAll('.home__hot-word').map((w) => w.text())).toEqual(['青花瓷', '和田玉', '紫砂壶']);
    expect(stored('hotSearch')).toEqual(['青花瓷', '和田玉', '紫砂壶']);
    expect(wrapper.findAll('.home__banner')).toHaveLength(2);
    expect(wrapper.find('.entry-grid').text()).toContain('青花');
    for (const words of [
      '推荐拍卖会',
      '线下线上同步拍卖',
      '金秋拍卖会',
      '8次围观',
      '推荐专场',
      '大家都在拍',
      '瓷器专场',
    ])
      expect(text).toContain(words);
    expect(text).toMatch(/——\s*热门推荐\s*——/);
    // The backend has two pages with one item each, so a single card shows that opening loads no
    // more than the first page.
    expect(wrapper.findAll('.goods-item').map((card) => card.text())).toEqual([
      expect.stringContaining('好物1'),
    ]);
    expect(asked('shops/hot_product').map((r) => r.query)).toEqual([{ page: '0' }]);
    expect(asked('banner/get_banner').map((r) => r.query)).toEqual([{ id: '1' }]);
    // `shownav` is 0, so the grid is filled from the categories and the navigation request is not
    // even sent.
    expect(asked('nav/get_bardian_nav')).toHaveLength(0);
    expect(page.title).toBe('雅集拍卖');
  });

  it('on a first start, asks for the sessions once the site configuration it opened without arrives', async () => {
    const { wrapper, services, asked } = await openHome({ storage: { webcf: undefined } });
    // Whether sessions are wanted is written in the configuration, so nothing can be asked for
    // before it is there.
    expect(asked('special/get_bardian_special')).toHaveLength(0);
    // This stores the fetched configuration after mounting. The screen has to notice the change by
    // itself, since nothing in the test reloads it.
    await set_storage(services);
    await flushPromises();
    expect(asked('special/get_bardian_special')).toHaveLength(1);
    expect(asked('synchro/get_bardian_synchro')).toHaveLength(1);
    expect(wrapper.text()).toContain('推荐拍卖会');
    // Later answers of the configuration load nothing again.
    await set_storage(services);
    await flushPromises();
    expect(asked('special/get_bardian_special')).toHaveLength(1);
  });

  it('without hot words (1) shows no words and stores none', async () => {
    // The endpoint can answer with the number 1 instead of a list. Treating that as a list would
    // fail, and storing it would hand the search screen something it cannot show.
    const { wrapper, stored } = await openHome({ handlers: { 'GET search/record': ok(1) } });
    expect(wrapper.findAll('.home__hot-word')).toHaveLength(0);
    expect(wrapper.find('.hot-word-box').text()).toBe('搜索拍品、商品');
    expect(stored('hotSearch')).toBeUndefined();
  });

  // The switches act at different stages. `auction` 0 prevents the requests, while `zhuanchang`
  // and `paimaihui` at '0' still let one request each go out and merely hide the result.
  it.each([
    ['auction not set asks for no sessions', { auction: 0 }, 0, false],
    ['zhuanchang 0 asks for them, shows no sessions', { zhuanchang: '0', paimaihui: '0' }, 1, false],
  ])('%s', async (_, config, asks, shows) => {
    const { wrapper, asked } = await openHome({ storage: { webcf: { ...WEBCF, ...config } } });
    expect(asked('special/get_bardian_special')).toHaveLength(asks);
    expect(asked('synchro/get_bardian_synchro')).toHaveLength(asks);
    expect(wrapper.text().includes('推荐专场')).toBe(shows);
  });

  it('leads from the header, the hot words, banners, categories and cards to their screens', async () => {
    const { wrapper, platform, tap } = await openHome();
    await tap('.home__all', '所有');
    await wrapper.find('.hot-word-box').trigger('click');
    await tap('.home__hot-word', '和田玉');
    await wrapper.findAll('.home__banner')[0].trigger('click');
    // This banner has `jump_id` 0 and is tapped on purpose: nine taps must lead to eight calls,
    // and the order of the URLs shows which one was left out.
    await wrapper.findAll('.home__banner')[1].trigger('click');
    await tap('.entry-grid__entry', '青花');
    await tap('.recommended-card', '金秋拍卖会');
    await tap('.recommended-card', '瓷器专场');
    await tap('.recommended__more', '更多');
    expect(platform.navCalls.map((call) => call.url)).toEqual([
      '/pages/goods/product',
      '/pages/goods/search',
      `/pages/goods/product?keyword=${encodeURIComponent('和田玉')}`,
      '/pages/goods/auctionDetail?id=17',
      // The banner without a target opened nothing.
      '/pages/goods/product?pid=1&cid=7',
      '/pages/synchro/synchroDetail?id=5',
      '/pages/special/specialDetail?id=3',
      '/pages/synchro/synchro',
    ]);
  });

  it('shows navigation entries with shownav 1: a screen is pushed, a mini program opened, another site refused', async () => {
    const opened: string[][] = [];
    const { platform, tap, wrapper } = await openHome({ storage: { webcf: { ...WEBCF, shownav: 1 } } });
    // The method is replaced after mounting, which works because the screen looks it up when an
    // entry is tapped. The comma expression records the call and then yields true, so the opening
    // counts as successful.
    platform.wechat.openMiniProgram = async (appId, path) => (opened.push([appId, path]), true);
    expect(wrapper.find('.entry-grid').text()).toContain('全部专场');
    await tap('.entry-grid__entry', '全部专场');
    await tap('.entry-grid__entry', '鉴定服务');
    await tap('.entry-grid__entry', '外站');
    // Three entries were tapped, but one call is recorded here and one in `opened`. The address of
    // the foreign site shows up in neither, so it led nowhere.
    expect(platform.navCalls).toEqual([{ kind: 'push', url: '/pages/special/special' }]);
    expect(opened).toEqual([['wx0a1b2c3d4e5f6789', 'pages/index/index']]);
  });

  it('loads the next page at the bottom, then shows that nothing more follows; a pull-down starts over', async () => {
    const { wrapper, page, asked } = await openHome();
    page.reachBottom();
    await flushPromises();
    // The sequence jumps from 0 to 2 because the next page is counted from the `current_page` 1 in
    // the answer and not from the 0 that was sent.
    expect(asked('shops/hot_product').map((r) => r.query.page)).toEqual(['0', '2']);
    expect(wrapper.findAll('.goods-item')).toHaveLength(2);
    page.reachBottom();
    await flushPromises();
    expect(wrapper.text()).toContain('没有更多了');
    // Page 2 was the last, so this second bottom brings up the closing line without a request.
    expect(asked('shops/hot_product')).toHaveLength(2);

    page.pullDown();
    // Nothing is awaited between the pull and this check; the indicator stops before the reload
    // has been answered.
    expect(page.refreshing).toBe(false);
    await flushPromises();
    expect(asked('shops/hot_product').map((r) => r.query.page)).toEqual(['0', '2', '0']);
    // The hot words are requested again as well, so the pull reloads more than the goods list,
    // which is back to its first card.
    expect(asked('search/record')).toHaveLength(2);
    expect(wrapper.findAll('.goods-item')).toHaveLength(1);
    expect(wrapper.text()).not.toContain('没有更多了');
  });

  it('shares the site name and the home path with the referrer code', async () => {
    // The code is read from the stored account under `my.data.sfm` and goes into the shared path
    // as `sfm`, so someone opening the share arrives with it.
    const { page } = await openHome({ storage: { my: { data: { sfm: 'AB12' }, save_time: 0 } } });
    expect(page.shareContent()).toEqual({ title: '雅集拍卖', path: '/pages/index/index?sfm=AB12' });
  });

  it('keeps the referrer code of a scan entry', async () => {
    // A scan delivers its parameters as one encoded string. It has to be decoded before `sf` can
    // be found in it, here giving `X1` beside an `id` that must not disturb the search.
    const { stored } = await openHome({ query: { scene: encodeURIComponent('?id=5&sf=X1') } });
    expect(stored('level_one')).toBe('X1');
  });

  it('asks for consent until it is given', async () => {
    const { wrapper, stored } = await openHome({ storage: { xyfile: '' } });
    expect(wrapper.text()).toContain('《服务协议和隐私政策》');
    const agree = wrapper.findAll('button').find((button) => button.text() === '同意');
    // If the button were missing, `?.` would skip the click, and the check of the stored consent
    // below would fail instead.
    await agree?.trigger('click');
    expect(stored('xyfile')).toBe(true);
    expect(wrapper.text()).not.toContain('《服务协议和隐私政策》');
  });
});

describe('the home tab as the first screen', () => {
  // In both cases the early request has to fit what the screen itself would ask for, in city mode
  // including the kept position; otherwise the screen could not use its answer and would ask
  // again.
  it.each([
    ['in shop mode', {}],
    [
      'in city mode, with the same-city goods near a kept position',
      { shops_site: { citys: 1, same: 1 }, position: { latitude: 31.24, longitude: 121.49 } },
    ],
  ])('%s shows the hot goods asked for at the start, without asking again', async (_case, storage) => {
    // The flag separates requests sent by the prefetch from those sent by the mounted screen. The
    // handler copies its value at the moment of each request, because it has changed by the time
    // of the assertion.
    let started = false;
    const askedWhen: Array<{ started: boolean; query: Record<string, string> }> = [];
    const { wrapper } = await openHome({
      storage,
      handlers: {
        'GET shops/hot_product': (request: SentRequest) => {
          askedWhen.push({ started, query: request.query });
          return hotGoods(request);
        },
      },
      beforeMount: (services) => {
        // The prefetch has to run before the flag is set. Its request reaches the handler during
        // this very call, so it is recorded with `started` false.
        prefetchOpening(services, '/');
        started = true;
      },
    });
    // One entry, and it is false: the goods were requested early and the screen took over that
    // answer. A second request after mounting would add a true.
    expect(askedWhen.map((asked) => asked.started)).toEqual([false]);
    expect(wrapper.findAll('.goods-item')).toHaveLength(1);
  });
});

describe('home screen in city mode', () => {
  const CITY_MODE = { shops_site: { citys: 1, same: 1 } };
  // The city is sent as a query value even though the method is PUT. The result keeps the order of
  // sending, so a repeated report is visible too.
  const cityPuts = (sent: SentRequest[]) =>
    sent.filter((r) => r.path === 'shops/city/up_city_name').map((r) => r.query.name);

  it('shows the stored city, reports it and loads again; showing again with another city does the same', async () => {
    const { wrapper, sent, page, platform, asked } = await openHome({
      storage: { ...CITY_MODE, cityName: '杭州市' },
    });
    expect(wrapper.find('.home__city').text()).toBe('杭州市');
    expect(cityPuts(sent)).toEqual(['杭州市']);
    // The first load belongs to opening; the second follows once the city has been reported, since
    // the goods can depend on it.
    expect(asked('shops/hot_product')).toHaveLength(2);

    await wrapper.find('.home__city').trigger('click');
    expect(platform.navCalls).toEqual([{ kind: 'push', url: '/pages/address/selectCity' }]);
    // Hiding, writing the storage and showing again plays the way back from the city screen, which
    // hands over its choice through `cityName` and not through an event.
    page.hide();
    platform.storage.write('cityName', '厦门市');
    page.show();
    await flushPromises();
    expect(wrapper.find('.home__city').text()).toBe('厦门市');
    expect(cityPuts(sent)).toEqual(['杭州市', '厦门市']);
    expect(asked('shops/hot_product')).toHaveLength(3);

    page.hide();
    page.show();
    await flushPromises();
    // The city is the same as before, so showing the screen once more must not report it a second
    // time.
    expect(cityPuts(sent)).toHaveLength(2);
  });

  it('without a stored city locates the phone, keeps the position and sends it with the hot goods', async () => {
    const { wrapper, sent, stored, asked } = await openHome({
      storage: CITY_MODE,
      location: { latitude: 31.24, longitude: 121.49 },
    });
    expect(stored('position')).toEqual({ longitude: 121.49, latitude: 31.24 });
    // The order in `coords` is latitude first, then longitude. Swapping them would still send a
    // well-formed pair, but for another place.
    expect(asked('shops/city/position')[0]?.query).toEqual({ coords: '31.24,121.49' });
    expect(stored('cityName')).toBe('上海市');
    expect(wrapper.find('.home__city').text()).toBe('上海市');
    expect(asked('shops/city/get_city')[0]).toMatchObject({ query: {}, headers: { token: 'tok' } });
    expect(cityPuts(sent)).toEqual(['上海市']);
    // The last request counts here, as earlier ones may have gone out before the position was
    // known. The query carries the numbers as strings.
    expect(asked('shops/hot_product').at(-1)?.query).toEqual({ page: '0', lat: '31.24', lng: '121.49' });
  });

  it('keeps the city of the account', async () => {
    const { stored } = await openHome({
      storage: CITY_MODE,
      handlers: { 'GET shops/city/get_city': { status: 200, msg: '', data: null, name: '成都市' } },
    });
    expect(stored('cityName')).toBe('成都市');
  });

  it('a refused location leaves "城市" and reports nothing', async () => {
    // No location is passed, so the position comes back as null, as it does when the user refuses.
    // The placeholder 城市 must not be reported as if it were a city.
    const { wrapper, sent } = await openHome({ storage: CITY_MODE });
    expect(wrapper.find('.home__city').text()).toBe('城市');
    expect(cityPuts(sent)).toEqual([]);
  });

  it('has no city in shop mode; the mode switch asks, stores both switches and shows the city', async () => {
    // A city is stored although shop mode is on. It stays hidden and unreported here, and is used
    // as soon as the mode changes.
    const { wrapper, platform, stored, tap, sent } = await openHome({ storage: { cityName: '杭州市' } });
    expect(wrapper.find('.home__city').exists()).toBe(false);
    expect(cityPuts(sent)).toEqual([]);

    await tap('.home__mode', '同城');
    expect(platform.modals.at(-1)).toMatchObject({ title: '提示', content: '切换到同城模式？' });
    // The first question is confirmed without a queued answer, and both switches are stored
    // together.
    expect(stored('shops_site')).toEqual({ citys: 1, same: 1 });
    expect(wrapper.find('.home__city').text()).toBe('杭州市');

    // A queued `false` declines the next question. The stored mode must then stay as it was, so
    // the change may be written only after the answer.
    platform.modalAnswers.push(false);
    await tap('.home__mode', '商城');
    expect(platform.modals.at(-1)).toMatchObject({ content: '切换到商城模式？' });
    expect(stored('shops_site')).toEqual({ citys: 1, same: 1 });
  });
});
