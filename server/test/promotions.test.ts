/*
 * Checks which goods the public discount list shows as the test clock moves through campaign
 * times, and how overlapping campaigns are merged. `campaign` writes a campaign and its goods
 * straight into the store, `discountList` reads the result over HTTP, and `namesOf` cuts it down
 * to name and reduction pairs. Times are in seconds and stored amounts in fen, while the endpoint
 * answers in yuan text.
 */
import type { DiscountItem } from '@lotora/contract';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { call, createTestApp, TEST_START, type TestApp } from './helpers.js';
import { insertGoods, insertShop } from './shop-fixtures.js';

let t: TestApp;
beforeEach(async () => {
  t = await createTestApp();
});
afterEach(() => t.close());

const HOUR = 3600;

/**
 * `goods` maps a goods id to its reduction in fen. Object keys are strings, hence the `Number`,
 * and integer-like keys are walked in ascending order, so rows are inserted by goods id whatever
 * order the caller wrote them in.
 */
async function campaign(startTime: number, endTime: number, goods: Record<number, number>): Promise<void> {
  const { id } = await t.db
    .insertInto('discount')
    .values({ start_time: startTime, end_time: endTime, created_at: TEST_START })
    .returning('id')
    .executeTakeFirstOrThrow();
  await t.db
    .insertInto('discount_goods')
    .values(
      Object.entries(goods).map(([goodsId, reduce]) => ({
        discount_id: id,
        goods_id: Number(goodsId),
        reduce_fen: reduce,
      })),
    )
    .execute();
}

/**
 * With nothing to list, `data` is an empty string and not an empty array, which is why `namesOf`
 * has a fallback.
 */
const discountList = async () =>
  (await call<DiscountItem[] | ''>(t, 'GET', '/api/discount/get_discount_goods')).body.data;
const namesOf = (list: DiscountItem[] | '') =>
  (list || []).map((item) => [item.goods.goods_name, item.reduce_price]);

describe('discount/get_discount_goods', () => {
  it('lists the goods of running campaigns with their price and reduction as yuan text', async () => {
    const shopId = await insertShop(t.db);
    const cup = await insertGoods(t.db, { shopId, name: '茶杯', priceFen: 10_000 });
    await campaign(TEST_START - HOUR, TEST_START + HOUR, { [cup]: 1_500 });

    expect(await discountList()).toEqual([
      {
        goods_id: cup,
        reduce_price: '15.00',
        goods: { goods_id: cup, goods_name: '茶杯', price: '100.00', imgs: 'uploads/demo/茶杯.svg' },
      },
    ]);
  });

  it('follows the campaign times: from the start, up to but not at the end', async () => {
    const shopId = await insertShop(t.db);
    const [early, late] = [
      await insertGoods(t.db, { shopId, name: '早' }),
      await insertGoods(t.db, { shopId, name: '晚' }),
    ];
    await campaign(TEST_START, TEST_START + HOUR, { [early]: 100 });
    await campaign(TEST_START + HOUR, TEST_START + 2 * HOUR, { [late]: 200 });

    // The clock is set to both sides of each boundary. At TEST_START + HOUR the first campaign
    // ends and the second starts, and only the second is listed, so back-to-back campaigns neither
    // overlap nor leave a gap.
    t.clock.set(TEST_START - 1);
    expect(await discountList()).toBe('');
    t.clock.set(TEST_START);
    expect(namesOf(await discountList())).toEqual([['早', '1.00']]);
    t.clock.set(TEST_START + HOUR);
    expect(namesOf(await discountList())).toEqual([['晚', '2.00']]);
    t.clock.set(TEST_START + 2 * HOUR);
    expect(await discountList()).toBe('');
  });

  it('lists goods in overlapping campaigns once, with the larger reduction, the campaign ending first leading', async () => {
    const shopId = await insertShop(t.db);
    const [cup, plate, brush] = [
      await insertGoods(t.db, { shopId, name: '茶杯' }),
      await insertGoods(t.db, { shopId, name: '赏盘' }),
      await insertGoods(t.db, { shopId, name: '毛笔' }),
    ];
    // The second campaign ends four hours sooner, so its goods lead: cup, then plate. The cup is
    // in both and shows 900 fen, the larger reduction, as 9.00; the brush follows from the
    // campaign that ends later.
    await campaign(TEST_START - HOUR, TEST_START + 5 * HOUR, { [cup]: 500, [brush]: 300 });
    await campaign(TEST_START - HOUR, TEST_START + HOUR, { [plate]: 100, [cup]: 900 });

    // Within a campaign, in the order its goods were added (here by goods id).
    expect(namesOf(await discountList())).toEqual([
      ['茶杯', '9.00'],
      ['赏盘', '1.00'],
      ['毛笔', '3.00'],
    ]);
  });

  it('leaves out goods no longer on sale', async () => {
    const shopId = await insertShop(t.db);
    const gone = await insertGoods(t.db, { shopId, name: '下架', onSale: false });
    // The campaign is running, so the empty list can only come from the goods item being off sale.
    await campaign(TEST_START - HOUR, TEST_START + HOUR, { [gone]: 100 });
    expect(await discountList()).toBe('');
  });

  it('offers the demo campaign running now, not the one still to come', async () => {
    // `afterEach` closes whatever `t` holds at the end, so the first app has to be closed before
    // it is replaced.
    await t.close();
    t = await createTestApp({ seed: true });
    expect(namesOf(await discountList()).map(([name]) => name)).toEqual(
      expect.arrayContaining(['建盏兔毫束口盏', '湖笔四支套装', '青花缠枝莲纹茶杯（一对）']),
    );
    expect(namesOf(await discountList()).map(([name]) => name)).not.toContain('工笔花鸟团扇');
  });
});
