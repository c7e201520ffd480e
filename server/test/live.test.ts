/*
 * Tests the live auction socket of a single instance with real WebSocket clients. `startApp` has
 * to run first in each test: it sets the shared `t`, `broker` and `beat`, with an in-process
 * broker the test can publish to and a heartbeat it fires by hand. `connect` records the frames a
 * client receives, and `bind` puts that connection into a lot's room over HTTP. To show that a
 * frame did not come, the tests wait for a later marker, such as the next ping, instead of for
 * some time.
 */
import type { AddressInfo } from 'node:net';
import { ServiceFrame, type RoomEntry } from '@lotora/contract/schema';
import { Compile } from 'typebox/compile';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebSocket } from 'ws';
import { userBrief } from '../src/accounts/users.js';
import { getLotRecord } from '../src/auction/lot-record.js';
import { createLocalBroker, type Broker, type LiveFrame } from '../src/live/broker.js';
import { MSG_NO_CONNECTION } from '../src/routes/live.js';
import { insertLot } from './fixtures.js';
import { call, createTestApp, signIn, TEST_START, type TestApp } from './helpers.js';

/**
 * An upper limit and not a delay: `waitFor` polls and returns as soon as the check passes.
 */
const WAIT = { timeout: 15_000 };
const isServiceFrame = Compile(ServiceFrame);

interface Watcher {
  socket: WebSocket;
  clientId: string;
  /**
   * Holds the received frames in order of arrival, including those that also land in
   * `offContract`.
   */
  frames: Array<LiveFrame>;
  /** Frames that the contract does not describe. */
  offContract: unknown[];
  /**
   * Created together with the socket, so a close that happens before the test awaits it is still
   * seen.
   */
  closeCode: Promise<number>;
  of(type: string): LiveFrame[];
  /** The latest `updateUserList` frame. */
  roomList(): { userList: RoomEntry[]; paimaishi: boolean } | undefined;
}

let t: TestApp;
let broker: Broker;
let beat: () => void;
let watchers: Watcher[] = [];

afterEach(async () => {
  for (const watcher of watchers) watcher.socket.terminate();
  // A check that applies to each test of the file: one frame that does not match the
  // `ServiceFrame` schema fails the test, whatever the test itself was about.
  expect(watchers.flatMap((watcher) => watcher.offContract)).toEqual([]);
  watchers = [];
  await t.close();
});

async function startApp(): Promise<string> {
  broker = createLocalBroker();
  t = await createTestApp({
    broker,
    // Keeps the service's tick for `beat()` and starts no timer, so pings come exactly when a test
    // asks for them.
    liveHeartbeat: (tick) => {
      beat = tick;
      return () => {};
    },
  });
  await t.app.listen({ port: 0, host: '127.0.0.1' });
  return `ws://127.0.0.1:${(t.app.server.address() as AddressInfo).port}/wss`;
}

/**
 * Opens a client and resolves once its `login` frame has arrived, since that frame carries the id
 * `bind` needs. The message listener is attached before the first await, so that early frame
 * cannot be missed.
 */
async function connect(url: string): Promise<Watcher> {
  const socket = new WebSocket(url);
  const frames: LiveFrame[] = [];
  const offContract: unknown[] = [];
  socket.on('message', (data) => {
    const frame: unknown = JSON.parse(String(data));
    if (!isServiceFrame.Check(frame)) offContract.push(frame);
    frames.push(frame as LiveFrame);
  });
  const closeCode = new Promise<number>((resolve) => socket.on('close', (code) => resolve(code)));
  const of = (type: string) => frames.filter((frame) => frame.type === type);
  await vi.waitFor(() => expect(of('login')).toHaveLength(1), WAIT);
  const watcher: Watcher = {
    socket,
    clientId: String(of('login')[0].client_id),
    frames,
    offContract,
    closeCode,
    of,
    // Undefined until the first list arrives, so callers use `?.` inside their polling.
    roomList: () => of('updateUserList').at(-1) as ReturnType<Watcher['roomList']>,
  };
  watchers.push(watcher);
  return watcher;
}

/**
 * Without a token the connection is a tourist by default, with one it is not. The flag can be
 * passed on its own to test mixed cases, such as a tourist with a valid token.
 */
function bind(watcher: Watcher, lotId: number, token?: string, tourist: 0 | 1 = token ? 0 : 1) {
  return call(t, 'POST', '/api/index/bind', {
    body: { client_id: watcher.clientId, id: lotId, tourist },
    token,
  });
}

/** Everything the service sent before the next ping has arrived once that ping is here. */
async function afterNextPing(...all: Watcher[]): Promise<void> {
  // The counts are taken before the beat, because each watcher must show exactly one ping more
  // than it had. A watcher that the beat drops would never get there, so this helper suits only
  // connections that stay open.
  const pings = all.map((watcher) => watcher.of('ping').length);
  beat();
  await vi.waitFor(
    () => all.forEach((watcher, i) => expect(watcher.of('ping')).toHaveLength(pings[i] + 1)),
    WAIT,
  );
}

/** Frames are read in order, so the service has handled what this watcher sent once its own ping comes back. */
function handledSoFar(watcher: Watcher): Promise<void> {
  return new Promise((resolve) => {
    // Uses the protocol's own ping and pong, not the JSON frames of those names, so the service
    // does not count it as a heartbeat answer. The listener is set before the ping is sent.
    watcher.socket.once('pong', () => resolve());
    watcher.socket.ping();
  });
}

/**
 * Creates a meeting and a running lot in it, both with the same auctioneer; the room list is
 * expected to mark that user with `compere: true`.
 */
async function lotLedBy(auctioneerId: number | null): Promise<number> {
  const { id: synchroId } = await t.db
    .insertInto('synchro')
    .values({ name: '同步拍卖会', compere_id: auctioneerId, start_time: 0, end_time: 0, created_at: 0 })
    .returning('id')
    .executeTakeFirstOrThrow();
  return insertLot(t.db, {
    start_time: TEST_START - 60,
    end_time: TEST_START + 3600,
    synchro_id: synchroId,
    compere_id: auctioneerId,
    offline: 1,
    tongbu: 1,
  });
}

/**
 * Running as well, but with no meeting and no auctioneer, so nobody in its room is marked as one.
 */
const lotOutsideMeetings = () =>
  insertLot(t.db, { start_time: TEST_START - 60, end_time: TEST_START + 3600 });

/**
 * Signs in first, since the user row is read back by mobile number afterwards. `entry` is the user
 * as the room list shows it, apart from the `compere` flag that the tests add.
 */
async function signedInUser(mobile: string) {
  const token = await signIn(t, mobile);
  const user = await t.db
    .selectFrom('user')
    .selectAll()
    .where('mobile', '=', mobile)
    .executeTakeFirstOrThrow();
  return { token, entry: userBrief(user) };
}

/**
 * Builds the frame around the lot's real record so that it passes the contract check in
 * `afterEach`; the bid itself is made up, and no bid is stored.
 */
async function bidFrame(lotId: number, seq: number): Promise<LiveFrame> {
  const auction = await getLotRecord(t.db, t.clock, lotId);
  const record = { user_id: 1, create_time: '2026-12-23 10:00:00', price: '110.00', markup: '10.00' };
  return { type: 'englishBid', auction, record, seq };
}

describe('a new connection', () => {
  it('is told its own id, which names this instance', async () => {
    const url = await startApp();
    const [first, second] = [await connect(url), await connect(url)];
    expect(first.clientId).not.toBe(second.clientId);
    // The part before the dot is the same for both connections of this instance, while the part
    // after it tells them apart.
    expect(first.clientId.split('.')[0]).toBe(second.clientId.split('.')[0]);
    expect(first.clientId).toMatch(/^[0-9a-f]{12}\.[A-Za-z0-9_-]{22}$/);
  });

  it('is refused on any other path', async () => {
    const url = await startApp();
    const socket = new WebSocket(url.replace('/wss', '/live'));
    // The client reports an upgrade that was answered with an ordinary HTTP status as an error,
    // and the message contains that status.
    const failure = await new Promise<Error>((resolve) => socket.on('error', resolve));
    expect(failure.message).toContain('404');
  });
});

describe('index/bind', () => {
  it('says bindSuccess on the bound socket and tells the whole room who is in it', async () => {
    const url = await startApp();
    const buyer = await signedInUser('13800000001');
    const auctioneer = await signedInUser('13800000002');
    // The auctioneer must have signed in before this, because the lot stores the id of an existing
    // user.
    const lotId = await lotLedBy(await userIdOf('13800000002'));
    const [first, second] = [await connect(url), await connect(url)];

    expect((await bind(first, lotId, buyer.token)).body).toEqual({ status: 200, msg: '', data: null });
    await vi.waitFor(() => expect(first.roomList()?.userList).toHaveLength(1), WAIT);
    expect(first.of('bindSuccess')).toHaveLength(1);
    expect(first.roomList()).toEqual({
      type: 'updateUserList',
      userList: [{ ...buyer.entry, compere: false }],
      paimaishi: false,
    });

    await bind(second, lotId, auctioneer.token);
    // Entries follow the order of binding, and `paimaishi` turns true because one of those present
    // is the lot's auctioneer.
    const bothInRoom = {
      type: 'updateUserList',
      userList: [
        { ...buyer.entry, compere: false },
        { ...auctioneer.entry, compere: true },
      ],
      paimaishi: true,
    };
    await vi.waitFor(
      () => expect([first.roomList(), second.roomList()]).toEqual([bothInRoom, bothInRoom]),
      WAIT,
    );
    // Still one: the second watcher's arrival sends the first a new list but no second
    // `bindSuccess`.
    expect(first.of('bindSuccess')).toHaveLength(1);
    expect(second.of('bindSuccess')).toHaveLength(1);
  });

  // The room lists users, not connections, so a second tab or phone of the same user adds no
  // entry.
  it('lists a user with two connections once', async () => {
    const url = await startApp();
    const buyer = await signedInUser('13800000001');
    const lotId = await lotOutsideMeetings();
    const [first, second] = [await connect(url), await connect(url)];
    await bind(first, lotId, buyer.token);
    await bind(second, lotId, buyer.token);
    await vi.waitFor(
      () => expect(second.roomList()?.userList).toEqual([{ ...buyer.entry, compere: false }]),
      WAIT,
    );
  });

  it.each([
    ['tourist 1, even with a token', 1, true],
    ['no token', 0, false],
    ['a token that signs nobody in', 0, 'not-a-session'],
  ] as const)(
    'binds a guest for %s: unlisted, and the lot frames still reach it',
    async (_case, tourist, token) => {
      const url = await startApp();
      const lotId = await lotOutsideMeetings();
      const guest = await connect(url);
      // In the table, `true` asks for a real session, `false` sends no token, and the string goes
      // out as it is.
      const sessionToken = token === true ? (await signedInUser('13800000001')).token : token || undefined;

      expect((await bind(guest, lotId, sessionToken, tourist)).body.status).toBe(200);
      await vi.waitFor(
        () => expect(guest.roomList()).toEqual({ type: 'updateUserList', userList: [], paimaishi: false }),
        WAIT,
      );
      expect(guest.of('bindSuccess')).toHaveLength(1);

      // Being unlisted must not cut a guest off from the auction, so a bid published to the lot
      // has to arrive unchanged.
      const frame = await bidFrame(lotId, 1);
      await broker.publish(lotId, frame);
      await vi.waitFor(() => expect(guest.of('englishBid')).toEqual([frame]), WAIT);
    },
  );

  it.each([
    [
      'an unknown connection',
      (lotId: number) => ({ client_id: 'abc.def', id: lotId, tourist: 1 }),
      200,
      MSG_NO_CONNECTION,
    ],
    ['an unknown lot', () => ({ client_id: 'abc.def', id: 999, tourist: 1 }), 200, '拍品不存在'],
    [
      'a malformed connection id',
      (lotId: number) => ({ client_id: 'a b', id: lotId, tourist: 1 }),
      400,
      '实时连接编号不正确',
    ],
    [
      'a missing tourist flag',
      (lotId: number) => ({ client_id: 'abc.def', id: lotId }),
      400,
      '请说明是否游客',
    ],
  ])('refuses %s', async (_case, body, statusCode, msg) => {
    await startApp();
    const lotId = await lotOutsideMeetings();
    const reply = await call(t, 'POST', '/api/index/bind', { body: body(lotId) });
    expect(reply).toEqual({ statusCode, body: { status: 400, msg, data: null } });
  });

  it('moves a rebound connection to the other lot', async () => {
    const url = await startApp();
    const buyer = await signedInUser('13800000001');
    const [lotA, lotB] = [await lotOutsideMeetings(), await lotOutsideMeetings()];
    const [mover, stayer] = [await connect(url), await connect(url)];
    // The stayer is a guest and so never listed itself: its list goes from one entry to none when
    // the mover leaves, with nothing else to filter out.
    await bind(stayer, lotA);
    await bind(mover, lotA, buyer.token);
    await vi.waitFor(() => expect(stayer.roomList()?.userList).toHaveLength(1), WAIT);

    await bind(mover, lotB, buyer.token);
    await vi.waitFor(() => expect(stayer.roomList()?.userList).toEqual([]), WAIT);
    await vi.waitFor(
      () => expect(mover.roomList()?.userList).toEqual([{ ...buyer.entry, compere: false }]),
      WAIT,
    );

    await broker.publish(lotA, await bidFrame(lotA, 1));
    // The mover's missing bid proves something only once everything sent before has arrived, which
    // the ping guarantees.
    await afterNextPing(mover, stayer);
    expect(stayer.of('englishBid')).toHaveLength(1);
    expect(mover.of('englishBid')).toEqual([]);
  });
});

async function userIdOf(mobile: string): Promise<number> {
  const user = await t.db
    .selectFrom('user')
    .select('id')
    .where('mobile', '=', mobile)
    .executeTakeFirstOrThrow();
  return user.id;
}

describe('a published frame', () => {
  it('reaches every watcher bound to its lot, and nobody else', async () => {
    const url = await startApp();
    const [lotId, otherLotId] = [await lotOutsideMeetings(), await lotOutsideMeetings()];
    const [first, second, elsewhere, unbound] = [
      await connect(url),
      await connect(url),
      await connect(url),
      await connect(url),
    ];
    await bind(first, lotId);
    await bind(second, lotId);
    await bind(elsewhere, otherLotId);

    // Two kinds of frame with consecutive numbers, so the check covers the order as well as the
    // delivery.
    const frames = [await bidFrame(lotId, 1), { type: 'speakMessage', msg: '请各位出价', seq: 2 }];
    for (const frame of frames) await broker.publish(lotId, frame);
    await afterNextPing(first, second, elsewhere, unbound);

    // Leaves out `login`, `ping` and the room frames, which also reach watchers outside this lot.
    const lotFrames = (watcher: Watcher) =>
      watcher.frames.filter((frame) => frame.type === 'englishBid' || frame.type === 'speakMessage');
    expect(lotFrames(first)).toEqual(frames);
    expect(lotFrames(second)).toEqual(frames);
    expect(lotFrames(elsewhere)).toEqual([]);
    expect(lotFrames(unbound)).toEqual([]);
  });
});

describe('the heartbeat', () => {
  it('pings every connection and drops the one that stopped answering for 60 s', async () => {
    const url = await startApp();
    const [answering, silent] = [await connect(url), await connect(url)];
    // Answers as the phone does, with a JSON `pong`. The other client sends none, and that is the
    // sole difference between the two.
    answering.socket.on('message', (data) => {
      if (JSON.parse(String(data)).type === 'ping') answering.socket.send(JSON.stringify({ type: 'pong' }));
    });

    t.clock.advance(30);
    await afterNextPing(answering, silent);
    // The answer must be handled before the clock moves on, or it would be counted at a later time
    // than the ping it belongs to.
    await handledSoFar(answering);
    t.clock.advance(29);
    await afterNextPing(answering, silent);
    // Talking is not answering: the phone's greeting keeps nobody alive.
    silent.socket.send('你好，Lotora');
    await Promise.all([handledSoFar(answering), handledSoFar(silent)]);

    // Now 60 s have passed since the silent client connected, as 30 + 29 + 1, while the answering
    // one last replied at 59 s. The beat at 59 s dropped neither, so the limit is met at 60 and
    // not before.
    t.clock.advance(1);
    const pings = answering.of('ping').length;
    // Calls `beat` directly, because `afterNextPing` would wait for a ping that the dropped client
    // never receives.
    beat();
    // 1006 is what a client reports when the connection ends without a close frame, so the service
    // cuts it off instead of saying goodbye.
    expect(await silent.closeCode).toBe(1006);
    await vi.waitFor(() => expect(answering.of('ping')).toHaveLength(pings + 1), WAIT);
    expect(answering.socket.readyState).toBe(WebSocket.OPEN);
  });
});

describe('frames from the phone', () => {
  it('ignores text that is not JSON, binary frames, and up to ten frames a second', async () => {
    const url = await startApp();
    const watcher = await connect(url);
    watcher.socket.send('你好，Lotora');
    watcher.socket.send(Buffer.from([1, 2, 3]));
    // Together with the text and the binary frame above this makes exactly ten, the most that is
    // allowed; the protocol ping sent next does not count towards it.
    for (let i = 0; i < 8; i++) watcher.socket.send(JSON.stringify({ type: 'unknown' }));
    await handledSoFar(watcher);
    await afterNextPing(watcher);
    expect(watcher.socket.readyState).toBe(WebSocket.OPEN);
  });

  it.each([
    ['a frame over 4 KiB', ['x'.repeat(4097)], 1009],
    ['more than ten frames in a second', Array.from({ length: 11 }, () => 'hello'), 1008],
  ])('closes the connection for %s', async (_case, texts, code) => {
    const url = await startApp();
    const watcher = await connect(url);
    for (const text of texts) watcher.socket.send(text);
    expect(await watcher.closeCode).toBe(code);
  });
});

describe('leaving the room', () => {
  it('tells the others when a connection closes, and again on index/update_user_list', async () => {
    const url = await startApp();
    const auctioneer = await signedInUser('13800000002');
    const lotId = await lotLedBy(await userIdOf('13800000002'));
    const [staying, leaving] = [await connect(url), await connect(url)];
    await bind(staying, lotId);
    await bind(leaving, lotId, auctioneer.token);
    // Waits for the auctioneer to be seen in the room first, since otherwise the empty list
    // expected below could be the one from before they came.
    await vi.waitFor(() => expect(staying.roomList()?.paimaishi).toBe(true), WAIT);

    leaving.socket.close();
    await vi.waitFor(
      () => expect(staying.roomList()).toEqual({ type: 'updateUserList', userList: [], paimaishi: false }),
      WAIT,
    );

    // The list is the same as before, so the refresh is recognised by one more frame and not by
    // its content.
    const lists = staying.of('updateUserList').length;
    expect((await call(t, 'POST', '/api/index/update_user_list', { body: { id: lotId } })).body.status).toBe(
      200,
    );
    await vi.waitFor(() => expect(staying.of('updateUserList')).toHaveLength(lists + 1), WAIT);
  });

  it('tells only the guest the list when a guest comes, and the room nothing when it goes', async () => {
    const url = await startApp();
    const buyer = await signedInUser('13800000001');
    const merchant = await signedInUser('13800000003');
    const lotId = await lotOutsideMeetings();
    const staying = await connect(url);
    await bind(staying, lotId, buyer.token);
    await vi.waitFor(() => expect(staying.roomList()?.userList).toHaveLength(1), WAIT);
    // The baseline for the last check: the guest's coming and going must add nothing to it.
    const lists = staying.of('updateUserList').length;

    const guest = await connect(url);
    await bind(guest, lotId);
    await vi.waitFor(
      () => expect(guest.roomList()?.userList).toEqual([{ ...buyer.entry, compere: false }]),
      WAIT,
    );
    guest.socket.close();
    await guest.closeCode;

    // Frames arrive in order: the merchant's list comes after any the guest could have caused.
    await bind(await connect(url), lotId, merchant.token);
    await vi.waitFor(() => expect(staying.roomList()?.userList).toHaveLength(2), WAIT);
    expect(staying.of('updateUserList')).toHaveLength(lists + 1);
  });

  it('drops every connection when the app closes', async () => {
    const url = await startApp();
    const watcher = await connect(url);
    await t.app.close();
    // As with the heartbeat, the connection is cut without a close frame when the app closes.
    expect(await watcher.closeCode).toBe(1006);
  });
});
