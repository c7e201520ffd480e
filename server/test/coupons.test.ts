/*
 * Drives the coupon endpoints through a test app: claiming, the offers of the platform and of a
 * shop, and the list of what a user holds. Every test gets its own app in `t`, whose clock stands
 * at TEST_START until the test moves it. Coupons, shops and goods are written straight to the
 * database, and the outcome is read from replies or, where a leftover row matters, from the
 * tables. Claims made through `claim` go through the endpoint's checks, while `hold` only writes
 * the row of a held copy.
 */
import type { Coupon } from '@lotora/contract';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { call, createTestApp, TEST_START, type TestApp } from './helpers.js';
import { insertCoupon, insertGoods, insertShop, signedInUser } from './shop-fixtures.js';

let t: TestApp;
beforeEach(async () => {
  t = await createTestApp();
});
afterEach(() => t.close());

/**
 * Leaving out the token asks as a caller without a session. The whole reply is returned, since the
 * tests look at refusals as well as successes.
 */
const claim = (id: number, token?: string) => call(t, 'GET', `/api/coupon/add_coupon?id=${id}`, { token });
/**
 * The empty text is part of the type because the endpoint answers that, and not an empty list,
 * when there is nothing to offer.
 */
const platformOffer = async (token?: string) =>
  (await call<Coupon[] | ''>(t, 'GET', '/api/coupon/get_coupon', { token })).body.data;
/**
 * Reads the table rather than an endpoint, so that a copy left behind by a refused claim would
 * show.
 */
const copiesOf = (couponId: number) =>
  t.db.selectFrom('user_coupon').select('user_id').where('coupon_id', '=', couponId).execute();

describe('coupon/add_coupon', () => {
  it('claims a coupon once per user and refuses the second claim', async () => {
    const buyer = await signedInUser(t);
    const id = await insertCoupon(t.db);

    expect((await claim(id, buyer.token)).body).toEqual({ status: 200, msg: '领取成功', data: null });
    expect((await claim(id, buyer.token)).body).toEqual({
      status: 400,
      msg: '您已领取过该优惠券',
      data: null,
    });
    // One row and a counter of 1 show that the refused second claim neither stored a copy nor
    // counted as one.
    expect(await copiesOf(id)).toEqual([{ user_id: buyer.id }]);
    expect(await t.db.selectFrom('coupon').select('claimed').where('id', '=', id).executeTakeFirst()).toEqual(
      {
        claimed: 1,
      },
    );
  });

  it('gives the last copy to one user and leaves no copy with the one refused', async () => {
    const [first, second] = [await signedInUser(t, '甲'), await signedInUser(t, '乙')];
    const id = await insertCoupon(t.db, { total: 1 });

    expect((await claim(id, first.token)).body.status).toBe(200);
    expect((await claim(id, second.token)).body).toMatchObject({ status: 400, msg: '优惠券已被领完' });
    // With a total of 1, the second user must end up without a row, not merely with a refusal.
    expect(await copiesOf(id)).toEqual([{ user_id: first.id }]);
  });

  it('never hands out more copies than issued when claims arrive together', async () => {
    const users = await Promise.all(['甲', '乙', '丙', '丁'].map((name) => signedInUser(t, name)));
    const id = await insertCoupon(t.db, { total: 2 });

    // Four users ask at once for two copies. Who wins is not fixed, so only numbers are compared:
    // two replies of 200 and two stored copies.
    const replies = await Promise.all(users.map((user) => claim(id, user.token)));
    expect(replies.filter((reply) => reply.body.status === 200)).toHaveLength(2);
    expect(await copiesOf(id)).toHaveLength(2);
  });

  // The default coupon is open from an hour before TEST_START (09:00) until a day after it. The
  // second case therefore asks an hour too early, at 08:00, and the third one second too late.
  it.each([
    ['an unknown coupon', { known: false, at: TEST_START }, '优惠券不存在'],
    ['a coupon not yet open', { known: true, at: TEST_START - 3600 * 2 }, '优惠券尚未开始领取'],
    ['a coupon past its last moment', { known: true, at: TEST_START + 86_400 + 1 }, '优惠券已过期'],
  ])('refuses %s', async (_case, { known, at }, msg) => {
    const buyer = await signedInUser(t);
    const id = await insertCoupon(t.db);
    t.clock.set(at);
    // The coupon just inserted is the only one in the store, so the next id belongs to none.
    expect((await claim(known ? id : id + 1, buyer.token)).body).toEqual({ status: 400, msg, data: null });
    expect(await copiesOf(id)).toEqual([]);
  });

  // The end is inclusive: a coupon ending at this very second can still be claimed, while the
  // table above refuses one a second later.
  it('still claims at the last moment of validity', async () => {
    const buyer = await signedInUser(t);
    const id = await insertCoupon(t.db, { end_time: TEST_START });
    expect((await claim(id, buyer.token)).body.status).toBe(200);
  });

  it('asks a caller without a session to sign in first, before reading the id', async () => {
    expect((await claim(await insertCoupon(t.db))).body).toEqual({
      status: 400,
      msg: '请先登录',
      data: null,
    });
    // `x` is no valid id either, so getting the sign-in message proves that the session is looked
    // at first.
    expect((await call(t, 'GET', '/api/coupon/add_coupon?id=x')).body.msg).toBe('请先登录');
  });

  it('refuses an id that is no record id', async () => {
    const buyer = await signedInUser(t);
    const reply = await call(t, 'GET', '/api/coupon/add_coupon?id=abc', { token: buyer.token });
    expect(reply).toEqual({
      statusCode: 400,
      body: { status: 400, msg: '请提供正确的优惠券编号', data: null },
    });
  });
});

describe('the coupons on offer', () => {
  it('lists the platform coupons open to claim, amounts as yuan text, newest first', async () => {
    const shopId = await insertShop(t.db);
    const goodsIds = [
      await insertGoods(t.db, { shopId, name: '茶杯' }),
      await insertGoods(t.db, { shopId, name: '赏盘' }),
    ];
    // Amounts are stored in fen and answered as yuan with two decimals: 990 becomes '9.90', and 0
    // becomes '0.00'.
    const older = await insertCoupon(t.db, { name: '无门槛', full_fen: 0, reduce_fen: 990 });
    const bound = await insertCoupon(t.db, {
      name: '指定商品',
      created_at: TEST_START,
      end_time: TEST_START + 3600,
    });
    await t.db
      .insertInto('coupon_goods')
      .values(goodsIds.map((goods_id) => ({ coupon_id: bound, goods_id })))
      .execute();
    // Each of the next four misses the offer for one reason: it belongs to a shop, opens in a
    // minute, ended a second ago, or has all 3 of its 3 copies claimed.
    await insertCoupon(t.db, { name: '店铺券', shop_id: shopId });
    await insertCoupon(t.db, { name: '未开始', start_time: TEST_START + 60 });
    await insertCoupon(t.db, { name: '已结束', end_time: TEST_START - 1 });
    await insertCoupon(t.db, { name: '已领完', total: 3, claimed: 3 });

    // A coupon bound to goods lists their ids as text joined by commas, for instance '4,5'; one
    // bound to none answers the number 0.
    expect(await platformOffer()).toEqual([
      {
        id: bound,
        name: '指定商品',
        reduce: '10.00',
        full: '100.00',
        start_time: '2026-12-23 09:00',
        end_time: '2026-12-23 11:00',
        status: 0,
        goods_ids: goodsIds.join(','),
        des: '',
        shop_id: 0,
      },
      expect.objectContaining({ id: older, name: '无门槛', reduce: '9.90', full: '0.00', goods_ids: 0 }),
    ]);
  });

  it('marks the coupons the caller holds, and keeps them listed once the copies run out', async () => {
    const [buyer, other] = [await signedInUser(t, '甲'), await signedInUser(t, '乙')];
    const last = await insertCoupon(t.db, { name: '限量', total: 1 });
    const plenty = await insertCoupon(t.db, { name: '充足' });
    // Takes the single copy, so that from here on the coupon is exhausted for everybody but its
    // holder.
    await claim(last, buyer.token);

    // Turns the empty text into an empty list first, so both shapes of the reply can be read the
    // same way.
    const statusById = (list: Coupon[] | '') =>
      Object.fromEntries((list || []).map((coupon) => [coupon.id, coupon.status]));
    // The holder still sees the exhausted coupon, marked 3. Another user and a caller without a
    // session no longer see it at all, and a coupon still to be claimed reads 0.
    expect(statusById(await platformOffer(buyer.token))).toEqual({ [last]: 3, [plenty]: 0 });
    expect(statusById(await platformOffer(other.token))).toEqual({ [plenty]: 0 });
    expect(statusById(await platformOffer())).toEqual({ [plenty]: 0 });
  });

  it('answers the empty text when the platform offers nothing', async () => {
    await insertCoupon(t.db, { end_time: TEST_START - 1 });
    expect(await platformOffer()).toBe('');
  });

  it("lists a shop's own coupons only, as a list also when there are none", async () => {
    const [shopId, otherShop] = [await insertShop(t.db, '甲店'), await insertShop(t.db, '乙店')];
    const own = await insertCoupon(t.db, { name: '甲店券', shop_id: shopId });
    await insertCoupon(t.db, { name: '乙店券', shop_id: otherShop });
    await insertCoupon(t.db, { name: '平台券' });

    const shopOffer = async (sid: number) =>
      (await call<Coupon[]>(t, 'GET', `/api/users/get_shop_coupon?sid=${sid}`)).body.data;
    expect((await shopOffer(shopId)).map((coupon) => [coupon.id, coupon.shop_id])).toEqual([[own, shopId]]);
    // A shop id not inserted here gets an empty list, unlike the platform offer, which answers the
    // empty text.
    expect(await shopOffer(otherShop + 1)).toEqual([]);
  });
});

describe("the caller's own coupons", () => {
  // Returns the body and not just its data, because the sign-in test compares status and message
  // too.
  const own = async (token?: string) =>
    (await call<Coupon[] | ''>(t, 'GET', '/api/coupon/user/get_coupon', { token })).body;
  // Pairs kept in a list, unlike `statusById` above, so that the order of the reply is compared as
  // well.
  const stateById = (list: Coupon[] | '') =>
    (list || []).map((coupon) => [coupon.id, coupon.name, coupon.status]);
  // Writes the held copy without claiming: the coupon's `claimed` counter does not move, so use it
  // only where that counter plays no part.
  const hold = (couponId: number, userId: number, spent = false) =>
    t.db
      .insertInto('user_coupon')
      .values({ coupon_id: couponId, user_id: userId, status: spent ? 1 : 0, claimed_at: TEST_START })
      .execute();

  it('lists every state, newest claim first: usable, spent, and expired once its last moment passed', async () => {
    const buyer = await signedInUser(t);
    const expiring = await insertCoupon(t.db, { name: '今晚到期', end_time: TEST_START + 3600 });
    const spent = await insertCoupon(t.db, { name: '已用', end_time: TEST_START + 3600 });
    const lasting = await insertCoupon(t.db, { name: '长期' });
    // Claimed in the reverse order of their creation and ten seconds apart, so a list sorted by
    // newest coupon instead of newest claim would fail.
    await claim(lasting, buyer.token);
    t.clock.set(TEST_START + 10);
    await claim(spent, buyer.token);
    await t.db.updateTable('user_coupon').set({ status: 1 }).where('coupon_id', '=', spent).execute();
    t.clock.set(TEST_START + 20);
    await claim(expiring, buyer.token);

    // The end second itself still reads as usable (0); one second later the coupon reads as
    // expired (2). The spent one stays 1 although it ended at the same moment, so being spent
    // comes before being expired.
    t.clock.set(TEST_START + 3600);
    expect(stateById(await own(buyer.token).then((reply) => reply.data))).toEqual([
      [expiring, '今晚到期', 0],
      [spent, '已用', 1],
      [lasting, '长期', 0],
    ]);
    t.clock.set(TEST_START + 3601);
    expect(stateById((await own(buyer.token)).data)).toEqual([
      [expiring, '今晚到期', 2],
      [spent, '已用', 1],
      [lasting, '长期', 0],
    ]);
  });

  it('answers the record of each coupon, with the goods it is bound to', async () => {
    const buyer = await signedInUser(t);
    const shopId = await insertShop(t.db);
    const goodsId = await insertGoods(t.db, { shopId, name: '茶杯' });
    const id = await insertCoupon(t.db, { name: '茶杯券', shop_id: shopId, full_fen: 0, reduce_fen: 990 });
    await t.db.insertInto('coupon_goods').values({ coupon_id: id, goods_id: goodsId }).execute();
    await hold(id, buyer.id);

    // A single bound goods id is answered as text too. A shop's coupon appears here, although the
    // platform offer leaves it out.
    expect((await own(buyer.token)).data).toEqual([
      {
        id,
        name: '茶杯券',
        reduce: '9.90',
        full: '0.00',
        start_time: '2026-12-23 09:00',
        end_time: '2026-12-24 10:00',
        status: 0,
        goods_ids: String(goodsId),
        des: '',
        shop_id: shopId,
      },
    ]);
  });

  it("lists only the caller's copies, and the empty text for a caller who holds none", async () => {
    const [buyer, other] = [await signedInUser(t, '甲'), await signedInUser(t, '乙')];
    const mine = await insertCoupon(t.db, { name: '甲的' });
    const theirs = await insertCoupon(t.db, { name: '乙的' });
    await hold(mine, buyer.id);
    await hold(theirs, other.id, true);

    expect(stateById((await own(buyer.token)).data)).toEqual([[mine, '甲的', 0]]);
    expect((await own((await signedInUser(t, '丙')).token)).data).toBe('');
  });

  it('asks a caller without a session to sign in first', async () => {
    expect(await own()).toEqual({ status: 400, msg: '请先登录', data: null });
  });

  it('a claimed coupon is held once, usable, and marked as held in the offer', async () => {
    const buyer = await signedInUser(t);
    const id = await insertCoupon(t.db, { name: '新人券' });
    await claim(id, buyer.token);
    await claim(id, buyer.token);

    expect(stateById((await own(buyer.token)).data)).toEqual([[id, '新人券', 0]]);
    // The same copy reads 0 in the caller's own list, meaning usable, and 3 in the offer, meaning
    // already held.
    expect(stateById(await platformOffer(buyer.token))).toEqual([[id, '新人券', 3]]);
  });
});
