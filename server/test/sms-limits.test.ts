/*
 * Requests SMS codes over injected HTTP calls from chosen network addresses and checks when the
 * per-address and the overall limit turn a request away. Each test builds an app with small
 * limits, so two or three requests reach them, and two of them move the app's clock by hand
 * instead of waiting. The order of requests within a test matters, because an accepted one counts
 * against those after it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app.js';
import type { AppSettings } from '../src/settings.js';
import { createTestApp, signIn, type TestApp } from './helpers.js';

let t: TestApp;
afterEach(() => t.close());

const ADDRESS_LIMIT = { status: 400, msg: '当前网络获取验证码次数过多，请一小时后再试', data: null };
const ALL_BUSY = { status: 400, msg: '短信服务繁忙，请稍后再试', data: null };

/**
 * With a token the request goes to the binding endpoint, without one to the sign-in endpoint, so
 * the same count can be filled from both. The default for `app` is read at each call, after the
 * test has assigned `t`.
 */
async function ask(mobile: string, remoteAddress: string, token?: string, app = t.app) {
  const reply = await app.inject({
    method: 'POST',
    url: token ? '/api/shops/user/get_yzm' : '/api/auth/get_login_code',
    payload: { mobile },
    headers: token ? { token } : {},
    remoteAddress,
  });
  return { statusCode: reply.statusCode, retryAfter: reply.headers['retry-after'], body: reply.json() };
}

describe('SMS limits', () => {
  it('sends one network address so many codes an hour, sign-in and binding codes together', async () => {
    t = await createTestApp({ settings: { smsPerAddress: 3 } });
    const token = await signIn(t, '13900000000');
    expect((await ask('13900000001', '192.0.2.1')).body.status).toBe(200);
    expect((await ask('13900000002', '192.0.2.1', token)).body.status).toBe(200);
    expect((await ask('13900000003', '192.0.2.1')).body.status).toBe(200);

    t.clock.advance(60);
    for (const refused of [
      await ask('13900000004', '192.0.2.1'),
      await ask('13900000005', '192.0.2.1', token),
    ]) {
      // The hour runs from the first code: 60 seconds later 3600 - 60 = 3540 are left, sent as
      // header text.
      expect(refused).toEqual({ statusCode: 429, retryAfter: '3540', body: ADDRESS_LIMIT });
    }
    expect((await t.sms.outbox()).map((entry) => entry.mobile)).not.toContain('13900000004');
    expect((await ask('13900000004', '192.0.2.2')).body.status).toBe(200);

    // 60 + 3540 makes the full 3600 seconds, so the address may ask again.
    t.clock.advance(3540);
    expect((await ask('13900000005', '192.0.2.1')).body.status).toBe(200);
  });

  it('sends all numbers together so many codes a minute; an address already refused uses none', async () => {
    t = await createTestApp({ settings: { smsPerAddress: 1, smsPerMinute: 2 } });
    expect((await ask('13900000001', '192.0.2.1')).body.status).toBe(200);
    expect((await ask('13900000002', '192.0.2.1')).body).toEqual(ADDRESS_LIMIT);
    expect((await ask('13900000003', '192.0.2.2')).body.status).toBe(200);
    // A fresh address, so the overall limit alone can refuse it. Had the refused second request
    // counted, the third would already have been turned away.
    expect(await ask('13900000004', '192.0.2.3')).toMatchObject({ statusCode: 429, body: ALL_BUSY });

    t.clock.advance(60);
    expect((await ask('13900000004', '192.0.2.4')).body.status).toBe(200);
  });

  it('keeps the counts in the store, shared by every server over it', async () => {
    const settings: Partial<AppSettings> = { smsPerAddress: 2 };
    t = await createTestApp({ settings });
    const other = await buildApp({
      db: t.db,
      clock: t.clock,
      sms: t.sms,
      settings: { ...t.settings, ...settings },
    });
    try {
      expect((await ask('13900000001', '192.0.2.1')).body.status).toBe(200);
      expect((await ask('13900000002', '192.0.2.1', undefined, other)).body.status).toBe(200);
      // Each app has sent one code by now. A count kept in one app's memory would stand at 1 of 2
      // and let this request through.
      expect((await ask('13900000003', '192.0.2.1', undefined, other)).body).toEqual(ADDRESS_LIMIT);
      expect((await ask('13900000003', '192.0.2.1')).body).toEqual(ADDRESS_LIMIT);
    } finally {
      // `afterEach` closes `t` alone, so the second app is closed here even when an expectation
      // fails.
      await other.close();
    }
  });
});
