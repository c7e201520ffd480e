import { afterEach, describe, expect, it } from 'vitest';
import { call, createTestApp, type TestApp } from './helpers.js';

let t: TestApp;
afterEach(() => t.close());

async function authorize(cookie?: string) {
  const reply = await t.app.inject({ url: '/api/dev/wechat/authorize', headers: cookie ? { cookie } : {} });
  const setCookie = reply.headers['set-cookie'];
  return {
    code: reply.json().data.code as string,
    setCookie: typeof setCookie === 'string' ? setCookie : undefined,
  };
}

const login = (code: string) =>
  call(t, 'POST', '/api/auth/app_wx_login', {
    body: {
      errMsg: 'getUserInfo:ok',
      code,
      userInfo: { nickName: '微信昵称', avatarUrl: 'https://example.com/a.png' },
    },
  });

describe('WeChat sign-in sandbox', () => {
  it('signs the same browser into the same account, creating it from the WeChat profile', async () => {
    t = await createTestApp();
    const first = await authorize();
    expect(first.setCookie).toMatch(/^lotora_wx=[^;]+; Max-Age=\d+; Path=\/; HttpOnly; SameSite=Lax$/);
    const cookie = (first.setCookie as string).split(';')[0];

    const reply = await login(first.code);
    expect(reply.body).toMatchObject({ status: 200, msg: '', data: null, token: expect.any(String) });
    const token = reply.body.token as string;
    const profile = (await call(t, 'GET', '/api/user/info', { token })).body.data;
    expect(profile).toMatchObject({ nickname: '微信昵称', headpic: 'https://example.com/a.png', mobile: '' });

    const again = await authorize(cookie);
    expect(again.setCookie).toBeUndefined();
    const second = (await login(again.code)).body.token as string;
    expect(second).not.toBe(token);
    expect((await call(t, 'GET', '/api/user/info', { token: second })).body.data).toEqual(profile);

    const stranger = await authorize('lotora_wx=forged');
    expect(stranger.setCookie).toBeDefined();
    const theirs = (await login(stranger.code)).body.token as string;
    expect((await call(t, 'GET', '/api/user/info', { token: theirs })).body.data).not.toMatchObject({
      id: (profile as { id: number }).id,
    });
  });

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

  it('has no sandbox routes when the sandbox is off', async () => {
    t = await createTestApp({ wechat: 'off' });
    expect((await call(t, 'GET', '/api/dev/wechat/authorize')).statusCode).toBe(404);
  });

  it('keeps no spent or stale codes however often a browser asks', async () => {
    t = await createTestApp();
    const cookie = (await authorize()).setCookie!.split(';')[0];
    await login((await authorize(cookie)).code);
    t.clock.advance(5 * 60);
    await authorize(cookie);
    expect(await t.db.selectFrom('wechat_code').selectAll().execute()).toHaveLength(1);
  });
});
