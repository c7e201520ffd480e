/*
 * Checks that two app instances behave as one live auction when they share a store file and a
 * Redis server. Each test starts A and B, connects watchers to either one, and often sends the
 * HTTP request through the other, so that the effect has to cross Redis to reach the socket.
 * Frames arrive asynchronously, so results are polled with `vi.waitFor`. Whatever a test opens
 * registers its own undoing in `cleanups`, which `afterEach` runs in reverse order.
 */
import { randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { issueSessionToken } from '../src/accounts/sessions.js';
import { MSG_NO_CONNECTION } from '../src/routes/live.js';
import { insertBidder, insertLot } from './fixtures.js';
import { call, createTestApp, TEST_START, type TestApp } from './helpers.js';
import { connectWatcher, liveUrl, WAIT, type Watcher } from './watchers.js';

// Two backend instances in one process over one store file, sharing the live auction through the
// redis-server that `npm test` starts (LOTORA_TEST_REDIS).

interface Instance {
  t: TestApp;
  url: string;
  /** Runs the instance's heartbeat once. */
  beat(): void;
}

let cleanups: Array<() => Promise<void>> = [];
afterEach(async () => {
  // Reverse order ends the watchers' sockets first, then closes the instances, and removes the
  // store directory last, when nothing has the file open any more.
  for (const cleanup of cleanups.reverse()) await cleanup();
  cleanups = [];
});

/**
 * Throws instead of skipping, so that a run without Redis cannot pass for a successful one.
 */
function redisUrl(): string {
  const url = process.env.LOTORA_TEST_REDIS;
  if (!url) throw new Error('LOTORA_TEST_REDIS is not set: `npm test` starts a redis-server for these tests');
  return url;
}

/** Instances A and B over a fresh store file, each with its own Redis connections under one prefix. */
async function twoInstances(): Promise<[Instance, Instance]> {
  // The random prefix keeps the tests apart on the one Redis server; both instances must get the
  // same prefix or they would not see each other.
  const redis = { url: redisUrl(), prefix: `test:${randomUUID()}:` };
  const dir = mkdtempSync(join(tmpdir(), 'lotora-instances-'));
  cleanups.push(async () => rmSync(dir, { recursive: true, force: true }));
  const start = async (): Promise<Instance> => {
    let beat = () => {};
    const t = await createTestApp({
      dataFile: join(dir, 'lotora.sqlite'),
      redis,
      // Replaces the timer: the app hands over its tick, which is kept for the test to run by
      // hand. The returned function is the one that stops the heartbeat, and here there is nothing
      // to stop.
      liveHeartbeat: (tick) => {
        beat = tick;
        return () => {};
      },
    });
    // A test may close an instance itself and `cleanups` closes it again afterwards; the flag
    // turns the second call into a no-op.
    let closed = false;
    const close = t.close;
    t.close = async () => {
      if (closed) return;
      closed = true;
      await close();
    };
    cleanups.push(t.close);
    await t.app.listen({ port: 0, host: '127.0.0.1' });
    // Wrapped in an arrow so that the variable is read at the time of the call, after the app has
    // replaced the empty default.
    return { t, url: liveUrl(t.app), beat: () => beat() };
  };
  // The awaits run one after the other, so A has opened the new store file and is listening before
  // B starts.
  return [await start(), await start()];
}

async function watch(instance: Instance): Promise<Watcher> {
  const watcher = await connectWatcher(instance.url);
  cleanups.push(async () => void watcher.socket.terminate());
  return watcher;
}

interface Person {
  id: number;
  token: string;
}

/**
 * Adds users who each have a bond row for the lot and a session token. Going through one instance
 * is enough, since both read the same store file.
 */
async function bidders(t: TestApp, lotId: number, count: number): Promise<Person[]> {
  const people: Person[] = [];
  for (let i = 0; i < count; i++) {
    const id = await insertBidder(t.db, `出价人${i + 1}`);
    await t.db.insertInto('bond').values({ lot_id: lotId, user_id: id, created_at: 0 }).execute();
    people.push({ id, token: await issueSessionToken(t, id) });
  }
  return people;
}

/**
 * A lot already running at the test clock's start. It opens at 10,000 fen (100.00) with steps of
 * 1,000 fen (10.00), which is why the bids in these tests begin at 110.
 */
const runningLot = (t: TestApp) =>
  insertLot(t.db, {
    start_time: TEST_START - 600,
    end_time: TEST_START + 3600,
    original_fen: 10_000,
    markup_fen: 1000,
  });

/**
 * `via` is the instance that takes the HTTP request, which need not be the one holding the
 * watcher's socket. Without `who` the watcher is bound as a tourist.
 */
function bind(via: Instance, watcher: Watcher, lotId: number, who?: Person) {
  return call(via.t, 'POST', '/api/index/bind', {
    body: { client_id: watcher.clientId, id: lotId, tourist: who ? 0 : 1 },
    token: who?.token,
  });
}

const englishBids = (watcher: Watcher) =>
  watcher.of('englishBid').map((frame) => ({
    seq: frame.seq,
    price: (frame.record as { price: string }).price,
  }));

describe('several instances through Redis', () => {
  it('shows a watcher of A, in order, every bid accepted by B (and by A)', async () => {
    const [a, b] = await twoInstances();
    const lotId = await runningLot(a.t);
    const [first, second] = await bidders(a.t, lotId, 2);
    const [onA, onB] = [await watch(a), await watch(b)];
    await bind(a, onA, lotId);
    await bind(b, onB, lotId);

    // Eight bids from 110 to 180, six through B and two through A. The bidders alternate, so
    // nobody outbids themselves.
    const via = [b, b, a, b, a, b, b, b];
    for (const [i, instance] of via.entries()) {
      const reply = await call(instance.t, 'POST', '/api/auction/english_bid', {
        body: { id: lotId, price: 110 + i * 10 },
        token: (i % 2 === 0 ? first : second).token,
      });
      expect(reply.body.status).toBe(200);
    }

    const seen = via.map((_, i) => ({ seq: expect.any(Number), price: `${110 + i * 10}.00` }));
    await vi.waitFor(() => expect(englishBids(onA)).toEqual(seen), WAIT);
    // Runs after A's watcher has the full list, so B's watcher is held to the same prices and the
    // same sequence numbers.
    await vi.waitFor(() => expect(englishBids(onB)).toEqual(englishBids(onA)), WAIT);
    const seqs = englishBids(onA).map((bid) => Number(bid.seq));
    // The start of the numbering is left open, but each number must be one above the last: a gap
    // would mean a lost frame and a repeat a double one.
    expect(seqs).toEqual(seqs.map((_, i) => seqs[0] + i));
  });

  it('puts frames of a lot that reach Redis out of turn back in order for every watcher', async () => {
    const [a, b] = await twoInstances();
    const lotId = await runningLot(a.t);
    const [onA, onB] = [await watch(a), await watch(b)];
    await bind(a, onA, lotId);
    await bind(b, onB, lotId);

    const said = (seq: number) => ({ type: 'speakMessage', msg: `第${seq}条`, seq });
    // Publishes 1, 3, 4, 2 straight to the brokers, past the routes. Frames 3 and 4 have to be
    // held back until 2 arrives, and then all four come out as 1, 2, 3, 4.
    await a.t.broker.publish(lotId, said(1));
    await b.t.broker.publish(lotId, said(3));
    await a.t.broker.publish(lotId, said(4));
    await b.t.broker.publish(lotId, said(2));
    for (const watcher of [onA, onB]) {
      await vi.waitFor(() => expect(watcher.of('speakMessage')).toEqual([1, 2, 3, 4].map(said)), WAIT);
    }
  });

  it('binds through B a connection that A holds: bindSuccess, the room list and the lot frames', async () => {
    const [a, b] = await twoInstances();
    const lotId = await runningLot(a.t);
    const [buyer, rival] = await bidders(a.t, lotId, 2);
    const onA = await watch(a);

    expect((await bind(b, onA, lotId, buyer)).body).toEqual({ status: 200, msg: '', data: null });
    // Checked without waiting: the frame must already be on A's socket when B answers the request.
    expect(onA.of('bindSuccess')).toHaveLength(1);
    await vi.waitFor(() => expect(onA.listed()).toEqual([buyer.id]), WAIT);

    await call(b.t, 'POST', '/api/auction/english_bid', {
      body: { id: lotId, price: 110 },
      token: rival.token,
    });
    await vi.waitFor(
      () => expect(englishBids(onA)).toEqual([{ seq: expect.any(Number), price: '110.00' }]),
      WAIT,
    );
  });

  it.each([
    ['a connection A no longer holds', 'closed'],
    ['an instance that is not there', 'unknown'],
  ] as const)('refuses to bind through B %s', async (_case, kind) => {
    const [a, b] = await twoInstances();
    const lotId = await runningLot(a.t);
    const onA = await watch(a);
    // The part before the dot names the instance, and no running instance has this one. The other
    // case replaces it with an id that A did issue but whose socket is closed by the time of the
    // request.
    let clientId = `${randomUUID().slice(0, 12)}.unknown`;
    if (kind === 'closed') {
      clientId = onA.clientId;
      onA.socket.close();
      await vi.waitFor(() => expect(onA.socket.readyState).toBe(onA.socket.CLOSED), WAIT);
    }
    const reply = await call(b.t, 'POST', '/api/index/bind', {
      body: { client_id: clientId, id: lotId, tourist: 1 },
    });
    expect(reply.body).toEqual({ status: 400, msg: MSG_NO_CONNECTION, data: null });
  });

  it('lists the watchers of both instances in the room, in the order they came', async () => {
    const [a, b] = await twoInstances();
    const lotId = await runningLot(a.t);
    const [first, second, third] = await bidders(a.t, lotId, 3);
    const [onA, onB, alsoOnA] = [await watch(a), await watch(b), await watch(a)];
    // The second and third watchers are bound through the instance that does not hold them, so the
    // order of the list cannot come from one instance's local state.
    await bind(a, onA, lotId, first);
    await bind(a, onB, lotId, second);
    await bind(b, alsoOnA, lotId, third);

    const everyone = [first.id, second.id, third.id];
    await vi.waitFor(
      () => expect([onA, onB, alsoOnA].map((w) => w.listed())).toEqual([everyone, everyone, everyone]),
      WAIT,
    );

    // The list itself does not change on a refresh, so a new frame can be told only by counting.
    const lists = onB.of('updateUserList').length;
    await call(a.t, 'POST', '/api/index/update_user_list', { body: { id: lotId } });
    await vi.waitFor(() => expect(onB.of('updateUserList')).toHaveLength(lists + 1), WAIT);
    expect(onB.listed()).toEqual(everyone);
  });

  it('takes the watchers of an instance that closes out of the room at once', async () => {
    const [a, b] = await twoInstances();
    const lotId = await runningLot(a.t);
    const [stayer, leaver] = await bidders(a.t, lotId, 2);
    const [onA, onB] = [await watch(a), await watch(b)];
    await bind(a, onA, lotId, stayer);
    await bind(b, onB, lotId, leaver);
    await vi.waitFor(() => expect(onA.listed()).toEqual([stayer.id, leaver.id]), WAIT);

    // No clock is moved and no heartbeat runs here, so the entry has to be removed by the closing
    // itself and not by expiry.
    await b.t.close();
    await vi.waitFor(() => expect(onA.listed()).toEqual([stayer.id]), WAIT);
  });

  it('drops the watchers of an instance that stopped renewing them once their entries expire', async () => {
    const [a, b] = await twoInstances();
    const lotId = await runningLot(a.t);
    const [stayer, silent] = await bidders(a.t, lotId, 2);
    const [onA, onB] = [await watch(a), await watch(b)];
    await bind(a, onA, lotId, stayer);
    await bind(b, onB, lotId, silent);
    await vi.waitFor(() => expect(onA.listed()).toEqual([stayer.id, silent.id]), WAIT);

    // B never beats again, as if it had died; A beats on, and its own watcher answers.
    for (let beats = 1; beats <= 4; beats++) {
      // Moves A's clock by 100 s in four steps of 25. Waiting for the ping and for `handled`
      // before the next step keeps A's own watcher from looking silent, while B's entry is not
      // renewed and runs out.
      a.t.clock.advance(25);
      const pings = onA.of('ping').length;
      a.beat();
      await vi.waitFor(() => expect(onA.of('ping')).toHaveLength(pings + 1), WAIT);
      await onA.handled();
    }
    await vi.waitFor(() => expect(onA.listed()).toEqual([stayer.id]), WAIT);
    // The surviving entry must belong to a live socket, not to one that was dropped but is still
    // listed.
    expect(onA.socket.readyState).toBe(onA.socket.OPEN);
  });
});
