/*
 * Checks the public home-page endpoints by calling them over HTTP and comparing the replies. The
 * first block seeds the demo store once and only reads from it, so its tests share one app and do
 * not depend on their order. The later blocks write to the store, so each of their tests starts
 * its own app and `afterEach` closes it. Expected names, counts and orders are literals from the
 * demo store, so a change to the seed data has to be matched here.
 */
import type { BannerEntry, CatalogueItem, Category, NavEntry, Paged } from '@lotora/contract';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { call, createTestApp, type TestApp } from './helpers.js';
import { insertGoods, insertShop, signedInUser } from './shop-fixtures.js';

describe('home sections over the demo store', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await createTestApp({ seed: true });
  });
  afterAll(() => t.close());

  // Drops the envelope's `status` and `msg`, so a refused request shows up as a mismatch in the
  // data rather than as a status error.
  const data = async <T>(url: string) => (await call<T>(t, 'GET', url)).body.data;

  it('the notice is the first article of type 3', async () => {
    const [first] = await data<Array<{ title: string }>>('/api/article/type_article?type=3');
    expect(first?.title).toMatch(/^平台公告：/);
  });

  it('hot words come in the editors’ order', async () => {
    expect(await data('/api/search/record')).toEqual(['青花瓷', '和田玉', '紫砂壶', '银元', '建盏']);
  });

  it('each banner place has its own banners, each naming a record that exists', async () => {
    const home = await data<{ items: BannerEntry[] }>('/api/banner/get_banner?id=1');
    const discover = await data<{ items: BannerEntry[] }>('/api/banner/get_banner?id=2');
    // The order matters beyond this check: the destructuring of `jump_id` below takes the four ids
    // by position, so a reordered seed would send an id to the wrong endpoint.
    expect(home.items.map((banner) => banner.type)).toEqual(['special', 'auction', 'goods', 'article']);
    expect(discover.items.map((banner) => banner.type)).toEqual(['special', 'goods']);
    const [special, lot, goods, article] = home.items.map((banner) => banner.jump_id);
    expect((await data<{ name: string }>(`/api/special/get_special?id=${special}`)).name).toBe(
      '中秋雅集·瓷器专场',
    );
    expect((await data<{ name: string }>(`/api/auction/get_auction?id=${lot}`)).name).toBe(
      '清乾隆 青花缠枝莲纹赏瓶',
    );
    expect((await call(t, 'GET', `/api/article/get_one_article?id=${article}`)).body.status).toBe(200);
    // `Number` turns a missing id into NaN, which fails the comparison just as 0 would.
    expect(Number(goods)).toBeGreaterThan(0);
    // A place without banners answers with an empty list, not with a refusal.
    expect(await data('/api/banner/get_banner?id=9')).toEqual({ items: [] });
  });

  it('navigation entries and categories come in pages of ten', async () => {
    const navs = await data<NavEntry[][]>('/api/nav/get_bardian_nav');
    // Eleven entries make one full page and a second page of one; the reply holds both pages at
    // once as nested arrays.
    expect(navs.map((page) => page.length)).toEqual([10, 1]);
    expect(navs[1]?.[0]).toMatchObject({ nav_name: '鉴定服务', other: expect.stringMatching(/^wx/) });

    const pages = await data<Category[][]>('/api/category/get_bardian_category');
    // Flattened, because a parent and its subcategory may fall on different pages and the order
    // has to hold across the page break.
    const all = pages.flat();
    expect(pages.every((page) => page.length <= 10)).toBe(true);
    expect(all.slice(0, 3).map((c) => c.category_name)).toEqual(['瓷器', '青花', '粉彩']);
    // Every subcategory follows its parent.
    for (const [index, category] of all.entries()) {
      // A `pid` of 0 marks a top-level category, which has no parent to look for.
      if (Number(category.pid) === 0) continue;
      const parentAt = all.findIndex((c) => c.category_id === category.pid);
      // `findIndex` gives -1 for a parent that is not in the list, and -1 would pass the "less
      // than" check below, so the lower bound has to be checked as well.
      expect(parentAt).toBeGreaterThanOrEqual(0);
      expect(parentAt).toBeLessThan(index);
    }
  });

  it('recommends running sessions and meetings before those to come, never ended ones', async () => {
    const specials = await data<Array<{ name: string; stage: string; auction: unknown }>>(
      '/api/special/get_bardian_special',
    );
    // The comparison is exact, so a session that has ended would fail it as an extra entry.
    expect(specials.map((s) => [s.name, s.stage])).toEqual([
      ['中秋雅集·瓷器专场', 'being'],
      ['文房清供专场', 'soon'],
    ]);
    // A recommended session carries one lot, not a list.
    expect(specials[0]?.auction).toMatchObject({ goods: { GoodsImgs: { thumb_img: expect.any(String) } } });

    const synchros = await data<Array<{ name: string; auction: unknown[] }>>(
      '/api/synchro/get_bardian_synchro',
    );
    expect(synchros.map((s) => s.name)).toEqual(['金秋同步拍卖会', '冬季书画同步拍卖会']);
    expect(synchros[0]?.auction.length).toBeGreaterThan(0);
  });

  it('hot goods page through the goods on sale, the most bought first; page 0 is the first page', async () => {
    const first = await data<Paged<CatalogueItem>>('/api/shops/hot_product?page=0');
    // Twelve goods are on sale at ten a page, hence two pages; the asked-for page 0 is reported
    // back as page 1.
    expect(first).toMatchObject({ current_page: 1, last_page: 2 });
    expect(first.data).toHaveLength(10);
    const sales = first.data.map((item) => Number(item.sales));
    // `sort` works in place, so it runs on a copy; sorting `sales` itself would compare the array
    // with itself and pass in whatever order the goods came.
    expect(sales).toEqual([...sales].sort((a, b) => b - a));
    expect(first.data[0]?.goods_name).toBe('汝窑天青釉品茗杯');
    const second = await data<Paged<CatalogueItem>>('/api/shops/hot_product?page=2');
    expect(second.data).toHaveLength(2);
    const ids = [...first.data, ...second.data].map((item) => item.goods_id);
    // Ten and two items with twelve distinct ids show that no item is repeated or lost between the
    // pages.
    expect(new Set(ids).size).toBe(12);
  });

  // Each position is expected to bring a different item to the top, so an order that ignored the
  // position could satisfy at most one of the three rows.
  it.each([
    ['Yixing', '31.36', '119.82', '宜兴紫砂石瓢壶'],
    ['Beijing', '39.9', '116.4', '民国银元收藏册'],
    ['Zhaoqing', '23.05', '112.47', '端砚（随形）'],
  ])('with a position near %s, the goods shipped from there come first', async (_, lat, lng, first) => {
    const page = await data<Paged<CatalogueItem>>(`/api/shops/hot_product?lat=${lat}&lng=${lng}`);
    expect(page.data[0]?.goods_name).toBe(first);
  });

  // One value is a number outside the range (latitude ends at 90), the other is not a number; both
  // get the same refusal instead of falling back to the order without a position.
  it.each([
    ['a latitude past the pole', 'lat=91&lng=120'],
    ['a longitude that is no number', 'lat=30&lng=east'],
  ])('refuses %s', async (_, query) => {
    const reply = await call(t, 'GET', `/api/shops/hot_product?${query}`);
    expect(reply.body).toMatchObject({ status: 400, msg: '位置坐标超出范围' });
  });
});

describe('hot goods by nearness', () => {
  let t: TestApp;
  afterEach(() => t.close());

  it('weighs longitude by latitude, and puts goods of unknown origin last', async () => {
    t = await createTestApp();
    const shopId = await insertShop(t.db);
    // The goods are inserted first and given their coordinates by an update; null in both columns
    // means that the origin is unknown.
    const place = async (name: string, latitude: number | null, longitude: number | null) => {
      const id = await insertGoods(t.db, { shopId, name });
      await t.db.updateTable('goods').set({ latitude, longitude }).where('id', '=', id).execute();
    };
    // The three go in as the exact reverse of the expected result, so a list in insertion order
    // would fail.
    await place('无产地', null, null);
    // From (40, 116): 1.1° of latitude north is farther than 1.3° of longitude east at 40° north.
    await place('北边', 41.1, 116);
    // One degree of longitude at 40° north is cos 40° ≈ 0.77 of a degree of latitude, so 1.3° east
    // counts as about 1.0 and beats 1.1. With unweighted degrees, 1.3 against 1.1 would put 北边
    // first.
    await place('东边', 40, 117.3);
    const { data } = (await call<Paged<CatalogueItem>>(t, 'GET', '/api/shops/hot_product?lat=40&lng=116'))
      .body;
    expect(data.data.map((item) => item.goods_name)).toEqual(['东边', '北边', '无产地']);
  });
});

describe("the user's city", () => {
  let t: TestApp;
  afterEach(() => t.close());

  it('is kept for the signed-in user, replaced by a later choice, and none for anybody else', async () => {
    t = await createTestApp();
    const me = await signedInUser(t);
    const other = await signedInUser(t, '别人');
    // Returns the whole body, since a chosen city is given as `name` beside `status` and not
    // inside `data`.
    const city = async (token?: string) =>
      (await call(t, 'GET', `/api/shops/city/get_city?token=${token ?? ''}`, { token })).body;

    expect(await city(me.token)).toEqual({ status: 200, msg: '', data: null });
    const put = (name: string, token?: string) =>
      call(t, 'PUT', `/api/shops/city/up_city_name?name=${encodeURIComponent(name)}`, { token });
    expect((await put('杭州市', me.token)).body.status).toBe(200);
    expect((await put('厦门市', me.token)).body.status).toBe(200);

    expect(await city(me.token)).toMatchObject({ status: 200, name: '厦门市' });
    // A second signed-in user shows that the choice belongs to one user and is not shared by the
    // store.
    expect(await city(other.token)).not.toHaveProperty('name');
    // The token in the query alone names nobody: the header is what counts.
    expect(await city()).not.toHaveProperty('name');
  });

  // Each row breaks one condition and meets the other: a proper name without a session, then a
  // session with a name of nothing but spaces.
  it.each([
    ['nobody signed in', '杭州市', false, '请先登录'],
    ['a blank name', '  ', true, '请选择正确的城市'],
  ])('refuses %s', async (_, name, signedIn, msg) => {
    t = await createTestApp();
    const token = signedIn ? (await signedInUser(t)).token : undefined;
    const reply = await call(t, 'PUT', `/api/shops/city/up_city_name?name=${encodeURIComponent(name)}`, {
      token,
    });
    expect(reply.body).toMatchObject({ status: 400, msg });
  });

  it('stands in for the position of hot goods', async () => {
    t = await createTestApp({ seed: true });
    const me = await signedInUser(t);
    await call(t, 'PUT', `/api/shops/city/up_city_name?name=${encodeURIComponent('北京市')}`, {
      token: me.token,
    });
    // No `lat` or `lng` is sent, so the saved city alone has to bring up the item that the Beijing
    // coordinates put first in the table above.
    const { data } = (
      await call<Paged<CatalogueItem>>(t, 'GET', '/api/shops/hot_product', { token: me.token })
    ).body;
    expect(data.data[0]?.goods_name).toBe('民国银元收藏册');
  });
});
