/*
 * Drives the live channel against a fake platform whose sockets the tests open, feed and drop by
 * hand. Each test builds its own channel, storage and spies through one setup function, then
 * asserts on the state flags, the frames sent, the loading texts or the handler calls. The cases
 * follow a connection from opening through binding and frames to its close or loss, including the
 * overlap while a second connection replaces the first.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createStore, type CachedProfile } from '@/common/storage';
import { memoryKeyValueStorage } from '@/platform/key-value';
import { createFakePlatform, type FakeLiveSocket } from '@/platform/fakes';
import { waitFor } from '../../test/wait';
import { createLiveChannel, GREETING, MSG_CONNECTING, type LiveHandlers } from './live';

const API_SLL = 'ws://lotora.test/wss';
const PONG = JSON.stringify({ type: 'pong' });

function setup(profile?: CachedProfile) {
  const platform = createFakePlatform();
  const storage = createStore(memoryKeyValueStorage());
  if (profile) storage.set('my', profile);
  const uni_request = vi.fn(async (_path: string, _body: unknown, _method: string) => ({
    status: 200,
    msg: '',
    data: null,
  }));
  // `satisfies Required<LiveHandlers>` demands a spy even for optional handlers, so one added to
  // the interface fails type checking here until the "no other handler was called" loops cover it
  // too.
  const handlers = {
    onUserList: vi.fn(),
    onBid: vi.fn(),
    onCompere: vi.fn(),
    onSpeak: vi.fn(),
    onGap: vi.fn(),
    onDisconnected: vi.fn(),
  } satisfies Required<LiveHandlers>;
  const live = createLiveChannel({ Api_sll: API_SLL, http: { uni_request }, storage, platform }, handlers);
  // Looked up on each call, because connecting again adds a socket; index -1 is the newest.
  const socket = (index = -1) => platform.liveSockets.at(index) as FakeLiveSocket;
  /** Connects to the lot and has the service accept the connection. */
  const openOn = (lotId: number | string = 12) => {
    live.connectSocketInit(lotId);
    socket().open();
    return socket();
  };
  // Room updates go through the same spy, so binding requests are picked out by path.
  const binds = () => uni_request.mock.calls.filter(([path]) => path === 'index/bind');
  return { platform, live, handlers, uni_request, socket, openOn, binds };
}

const signedIn: CachedProfile = { data: { id: 7, nickname: '小林' }, save_time: 0 };
const bidFrame = (seq: number) => ({
  type: 'englishBid',
  auction: { auction_id: 12 },
  record: { price: 110 },
  seq,
});

// Restored here rather than in the test, so that a failed assertion cannot leave fake timers on
// for later tests.
afterEach(() => {
  vi.useRealTimers();
});

describe('opening', () => {
  it('shows the indicator while connecting, then greets the service with text that is not JSON', () => {
    const { platform, live, socket } = setup();
    live.connectSocketInit(12);
    expect(platform.loading).toEqual([MSG_CONNECTING]);
    expect(socket().url).toBe(API_SLL);
    expect(live.state.is_open_socket).toBe(false);

    socket().open();
    // The fake logs a hide as an empty text, so each shown text should be followed by one ''.
    expect(platform.loading).toEqual([MSG_CONNECTING, '']);
    expect(live.state.is_open_socket).toBe(true);
    expect(socket().sent).toEqual([GREETING]);
    expect(() => JSON.parse(GREETING)).toThrow();
  });

  it('answers two pings with two pongs', () => {
    const { openOn } = setup();
    const socket = openOn();
    socket.receive({ type: 'ping' });
    socket.receive({ type: 'ping' });
    expect(socket.sent).toEqual([GREETING, PONG, PONG]);
  });
});

describe('binding', () => {
  it('binds at login until bindSuccess, and again on the next connection', () => {
    const { live, openOn, binds } = setup(signedIn);
    let socket = openOn(12);
    socket.receive({ type: 'login', client_id: 'a1.x' });
    expect(binds()).toEqual([['index/bind', { client_id: 'a1.x', id: 12, tourist: 0 }, 'post']]);
    socket.receive({ type: 'bindSuccess' });
    expect(live.state.is_bind).toBe(true);

    // A login is answered with a request only while `is_bind` is false; after bindSuccess a
    // repeated login sends nothing.
    socket.receive({ type: 'login', client_id: 'a1.y' });
    expect(binds()).toHaveLength(1);

    // A pull-down opens a new connection, which is bound anew.
    socket = openOn(12);
    // The flag has to be reset on connecting: left true, the next login would be ignored and the
    // new connection never bound.
    expect(live.state.is_bind).toBe(false);
    socket.receive({ type: 'login', client_id: 'a1.z' });
    expect(binds().at(-1)).toEqual(['index/bind', { client_id: 'a1.z', id: 12, tourist: 0 }, 'post']);
  });

  it.each([
    ['no cached profile', undefined],
    ['a profile without a user', { data: {}, save_time: 0 }],
    ['a profile signed out to ""', { data: '', save_time: 0 }],
    ['a user id of "0"', { data: { id: '0' }, save_time: 0 }],
  ] as Array<[string, CachedProfile | undefined]>)(
    'binds as a guest with %s, and the guest still hears bids',
    (_case, profile) => {
      const { openOn, binds, handlers } = setup(profile);
      const socket = openOn('12');
      socket.receive({ type: 'login', client_id: 'a1.x' });
      // The lot id goes out as it was given, here as text; `tourist` is 1 because the cached user
      // id comes out as 0.
      expect(binds()).toEqual([['index/bind', { client_id: 'a1.x', id: '12', tourist: 1 }, 'post']]);
      socket.receive({ type: 'bindSuccess' });
      socket.receive(bidFrame(1));
      expect(handlers.onBid).toHaveBeenCalledWith(bidFrame(1));
    },
  );
});

describe('frames for the screen', () => {
  const room = [
    { nickname: '小林', monicker: '竞拍者7', headpic: '', maskpic: 'mask/7.png', compere: false },
  ];
  const compere = { type: 'compere', compere: 1, auction: { auction_id: 12, stage: 'ended_fail' }, seq: 1 };

  it.each([
    [
      'updateUserList',
      { type: 'updateUserList', userList: room, paimaishi: true },
      'onUserList',
      [room, true],
    ],
    ['englishBid', bidFrame(1), 'onBid', [bidFrame(1)]],
    ['dutchBid', { ...bidFrame(1), type: 'dutchBid' }, 'onBid', [{ ...bidFrame(1), type: 'dutchBid' }]],
    ['compere', compere, 'onCompere', [compere]],
    ['speakMessage', { type: 'speakMessage', msg: '请各位出价', seq: 1 }, 'onSpeak', ['请各位出价']],
  ] as const)('hands %s to its handler only', (_type, frame, handler, args) => {
    const { openOn, handlers } = setup();
    openOn().receive(frame);
    for (const [name, spy] of Object.entries(handlers)) {
      if (name === handler) expect(spy).toHaveBeenCalledExactlyOnceWith(...args);
      else expect(spy, name).not.toHaveBeenCalled();
    }
  });

  it('ignores drive, logout, unknown types and frames that are not a JSON record', () => {
    const { openOn, handlers, uni_request } = setup();
    const socket = openOn();
    // 'hello' does not parse at all, while '[1]' and 'null' are valid JSON but no records; both
    // kinds are dropped before their type is looked at.
    for (const frame of [{ type: 'drive' }, { type: 'logout' }, { type: 'bidAgain' }, 'hello', '[1]', 'null'])
      socket.receive(frame);
    expect(socket.sent).toEqual([GREETING]);
    expect(uni_request).not.toHaveBeenCalled();
    for (const spy of Object.values(handlers)) expect(spy).not.toHaveBeenCalled();
  });

  // The first number only sets the base, so starting at 4 is no gap. In the late case 3 is not 4 +
  // 1 and reports one, but the highest number stays 4, so 5 follows on; remembering 3 instead
  // would report a second gap. A missing number reads as 0 and is skipped, which leaves 9 as the
  // first.
  it.each([
    [
      'numbers counting up by one',
      [bidFrame(4), { ...compere, seq: 5 }, { type: 'speakMessage', msg: '', seq: 6 }],
      0,
    ],
    ['a missed number', [bidFrame(4), bidFrame(6)], 1],
    ['a repeated number', [bidFrame(4), bidFrame(4), bidFrame(5)], 1],
    ['a late number, then the next one', [bidFrame(4), bidFrame(3), bidFrame(5)], 1],
    ['frames without a number', [{ ...bidFrame(4), seq: undefined }, bidFrame(9)], 0],
  ])('reports a gap in the lot frames for %s, and still hands every frame on', (_case, frames, gaps) => {
    const { openOn, handlers } = setup();
    const socket = openOn();
    for (const frame of frames) socket.receive(frame);
    expect(handlers.onGap).toHaveBeenCalledTimes(gaps);
    const handed = [handlers.onBid, handlers.onCompere, handlers.onSpeak].map((spy) => spy.mock.calls.length);
    expect(handed.reduce((sum, calls) => sum + calls)).toBe(frames.length);
  });

  // The last number belongs to the connection; shared between the two, 9 after 4 would count as a
  // gap.
  it('counts anew on each connection', () => {
    const { openOn, handlers } = setup();
    openOn().receive(bidFrame(4));
    openOn().receive(bidFrame(9));
    expect(handlers.onGap).not.toHaveBeenCalled();
  });
});

describe('closing', () => {
  it.each([
    ['a close that works', false],
    ['a close that fails', true],
  ])('after %s, clears the open flag and has the room updated', async (_case, failClose) => {
    const { live, openOn, uni_request, handlers } = setup();
    const socket = openOn(12);
    // A failing close counts as closed, so the promise still resolves and the room update is still
    // sent.
    socket.failClose = failClose;
    await live.closeSocket();
    expect(live.state.is_open_socket).toBe(false);
    expect(uni_request).toHaveBeenLastCalledWith('index/update_user_list', { id: 12 }, 'post');
    expect(handlers.onDisconnected).not.toHaveBeenCalled();
  });

  it('closes the open connection before opening the next, and no longer hears the old one', async () => {
    const { live, platform, openOn, socket, uni_request, handlers } = setup();
    const first = openOn(12);
    live.connectSocketInit(13);
    expect(first.closeAsked).toBe(true);
    // `connectSocketInit` does not hand back the promise of the close it starts, so the request
    // for lot 12 has to be waited for.
    await waitFor(() =>
      expect(uni_request).toHaveBeenCalledWith('index/update_user_list', { id: 12 }, 'post'),
    );

    first.receive({ type: 'ping' });
    first.receive(bidFrame(1));
    expect(first.sent).toEqual([GREETING]);
    expect(handlers.onBid).not.toHaveBeenCalled();
    socket().open();
    expect(live.state.is_open_socket).toBe(true);
    expect(platform.loading).toEqual([MSG_CONNECTING, '', MSG_CONNECTING, '']);
  });

  it('leaves the next connection open when the one closed before reports its close late', async () => {
    const { live, openOn } = setup();
    openOn(12);
    // Deliberately not awaited yet: lot 13 must be open before this close finishes. Its last step
    // then takes the open flag from the current connection; simply writing false would mark lot 13
    // as closed.
    const closing = live.closeSocket();
    openOn(13);
    await closing;
    expect(live.state.is_open_socket).toBe(true);
  });

  it('hides the indicator at once when a connection still connecting is replaced', () => {
    const { live, platform } = setup();
    live.connectSocketInit(12);
    live.connectSocketInit(13);
    // The hide comes before the second text. Made only when the old close is reported, it could
    // take down the new connection's indicator.
    expect(platform.loading).toEqual([MSG_CONNECTING, '', MSG_CONNECTING]);
  });
});

describe('a lost connection', () => {
  it.each([
    ['while connecting', false],
    ['once open', true],
  ])(
    'ended by the service %s hides the indicator and tells the screen, without a new attempt',
    (_case, opened) => {
      const { live, platform, socket, handlers } = setup();
      live.connectSocketInit(12);
      if (opened) socket().open();
      socket().drop();
      // Both cases log a single hide: once opening has hidden the indicator, the loss does not
      // hide it again.
      expect(platform.loading).toEqual([MSG_CONNECTING, '']);
      expect(live.state.is_open_socket).toBe(false);
      expect(handlers.onDisconnected).toHaveBeenCalledOnce();
      expect(platform.liveSockets).toHaveLength(1);
    },
  );

  it('is reported when the connection is not made within 60 s', () => {
    // Must precede connecting, since the 60 s timer is started there.
    vi.useFakeTimers();
    const { live, platform, socket, handlers } = setup();
    live.connectSocketInit(12);
    vi.advanceTimersByTime(59_999);
    expect(handlers.onDisconnected).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(handlers.onDisconnected).toHaveBeenCalledOnce();
    // The loss is reported before the socket is closed, and the connection is already marked as
    // ended, so a close event that follows cannot report it twice.
    expect(socket().closeAsked).toBe(true);
    expect(platform.loading).toEqual([MSG_CONNECTING, '']);
  });

  it('is reported when the socket cannot even be created', async () => {
    const { live, platform, handlers } = setup();
    // Replacing the method after setup works because the channel looks it up on the platform
    // object at each connection.
    platform.liveSocket = () => {
      throw new SyntaxError('bad address');
    };
    live.connectSocketInit(12);
    // The loss arrives in a microtask, after the failed connection has become the current one;
    // reported at once, it would be taken for an outdated connection and the screen would hear
    // nothing.
    await waitFor(() => expect(handlers.onDisconnected).toHaveBeenCalledOnce());
    expect(platform.loading).toEqual([MSG_CONNECTING, '']);
  });
});
