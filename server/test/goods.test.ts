/*
 * Asks the goods detail endpoint for demo goods and for goods it must refuse, and compares the
 * replies field by field. The first group seeds the demo store before each test and finds goods by
 * key, since ids come from the store. The second starts unseeded apps inside the tests. Both
 * assign the shared `t`, which is closed after each test.
 */
import type { GoodsRecord } from '@lotora/contract';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DAY } from '../src/db/seed/common.js';
import { demoGoodsIds } from '../src/goods/seed.js';
import { call, createTestApp, TEST_START, type TestApp } from './helpers.js';
import { insertGoods, insertShop } from './shop-fixtures.js';

let t: TestApp;
afterEach(() => t.close());

const detail = (id: number | string) => call<GoodsRecord>(t, 'GET', `/api/shops/user/pro_detail?id=${id}`);

describe('shops/user/pro_detail over the demo goods', () => {
  let ids: Map<string, number>;
  beforeEach(async () => {
    t = await createTestApp({ seed: true });
    ids = await demoGoodsIds(t.db);
  });
  const record = async (key: string) => (await detail(ids.get(key) as number)).body.data;

  it('answers goods with two dimensions as the table of dimensions and combinations keyed by combination id', async () => {
    const goods = await record('ru-cup');
    expect(goods).toMatchObject({
      goods_name: '汝窑天青釉品茗杯',
      price: '238.00',
      stock: 50,
      sales: 64,
      city: '宝丰',
      delivery: { name: '快递' },
      shipping_fee: '6.00',
      vip_price: '0.00',
      discount: null,
      now_strtotime: TEST_START,
    });
    const { tree, list } = goods.sku_arr as NonNullable<GoodsRecord['sku_arr']>;
    expect(tree.map((d) => [d.k, d.k_s, d.v.map((v) => v.name)])).toEqual([
      ['釉色', 's1', ['天青', '月白']],
      ['容量', 's2', ['60ml', '90ml']],
    ]);
    // Value ids are given by the store, so the expected combination looks them up by dimension and
    // name.
    const valueId = (dimension: number, name: string) => tree[dimension].v.find((v) => v.name === name)?.id;
    const soldOut = Object.entries(list).find(([, c]) => c.s1_name === '月白' && c.s2_name === '90ml');
    expect(soldOut?.[1]).toEqual({
      id: Number(soldOut?.[0]),
      s1: valueId(0, '月白'),
      s2: valueId(1, '90ml'),
      s1_name: '月白',
      s2_name: '90ml',
      price: '268.00',
      stock_num: 0,
    });
    expect(Object.keys(list)).toHaveLength(4);
    // JavaScript lists whole-number keys in ascending order, so this also requires `sku` to be
    // sorted by combination id.
    expect(goods.sku.map((c) => String(c.id))).toEqual(Object.keys(list));
  });

  it.each([
    ['one dimension', 'brushes', 1, 2],
    ['no specifications', 'teapot', 0, 0],
  ])('answers goods with %s', async (_, key, dimensions, combinations) => {
    const goods = await record(key);
    expect(goods.sku).toHaveLength(combinations);
    // Goods without specifications have a null `sku_arr`, which counts as zero dimensions here and
    // is then checked to be null itself.
    expect(goods.sku_arr?.tree.length ?? 0).toBe(dimensions);
    if (dimensions === 0) expect(goods.sku_arr).toBeNull();
  });

  it('answers the member reduction and the pictures, description and groups', async () => {
    const goods = await record('teapot');
    expect(goods).toMatchObject({ vip_price: '100.00', video: null, tag_ids: [expect.any(Number)] });
    expect(goods.GoodsImgs).toMatchObject({
      thumb_img: expect.stringMatching(/\.svg$/),
      banner_imgs: expect.arrayContaining([expect.any(String)]),
      content: expect.any(String),
    });
  });

  // `start` and `end` are days from TEST_START, and the third column is how far the clock moves
  // after seeding. A campaign still to come is answered too, as the fan shows before day 3. The
  // end is exclusive: at exactly day 5 the brushes have no discount.
  it.each([
    ['running now', 'brushes', 0, { reduce_price: '20.00', label: '年终特惠', start: -1, end: 5 }],
    ['still to come', 'fan', 0, { reduce_price: '30.00', label: '新春预热', start: 3, end: 10 }],
    ['running later', 'fan', 4 * DAY, { reduce_price: '30.00', label: '新春预热', start: 3, end: 10 }],
    ['ended', 'brushes', 5 * DAY, undefined],
    ['of goods in no campaign', 'ru-cup', 0, undefined],
  ])('answers the campaign entry %s with its times in China time', async (_, key, later, expected) => {
    t.clock.advance(later);
    const goods = await record(key);
    if (!expected) return expect(goods.discount).toBeNull();
    const start = TEST_START + expected.start * DAY;
    const end = TEST_START + expected.end * DAY;
    // Adding eight hours and printing as UTC gives China time, and the slice cuts the milliseconds
    // and zone. TEST_START itself would print as 2026-12-23 10:00:00.
    expect(goods.discount).toEqual({
      id: expect.any(Number),
      goods_id: ids.get(key),
      reduce_price: expected.reduce_price,
      discount: {
        id: expect.any(Number),
        label: expected.label,
        start_time: new Date((start + 8 * 3600) * 1000).toISOString().slice(0, 19).replace('T', ' '),
        end_time: new Date((end + 8 * 3600) * 1000).toISOString().slice(0, 19).replace('T', ' '),
        start_strtotime: start,
        end_strtotime: end,
      },
    });
  });
});

describe('shops/user/pro_detail refusals', () => {
  // The ids come from functions because `t` does not exist yet when this table is built; the
  // second row needs its store.
  it.each([
    ['unknown goods', async () => 999],
    [
      'goods not on sale (a lot item)',
      async () => insertGoods(t.db, { shopId: await insertShop(t.db), name: '赏瓶', onSale: false }),
    ],
  ])('refuses %s', async (_, idOf) => {
    // The app has to be created before `idOf` runs, since that may insert into `t.db`. Without
    // seeding, 999 matches no goods.
    t = await createTestApp();
    expect((await detail(await idOf())).body).toEqual({ status: 400, msg: '商品不存在或已下架', data: null });
  });

  it('refuses an id that is no record id with the field message', async () => {
    t = await createTestApp();
    const reply = await detail('abc');
    // A malformed id is refused in the HTTP status as well, with a message of its own rather than
    // the one for goods not found.
    expect(reply.statusCode).toBe(400);
    expect(reply.body.msg).toBe('请提供正确的商品编号');
  });
});
