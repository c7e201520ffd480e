/*
 * Compares the shared endpoint map with the routes the built app registers, in both directions,
 * then checks the replies to requests whose fields a schema refuses. The first test builds its own
 * app, because it needs an onRoute hook in place while the routes are being registered. The
 * refusal cases go through the test app kept in `t`, which is closed after each test that made
 * one.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { endpoints } from '@lotora/contract/api';
import { afterEach, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app.js';
import { createSettableClock } from '../src/clock.js';
import { openDatabase, prepareStore } from '../src/db/database.js';
import { readSettings } from '../src/settings.js';
import { DevSmsProvider } from '../src/sms/provider.js';
import { call, createTestApp, type TestApp } from './helpers.js';

/** Served under the API's address without being endpoints: files and the generated logo. */
const NOT_ENDPOINTS = [/^\/api\/uploads\//, /^\/api\/logo\.png$/];

/**
 * Remains undefined in the map test, which closes what it opened by itself. Hence the optional
 * call below, and the reset so that a closed app is not closed again.
 */
let t: TestApp | undefined;
afterEach(async () => {
  await t?.close();
  t = undefined;
});

describe('the endpoint map', () => {
  it('has a route with its schema for every entry, and an entry for every API route', async () => {
    const clock = createSettableClock(0);
    const db = openDatabase(':memory:');
    await prepareStore(db);
    const uploadsDir = mkdtempSync(join(tmpdir(), 'lotora-uploads-'));
    const routes: { method: string; url: string; checked: boolean }[] = [];
    const app = await buildApp({
      db,
      clock,
      sms: new DevSmsProvider(db, clock, true),
      settings: { ...readSettings({ LOTORA_DEV: '1' }), uploadsDir },
      onRoute: (route) => {
        // A route may name one method or a list of them; wrapping and flattening yields a list
        // either way.
        for (const method of [route.method].flat()) {
          const checked = Boolean(route.schema?.querystring ?? route.schema?.body);
          if (method !== 'HEAD') routes.push({ method, url: route.url, checked });
        }
      },
    });
    // Registration has to finish before the list of routes is complete. Everything is then closed,
    // the app ahead of its database, before the first expectation, so that a failed comparison
    // leaves no folder behind.
    await app.ready();
    await app.close();
    await db.destroy();
    rmSync(uploadsDir, { recursive: true, force: true });

    const apiRoutes = routes.filter(
      (route) => route.url.startsWith('/api/') && !NOT_ENDPOINTS.some((pattern) => pattern.test(route.url)),
    );
    const registered = apiRoutes.map((route) => `${route.method} ${route.url.slice('/api/'.length)}`);
    const mapped = Object.entries(endpoints).map(([path, endpoint]) => `${endpoint.method} ${path}`);
    // Sorted because the order of registration carries no meaning. Comparing whole lists catches a
    // missing, an extra and a doubled route alike.
    expect(registered.sort()).toEqual(mapped.sort());

    // An endpoint that reads fields has them checked by its schema.
    for (const route of apiRoutes) {
      const endpoint = endpoints[route.url.slice('/api/'.length) as keyof typeof endpoints];
      // Holds both ways: an endpoint without query or body must also have no schema for them. The
      // address is passed along to name the route that fails.
      expect(route.checked, route.url).toBe(Boolean('query' in endpoint || 'body' in endpoint));
    }
  });
});

describe('a request its schema refuses', () => {
  // A mobile number sent as a JSON number is refused although its digits are fine, and `0x10` is
  // refused although JavaScript's Number would read it as 16.
  it.each([
    ['POST', '/api/auth/get_login_code', { mobile: '10000000000' }, '请输入正确的手机号码'],
    ['POST', '/api/auth/get_login_code', { mobile: 13800000001 }, '请输入正确的手机号码'],
    ['POST', '/api/auth/get_login_code', undefined, '请输入正确的手机号码'],
    ['POST', '/api/auth/get_mobile_token', { code: '1234' }, '请输入正确的手机号码'],
    ['POST', '/api/auth/get_mobile_token', { mobile: '13800000001', code: ' ' }, '请输入验证码'],
    // Of several wrong fields, the first of the form is named.
    ['POST', '/api/auth/get_mobile_token', { mobile: '1', code: '' }, '请输入正确的手机号码'],
    ['POST', '/api/auth/token_verify', { token: 12 }, '登录凭证格式不正确'],
    ['GET', '/api/auction/get_auction?id=0x10', undefined, '请提供正确的拍品编号'],
    ['GET', '/api/article/get_one_article', undefined, '请提供正确的文章编号'],
  ] as const)('%s %s %j answers 400 with "%s"', async (method, url, body, msg) => {
    t = await createTestApp();
    expect(await call(t, method, url, { body })).toEqual({
      statusCode: 400,
      body: { status: 400, msg, data: null },
    });
  });
});
