/*
 * Drives the favourites and footprint endpoints over HTTP and checks both the replies and the rows
 * they leave in the store. Before each test a new app is put in `t`, and the whole-table counts
 * rely on its lists starting out empty. Most tests sign in a buyer, take a request body from
 * `items()`, send it through `post` or `put`, and then ask `isFavourite` or query the table
 * directly.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { insertLot } from './fixtures.js';
import { call, createTestApp, TEST_START, type TestApp } from './helpers.js';
import { insertGoods, insertShop, signedInUser } from './shop-fixtures.js';

let t: TestApp;
beforeEach(async () => {
  t = await createTestApp();
});
afterEach(() => t.close());

type Body = Record<string, unknown>;
const post = (path: string, body: Body, token?: string) => call(t, 'POST', `/api/${path}`, { body, token });
// Removals go by PUT.
const put = (path: string, body: Body, token?: string) => call(t, 'PUT', `/api/${path}`, { body, token });
/**
 * Passes on only `data` from the reply, so a refused query shows up as a failed true/false
 * comparison, not as an error here.
 */
const isFavourite = async (body: Body, token: string) =>
  (await post('favorite/query_favorite', body, token)).body.data;

/** One of each kind, with the body the detail screens send for it. */
async function items() {
  // The lot comes first because inserting it also settles a shop; the goods item is then put into
  // that same shop, so the three bodies refer to related rows. The goods id is sent as a string
  // while the lot and shop ids are numbers, so both forms get exercised.
  const lotId = await insertLot(t.db, { start_time: TEST_START, end_time: TEST_START + 3600 });
  const shopId = (
    await t.db.selectFrom('lot').select('shop_id').where('id', '=', lotId).executeTakeFirstOrThrow()
  ).shop_id;
  const goodsId = await insertGoods(t.db, { shopId, name: '茶杯' });
  return {
    auction: { auction_id: lotId, goods_id: goodsId, type: 'auction' },
    goods: { goods_id: String(goodsId), type: 'goods' },
    shop: { shop_id: shopId, type: 'shop' },
  };
}

describe('favourites', () => {
  it.each(['auction', 'goods', 'shop'] as const)(
    'adds a %s favourite once however often it is added, and removes it',
    async (kind) => {
      const buyer = await signedInUser(t);
      const body = (await items())[kind];

      expect(await isFavourite(body, buyer.token)).toBe(false);
      // The second round repeats an add that is already in place and must still answer 200; the
      // row count after the loop shows that it stored nothing more.
      for (let i = 0; i < 2; i++) {
        expect((await post('favorite/add_favorite', body, buyer.token)).body).toMatchObject({ status: 200 });
      }
      expect(await isFavourite(body, buyer.token)).toBe(true);
      expect(await t.db.selectFrom('favorite').selectAll().execute()).toHaveLength(1);

      // The second removal finds nothing left to remove and still answers 200, so a client may
      // repeat it without handling an error.
      for (let i = 0; i < 2; i++) {
        expect((await put('favorite/delete_favorite', body, buyer.token)).body).toMatchObject({
          status: 200,
        });
      }
      expect(await isFavourite(body, buyer.token)).toBe(false);
    },
  );

  it('keeps favourites of different kinds with the same id apart', async () => {
    const buyer = await signedInUser(t);
    const { auction } = await items();
    await post('favorite/add_favorite', auction, buyer.token);
    // The lot's own id is sent here as a goods id. A lookup by number alone would answer true;
    // false shows that the kind is part of what identifies a favourite.
    expect(await isFavourite({ goods_id: auction.auction_id, type: 'goods' }, buyer.token)).toBe(false);
  });

  it.each(['auction', 'goods', 'shop'] as const)(
    "acts on the caller's own %s favourites only",
    async (kind) => {
      const [owner, other] = [await signedInUser(t, '甲'), await signedInUser(t, '乙')];
      const body = (await items())[kind];
      await post('favorite/add_favorite', body, owner.token);

      expect(await isFavourite(body, other.token)).toBe(false);
      // The reply cannot tell whether anything was removed, since a removal that matches nothing
      // also gets 200. The owner's query on the next line is the real proof.
      expect((await put('favorite/delete_favorite', body, other.token)).body.status).toBe(200);
      expect(await isFavourite(body, owner.token)).toBe(true);
    },
  );

  // No test data is inserted for these cases, so id 99 is well formed but matches nothing, and
  // each kind answers with its own message.
  it.each([
    ['an unknown lot', { auction_id: 99, type: 'auction' }, '拍品不存在'],
    ['an unknown goods item', { goods_id: 99, type: 'goods' }, '商品不存在'],
    ['an unknown shop', { shop_id: 99, type: 'shop' }, '店铺不存在'],
  ])('refuses to add %s', async (_case, body, msg) => {
    const buyer = await signedInUser(t);
    expect((await post('favorite/add_favorite', body, buyer.token)).body).toEqual({
      status: 400,
      msg,
      data: null,
    });
    expect(await t.db.selectFrom('favorite').selectAll().execute()).toEqual([]);
  });

  // Malformed requests get 400 as the HTTP status as well as in the body, unlike the missing
  // session further down, which travels with HTTP 200. Numeric strings are accepted as ids, yet
  // '0' is refused.
  it.each([
    // A lot names itself by auction_id; the goods id beside it does not stand in for it.
    [{ goods_id: 1, type: 'auction' }, '请提供正确的拍品编号'],
    [{ goods_id: '0', type: 'goods' }, '请提供正确的商品编号'],
    [{ shop_id: 'x', type: 'shop' }, '请提供正确的店铺编号'],
    [{ auction_id: 1, type: 'bidding' }, '请选择收藏类型'],
    [{ auction_id: 1 }, '请选择收藏类型'],
  ])('refuses %j as a malformed request', async (body, msg) => {
    const buyer = await signedInUser(t);
    expect(await post('favorite/query_favorite', body, buyer.token)).toEqual({
      statusCode: 400,
      body: { status: 400, msg, data: null },
    });
  });
});

describe('footprints', () => {
  it('keeps one footprint per item and moves it to the latest visit', async () => {
    const buyer = await signedInUser(t);
    const { auction, goods } = await items();
    await post('footmark/add_footmark', auction, buyer.token);
    await post('footmark/add_footmark', goods, buyer.token);
    // Only the lot is visited again after this step, so its time becomes TEST_START + 600 while
    // the goods footprint keeps TEST_START.
    t.clock.advance(600);
    expect((await post('footmark/add_footmark', auction, buyer.token)).body.status).toBe(200);

    const rows = await t.db
      .selectFrom('footmark')
      .select(['kind', 'item_id', 'visited_at'])
      .orderBy('kind')
      .execute();
    // Two rows for three visits: the repeat updated the existing row. Sorting by kind fixes the
    // order for the exact comparison, and the goods id is converted because the request carried it
    // as text.
    expect(rows).toEqual([
      { kind: 'auction', item_id: auction.auction_id, visited_at: TEST_START + 600 },
      { kind: 'goods', item_id: Number(goods.goods_id), visited_at: TEST_START },
    ]);
  });

  it('refuses a shop, which leaves no footprint, and an unknown lot', async () => {
    const buyer = await signedInUser(t);
    const { shop } = await items();
    expect((await post('footmark/add_footmark', shop, buyer.token)).body.msg).toBe('请选择足迹类型');
    expect(
      (await post('footmark/add_footmark', { auction_id: 99, type: 'auction' }, buyer.token)).body.msg,
    ).toBe('拍品不存在');
    expect(await t.db.selectFrom('footmark').selectAll().execute()).toEqual([]);
  });
});

it.each([
  ['POST', 'favorite/query_favorite'],
  ['POST', 'favorite/add_favorite'],
  ['PUT', 'favorite/delete_favorite'],
  ['POST', 'footmark/add_footmark'],
] as const)('%s %s asks a caller without a session to sign in first', async (method, path) => {
  await insertShop(t.db);
  const send = method === 'PUT' ? put : post;
  // A missing token and an unknown one get the same answer. The footprint route would refuse a
  // shop to a signed-in caller with a message about the type, so this reply also shows that the
  // session is checked before the body.
  for (const token of [undefined, 'not-a-token']) {
    expect(await send(path, { shop_id: 1, type: 'shop' }, token)).toEqual({
      statusCode: 200,
      body: { status: 400, msg: '请先登录', data: null },
    });
  }
  expect(await t.db.selectFrom('favorite').selectAll().execute()).toEqual([]);
});
