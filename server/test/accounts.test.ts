/*
 * Exercises sign-in, the personal profile and phone binding through the HTTP API, looking into the
 * database where a reply cannot show the result. A test usually signs in with a code read back
 * from the test app, then passes the session token to later calls. Refusals arrive as status 400
 * inside the body, so the tests compare the body and not just the HTTP code. Time moves by the
 * app's own clock, which a test advances by hand.
 */
import { DEMO_ACCOUNTS } from '@lotora/contract';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { call, createTestApp, latestCode, signIn, type TestApp } from './helpers.js';

let t: TestApp;
// A new app for each test keeps accounts, codes and sessions apart; the count of exactly one
// session row below relies on it.
beforeEach(async () => {
  t = await createTestApp();
});
afterEach(() => t.close());

const verify = (token: unknown) => call(t, 'POST', '/api/auth/token_verify', { body: { token } });

describe('phone sign-in and the session token', () => {
  it('answers the token in msg and accepts it afterwards', async () => {
    await call(t, 'POST', '/api/auth/get_login_code', { body: { mobile: '13912340000' } });
    const reply = await call(t, 'POST', '/api/auth/get_mobile_token', {
      body: { mobile: '13912340000', code: await latestCode(t, '13912340000') },
    });
    expect(reply.body).toMatchObject({ status: 200, data: null });
    // 43 characters of the URL-safe base64 alphabet are what 32 bytes take without padding: 256
    // bits at 6 bits a character, rounded up.
    expect(reply.body.msg).toMatch(/^[A-Za-z0-9_-]{43}$/);

    expect((await verify(reply.body.msg)).body).toEqual({ status: 200, msg: '', data: null, isValid: true });
    // A bad token is not refused with an error here; the answer carries isValid false, for an
    // altered token and an empty one alike.
    expect((await verify(`${reply.body.msg}x`)).body.isValid).toBe(false);
    expect((await verify('')).body.isValid).toBe(false);
  });

  it('stores only a hash of the token', async () => {
    const token = await signIn(t, '13912340000');
    const rows = await t.db.selectFrom('session_token').selectAll().execute();
    expect(rows).toHaveLength(1);
    // Searching the serialised rows covers all columns at once, so the plain token would be found
    // wherever it was stored.
    expect(JSON.stringify(rows)).not.toContain(token);
  });

  it('creates the account of a new number once, with its default names and avatars', async () => {
    const token = await signIn(t, '13912340000');
    t.clock.advance(60);
    const again = await signIn(t, '13912340000');
    const first = (await call(t, 'GET', '/api/user/info', { token })).body.data;
    expect(first).toMatchObject({
      nickname: '用户0000',
      mobile: '13912340000',
      maskpic: expect.stringMatching(/^uploads\/avatar\/mask-\d\.svg$/),
    });
    // Until the user picks a picture, the avatar and the masked avatar are the same file. The
    // default nickname ends in the last four digits of the number, and the bidder name in the
    // account id.
    expect((first as { headpic: string }).headpic).toBe((first as { maskpic: string }).maskpic);
    expect(first).toMatchObject({ monicker: `竞拍者${(first as { id: number }).id}` });
    // The second session must lead to the same account, id included. The doubled slash in the path
    // is deliberate: such a URL has to reach the same route.
    expect((await call(t, 'GET', '/api//user/info', { token: again })).body.data).toEqual(first);
  });

  it.each([
    ['no token', undefined],
    ['an unknown token', 'not-a-token'],
  ])('asks to sign in first with %s', async (_case, token) => {
    for (const [method, url] of [
      ['GET', '/api/user/info'],
      ['POST', '/api/user/edit_info'],
      ['POST', '/api/shops/user/get_yzm'],
      ['POST', '/api/shops/user/bind_phone'],
    ] as const) {
      // The empty body would also fail the field checks, so this answer shows that the session is
      // checked first.
      expect(await call(t, method, url, { token, body: {} })).toEqual({
        statusCode: 200,
        body: { status: 400, msg: '请先登录', data: null },
      });
    }
  });
});

describe('personal data', () => {
  it('changes nickname, birthday, sex and avatar and ignores every other field sent', async () => {
    const token = await signIn(t, '13912340000');
    const profile = (await call<Record<string, unknown>>(t, 'GET', '/api/user/info', { token })).body.data;
    // The form sends the whole profile back, as read, with changes on top. The mobile and id among
    // them must have no effect, which is why the expected record below takes both from the old
    // profile. Sex goes in as the text '1' and comes out as the number 1.
    const reply = await call(t, 'POST', '/api/user/edit_info', {
      token,
      body: {
        ...profile,
        nickname: '小林',
        birthday: '1990-05-01',
        sex: '1',
        mobile: '13000000000',
        id: 99,
        headpic: 'uploads/avatar/mask-6.svg',
      },
    });
    expect(reply.body).toEqual({ status: 200, msg: '操作成功', data: null });
    expect((await call(t, 'GET', '/api/user/info', { token })).body.data).toEqual({
      ...profile,
      nickname: '小林',
      birthday: '1990-05-01',
      sex: 1,
      headpic: 'uploads/avatar/mask-6.svg',
    });
  });

  it('takes back an avatar from elsewhere that is already stored', async () => {
    const token = await signIn(t, '13912340000');
    // No where clause is needed, as the table holds just the account that signed in above.
    await t.db.updateTable('user').set({ headpic: 'https://wx.example/a.png' }).execute();
    const profile = (await call<Record<string, unknown>>(t, 'GET', '/api/user/info', { token })).body.data;
    const reply = await call(t, 'POST', '/api/user/edit_info', {
      token,
      body: { ...profile, nickname: '小林' },
    });
    // An outside address is accepted here because it equals the stored one; the refusal table
    // below shows that a new outside address is turned down.
    expect(reply.body.status).toBe(200);
  });

  it.each([
    [0, 0],
    ['0', 0],
    [1, 1],
    ['1', 1],
  ])('takes sex %j as %i', async (sex, stored) => {
    const token = await signIn(t, '13912340000');
    expect((await call(t, 'POST', '/api/user/edit_info', { token, body: { sex } })).body.status).toBe(200);
    expect((await call(t, 'GET', '/api/user/info', { token })).body.data).toMatchObject({ sex: stored });
  });

  // A client that sends the full profile also sends the sex of a user who never chose one, and
  // that value must not block the other changes.
  it('takes the profile back unchanged while sex was never chosen', async () => {
    const token = await signIn(t, '13912340000');
    const profile = (await call<Record<string, unknown>>(t, 'GET', '/api/user/info', { token })).body.data;
    expect((await call(t, 'POST', '/api/user/edit_info', { token, body: profile })).body.status).toBe(200);
  });

  it.each([
    [{ nickname: '' }, '昵称长度应为1-20个字符'],
    [{ nickname: '一二三四五六七八九十一二三四五六七八九十一' }, '昵称长度应为1-20个字符'],
    [{ birthday: 'x'.repeat(21) }, '生日最多20个字符'],
    [{ sex: 5 }, '请选择性别'],
    [{ sex: ' ' }, '请选择性别'],
    [{ sex: '0x1' }, '请选择性别'],
    [{ sex: '1.0' }, '请选择性别'],
    [{ sex: true }, '请选择性别'],
    [{ sex: [1] }, '请选择性别'],
    [{ nickname: 'a\u0000b' }, '昵称含有无法显示的字符'],
    [{ nickname: '\ud800' }, '昵称含有无法显示的字符'],
    [{ nickname: 'abc\u202Egpj.exe' }, '昵称含有无法显示的字符'],
    [{ nickname: 'a\u202Ab' }, '昵称含有无法显示的字符'],
    [{ nickname: 'a\u2066b\u2069' }, '昵称含有无法显示的字符'],
    [{ nickname: 'a\u2068b' }, '昵称含有无法显示的字符'],
    [{ headpic: 'x' }, '头像只能使用本站上传的图片'],
    [{ headpic: 'https://tracker.example/pixel.png' }, '头像只能使用本站上传的图片'],
    [{ headpic: '/api/uploads/avatar/mask-1.svg' }, '头像只能使用本站上传的图片'],
    [{ headpic: 'uploads/../data/lotora.sqlite.svg' }, '头像只能使用本站上传的图片'],
    [{ headpic: 'uploads/avatar/mask-1.html' }, '头像只能使用本站上传的图片'],
    [{ headpic: '' }, '头像只能使用本站上传的图片'],
    [{ headpic: null }, '头像只能使用本站上传的图片'],
    [{ birthday: '1990\n01' }, '生日含有无法显示的字符'],
  ])('refuses %j', async (form, msg) => {
    const token = await signIn(t, '13912340000');
    expect((await call(t, 'POST', '/api/user/edit_info', { token, body: form })).body).toEqual({
      status: 400,
      msg,
      data: null,
    });
  });
});

describe('phone binding', () => {
  // Asks for a binding code as the given account and returns the newest code sent to that number.
  async function bindCode(token: string, mobile: string) {
    await call(t, 'POST', '/api/shops/user/get_yzm', { token, body: { mobile } });
    return await latestCode(t, mobile);
  }

  it('sets the mobile of the signed-in account', async () => {
    const token = await signIn(t, '13912340000');
    const code = await bindCode(token, '13912349999');
    const reply = await call(t, 'POST', '/api/shops/user/bind_phone', {
      token,
      body: { mobile: '13912349999', code },
    });
    expect(reply.body.status).toBe(200);
    expect((await call(t, 'GET', '/api/user/info', { token })).body.data).toMatchObject({
      mobile: '13912349999',
    });
  });

  it('refuses a number that belongs to another account', async () => {
    // Signing in creates the buyer's account, so the number is taken before the other account
    // tries to bind it.
    await signIn(t, DEMO_ACCOUNTS.buyer.mobile);
    const token = await signIn(t, '13912340000');
    t.clock.advance(60);
    const code = await bindCode(token, DEMO_ACCOUNTS.buyer.mobile);
    const reply = await call(t, 'POST', '/api/shops/user/bind_phone', {
      token,
      body: { mobile: DEMO_ACCOUNTS.buyer.mobile, code },
    });
    // The code itself is correct, so the refusal comes from the number's owner and the old mobile
    // stays in place.
    expect(reply.body).toEqual({ status: 400, msg: '该手机号已绑定其他账号', data: null });
    expect((await call(t, 'GET', '/api/user/info', { token })).body.data).toMatchObject({
      mobile: '13912340000',
    });
  });

  it("does not take another account's binding code", async () => {
    const mine = await signIn(t, '13912340000');
    const theirs = await signIn(t, '13912341111');
    const code = await bindCode(theirs, '13912349999');
    const reply = await call(t, 'POST', '/api/shops/user/bind_phone', {
      token: mine,
      body: { mobile: '13912349999', code },
    });
    // The message is the one for a wrong code, so the reply does not reveal that a code for this
    // number is open.
    expect(reply.body).toEqual({ status: 400, msg: '验证码错误或已过期', data: null });
  });

  it("keeps a binding code through another account's wrong tries and new code", async () => {
    const mine = await signIn(t, '13912340000');
    const theirs = await signIn(t, '13912341111');
    const code = await bindCode(mine, '13912349999');
    // One above the real code is certain to differ from it. The remainder and the padding keep it
    // at six digits: 999999 becomes 000000, and 000041 becomes 000042.
    const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, '0');
    for (let attempt = 0; attempt < 5; attempt++) {
      await call(t, 'POST', '/api/shops/user/bind_phone', {
        token: theirs,
        body: { mobile: '13912349999', code: wrong },
      });
    }
    t.clock.advance(60);
    // A newer code for the same number, asked for by the other account, must not replace the first
    // one; neither may the five wrong tries above count against it.
    await bindCode(theirs, '13912349999');
    const reply = await call(t, 'POST', '/api/shops/user/bind_phone', {
      token: mine,
      body: { mobile: '13912349999', code },
    });
    expect(reply.body.status).toBe(200);
  });
});
