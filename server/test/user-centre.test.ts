/*
 * Drives the signed-in user's pages through the HTTP API: counters and their lists, auction tabs,
 * favourites, footprints, reminders and daily sign-in. Each test builds an app, gets a token,
 * makes entries through the API or straight in the database, and compares the replies. Time comes
 * from the app's manual clock, so the tests step it to order entries, reach a reminder's moment or
 * cross midnight. The reminder tests also call the sweep directly and read the SMS outbox, apart
 * from one that leaves the sweep to a second running instance.
 */
import { DEMO_ACCOUNTS } from '@lotora/contract';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { issueSessionToken } from '../src/accounts/sessions.js';
import { buildApp } from '../src/app.js';
import { sendDueReminders } from '../src/personal-lists/reminders.js';
import { insertLot } from './fixtures.js';
import { call, createTestApp, TEST_START, type TestApp } from './helpers.js';
import { insertGoods, insertShop, signedInUser } from './shop-fixtures.js';

/**
 * Each test assigns this before anything else, since the request helpers below read it when they
 * are called; `afterEach` then closes that test's app.
 */
let t: TestApp;
afterEach(() => t.close());

type Body = Record<string, unknown>;
/**
 * Returns the reply's JSON body, so a `status` checked in these tests is the field inside that
 * body and not the HTTP status code.
 */
const get = async (path: string, token: string) => (await call(t, 'GET', `/api/${path}`, { token })).body;
const send = async (method: 'POST' | 'PUT', path: string, body: Body, token: string) =>
  (await call(t, method, `/api/${path}`, { body, token })).body;

/** Every item of a paged list, page after page. */
async function wholeList(path: string, token: string): Promise<Body[]> {
  const items: Body[] = [];
  // The end comes from `last_page` in the reply just read, so an empty list stops after page 1
  // whether it reports 0 or 1. A path that already has a query, such as
  // `bond/query_all_bond?state=3`, gets `&page=1` instead of `?page=1`.
  for (let page = 1; ; page++) {
    const reply = await get(`${path}${path.includes('?') ? '&' : '?'}page=${page}`, token);
    const block = reply.data as { data: Body[]; last_page: number };
    items.push(...block.data);
    if (page >= Number(block.last_page)) return items;
  }
}

/**
 * Issues the token straight from the user's id, without the sign-in route. It needs an app made
 * with `seed: true`; without the demo account the query throws.
 */
async function demoBuyerToken(): Promise<string> {
  const buyer = await t.db
    .selectFrom('user')
    .select('id')
    .where('mobile', '=', DEMO_ACCOUNTS.buyer.mobile)
    .executeTakeFirstOrThrow();
  return issueSessionToken(t, buyer.id);
}

/**
 * Pairs a counter with the list it must agree with. The first segment of the list path also picks
 * the matching add route in the ownership test.
 */
const LISTS = [
  ['favorite/count_favorite', 'favorite/query_all_favorite'],
  ['remind/count_remind', 'remind/query_all_remind'],
  ['footmark/count_footmark', 'footmark/query_all_footmark'],
] as const;

describe('the counters of the "我的" tab', () => {
  it.each(LISTS)('%s is the length of %s, and the demo buyer has some', async (countPath, listPath) => {
    t = await createTestApp({ seed: true });
    const token = await demoBuyerToken();
    const count = (await get(countPath, token)).data;
    expect(count).toBeGreaterThan(0);
    expect(await wholeList(listPath, token)).toHaveLength(Number(count));
  });

  it('counts every tab of my auctions as its list, and the demo buyer has registrations in each', async () => {
    t = await createTestApp({ seed: true });
    const token = await demoBuyerToken();
    const counts = (await get('bond/count_bond', token)).data as Record<string, number>;
    // Tab 0 is the list of all registrations, and the sum below ties it to the other five.
    for (const tab of [0, 1, 2, 3, 4, 5]) {
      expect(counts[tab], `tab ${tab}`).toBeGreaterThan(0);
      expect(await wholeList(`bond/query_all_bond?state=${tab}`, token), `tab ${tab}`).toHaveLength(
        counts[tab],
      );
    }
    // Each registration stands in exactly one tab.
    expect(counts[1] + counts[2] + counts[3] + counts[4] + counts[5]).toBe(counts[0]);
  });

  it.each(LISTS)(
    "%s counts and lists the caller's own entries only, past one page",
    async (countPath, listPath) => {
      t = await createTestApp();
      const [owner, other] = [await signedInUser(t, '甲'), await signedInUser(t, '乙')];
      // The entries have to outnumber one page, or a counter that looked at the first page alone
      // would pass. Each round adds a new lot, because a repeat of the same item would not make
      // another entry.
      for (let i = 0; i < 11; i++) {
        const lotId = await insertLot(t.db, { start_time: TEST_START + 3600, end_time: TEST_START + 7200 });
        const kind = listPath.split('/')[0];
        const add = {
          favorite: 'favorite/add_favorite',
          remind: 'remind/add_remind',
          footmark: 'footmark/add_footmark',
        }[kind];
        await send('POST', add as string, { auction_id: lotId, type: 'auction' }, owner.token);
      }
      expect((await get(countPath, owner.token)).data).toBe(11);
      expect(await wholeList(listPath, owner.token)).toHaveLength(11);
      expect((await get(countPath, other.token)).data).toBe(0);
      expect(await wholeList(listPath, other.token)).toEqual([]);
    },
  );

  it('answers the account balance from the store, 0.00 before any money', async () => {
    t = await createTestApp();
    const user = await signedInUser(t);
    expect((await get('footmark/xiaochengxuzhanghu', user.token)).data).toEqual({ money: '0.00' });
    // Amounts are stored in fen, a hundredth of a yuan: 1250 comes back as the string `12.50`.
    await t.db.insertInto('wallet').values({ user_id: user.id, balance_fen: 1250 }).execute();
    expect((await get('footmark/xiaochengxuzhanghu', user.token)).data).toEqual({ money: '12.50' });
  });

  it('gives the merchant application state 2 to a shop owner, 0 to everybody else', async () => {
    t = await createTestApp();
    const [owner, buyer] = [await signedInUser(t, '店主'), await signedInUser(t, '买家')];
    const shopId = await insertShop(t.db);
    // The link to the owner is written straight into the shop's row. The buyer is asked while that
    // shop exists, which shows that the state follows whose shop it is.
    await t.db.updateTable('shop').set({ user_id: owner.id }).where('id', '=', shopId).execute();
    expect((await get('shops/reg/check_reg', owner.token)).data).toEqual({ state: 2 });
    expect((await get('shops/reg/check_reg', buyer.token)).data).toEqual({ state: 0 });
  });

  it('refuses callers without a session', async () => {
    t = await createTestApp();
    expect(await get('favorite/count_favorite', '')).toMatchObject({ status: 400, msg: '请先登录' });
  });
});

describe('my auctions by tab', () => {
  // Times are seconds relative to TEST_START, followed by the deposit's state, the winner and the
  // expected tab. The deposit's state separates tabs 1 and 2, the times separate 2, 3 and 4, and
  // the winner separates 4 from 5.
  it.each([
    ['a due deposit on a lot to come', { start: 3600, end: 7200 }, 0, null, 1],
    ['a paid deposit on a lot to come', { start: 3600, end: 7200 }, 1, null, 2],
    ['a paid deposit on a running lot', { start: -60, end: 3600 }, 1, null, 3],
    ['a lot that ended unsold', { start: -7200, end: -60 }, 1, null, 4],
    ['a lot somebody else won', { start: -7200, end: -60 }, 1, 'other', 4],
    ['a lot the caller won', { start: -7200, end: -60 }, 1, 'caller', 5],
  ] as const)('lists %s under its tab', async (_case, times, state, winner, tab) => {
    t = await createTestApp();
    const [caller, other] = [await signedInUser(t, '甲'), await signedInUser(t, '乙')];
    const winnerId = winner === 'caller' ? caller.id : winner === 'other' ? other.id : null;
    const lotId = await insertLot(t.db, {
      start_time: TEST_START + times.start,
      end_time: TEST_START + times.end,
      winner_id: winnerId,
      winner_price_fen: 20_000,
    });
    // The row is inserted directly so that the deposit can have either state without a payment;
    // its amount of 0 fen is the `0.00` expected as the price below.
    await t.db
      .insertInto('bond')
      .values({ lot_id: lotId, user_id: caller.id, amount_fen: 0, state, created_at: TEST_START })
      .execute();

    const counts = (await get('bond/count_bond', caller.token)).data as Record<string, number>;
    // The computed key comes last and overrides its zero: for tab 3 the expected object is 1 under
    // 0, 1 under 3 and 0 under the rest.
    expect(counts).toEqual({ 0: 1, 1: 0, 2: 0, 3: 0, 4: 0, 5: 0, [tab]: 1 });
    const [entry] = await wholeList(`bond/query_all_bond?state=${tab}`, caller.token);
    expect(entry).toMatchObject({ auction_id: lotId, price: '0.00', state });
  });
});

describe('personal lists', () => {
  it('keeps one footprint per item, the latest visit first, and removes it', async () => {
    t = await createTestApp();
    const user = await signedInUser(t);
    const shopId = await insertShop(t.db);
    const [cup, plate] = [
      await insertGoods(t.db, { shopId, name: '茶杯' }),
      await insertGoods(t.db, { shopId, name: '盘' }),
    ];
    // The cup is visited at 0 and 120 seconds and the plate at 60. The second visit must move the
    // cup's one entry to the front; without the steps of the clock the visits would tie.
    for (const goodsId of [cup, plate, cup]) {
      await send('POST', 'footmark/add_footmark', { goods_id: goodsId, type: 'goods' }, user.token);
      t.clock.advance(60);
    }
    const names = async () =>
      (await wholeList('footmark/query_all_footmark', user.token)).map(
        (item) => (item.goods as Body).goods_name,
      );
    expect(await names()).toEqual(['茶杯', '盘']);
    await send('PUT', 'footmark/delete_footmark', { goods_id: cup, type: 'goods' }, user.token);
    expect(await names()).toEqual(['盘']);
  });

  it('lists a lot with its state and a goods item with its price', async () => {
    t = await createTestApp();
    const user = await signedInUser(t);
    const lotId = await insertLot(t.db, { start_time: TEST_START - 60, end_time: TEST_START + 3600 });
    const shopId = await insertShop(t.db);
    const goodsId = await insertGoods(t.db, { shopId, name: '茶杯' });
    await send('POST', 'favorite/add_favorite', { auction_id: lotId, type: 'auction' }, user.token);
    // One second apart, the two favourites have a definite order, and the later one, the goods
    // item, is expected first.
    t.clock.advance(1);
    await send('POST', 'favorite/add_favorite', { goods_id: goodsId, type: 'goods' }, user.token);
    // Shops are kept by the storefront's button and stay out of this list.
    await send('POST', 'favorite/add_favorite', { shop_id: shopId, type: 'shop' }, user.token);

    // Matching an array also compares its length, so a shop entry in the list would fail here. An
    // entry for goods has `auction_id` 0 and a null `auction`, while a lot's entry fills both
    // `auction` and `goods`.
    expect(await wholeList('favorite/query_all_favorite', user.token)).toMatchObject([
      { auction_id: 0, goods_id: goodsId, auction: null, goods: { goods_name: '茶杯' } },
      {
        auction_id: lotId,
        auction: { stage: 'being', stage_ch: '正在进行', status: 0, winner_price: '100.00' },
        goods: { goods_name: '测试拍品' },
      },
    ]);
    expect((await get('favorite/count_favorite', user.token)).data).toBe(2);
  });
});

describe('reminders', () => {
  const LEAD = 5 * 60;

  // Makes a user with a reminder on a lot that starts `startsIn` seconds after TEST_START; a
  // negative value means it has started already. The mobile number is set on the row because
  // `texts` reads the outbox of exactly that number.
  async function remindedLot(startsIn: number) {
    const user = await signedInUser(t);
    await t.db.updateTable('user').set({ mobile: '13900000009' }).where('id', '=', user.id).execute();
    const lotId = await insertLot(t.db, {
      start_time: TEST_START + startsIn,
      end_time: TEST_START + startsIn + 3600,
    });
    await send('POST', 'remind/add_remind', { auction_id: lotId, type: 'auction' }, user.token);
    return { user, lotId };
  }
  const texts = async () => (await t.sms.outbox('13900000009')).map((entry) => entry.text);
  const sweep = () => sendDueReminders({ db: t.db, clock: t.clock, sms: t.sms, leadSeconds: LEAD });

  it('texts the user once, a few minutes before the lot starts, however many sweeps run', async () => {
    t = await createTestApp();
    const { user, lotId } = await remindedLot(3600);
    // Asked twice, it is one reminder.
    await send('POST', 'remind/add_remind', { auction_id: lotId, type: 'auction' }, user.token);
    expect((await get('remind/count_remind', user.token)).data).toBe(1);
    // The start is still 3600 seconds away, well beyond the lead of 300, so this sweep must stay
    // silent.
    await sweep();
    expect(await texts()).toEqual([]);

    // Moves on 3300 seconds, leaving exactly 300 until the start: the edge of the lead time
    // already counts as due.
    t.clock.advance(3600 - LEAD);
    // Two instances over one store sweep at the same moment.
    await Promise.all([sweep(), sweep()]);
    await sweep();
    expect(await texts()).toEqual([expect.stringContaining('测试拍品')]);

    // The clock now stands at the lot's start, and a further sweep must add no second text.
    t.clock.advance(LEAD);
    await sweep();
    expect(await texts()).toHaveLength(1);
  });

  it('sends nothing for a reminder removed before its time', async () => {
    t = await createTestApp();
    const { user, lotId } = await remindedLot(3600);
    // Removal names the lot and its type, as adding did, and happens before the lead time is
    // reached; the sweep that would have sent the text then finds nothing.
    await send('PUT', 'remind/delete_remind', { auction_id: lotId, type: 'auction' }, user.token);
    t.clock.advance(3600 - LEAD);
    await sweep();
    expect(await texts()).toEqual([]);
    expect((await get('remind/count_remind', user.token)).data).toBe(0);
  });

  it('is texted by the running server on its own sweep', async () => {
    t = await createTestApp();
    await remindedLot(3600);
    // A second instance over the same store, sweeping every 20 ms of real time.
    const instance = await buildApp({
      db: t.db,
      clock: t.clock,
      sms: t.sms,
      settings: t.settings,
      settleEveryMs: 20,
    });
    try {
      // The running server takes its lead from the settings, so the step is worked out from
      // `remindMinutes` and not from LEAD. Its sweep fires on real time while the app's clock
      // stands still, hence the polling.
      t.clock.advance(3600 - t.settings.remindMinutes * 60);
      await vi.waitFor(async () => expect(await texts()).toHaveLength(1), { timeout: 10_000, interval: 20 });
    } finally {
      // `afterEach` closes only `t`, so this instance must be closed here, even after a failed
      // wait, or it would go on sweeping.
      await instance.close();
    }
  });

  it('never texts late about a lot that started already', async () => {
    t = await createTestApp();
    await remindedLot(-60);
    await sweep();
    expect(await texts()).toEqual([]);
  });
});

describe('daily sign-in', () => {
  // 2026-12-23 23:59 and 2026-12-24 00:01 in China time: 15:59 and 16:01 UTC.
  const BEFORE_MIDNIGHT = Date.UTC(2026, 11, 23, 15, 59) / 1000;
  const AFTER_MIDNIGHT = Date.UTC(2026, 11, 23, 16, 1) / 1000;
  const MORNING = Date.UTC(2026, 11, 23, 1, 0) / 1000;

  // All three named instants share one UTC date, 23 December, so counting days in UTC would
  // wrongly refuse the second sign-in of the first row. The last row repeats the same clock time
  // 86,400 seconds later.
  it.each([
    ['23:59, then 00:01 China time: two days', BEFORE_MIDNIGHT, AFTER_MIDNIGHT, 200],
    ['09:00, then 23:59 China time: one day', MORNING, BEFORE_MIDNIGHT, 400],
    ['00:01, then 00:01 a day later: two days', AFTER_MIDNIGHT, AFTER_MIDNIGHT + 86_400, 200],
  ])('signing in at %s', async (_case, first, second, secondStatus) => {
    t = await createTestApp();
    const user = await signedInUser(t);
    t.clock.set(first);
    expect(await get('points/sign', user.token)).toMatchObject({ status: 200, msg: '签到成功' });
    t.clock.set(second);
    const reply = await get('points/sign', user.token);
    expect(reply.status).toBe(secondStatus);
    if (secondStatus === 400) expect(reply.msg).toBe('今天已经签到过了，明天再来吧');
    // A sign-in brings 5 points: two accepted ones make 10, and a refused second one leaves the
    // first 5 untouched.
    expect((await get('points/user/get_points', user.token)).data).toBe(secondStatus === 200 ? 10 : 5);
  });

  it('lets one of two sign-ins at once through and credits the points once', async () => {
    t = await createTestApp();
    const user = await signedInUser(t);
    const replies = await Promise.all([get('points/sign', user.token), get('points/sign', user.token)]);
    // Either request may win, so the statuses are sorted before they are compared.
    expect(replies.map((reply) => reply.status).sort()).toEqual([200, 400]);
    expect((await get('points/user/get_points', user.token)).data).toBe(5);
  });
});
