/*
 * Runs the auction engine, mostly through its endpoints, and checks together what it answers,
 * stores and announces. `start` creates the app with one lot and gathers the frames published to
 * watchers; the other helpers add bidders and send requests, reading the shared `t`, so the app
 * must exist before they are called. Tests advance a settable clock instead of waiting, and then
 * sweep or read the lot to see it closed. Requests and replies carry prices in yuan, the tables in
 * fen: 100 in a bid is 10,000 in a row.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { AuctionLot, BidRecord } from '@lotora/contract';
import SqliteDatabase from 'better-sqlite3';
import type { Insertable } from 'kysely';
import pg from 'pg';
import { afterEach, describe, expect, it, onTestFinished } from 'vitest';
import { issueSessionToken } from '../src/accounts/sessions.js';
import { placeAscendingBid, sweepDueLots } from '../src/auction/engine.js';
import { setConfig } from '../src/config/site-config.js';
import type { LotTable } from '../src/auction/tables.js';
import { createLocalBroker, type LiveFrame } from '../src/live/broker.js';
import { insertBidder, insertLot } from './fixtures.js';
import { call, createTestApp, TEST_START, type TestApp } from './helpers.js';
import { onPostgres } from './test-store.js';

let t: TestApp;
afterEach(() => t.close());

type LotValues = Partial<Insertable<LotTable>>;

interface Person {
  id: number;
  token: string;
}

/** A running timed ascending lot: start 100.00, increment 10.00, an hour to go. */
const RUNNING = {
  start_time: TEST_START - 600,
  end_time: TEST_START + 3600,
  original_fen: 10_000,
  markup_fen: 1000,
};

/**
 * Makes the user and the session directly, without going through sign-in. The result is not yet
 * registered for any lot.
 */
async function person(name: string): Promise<Person> {
  const id = await insertBidder(t.db, name);
  return { id, token: await issueSessionToken(t, id) };
}

/**
 * Being registered means having a row in `bond` for the lot and the user. Writing it here bypasses
 * the engine, which some tests below rely on.
 */
async function register(lotId: number, ...people: Person[]) {
  for (const { id } of people)
    await t.db.insertInto('bond').values({ lot_id: lotId, user_id: id, created_at: 0 }).execute();
}

async function registered(lotId: number, name: string): Promise<Person> {
  const who = await person(name);
  await register(lotId, who);
  return who;
}

/**
 * The times are set once more after the spread, because a value given as undefined would otherwise
 * replace the default with undefined.
 */
async function lot(values: LotValues = {}) {
  return insertLot(t.db, {
    ...RUNNING,
    ...values,
    start_time: values.start_time ?? RUNNING.start_time,
    end_time: values.end_time ?? RUNNING.end_time,
  });
}

/**
 * Subscribes before the lot exists, so nothing announced during the test is missed. The returned
 * array keeps filling as later frames arrive.
 */
async function start(values: LotValues = {}) {
  t = await createTestApp();
  const frames: LiveFrame[] = [];
  t.broker.subscribe((_lotId, frame) => frames.push(frame));
  const id = await lot(values);
  return { id, frames };
}

const post = (path: string, body: Record<string, unknown>, who?: Person) =>
  call(t, 'POST', `/api/${path}`, { body, token: who?.token });
/**
 * The price is passed on as given, so text and invalid values reach the server too.
 */
const bid = (id: number, price: number | string, who: Person) =>
  post('auction/english_bid', { id, price }, who);
const take = (id: number, price: number | string, who: Person) =>
  post('auction/dutch_bid', { id, price }, who);
/**
 * Type 0 brings the hammer down on a running lot but starts one that has not begun; 1 passes it, 2
 * auctions it again and 3 cancels the highest bid.
 */
const decide = (id: number, type: number, who: Person) => post('auction/auction_compere', { id, type }, who);
const getLot = async (id: number) =>
  (await call<AuctionLot>(t, 'GET', `/api/auction/get_auction?id=${id}`)).body.data;
const records = async (id: number) =>
  (await call<BidRecord[]>(t, 'GET', `/api/auction/get_auction_record?id=${id}`)).body.data;
/**
 * Joins each order with its goods, giving one row per goods line; an order stored without goods
 * would not appear. Amounts are in fen.
 */
const ordersOf = (userId: number) =>
  t.db
    .selectFrom('orders')
    .innerJoin('order_goods', 'order_goods.order_id', 'orders.id')
    .select([
      'orders.user_id',
      'orders.activity_type',
      'orders.goods_fen',
      'orders.poundage_fen',
      'orders.total_fen',
      'order_goods.lot_id',
      'order_goods.price_fen',
    ])
    .where('orders.user_id', '=', userId)
    .execute();

describe('ascending bids', () => {
  it('accepts a registered bid, moves the lead and announces it after commit with a rising sequence', async () => {
    const { id, frames } = await start();
    const [lin, amin] = [await person('小林'), await person('阿明')];
    await register(id, lin, amin);

    expect((await bid(id, 100, lin)).body).toMatchObject({ status: 200, msg: '出价成功' });
    // A price sent as text counts like a number, and a bid may skip steps: 130 is three increments
    // of 10 above 100.
    expect((await bid(id, '130', amin)).body.status).toBe(200);

    // `second` counts the bids that stand, here two.
    expect(await getLot(id)).toMatchObject({ winner: amin.id, winner_price: '130.00', second: 2 });
    // Newest first. `markup` is the rise over the previous bid: 130.00 less 100.00 gives 30.00,
    // and the opening bid has 0.00.
    expect(await records(id)).toMatchObject([
      {
        user_id: amin.id,
        price: '130.00',
        markup: '30.00',
        type: 1,
        delay_time: 0,
        user: { nickname: '阿明' },
      },
      { user_id: lin.id, price: '100.00', markup: '0.00', user: { nickname: '小林', monicker: '竞拍者' } },
    ]);
    expect(frames).toMatchObject([
      {
        type: 'englishBid',
        auction: { winner: lin.id, winner_price: '100.00' },
        record: { price: '100.00' },
      },
      {
        type: 'englishBid',
        auction: { winner: amin.id, winner_price: '130.00' },
        record: { price: '130.00' },
      },
    ]);
    expect(Number(frames[1].seq)).toBeGreaterThan(Number(frames[0].seq));
  });

  // Each row spoils one condition of a bid that would otherwise be accepted: 100.00 by a
  // registered bidder on a running lot. The end is exclusive, so a lot ending right now takes no
  // more bids, and 105 fails because it lies half an increment above the start.
  it.each([
    ['not signed in', {}, null, 100, '请先登录'],
    ['not registered', {}, 'stranger', 100, '请先报名参拍'],
    ['before the start', { start_time: TEST_START + 60 }, 'lin', 100, '拍卖尚未开始'],
    ['after the end', { end_time: TEST_START }, 'lin', 100, '拍卖已结束'],
    ['withdrawn', { outcome: 'cancelled' as const }, 'lin', 100, '拍卖已结束'],
    ['below the start', {}, 'lin', 90, '出价不能低于￥100.00'],
    ['off the increment', {}, 'lin', 105, '出价须按加价幅度￥10.00递增'],
    ['not a price', {}, 'lin', '十块', '请输入正确的出价'],
    ['on a descending lot', { mode: 1 }, 'lin', 100, '降价拍拍品请以当前价拿下'],
  ] as const)('refuses a bid %s', async (_case, values, who, price, msg) => {
    const { id, frames } = await start(values);
    const lin = await person('小林');
    await register(id, lin);
    // Null sends no token at all, while 'stranger' signs in somebody who has no registration for
    // the lot.
    const bidder = who === null ? undefined : who === 'lin' ? lin : await person('路人');
    const reply = await post('auction/english_bid', { id, price }, bidder);
    expect(reply.body).toMatchObject({ status: 400, msg });
    // A refusal must leave neither a record nor a frame behind.
    expect(await records(id)).toEqual([]);
    expect(frames).toEqual([]);
  });

  // Reads the SQLite file from a second connection; on PostgreSQL the test below does the same.
  it.skipIf(onPostgres)(
    'announces a bid only once it is committed, as another connection to the store sees it',
    async () => {
      const folder = mkdtempSync(join(tmpdir(), 'lotora-engine-'));
      const dataFile = join(folder, 'store.sqlite');
      // The store needs a file here: a second connection cannot look into another connection's
      // in-memory SQLite database.
      t = await createTestApp({ dataFile });
      const other = new SqliteDatabase(dataFile, { readonly: true });
      // After afterEach has closed the app's own connection.
      onTestFinished(() => {
        other.close();
        rmSync(folder, { recursive: true, force: true });
      });
      const id = await lot();
      const lin = await person('小林');
      await register(id, lin);
      const seen: unknown[] = [];
      const countBids = other.prepare('select count(*) as n from bid where lot_id = ?');
      // Counts at the very moment of the announcement, as better-sqlite3 answers synchronously. A
      // frame sent before the commit would make this connection count 0 bids.
      t.broker.subscribe(() => seen.push(countBids.get(id)));

      expect((await bid(id, 100, lin)).body.status).toBe(200);
      expect(seen).toEqual([{ n: 1 }]);
    },
  );

  it.runIf(onPostgres)(
    'announces a bid only once it is committed, as another PostgreSQL connection sees it',
    async () => {
      t = await createTestApp();
      // A client of its own, since a query on the app's connection might see rows not yet
      // committed.
      const other = new pg.Client({ connectionString: t.storeLocation });
      await other.connect();
      try {
        const id = await lot();
        const lin = await person('小林');
        await register(id, lin);
        const seen: Promise<unknown>[] = [];
        t.broker.subscribe(() => {
          // The query can only be started here, so its promise is kept and awaited after the bid.
          // The cast to int matters because pg returns a plain count as text.
          seen.push(
            other.query('select count(*)::int as n from bid where lot_id = $1', [id]).then((r) => r.rows),
          );
        });

        expect((await bid(id, 100, lin)).body.status).toBe(200);
        expect(await Promise.all(seen)).toEqual([[{ n: 1 }]]);
      } finally {
        // Runs when an expectation fails as well, so the extra connection is gone before afterEach
        // closes the app.
        await other.end();
      }
    },
  );

  it('reports an accepted bid as accepted when its frame could not be handed on', async () => {
    const broker = createLocalBroker();
    // Replaced before the app is built, so every announcement fails. By then the bid is already
    // stored, and an error reply would tell the bidder that it had not counted.
    broker.publish = () => Promise.reject(new Error('broker down'));
    t = await createTestApp({ broker });
    const id = await lot();
    const lin = await person('小林');
    await register(id, lin);
    expect((await bid(id, 100, lin)).body).toMatchObject({ status: 200, msg: '出价成功' });
    expect((await getLot(id)).winner).toBe(lin.id);
  });

  it('refuses a lot that does not exist', async () => {
    await start();
    const lin = await person('小林');
    expect((await bid(9999, 100, lin)).body).toMatchObject({ status: 400, msg: '拍品不存在' });
  });

  it('lets nobody outbid themselves but the auctioneer of a synchronised lot, whose bids are floor bids', async () => {
    const { id } = await start({ tongbu: 1 });
    const [lin, zhou] = [await person('小林'), await person('老周')];
    // Together with `tongbu: 1` this gives the lot's auctioneer the right to bid without
    // registering; the next test sets the same auctioneer on a lot without `tongbu`.
    await t.db.updateTable('lot').set({ compere_id: zhou.id }).where('id', '=', id).execute();
    await register(id, lin);

    expect((await bid(id, 100, lin)).body.status).toBe(200);
    // 110 would be a valid next price, so leading already is the only reason for this refusal.
    expect((await bid(id, 110, lin)).body).toMatchObject({
      status: 400,
      msg: '您已是当前最高出价者，无需重复出价',
    });
    // The auctioneer bids for the room without registering, and again while leading.
    expect((await bid(id, 110, zhou)).body.status).toBe(200);
    expect((await bid(id, 120, zhou)).body.status).toBe(200);
    // Type 2 marks the bids of the auctioneer and type 1 those of ordinary bidders.
    expect((await records(id)).map((record) => [record.user_id, record.type])).toEqual([
      [zhou.id, 2],
      [zhou.id, 2],
      [lin.id, 1],
    ]);
  });

  it('treats the auctioneer of a lot that is not synchronised as any bidder', async () => {
    const { id } = await start();
    const zhou = await person('老周');
    await t.db.updateTable('lot').set({ compere_id: zhou.id }).where('id', '=', id).execute();
    expect((await bid(id, 100, zhou)).body).toMatchObject({ status: 400, msg: '请先报名参拍' });
  });

  it('follows a price ladder', async () => {
    t = await createTestApp();
    const ladder = await t.db
      .insertInto('price_ladder')
      .values({ name: '阶梯' })
      .returning('id')
      .executeTakeFirstOrThrow();
    // The steps are 100, 200, 300 and 500 yuan, multiplied by 100 to be stored in fen.
    await t.db
      .insertInto('price_ladder_step')
      .values([100, 200, 300, 500].map((price) => ({ ladder_id: ladder.id, price_fen: price * 100 })))
      .execute();
    const id = await lot({ ladder_id: ladder.id });
    const [lin, amin] = [await person('小林'), await person('阿明')];
    await register(id, lin, amin);
    expect((await bid(id, 100, lin)).body.status).toBe(200);
    // 400 exceeds the lead and fits the lot's 10.00 increment, but it is no step of the ladder,
    // which decides instead.
    expect((await bid(id, 400, amin)).body).toMatchObject({ status: 400, msg: '出价须为价格阶梯中的价格' });
    // Steps may be skipped, here 200 and 300. At the top step no further bid is possible, and the
    // last reply says so instead of asking for a higher price.
    expect((await bid(id, 500, amin)).body.status).toBe(200);
    expect((await bid(id, 500, lin)).body).toMatchObject({ status: 400, msg: '已是最高价，无法继续加价' });
  });

  it('accepts exactly one of two bids at the same price sent at the same moment', async () => {
    const { id, frames } = await start();
    const [lin, amin] = [await person('小林'), await person('阿明')];
    await register(id, lin, amin);
    await bid(id, 100, lin);
    // The outcome is the same in any order: the leader cannot outbid himself, the other bidder's
    // first request takes 110, and whatever follows is refused.
    const replies = await Promise.all([bid(id, 110, amin), bid(id, 110, lin), bid(id, 110, amin)]);
    expect(replies.map((reply) => reply.body.status).sort()).toEqual([200, 400, 400]);
    expect((await records(id)).map((record) => record.price)).toEqual(['110.00', '100.00']);
    // The opening bid and the one accepted bid each have their own number; the two refused bids
    // add none.
    expect(new Set(frames.map((frame) => frame.seq)).size).toBe(2);
  });
});

describe('a bid decided from the lot as the last bid left it', () => {
  // The next bid is written from a guess, the lot as this instance last changed it (one statement on
  // PostgreSQL, one transaction without a pause on SQLite); whatever changed the lot since (another
  // instance, the close by time, a registration withdrawn) must still decide the bid.
  it.each([
    {
      what: 'another bid written elsewhere',
      // Changes the row past the engine, whose last known price is 110.00. An offer of 120 would
      // be right from there, but the stored lead of 12,000 fen now asks for at least 130.00.
      change: (id: number, other: Person) =>
        t.db
          .updateTable('lot')
          .set({ winner_id: other.id, winner_price_fen: 12_000 })
          .where('id', '=', id)
          .execute(),
      offer: 120,
      answer: { status: 400, msg: '出价不能低于￥130.00' },
      then: { offer: 130, price: '130.00' },
    },
    {
      what: 'the lot closed',
      // Closed in the table only, without a sweep or a decision that the engine would have carried
      // out itself.
      change: (id: number) =>
        t.db
          .updateTable('lot')
          .set({ outcome: 'cancelled', closed_at: TEST_START })
          .where('id', '=', id)
          .execute(),
      offer: 120,
      answer: { status: 400, msg: '拍卖已结束' },
    },
    {
      what: 'the registration gone',
      // Removes every registration for the lot. Just the status is compared, so the wording of the
      // refusal stays open.
      change: (id: number) => t.db.deleteFrom('bond').where('lot_id', '=', id).execute(),
      offer: 120,
      answer: { status: 400 },
    },
  ])('follows $what', async ({ change, offer, answer, then }) => {
    const { id, frames } = await start();
    const [lin, amin] = [await registered(id, '小林'), await registered(id, '阿明')];
    // Two accepted bids come first, so that the engine has changed the lot itself before the row
    // is altered behind it.
    expect((await bid(id, 100, lin)).body.status).toBe(200);
    expect((await bid(id, 110, amin)).body.status).toBe(200);
    await change(id, amin);
    expect((await bid(id, offer, lin)).body).toMatchObject(answer);
    // Only the case of the outside bid goes on: 130 is one increment above the stored 120.00 and
    // must be accepted right after the refusal.
    if (then) {
      expect((await bid(id, then.offer, lin)).body.status).toBe(200);
      expect(await getLot(id)).toMatchObject({ winner_price: then.price, winner: lin.id });
    }
    // Every announced change has its own number, in order.
    const seqs = frames.map((frame) => Number(frame.seq));
    expect(seqs).toEqual([...seqs].sort((a, b) => a - b));
    // Rising order alone would let a repeated number pass, so the numbers are also checked to be
    // distinct. Gaps between them are allowed.
    expect(new Set(seqs).size).toBe(seqs.length);
  });

  it('waits for a transaction open on the store rather than writing into it', async () => {
    const { id } = await start();
    const [lin, amin] = [await registered(id, '小林'), await registered(id, '阿明')];
    expect((await bid(id, 100, lin)).body.status).toBe(200);
    // The engine is called directly rather than over HTTP, so that the bid begins at a known point
    // inside the open transaction.
    const ctx = { db: t.db, clock: t.clock, broker: t.broker };
    let placing: Promise<void> | undefined;
    const undone = new Error('undone');
    const transaction = t.db.transaction().execute(async (trx) => {
      // A mark to recognise the transaction by: once it is undone, `passby` must read 0 again.
      await trx.updateTable('lot').set({ passby: 7 }).where('id', '=', id).execute();
      // Sent while the transaction holds the store; the transaction is then undone, and the bid with
      // it were it written inside.
      placing = placeAscendingBid(ctx, { lotId: id, userId: amin.id, price: 110 });
      // Keeps the transaction open for one more statement after the bid has begun. Awaiting the
      // bid itself here would block for good, since it waits for this transaction to end.
      await trx.selectFrom('lot').select('id').where('id', '=', id).execute();
      throw undone;
    });
    // The transaction has to fail first; only then can the waiting bid go through and be awaited.
    await expect(transaction).rejects.toBe(undone);
    await placing;
    expect((await records(id)).map((record) => record.price)).toEqual(['110.00', '100.00']);
    // The bid is kept while the transaction's mark is gone, so the two were not written together.
    expect(await getLot(id)).toMatchObject({ winner: amin.id, winner_price: '110.00', passby: 0 });
  });

  it('accepts the bids of a quick run, each frame carrying the lot as it then stood', async () => {
    const { id, frames } = await start();
    const [lin, amin] = [await registered(id, '小林'), await registered(id, '阿明')];
    for (const [price, who] of [
      [100, lin],
      [110, amin],
      [120, lin],
      [130, amin],
    ] as const)
      expect((await bid(id, price, who)).body.status).toBe(200);
    // On this lot nothing but bids happens, so the numbers run from 1 without a gap. Each frame
    // must show the price of its own bid: if the lot were read later, the first could already say
    // 110.00.
    expect(
      frames.map((frame) => [
        frame.seq,
        (frame.auction as AuctionLot).winner_price,
        (frame.record as BidRecord).price,
      ]),
    ).toEqual([
      [1, '100.00', '100.00'],
      [2, '110.00', '110.00'],
      [3, '120.00', '120.00'],
      [4, '130.00', '130.00'],
    ]);
    expect((await records(id)).map((record) => record.price)).toEqual([
      '130.00',
      '120.00',
      '110.00',
      '100.00',
    ]);
    expect(await getLot(id)).toMatchObject({ winner: amin.id, second: 4 });
  });
});

describe('the lot as every watcher reloads it', () => {
  it('is shared within a second, and an accepted bid shows at once', async () => {
    const { id } = await start();
    const buyer = await person('买家');
    await register(id, buyer);
    // Before any bid, `winner_price` is the starting price. This first read also creates the reply
    // that is shared for the rest of the second.
    expect(await getLot(id)).toMatchObject({ winner_price: '100.00', auction_bond_count: 1 });

    // Written behind the engine's back, without a frame: the shared reply holds until the second is over.
    await register(id, await person('另一位'));
    expect((await getLot(id))?.auction_bond_count).toBe(1);
    // Once the clock moves to the next second the reply is made afresh, and the second
    // registration shows.
    t.clock.advance(1);
    expect(await getLot(id)).toMatchObject({ auction_bond_count: 2, now_strtotime: TEST_START + 1 });

    expect((await bid(id, 100, buyer)).body.status).toBe(200);
    // The price reads 100.00 both before and after the opening bid, so it is the winner that
    // proves the shared reply was replaced within the same second.
    expect(await getLot(id)).toMatchObject({ winner_price: '100.00', winner: buyer.id });
    expect((await bid(id, 110, await registered(id, '第三位'))).body.status).toBe(200);
    expect((await getLot(id))?.winner_price).toBe('110.00');
  });

  it('follows the clock: a lot whose time ran out reads as ended', async () => {
    const { id } = await start({ end_time: TEST_START + 1 });
    expect((await getLot(id))?.stage).toBe('being');
    // The end second already counts as ended. Nobody had bid, hence the failed stage, and the test
    // calls no sweep to get it.
    t.clock.advance(1);
    expect((await getLot(id))?.stage).toBe('ended_fail');
  });
});

describe('bid records', () => {
  it('answers only masked names and avatars while bidders are masked, in records and frames alike', async () => {
    const { id, frames } = await start();
    const lin = await person('小林');
    await register(id, lin);
    // Set before the bid, because the frame carries the bidder as shown at the moment of bidding.
    await setConfig(t.db, 'maskbid', 1);
    await bid(id, 100, lin);
    const [record] = await records(id);
    // An exact comparison, so a real nickname slipping in beside the masked name would fail the
    // test.
    expect(record.user).toEqual({ id: lin.id, monicker: '竞拍者', maskpic: expect.any(String) });
    expect((frames[0].record as BidRecord).user).toEqual(record.user);
  });

  it('refuses the records of a lot that does not exist', async () => {
    t = await createTestApp();
    const reply = await call(t, 'GET', '/api/auction/get_auction_record?id=99');
    expect(reply.body).toMatchObject({ status: 400, msg: '拍品不存在' });
  });
});

describe('soft close of a timed ascending lot', () => {
  // Five-minute extension period: a bid in the last 300 seconds moves the end on by 300 seconds.
  it.each([
    ['more than the period before the end', 301, TEST_START + 301, 0],
    ['exactly the period before the end', 300, TEST_START + 600, 300],
    ['in the last second', 1, TEST_START + 301, 300],
  ])('a bid %s', async (_case, secondsLeft, end, delayTime) => {
    const { id, frames } = await start({ end_time: TEST_START + secondsLeft, delay: 5 });
    const lin = await person('小林');
    await register(id, lin);
    expect((await bid(id, 100, lin)).body.status).toBe(200);
    expect((await getLot(id)).end_strtotime).toBe(end);
    expect((await records(id))[0].delay_time).toBe(delayTime);
    expect(frames[0]).toMatchObject({ auction: { end_strtotime: end } });
  });

  it('keeps a lot running past its old end once a late bid extended it', async () => {
    const { id } = await start({ end_time: TEST_START + 60, delay: 5 });
    const [lin, amin] = [await person('小林'), await person('阿明')];
    await register(id, lin, amin);
    await bid(id, 100, lin);
    t.clock.advance(120);
    expect((await bid(id, 110, amin)).body.status).toBe(200);
    // The first bid moves the end from 60 to 360 seconds after the start of the test. At 120
    // seconds only 240 are left, within the period again, so the second bid moves it on to 660.
    expect((await getLot(id)).end_strtotime).toBe(TEST_START + 660);
  });
});

describe('descending lots', () => {
  // 200.00 falling by 5.00 every 2 minutes over 70 minutes, never below 120.00; 3 % commission.
  const DESCENDING: LotValues = {
    mode: 1,
    start_time: TEST_START,
    end_time: TEST_START + 4200,
    delay: 2,
    markup_fen: 500,
    original_fen: 20_000,
    actual_fen: 12_000,
    shouxufei: 3,
  };

  it('is taken at once at the price on offer, becoming the taker’s order', async () => {
    const { id, frames } = await start(DESCENDING);
    const [lin, amin] = [await person('小林'), await person('阿明')];
    await register(id, lin, amin);
    // 250 seconds hold two full steps of 120, so the price is 200.00 less twice 5.00; the 10
    // seconds left over change nothing.
    t.clock.advance(250);
    expect((await getLot(id)).winner_price).toBe('190.00');

    // An offer below the current price takes nothing, and the reply names the price now valid.
    expect((await take(id, 185, lin)).body).toMatchObject({
      status: 400,
      msg: '当前价已变为￥190.00，请重新出价',
    });
    expect((await take(id, 190, lin)).body.status).toBe(200);
    expect((await take(id, 190, amin)).body).toMatchObject({ status: 400, msg: '拍卖已结束' });

    expect(await getLot(id)).toMatchObject({
      stage: 'ended_Success',
      winner: lin.id,
      winner_price: '190.00',
      order_goods: { user_id: lin.id },
    });
    // The commission is 3 % of 19,000 fen, which is 570, and is added on top for a total of
    // 19,570.
    expect(await ordersOf(lin.id)).toEqual([
      {
        user_id: lin.id,
        activity_type: 'auction',
        goods_fen: 19_000,
        poundage_fen: 570,
        total_fen: 19_570,
        lot_id: id,
        price_fen: 19_000,
      },
    ]);
    // Just one frame: neither the offer that was too low nor the one that came too late is
    // announced.
    expect(frames).toMatchObject([
      { type: 'dutchBid', auction: { stage: 'ended_Success' }, record: { price: '190.00' } },
    ]);
  });

  it('takes an offer made just before a drop at the lower current price', async () => {
    const { id } = await start(DESCENDING);
    const lin = await person('小林');
    await register(id, lin);
    // Exactly one step has passed, so the price is already 195.00 when the offer of 200 arrives.
    // The offer acts as an upper limit, and the lower current price is what counts.
    t.clock.advance(120);
    expect((await take(id, 200, lin)).body.status).toBe(200);
    expect((await getLot(id)).winner_price).toBe('195.00');
  });

  it('refuses a take of an ascending lot', async () => {
    const { id } = await start();
    const lin = await person('小林');
    await register(id, lin);
    expect((await take(id, 100, lin)).body).toMatchObject({ status: 400, msg: '升价拍拍品请出价竞拍' });
  });

  it('ends unsold when nobody took it', async () => {
    const { id } = await start(DESCENDING);
    // 35 steps of 5.00 would bring 200.00 down to 25.00, so the limit of 120.00 is what shows at
    // the end.
    t.clock.advance(4200);
    // The sweep answers how many lots it closed.
    expect(await sweepDueLots(t)).toBe(1);
    expect(await getLot(id)).toMatchObject({ stage: 'ended_fail', winner_price: '120.00' });
  });
});

describe('closing timed lots', () => {
  // The reserve is 150.00. A lead of exactly that much sells, while 140.00 does not, although it
  // was accepted as a bid.
  it.each([
    ['a leader at the reserve', 15_000, 'ended_Success', 1],
    ['a leader below the reserve', 14_000, 'ended_fail', 0],
  ])('closes with %s', async (_case, leadFen, stage, orders) => {
    const { id } = await start({ actual_fen: 15_000, shouxufei: 5 });
    const lin = await person('小林');
    await register(id, lin);
    expect((await bid(id, leadFen / 100, lin)).body.status).toBe(200);
    t.clock.advance(3600);
    // The test itself calls no sweep: reading the lot after its end must show the result, and the
    // stored outcome is then checked to agree with it.
    expect(await getLot(id)).toMatchObject({ stage });
    const stored = await t.db
      .selectFrom('lot')
      .select('outcome')
      .where('id', '=', id)
      .executeTakeFirstOrThrow();
    expect(stored.outcome).toBe(orders ? 'sold' : 'unsold');
    expect(await ordersOf(lin.id)).toHaveLength(orders);
  });

  it('closes each lot once however many sweeps and readers meet at its end', async () => {
    const { id } = await start({ shouxufei: 5 });
    const lin = await person('小林');
    await register(id, lin);
    await bid(id, 200, lin);
    t.clock.advance(3600);
    // Two sweeps and two readers meet at the end together. If more than one of them closed the
    // lot, the buyer would have more than one order.
    await Promise.all([sweepDueLots(t), getLot(id), sweepDueLots(t), getLot(id)]);
    // The list must hold this one order: 5 % of 20,000 fen is 1,000, making 21,000 in total.
    expect(await ordersOf(lin.id)).toMatchObject([
      { goods_fen: 20_000, poundage_fen: 1000, total_fen: 21_000 },
    ]);
    expect(await sweepDueLots(t)).toBe(0);
  });

  it('leaves auctioneer-led lots to the auctioneer', async () => {
    const { id } = await start({ offline: 1 });
    // An hour past the stored end, yet with offline 1 that end closes nothing and the stage
    // remains running.
    t.clock.advance(7200);
    expect(await sweepDueLots(t)).toBe(0);
    expect((await getLot(id)).stage).toBe('being');
  });
});

describe("the auctioneer's decisions", () => {
  // A lot led by an auctioneer, with two registered bidders. The auctioneer is not registered, and
  // the given values come last, so a case can even set offline back to 0.
  async function ledLot(values: LotValues = {}) {
    const started = await start({ offline: 1, ...values });
    const [zhou, lin, amin] = [await person('老周'), await person('小林'), await person('阿明')];
    await t.db.updateTable('lot').set({ compere_id: zhou.id }).where('id', '=', started.id).execute();
    await register(started.id, lin, amin);
    return { ...started, zhou, lin, amin };
  }

  // Every decision meets the same state: 100.00 by the first bidder, then 110.00 by the second.
  // Auctioning again clears both bids and returns to the starting price; cancelling the highest
  // restores the bid before it.
  it.each([
    ['hammer', 0, { stage: 'ended_Success', winner: 'amin', winner_price: '110.00' }, 1],
    ['pass', 1, { stage: 'ended_fail' }, 0],
    ['auction again', 2, { stage: 'being', winner: 0, winner_price: '100.00', second: 0 }, 0],
    ['cancel the highest bid', 3, { stage: 'being', winner: 'lin', winner_price: '100.00', second: 1 }, 0],
  ] as const)('%s (type %i)', async (_case, type, expected, orders) => {
    const { id, frames, zhou, lin, amin } = await ledLot();
    await bid(id, 100, lin);
    await bid(id, 110, amin);

    expect((await decide(id, type, zhou)).body.status).toBe(200);
    // The table names the winner by a word, since ids exist only once the test runs.
    const who = { lin: lin.id, amin: amin.id } as Record<string, number>;
    const lotAfter = await getLot(id);
    // A row without a winner adds nothing to the comparison. The winner 0 of a lot auctioned again
    // matches no name and is therefore kept as the number it is.
    expect(lotAfter).toMatchObject({
      ...expected,
      ...('winner' in expected && { winner: who[expected.winner] ?? expected.winner }),
    });
    expect(await ordersOf(amin.id)).toHaveLength(orders);
    expect(frames.at(-1)).toMatchObject({
      type: 'compere',
      compere: type,
      auction: { stage: lotAfter.stage },
    });
    // Decisions share the numbering of the bids, so a watcher can put both kinds of frame in
    // order.
    expect(Number(frames.at(-1)?.seq)).toBeGreaterThan(Number(frames.at(-2)?.seq));
  });

  it('starts a lot that has not begun, and the bidding opens', async () => {
    const { id, zhou, lin } = await ledLot({ start_time: TEST_START + 3600, end_time: TEST_START + 7200 });
    expect((await bid(id, 100, lin)).body.msg).toBe('拍卖尚未开始');
    // The same type 0 that sells a running lot opens this one, an hour ahead of its stored start.
    expect((await decide(id, 0, zhou)).body.status).toBe(200);
    expect((await getLot(id)).stage).toBe('being');
    expect((await bid(id, 100, lin)).body.status).toBe(200);
  });

  it('lets bidding go on from the previous bid once the highest was cancelled', async () => {
    const { id, zhou, lin, amin } = await ledLot();
    await bid(id, 100, lin);
    await bid(id, 110, amin);
    await decide(id, 3, zhou);
    // The withdrawn bid is gone from the records; its bidder may bid again.
    expect((await records(id)).map((record) => record.price)).toEqual(['100.00']);
    // With the lead back at 100.00 and held by the other bidder, 110 is again a valid next price.
    expect((await bid(id, 110, amin)).body.status).toBe(200);
  });

  // Each row breaks a different rule. Hammering and cancelling both need a bid, each with its own
  // message, and starting again is no longer possible once the lot has an outcome.
  it.each([
    ['from anybody but its auctioneer', 'lin', {}, 0, '您不是本拍品的拍卖师'],
    ['cancelling the highest bid with none', 'zhou', {}, 3, '还没有人出过价，无需操作！'],
    ['hammering with no bid', 'zhou', {}, 0, '还没有人出价，无法落锤'],
    ['on a lot run by its times', 'zhou', { offline: 0 }, 1, '本拍品按时间进行，不由拍卖师主持'],
    ['on a lot already ended', 'zhou', { outcome: 'unsold' as const }, 2, '拍卖已结束'],
    ['passing a lot not begun', 'zhou', { start_time: TEST_START + 60 }, 1, '拍卖尚未开始'],
  ] as const)('refuses a decision %s', async (_case, who, values, type, msg) => {
    const { id, frames, zhou, lin } = await ledLot(values);
    expect((await decide(id, type, who === 'zhou' ? zhou : lin)).body).toMatchObject({ status: 400, msg });
    // No bid is placed in these cases, so a single frame here would come from the refused
    // decision.
    expect(frames).toEqual([]);
  });
});

describe("the auctioneer's messages", () => {
  it('lists the canned texts and sends one by its position to the room', async () => {
    const { id, frames } = await start({ offline: 1 });
    const [zhou, lin] = [await person('老周'), await person('小林')];
    await t.db.updateTable('lot').set({ compere_id: zhou.id }).where('id', '=', id).execute();
    const texts = (await call<string[]>(t, 'GET', '/api/auction/get_compere_speak')).body.data;
    expect(texts).toContain('各位拍友，本件拍品即将落锤，请抓紧最后的出价机会！');

    // Positions count from 0, so index 3 must send `texts[3]`, the fourth text.
    expect((await post('auction/compere_send_message', { auction_id: id, index: 3 }, zhou)).body.status).toBe(
      200,
    );
    expect(frames).toMatchObject([{ type: 'speakMessage', msg: texts[3] }]);
    expect((await post('auction/compere_send_message', { auction_id: id, index: 0 }, lin)).body.msg).toBe(
      '您不是本拍品的拍卖师',
    );
    // The length of the list is the first position past its end and must be refused.
    expect(
      (await post('auction/compere_send_message', { auction_id: id, index: texts.length }, zhou)).body.msg,
    ).toBe('请选择要发送的消息');
    // Still only the one accepted message; the two refused requests reached nobody.
    expect(frames).toHaveLength(1);
  });
});

describe('questions of the viewer', () => {
  it('answers whether the caller registered and whether the caller is the auctioneer, for the caller only', async () => {
    const { id } = await start();
    const [zhou, lin] = [await person('老周'), await person('小林')];
    await t.db.updateTable('lot').set({ compere_id: zhou.id }).where('id', '=', id).execute();
    await register(id, lin);
    const ask = async (path: string, who?: Person) => (await post(path, { id }, who)).body;
    expect(await ask('bond/query_bond', lin)).toMatchObject({ status: 200, data: true });
    // The auctioneer is not registered, so the two questions have opposite answers for these two
    // callers.
    expect(await ask('bond/query_bond', zhou)).toMatchObject({ status: 200, data: false });
    expect(await ask('auction/query_compere', zhou)).toMatchObject({ status: 200, data: true });
    expect(await ask('auction/query_compere', lin)).toMatchObject({ status: 200, data: false });
    expect(await ask('bond/query_bond')).toMatchObject({ status: 400, msg: '请先登录' });
  });
});

describe('views', () => {
  it('counts one view per viewer and lot within ten minutes', async () => {
    const { id } = await start();
    const [lin, amin] = [await person('小林'), await person('阿明')];
    // Injected directly to choose the sender's address, which tells viewers without a session
    // apart.
    const view = (who?: Person, address = '10.0.0.1') =>
      t.app.inject({
        method: 'POST',
        url: '/api/auction/update_passby',
        payload: { id },
        headers: who ? { token: who.token } : {},
        remoteAddress: address,
      });
    // The test reads the count once per clock reading, each in a new second, so the reply shared
    // within a second cannot hide a change.
    const passby = async () => (await getLot(id)).passby;

    await view(lin);
    await view(lin);
    await view(amin);
    await view();
    await view(undefined, '10.0.0.2');
    // The repeated view does not count, which leaves four: two signed-in users and two addresses.
    // The users share an address with one of the anonymous viewers and still count separately.
    expect(await passby()).toBe(4);
    t.clock.advance(599);
    await view(lin);
    expect(await passby()).toBe(4);
    // Now 600 seconds have passed since the first counted view, so the next one counts again. The
    // view at 599 seconds did not start the ten minutes anew.
    t.clock.advance(1);
    await view(lin);
    expect(await passby()).toBe(5);
  });
});
