// Two backend instances behind nginx, started by deploy/start.sh over one store and the Redis that
// `npm test` runs: live connections land on both, any instance binds them, and a bid placed through
// the load balancer reaches the watchers of both. Phones load the client through nginx too.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { WebSocket } from 'ws';
import { openDatabase } from '../server/src/db/database';
import type { Db } from '../server/src/db/schema';
import { insertLot } from '../server/test/fixtures';
import {
  launchBrowser,
  newPhone,
  openScreen,
  repoRoot,
  STEP_TIMEOUT_MS,
  type RunningServer,
} from './harness';
import { dialog, sees, seesToast, signInByPhone, tap } from './screens';

/**
 * Shared by vi.waitFor and expect.poll: try every 100 ms and give up after the step time-out.
 */
const WAIT = { timeout: STEP_TIMEOUT_MS, interval: 100 };
const BUYER = '13800000001';

/**
 * Just `type` is known for every frame; the other fields are unknown, so readers convert them, as
 * with String(frame.client_id).
 */
interface Frame {
  type: string;
  [field: string]: unknown;
}

/**
 * Set up step by step in beforeAll. A failure there leaves the later ones undefined, which is why
 * the teardown checks them before use.
 */
let script: ChildProcess | undefined;
let dir: string;
let balancer: string;
let firstInstance: string;
/** The instances' own addresses, in start order. */
let instances: string[];
let store: Db | undefined;
let browser: Browser | undefined;
/**
 * Every phone and socket opened through the helpers is recorded here so that afterAll can close
 * it, even after a failed test.
 */
const phones: BrowserContext[] = [];
const sockets: WebSocket[] = [];

/**
 * Finds out by listening for a moment. It answers true after the probe has closed again, so the
 * port can be taken at once; a listen error, such as a port in use, answers false.
 */
function portFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const server = createServer();
    server.once('error', () => resolve(false));
    server.listen(port, '127.0.0.1', () => server.close(() => resolve(true)));
  });
}

/** A port with the next two free as well: the balancer's, then the two instances'. */
async function freePorts(): Promise<number> {
  // Tries random bases until three ports in a row are free. The base is at most 31,999, so the
  // highest port is 32,001. With base 20,500 the balancer gets 20,500 and the instances 20,501 and
  // 20,502.
  for (;;) {
    // Below the range the kernel hands out to outgoing connections (32768 up), which a busy machine
    // could take between this check and the instances' own listen.
    const base = 20_000 + Math.floor(Math.random() * 12_000);
    if ((await portFree(base)) && (await portFree(base + 1)) && (await portFree(base + 2))) return base;
  }
}

beforeAll(async () => {
  const redis = process.env.LOTORA_TEST_REDIS;
  if (!redis) throw new Error('LOTORA_TEST_REDIS is not set: `npm test` starts a redis-server for this test');
  dir = mkdtempSync(join(tmpdir(), 'lotora-balanced-'));
  const port = await freePorts();
  balancer = `127.0.0.1:${port}`;
  firstInstance = `http://127.0.0.1:${port + 1}`;
  instances = [firstInstance, `http://127.0.0.1:${port + 2}`];
  // Detached makes bash the leader of its own process group, so the teardown can signal the script
  // together with the processes it started.
  script = spawn('bash', [join(repoRoot, 'deploy/start.sh'), '2'], {
    cwd: repoRoot,
    detached: true,
    env: {
      ...process.env,
      PORT: String(port),
      FIRST_PORT: String(port + 1),
      LOTORA_REDIS: redis,
      LOTORA_DATA: join(dir, 'lotora.sqlite'),
      LOTORA_RUN: join(dir, 'run'),
      LOTORA_STATIC: join(repoRoot, 'app/dist'),
      LOTORA_SEED: 'demo',
      LOTORA_DEV: '1',
      LOTORA_SMS_PER_ADDRESS: '100000',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  // Output is gathered into one string because a chunk may end in the middle of the ready line.
  // The listeners stay on after that, which keeps the pipes drained; the later exit at teardown
  // rejects a promise that is already settled and has no effect.
  await new Promise<void>((resolve, reject) => {
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      if (output.includes('instances) is running at')) resolve();
    };
    script?.stdout?.on('data', read);
    script?.stderr?.on('data', read);
    script?.once('exit', (code) => reject(new Error(`deploy/start.sh stopped (${code}):\n${output}`)));
  });
  // Opens the same SQLite file the instances use, so tests can insert rows and read results
  // without going through the API.
  store = openDatabase(join(dir, 'lotora.sqlite'));
  browser = await launchBrowser();
});

afterAll(async () => {
  // Clients go first, then the database handle, then the processes, and last the directory holding
  // their data and logs.
  for (const socket of sockets) socket.terminate();
  for (const phone of phones) await phone.close();
  await browser?.close();
  await store?.destroy();
  if (script?.pid && script.exitCode === null) {
    // The exit listener is attached before the signal is sent, so a quick exit cannot be missed.
    const exited = new Promise((resolve) => script?.once('exit', resolve));
    // A negative pid signals the whole process group, not just bash.
    process.kill(-script.pid, 'SIGTERM');
    await exited;
  }
  if (dir) rmSync(dir, { recursive: true, force: true });
});

/**
 * The returned `status` is the one in the JSON body; the HTTP status is not looked at. T is the
 * caller's claim about `data` and is not checked.
 */
async function post<T = unknown>(base: string, path: string, body: unknown, token?: string) {
  const reply = await fetch(`${base}/api/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { token } : {}) },
    body: JSON.stringify(body),
  });
  return (await reply.json()) as { status: number; msg: string; data: T };
}

/**
 * Resolves once the `login` frame has given the connection its client id. The returned array goes
 * on filling afterwards, so tests can look in it for later frames. Without an argument nginx picks
 * the instance; a host argument goes straight to one.
 */
async function connect(host = balancer): Promise<{ clientId: string; frames: Frame[] }> {
  const socket = new WebSocket(`ws://${host}/wss`);
  sockets.push(socket);
  const frames: Frame[] = [];
  socket.on('message', (data) => frames.push(JSON.parse(String(data)) as Frame));
  await vi.waitFor(() => expect(frames.map((frame) => frame.type)).toContain('login'), WAIT);
  return { clientId: String(frames.find((frame) => frame.type === 'login')?.client_id), frames };
}

/** Signs `mobile` in by API: the code asked through the balancer, read in the outbox of `outboxAt`. */
async function signIn(mobile: string, outboxAt = firstInstance): Promise<string> {
  expect((await post(`http://${balancer}`, 'auth/get_login_code', { mobile })).status).toBe(200);
  // The request may be handled by either instance while the outbox is read at one, so this relies
  // on that instance showing messages the other one sent. It retries until an entry is there.
  const code = await vi.waitFor(async () => {
    const outbox = (await (await fetch(`${outboxAt}/dev/outbox.json?mobile=${mobile}`)).json()) as
      Array<{ code: string }> | { data: Array<{ code: string }> };
    const entries = Array.isArray(outbox) ? outbox : outbox.data;
    if (!entries[0]) throw new Error('no code yet');
    return entries[0].code;
  }, WAIT);
  const signedIn = await post(`http://${balancer}`, 'auth/get_mobile_token', { mobile, code });
  expect(signedIn.status).toBe(200);
  // The session token comes back in `msg`, not in `data`.
  return signedIn.msg;
}

const signInBuyer = () => signIn(BUYER);

/**
 * Ids and amounts may arrive as numbers or strings, so readers wrap them in Number before
 * comparing or adding.
 */
interface Lot {
  auction_id: number;
  stage: string;
  mode: number;
  offline?: number;
  ladder?: number[];
  winner: number | string;
  winner_price: number | string;
  original: number | string;
  markup: number | string;
}

async function userIdOf(token: string): Promise<number> {
  const reply = await fetch(`http://${balancer}/api/user/info`, { headers: { token } });
  return Number(((await reply.json()) as { data: { id: number | string } }).data.id);
}

/** A running timed ascending lot with a fixed increment that the buyer does not lead, and the next price. */
async function lotToBidOn(buyerId: number): Promise<{ id: number; price: number }> {
  // Looks through ids 1 to 49 and takes the first match. A lot whose `offline` is absent is
  // skipped too, since Number(undefined) is NaN and differs from 0.
  for (let id = 1; id < 50; id++) {
    const reply = await fetch(`http://${balancer}/api/auction/get_auction?id=${id}`);
    const lot = ((await reply.json()) as { data: Lot | null }).data;
    if (!lot || lot.stage !== 'being' || Number(lot.mode) !== 0 || Number(lot.offline) !== 0) continue;
    // With a ladder the next step is not simply `markup`, and a buyer who already leads is no use
    // for a new bid.
    if (lot.ladder?.length || Number(lot.winner) === buyerId) continue;
    // Without a leader the opening price itself is the next bid. With one it is the leading price
    // plus the increment: 1200 and 100 give 1300.
    const leading = Number(lot.winner) !== 0;
    return { id, price: leading ? Number(lot.winner_price) + Number(lot.markup) : Number(lot.original) };
  }
  throw new Error('the demo store has no running ascending lot');
}

describe('two instances behind nginx', () => {
  it('passes large bodies and answers through as an instance gives them', async () => {
    const body = new Uint8Array(300_000);
    const answer = async (base: string) => {
      const reply = await fetch(`${base}/api/auction/get_auction`, { method: 'POST', body });
      return reply.status;
    };
    // Compares the two statuses instead of naming one: whatever the instance answers to 300,000
    // bytes, nginx must pass on and not replace with an answer of its own.
    expect(await answer(`http://${balancer}`)).toBe(await answer(firstInstance));
    const page = await (await fetch(`http://${balancer}/`)).text();
    // The built script's name carries a hash, so it is read from the page nginx serves.
    const script = /assets\/index-[^"]+\.js/.exec(page)?.[0];
    const [viaBalancer, direct] = await Promise.all(
      [balancer, firstInstance.replace('http://', '')].map(async (host) =>
        (await fetch(`http://${host}/${script}`)).arrayBuffer(),
      ),
    );
    // Fetch undoes any compression, so the lengths are those of the decoded script, and a
    // truncated answer would differ.
    expect(viaBalancer.byteLength).toBe(direct.byteLength);
  });

  it('spreads live connections, binds them through any instance and shows both a bid', async () => {
    const watchers = [await connect(), await connect()];
    const instanceOf = (clientId: string) => clientId.split('.')[0];
    // Round robin: a few more connections at most until one lands on the other instance.
    while (instanceOf(watchers[0].clientId) === instanceOf(watchers[1].clientId) && sockets.length < 6)
      watchers[1] = await connect();
    // The loop above also stops at six sockets, so this confirms that it really reached both
    // instances.
    expect(instanceOf(watchers[0].clientId)).not.toBe(instanceOf(watchers[1].clientId));

    const token = await signInBuyer();
    const lot = await lotToBidOn(await userIdOf(token));
    // Bind requests go through nginx and may reach the instance that does not hold the socket; the
    // binding has to work from there as well.
    for (const watcher of watchers) {
      const bound = await post(`http://${balancer}`, 'index/bind', {
        client_id: watcher.clientId,
        id: lot.id,
        tourist: 1,
      });
      expect(bound).toEqual({ status: 200, msg: '', data: null });
      // Checked without waiting: the frame has to be in by the time the HTTP reply has been read.
      expect(watcher.frames.map((frame) => frame.type)).toContain('bindSuccess');
    }

    const bid = await post(
      `http://${balancer}`,
      'auction/english_bid',
      { id: lot.id, price: lot.price },
      token,
    );
    expect(bid).toMatchObject({ status: 200, msg: '出价成功' });
    for (const watcher of watchers) {
      await vi.waitFor(() => {
        const bids = watcher.frames.filter((frame) => frame.type === 'englishBid');
        // Compares the whole list, so each watcher must hold exactly one bid frame at the price
        // offered, with none missing or doubled.
        expect(bids.map((frame) => Number((frame.record as { price: string }).price))).toEqual([lot.price]);
      }, WAIT);
    }
  });
});

/**
 * Two journeys below bid on this lot, so the later one asks for the current price and does not
 * assume the opening one.
 */
const LOT_NAME = '佚名 青绿山水立轴';
const instanceOfClient = (clientId: string) => clientId.split('.')[0];
const nowSeconds = () => Math.floor(Date.now() / 1000);

/** The balancer as the journeys' helpers know a server; the outbox read at the second instance. */
function balanced(): RunningServer {
  return {
    url: `http://${balancer}/`,
    outboxJsonUrl: `${instances[1]}/dev/outbox.json`,
    // Nothing to stop here: the processes belong to beforeAll and afterAll.
    stop: async () => {},
  };
}

interface Phone {
  page: Page;
  /** The instance holding the page's newest live connection, from its `login` frame. */
  liveOn(): string | undefined;
  /**
   * Clears the remembered instance. Call it before the action that opens a new connection, or
   * liveInstance returns the old one at once.
   */
  forget(): void;
}

async function phone(): Promise<Phone> {
  const context = await newPhone(browser as Browser);
  phones.push(context);
  const page = await context.newPage();
  let latest: string | undefined;
  // Attached before the page goes anywhere, so the first `login` frame is seen. Each later one
  // overwrites `latest`, which therefore follows reconnects.
  page.on('websocket', (socket) => {
    if (!socket.url().endsWith('/wss')) return;
    socket.on('framereceived', ({ payload }) => {
      const frame = JSON.parse(String(payload)) as Frame;
      if (frame.type === 'login') latest = instanceOfClient(String(frame.client_id));
    });
  });
  return { page, liveOn: () => latest, forget: () => (latest = undefined) };
}

async function liveInstance(phone: Phone): Promise<string> {
  return vi.waitFor(() => {
    const id = phone.liveOn();
    if (!id) throw new Error('no live connection yet');
    return id;
  }, WAIT);
}

/** The id of the instance at `address`, as it begins its connections' client ids. */
async function instanceIdAt(address: string): Promise<string> {
  // Connects straight to the instance, bypassing nginx, and keeps the part of the client id before
  // the first dot.
  return instanceOfClient((await connect(address.replace('http://', ''))).clientId);
}

async function userIdByMobile(mobile: string): Promise<number> {
  const user = await (store as Db)
    .selectFrom('user')
    .select('id')
    .where('mobile', '=', mobile)
    .executeTakeFirstOrThrow();
  return user.id;
}

/** Signs the numbers up for the lot, as paying its bond would. */
async function signUp(lotId: number, mobiles: string[]): Promise<void> {
  // Looks each user up by number and throws when there is none, so the numbers must have signed in
  // before this is called.
  for (const mobile of mobiles) {
    const userId = await userIdByMobile(mobile);
    await (store as Db)
      .insertInto('bond')
      .values({ lot_id: lotId, user_id: userId, created_at: nowSeconds() })
      .execute();
  }
}

/**
 * Takes the lowest id among lots of this name that have no outcome yet, and throws when none is
 * left.
 */
async function demoLotId(name: string): Promise<number> {
  const lot = await (store as Db)
    .selectFrom('lot')
    .select('id')
    .where('name', '=', name)
    .where('outcome', 'is', null)
    .orderBy('id')
    .executeTakeFirstOrThrow();
  return lot.id;
}

/** The phone opens the bid panel and places the price it offers first; returns that price. */
async function bidOnScreen(page: Page): Promise<string> {
  await tap(page, '去出价');
  await sees(page, '竞拍大厅');
  const hint = page.locator('.bid-area__hint').filter({ visible: true }).first();
  // The panel can open before its price is filled in, so this waits for digits after the sign;
  // "￥1200" then yields "1200".
  await expect.poll(() => hint.textContent(), WAIT).toMatch(/￥\d+/);
  const price = /￥(\d+)/.exec((await hint.textContent()) ?? '')?.[1] as string;
  await page.locator('.bid-area__button').filter({ visible: true }).first().click();
  // The dialog must quote the price read from the hint, so a price that changed in between fails
  // here.
  await dialog(page, `您将出价${price}！是否继续？`).getByText('确认').click();
  await seesToast(page, '出价成功！');
  return price;
}

async function seesPrice(page: Page, price: string): Promise<void> {
  const amount = page.locator('.lot-detail__amount strong').first();
  await expect.poll(() => amount.textContent(), WAIT).toContain(price);
}

/** Opens the lot on the phone and waits until its live connection is there. */
async function openLot(phone: Phone, id: number): Promise<string> {
  phone.forget();
  await openScreen(phone.page, balanced(), `/pages/goods/auctionDetail?id=${id}`);
  await sees(phone.page, LOT_NAME);
  return liveInstance(phone);
}

describe('journeys over two instances behind nginx', () => {
  it(
    'shows each of two phones on different instances the bid the other placed',
    { timeout: 120_000 },
    async () => {
      const id = await demoLotId(LOT_NAME);
      const [a, b] = [await phone(), await phone()];
      await signInByPhone(a.page, balanced(), '13900000101');
      await signInByPhone(b.page, balanced(), '13900000102');
      // Signing in comes first because the bond rows need the users' ids.
      await signUp(id, ['13900000101', '13900000102']);

      const aOn = await openLot(a, id);
      let bOn = await openLot(b, id);
      // Round robin spreads the page's requests too: open it again until it lives on the other instance.
      // A load that sends an even number of requests lands its socket where the last one did, so every
      // other try shifts the balancer's turn by one request first.
      for (let tries = 0; bOn === aOn && tries < 8; tries++) {
        if (tries % 2 === 1) await fetch(`http://${balancer}/api/index/user/sys_config`);
        bOn = await openLot(b, id);
      }
      // The loop gives up after eight reopenings; without two different instances the rest would
      // not show a bid crossing over.
      expect(bOn).not.toBe(aOn);

      const first = await bidOnScreen(a.page);
      // The other phone is not reloaded, so the new price has to reach it over its live
      // connection.
      await seesPrice(b.page, first);
      const second = await bidOnScreen(b.page);
      expect(Number(second)).toBeGreaterThan(Number(first));
      await seesPrice(a.page, second);
    },
  );

  it('accepts one of two bids at the same price sent at once to the two instances', async () => {
    const now = nowSeconds();
    // A lot of its own, running since a minute ago for another hour. Amounts in the store are in
    // fen: 10,000 fen is the price of 100 bid below.
    const id = await insertLot(store as Db, {
      start_time: now - 60,
      end_time: now + 3600,
      original_fen: 10_000,
      markup_fen: 1_000,
    });
    const mobiles = ['13900000111', '13900000112'];
    const tokens = [await signIn(mobiles[0], instances[0]), await signIn(mobiles[1], instances[1])];
    await signUp(id, mobiles);

    // Each buyer posts directly to a different instance, so the two bids are decided in separate
    // processes. Either would be valid alone, as both offer the opening price.
    const replies = await Promise.all(
      instances.map((address, i) => post(address, 'auction/english_bid', { id, price: 100 }, tokens[i])),
    );
    expect(replies.filter((reply) => reply.status === 200 && reply.msg === '出价成功')).toHaveLength(1);
    // The refused bid must leave no row behind, not merely get a refusal.
    const bids = await (store as Db).selectFrom('bid').select('price_fen').where('lot_id', '=', id).execute();
    expect(bids).toEqual([{ price_fen: 10_000 }]);
  });

  it('ends a timed lot once, with one order, while both instances sweep', { timeout: 60_000 }, async () => {
    const now = nowSeconds();
    const winner = await userIdByMobile(BUYER);
    // Written with a winner already in place and four seconds to run, so it ends without a bid
    // having to be placed.
    const id = await insertLot(store as Db, {
      start_time: now - 3600,
      end_time: now + 4,
      winner_id: winner,
      winner_price_fen: 20_000,
    });
    // Polls the database and not the API, so no request for this lot takes part in ending it. The
    // 45 seconds stay within the test's own 60.
    await vi.waitFor(
      async () => {
        const lot = await (store as Db)
          .selectFrom('lot')
          .select('outcome')
          .where('id', '=', id)
          .executeTakeFirstOrThrow();
        expect(lot.outcome).toBe('sold');
      },
      { timeout: 45_000, interval: 250 },
    );
    const orders = await (store as Db)
      .selectFrom('order_goods')
      .select('lot_id')
      .where('lot_id', '=', id)
      .execute();
    // Had both instances settled the lot, there would be two rows here.
    expect(orders).toHaveLength(1);
    const reply = await fetch(`http://${balancer}/api/auction/get_auction?id=${id}`);
    expect(((await reply.json()) as { data: Lot }).data.stage).toMatch(/^ended/);
  });

  // Last: it leaves one instance running.
  it(
    'brings a phone whose instance died back live on the other, at the price bid meanwhile',
    { timeout: 120_000 },
    async () => {
      const id = await demoLotId(LOT_NAME);
      // Kept in the order of `instances`, so one index serves both lists and `1 - dying` is the
      // other instance.
      const ids = [await instanceIdAt(instances[0]), await instanceIdAt(instances[1])];
      const watcher = await phone();
      await signInByPhone(watcher.page, balanced(), '13900000131');
      const bidder = await signIn('13900000132');
      await signUp(id, ['13900000131', '13900000132']);
      const on = await openLot(watcher, id);
      const dying = ids.indexOf(on);
      // An unknown id would give -1, and 1 - (-1) = 2 points past both instances.
      expect(dying).toBeGreaterThanOrEqual(0);
      const survivor = instances[1 - dying];

      // A crash, not a shutdown: the process goes at once, its connections with it.
      const port = new URL(instances[dying]).port;
      const log = readFileSync(join(dir, 'run', `instance-${port}.log`), 'utf8');
      // The instance writes its pid to its log as JSON; `script.pid` is just that of bash. Without
      // a match Number(undefined) is NaN, and the check below fails before anything is killed.
      const pid = Number(/"pid":(\d+)/.exec(log)?.[1]);
      expect(pid).toBeGreaterThan(0);
      process.kill(pid, 'SIGKILL');
      await sees(watcher.page, '实时连接已断开');

      // From here the API calls go straight to the survivor, so they do not depend on how nginx
      // treats the dead instance.
      const lot = (await (await fetch(`${survivor}/api/auction/get_auction?id=${id}`)).json()) as {
        data: Lot;
      };
      const price =
        Number(lot.data.winner) !== 0
          ? Number(lot.data.winner_price) + Number(lot.data.markup)
          : Number(lot.data.original);
      // Placed while the phone is disconnected, so it misses this bid's live frame and must pick
      // up the price when it comes back.
      expect(await post(survivor, 'auction/english_bid', { id, price }, bidder)).toMatchObject({
        status: 200,
        msg: '出价成功',
      });

      // Forgotten before the tap, so the id awaited next can only come from the new connection.
      watcher.forget();
      await tap(watcher.page, '重新连接');
      expect(await liveInstance(watcher)).toBe(ids[1 - dying]);
      await seesPrice(watcher.page, String(price));
      // The offline marker may outlast the new login for a moment, so its removal is polled.
      await vi.waitFor(
        () => expect(watcher.page.locator('.lot-detail__offline').count()).resolves.toBe(0),
        WAIT,
      );
    },
  );
});
