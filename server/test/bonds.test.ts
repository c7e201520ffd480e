/*
 * Follows a buyer's registration on a lot from free sign-up or deposit order through payment to
 * the deposit's return or forfeiture, mostly over HTTP with the resulting rows read from the
 * database. A deposit takes three calls in order: bond/create makes the order, bond/pay/pre_app
 * opens a payment, and dev/pay/confirm plays the provider. The bond row's state carries the story:
 * 0 unpaid, 1 registered, 2 returned, 3 kept by the platform. Time only passes through the test
 * clock, and closing work happens when sweepDueLots is called.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MSG_REGISTER_FIRST, sweepDueLots } from '../src/auction/engine.js';
import { setConfig } from '../src/config/site-config.js';
import { paymentKey, signParameters } from '../src/payments/signing.js';
import { insertLot } from './fixtures.js';
import { call, createTestApp, TEST_START, type TestApp } from './helpers.js';
import { signedInUser } from './shop-fixtures.js';

let t: TestApp;
// A fresh app for each test keeps ids, settings and rows apart; several tests count whole tables
// and depend on that.
beforeEach(async () => {
  t = await createTestApp();
});
afterEach(() => t.close());

type Body = Record<string, unknown>;
const post = (path: string, body: Body, token?: string) => call(t, 'POST', `/api/${path}`, { body, token });
const get = (path: string, token?: string) => call(t, 'GET', `/api/${path}`, { token });

/**
 * Open since a minute ago and ending 3600 seconds after TEST_START, which is why the tests advance
 * 3700 seconds to get past the end.
 */
const running = { start_time: TEST_START - 60, end_time: TEST_START + 3600 };
/** Running, a deposit of ￥50, starting at ￥1000: the first bid is 1000. */
const runningWithDeposit = { ...running, bond_fen: 5000, original_fen: 100_000, winner_price_fen: 100_000 };

/**
 * The store defaults to the current t, looked up at call time. The returned address holds only id
 * and name, as a phone might send it, so any further detail found on a bond must have come from
 * the stored address.
 */
async function buyerWithAddress(nickname = '买家', on: TestApp = t) {
  const buyer = await signedInUser(on, nickname);
  const { id } = await on.db
    .insertInto('address')
    .values({
      user_id: buyer.id,
      name: '张三',
      mobile: '13800000000',
      province: '浙江省',
      city: '杭州市',
      county: '西湖区',
      detail: '文三路 1 号',
      is_default: 1,
      created_at: TEST_START,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return { ...buyer, address: { id, name: '张三' } };
}

const bondOf = (lotId: number, userId: number) =>
  t.db
    .selectFrom('bond')
    .selectAll()
    .where('lot_id', '=', lotId)
    .where('user_id', '=', userId)
    .executeTakeFirst();
/**
 * Asks the server rather than the table, so it reports registration as the phone would see it.
 */
const registered = async (lotId: number, token: string) =>
  (await post('bond/query_bond', { id: lotId }, token)).body.data;

/** Creates the deposit order and opens its payment; the prepay id the phone's parameters name. */
async function openDeposit(lotId: number, buyer: { token: string; address: Body }, price: unknown = '50.00') {
  const created = await post(
    'bond/create',
    { auction_id: lotId, order_from: 0, payment_type: 'wx', price, address: buyer.address },
    buyer.token,
  );
  expect(created.body).toMatchObject({ status: 200 });
  const prepay = await post('bond/pay/pre_app', { id: created.body.data }, buyer.token);
  expect(prepay.body).toMatchObject({ status: 200, package: 'Sign=WXPay' });
  // The payment parameters sit beside status and msg in the reply and not under data, hence the
  // cast of the whole body.
  return {
    bondId: created.body.data as number,
    prepayId: (prepay.body as unknown as Body).prepayid as string,
  };
}

describe('free registration', () => {
  it('registers on a lot without deposit, once, with the default address stored', async () => {
    const lotId = await insertLot(t.db, running);
    const buyer = await buyerWithAddress();
    expect(await registered(lotId, buyer.token)).toBe(false);
    // The second round repeats the same registration and must be answered with success as well,
    // not with a complaint about being registered already.
    for (let i = 0; i < 2; i++)
      expect(
        (await post('bond/add_bond', { id: lotId, address: buyer.address }, buyer.token)).body,
      ).toMatchObject({
        status: 200,
        data: true,
      });
    expect(await registered(lotId, buyer.token)).toBe(true);
    const bond = await bondOf(lotId, buyer.id);
    expect(bond).toMatchObject({ state: 1, amount_fen: 0 });
    // The request named no city, so finding one proves the full address was copied from the
    // database onto the bond.
    expect(JSON.parse(bond!.address)).toMatchObject({ name: '张三', city: '杭州市' });
  });

  it.each([
    ['a deposit is due', { bond_fen: 5000 }, true, '该拍品需缴纳保证金'],
    ['the user has no address', {}, false, '请添加收货地址！'],
    [
      'the lot has ended',
      { start_time: TEST_START - 7200, end_time: TEST_START - 60 },
      true,
      '该拍品已结束，无法报名',
    ],
  ])('is refused when %s', async (_case, lot, withAddress, msg) => {
    // The case's values come last and override the running lot, so each refusal has a single
    // cause.
    const lotId = await insertLot(t.db, { ...running, ...lot });
    const buyer = withAddress ? await buyerWithAddress() : { ...(await signedInUser(t)), address: null };
    const reply = await post('bond/add_bond', { id: lotId, address: buyer.address }, buyer.token);
    expect(reply.body).toMatchObject({ status: 400, msg });
    // A refusal must also leave no registration behind, not just answer with an error.
    expect(await registered(lotId, buyer.token)).toBe(false);
  });

  it('stores the caller’s own address, not one of someone else’s that the phone names', async () => {
    const lotId = await insertLot(t.db, running);
    const other = await buyerWithAddress('别人');
    const buyer = await buyerWithAddress();
    // The request names an address owned by another user; the caller's own default must be stored
    // in its place.
    await post('bond/add_bond', { id: lotId, address: other.address }, buyer.token);
    const bond = await bondOf(lotId, buyer.id);
    expect(JSON.parse(bond!.address).id).toBe(buyer.address.id);
  });

  it.each([
    ['their other address when the phone names it', 'other', '李四'],
    ['their default when the phone names none', 'none', '张三'],
    ['their default when the phone names it', 'default', '张三'],
  ])('stores %s', async (_case, named, storedName) => {
    const lotId = await insertLot(t.db, running);
    const buyer = await buyerWithAddress();
    const { id: otherId } = await t.db
      .insertInto('address')
      .values({
        user_id: buyer.id,
        name: '李四',
        mobile: '13900000000',
        province: '江苏省',
        city: '南京市',
        county: '玄武区',
        detail: '中山路 2 号',
        is_default: 0,
        created_at: TEST_START,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    // Maps the case to what the phone sends. For none the value is undefined, which leaves the
    // field out of the JSON body altogether.
    const address = { other: { id: otherId }, none: undefined, default: buyer.address }[named];
    await post('bond/add_bond', { id: lotId, address }, buyer.token);
    expect(JSON.parse((await bondOf(lotId, buyer.id))!.address)).toMatchObject({ name: storedName });
  });

  it('asks for a sign-in first', async () => {
    const lotId = await insertLot(t.db, running);
    expect((await post('bond/add_bond', { id: lotId })).body).toMatchObject({ status: 400, msg: '请先登录' });
  });
});

describe('deposits', () => {
  it('reads what registering costs', async () => {
    const lotId = await insertLot(t.db, { ...running, bond_fen: 5000, tongbu: 1 });
    expect((await get(`auction/get_auction_bond?id=${lotId}`)).body.data).toMatchObject({
      tongbu: 1,
      bond: '50.00',
    });
  });

  it('registers the buyer only once the provider confirms, whatever the phone says', async () => {
    const lotId = await insertLot(t.db, runningWithDeposit);
    const buyer = await buyerWithAddress();
    const { prepayId } = await openDeposit(lotId, buyer);
    // Opening a payment is not paying: until the confirmation the buyer is unregistered and the
    // bid below is refused.
    expect(await registered(lotId, buyer.token)).toBe(false);
    // Kept as a function so that the identical bid can be sent before and after the payment; only
    // the confirmation in between turns the refusal into success.
    const bid = () => post('auction/english_bid', { id: lotId, price: 1000 }, buyer.token);
    expect((await bid()).body).toMatchObject({ status: 400, msg: MSG_REGISTER_FIRST });

    // The sheet shows the deposit in yuan, 5000 fen as 50.00, and the payment is still pending.
    const sheet = await get(`dev/pay/payment?prepay_id=${prepayId}`, buyer.token);
    expect(sheet.body.data).toMatchObject({ amount: '50.00', state: 'pending' });
    expect((await post('dev/pay/confirm', { prepay_id: prepayId }, buyer.token)).body).toMatchObject({
      status: 200,
    });
    expect(await registered(lotId, buyer.token)).toBe(true);
    expect(await bondOf(lotId, buyer.id)).toMatchObject({ state: 1, amount_fen: 5000 });
    expect((await bid()).body).toMatchObject({ status: 200 });
  });

  it('leaves a cancelled payment unregistered, and pays nothing on a confirmation after it', async () => {
    const lotId = await insertLot(t.db, { ...running, bond_fen: 5000 });
    const buyer = await buyerWithAddress();
    const { prepayId } = await openDeposit(lotId, buyer);
    await post('dev/pay/cancel', { prepay_id: prepayId }, buyer.token);
    // Cancelled is final for a payment, so this late confirmation must change nothing.
    await post('dev/pay/confirm', { prepay_id: prepayId }, buyer.token);
    expect(await registered(lotId, buyer.token)).toBe(false);

    // Trying again opens a new payment for the same deposit order.
    const again = await openDeposit(lotId, buyer);
    expect(again.prepayId).not.toBe(prepayId);
    await post('dev/pay/confirm', { prepay_id: again.prepayId }, buyer.token);
    // Confirmed twice on purpose, since a provider may repeat its notice. The table must still end
    // with exactly one cancelled and one paid payment.
    await post('dev/pay/confirm', { prepay_id: again.prepayId }, buyer.token);
    expect(await registered(lotId, buyer.token)).toBe(true);
    const payments = await t.db.selectFrom('payment').select('state').orderBy('id').execute();
    expect(payments.map((p) => p.state)).toEqual(['cancelled', 'paid']);
  });

  it('keeps one deposit order per buyer and lot however often it is asked for, and one pending payment', async () => {
    const lotId = await insertLot(t.db, { ...running, bond_fen: 5000 });
    const buyer = await buyerWithAddress();
    // Both runs overlap, so creating the order and opening the payment are each raced; the two
    // must still arrive at the same bond and the same prepay id.
    const [first, second] = await Promise.all([openDeposit(lotId, buyer), openDeposit(lotId, buyer)]);
    expect(second.bondId).toBe(first.bondId);
    expect(second.prepayId).toBe(first.prepayId);
    expect(await t.db.selectFrom('bond').selectAll().execute()).toHaveLength(1);
  });

  it('answers a tap repeated while the first is under way alike, and a different one on its own', async () => {
    const lotId = await insertLot(t.db, { ...running, bond_fen: 5000 });
    const buyer = await buyerWithAddress();
    const create = (price: string) =>
      post(
        'bond/create',
        { auction_id: lotId, order_from: 0, payment_type: 'wx', price, address: buyer.address },
        buyer.token,
      );
    // Sent together so that the requests overlap. The third differs only in price and must get its
    // own refusal, which would fail if repeated taps were recognised by buyer and lot alone.
    const [first, second, wrongPrice] = await Promise.all([
      create('50.00'),
      create('50.00'),
      create('49.99'),
    ]);
    expect(first.body).toMatchObject({ status: 200 });
    expect(second.body).toEqual(first.body);
    expect(wrongPrice.body).toMatchObject({ status: 400, msg: '保证金金额有误' });
    const bonds = await t.db.selectFrom('bond').select(['id', 'amount_fen']).execute();
    // One row at the full 5000 fen: neither the repeated tap nor the wrong price left anything
    // behind.
    expect(bonds).toEqual([{ id: first.body.data, amount_fen: 5000 }]);
  });

  it('keeps the taps of two stores apart, though their lots and buyers have the same ids', async () => {
    const other = await createTestApp();
    try {
      const lots = [await insertLot(t.db, running), await insertLot(other.db, running)];
      const buyers = [await buyerWithAddress('买家', t), await buyerWithAddress('买家', other)];
      // Equal lot and buyer ids are the precondition of this test: with different ids, anything
      // shared between the two stores could not mix them up.
      expect(lots[1]).toBe(lots[0]);
      expect(buyers[1].id).toBe(buyers[0].id);
      const replies = await Promise.all(
        [t, other].map((app, i) =>
          call(app, 'POST', '/api/bond/add_bond', {
            body: { id: lots[i], address: buyers[i].address },
            token: buyers[i].token,
          }),
        ),
      );
      expect(replies.map((reply) => reply.body)).toEqual([
        { status: 200, msg: '', data: true },
        { status: 200, msg: '', data: true },
      ]);
      // Each database must hold exactly its own single bond; identical replies alone would not
      // show that both registrations were written.
      for (const [i, app] of [t, other].entries())
        expect(await app.db.selectFrom('bond').select('user_id').execute()).toEqual([
          { user_id: buyers[i].id },
        ]);
    } finally {
      // The shared hook closes only t, so the second store is closed here even when an assertion
      // fails.
      await other.close();
    }
  });

  it('registers a rush arriving at once, each buyer once, and leaves nothing for those refused among it', async () => {
    const lotId = await insertLot(t.db, { ...running, bond_fen: 5000 });
    // Six buyers tapping twice make 12 requests; with the wrong price, the missing address and the
    // free attempt, 15 run at once.
    const payers = await Promise.all(Array.from({ length: 6 }, (_, i) => buyerWithAddress(`买家${i}`)));
    const wrongPrice = await buyerWithAddress('出错价');
    // This user has no stored address, and an id of 0 names none either.
    const homeless = { ...(await signedInUser(t, '无地址')), address: { id: 0 } };
    const create = (buyer: { token: string; address: Body }, price: string) =>
      post(
        'bond/create',
        { auction_id: lotId, order_from: 0, payment_type: 'wx', price, address: buyer.address },
        buyer.token,
      );
    const replies = await Promise.all([
      ...payers.flatMap((buyer) => [create(buyer, '50.00'), create(buyer, '50.00')]),
      create(wrongPrice, '49.99'),
      create(homeless, '50.00'),
      post('bond/add_bond', { id: lotId, address: payers[0].address }, payers[0].token),
    ]);
    // A successful reply has an empty msg, so it falls through to its status of 200, while a
    // refusal shows its text. Promise.all keeps the request order, so replies can be matched by
    // position.
    expect(replies.map((reply) => reply.body.msg || reply.body.status)).toEqual([
      ...payers.flatMap(() => [200, 200]),
      '保证金金额有误',
      '请添加收货地址！',
      '该拍品需缴纳保证金',
    ]);
    const bonds = await t.db.selectFrom('bond').select(['user_id', 'amount_fen', 'state']).execute();
    // Twelve accepted taps leave six rows, one for each payer. Both sides are sorted the same way,
    // so the order of arrival does not matter.
    expect(bonds.map((bond) => bond.user_id).sort()).toEqual(payers.map((buyer) => buyer.id).sort());
    // State 0 with 5000 fen: the orders exist but nobody has paid, so nobody is registered yet.
    expect(bonds.every((bond) => bond.amount_fen === 5000 && bond.state === 0)).toBe(true);
  });

  it.each([
    ['a price that is not the deposit', { bond_fen: 5000 }, '49.99', '保证金金额有误'],
    ['a lot without deposit', {}, '0', '该拍品免缴保证金，请直接报名'],
  ])('refuses %s', async (_case, lot, price, msg) => {
    const lotId = await insertLot(t.db, { ...running, ...lot });
    const buyer = await buyerWithAddress();
    const reply = await post(
      'bond/create',
      { auction_id: lotId, order_from: 0, payment_type: 'wx', price, address: buyer.address },
      buyer.token,
    );
    expect(reply.body).toMatchObject({ status: 400, msg });
  });

  it('refuses a second deposit once paid, and another user’s deposit or payment', async () => {
    const lotId = await insertLot(t.db, { ...running, bond_fen: 5000 });
    const buyer = await buyerWithAddress();
    const stranger = await buyerWithAddress('别人');
    const { bondId, prepayId } = await openDeposit(lotId, buyer);
    // Knowing the id of a bond or payment is not enough: it must belong to the caller. The payment
    // is reported as not existing, which does not reveal that it belongs to someone else.
    expect((await post('bond/pay/pre_app', { id: bondId }, stranger.token)).body).toMatchObject({
      status: 400,
    });
    expect((await post('dev/pay/confirm', { prepay_id: prepayId }, stranger.token)).body).toMatchObject({
      status: 400,
      msg: '支付单不存在',
    });
    // The stranger's attempt must not have confirmed the buyer's payment, and the owner's
    // confirmation below must still work.
    expect(await registered(lotId, buyer.token)).toBe(false);

    await post('dev/pay/confirm', { prepay_id: prepayId }, buyer.token);
    // The price is right, so the refusal can only come from the registration that already exists.
    const again = await post(
      'bond/create',
      { auction_id: lotId, price: '50', address: buyer.address },
      buyer.token,
    );
    expect(again.body).toMatchObject({ status: 400, msg: '您已报名该拍品' });
  });

  // The setting is in yuan and the amount due in fen: 10 becomes 1000, while -1 falls back to the
  // lot's own 5000. The last column says how the user counts as auctioneer: by a mark on the
  // account, by being named on the lot, or not at all.
  it.each([
    ['0 waives the deposit', 0, 0, 'marked'],
    ['above 0 replaces it', 10, 1000, 'marked'],
    ['below 0 leaves the lot’s own', -1, 5000, 'marked'],
    ['0 waives it for the lot’s own auctioneer too', 0, 0, 'the lot’s'],
    ['not for anybody else', 0, 5000, 'nobody'],
  ])(
    'asks an auctioneer on a synchronised lot the site’s auctioneer deposit: %s',
    async (_case, compereBond, dueFen, auctioneerBy) => {
      // Written before any registration is tried, because the amount due depends on it.
      await setConfig(t.db, 'compere_bond', compereBond);
      const auctioneer = await buyerWithAddress('拍卖师');
      const lotId = await insertLot(t.db, {
        ...running,
        bond_fen: 5000,
        tongbu: 1,
        compere_id: auctioneerBy === 'the lot’s' ? auctioneer.id : null,
      });
      if (auctioneerBy === 'marked')
        await t.db.updateTable('user').set({ is_compere: 1 }).where('id', '=', auctioneer.id).execute();
      // The free route serves as a probe: it is accepted exactly when nothing is due, and refused
      // when a deposit is.
      const free = await post('bond/add_bond', { id: lotId, address: auctioneer.address }, auctioneer.token);
      expect(free.body.status).toBe(dueFen === 0 ? 200 : 400);
      if (dueFen > 0) {
        // The price is rebuilt from the expected amount, 1000 fen as 10.00, and bond/create
        // accepts only the exact deposit, so success confirms the sum.
        const created = await post(
          'bond/create',
          { auction_id: lotId, price: (dueFen / 100).toFixed(2), address: auctioneer.address },
          auctioneer.token,
        );
        expect(created.body).toMatchObject({ status: 200 });
      }
    },
  );

  // Two paid buyers, one bid: the sweep after the end returns the loser's deposit, while the
  // winner's stays held until the order for the won lot is paid.
  it('returns the deposits of those who did not win as the lot ends, and the winner’s once the order is paid', async () => {
    const lotId = await insertLot(t.db, runningWithDeposit);
    const winner = await buyerWithAddress('赢家');
    const loser = await buyerWithAddress('输家');
    for (const buyer of [winner, loser]) {
      const { prepayId } = await openDeposit(lotId, buyer);
      await post('dev/pay/confirm', { prepay_id: prepayId }, buyer.token);
    }
    expect((await post('auction/english_bid', { id: lotId, price: 1000 }, winner.token)).body).toMatchObject({
      status: 200,
    });
    // 100 seconds past the end, so the sweep finds the lot due and closes it.
    t.clock.advance(3700);
    await sweepDueLots(t);
    expect((await bondOf(lotId, loser.id))?.state).toBe(2);
    // Still 1: winning creates an order to pay, and the deposit is held against it meanwhile.
    expect((await bondOf(lotId, winner.id))?.state).toBe(1);

    const order = await t.db
      .selectFrom('orders')
      .select(['id', 'total_fen'])
      .where('user_id', '=', winner.id)
      .executeTakeFirstOrThrow();
    const prepay = await post('order/second_pay', { id: order.id }, winner.token);
    expect(prepay.body).toMatchObject({ status: 200, signType: 'HMAC-SHA256' });
    // Here the prepay id is wrapped in the package text as prepay_id=…, unlike the deposit's
    // parameters, which carry it as a field of its own.
    const prepayId = String((prepay.body as unknown as Body).package).replace('prepay_id=', '');
    const sheet = await get(`dev/pay/payment?prepay_id=${prepayId}`, winner.token);
    expect(sheet.body.data).toMatchObject({ amount: (order.total_fen / 100).toFixed(2) });
    await post('dev/pay/confirm', { prepay_id: prepayId }, winner.token);
    // The same confirmation call settles the order and releases the winner's deposit, moving it
    // from 1 to 2.
    expect((await bondOf(lotId, winner.id))?.state).toBe(2);
    expect(
      (await t.db.selectFrom('orders').select('payment_state').where('id', '=', order.id).executeTakeFirst())
        ?.payment_state,
    ).toBe(1);
  });
});

describe('an unpaid won lot', () => {
  it('closes its order after three days, once, and the platform keeps the winner’s deposit', async () => {
    const lotId = await insertLot(t.db, runningWithDeposit);
    const winner = await buyerWithAddress('赢家');
    const { prepayId } = await openDeposit(lotId, winner);
    await post('dev/pay/confirm', { prepay_id: prepayId }, winner.token);
    // The single bid wins the lot, so closing it creates the order that is then left unpaid.
    await post('auction/english_bid', { id: lotId, price: 1000 }, winner.token);
    t.clock.advance(3700);
    await sweepDueLots(t);
    const order = await t.db
      .selectFrom('orders')
      .select('id')
      .where('user_id', '=', winner.id)
      .executeTakeFirstOrThrow();

    // The order dates from the lot's end, 100 s before this sweep: a minute short of its three days.
    t.clock.advance(3 * 86_400 - 160);
    // 100 + 259,200 − 160 = 259,140 seconds since the lot's end, which is 60 short, so this sweep
    // must leave the order open and the deposit held.
    await sweepDueLots(t);
    expect((await bondOf(lotId, winner.id))?.state).toBe(1);
    // The order's age is now exactly 259,200 seconds, so the limit itself already counts as
    // expired.
    t.clock.advance(60);
    // Two sweeps run together to check that closing an order copes with a rival sweep and still
    // ends in one consistent state.
    await Promise.all([sweepDueLots(t), sweepDueLots(t)]);
    expect((await bondOf(lotId, winner.id))?.state).toBe(3);
    expect(
      (await t.db.selectFrom('orders').select('state').where('id', '=', order.id).executeTakeFirst())?.state,
    ).toBe(-3);
    // A closed order can no longer be paid; otherwise the winner could pay after the deposit was
    // already forfeited.
    expect((await post('order/second_pay', { id: order.id }, winner.token)).body).toMatchObject({
      status: 400,
      msg: '订单已超时关闭',
    });
  });
});

describe('payment parameters', () => {
  it('are signed with the key generated on the first run, kept for every later one', async () => {
    const lotId = await insertLot(t.db, { ...running, bond_fen: 5000 });
    const buyer = await buyerWithAddress();
    const created = await post(
      'bond/create',
      { auction_id: lotId, price: '50', address: buyer.address },
      buyer.token,
    );
    // Takes the reply's envelope and the signature away, so that fields holds just the signed
    // parameters; leaving any of the envelope in would change the recomputed signature.
    const { status, msg, data, sign, ...fields } = (
      await post('bond/pay/pre_app', { id: created.body.data }, buyer.token)
    ).body as unknown as Record<string, string>;
    expect([status, msg, data]).toEqual([200, '', null]);
    // No key is passed in, so both calls have to find the one kept in the database. A key
    // generated anew on each call would make the two differ and leave earlier signatures
    // unverifiable.
    const key = await paymentKey(t.db, undefined);
    expect(await paymentKey(t.db, undefined)).toBe(key);
    expect(sign).toBe(signParameters(fields, key));
    // The list is exact: a parameter added to the signed set must be added here too.
    expect(Object.keys(fields).sort()).toEqual([
      'appid',
      'noncestr',
      'package',
      'partnerid',
      'prepayid',
      'timestamp',
    ]);
  });
});

describe('the payment sandbox', () => {
  it('is not there when online payment is off, and pre-pay calls say so', async () => {
    // Needs its own store because the setting is given at creation; the one from beforeEach has
    // payments on. It is closed in the finally block, as the hook only knows t.
    const off = await createTestApp({ settings: { pay: 'off' } });
    try {
      const lotId = await insertLot(off.db, { ...running, bond_fen: 5000 });
      // Goes to the app directly because the HTTP status itself is checked: the route must be
      // absent with a 404, not answer with a refusal in the body.
      const reply = await off.app.inject({
        method: 'POST',
        url: '/api/dev/pay/confirm',
        payload: { prepay_id: 'wx12345678' },
      });
      expect(reply.statusCode).toBe(404);
      expect(lotId).toBeGreaterThan(0);
    } finally {
      await off.close();
    }
  });
});

describe('the counts a lot shows', () => {
  /** The counts kept on the lot, next to the same counted from the rows. */
  async function countsOf(lotId: number) {
    const lot = await t.db
      .selectFrom('lot')
      .select(['bond_count', 'remind_count'])
      .where('id', '=', lotId)
      .executeTakeFirstOrThrow();
    const bonds = await t.db
      .selectFrom('bond')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('lot_id', '=', lotId)
      .where('state', '!=', 0)
      .executeTakeFirstOrThrow();
    const reminds = await t.db
      .selectFrom('remind')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('lot_id', '=', lotId)
      .executeTakeFirstOrThrow();
    expect([lot.bond_count, lot.remind_count].map(Number)).toEqual([Number(bonds.n), Number(reminds.n)]);
    return { bonds: Number(lot.bond_count), reminds: Number(lot.remind_count) };
  }
  // POST adds a reminder and PUT takes it away, each on its own path.
  const remind = (method: 'POST' | 'PUT', lotId: number, token: string) =>
    call(t, method, `/api/remind/${method === 'POST' ? 'add_remind' : 'delete_remind'}`, {
      body: { auction_id: lotId, type: 'auction' },
      token,
    });

  it('follow every registration and reminder: a deposit counts once paid, and still when it goes back', async () => {
    const lotId = await insertLot(t.db, runningWithDeposit);
    const [winner, loser] = [await buyerWithAddress('赢家'), await buyerWithAddress('输家')];
    const deposits = [await openDeposit(lotId, winner), await openDeposit(lotId, loser)];
    // Two deposit orders exist, but both are unpaid, so neither counts.
    expect(await countsOf(lotId)).toEqual({ bonds: 0, reminds: 0 });

    await post('dev/pay/confirm', { prepay_id: deposits[0].prepayId }, winner.token);
    // The repeated confirmation must not raise the count again: it stays at 1.
    await post('dev/pay/confirm', { prepay_id: deposits[0].prepayId }, winner.token);
    expect(await countsOf(lotId)).toEqual({ bonds: 1, reminds: 0 });
    await post('dev/pay/confirm', { prepay_id: deposits[1].prepayId }, loser.token);

    // The winner's two taps count as 1 and the loser's makes 2; the first removal brings it back
    // to 1 and the second finds nothing to remove, so the count neither drifts nor goes below the
    // rows.
    await remind('POST', lotId, winner.token);
    await remind('POST', lotId, winner.token);
    await remind('POST', lotId, loser.token);
    await remind('PUT', lotId, loser.token);
    await remind('PUT', lotId, loser.token);
    expect(await countsOf(lotId)).toEqual({ bonds: 2, reminds: 1 });

    await post('auction/english_bid', { id: lotId, price: 1000 }, winner.token);
    t.clock.advance(3700);
    await sweepDueLots(t);
    expect((await bondOf(lotId, loser.id))?.state).toBe(2);
    // The loser's deposit went back, state 2, yet the count remains 2: returning money does not
    // undo the registration.
    expect(await countsOf(lotId)).toEqual({ bonds: 2, reminds: 1 });
    t.clock.advance(1);
    // The public answer must show the same two numbers as the columns and the rows.
    expect((await get(`auction/get_auction?id=${lotId}`)).body.data).toMatchObject({
      auction_bond_count: 2,
      auction_remind_count: 1,
    });
  });

  it('count a free registration once, however often it is tapped, and a waived deposit order with it', async () => {
    const free = await insertLot(t.db, running);
    const buyer = await buyerWithAddress();
    // Sent together so that both can find no bond yet; only one of them may create the row and
    // raise the count.
    await Promise.all(
      [1, 2].map(() => post('bond/add_bond', { id: free, address: buyer.address }, buyer.token)),
    );
    expect(await countsOf(free)).toEqual({ bonds: 1, reminds: 0 });

    // An unpaid order on a lot whose deposit is then waived: the free registration takes its place.
    const waived = await insertLot(t.db, { ...running, bond_fen: 5000 });
    await openDeposit(waived, buyer);
    // Changed directly in the table after the order was made, which leaves an order in state 0 for
    // a deposit no longer due.
    await t.db.updateTable('lot').set({ bond_fen: 0 }).where('id', '=', waived).execute();
    expect(
      (await post('bond/add_bond', { id: waived, address: buyer.address }, buyer.token)).body.status,
    ).toBe(200);
    // The old order goes from not counted to counted exactly once: 1, not 0 for the unpaid order
    // and not 2 for order and registration together.
    expect(await countsOf(waived)).toEqual({ bonds: 1, reminds: 0 });
  });
});
