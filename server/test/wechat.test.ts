/*
 * Tests the sandbox that stands in for WeChat sign-in, from the browser's cookie to the account's
 * profile. `authorize` fetches a code and, for a browser not yet known, a cookie; `login` trades
 * the code for a session token, with which the profile is read. The cookie ties later codes to the
 * same account, while a code works once and for a limited time. The remaining tests cover what is
 * kept of the WeChat profile and how old identities and codes are cleared.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { call, createTestApp, type TestApp } from './helpers.js';

let t: TestApp;
afterEach(() => t.close());

/**
 * Plays a browser with or without a cookie. `setCookie` stays undefined when the reply sets none,
 * which is how the tests tell a recognised browser from a new one.
 */
async function authorize(cookie?: string) {
  const reply = await t.app.inject({ url: '/api/dev/wechat/authorize', headers: cookie ? { cookie } : {} });
  const setCookie = reply.headers['set-cookie'];
  return {
    code: reply.json().data.code as string,
    setCookie: typeof setCookie === 'string' ? setCookie : undefined,
  };
}

const login = (code: string, userInfo = { nickName: '微信昵称', avatarUrl: '' }) =>
  call(t, 'POST', '/api/auth/app_wx_login', { body: { errMsg: 'getUserInfo:ok', code, userInfo } });

/**
 * Authorizes without a cookie, so each call makes a new account and the profile comes from the
 * `userInfo` given.
 */
async function profileAfterLogin(userInfo: { nickName: string; avatarUrl: string }) {
  const token = (await login((await authorize()).code, userInfo)).body.token as string;
  return (await call<Record<string, unknown>>(t, 'GET', '/api/user/info', { token })).body.data;
}

describe('WeChat sign-in sandbox', () => {
  it('signs the same browser into the same account, creating it from the WeChat profile', async () => {
    t = await createTestApp();
    const first = await authorize();
    expect(first.setCookie).toMatch(/^lotora_wx=[^;]+; Max-Age=\d+; Path=\/; HttpOnly; SameSite=Lax$/);
    // Keeps just the `name=value` part, which is what a browser sends back.
    const cookie = (first.setCookie as string).split(';')[0];

    const reply = await login(first.code);
    expect(reply.body).toMatchObject({ status: 200, msg: '', data: null, token: expect.any(String) });
    const token = reply.body.token as string;
    const profile = (await call(t, 'GET', '/api/user/info', { token })).body.data;
    expect(profile).toMatchObject({ nickname: '微信昵称', mobile: '' });

    const again = await authorize(cookie);
    expect(again.setCookie).toBeUndefined();
    const second = (await login(again.code)).body.token as string;
    expect(second).not.toBe(token);
    expect((await call(t, 'GET', '/api/user/info', { token: second })).body.data).toEqual(profile);

    // A cookie the server does not know brings no error: the browser gets a new cookie and, on
    // login, an account of its own.
    const stranger = await authorize('lotora_wx=forged');
    expect(stranger.setCookie).toBeDefined();
    const theirs = (await login(stranger.code)).body.token as string;
    expect((await call(t, 'GET', '/api/user/info', { token: theirs })).body.data).not.toMatchObject({
      id: (profile as { id: number }).id,
    });
  });

  // The codes come from functions because they need `t`, which exists only once the test has
  // begun. A code is already refused at exactly 300 seconds.
  it.each([
    [
      'a used code',
      async () => {
        const { code } = await authorize();
        await login(code);
        return code;
      },
    ],
    [
      'an expired code',
      async () => {
        const { code } = await authorize();
        t.clock.advance(300);
        return code;
      },
    ],
    ['an unknown code', async () => 'made-up'],
  ])('refuses %s', async (_case, codeOf) => {
    t = await createTestApp();
    expect((await login(await codeOf())).body).toEqual({
      status: 400,
      msg: '微信登录失败，请重试',
      data: null,
    });
  });

  // Control and text-direction characters are dropped, a name with nothing left becomes `微信用户`,
  // and 30 characters are cut to 20.
  it.each([
    ['微\u0000信', '微信'],
    ['\u202Eabc\u202C', 'abc'],
    ['a\u2066b\u2069', 'ab'],
    ['\u0000\u2067 ', '微信用户'],
    ['长'.repeat(30), '长'.repeat(20)],
  ])('keeps what can be shown of the WeChat name %j', async (nickName, nickname) => {
    t = await createTestApp();
    expect(await profileAfterLogin({ nickName, avatarUrl: '' })).toMatchObject({ nickname });
  });

  it("keeps a WeChat avatar only when it is one of this backend's own pictures", async () => {
    t = await createTestApp();
    const own = await profileAfterLogin({ nickName: 'a', avatarUrl: 'uploads/avatar/mask-5.svg' });
    expect(own.headpic).toBe('uploads/avatar/mask-5.svg');
    const elsewhere = await profileAfterLogin({ nickName: 'b', avatarUrl: 'https://example.com/a.png' });
    expect(elsewhere.headpic).toBe(elsewhere.maskpic);
  });

  it('forgets identities that never signed in after an hour, unless a code of theirs is still open', async () => {
    t = await createTestApp();
    await login((await authorize()).code);
    const pending = (await authorize()).setCookie!.split(';')[0];
    for (let i = 0; i < 20; i++) await authorize();
    t.clock.advance(3599);
    await authorize(pending);
    t.clock.advance(1);
    // One signed-in identity, one pending and 20 abandoned make 22. Time alone removes none of
    // them; the next authorize call does the clearing.
    expect(await t.db.selectFrom('wechat_identity').selectAll().execute()).toHaveLength(22);

    await authorize();
    const left = await t.db.selectFrom('wechat_identity').select('user_id').execute();
    // Left are the signed-in identity, the pending one, whose latest code is a second old, and the
    // one just created.
    expect(left).toHaveLength(3);
    expect(left.filter((row) => row.user_id !== null)).toHaveLength(1);
  });

  it('has no sandbox routes when the sandbox is off', async () => {
    t = await createTestApp({ settings: { wechat: 'off' } });
    expect((await call(t, 'GET', '/api/dev/wechat/authorize')).statusCode).toBe(404);
  });

  it('keeps no spent or stale codes however often a browser asks', async () => {
    t = await createTestApp();
    const cookie = (await authorize()).setCookie!.split(';')[0];
    await login((await authorize(cookie)).code);
    t.clock.advance(5 * 60);
    await authorize(cookie);
    // The first code was never used and is stale after 300 seconds, the second was spent by the
    // login, so only the code just issued remains.
    expect(await t.db.selectFrom('wechat_code').selectAll().execute()).toHaveLength(1);
  });
});
