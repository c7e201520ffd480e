/*
 * Pins down how the HTTP layer treats input and wraps its answers, whatever the route. Most
 * requests go through the app in-process, while those that Node's HTTP parser itself must reject
 * are written to a real socket. The replies share one envelope of `status`, `msg` and `data`,
 * whose `status` can differ from the HTTP status code: a business refusal is HTTP 200 with status
 * 400, and an oversized header is HTTP 431 with status 400.
 */
import { connect, type AddressInfo } from 'node:net';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { parseLastValues } from '../src/http/query.js';
import { call, createTestApp, type TestApp } from './helpers.js';

let t: TestApp;
// A fresh app for each test, because one test destroys the database and others open a port.
beforeEach(async () => {
  t = await createTestApp({ seed: true });
});
afterEach(() => t.close());

describe('query values', () => {
  // A later value replaces an earlier one unless it is empty: `id=3&id=7` gives 7, and `id=7&id=`
  // keeps 7. When there is nothing but an empty value, the key stays with an empty string instead
  // of vanishing.
  it.each([
    ['id=&id=7', { id: '7' }],
    ['id=7&id=', { id: '7' }],
    ['id=3&id=7', { id: '7' }],
    ['id=', { id: '' }],
    ['type=1&name=%E9%9B%85', { type: '1', name: '雅' }],
  ])('%s keeps the last non-empty value', (text, expected) => {
    // The spread copies the parsed values into a plain object, so the comparison is about keys and
    // values alone.
    expect({ ...parseLastValues(text) }).toEqual(expected);
  });

  it('reaches the route with the value sent after the empty stub', async () => {
    const reply = await call(t, 'GET', '/api/auction/get_auction?id=&id=2');
    expect(reply.body.data).toMatchObject({ auction_id: 2 });
  });

  // A form another site's page posts (no preflight for these types) must not send an SMS.
  it.each(['application/x-www-form-urlencoded', 'multipart/form-data; boundary=x', 'text/plain'])(
    'refuses a %s body',
    async (contentType) => {
      // Uses `inject` directly because the test needs its own raw payload and content type; the
      // multipart body is well formed, so the refusal is about the type and not about a broken
      // body.
      const reply = await t.app.inject({
        method: 'POST',
        url: '/api/auth/get_login_code',
        payload: contentType.startsWith('multipart')
          ? '--x\r\nContent-Disposition: form-data; name="mobile"\r\n\r\n13800000001\r\n--x--\r\n'
          : 'mobile=13800000001',
        headers: { 'content-type': contentType },
      });
      expect(reply.statusCode).toBe(415);
      expect(reply.json()).toEqual({ status: 400, msg: '不支持的请求格式', data: null });
      // The empty outbox shows that the refusal came before any code was sent, which the 415 alone
      // would not prove.
      expect(await t.sms.outbox()).toEqual([]);
    },
  );
});

describe('envelope', () => {
  it('answers unknown API paths with a 404 envelope', async () => {
    // The second path only begins like a real route, so a match by prefix would be caught here.
    for (const url of ['/api/nothing/here', '/api/auction/get_auction_x']) {
      const reply = await call(t, 'GET', url);
      expect(reply).toEqual({ statusCode: 404, body: { status: 404, msg: '接口不存在', data: null } });
    }
    expect((await call(t, 'POST', '/api/user/nothing')).statusCode).toBe(404);
    // Paths outside `/api` get the same envelope, and so does the live socket's path when it is
    // requested as plain HTTP without an upgrade.
    for (const [method, url] of [
      ['POST', '/pages/login/login'],
      ['GET', '/dev/nothing'],
      ['GET', '/wss'],
    ] as const) {
      expect((await t.app.inject({ method, url })).json()).toEqual({
        status: 404,
        msg: '接口不存在',
        data: null,
      });
    }
  });

  // `%ZZ` is not hexadecimal and `%E0%A4%A` breaks off in its last escape, so neither can be
  // decoded; the answer is 400 and not the 404 of an unknown path.
  it.each(['/api/auction/%ZZ', '/api/%E0%A4%A', '/pages/%ZZ'])(
    'answers the broken path %s with an envelope',
    async (url) => {
      const reply = await t.app.inject({ url });
      expect(reply.statusCode).toBe(400);
      expect(reply.json()).toEqual({ status: 400, msg: '请求格式不正确', data: null });
    },
  );

  // The lengths 10 and 12 sit on either side of the valid 11, and the last mobile case is valid so
  // that only the missing code can cause the refusal.
  it.each([
    ['a missing mobile', '/api/auth/get_login_code', {}, '请输入正确的手机号码'],
    ['a 10-digit mobile', '/api/auth/get_login_code', { mobile: '1380000000' }, '请输入正确的手机号码'],
    ['a 12-digit mobile', '/api/auth/get_login_code', { mobile: '138000000012' }, '请输入正确的手机号码'],
    ['a mobile starting 10', '/api/auth/get_login_code', { mobile: '10000000000' }, '请输入正确的手机号码'],
    ['a mobile starting 12', '/api/auth/get_login_code', { mobile: '12345678901' }, '请输入正确的手机号码'],
    [
      'a mobile with full-width digits',
      '/api/auth/get_login_code',
      { mobile: '１３８００００００００' },
      '请输入正确的手机号码',
    ],
    ['a mobile as a list', '/api/auth/get_login_code', { mobile: ['13800000001'] }, '请输入正确的手机号码'],
    ['a missing code', '/api/auth/get_mobile_token', { mobile: '13800000001' }, '请输入验证码'],
  ])('refuses %s with HTTP 400 and a Chinese message', async (_case, url, body, msg) => {
    const reply = await call(t, 'POST', url, { body });
    expect(reply).toEqual({ statusCode: 400, body: { status: 400, msg, data: null } });
  });

  // JavaScript's `Number` would read `0x10` as 16 and `1e1` as 10, so these two rows make sure
  // that an id is accepted in plain digits only.
  it.each([
    ['/api/auction/get_auction?id=abc', '请提供正确的拍品编号'],
    ['/api/auction/get_auction', '请提供正确的拍品编号'],
    ['/api/article/get_one_article?id=-1', '请提供正确的文章编号'],
    ['/api/auction/get_auction?id=0x10', '请提供正确的拍品编号'],
    ['/api/auction/get_auction?id=1e1', '请提供正确的拍品编号'],
  ])('refuses the ill-typed query %s', async (url, msg) => {
    expect(await call(t, 'GET', url)).toEqual({ statusCode: 400, body: { status: 400, msg, data: null } });
  });

  it.each([
    [
      'a header too large to read',
      `GET /api/user/info HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`,
      431,
    ],
    ['a control byte in a header', 'GET /api/user/info HTTP/1.1\r\nHost: x\r\nX-Bad: a\u0001b\r\n\r\n', 400],
  ])('answers %s with an envelope over the wire', async (_case, request, statusCode) => {
    // These requests need a listening server, because `inject` never passes through Node's HTTP
    // parser, where they fail. Port 0 lets the system pick a free port.
    await t.app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = t.app.server.address() as AddressInfo;
    // Collects the answer until the server ends the connection; the promise would stay pending if
    // the server answered but kept the socket open.
    const answer = await new Promise<string>((resolve, reject) => {
      let text = '';
      const socket = connect(port, '127.0.0.1', () => socket.write(request));
      socket.on('data', (chunk) => (text += chunk.toString()));
      socket.on('end', () => resolve(text));
      socket.on('error', reject);
    });
    expect(answer.startsWith(`HTTP/1.1 ${statusCode} `)).toBe(true);
    // The body starts four characters after the first blank line, the length of `\r\n\r\n`.
    // Parsing the rest as JSON relies on an unchunked body, as chunk sizes would stand in the
    // text.
    expect(JSON.parse(answer.slice(answer.indexOf('\r\n\r\n') + 4))).toMatchObject({
      status: 400,
      data: null,
    });
  });

  it('answers a malformed JSON body with an envelope, not a stack trace', async () => {
    const reply = await t.app.inject({
      method: 'POST',
      url: '/api/auth/get_login_code',
      payload: '{"mobile":',
      headers: { 'content-type': 'application/json' },
    });
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toEqual({ status: 400, msg: '请求格式不正确', data: null });
  });

  it('answers a business refusal with HTTP 200 and status 400', async () => {
    // The id is well formed but names no lot, so this is HTTP 200, unlike the ill-typed ids above,
    // which are HTTP 400.
    expect(await call(t, 'GET', '/api/auction/get_auction?id=9999')).toEqual({
      statusCode: 200,
      body: { status: 400, msg: '拍品不存在', data: null },
    });
  });

  it('answers an unexpected failure with the busy message', async () => {
    // With the database gone, the route's next query throws, which stands for a failure that no
    // handler foresees.
    await t.db.destroy();
    const reply = await call(t, 'GET', '/api/index/user/sys_config');
    expect(reply).toEqual({
      statusCode: 500,
      body: { status: 500, msg: '服务器繁忙，请稍后再试', data: null },
    });
  });
});
