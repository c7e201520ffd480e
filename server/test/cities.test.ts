/*
 * Checks two city endpoints: the hot-city list, read from its table, and the lookup that turns a
 * coordinate pair into a city and its province. Each test creates its own app, seeded only where
 * the seeded list is the subject, and the hook closes it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { call, createTestApp, type TestApp } from './helpers.js';

let t: TestApp;
afterEach(() => t.close());

describe('hot cities', () => {
  it('lists the seeded hot cities in their order, without sign-in', async () => {
    t = await createTestApp({ seed: true });
    const { data } = (await call<Array<{ region_name: string }>>(t, 'GET', '/api/shops/city/web_city')).body;
    expect(data.slice(0, 4)).toEqual([
      { region_name: '北京市' },
      { region_name: '上海市' },
      { region_name: '广州市' },
      { region_name: '深圳市' },
    ]);
    expect(data).toHaveLength(12);
  });

  it('follows the position column, not the order of insertion', async () => {
    t = await createTestApp();
    // Inserted in reverse of their positions, so 杭州市 with position 1 has to come out first. The
    // exact comparison below also needs the table to be empty without seed.
    await t.db
      .insertInto('hot_city')
      .values([
        { region_name: '成都市', position: 2 },
        { region_name: '杭州市', position: 1 },
      ])
      .execute();
    expect((await call(t, 'GET', '/api/shops/city/web_city')).body).toEqual({
      status: 200,
      msg: '',
      data: [{ region_name: '杭州市' }, { region_name: '成都市' }],
    });
  });
});

describe('located city', () => {
  // Coordinates are latitude first. Beijing, Shanghai and Chongqing answer the same name as city
  // and province; the other places answer two different names.
  it.each([
    ['Tiananmen', '39.9087,116.3975', '北京市', '北京市'],
    ['the Bund', '31.2400,121.4900', '上海市', '上海市'],
    ['Nanshan, Shenzhen', '22.533,113.930', '深圳市', '广东省'],
    ['Canton Tower, Guangzhou', '23.106,113.324', '广州市', '广东省'],
    ['Jiefangbei, Chongqing', '29.557,106.577', '重庆市', '重庆市'],
    ['West Lake, Hangzhou', '30.25,120.14', '杭州市', '浙江省'],
    ['the Potala Palace, Lhasa', '29.6578,91.1169', '拉萨市', '西藏自治区'],
    ['Senado Square, Macau', '22.1935,113.5395', '澳门', '澳门特别行政区'],
    ['Yanqing, Beijing (far from the centre)', '40.46,115.97', '北京市', '北京市'],
  ])('%s is in %s', async (_, coords, district, province) => {
    t = await createTestApp();
    expect((await call(t, 'GET', `/api/shops/city/position?coords=${coords}`)).body).toEqual({
      status: 200,
      msg: '',
      data: { district, province },
    });
  });

  // The limits are inclusive, and 0,0 counts as a position, not as a missing one. Only the status
  // is compared, not which city comes back.
  it.each(['90,180', '-90,-180', '0,0'])('answers a city for the edge of the ranges (%s)', async (coords) => {
    t = await createTestApp();
    const reply = await call(t, 'GET', `/api/shops/city/position?coords=${coords}`);
    expect(reply.body.status).toBe(200);
  });

  // Two failures are told apart: a latitude beyond ±90 or a longitude beyond ±180 is out of range,
  // while text that does not hold two numbers gives no position at all.
  it.each([
    ['a latitude past the pole', '90.5,116.4', '位置坐标超出范围'],
    ['a longitude past 180°', '39.9,181', '位置坐标超出范围'],
    ['a negative latitude past the pole', '-91,10', '位置坐标超出范围'],
    ['words', 'beijing', '无法确定位置'],
    ['one number', '39.9', '无法确定位置'],
    ['no coordinates at all', '', '无法确定位置'],
  ])('refuses %s', async (_, coords, msg) => {
    t = await createTestApp();
    const reply = await call(t, 'GET', `/api/shops/city/position?coords=${encodeURIComponent(coords)}`);
    expect(reply.statusCode).toBe(400);
    expect(reply.body).toEqual({ status: 400, msg, data: null });
  });
});
