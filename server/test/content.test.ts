/*
 * Checks the endpoints that serve site settings and texts: configuration values, city-mode
 * switches, articles and agreements. Each test creates an app, seeds or changes data where it
 * needs to, and leaves closing to the hook. Answers carry status, msg and data, except a
 * successful agreement, which is a bare JSON string.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setConfig, SITE_CONFIG_DEFAULTS } from '../src/config/site-config.js';
import { call, createTestApp, type TestApp } from './helpers.js';

let t: TestApp;
afterEach(() => t.close());

describe('site configuration', () => {
  it('lists every key, numbers as numbers and texts as texts', async () => {
    t = await createTestApp();
    const { data } = (
      await call<Array<{ key: string; value: unknown }>>(t, 'GET', '/api/index/user/sys_config')
    ).body;
    // The keys must come in the order of SITE_CONFIG_DEFAULTS, so a key added there is covered
    // without a change here.
    expect(data.map((entry) => entry.key)).toEqual(SITE_CONFIG_DEFAULTS.map(([key]) => key));
    // toEqual does not convert types, so '1' and 1 differ. Whether a value is a number depends on
    // its key, not on its look: merge_mode is 3 but min_money is '10'.
    expect(data).toEqual(
      expect.arrayContaining([
        { key: 'web_name', value: 'Lotora' },
        { key: 'merge_mode', value: 3 },
        { key: 'zhuanchang', value: '1' },
        { key: 'compere_bond', value: -1 },
        { key: 'sxfmingcheng', value: '佣金' },
        { key: 'min_money', value: '10' },
      ]),
    );
  });

  it('answers a changed value', async () => {
    t = await createTestApp();
    // Written to the database after the app was created, so the next request has to answer the new
    // value, not one kept from start-up.
    await setConfig(t.db, 'merge_mode', 2);
    const { data } = (
      await call<Array<{ key: string; value: unknown }>>(t, 'GET', '/api/index/user/sys_config')
    ).body;
    expect(data.find((entry) => entry.key === 'merge_mode')).toEqual({ key: 'merge_mode', value: 2 });
  });

  it('answers the city-mode switches', async () => {
    t = await createTestApp();
    expect((await call(t, 'GET', '/api/shops/common/cfg')).body.data).toEqual([
      { key: 'is_citys', value: '0' },
      { key: 'is_same', value: '0' },
    ]);
  });
});

describe('articles and agreements', () => {
  it('answers an article, and refuses an unknown one', async () => {
    t = await createTestApp({ seed: true });
    expect((await call(t, 'GET', '/api/article/get_one_article?id=1')).body.data).toEqual({
      id: 1,
      title: '拍卖协议（竞买须知）',
      content: expect.stringContaining('保证金'),
      is_from: 0,
    });
    expect((await call(t, 'GET', '/api/article/get_one_article?id=999')).body).toEqual({
      status: 400,
      msg: '文章不存在',
      data: null,
    });
  });

  it('lists all articles and those of one type', async () => {
    t = await createTestApp({ seed: true });
    const all = (
      await call<Array<{ id: number; title: string; create_time: string }>>(
        t,
        'GET',
        '/api/article/quanbuwenzhang',
      )
    ).body.data;
    expect(all.length).toBeGreaterThan(5);
    // toEqual rejects extra fields, so a list entry carries no content, unlike the single article.
    // The time stops at minutes.
    expect(all[0]).toEqual({
      id: 1,
      title: '拍卖协议（竞买须知）',
      img: { url: '' },
      create_time: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d$/),
    });

    const notices = (
      await call<Array<{ img: { url: string } }>>(t, 'GET', '/api/article/type_article?type=4')
    ).body.data;
    // The length is checked first because every is true for an empty array and would pass with no
    // notices at all.
    expect(notices).toHaveLength(2);
    expect(notices.every((notice) => notice.img.url.startsWith('uploads/'))).toBe(true);
    expect((await call<unknown[]>(t, 'GET', '/api/article/type_article?type=5')).body.data).toHaveLength(2);
  });

  it('answers the empty text when there are no articles', async () => {
    t = await createTestApp();
    // Without articles data is an empty string, not an empty array, so a client has to cope with
    // both types.
    expect((await call(t, 'GET', '/api/article/quanbuwenzhang')).body).toEqual({
      status: 200,
      msg: '',
      data: '',
    });
    expect((await call(t, 'GET', '/api/article/type_article?type=5')).body.data).toBe('');
  });

  it.each([
    [1, '用户协议'],
    [2, '隐私政策'],
  ])('answers agreement %i as a JSON string of rich text', async (type, title) => {
    t = await createTestApp({ seed: true });
    // Sent through inject directly because the test needs the content-type header and a body
    // without the usual envelope.
    const reply = await t.app.inject({ url: `/api/index/get_file?type=${type}` });
    expect(reply.headers['content-type']).toContain('application/json');
    const text: unknown = reply.json();
    expect(typeof text).toBe('string');
    expect(text).toContain(`<h3>Lotora ${title}</h3>`);
  });

  it('refuses an agreement type that does not exist', async () => {
    t = await createTestApp({ seed: true });
    expect((await call(t, 'GET', '/api/index/get_file?type=3')).statusCode).toBe(400);
  });
});
