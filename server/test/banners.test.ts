/*
 * Checks that a place's banners come back sorted by position and trimmed to image, type and
 * target, and that a place which is not a number is refused. Rows go straight into the table and
 * are read back through the banners helper.
 */
import type { BannerEntry } from '@lotora/contract';
import { afterEach, describe, expect, it } from 'vitest';
import { call, createTestApp, type TestApp } from './helpers.js';

let t: TestApp;
afterEach(() => t.close());

const banners = async (place: number | string) =>
  (await call<{ items: BannerEntry[] }>(t, 'GET', `/api/banner/get_banner?id=${place}`)).body;

describe('banner/get_banner', () => {
  it("answers one place's banners in their order, each with its target", async () => {
    t = await createTestApp();
    await t.db
      .insertInto('banner')
      .values([
        { place: 2, img: 'uploads/b.svg', type: 'goods', jump_id: 7, position: 2 },
        { place: 2, img: 'uploads/a.svg', type: 'auction', jump_id: 0, position: 1 },
        { place: 1, img: 'uploads/home.svg', type: 'special', jump_id: 3, position: 0 },
      ])
      .execute();
    // The row with position 2 was inserted first, so insertion order would fail; the row of place
    // 1 must not appear. A place without banners answers an empty list, not an error.
    expect((await banners(2)).data.items).toEqual([
      { imgs: 'uploads/a.svg', type: 'auction', jump_id: 0 },
      { imgs: 'uploads/b.svg', type: 'goods', jump_id: 7 },
    ]);
    expect((await banners(3)).data.items).toEqual([]);
  });

  it('refuses a place that is no number', async () => {
    t = await createTestApp();
    expect(await banners('x')).toMatchObject({ status: 400, msg: '请提供正确的广告位' });
  });
});
