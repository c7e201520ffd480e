/*
 * Reads shop records, the items of a shop's group and goods reviews through their endpoints and
 * compares the answers with known rows. Some tests use the seeded demo shops; the others start
 * from an unseeded store and insert rows whose times are counted from `TEST_START`, which makes
 * order and dates predictable. The request helpers go through the shared `t`, so a test has to
 * create its app before calling them.
 */
import type { CatalogueItem, Review, ShopRecord } from '@lotora/contract';
import { afterEach, describe, expect, it } from 'vitest';
import { insertBidder } from './fixtures.js';
import { call, createTestApp, TEST_START, type TestApp } from './helpers.js';
import { insertGoods, insertShop, insertTag } from './shop-fixtures.js';

let t: TestApp;
afterEach(() => t.close());

/**
 * Answers the whole reply, because the unknown-shop test compares the refusal itself; the two
 * helpers below hand back just `data`.
 */
const shopRecord = (id: number) => call<ShopRecord>(t, 'GET', `/api/shops/store?id=${id}`);
const groupItems = async (shopId: number, tagId: number) =>
  (await call<CatalogueItem[]>(t, 'GET', `/api/shops/store/tag_pros?shop_id=${shopId}&tag_id=${tagId}`)).body
    .data;
const reviews = async (goodsId: number) =>
  (await call<Review[]>(t, 'GET', `/api/product/get_evaluate?id=${goodsId}`)).body.data;

describe('shops/store', () => {
  it('answers a demo shop with its profile', async () => {
    t = await createTestApp({ seed: true });
    // `toEqual` also fails on a field too many, so this fixes the full shape of the record.
    // Matchers stand where just the form or a part of the text is checked.
    expect((await shopRecord(1)).body.data).toEqual({
      id: 1,
      shop_id: 1,
      shop_name: '雅集古玩',
      shop_description: expect.stringContaining('明清瓷器'),
      imgs: { url: 'uploads/demo/shop-1.svg' },
      backgrounds: { url: expect.stringMatching(/^uploads\/demo\/.+\.svg$/) },
      shop_phone: expect.any(String),
      shop_address: expect.stringContaining('杭州'),
      license_url: expect.stringMatching(/^uploads\/demo\/.+\.svg$/),
      create_time: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d$/),
      uid: expect.any(Number),
    });
  });

  it('answers a house shop without a profile with empty details and no head picture', async () => {
    t = await createTestApp();
    const id = await insertShop(t.db, '新店');
    // Missing details are empty text, but a missing head picture is null rather than an object
    // with an empty `url`.
    expect((await shopRecord(id)).body.data).toMatchObject({
      shop_name: '新店',
      backgrounds: null,
      shop_phone: '',
      shop_address: '',
      license_url: '',
      create_time: '2026-12-23 10:00',
      uid: 0,
    });
  });

  // The last column says whether the shop has a head picture: shop 3 has a licence but none, so
  // its `backgrounds` must be null.
  it.each([
    [1, '浙江省杭州市上城区河坊街 128 号', true],
    [2, '北京市西城区琉璃厂东街 36 号', true],
    [3, '福建省厦门市思明区中山路 72 号', false],
  ])(
    'answers demo shop %i with its address, licence and head picture (%s, %s)',
    async (id, address, pictured) => {
      t = await createTestApp({ seed: true });
      const shop = (await shopRecord(id)).body.data;
      expect(shop).toMatchObject({ shop_id: id, shop_address: address });
      expect(shop.license_url).toBe(`uploads/demo/licence-${id}.svg`);
      expect(shop.backgrounds).toEqual(pictured ? { url: `uploads/demo/shop-head-${id}.svg` } : null);
      // A landline number: an area code of three or four digits starting with 0, a hyphen and
      // eight digits.
      expect(shop.shop_phone).toMatch(/^0\d{2,3}-\d{8}$/);
    },
  );

  it('refuses an unknown shop', async () => {
    t = await createTestApp();
    expect((await shopRecord(5)).body).toEqual({ status: 400, msg: '店铺不存在', data: null });
  });
});

describe('shops/store/tag_pros', () => {
  it("answers the group's goods on sale and lot items, newest first, each lot item with its latest lot", async () => {
    t = await createTestApp();
    const shopId = await insertShop(t.db);
    const [group, otherGroup] = [
      await insertTag(t.db, shopId, '瓷器'),
      await insertTag(t.db, shopId, '玉器'),
    ];
    // The three items to be listed are created 300, 200 and 100 seconds before the start, oldest
    // first, so the expected order is the reverse of the insertion order.
    const older = await insertGoods(t.db, {
      shopId,
      name: '茶杯',
      tagId: group,
      createdAt: TEST_START - 300,
    });
    const lotItem = await insertGoods(t.db, {
      shopId,
      name: '赏瓶',
      tagId: group,
      onSale: false,
      createdAt: TEST_START - 200,
    });
    const newer = await insertGoods(t.db, {
      shopId,
      name: '赏盘',
      tagId: group,
      createdAt: TEST_START - 100,
    });
    // Off sale and without a lot, so it is left out. The vase above is off sale too, but its lots
    // keep it in the list.
    await insertGoods(t.db, { shopId, name: '下架品', tagId: group, onSale: false });
    await insertGoods(t.db, { shopId, name: '玉坠', tagId: otherGroup });

    const bidder = await insertBidder(t.db);
    // The lot runs from an hour before `TEST_START` to an hour after it, which puts it in
    // progress. Both lots get the same start, end and creation times, so none of these can tell
    // which is the latest.
    const lotOf = (values: {
      name: string;
      outcome?: 'cancelled';
      winner_id?: number;
      winner_price_fen: number;
      bid_count?: number;
    }) =>
      t.db
        .insertInto('lot')
        .values({
          goods_id: lotItem,
          shop_id: shopId,
          original_fen: 10_000,
          start_time: TEST_START - 3600,
          end_time: TEST_START + 3600,
          created_at: 0,
          ...values,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
    // Inserted first and cancelled, this lot has to give way to the next one for the same goods
    // item.
    await lotOf({ name: '赏瓶（首拍）', outcome: 'cancelled', winner_price_fen: 10_000 });
    // The engine keeps the count of the bids that count on the lot.
    const { id: lotId } = await lotOf({
      name: '赏瓶',
      winner_id: bidder,
      winner_price_fen: 12_000,
      bid_count: 2,
    });
    // Two bids, the higher of 12_000, agree with the `bid_count` and `winner_price_fen` written on
    // the lot.
    await t.db
      .insertInto('bid')
      .values(
        [10_000, 12_000].map((price_fen) => ({
          lot_id: lotId,
          user_id: bidder,
          price_fen,
          created_at: TEST_START,
        })),
      )
      .execute();

    const items = await groupItems(shopId, group);
    expect(items.map((item) => item.goods_id)).toEqual([newer, lotItem, older]);
    // Goods without a lot answer `auction` as an empty array, whereas a lot item answers an
    // object.
    expect(items[0]).toEqual({
      goods_id: newer,
      goods_name: '赏盘',
      shop_id: shopId,
      price: '100.00',
      market_price: '0.00',
      stock: 3,
      GoodsImgs: { thumb_img: 'uploads/demo/赏盘.svg' },
      auction: [],
      bidding: [],
    });
    // Amounts are stored in fen and answered in yuan with two decimals: 10_000 becomes `100.00`
    // and 12_000 becomes `120.00`. `second` gives the number of bids, here 2.
    expect(items[1].auction).toEqual({
      auction_id: lotId,
      name: '赏瓶',
      stage: 'being',
      stage_ch: '正在进行',
      mode: 0,
      original: '100.00',
      winner: bidder,
      winner_price: '120.00',
      tongbu: 0,
      passby: 0,
      second: 2,
    });
  });

  it("answers nothing for another shop's group or an unknown one", async () => {
    t = await createTestApp();
    const [shopId, otherShop] = [await insertShop(t.db, '甲店'), await insertShop(t.db, '乙店')];
    const foreignGroup = await insertTag(t.db, otherShop);
    // The group holds an item on sale, so the empty answer below comes from asking under the wrong
    // shop and not from an empty group.
    await insertGoods(t.db, { shopId: otherShop, name: '乙店茶杯', tagId: foreignGroup });
    expect(await groupItems(shopId, foreignGroup)).toEqual([]);
    // The foreign group was the last one inserted, so the next id belongs to no group.
    expect(await groupItems(shopId, foreignGroup + 1)).toEqual([]);
  });

  it('answers the demo shop group of the first lot with goods and lots alike', async () => {
    t = await createTestApp({ seed: true });
    const items = await groupItems(1, 1);
    // An array marks plain goods and anything else a lot item, so the two checks together need at
    // least one of each.
    expect(items.some((item) => Array.isArray(item.auction))).toBe(true);
    expect(items.some((item) => !Array.isArray(item.auction))).toBe(true);
  });
});

describe('product/get_evaluate', () => {
  it("answers a goods item's reviews newest first, with the writer and the pictures in order", async () => {
    t = await createTestApp();
    const shopId = await insertShop(t.db);
    const [goodsId, otherGoods] = [
      await insertGoods(t.db, { shopId, name: '茶杯' }),
      await insertGoods(t.db, { shopId, name: '赏盘' }),
    ];
    const [first, second] = [await insertBidder(t.db, '阿明'), await insertBidder(t.db, '青瓷')];
    const review = (user_id: number, goods_id: number, created_at: number, content: string) =>
      t.db
        .insertInto('review')
        .values({ goods_id, user_id, rate: 5, content, created_at })
        .returning('id')
        .executeTakeFirstOrThrow();
    // Written a day (86_400 seconds) before the others, so it comes last and is dated 2026-12-22.
    const { id: withPictures } = await review(first, goodsId, TEST_START - 86_400, '很好');
    await review(second, goodsId, TEST_START, '不错');
    // Has the same time as the review before it; the expected list puts the later insert first, so
    // equal times still have a fixed order.
    await review(second, goodsId, TEST_START, '再次回购');
    await review(first, otherGoods, TEST_START, '别的商品');
    // The picture at position 2 is inserted first, so the expected order can come from `position`
    // but not from the order of insertion.
    await t.db
      .insertInto('review_image')
      .values([
        { review_id: withPictures, path: 'uploads/b.svg', position: 2 },
        { review_id: withPictures, path: 'uploads/a.svg', position: 1 },
      ])
      .execute();

    const list = await reviews(goodsId);
    expect(list.map((entry) => entry.content)).toEqual(['再次回购', '不错', '很好']);
    expect(list[2]).toEqual({
      id: withPictures,
      goods_id: goodsId,
      nickname: '阿明',
      headpic: '',
      content: '很好',
      imgs: ['uploads/a.svg', 'uploads/b.svg'],
      rate: 5,
      create_time: '2026-12-22 10:00',
    });
    // Goods that do not exist answer an empty list, not a refusal as an unknown shop does.
    expect(await reviews(otherGoods + 1)).toEqual([]);
  });
});
