// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount, flushPromises } from '@vue/test-utils';
import type { AuctionLot, BidRecord } from '@lotora/contract';
import { fakeBackend, ok, refused } from '../../../test/fake-backend';
import { bidBy, buyer, cachedProfile, running } from '../../../test/lots';
import { mountScreen, TEST_API_URL } from '../../../test/mount';
import { screenHelpers } from '../../../test/screen-helpers';
import { waitFor, waitUntil } from '../../../test/wait';
import AuctionHall from './auctionHall.vue';

enableAutoUnmount(afterEach);
afterEach(() => vi.useRealTimers());

/** Countdowns tick on animation frames against Date: both stand still unless a test moves them. */
const stillClock = () =>
  vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'Date'] });

interface Options {
  lot?: Partial<AuctionLot>;
  records?: BidRecord[];
  /**
   * Typed as unknown and not as a boolean so that a test can also send an answer that is neither
   * true nor false, such as 0.
   */
  bonded?: unknown;
  webcf?: Record<string, unknown>;
  signedIn?: boolean;
  /** Sign-in left the profile in the cache (default). */
  cached?: boolean;
  /** The `uid` of the lot's shop: the auctioneer of a synchronised lot. */
  shopUid?: number;
  handlers?: Record<string, unknown>;
}

/** The hall over a backend whose lot and records a test may change between loads. */
async function openHall(options: Options = {}) {
  const backendState = {
    lot: { ...running, ...options.lot } as AuctionLot,
    records: options.records ?? [],
  };
  // Unlike the detail screen's tests, these default to a registered viewer, because the hall sends
  // anybody else away before it loads the lot. `undefined` is compared explicitly so that false
  // and 0 reach the screen as given, and nobody signed in gets a refusal.
  const backend = fakeBackend(TEST_API_URL, {
    'POST bond/query_bond':
      options.signedIn === false
        ? refused('请先登录')
        : ok(options.bonded === undefined ? true : options.bonded),
    'GET auction/get_auction': () => ok(backendState.lot),
    'GET auction/get_auction_record': () => ok(backendState.records),
    'GET shops/store': ok({ id: 2, shop_name: '古韵斋', uid: options.shopUid ?? 3 }),
    'POST auction/english_bid': ok(null),
    'POST auction/dutch_bid': ok(null),
    'POST index/bind': ok(null),
    'POST index/update_user_list': ok(null),
    'GET user/info': ok(buyer),
    ...(options.handlers as Record<string, object>),
  });
  const storage: Record<string, unknown> = { webcf: { paichangyonghu: 1, ...options.webcf } };
  if (options.signedIn !== false) {
    storage.token = 'token-7';
    // With `cached: false` the token stays but the profile is left out, so the screen knows that
    // somebody is signed in without knowing who, and has to ask user/info.
    if (options.cached !== false) storage.my = cachedProfile(buyer);
  }
  const screen = await mountScreen(AuctionHall, {
    query: { id: '5' },
    path: '/pages/goods/auctionHall',
    platform: { fetch: backend.fetch },
    storage,
  });
  const { wrapper } = screen;
  await flushPromises();

  // Kept apart from opening, because a viewer who is sent on to the detail screen gets no stage
  // header and waiting for it in openHall would fail those tests.
  const shown = async () => {
    // Under a still clock vi.waitUntil would move it; the replies need only promise turns.
    if (vi.isFakeTimers()) {
      // Each turn lets pending replies and the rendering they cause go one step further without
      // moving the clock. The limit of 50 keeps a lot that does not load from looping forever; the
      // test's own checks then fail instead.
      for (let turn = 0; turn < 50 && !wrapper.find('.lot-stage').exists(); turn++) await flushPromises();
      return;
    }
    await waitUntil(() => wrapper.find('.lot-stage').exists());
  };
  const { byText, tap, socket, push, count } = screenHelpers(screen, backend.sent);
  // The rows are read in display order, so index 0 is the newest bid and at(-1) the closing row
  // that states the start or end time.
  const rows = () => wrapper.findAll('.timeline__row').map((row) => row.text());
  const text = (selector: string) => wrapper.find(selector).text();
  return {
    ...screen,
    backend: backendState,
    sent: backend.sent,
    shown,
    byText,
    tap,
    socket,
    push,
    count,
    rows,
    text,
  };
}

describe('opening the hall', () => {
  // Anything but a clear true counts as not registered: false, the odd answer 0 and a refused
  // request end the same way. The replace keeps the hall out of the history, so going back does
  // not run into the same check again.
  it.each([
    ['a viewer who has not registered', { bonded: false }],
    ['a registration check without an answer', { bonded: 0 }],
    ['nobody signed in', { signedIn: false }],
  ])('sends %s on to the lot’s detail screen, loading nothing', async (_, options) => {
    const { platform, count, wrapper } = await openHall(options);
    await waitFor(() =>
      expect(platform.navCalls).toEqual([{ kind: 'replace', url: '/pages/goods/auctionDetail?id=5' }]),
    );
    // The registration is checked before anything else, so neither the lot is requested nor a
    // connection opened for a viewer who may not be here.
    expect(count('auction/get_auction')).toBe(0);
    expect(platform.liveSockets).toEqual([]);
    expect(wrapper.text()).toBe('');
  });

  it('for a registered viewer loads the lot, its bids and its shop, and binds one live connection once', async () => {
    const { shown, sent, socket, push, platform, count } = await openHall();
    await shown();
    expect(sent.find((r) => r.path === 'bond/query_bond')?.body).toEqual({ id: '5' });
    expect(sent.find((r) => r.path === 'shops/store')?.query).toEqual({ id: '2' });
    expect(count('auction/get_auction_record')).toBe(1);
    expect(platform.liveSockets).toHaveLength(1);
    expect(platform.loading).toEqual(['正在建立Socket链接']);
    socket().open();
    // The empty string records that the loading text was taken away, which happens as soon as the
    // connection opens and does not wait for the binding.
    expect(platform.loading).toEqual(['正在建立Socket链接', '']);
    expect(socket().sent).toEqual(['hello']);

    await push({ type: 'ping' });
    // The service's ping has to be answered with a pong over the same connection, sent as JSON
    // text, unlike the plain 'hello' of the opening.
    expect(socket().sent.at(-1)).toBe(JSON.stringify({ type: 'pong' }));
    await push({ type: 'login', client_id: 'c1' });
    await push({ type: 'bindSuccess' });
    // A second login after bindSuccess must not bind again. The count stays at 1 and the body
    // still carries c1, the id of the first login.
    await push({ type: 'login', client_id: 'c2' });
    await waitFor(() => expect(count('index/bind')).toBe(1));
    expect(sent.find((r) => r.path === 'index/bind')?.body).toEqual({ client_id: 'c1', id: '5', tourist: 0 });
  });
});

describe('a viewer whose profile is not in the cache', () => {
  it('has it loaded, so that the own lead and bids show as such and the connection binds as the user', async () => {
    // Buyer 7 is the viewer, the leader and the author of the only record, so without a loaded
    // profile the button could not say 领先 nor the row begin with 我.
    const { shown, socket, push, count, rows, text, sent } = await openHall({
      cached: false,
      lot: { winner: 7, winner_price: '510.00' },
      records: [bidBy(7, '510.00')],
    });
    await shown();
    expect(count('user/info')).toBe(1);
    expect(text('.bid-area__button')).toBe('领先');
    expect(rows()[0]).toBe('我在10:00:30加价￥10.00￥510.00');
    socket().open();
    await push({ type: 'login', client_id: 'c1' });
    await waitFor(() => expect(count('index/bind')).toBe(1));
    expect(sent.find((r) => r.path === 'index/bind')?.body).toEqual({ client_id: 'c1', id: '5', tourist: 0 });
  });
});

describe('the stage header and the timeline’s last row', () => {
  // The fixture's service time is 1000. For the second row the start lies 86400 + 60 seconds
  // later, which shows as 1 day, 0 hours, 1 minute and 0 seconds; the running lot has 3600 seconds
  // left and shows one hour.
  it.each([
    ['running', {}, '正在进行00天01时00分00秒后结束', '竞拍约在12-23 11:00结束!竞拍正式开始喽!'],
    [
      'about to start',
      { stage: 'soon', start_strtotime: 1000 + 86400 + 60, start_time: '12-24 10:01' },
      '即将开拍01天00时01分00秒后开始拍卖',
      '竞拍约在12-24 10:01开始!竞拍还没有开始哦!',
    ],
    ['ended', { stage: 'ended_fail' }, '已结束于12-23 11:00', '竞拍约在12-23 11:00结束!竞拍正式开始喽!'],
  ] as const)('of a lot %s', async (_, lot, header, last) => {
    // The clock must be stopped before mounting. Otherwise a frame between the load and the check
    // could take a second off, and the exact text would no longer match.
    stillClock();
    const { shown, text, rows, wrapper } = await openHall({ lot });
    await shown();
    expect(text('.lot-stage')).toBe(header);
    expect(rows().at(-1)).toBe(last);
    // Only the first row leaves the stage alone and so keeps the lot running. The bid area is
    // expected for that one and is absent both before the start and after the end.
    expect(wrapper.find('.bid-area').exists()).toBe(lot === undefined || !('stage' in lot));
  });

  it('of a lot led by the auctioneer still counts down to the end', async () => {
    stillClock();
    // Another lot of the session, number 3, is being run. The detail screen then points to that
    // lot in place of its time, but the hall goes on showing the countdown of the lot it was
    // opened for.
    const { shown, text } = await openHall({
      lot: { offline: 1, group: { ing: { auction_id: 6, num: 3 } } },
    });
    await shown();
    expect(text('.lot-stage')).toBe('正在进行00天01时00分00秒后结束');
  });
});

describe('the lot box', () => {
  it('shows the synchronised tag, RMB and the price of the stage, and opens the lot’s detail screen', async () => {
    const { shown, text, wrapper, platform } = await openHall({ lot: { tongbu: 1 } });
    await shown();
    expect(text('.lot-box')).toBe('同步拍青花瓷瓶RMB当前价￥500.00');
    await wrapper.find('.lot-box').trigger('click');
    expect(platform.navCalls).toEqual([{ kind: 'push', url: '/pages/goods/auctionDetail?id=5' }]);
  });

  it('shows the default picture for goods without one, and is not there for a lot without goods', async () => {
    const goods = { goods_name: '青花瓷瓶', GoodsImgs: { thumb_img: '' } };
    const { shown, wrapper, backend, page } = await openHall({ lot: { goods } });
    await shown();
    expect(wrapper.find('.lot-box img').attributes('src')).toBe('/static/imgs/default.png');
    // The lot is changed on the backend and then fetched by a pull-down, which shows that the box
    // disappears on a reload too, while the stage header above it remains.
    backend.lot = { ...running, goods: undefined };
    page.pullDown();
    await waitUntil(() => !wrapper.find('.lot-box').exists());
    expect(wrapper.find('.lot-stage').exists()).toBe(true);
  });
});

describe('an ascending bid', () => {
  it('on a lot without bids offers the starting price, minus disabled, the step row highlighted', async () => {
    // Nobody has bid, so the lowest possible bid is the starting price itself, without a step on
    // top. Its decimals are dropped: 500.80 is offered as 500. As that is the lower limit, minus
    // is disabled and plus is not.
    const { shown, wrapper, rows } = await openHall({ lot: { original: '500.80', winner_price: '500.80' } });
    await shown();
    expect((wrapper.find('.van-stepper__input').element as HTMLInputElement).value).toBe('500');
    expect(wrapper.text()).toContain('您将出价￥500');
    expect(wrapper.find('.van-stepper__minus').classes()).toContain('van-stepper__minus--disabled');
    expect(wrapper.find('.van-stepper__plus').classes()).not.toContain('van-stepper__plus--disabled');
    // Without records the timeline still has two rows, the step and the end time, and the step row
    // takes the highlight that otherwise goes to the newest bid.
    expect(rows()).toEqual(['拍卖加价幅度为￥10.00', '竞拍约在12-23 11:00结束!竞拍正式开始喽!']);
    expect(wrapper.find('.timeline__row--newest').text()).toBe('拍卖加价幅度为￥10.00');
    // The hall offers no candidate prices.
    expect(wrapper.text()).not.toContain('下一手可能的价格');
  });

  it('steps along a ladder with plus and minus, never below the lowest price', async () => {
    // The leader stands at 500, so the lowest next bid is the following rung, 520, and not 500
    // plus a fixed step. Plus goes to 560, the first minus back to 520, and the second minus stays
    // there because 500 is already taken.
    const lot = { markup_type: '2', ladder: [500, 520, 560], winner: 8, winner_price: '500.00' };
    const { shown, wrapper } = await openHall({ lot });
    await shown();
    const price = () => (wrapper.find('.van-stepper__input').element as HTMLInputElement).value;
    expect(price()).toBe('520');
    await wrapper.find('.van-stepper__plus').trigger('click');
    expect(price()).toBe('560');
    await wrapper.find('.van-stepper__minus').trigger('click');
    await wrapper.find('.van-stepper__minus').trigger('click');
    expect(price()).toBe('520');
    expect(wrapper.text()).toContain('您将出价￥520');
  });

  it('sends nothing when the question is cancelled', async () => {
    const { shown, tap, platform, count } = await openHall();
    await shown();
    // Queues the answer for the next question. Without it the fake platform would agree and the
    // bid would be sent.
    platform.modalAnswers.push(false);
    await tap('button', '出价');
    expect(platform.modals).toHaveLength(1);
    expect(count('auction/english_bid')).toBe(0);
    expect(platform.toasts).toEqual([]);
  });

  // The viewer is buyer 7, so a shop whose uid is 7 belongs to them. They count as the auctioneer
  // only if the lot is synchronised as well: owning the shop of an online lot, or leading a
  // synchronised lot of shop owner 3, gives the ordinary leader's button.
  it.each([
    ['the shop owner leading a synchronised lot', '领先(出价)', { tongbu: 1 }, 7, true],
    ['the shop owner leading an online lot', '领先', { tongbu: 0 }, 7, false],
    ['a buyer leading a synchronised lot', '领先', { tongbu: 1 }, 3, false],
  ])('offers %s "%s"', async (_, button, lot, shopUid, auctioneer) => {
    const { shown, text, wrapper, rows } = await openHall({
      lot: { ...lot, winner: 7, winner_price: '510.00' },
      records: [bidBy(7, '510.00')],
      shopUid,
    });
    await shown();
    // The shop arrives by a request of its own, and until it is there the viewer cannot be
    // recognised as its owner, so the label is awaited.
    await waitFor(() => expect(text('.bid-area__button')).toBe(button));
    expect(wrapper.find('.bid-area__button .hammer-mark').exists()).toBe(auctioneer);
    expect(wrapper.find('.timeline__mark').exists()).toBe(auctioneer);
    expect(rows()[0]).toBe(`${auctioneer ? '拍卖师' : ''}我在10:00:30加价￥10.00￥510.00`);
    // The hint about bidding for people in the room follows from the lot alone. A plain buyer sees
    // it too on a synchronised lot.
    expect(wrapper.text().includes('拍卖师可代替线下用户连续出价')).toBe(lot.tongbu === 1);
  });
});

describe('a descending lot', () => {
  // Opened 150 s before its end with a 2-minute hold: the next drop comes in 30 s.
  const dropping = { mode: 1, winner_price: '480.00', end_strtotime: 1150 };

  it('drops the shown price by the markup when the wait ends and waits a whole hold again, asking nothing', async () => {
    stillClock();
    const { shown, text, sent } = await openHall({ lot: dropping });
    await shown();
    expect(text('.bid-area__drop')).toBe('00:00:30后降价￥10.00');
    expect(text('.bid-area__price')).toBe('480');
    // The lot box keeps the starting price of 500.00 for a descending lot, while the price to pay
    // now, 480, stands in the bid area. Only the latter goes down with the drops.
    expect(text('.lot-box')).toBe('青花瓷瓶RMB起拍价￥500.00');
    const before = sent.length;
    await vi.advanceTimersByTimeAsync(30_000);
    // Waiting may itself move the faked clock a little, so the next check accepts both 2:00 and
    // 1:59 for the new hold.
    await waitUntil(() => text('.bid-area__price') === '470');
    expect(text('.bid-area__drop')).toMatch(/^00:0(2:00|1:59)后降价￥10\.00$/);
    expect(text('.bid-area')).toContain('您将以当前价￥470拿下');
    // The new price is worked out on the screen, 480 less the markup of 10. No request is needed
    // at a drop, so the number sent must not have changed.
    expect(sent.length).toBe(before);
  });
});

describe('a descending lot opened on the instant of a drop', () => {
  it('shows the loaded price, which has that drop, and waits a whole hold for the next', async () => {
    // The 3600 seconds left are exactly 30 holds of 120 seconds. The price of 480 from the service
    // already has the drop of this moment, so subtracting another 10 would be wrong, and the wait
    // starts at a full 2 minutes and not at zero.
    stillClock();
    // An hour before the end with a 2-minute hold: a drop falls on this very second.
    const { shown, text } = await openHall({ lot: { mode: 1, winner_price: '480.00', end_strtotime: 4600 } });
    await shown();
    expect(text('.bid-area__price')).toBe('480');
    expect(text('.bid-area__drop')).toBe('00:02:00后降价￥10.00');
  });
});

describe('a bid', () => {
  // Marks the lot as part of a session that has rules. The bid test then expects exactly one
  // question, the one about the price, so none about the rules may come before it.
  const session = { special_id: 3, special: { gid: 11 } };
  it.each([
    [
      'accepted',
      session,
      '出价',
      '您将出价500！是否继续？',
      'auction/english_bid',
      500,
      ok(null),
      '出价成功！',
    ],
    [
      'refused',
      session,
      '出价',
      '您将出价500！是否继续？',
      'auction/english_bid',
      500,
      refused('您已是最高出价者'),
      '您已是最高出价者',
    ],
    [
      'taking a descending lot',
      { mode: 1, winner_price: '480.00' },
      '立即拿下',
      '您将以当前价480拿下！是否继续？',
      'auction/dutch_bid',
      480,
      ok(null),
      '出价成功！',
    ],
  ])(
    '%s: asked first, then sent and said for 2 s without an icon; the rules of a session are not asked',
    async (_, lot, button, question, path, price, reply, toast) => {
      // The reply is placed under the path of the case, so one test body covers both kinds of bid
      // and leaves the other path at its default.
      const { shown, tap, platform, sent } = await openHall({ lot, handlers: { [`POST ${path}`]: reply } });
      await shown();
      await tap('button', button);
      await waitUntil(() => platform.toasts.length > 0);
      // One question with the very price that is sent afterwards: 500 for the ascending lot, the
      // starting price, and 480 for the descending one, its current price.
      expect(platform.modals.map((m) => m.content)).toEqual([question]);
      expect(sent.filter((r) => r.path === path).map((r) => r.body)).toEqual([{ id: 5, price }]);
      // Success and refusal share the same form of toast and differ only in the text, which for a
      // refusal is the service's own message.
      expect(platform.toasts).toEqual([{ text: toast, duration: 2000, mask: false, icon: 'none' }]);
    },
  );
});

describe('live messages', () => {
  it('put a bid at the head, and a lot value of 0 or nothing leaves the shown one', async () => {
    const { shown, socket, push, text, rows, wrapper } = await openHall({
      lot: { winner: 8, winner_price: '510.00' },
      records: [bidBy(8, '510.00')],
    });
    await shown();
    socket().open();
    // Winner 0 and an empty price count as not given, so leader 8 and 510.00 stay. The end time
    // does have a value and is taken over, as the last row shows. The record is added in any case,
    // and its `delay_time` adds the +2分钟 to the row.
    await push({
      type: 'englishBid',
      seq: 1,
      auction: { ...running, winner: 0, winner_price: '', end_time: '12-23 11:02' },
      record: { ...bidBy(9, '520.00'), delay_time: 1 },
    });
    expect(text('.lot-box')).toContain('当前价￥510.00');
    expect(rows().slice(0, 2)).toEqual([
      '买家9在10:00:30加价￥10.00￥520.00+2分钟',
      '买家8在10:00:30加价￥10.00￥510.00',
    ]);
    expect(wrapper.find('.timeline__row--newest').text()).toContain('买家9');
    // The check mark belongs to the newest bid alone: after the push it has moved from the row of
    // buyer 8 to that of buyer 9.
    expect(wrapper.findAll('.timeline__check')).toHaveLength(1);
    expect(wrapper.find('.timeline__row--newest .timeline__check').exists()).toBe(true);
    expect(rows().at(-1)).toBe('竞拍约在12-23 11:02结束!竞拍正式开始喽!');
    // The leader stayed 8: the next bid is one step above 510.
    expect(text('.bid-area')).toContain('您将出价￥520');
  });

  it('from the auctioneer show and ask nothing; a decision has the lot loaded as the service has it', async () => {
    const { shown, socket, push, text, platform, backend, count, sent } = await openHall({
      lot: { offline: 1, winner: 8, winner_price: '510.00' },
      records: [bidBy(8, '510.00')],
    });
    await shown();
    socket().open();
    const before = sent.length;
    await push({ type: 'speakMessage', seq: 1, msg: '最后一次机会' });
    expect(sent.length).toBe(before);
    // A cancelled top bid: nobody leads, at the starting price.
    backend.lot = { ...running, offline: 1 };
    backend.records = [];
    await push({
      type: 'compere',
      compere: 3,
      seq: 2,
      auction: { ...running, winner: 9, winner_price: '900.00' },
    });
    await waitFor(() => expect(text('.bid-area')).toContain('您将出价￥500'));
    expect(text('.lot-box')).toContain('当前价￥500.00');
    expect(count('auction/get_auction', before)).toBe(1);
    // On the detail screen the same messages open notices and lead on to other lots. Here they
    // must do neither.
    expect(platform.modals).toEqual([]);
    expect(platform.navCalls).toEqual([]);
  });

  it('that may have been missed in the background have the lot loaded again on coming back', async () => {
    const { shown, page, count, sent } = await openHall();
    await shown();
    const before = sent.length;
    // A show without a hide before it, as happens when the page first appears, must not load
    // anything. Only the pair of hide and show further down does.
    page.show();
    await flushPromises();
    expect(count('auction/get_auction', before)).toBe(0);
    page.hide();
    page.show();
    await waitFor(() => expect(count('auction/get_auction', before)).toBe(1));
  });

  it('that were missed have the lot and its bids loaded again', async () => {
    const { shown, socket, push, count, sent } = await openHall();
    await shown();
    socket().open();
    // The first message sets the number to continue from, so the following 3 reveals a gap. The
    // empty `auction` leaves the lot as it is, which makes the reload the only source of change.
    await push({ type: 'englishBid', seq: 1, auction: {}, record: bidBy(8, '500.00') });
    const before = sent.length;
    await push({ type: 'englishBid', seq: 3, auction: {}, record: bidBy(9, '510.00') });
    await waitFor(() => expect(count('auction/get_auction_record', before)).toBe(1));
    expect(count('auction/get_auction', before)).toBe(1);
  });
});

describe('the room', () => {
  // The second person has no nickname and is listed under `monicker`, and a relative picture path
  // gets the API address put in front. The first is flagged as `compere`, yet the hall shows no
  // hammer for them.
  const userList = [
    { nickname: '拍卖师王', headpic: 'https://cdn.test/w.png', compere: true },
    { nickname: '', monicker: '李**', headpic: 'uploads/li.png', compere: false },
  ];

  it('lists the people with nobody marked, as the live channel tells', async () => {
    const { shown, socket, push, text, wrapper } = await openHall();
    await shown();
    socket().open();
    // The list starts empty and is filled by the live channel alone, so opening the connection
    // does not yet change the count.
    expect(text('.user-list__count')).toBe('本场当前0人在线');
    await push({ type: 'updateUserList', userList });
    expect(text('.user-list__count')).toBe('本场当前2人在线');
    const entries = wrapper.findAll('.user-list__entry');
    expect(entries.map((entry) => entry.text())).toEqual(['拍卖师王', '李**']);
    expect(entries[1].find('img').attributes('src')).toBe(`${TEST_API_URL}uploads/li.png`);
    expect(wrapper.find('.user-list .hammer-mark').exists()).toBe(false);
  });

  it('is not shown unless the site lists the room', async () => {
    const { shown, socket, push, wrapper } = await openHall({ webcf: { paichangyonghu: 0 } });
    await shown();
    socket().open();
    await push({ type: 'updateUserList', userList });
    expect(wrapper.find('.user-list').exists()).toBe(false);
    expect(wrapper.text()).not.toContain('人在线');
  });
});

describe('the winner box', () => {
  // Winner and order carry the same id, so one number decides whether the viewer, who is buyer 7,
  // sees their own order or somebody else's.
  const sold = (winnerId: number): Partial<AuctionLot> => ({
    stage: 'ended_Success',
    winner: winnerId,
    order_goods: { order_id: 31, user_id: winnerId, user: { nickname: '小王' } },
  });

  // Both viewers see the winner's name, but only the winner gets the link text and a tap that
  // leads to order 31. For others the box is not a way to the order.
  it.each([
    ['the winner', 7, '恭喜小王竞拍成功！查看订单', [{ kind: 'push', url: '/pages/myorder/myorder?id=31' }]],
    ['anybody else', 8, '恭喜小王竞拍成功！', []],
  ])('for %s: the box, and where its tap leads', async (_, winnerId, box, navCalls) => {
    const { shown, text, wrapper, platform } = await openHall({ lot: sold(winnerId) });
    await shown();
    expect(text('.winner-box')).toBe(box);
    await wrapper.find('.winner-box').trigger('click');
    expect(platform.navCalls).toEqual(navCalls);
  });
});

describe('the live connection', () => {
  it('stays open over a pull-down, which loads the lot again and stops after 2000 ms', async () => {
    const { shown, page, platform, socket, count, sent } = await openHall();
    await shown();
    socket().open();
    // Faked only now, as the lot is already loaded on the real clock. The step from 1999 to 2000
    // ms pins the exact moment at which the indicator stops.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const before = sent.length;
    page.pullDown();
    await vi.advanceTimersByTimeAsync(1999);
    expect(page.refreshing).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(page.refreshing).toBe(false);
    // Back to the real clock before waiting for the request, so that the wait can poll normally.
    vi.useRealTimers();
    await waitFor(() => expect(count('auction/get_auction', before)).toBe(1));
    // The hall keeps its connection over a pull-down, whereas the detail screen replaces it: still
    // one socket, and it was not asked to close.
    expect(platform.liveSockets).toHaveLength(1);
    expect(socket().closeAsked).toBe(false);
  });

  it('is closed when the screen goes, and then the room is told', async () => {
    const { shown, page, socket, sent } = await openHall();
    await shown();
    socket().open();
    page.unload();
    expect(socket().closeAsked).toBe(true);
    // Telling the room is a request of its own sent on leaving, so it is awaited. The exact list
    // also requires that it is sent once and that nothing of the kind went out while the hall was
    // open.
    await waitFor(() =>
      expect(sent.filter((r) => r.path === 'index/update_user_list').map((r) => r.body)).toEqual([
        { id: '5' },
      ]),
    );
  });

  it('says when it ended and connects again only when asked, loading the lot anew', async () => {
    const { shown, wrapper, socket, tap, platform, count, sent } = await openHall();
    await shown();
    socket().open();
    socket().drop();
    await flushPromises();
    expect(wrapper.find('.hall__offline').text()).toContain('实时连接已断开');
    expect(platform.liveSockets).toHaveLength(1);
    // Counting starts after the drop and before the tap, so the one load found can only come from
    // reconnecting. It is needed because bids placed while the channel was down were not
    // delivered.
    const before = sent.length;
    await tap('.hall__offline button', '重新连接');
    expect(platform.liveSockets).toHaveLength(2);
    expect(wrapper.find('.hall__offline').exists()).toBe(false);
    await waitFor(() => expect(count('auction/get_auction', before)).toBe(1));
  });
});
