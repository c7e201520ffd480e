/*
 * Checks who can reach the development tools. They exist only with the dev setting on, and then
 * answer only a request from a loopback address that names a loopback host and carries no
 * forwarding header. `open` sends a request meeting all three conditions, and the refusal tests
 * spoil one at a time.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createTestApp, type TestApp } from './helpers.js';

let t: TestApp;
afterEach(() => t.close());

const DEV_ROUTES = ['/dev/outbox', '/dev/outbox.json', '/api/dev/wechat/authorize'];
const NOT_FOUND = { status: 404, msg: '接口不存在', data: null };
const REFUSED = { status: 400, msg: '开发工具只能在运行服务的电脑上直接打开', data: null };

/**
 * The given headers come after the default host, so a case can replace it. Injecting the request
 * lets a test choose the sender's address without a network.
 */
const open = (url: string, headers: Record<string, string> = {}, remoteAddress = '127.0.0.1') =>
  t.app.inject({ url, headers: { host: 'localhost:8080', ...headers }, remoteAddress });

describe('the development switch', () => {
  it.each(DEV_ROUTES)('leaves %s out when off, as any unknown path', async (url) => {
    t = await createTestApp({ settings: { dev: false } });
    const reply = await open(url);
    expect(reply.statusCode).toBe(404);
    expect(reply.json()).toEqual(NOT_FOUND);
  });

  it('keeps the WeChat sandbox out when off even if it is asked for', async () => {
    t = await createTestApp({ settings: { dev: false, wechat: 'sandbox' } });
    expect((await open('/api/dev/wechat/authorize')).json()).toEqual(NOT_FOUND);
  });

  // Case and port of the host do not matter, any 127.x.x.x address counts as loopback, and so does
  // an IPv4 loopback address written in IPv6 form.
  it.each([
    ['localhost:8080', '127.0.0.1'],
    ['LOCALHOST', '127.0.0.1'],
    ['127.0.0.1:8080', '127.0.0.1'],
    ['127.4.5.6', '127.0.0.1'],
    ['[::1]:8080', '::1'],
    ['[::1]', '::ffff:127.0.0.1'],
  ])('answers the request for %s from %s', async (host, remoteAddress) => {
    t = await createTestApp();
    for (const url of DEV_ROUTES)
      expect((await open(url, { host }, remoteAddress)).statusCode, url).toBe(200);
  });

  // The sender's address is loopback in all of these, so the headers alone cause the refusal.
  // Several hosts merely begin like an accepted one, which a comparison of prefixes would let
  // through.
  it.each([
    ['another site pointed at this machine', { host: 'evil.example' }],
    ['another site with a loopback-looking name', { host: 'localhost.evil.example:8080' }],
    ['a numeric name under another domain', { host: '127.0.0.1.nip.io' }],
    ['a name that is not a host', { host: 'localhost:8080@evil.example' }],
    ['a proxy (X-Forwarded-For)', { 'x-forwarded-for': '203.0.113.9' }],
    ['a proxy (Forwarded)', { forwarded: 'for=203.0.113.9' }],
    ['a proxy (X-Real-IP)', { 'x-real-ip': '203.0.113.9' }],
  ])('refuses a request through %s', async (_case, headers) => {
    t = await createTestApp();
    // Asks for a login code first, so that there is a message the outbox could show.
    await t.app.inject({
      method: 'POST',
      url: '/api/auth/get_login_code',
      payload: { mobile: '13912345678' },
    });
    for (const url of DEV_ROUTES) {
      const reply = await open(url, headers);
      // The HTTP status is 403 while the status in the body is 400.
      expect(reply.statusCode, url).toBe(403);
      expect(reply.json()).toEqual(REFUSED);
      expect(reply.headers['set-cookie']).toBeUndefined();
    }
    // No cookie and no stored identity: the refusal comes before the sign-in page has done any
    // work.
    expect(await t.db.selectFrom('wechat_identity').selectAll().execute()).toEqual([]);
  });

  it.each(['192.0.2.7', '::ffff:10.0.0.3', '2001:db8::1'])('refuses a request from %s', async (address) => {
    t = await createTestApp();
    for (const url of DEV_ROUTES) expect((await open(url, {}, address)).json()).toEqual(REFUSED);
  });
});
