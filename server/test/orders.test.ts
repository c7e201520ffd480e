/*
 * Drives orders from pricing to refund through the HTTP API, the operator commands and the expiry
 * sweep, then compares replies with the rows left in the database. Every test gets a new app, shop
 * and buyer in `t`, `shop` and `buyer`, and the helpers read those variables at the moment they
 * are called. Time moves only when a test advances `t.clock`, so deadlines can be hit to the
 * second. Amounts in requests are yuan, while the fixtures and coupon terms are in fen.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { expireUnpaidOrders } from '../src/orders/payment.js';
import { runOperatorCommand } from '../src/orders/operator.js';
import { stageOf, type OrderStage } from '../src/orders/states.js';
import { call, createTestApp, TEST_START, type TestApp } from './helpers.js';
import { buyerWithAddress, orderBody, orderShop, placeOrder, type Line } from './order-fixtures.js';
import { insertCoupon, signedInUser } from './shop-fixtures.js';

let t: TestApp;
let shop: Awaited<ReturnType<typeof orderShop>>;
let buyer: { id: number; token: string };
// The app has to come first, because the shop and the buyer are rows in its database.
beforeEach(async () => {
  t = await createTestApp();
  shop = await orderShop(t.db);
  buyer = await buyerWithAddress(t);
});
afterEach(() => t.close());

const PRICE_CHANGED = '商品价格已变动，请重新下单';

const stockOf = async (goodsId: number) =>
  (await t.db.selectFrom('goods').select('stock').where('id', '=', goodsId).executeTakeFirstOrThrow()).stock;
/**
 * Goods sold by combination keep their units here, so the brush is checked through this and the
 * cup or fan through `stockOf`.
 */
const skuStockOf = async (skuId: number) =>
  (await t.db.selectFrom('goods_sku').select('stock').where('id', '=', skuId).executeTakeFirstOrThrow())
    .stock;
/**
 * Reads the row directly with no filter on `hidden`, so an order deleted from the buyer's view can
 * still be inspected.
 */
const orderRow = (id: number) =>
  t.db.selectFrom('orders').selectAll().where('id', '=', id).executeTakeFirstOrThrow();
/**
 * The default user is evaluated on each call and so follows the buyer of the running test.
 * `status` 1 with an order id means spent; 0 with null means free to use.
 */
const couponCopy = (couponId: number, userId = buyer.id) =>
  t.db
    .selectFrom('user_coupon')
    .select(['status', 'order_id'])
    .where('coupon_id', '=', couponId)
    .where('user_id', '=', userId)
    .executeTakeFirstOrThrow();

/**
 * Places an order that is expected to succeed and returns its id. `money` must match the backend's
 * total exactly, or the assertion here fails before the test reaches its own subject.
 */
async function ordered(lines: Line[], money: number | string, couponId = 0, token = buyer.token) {
  const reply = await placeOrder(t, token, orderBody(lines, money, couponId));
  expect(reply.body).toMatchObject({ status: 200 });
  return Number(reply.body.data);
}

/**
 * Creates a coupon, ties it to the given goods and then claims it over the API as the current
 * buyer. The terms must be claimable at the present clock time, so an expired coupon has to be
 * claimed first and changed afterwards. With no goods ids the coupon is tied to no particular
 * goods.
 */
async function claimedCoupon(terms: Parameters<typeof insertCoupon>[1] = {}, goodsIds: number[] = []) {
  const id = await insertCoupon(t.db, terms);
  for (const goodsId of goodsIds)
    await t.db.insertInto('coupon_goods').values({ coupon_id: id, goods_id: goodsId }).execute();
  expect((await call(t, 'GET', `/api/coupon/add_coupon?id=${id}`, { token: buyer.token })).body.status).toBe(
    200,
  );
  return id;
}

// The tables pass lines as functions because they are built while the tests are being collected,
// before `beforeEach` has filled `shop`. For the cup and plate the sums are 100 + 45 = 145 for
// goods and the larger of 10 and 20 for shipping, 165 to pay. Two cups still pay a single fee of
// 10.
describe('pricing an order', () => {
  // Amounts in yuan as the phone shows them: goods, shipping (one parcel per shop at its largest fee), to pay.
  it.each<[string, () => Line[], string, string]>([
    ['two cups', () => [{ goods: shop.cup, num: 2 }], '200.00', '10.00'],
    [
      'a cup and a discounted plate of one shop: one parcel',
      () => [{ goods: shop.cup }, { goods: shop.plate }],
      '145.00',
      '20.00',
    ],
    [
      'a cup and a fan of two shops: a parcel each',
      () => [{ goods: shop.cup }, { goods: shop.fan }],
      '130.00',
      '10.00',
    ],
    ['a brush by its combination', () => [{ goods: shop.brush, values: [shop.four] }], '198.00', '0.00'],
  ])('%s', async (_case, lines, goods, shipping) => {
    // The shipping quote is asked for without a token and must agree with what the order is later
    // charged. The keys `k0`, `k1` merely keep the entries apart.
    const shipment = await call(t, 'POST', '/api/product/get_shipment_price', {
      body: Object.fromEntries(
        lines().map((line, i) => [`k${i}`, { goods_id: line.goods, num: line.num ?? 1 }]),
      ),
    });
    expect(shipment.body.data).toBe(shipping);
    const total = (Number(goods) + Number(shipping)).toFixed(2);

    // One fen too little is enough for a refusal: two cups cost 210.00, so 209.99 must be turned
    // down.
    const cheaper = (Number(total) - 0.01).toFixed(2);
    expect((await placeOrder(t, buyer.token, orderBody(lines(), cheaper))).body).toMatchObject({
      status: 400,
      msg: PRICE_CHANGED,
    });
    const id = await ordered(lines(), Number(total));
    const detail = await call(t, 'GET', `/api/shops/order/user_order_one?id=${id}`, { token: buyer.token });
    expect(detail.body.data).toMatchObject({
      goods_money: goods,
      shipping_money: shipping,
      order_money: total,
    });
  });

  it.each<[string, () => Line[], string]>([
    ['an unknown goods item', () => [{ goods: 99_999 }], '商品不存在或已下架'],
    ['goods sold by specification without a combination', () => [{ goods: shop.brush }], '请选择商品规格'],
    [
      'a combination that is not the goods’',
      () => [{ goods: shop.brush, values: [shop.four, shop.six] }],
      '商品不存在或已下架',
    ],
    ['more than the stock', () => [{ goods: shop.brush, values: [shop.four], num: 3 }], '库存不足'],
    ['a combination sold out', () => [{ goods: shop.brush, values: [shop.six] }], '库存不足'],
  ])('refuses %s', async (_case, lines, msg) => {
    // The 500 matches none of these carts, yet the reply names the goods or the stock, so those
    // checks have to answer before the amounts are compared. Three brushes would come to 594.
    expect((await placeOrder(t, buyer.token, orderBody(lines(), 500))).body).toMatchObject({
      status: 400,
      msg,
    });
  });

  it('refuses a goods item taken off sale, and a buyer without an address', async () => {
    // The 30 sent next is the fan's correct price, leaving `on_sale` as the sole ground for
    // refusal.
    await t.db.updateTable('goods').set({ on_sale: 0 }).where('id', '=', shop.fan).execute();
    expect((await placeOrder(t, buyer.token, orderBody([{ goods: shop.fan }], 30))).body.msg).toBe(
      '商品不存在或已下架',
    );
    // This user is signed in but has no address row. The 110 is again the right total, 100 plus 10
    // shipping, so nothing else can cause the refusal.
    const homeless = await signedInUser(t, '无地址');
    expect((await placeOrder(t, homeless.token, orderBody([{ goods: shop.cup }], 110))).body.msg).toBe(
      '请添加收货地址！',
    );
  });

  it('keeps the default address, the message and the lines as the backend priced them', async () => {
    // One brush at 198 and two fans at 30 make 258, and neither ships at a fee. The message
    // carries spaces at both ends to show that it is stored trimmed.
    const body = {
      ...orderBody(
        [
          { goods: shop.brush, values: [shop.four] },
          { goods: shop.fan, num: 2 },
        ],
        258,
      ),
      msg: ' 请尽快发货 ',
    };
    const id = Number((await placeOrder(t, buyer.token, body)).body.data);
    const detail = await call(t, 'GET', `/api/shops/order/user_order_one?id=${id}`, { token: buyer.token });
    // Province, city and county are joined by spaces into `receiver_city`, and `price` is per
    // unit: the two fans still show 30.00. None of the phone's 0.01 prices may appear.
    expect(detail.body.data).toMatchObject({
      message: '请尽快发货',
      receiver_name: '张三',
      receiver_city: '浙江省 杭州市 西湖区',
      receiver_address: '文三路 1 号',
      payment_state: 0,
      stateTip: '待付款',
      activity_type: 'goods',
      ordergoods: [
        // Keys that are whole numbers come first in a JSON record: the fan's line is keyed by its id alone.
        { goods_id: shop.fan, goods_name: '折扇', sku_name: '', num: 2, price: '30.00' },
        { goods_id: shop.brush, goods_name: '毛笔', sku_name: '四支装', num: 1, price: '198.00' },
      ],
    });
  });
});

describe('stock', () => {
  it('is taken by the order and given back when the unpaid order is cancelled or expires', async () => {
    // 198 for the brush, 200 for two cups and one shipping fee of 10 make 408.
    const first = await ordered(
      [
        { goods: shop.brush, values: [shop.four] },
        { goods: shop.cup, num: 2 },
      ],
      408,
    );
    expect([await skuStockOf(shop.skuFour), await stockOf(shop.cup)]).toEqual([1, 8]);

    expect(
      (await call(t, 'PUT', `/api/order/user/del_order?id=${first}`, { token: buyer.token })).body.status,
    ).toBe(200);
    // Cancelling returns the units to where they were taken from, the combination for the brush
    // and the goods row for the cup.
    expect([await skuStockOf(shop.skuFour), await stockOf(shop.cup)]).toEqual([2, 10]);
    // Deleting again changes nothing: the order is gone from the buyer's view.
    expect(
      (await call(t, 'PUT', `/api/order/user/del_order?id=${first}`, { token: buyer.token })).body.msg,
    ).toBe('订单不存在');
    // A second return would have made this 12.
    expect(await stockOf(shop.cup)).toBe(10);

    const second = await ordered([{ goods: shop.cup, num: 3 }], 310);
    // An unpaid order lives for 30 minutes by default. One second short of that the sweep must
    // leave it alone; at exactly 1,800 seconds it must close it.
    t.clock.advance(30 * 60 - 1);
    await expireUnpaidOrders(t);
    expect(await stockOf(shop.cup)).toBe(7);
    t.clock.advance(1);
    // Two sweeps run at once to show that the units go back a single time: 7 + 3 = 10, where a
    // double return would give 13.
    await Promise.all([expireUnpaidOrders(t), expireUnpaidOrders(t)]);
    expect(await stockOf(shop.cup)).toBe(10);
    expect(stageOf(await orderRow(second))).toBe('closed');
  });

  it('the pay deadline follows the setting', async () => {
    // The app from `beforeEach` has the default setting, so it is closed and replaced. Shop and
    // buyer must be made again, as their ids and token belong to the old database; `afterEach`
    // then closes the new app.
    await t.close();
    t = await createTestApp({ settings: { orderPayMinutes: 5 } });
    shop = await orderShop(t.db);
    buyer = await buyerWithAddress(t);
    const id = await ordered([{ goods: shop.fan }], 30);
    // Five minutes are 300 seconds, counted from a clock that has not moved.
    expect((await orderRow(id)).pay_deadline).toBe(TEST_START + 300);
  });

  it('goes to exactly as many buyers as there are units when a hundred race for the last three', async () => {
    await t.db.updateTable('goods').set({ stock: 3 }).where('id', '=', shop.fan).execute();
    // The buyers are all set up before the first order goes out, so the race below is between
    // orders alone.
    const buyers = await Promise.all(Array.from({ length: 100 }, (_, i) => buyerWithAddress(t, `买家${i}`)));
    const replies = await Promise.all(
      buyers.map((one) => placeOrder(t, one.token, orderBody([{ goods: shop.fan }], 30))),
    );
    const done = replies.filter((reply) => reply.body.status === 200);
    expect(done).toHaveLength(3);
    // Collecting the messages in a set shows that the other 97 were all refused for stock, and
    // none for a conflict or an internal error.
    expect(
      new Set(replies.filter((reply) => reply.body.status !== 200).map((reply) => reply.body.msg)),
    ).toEqual(new Set(['库存不足']));
    expect(await stockOf(shop.fan)).toBe(0);
    // Counts the stored lines as well, since a refused order must not leave one behind.
    const lines = await t.db
      .selectFrom('order_goods')
      .select('quantity')
      .where('goods_id', '=', shop.fan)
      .execute();
    expect(lines).toHaveLength(3);
  });
});

// In the table a number is the amount that must be accepted, a string the refusal expected. The
// minimum is compared with the goods alone: a cup at 10,000 fen misses 10,001 although shipping
// brings the order to 11,000. Reaching the minimum exactly is enough. For a bound coupon just the
// goods it is bound to count, so the fan's 3,000 fen miss 5,000 even beside a cup.
describe('coupons on orders', () => {
  // Cup ¥100 + shipping ¥10 = ¥110 before the coupon; a fan of shop B ¥30.
  it.each<[string, Parameters<typeof insertCoupon>[1], 'cup' | 'fan' | null, () => Line[], string | number]>([
    [
      'a coupon of ¥10 from ¥100',
      { full_fen: 10_000, reduce_fen: 1_000 },
      null,
      () => [{ goods: shop.cup }],
      100,
    ],
    [
      'below its minimum spend',
      { full_fen: 10_001 },
      null,
      () => [{ goods: shop.cup }],
      '未达到优惠券使用门槛',
    ],
    [
      'bound to the cup, on the cup',
      { full_fen: 0 },
      'cup',
      () => [{ goods: shop.cup }, { goods: shop.fan }],
      130,
    ],
    [
      'bound to the fan, whose ¥30 is below its minimum',
      { full_fen: 5_000 },
      'fan',
      () => [{ goods: shop.cup }, { goods: shop.fan }],
      '未达到优惠券使用门槛',
    ],
    [
      'bound to the fan, on a cup only',
      { full_fen: 0 },
      'fan',
      () => [{ goods: shop.cup }],
      '该优惠券不适用于所选商品',
    ],
    ['past its end', { end_time: TEST_START - 1 }, null, () => [{ goods: shop.cup }], '优惠券已过期'],
    [
      'as large as the whole order',
      { full_fen: 0, reduce_fen: 11_000 },
      null,
      () => [{ goods: shop.cup }],
      '订单金额必须大于0',
    ],
  ])('%s', async (_case, terms, boundTo, lines, expected) => {
    // Claimed while it was valid.
    const id = await claimedCoupon(
      { ...terms, end_time: TEST_START + 86_400 },
      boundTo ? [shop[boundTo]] : [],
    );
    // Brings in the end date of the expired case after claiming. `terms` is optional in the
    // parameter type, hence the `?.`.
    if (terms?.end_time !== undefined)
      await t.db.updateTable('coupon').set({ end_time: terms.end_time }).where('id', '=', id).execute();
    // For a refusal the 100 need not be the right amount. The cup and fan come to 140 before any
    // coupon, and the reply must still be about the coupon and not a changed price.
    const money = typeof expected === 'number' ? expected : 100;
    const reply = await placeOrder(t, buyer.token, orderBody(lines(), money, id));
    if (typeof expected === 'number') expect(reply.body.status).toBe(200);
    else expect(reply.body).toMatchObject({ status: 400, msg: expected });
  });

  it('of a shop applies to that shop’s goods only', async () => {
    // A cup alone would be 110 - 5 = 105, but it belongs to shop A and the coupon finds nothing to
    // apply to. Adding the fan gives 140 - 5 = 135 and one line that qualifies.
    const id = await claimedCoupon({ shop_id: shop.shopB, full_fen: 0, reduce_fen: 500 });
    expect((await placeOrder(t, buyer.token, orderBody([{ goods: shop.cup }], 105, id))).body.msg).toBe(
      '该优惠券不适用于所选商品',
    );
    expect(
      (await placeOrder(t, buyer.token, orderBody([{ goods: shop.cup }, { goods: shop.fan }], 135, id))).body
        .status,
    ).toBe(200);
  });

  it('is spent by one order, refused on a second while the first holds it, and back once that is cancelled or expires', async () => {
    const id = await claimedCoupon({ full_fen: 0, reduce_fen: 500 });
    const first = await ordered([{ goods: shop.fan }], 25, id);
    // The copy records which order holds it, although that order is still unpaid.
    expect(await couponCopy(id)).toEqual({ status: 1, order_id: first });
    expect((await call(t, 'GET', '/api/coupon/selectUserCoupon', { token: buyer.token })).body.data).toEqual(
      [],
    );
    expect((await placeOrder(t, buyer.token, orderBody([{ goods: shop.fan }], 25, id))).body.msg).toBe(
      '优惠券已使用',
    );

    // Both ways of ending an unpaid order are tried in turn on the same copy. The second order can
    // be placed at 25 again only because the cancellation released the coupon.
    await call(t, 'PUT', `/api/order/user/del_order?id=${first}`, { token: buyer.token });
    expect(await couponCopy(id)).toEqual({ status: 0, order_id: null });
    const second = await ordered([{ goods: shop.fan }], 25, id);
    t.clock.advance(30 * 60);
    await expireUnpaidOrders(t);
    expect(await couponCopy(id)).toEqual({ status: 0, order_id: null });
    expect(stageOf(await orderRow(second))).toBe('closed');
  });

  it('are spent once when two orders claim the same copy at once', async () => {
    const id = await claimedCoupon({ full_fen: 0, reduce_fen: 500 });
    // Ten fans are in stock, so the units cannot decide this race; the single coupon copy has to.
    // Exactly one request may get the price of 25.
    const replies = await Promise.all(
      [0, 1, 2].map(() => placeOrder(t, buyer.token, orderBody([{ goods: shop.fan }], 25, id))),
    );
    expect(replies.map((reply) => reply.body.status).sort()).toEqual([200, 400, 400]);
  });

  it('lists the buyer’s usable coupons only: not another’s, not spent, not expired, not yet valid', async () => {
    const usable = await claimedCoupon({ name: '可用' });
    // Marks the copy as spent directly in the table, with no order behind it.
    await claimedCoupon({ name: '已用' }).then((id) =>
      t.db.updateTable('user_coupon').set({ status: 1 }).where('coupon_id', '=', id).execute(),
    );
    const ending = await claimedCoupon({ name: '将过期', end_time: TEST_START + 10 });
    // Created but never claimed, so the buyer holds no copy of it and it must not be listed.
    await insertCoupon(t.db, { name: '未领' });
    const list = async () =>
      (
        await call<Array<{ id: number }>>(t, 'GET', '/api/coupon/selectUserCoupon', { token: buyer.token })
      ).body.data.map((coupon) => coupon.id);
    expect(await list()).toEqual([ending, usable]);
    // Eleven seconds pass the end set at ten, and the coupon drops out of the list without any
    // sweep being run.
    t.clock.advance(11);
    expect(await list()).toEqual([usable]);
  });
});

describe('order states', () => {
  /** An order of a fan moved to `stage` the way the store records it. */
  async function orderAt(stage: OrderStage): Promise<{ id: number; no: string }> {
    // A real order is placed first, so the fan's stock falls from 10 to 9 whatever the stage. The
    // columns written afterwards move the order alone and leave stock untouched, even for `closed`
    // and `refunded`.
    const id = await ordered([{ goods: shop.fan }], 30);
    // Typed by `OrderStage`, so a stage added to that type fails to compile until its columns are
    // given here.
    const columns: Record<OrderStage, object> = {
      unpaid: {},
      closed: { state: -3 },
      toShip: { payment_state: 1 },
      shipped: {
        payment_state: 1,
        shipment_state: 1,
        courier: 'ZTO',
        courier_num: 'ZT100',
        shipped_at: TEST_START,
      },
      received: { payment_state: 1, shipment_state: 1, state: 1 },
      refundRequested: { payment_state: 1, state: -1 },
      refunded: { payment_state: 1, state: -2 },
    };
    // `unpaid` is how an order starts and has no columns to set; an update without any would not
    // be valid SQL.
    if (stage !== 'unpaid')
      await t.db.updateTable('orders').set(columns[stage]).where('id', '=', id).execute();
    return { id, no: (await orderRow(id)).order_no };
  }

  // Every action resolves to `done` or to the refusal's message, which lets the table below treat
  // buyer requests and operator commands alike.
  const actions = {
    pay: async (order: { id: number }) => {
      const prepay = await call(t, 'POST', '/api/order/pay/pre_app', {
        body: { id: order.id },
        token: buyer.token,
      });
      // Without a prepay id there is nothing to confirm, so a refused order stops here with its
      // message. After a confirmation the reply is not read; the table checks the stored stage
      // instead.
      if (prepay.body.status !== 200) return prepay.body.msg;
      await call(t, 'POST', '/api/dev/pay/confirm', {
        body: { prepay_id: prepay.body.prepayid },
        token: buyer.token,
      });
      return 'done';
    },
    ship: (order: { no: string }) => operator(['ship', order.no, 'SF', 'SF123456']),
    receive: (order: { id: number }) => user('POST', '/api/order/user/receive', { id: order.id }),
    refund: (order: { id: number }) =>
      user('POST', '/api/order/user/tui_kuan', { order_id: order.id, radio: '3', content: '', goods_id: 0 }),
    acceptRefund: (order: { no: string }) => operator(['refund', order.no, 'accept']),
    refuseRefund: (order: { no: string }) => operator(['refund', order.no, 'refuse']),
    cancel: (order: { id: number }) => user('PUT', `/api/order/user/del_order?id=${order.id}`),
  };

  async function user(method: 'POST' | 'PUT', url: string, body?: object) {
    const reply = await call(t, method, url, { body, token: buyer.token });
    return reply.body.status === 200 ? 'done' : reply.body.msg;
  }
  // Operator commands are called as a function and refuse by throwing, so the error's message is
  // turned into a return value like that of `user`.
  async function operator(args: string[]) {
    try {
      await runOperatorCommand(t, args);
      return 'done';
    } catch (error) {
      return (error as Error).message;
    }
  }

  // Every move the states allow, and a refusal for the rest; the stage afterwards.
  it.each<[OrderStage, keyof typeof actions, OrderStage | 'gone']>([
    ['unpaid', 'pay', 'toShip'],
    ['unpaid', 'cancel', 'gone'],
    ['unpaid', 'ship', 'unpaid'],
    ['unpaid', 'refund', 'unpaid'],
    ['closed', 'pay', 'closed'],
    ['closed', 'cancel', 'gone'],
    ['toShip', 'ship', 'shipped'],
    ['toShip', 'refund', 'refundRequested'],
    ['toShip', 'receive', 'toShip'],
    ['toShip', 'cancel', 'toShip'],
    ['toShip', 'pay', 'toShip'],
    ['shipped', 'receive', 'received'],
    ['shipped', 'refund', 'shipped'],
    ['shipped', 'ship', 'shipped'],
    ['received', 'refund', 'received'],
    ['received', 'receive', 'received'],
    ['refundRequested', 'acceptRefund', 'refunded'],
    ['refundRequested', 'refuseRefund', 'toShip'],
    ['refundRequested', 'ship', 'refundRequested'],
    ['refundRequested', 'refund', 'refundRequested'],
    ['refunded', 'acceptRefund', 'refunded'],
    ['toShip', 'acceptRefund', 'toShip'],
  ])('%s, %s: %s', async (from, action, to) => {
    const order = await orderAt(from);
    const outcome = await actions[action](order);
    const row = await orderRow(order.id);
    // A deleted order keeps its row with `hidden` set. This has to be tested before the stage,
    // because a cancelled order's columns would otherwise read as `closed`.
    const stage = row.hidden ? 'gone' : stageOf(row);
    expect(stage).toBe(to);
    // Ties the answer to the effect. For `unpaid, ship, unpaid` nothing may move, so the outcome
    // has to be a message; for `toShip, ship, shipped` it has to be `done`.
    const moved = to === 'gone' || to !== from;
    expect(outcome === 'done').toBe(moved);
  });

  it('gives the units of a refunded order back, and keeps a paid order from being deleted', async () => {
    const order = await orderAt('refundRequested');
    // One fan of ten is held by the order while its refund is pending; accepting the refund
    // releases it.
    expect(await stockOf(shop.fan)).toBe(9);
    await actions.acceptRefund(order);
    expect(await stockOf(shop.fan)).toBe(10);
    const paid = await orderAt('toShip');
    expect(await actions.cancel(paid)).toBe('已支付的订单不可删除');
  });

  it('keeps the refund reason and note', async () => {
    const order = await orderAt('toShip');
    await call(t, 'POST', '/api/order/user/tui_kuan', {
      body: { order_id: order.id, radio: '2', content: ' 不需要了 ' },
      token: buyer.token,
    });
    // The reason is sent as the string `2` and stored as a number, and the note loses its outer
    // spaces.
    expect(await orderRow(order.id)).toMatchObject({ state: -1, refund_reason: 2, refund_note: '不需要了' });
    // The order is already waiting for a refund at this point, yet the reply is about the missing
    // reason, so the reason is checked before the stage.
    expect(
      (
        await call(t, 'POST', '/api/order/user/tui_kuan', {
          body: { order_id: order.id, radio: '' },
          token: buyer.token,
        })
      ).body.msg,
    ).toBe('未选择退款原因');
  });

  it('refuses a payment confirmed after its order was cancelled', async () => {
    const order = await orderAt('unpaid');
    // The prepay id must be obtained while the order is still open, since a cancelled one would
    // not be given any. Confirming it afterwards must leave the order closed and unpaid.
    const prepay = await call(t, 'POST', '/api/order/pay/pre_app', {
      body: { id: order.id },
      token: buyer.token,
    });
    await actions.cancel(order);
    await call(t, 'POST', '/api/dev/pay/confirm', {
      body: { prepay_id: prepay.body.prepayid },
      token: buyer.token,
    });
    expect(await orderRow(order.id)).toMatchObject({ payment_state: 0, state: -3 });
  });

  it('ships with a courier of the table and a plausible number only', async () => {
    const order = await orderAt('toShip');
    // Three refusals in turn: an order number that does not exist, a courier code outside the
    // table, and a number of two characters where at least four are needed. The order must come
    // out of them still waiting to ship.
    expect(await actions.ship({ no: 'LG0' })).toBe('没有订单 LG0');
    expect(await operator(['ship', order.no, 'XX', 'SF123456'])).toMatch(/^快递公司代码应为/);
    expect(await operator(['ship', order.no, 'SF', '12'])).toBe('快递单号应为4到40位字母或数字');
    expect(stageOf(await orderRow(order.id))).toBe('toShip');
  });

  it('traces a shipped parcel from the shipping moment on, newest first', async () => {
    const order = await orderAt('toShip');
    // Shipped by command and not through `orderAt`, with the clock still at its start, so the
    // first entry falls at 10:00. Three hours later the pickup at 12:00 has appeared as well.
    await operator(['ship', order.no, 'ZTO', 'ZT7312845566']);
    t.clock.advance(3 * 3600);
    const reply = await call(t, 'POST', '/api/order/get_kd', { body: { id: order.id }, token: buyer.token });
    expect(reply.body.result).toEqual({
      type: '中通快递',
      number: 'ZT7312845566',
      list: [
        { status: '【中通快递】快件已揽收', time: '2026-12-23 12:00' },
        { status: '【中通快递】商家已发货，运单号 ZT7312845566', time: '2026-12-23 10:00' },
      ],
    });
    // This order is paid but has no parcel yet, so it gets a refusal and not an empty trace.
    const unshipped = await orderAt('toShip');
    expect(
      (await call(t, 'POST', '/api/order/get_kd', { body: { id: unshipped.id }, token: buyer.token })).body
        .msg,
    ).toBe('订单尚未发货');
  });
});

describe('another buyer’s order', () => {
  // Each call on somebody else's order answers exactly as on an order that does not exist.
  it.each<[string, 'GET' | 'POST' | 'PUT', (id: number) => [string, object | undefined]]>([
    ['detail', 'GET', (id) => [`/api/shops/order/user_order_one?id=${id}`, undefined]],
    ['cancel', 'PUT', (id) => [`/api/order/user/del_order?id=${id}`, undefined]],
    ['receipt', 'POST', (id) => ['/api/order/user/receive', { id }]],
    ['refund', 'POST', (id) => ['/api/order/user/tui_kuan', { order_id: id, radio: '1' }]],
    ['tracking', 'POST', (id) => ['/api/order/get_kd', { id }]],
    ['payment from the list', 'POST', (id) => ['/api/order/second_pay', { id }]],
    ['payment from the detail', 'POST', (id) => ['/api/shops/order/pay', { id }]],
    ['payment after creation', 'POST', (id) => ['/api/order/pay/pre_app', { id }]],
  ])('%s', async (_case, method, request) => {
    const theirs = await ordered([{ goods: shop.fan }], 30);
    // The other buyer has an address too, so a missing one cannot be what causes the refusal.
    const other = await buyerWithAddress(t, '旁人');
    const ask = async (id: number) => {
      const [url, body] = request(id);
      return (await call(t, method, url, { body, token: other.token })).body;
    };
    const answer = await ask(theirs);
    // Whole reply bodies are compared, so neither the status nor the wording may reveal that the
    // order exists. The next check pins the message down, as two identical but wrong answers would
    // also be equal.
    expect(answer).toEqual(await ask(99_999));
    expect(answer).toMatchObject({ status: 400, msg: '订单不存在' });
    // A refusal alone is not enough: the owner's order must still be unpaid, open and visible
    // after the attempt.
    expect(await orderRow(theirs)).toMatchObject({ payment_state: 0, state: 0, hidden: 0 });
  });

  it('is not in the lists or counts of anybody else', async () => {
    await ordered([{ goods: shop.fan }], 30);
    const other = await buyerWithAddress(t, '旁人');
    const list = await call(t, 'POST', '/api/shops/user/all_order', {
      body: { page: 1, state: 0 },
      token: other.token,
    });
    // An empty list still reports one page, so `last_page` is 1 and not 0.
    expect(list.body.data).toEqual({ data: [], current_page: 1, last_page: 1 });
    const counts = await call(t, 'POST', '/api/order/user/order_date', { body: {}, token: other.token });
    expect(counts.body.data).toEqual({ no_payment: 0, no_shipment: 0, shouhuo: 0, shouhou: 0 });
  });
});
