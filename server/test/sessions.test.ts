/*
 * Checks how long a session lives and what signing out ends, by moving the test clock between
 * requests. Each test creates its own app, since some need other settings, and `afterEach` closes
 * it. `profile` stands for any use of a session, and `lastUses` reads the recorded use times from
 * the store.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { call, createTestApp, signIn, type TestApp } from './helpers.js';

let t: TestApp;
afterEach(() => t.close());

const DAY = 86_400;
const SIGN_IN_FIRST = { status: 400, msg: '请先登录', data: null };

const profile = (token: string) => call(t, 'GET', '/api/user/info', { token });
const logout = (token?: string) => call(t, 'POST', '/api/auth/logout', { token, body: {} });
const lastUses = async () =>
  (await t.db.selectFrom('session_token').select('last_used_at').execute()).map((row) => row.last_used_at);

describe('session expiry', () => {
  it('ends a session left unused for thirty days, however old it is', async () => {
    t = await createTestApp();
    const token = await signIn(t, '13912340000');
    // Each use comes one second before the limit and starts the thirty days anew, so the session
    // is still valid after almost ninety days.
    for (let i = 0; i < 3; i++) {
      t.clock.advance(30 * DAY - 1);
      expect((await profile(token)).body.status).toBe(200);
    }
    // Exactly thirty days without use is already too long.
    t.clock.advance(30 * DAY);
    expect((await profile(token)).body).toEqual(SIGN_IN_FIRST);
    const verify = await call(t, 'POST', '/api/auth/token_verify', { body: { token } });
    expect(verify.body.isValid).toBe(false);
  });

  it('follows LOTORA_SESSION_IDLE_DAYS', async () => {
    t = await createTestApp({ settings: { sessionIdleDays: 2 } });
    const token = await signIn(t, '13912340000');
    t.clock.advance(2 * DAY - 1);
    expect((await profile(token)).body.status).toBe(200);
    t.clock.advance(2 * DAY);
    expect((await profile(token)).body).toEqual(SIGN_IN_FIRST);
  });

  it('records a use at most once an hour', async () => {
    t = await createTestApp();
    const token = await signIn(t, '13912340000');
    const signedInAt = t.clock.now();
    // One second short of an hour the request succeeds but the recorded time stays put; the next
    // second completes the 3600 and the use is written.
    t.clock.advance(3599);
    await profile(token);
    expect(await lastUses()).toEqual([signedInAt]);
    t.clock.advance(1);
    await profile(token);
    expect(await lastUses()).toEqual([signedInAt + 3600]);
  });

  it('clears sessions that ran out as new ones begin', async () => {
    t = await createTestApp();
    await signIn(t, '13912340000');
    t.clock.advance(30 * DAY);
    await signIn(t, '13912341111');
    // One row is left, the new one: the first user's expired session was deleted during the second
    // user's sign-in.
    expect(await lastUses()).toEqual([t.clock.now()]);
  });
});

describe('sign-out', () => {
  it("ends only the caller's session", async () => {
    t = await createTestApp();
    const phone = await signIn(t, '13912340000');
    // A number is sent at most one login code a minute, so the second sign-in has to wait.
    t.clock.advance(60);
    const tablet = await signIn(t, '13912340000');
    expect(await logout(phone)).toEqual({ statusCode: 200, body: { status: 200, msg: '', data: null } });
    expect((await profile(phone)).body).toEqual(SIGN_IN_FIRST);
    expect((await profile(tablet)).body.status).toBe(200);
  });

  it.each([
    [
      'a token already signed out',
      async () => {
        // The table is built before any app exists, so tokens are made by functions that run once
        // the test has set `t`.
        const token = await signIn(t, '13912340000');
        await logout(token);
        return token;
      },
    ],
    ['an unknown token', async () => 'not-a-token'],
    ['no token', async () => undefined],
  ])('answers done for %s', async (_case, tokenOf) => {
    t = await createTestApp();
    expect((await logout(await tokenOf())).body).toEqual({ status: 200, msg: '', data: null });
  });
});
