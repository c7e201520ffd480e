/*
 * Takes login codes through their whole life over HTTP: request, delivery to the development
 * outbox, use, expiry, and the limits on attempts and on sending. `requestCode` and `useCode` wrap
 * the two endpoints, and `latestCode` supplies the code that was sent, so no test needs to know it
 * beforehand. The test clock stands in for waiting, which makes the limits checkable to the
 * second. The last group covers the outbox itself, including two app instances sharing one store.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app.js';
import { openDatabase } from '../src/db/database.js';
import { DevSmsProvider, OUTBOX_SIZE, type OutboxEntry } from '../src/sms/provider.js';
import { call, createTestApp, latestCode, type TestApp } from './helpers.js';
import { onPostgres } from './test-store.js';

const MOBILE = '13912345678';

let t: TestApp;
beforeEach(async () => {
  t = await createTestApp();
});
afterEach(() => t.close());

const requestCode = (mobile = MOBILE) => call(t, 'POST', '/api/auth/get_login_code', { body: { mobile } });
/**
 * On success the session token comes back in `msg`, which is where the binding tests pick it up.
 */
const useCode = (code: string, mobile = MOBILE) =>
  call(t, 'POST', '/api/auth/get_mobile_token', { body: { mobile, code } });

/**
 * A wrong, used, expired or voided code gets this same reply, so a caller cannot tell which of
 * them applied.
 */
const REFUSED = { status: 400, msg: '验证码错误或已过期', data: null };

describe('login codes', () => {
  it('sends a six-digit code through the outbox, readable as JSON and as a page', async () => {
    expect((await requestCode()).body).toEqual({ status: 200, msg: '验证码已发送', data: null });
    const code = await latestCode(t, MOBILE);
    expect(code).toMatch(/^\d{6}$/);

    const json = await t.app.inject({ url: `/dev/outbox.json?mobile=${MOBILE}` });
    expect(json.json()).toEqual([
      {
        mobile: MOBILE,
        text: `【Lotora】您的验证码是 ${code}，5分钟内有效。`,
        code,
        purpose: 'login',
        sent_at: t.clock.now(),
      },
    ]);
    expect((await t.app.inject({ url: '/dev/outbox.json?mobile=13000000000' })).json()).toEqual([]);

    const page = await t.app.inject({ url: '/dev/outbox' });
    expect(page.headers['content-type']).toContain('text/html');
    expect(page.body).toContain(code);
  });

  it('keeps only a hash of the code in the store', async () => {
    await requestCode();
    // The rows are searched as one JSON text, so the plain code would be found in whichever column
    // it turned up.
    const rows = await t.db.selectFrom('sms_code').selectAll().execute();
    expect(JSON.stringify(rows)).not.toContain(await latestCode(t, MOBILE));
  });

  it('accepts the code once', async () => {
    await requestCode();
    const code = await latestCode(t, MOBILE);
    expect((await useCode(code)).body.status).toBe(200);
    expect((await useCode(code)).body).toEqual(REFUSED);
  });

  it('accepts the code once when it is used twice at the same moment', async () => {
    await requestCode();
    const code = await latestCode(t, MOBILE);
    // The replies may finish in any order, so the statuses are sorted before comparing. Exactly
    // one 200 means that checking a code and marking it used cannot be split by a parallel
    // request.
    const replies = await Promise.all([useCode(code), useCode(code), useCode(code)]);
    expect(replies.map((reply) => reply.body.status).sort()).toEqual([200, 400, 400]);
  });

  it('expires the code after five minutes', async () => {
    await requestCode();
    t.clock.advance(299);
    expect((await useCode(await latestCode(t, MOBILE))).body.status).toBe(200);

    // At 299 seconds the code still worked. Another 61 seconds gets past the one-minute sending
    // limit, and the new code is then refused at exactly 300 seconds.
    t.clock.advance(61);
    await requestCode();
    t.clock.advance(300);
    expect((await useCode(await latestCode(t, MOBILE))).body).toEqual(REFUSED);
  });

  it('voids the code after five wrong attempts', async () => {
    await requestCode();
    const code = await latestCode(t, MOBILE);
    // A fixed guess could happen to equal the code that was sent, so a second value is kept ready.
    const wrong = code === '000000' ? '111111' : '000000';
    for (let i = 0; i < 5; i++) expect((await useCode(wrong)).body).toEqual(REFUSED);
    // The right code is refused too: the fifth wrong attempt used it up. The next test pins the
    // other side of the limit, where four wrong attempts still leave it usable.
    expect((await useCode(code)).body).toEqual(REFUSED);
  });

  it('lets four wrong attempts pass before the right one', async () => {
    await requestCode();
    const code = await latestCode(t, MOBILE);
    for (let i = 0; i < 4; i++) await useCode(code === '000000' ? '111111' : '000000');
    expect((await useCode(code)).body.status).toBe(200);
  });

  it('keeps an earlier code valid when a new one is asked for, until one of them is used', async () => {
    const [first, second] = await twoCodesAMinuteApart();
    expect((await useCode(first)).body.status).toBe(200);
    // Using the first code also ends the second. The two can turn out to be the same digits, and
    // the check is skipped then.
    if (first !== second) expect((await useCode(second)).body).toEqual(REFUSED);
  });

  it('counts a wrong code against every open code of the number', async () => {
    const [first, second] = await twoCodesAMinuteApart();
    // Three candidates against two codes leave at least one that matches neither, so the non-null
    // assertion holds.
    const wrong = ['000000', '111111', '222222'].find((code) => code !== first && code !== second)!;
    // Five wrong attempts void both codes, not five for each, so asking for more codes does not
    // buy more guesses.
    for (let i = 0; i < 5; i++) expect((await useCode(wrong)).body).toEqual(REFUSED);
    expect((await useCode(first)).body).toEqual(REFUSED);
    expect((await useCode(second)).body).toEqual(REFUSED);
  });

  it('sends at most one code a minute to a number', async () => {
    await requestCode();
    // At 59 seconds the number is refused while a different number is served, and at 60 it is
    // served again. The outbox then holds two messages, so the refused request sent nothing.
    t.clock.advance(59);
    expect((await requestCode()).body).toEqual({
      status: 400,
      msg: '验证码发送过于频繁，请稍后再试',
      data: null,
    });
    expect((await requestCode('13912345679')).body.status).toBe(200);
    t.clock.advance(1);
    expect((await requestCode()).body.status).toBe(200);
    expect(await t.sms.outbox(MOBILE)).toHaveLength(2);
  });

  it('sends one code however many requests for the number arrive at once', async () => {
    // Checking the limit and recording the new code have to act as one step; otherwise several of
    // the eight requests would see no recent code and each would send one.
    const replies = await Promise.all(Array.from({ length: 8 }, () => requestCode()));
    expect(replies.filter((reply) => reply.body.status === 200)).toHaveLength(1);
    expect(await t.sms.outbox(MOBILE)).toHaveLength(1);
  });

  it('sends at most ten codes an hour to a number', async () => {
    // The codes go out at 0, 60 and so on up to 540 seconds, which leaves the clock at 600 for the
    // refused eleventh request.
    for (let i = 0; i < 10; i++) {
      expect((await requestCode()).body.status).toBe(200);
      t.clock.advance(60);
    }
    expect((await requestCode()).body).toEqual({
      status: 400,
      msg: '验证码发送次数过多，请一小时后再试',
      data: null,
    });
    // This brings the clock to 3600 seconds, when the first code is an hour old and no longer
    // counts, so one place is free again.
    t.clock.advance(3600 - 600);
    expect((await requestCode()).body.status).toBe(200);
  });

  it('keeps login codes and binding codes apart', async () => {
    // Binding needs a signed-in account, so a different number signs in first and its token is
    // used for the binding calls.
    await requestCode('13700000000');
    const token = (await useCode(await latestCode(t, '13700000000'), '13700000000')).body.msg;

    await requestCode();
    const bind = (code: string) =>
      call(t, 'POST', '/api/shops/user/bind_phone', { body: { mobile: MOBILE, code }, token });
    expect((await bind(await latestCode(t, MOBILE))).body).toEqual(REFUSED);

    t.clock.advance(60);
    await call(t, 'POST', '/api/shops/user/get_yzm', { body: { mobile: MOBILE }, token });
    expect((await t.sms.outbox(MOBILE))[0]).toMatchObject({
      purpose: 'bind',
      text: expect.stringContaining('绑定手机号'),
    });
    // The binding code is refused for signing in, and that attempt does not use it up: the same
    // code binds the phone right after.
    expect((await useCode(await latestCode(t, MOBILE))).body).toEqual(REFUSED);
    expect((await bind(await latestCode(t, MOBILE))).body).toEqual({
      status: 200,
      msg: '绑定成功',
      data: null,
    });
  });

  it("does not let another account's binding codes use up a number's sign-in codes", async () => {
    const token = (await useCode(await codeFor('13700000000'), '13700000000')).body.msg;
    // Ten binding codes would fill the hourly allowance if the two purposes shared it. The last
    // one is just 30 seconds old when the login code is requested, so the one-minute limit is not
    // shared either.
    for (let i = 0; i < 10; i++) {
      t.clock.advance(60);
      const bind = await call(t, 'POST', '/api/shops/user/get_yzm', { body: { mobile: MOBILE }, token });
      expect(bind.body.status).toBe(200);
    }
    t.clock.advance(30);
    expect((await requestCode()).body.status).toBe(200);
    expect((await useCode(await latestCode(t, MOBILE))).body.status).toBe(200);
  });
});

async function codeFor(mobile: string): Promise<string> {
  await requestCode(mobile);
  return await latestCode(t, mobile);
}

/**
 * The minute between the requests is needed to get past the sending limit, and it is short enough
 * that both codes are still within their five minutes when a test uses them.
 */
async function twoCodesAMinuteApart(): Promise<[string, string]> {
  const first = await codeFor(MOBILE);
  t.clock.advance(60);
  return [first, await codeFor(MOBILE)];
}

describe('the development outbox', () => {
  it('keeps the newest messages of the last day', async () => {
    // Messages 0 to OUTBOX_SIZE + 4 are sent and the oldest five, 0 to 4, drop out, so the list
    // runs from OUTBOX_SIZE + 4 down to 5.
    for (let i = 0; i < OUTBOX_SIZE + 5; i++)
      await t.sms.send(`139${String(i).padStart(8, '0')}`, `短信${i}`);
    const kept = await t.sms.outbox();
    expect(kept).toHaveLength(OUTBOX_SIZE);
    expect(kept[0].text).toBe(`短信${OUTBOX_SIZE + 4}`);
    expect(kept.at(-1)?.text).toBe('短信5');
    // Counting the rows shows that old messages are deleted from the store, not merely left out of
    // the listing.
    expect(await t.db.selectFrom('sms_outbox').select('id').execute()).toHaveLength(OUTBOX_SIZE);

    // One second more than a day makes all the earlier messages too old, and the next send leaves
    // just its own.
    t.clock.advance(86_401);
    await t.sms.send(MOBILE, '一天以后');
    expect((await t.sms.outbox()).map((entry) => entry.text)).toEqual(['一天以后']);
  });

  it('keeps nothing without the development switch', async () => {
    const off = await createTestApp({ settings: { dev: false } });
    try {
      await off.app.inject({ method: 'POST', url: '/api/auth/get_login_code', payload: { mobile: MOBILE } });
      // The code is still issued and recorded; what the switch turns off is the copy of the
      // message in the outbox.
      expect(await off.db.selectFrom('sms_code').select('id').execute()).toHaveLength(1);
      expect(await off.db.selectFrom('sms_outbox').select('id').execute()).toEqual([]);
    } finally {
      await off.close();
    }
  });

  it('is read from the store: an instance lists the codes another one sent', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'lotora-outbox-'));
    // Two connections have to open the same store, so outside Postgres it is put in a file in a
    // temporary directory.
    const a = await createTestApp(onPostgres ? {} : { dataFile: join(dir, 'store.sqlite') });
    const bDb = openDatabase(a.storeLocation);
    // The second instance shares the clock and settings but has its own database handle and SMS
    // provider, so a message sent through `a` can reach it only by way of the store.
    const b = await buildApp({
      db: bDb,
      clock: a.clock,
      sms: new DevSmsProvider(bDb, a.clock, true),
      settings: a.settings,
    });
    try {
      const asked = await a.app.inject({
        method: 'POST',
        url: '/api/auth/get_login_code',
        payload: { mobile: MOBILE },
      });
      expect(asked.json()).toMatchObject({ status: 200 });
      // The minute gives the two messages different sending times, which settles the newest-first
      // order checked below.
      a.clock.advance(60);
      await b.inject({ method: 'POST', url: '/api/auth/get_login_code', payload: { mobile: '13700000000' } });

      const listed = (await b.inject({ url: `/dev/outbox.json?mobile=${MOBILE}` })).json<OutboxEntry[]>();
      expect(listed).toHaveLength(1);
      const code = listed[0].code;
      expect(listed[0]).toMatchObject({
        mobile: MOBILE,
        purpose: 'login',
        text: expect.stringContaining(code),
      });
      expect((await b.inject({ url: '/dev/outbox' })).body).toContain(code);
      // Newest first, every instance's messages in one list.
      const all = (await a.app.inject({ url: '/dev/outbox.json' })).json<OutboxEntry[]>();
      expect(all.map((entry) => entry.mobile)).toEqual(['13700000000', MOBILE]);

      // A code requested from one instance is accepted by the other, so a user's requests need not
      // stay with the same one.
      const signedIn = await b.inject({
        method: 'POST',
        url: '/api/auth/get_mobile_token',
        payload: { mobile: MOBILE, code },
      });
      expect(signedIn.json()).toMatchObject({ status: 200 });
    } finally {
      // The second app stops before its database handle is destroyed, and the directory goes last
      // because the store file may be in it.
      await b.close();
      await bDb.destroy();
      await a.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
