/*
 * Checks the catalogue endpoints: the lot and goods lists with their filters, sorts, paging and
 * refusals, then the kinds and categories. The first suite builds one store in beforeAll and only
 * reads from it, so its tables name lots and goods by key and compare ids in order. The later
 * suites create an app inside each test and close it afterwards. Requests go through the
 * module-level t, which must be assigned before list, lotIds or goodsIds is called. Prices are
 * stored in fen and answered as yuan text.
 */
import type { CatalogueItem, Category, OperateKind, Paged } from '@lotora/contract';
import type { Insertable } from 'kysely';
import { afterEach, beforeAll, afterAll, describe, expect, it } from 'vitest';
import type { LotTable } from '../src/auction/tables.js';
import type { Db } from '../src/db/schema.js';
import { insertBidder } from './fixtures.js';
import { call, createTestApp, TEST_START, type TestApp } from './helpers.js';
import { insertGoods, insertShop } from './shop-fixtures.js';

const HOUR = 3600;

/**
 * A parentId of 0 makes a top-level category. A parent has to be inserted before its children,
 * which need the id returned here.
 */
async function insertCategory(db: Db, name: string, parentId = 0, position = 0): Promise<number> {
  const { id } = await db
    .insertInto('category')
    .values({ name, parent_id: parentId, position })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

/** A lot on a goods item of its own; running for an hour either side of TEST_START unless told otherwise. */
async function insertListedLot(
  db: Db,
  lot: { shopId: number; categoryId: number; name: string } & Partial<Insertable<LotTable>>,
): Promise<number> {
  // name stays in fields, so the lot row and its goods item carry the same name. The two camelCase
  // keys are taken out because the spread below may hold only lot columns.
  const { shopId, categoryId, ...fields } = lot;
  const goodsId = await insertGoods(db, { shopId, categoryId, name: lot.name, onSale: false });
  // The spread comes last so that a caller's fields replace the defaults. The current price
  // follows the starting price unless given: original_fen 8_000 alone yields winner_price_fen
  // 8_000, and ?? keeps a starting price of 0 where || would turn it into 10_000.
  const { id } = await db
    .insertInto('lot')
    .values({
      goods_id: goodsId,
      shop_id: shopId,
      original_fen: 10_000,
      winner_price_fen: fields.original_fen ?? 10_000,
      bond_fen: 1_000,
      start_time: TEST_START - HOUR,
      end_time: TEST_START + HOUR,
      created_at: TEST_START - HOUR,
      ...fields,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

/**
 * One store for the list tables: two shops, 瓷器 with 青花 under it, and 书画. The lots are named by what
 * sets them apart; their prices and bid counts differ so that each sort puts them in one order.
 */
async function catalogueStore(t: TestApp) {
  const { db } = t;
  const [shop, otherShop] = [await insertShop(db, '甲店'), await insertShop(db, '乙店')];
  const porcelain = await insertCategory(db, '瓷器', 0, 1);
  const blueWhite = await insertCategory(db, '青花', porcelain, 1);
  const painting = await insertCategory(db, '书画', 0, 2);
  const bidder = await insertBidder(db);
  // The expected orders rest on these numbers. Current prices come to 300, 200, 120, 90, 80 and 0
  // yuan for running, descending, ended, withdrawn, soon and free. Creation times are whole hours
  // apart, so no two lots tie on them. withdrawn still lies inside its time window; only its
  // outcome puts it among the ended lots.
  const lots = {
    // Running, leading bid 300, three bids.
    running: await insertListedLot(db, {
      shopId: shop,
      categoryId: blueWhite,
      name: '青花瓶 在拍',
      winner_id: bidder,
      winner_price_fen: 30_000,
      bid_count: 3,
      created_at: TEST_START - 5 * HOUR,
    }),
    // Descending from 500 by 50 every 10 minutes over two hours: at TEST_START six drops have fallen, 200.
    descending: await insertListedLot(db, {
      shopId: shop,
      categoryId: porcelain,
      name: '降价盘 在拍',
      mode: 1,
      original_fen: 50_000,
      winner_price_fen: 50_000,
      markup_fen: 5_000,
      actual_fen: 10_000,
      delay: 10,
      created_at: TEST_START - 4 * HOUR,
    }),
    // Free of deposit, starting at 0, synchronised, led by an auctioneer past its end time: still running.
    free: await insertListedLot(db, {
      shopId: otherShop,
      categoryId: painting,
      name: '山水画 免保',
      original_fen: 0,
      winner_price_fen: 0,
      bond_fen: 0,
      tongbu: 1,
      offline: 1,
      end_time: TEST_START - 60,
      bid_count: 1,
      created_at: TEST_START - 3 * HOUR,
    }),
    soon: await insertListedLot(db, {
      shopId: shop,
      categoryId: porcelain,
      name: '粉彩碗 待拍',
      original_fen: 8_000,
      winner_price_fen: 8_000,
      start_time: TEST_START + HOUR,
      end_time: TEST_START + 2 * HOUR,
      created_at: TEST_START - 2 * HOUR,
    }),
    ended: await insertListedLot(db, {
      shopId: shop,
      categoryId: painting,
      name: '书法 结拍',
      winner_price_fen: 12_000,
      start_time: TEST_START - 3 * HOUR,
      end_time: TEST_START - 2 * HOUR,
      bid_count: 2,
      created_at: TEST_START - 6 * HOUR,
    }),
    withdrawn: await insertListedLot(db, {
      shopId: shop,
      categoryId: blueWhite,
      name: '青花杯 撤拍',
      outcome: 'cancelled',
      winner_price_fen: 9_000,
      created_at: TEST_START - HOUR,
    }),
  };
  // Newest first gives scroll, plate, cup; cheapest first gives scroll, cup, plate; best sold
  // gives cup, plate, scroll. Changing a price or time here can make two sorts agree and hide a
  // mix-up between them.
  const goods = {
    cup: await insertGoods(db, {
      shopId: shop,
      categoryId: blueWhite,
      name: '青花茶杯',
      priceFen: 6_800,
      createdAt: TEST_START - 30,
    }),
    plate: await insertGoods(db, {
      shopId: shop,
      categoryId: porcelain,
      name: '赏盘 100%',
      priceFen: 12_800,
      createdAt: TEST_START - 20,
    }),
    scroll: await insertGoods(db, {
      shopId: otherShop,
      categoryId: painting,
      name: 'Scroll 条幅',
      priceFen: 3_000,
      createdAt: TEST_START - 10,
    }),
  };
  // Not on sale: a lot item without a lot, which no list shows.
  await insertGoods(db, { shopId: shop, categoryId: porcelain, name: '下架品', onSale: false });
  // Sales: two cups and one plate paid, a scroll ordered but unpaid, and a won lot that is no sale.
  const order = async (
    paymentState: number,
    lines: Array<{ goodsId: number; quantity: number; lotId?: number }>,
  ) => {
    // The order row goes in first because its lines refer to its id. The amounts are a flat 1
    // since the tests read quantities, not money.
    const { id } = await db
      .insertInto('orders')
      .values({
        order_no: `T${Math.random()}`,
        user_id: bidder,
        shop_id: shop,
        payment_state: paymentState,
        total_fen: 1,
        created_at: TEST_START,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    await db
      .insertInto('order_goods')
      .values(
        lines.map((line) => ({
          order_id: id,
          goods_id: line.goodsId,
          lot_id: line.lotId ?? null,
          goods_name: '',
          price_fen: 1,
          quantity: line.quantity,
        })),
      )
      .execute();
  };
  await order(1, [
    { goodsId: goods.cup, quantity: 2 },
    { goodsId: goods.plate, quantity: 1 },
  ]);
  // Were unpaid orders counted, these five scrolls would beat the two cups and lead the best-sold
  // order.
  await order(0, [{ goodsId: goods.scroll, quantity: 5 }]);
  const scrollLotGoods = await db
    .selectFrom('lot')
    .select('goods_id')
    .where('id', '=', lots.ended)
    .executeTakeFirstOrThrow();
  await order(1, [{ goodsId: scrollLotGoods.goods_id, quantity: 9, lotId: lots.ended }]);
  return { shop, otherShop, porcelain, blueWhite, painting, lots, goods };
}

/**
 * Inferred from the builder, so the tables below follow its keys and a misspelt lot or goods name
 * fails type checking.
 */
type Store = Awaited<ReturnType<typeof catalogueStore>>;

/**
 * Reassigned by each suite. The helpers read it when called, so a request goes to the app created
 * last; this relies on the tests of a file running one after another, as Vitest does by default.
 */
let t: TestApp;
let store: Store;

async function list(path: string, query: Record<string, string | number>) {
  const search = new URLSearchParams(Object.entries(query).map(([k, v]): [string, string] => [k, String(v)]));
  return call<Paged<CatalogueItem>>(t, 'GET', `/api/${path}?${search}`);
}

/**
 * Ids of the lots on the answered page, in order. An entry without a lot carries an array in
 * auction and becomes 0, so it still shows up in the compared list.
 */
const lotIds = async (query: Record<string, string | number>) =>
  (await list('auction/get_auction_list', query)).body.data.data.map((item) =>
    Array.isArray(item.auction) ? 0 : Number(item.auction.auction_id),
  );
const goodsIds = async (query: Record<string, string | number>) =>
  (await list('product/get_product_list', query)).body.data.data.map((item) => Number(item.goods_id));

describe('catalogue lists', () => {
  beforeAll(async () => {
    t = await createTestApp();
    store = await catalogueStore(t);
  });
  afterAll(() => t.close());

  // Vitest evaluates this table while collecting tests, before beforeAll has filled store, so
  // queries that need ids are functions called inside the test. Without a sort, lots go by stage
  // and then by creation time: free, descending and running were created 3, 4 and 5 hours before
  // TEST_START. The same order settles ties, as in 'by auction time', where withdrawn, free,
  // descending and running share one start time. The padded keyword matches only once its spaces
  // are trimmed.
  it.each<[string, (s: Store) => Record<string, string | number>, (s: Store) => Array<keyof Store['lots']>]>([
    [
      'no filter: running, then to come, then ended, newest first',
      () => ({}),
      () => ['free', 'descending', 'running', 'soon', 'withdrawn', 'ended'],
    ],
    [
      'stage "all" filters nothing',
      () => ({ stage: 'all' }),
      () => ['free', 'descending', 'running', 'soon', 'withdrawn', 'ended'],
    ],
    [
      'running lots, an auctioneer-led one past its end included',
      () => ({ stage: 'being' }),
      () => ['free', 'descending', 'running'],
    ],
    ['lots to come', () => ({ stage: 'soon' }), () => ['soon']],
    ['ended lots, a withdrawn one included', () => ({ stage: 'ended' }), () => ['withdrawn', 'ended']],
    ['free of deposit', () => ({ bond: 0 }), () => ['free']],
    ['starting at 0', () => ({ original: '0' }), () => ['free']],
    ['synchronised', () => ({ tongbu: 1 }), () => ['free']],
    ['a keyword in the name', () => ({ keyword: ' 青花 ' }), () => ['running', 'withdrawn']],
    [
      'a top-level category takes in its subcategories',
      (s) => ({ pid: s.porcelain, cid: 0 }),
      () => ['descending', 'running', 'soon', 'withdrawn'],
    ],
    ['a subcategory', (s) => ({ pid: s.porcelain, cid: s.blueWhite }), () => ['running', 'withdrawn']],
    ['a category sent as cid alone', (s) => ({ cid: s.painting }), () => ['free', 'ended']],
    ["a shop's lots", (s) => ({ id: s.otherShop }), () => ['free']],
    [
      'by auction time',
      () => ({ sortA: 'time' }),
      () => ['ended', 'withdrawn', 'free', 'descending', 'running', 'soon'],
    ],
    [
      'current price, highest first (a descending lot at its dropped price)',
      () => ({ sortA: 'winner_price-desc' }),
      () => ['running', 'descending', 'ended', 'withdrawn', 'soon', 'free'],
    ],
    [
      'current price, lowest first',
      () => ({ sortA: 'winner_price-asc' }),
      () => ['free', 'soon', 'withdrawn', 'ended', 'descending', 'running'],
    ],
    [
      'bid count, most first',
      () => ({ sortA: 'second-desc' }),
      () => ['running', 'ended', 'free', 'withdrawn', 'soon', 'descending'],
    ],
    [
      'bid count, fewest first',
      () => ({ sortA: 'second-asc', stage: 'being' }),
      () => ['descending', 'free', 'running'],
    ],
    [
      'newest first',
      () => ({ sortA: 'create_time-desc' }),
      () => ['withdrawn', 'soon', 'free', 'descending', 'running', 'ended'],
    ],
  ])('lots: %s', async (_case, query, expected) => {
    // Whole arrays are compared, so a wrong order, a missing lot and an extra lot all fail. The
    // price rows also prove that a descending lot sorts by its computed price: its row holds
    // 500.00, which would put it ahead of running at 300.00, yet it is expected second at 200.00.
    expect(await lotIds(query(store))).toEqual(expected(store).map((key) => store.lots[key]));
  });

  // pid alone takes in subcategories, so porcelain yields the plate and also the cup filed under
  // 青花. The last row sends parameters of the lot list and expects the unfiltered answer: the goods
  // list ignores them rather than refusing them.
  it.each<[string, (s: Store) => Record<string, string | number>, Array<keyof Store['goods']>]>([
    ['no filter: goods on sale, newest first', () => ({}), ['scroll', 'plate', 'cup']],
    ['cheapest first', () => ({ sortA: 'price-asc' }), ['scroll', 'cup', 'plate']],
    ['dearest first', () => ({ sortA: 'price-desc' }), ['plate', 'cup', 'scroll']],
    [
      'best sold first: only paid purchases count',
      () => ({ sortA: 'sales-desc' }),
      ['cup', 'plate', 'scroll'],
    ],
    ['a keyword, whatever its case', () => ({ keyword: 'scroll' }), ['scroll']],
    ['a keyword with a wildcard character is taken literally', () => ({ keyword: '0%' }), ['plate']],
    ['a top-level category', (s) => ({ pid: s.porcelain }), ['plate', 'cup']],
    ['a subcategory', (s) => ({ pid: s.porcelain, cid: s.blueWhite }), ['cup']],
    ["a shop's goods", (s) => ({ id: s.otherShop }), ['scroll']],
    [
      'lot filters do not apply to goods',
      () => ({ bond: 0, stage: 'being', searchKey: 'x', type: 'all' }),
      ['scroll', 'plate', 'cup'],
    ],
  ])('goods: %s', async (_case, query, expected) => {
    expect(await goodsIds(query(store))).toEqual(expected.map((key) => store.goods[key]));
  });

  it('answers each lot as its goods item with the lot as the lot screen shows it', async () => {
    const [item] = (
      await list('auction/get_auction_list', { sortA: 'winner_price-desc', stage: 'being', keyword: '降价' })
    ).body.data.data;
    // original_fen 50_000 is answered as '500.00', text with two decimals. winner is 0 because the
    // lot was inserted without a winner_id.
    expect(item).toMatchObject({
      goods_name: '降价盘 在拍',
      GoodsImgs: { thumb_img: 'uploads/demo/降价盘 在拍.svg' },
      auction: { auction_id: store.lots.descending, stage: 'being', mode: 1, winner: 0, original: '500.00' },
    });
    const lot = await call<{ winner_price: string; second: number }>(
      t,
      'GET',
      `/api/auction/get_auction?id=${store.lots.descending}`,
    );
    expect(item.auction).toMatchObject({
      winner_price: lot.body.data.winner_price,
      second: lot.body.data.second,
    });
    // The comparison above would also hold if both answers were wrong in the same way, so the
    // value itself is pinned: one hour holds six drops of ten minutes, and 50_000 - 6 × 5_000 =
    // 20_000 fen.
    expect(lot.body.data.winner_price).toBe('200.00');
  });

  it('answers goods with their paid sales', async () => {
    // Goods without a lot carry an empty array in auction, not null, which is why lotIds tests for
    // an array.
    const items = (await list('product/get_product_list', {})).body.data.data;
    expect(items.map((item) => [item.goods_name, item.sales, item.auction])).toEqual([
      ['Scroll 条幅', 0, []],
      ['赏盘 100%', 1, []],
      ['青花茶杯', 2, []],
    ]);
  });

  // Each list has its own sort names: price-asc works for goods and second-desc for lots, but the
  // other list refuses them. An unknown stage or a category that is not a number is likewise an
  // error, not a filter left out.
  it.each([
    ['auction/get_auction_list', { sortA: 'price-asc' }, '请选择正确的排序方式'],
    ['auction/get_auction_list', { stage: 'over' }, '请选择正确的拍卖状态'],
    ['product/get_product_list', { sortA: 'second-desc' }, '请选择正确的排序方式'],
    ['product/get_product_list', { cid: '1 or 1=1' }, '请选择正确的分类'],
  ])('%s refuses %j', async (path, query, msg) => {
    const reply = await list(path, query);
    expect(reply.body).toMatchObject({ status: 400, msg });
  });
});

describe('catalogue paging', () => {
  // Each test must assign t before anything else, or this hook would close the previous app a
  // second time.
  afterEach(() => t.close());

  it('pages ten at a time and answers an empty page past the end', async () => {
    t = await createTestApp();
    const shopId = await insertShop(t.db);
    const categoryId = await insertCategory(t.db, '瓷器');
    for (let n = 1; n <= 12; n++) {
      await insertListedLot(t.db, { shopId, categoryId, name: `拍品${n}`, created_at: TEST_START + n });
    }
    const page = async (n: number | string) =>
      (await list('auction/get_auction_list', { sortA: 'create_time-desc', page: n })).body.data;
    // Twelve lots make ceil(12 / 10) = 2 pages. The first runs from 拍品12 at i = 0 to 拍品3 at i = 9,
    // leaving two for the second.
    const first = await page(1);
    expect(first).toMatchObject({ current_page: 1, last_page: 2 });
    expect(first.data.map((item) => item.goods_name)).toEqual(
      Array.from({ length: 10 }, (_, i) => `拍品${12 - i}`),
    );
    expect((await page(2)).data.map((item) => item.goods_name)).toEqual(['拍品2', '拍品1']);
    // Past the end the requested number is echoed, not clamped to the last page.
    expect(await page(3)).toEqual({ data: [], current_page: 3, last_page: 2 });
    // A page that is not a number falls back to the first page, whereas a bad sort, stage or
    // category is refused.
    expect((await page('x')).current_page).toBe(1);
  });

  it('an empty store answers empty pages of one page', async () => {
    t = await createTestApp();
    // last_page is 1, not 0, when there are no rows, and the bidding list keeps to the same shape.
    for (const path of ['auction/get_auction_list', 'product/get_product_list', 'bidding/get_bidding_list']) {
      expect((await list(path, {})).body).toEqual({
        status: 200,
        msg: '',
        data: { data: [], current_page: 1, last_page: 1 },
      });
    }
  });
});

describe('kinds and categories', () => {
  afterEach(() => t.close());

  it('offers lots and goods, and no bidding kind while the store has no bidding items', async () => {
    t = await createTestApp({ seed: true });
    expect((await call<OperateKind[]>(t, 'GET', '/api/index/get_operate')).body.data).toEqual([
      { parameter: 'auction', name: '拍卖', status: 1 },
      { parameter: 'shopping', name: '商品', status: 1 },
    ]);
    expect((await list('bidding/get_bidding_list', { page: 1 })).body.data.data).toEqual([]);
  });

  it('offers goods only when the site runs no auctions', async () => {
    t = await createTestApp();
    // An update that matches no row changes nothing, so this relies on createTestApp having
    // written the configuration even without seed.
    await t.db.updateTable('config').set({ value: '0' }).where('key', '=', 'auction').execute();
    expect(
      (await call<OperateKind[]>(t, 'GET', '/api/index/get_operate')).body.data.map((k) => k.parameter),
    ).toEqual(['shopping']);
  });

  it('answers every category in its order, subcategories pointing at their parent', async () => {
    t = await createTestApp();
    const tea = await insertCategory(t.db, '茶器', 0, 2);
    const porcelain = await insertCategory(t.db, '瓷器', 0, 1);
    const zisha = await insertCategory(t.db, '紫砂', tea, 1);
    const categories = (await call<Category[]>(t, 'GET', '/api/category/all_category')).body.data;
    // The list is flat and sorted by position across both levels: porcelain and zisha have
    // position 1, tea has 2. A subcategory can therefore come before its parent, and a reader of
    // the list must not count on having met the parent already.
    expect(categories.map((c) => [c.category_id, c.category_name, c.pid])).toEqual([
      [porcelain, '瓷器', 0],
      [zisha, '紫砂', tea],
      [tea, '茶器', 0],
    ]);
  });

  it('the demo has subcategories and lots for the discover entries', async () => {
    t = await createTestApp({ seed: true });
    const categories = (await call<Category[]>(t, 'GET', '/api/category/all_category')).body.data;
    expect(categories.filter((c) => Number(c.pid) !== 0).length).toBeGreaterThan(3);
    // The cast gives three objects with different keys one type that lotIds accepts. The second
    // argument of expect names the query in a failure, since all three share one test.
    for (const query of [{ bond: 0 }, { original: 0 }, { tongbu: 1 }] as Record<string, number>[]) {
      expect((await lotIds(query)).length, JSON.stringify(query)).toBeGreaterThan(0);
    }
    const running = (await list('auction/get_auction_list', { stage: 'being' })).body.data;
    // With ten lots to a page, a second page means at least eleven running lots in the demo data.
    expect(Number(running.last_page)).toBeGreaterThan(1);
  });
});
