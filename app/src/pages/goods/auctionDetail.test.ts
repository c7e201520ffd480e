// @vitest-environment jsdom
// jsdom, not happy-dom: the description is sanitised by DOMPurify, which needs a DOM that behaves like a browser.
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount, flushPromises } from '@vue/test-utils';
import type { AuctionLot, BidRecord } from '@lotora/contract';
import { fakeBackend, ok, refused, type SentRequest } from '../../../test/fake-backend';
import { bidBy, buyer, cachedProfile, running } from '../../../test/lots';
import { mountScreen, TEST_API_URL } from '../../../test/mount';
import { screenHelpers } from '../../../test/screen-helpers';
import { waitFor, waitUntil } from '../../../test/wait';
import { homeAddress } from '../../../test/addresses';
import AuctionDetail from './auctionDetail.vue';

enableAutoUnmount(afterEach);
// A test that fakes timers may fail halfway, so the real clock is restored here rather than in the
// test. The 400 ms wait in afterAll also depends on it, as a faked setTimeout would not fire by
// itself.
afterEach(() => vi.useRealTimers());
// Vant's bars measure themselves again 100 to 300 ms after they mount: let the last screen's timers run
// while the page still exists rather than after the file's DOM is gone. A timer due later than theirs
// fires after them however busy the machine is.
afterAll(async () => {
  await new Promise<void>((resolve) => {
    setTimeout(resolve, 400);
  });
});

const address = homeAddress;

/**
 * What a test may vary about the lot, the viewer and the replies. Left empty, it gives a running
 * lot without bids, opened by a signed-in buyer who has not registered for it.
 */
interface Options {
  lot?: Partial<AuctionLot>;
  records?: BidRecord[];
  bonded?: boolean;
  webcf?: Record<string, unknown>;
  signedIn?: boolean;
  /** The signed-in viewer's profile. */
  profile?: typeof buyer;
  /**
   * Replies keyed by method and path, such as 'POST bond/add_bond'. They are spread in last, so an
   * entry replaces the default reply of the same key.
   */
  handlers?: Record<string, unknown>;
  /** Wait until the lot is shown (default). */
  shown?: boolean;
}

/** The screen over a backend whose lot and records a test may change between loads. */
async function openLot(options: Options = {}) {
  const profile = options.profile ?? buyer;
  // The spread is shallow: a nested object such as `goods` or `group` in the options replaces the
  // whole one of `running`, so a test that wants to keep the rest must spread it itself. The
  // object is handed back as `backend`, and a test assigns to its fields to change what the next
  // load returns.
  const backendState = {
    lot: { ...running, ...options.lot } as AuctionLot,
    records: options.records ?? [],
  };
  // The lot and its records are given as functions, so they read backendState when a request comes
  // in. With a plain `ok(backendState.lot)` the reply would be fixed at mounting and a reload
  // could not show a change.
  const backend = fakeBackend(TEST_API_URL, {
    'GET auction/get_auction': () => ok(backendState.lot),
    'GET auction/get_auction_record': () => ok(backendState.records),
    'POST auction/update_passby': ok(null),
    'POST auction/query_compere': ok(false),
    'POST bond/query_bond': ok(options.bonded ?? false),
    'GET user/info': ok(options.signedIn === false ? {} : profile),
    'GET coupon/get_coupon': ok(''),
    'GET shops/store': ok({ id: 2, shop_name: '古韵斋', shop_description: '老字号', imgs: { url: '' } }),
    'GET users/get_shop_coupon': ok([]),
    'GET shops/store/tag_pros': ok([]),
    'GET product/get_evaluate': ok([]),
    'POST favorite/query_favorite': ok(false),
    'POST footmark/add_footmark': ok(null),
    'GET auction/get_compere_speak': ok(['请大家踊跃出价']),
    'POST index/bind': ok(null),
    'POST index/update_user_list': ok(null),
    ...(options.handlers as Record<string, object>),
  });
  const storage: Record<string, unknown> = { webcf: { seller_show: 1, ...options.webcf } };
  // A signed-in viewer needs both the token and the cached profile, and the cached one is made
  // from the same profile that user/info returns, so that the two agree on who is looking.
  if (options.signedIn !== false) {
    storage.token = 'token-7';
    storage.my = cachedProfile(profile);
  }
  const screen = await mountScreen(AuctionDetail, {
    query: { id: '5' },
    path: '/pages/goods/auctionDetail',
    platform: { fetch: backend.fetch },
    storage,
  });
  const { wrapper } = screen;
  // The price appears only once the lot has loaded, so it serves as the sign of a shown lot. A
  // test whose lot is refused must pass `shown: false`, or this wait would run out. The flush
  // afterwards lets replies that are still pending settle.
  if (options.shown !== false) await waitUntil(() => wrapper.find('.lot-detail__price').exists());
  await flushPromises();

  const { byText, tap, socket, push, count } = screenHelpers(screen, backend.sent);
  const mainButton = () => wrapper.find('.lot-detail__main').text();
  return {
    ...screen,
    backend: backendState,
    sent: backend.sent,
    byText,
    tap,
    socket,
    push,
    count,
    mainButton,
  };
}

const paths = (sent: SentRequest[]) => sent.map((r) => `${r.method} ${r.path}`);

describe('opening a lot', () => {
  it('loads the viewer, the lot, its bids, offers and shop, and binds the live channel to the lot', async () => {
    const { sent, socket, wrapper } = await openLot();
    // arrayContaining checks that each of these requests was sent, but neither their order nor
    // that there are no others, so the screen is free to load in parallel.
    expect(paths(sent)).toEqual(
      expect.arrayContaining([
        'POST auction/query_compere',
        'POST auction/update_passby',
        'GET auction/get_auction',
        'GET coupon/get_coupon',
        'GET auction/get_auction_record',
        'POST favorite/query_favorite',
        'POST footmark/add_footmark',
        'GET product/get_evaluate',
        'GET shops/store',
        'GET users/get_shop_coupon',
        'GET shops/store/tag_pros',
        'POST bond/query_bond',
      ]),
    );
    // Values in a query are compared as strings ('2', '3'), whereas the footmark body below keeps
    // its numbers. The shop id comes from the loaded lot, so this request can only follow the
    // lot's reply.
    expect(sent.find((r) => r.path === 'shops/store/tag_pros')?.query).toEqual({ shop_id: '2', tag_id: '3' });
    expect(sent.find((r) => r.path === 'footmark/add_footmark')?.body).toEqual({
      auction_id: 5,
      goods_id: 4,
      type: 'auction',
    });
    // The binding takes two steps: the channel opens, then the service's login message brings the
    // client_id that index/bind passes on together with the lot's id. `tourist` is 0 here because
    // the viewer is signed in.
    socket().open();
    socket().receive({ type: 'login', client_id: 'c1' });
    await flushPromises();
    expect(sent.find((r) => r.path === 'index/bind')?.body).toEqual({ client_id: 'c1', id: '5', tourist: 0 });
    expect(wrapper.find('.lot-detail__header').text()).toContain('拍品详情');
    expect(wrapper.text()).toContain('明代青花');
  });

  it('stays a blank page and says why when the lot does not load', async () => {
    const { wrapper, platform } = await openLot({
      shown: false,
      handlers: { 'GET auction/get_auction': refused('拍品不存在') },
    });
    await waitFor(() => expect(platform.toasts.map((t) => t.text)).toContain('拍品不存在'));
    // The price and the bottom bar both depend on a loaded lot, so neither may appear after a
    // refusal. The toast is awaited first, since checking earlier would pass merely because
    // nothing had arrived yet.
    expect(wrapper.find('.lot-detail__price').exists()).toBe(false);
    expect(wrapper.find('.lot-detail__bar').exists()).toBe(false);
  });

  it('shows a lot with a video first, counting it among four, and does not move by itself', async () => {
    // Timers and animation frames are faked before mounting so that any automatic sliding would be
    // set up on the fake clock, and 11 seconds can then be passed without waiting for them.
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'],
    });
    // The goods are spread to keep their pictures while adding a video. The video takes the first
    // place and the pictures make up the other three of the four, with a picture serving as the
    // poster.
    const goods = { ...running.goods, video: { url: 'https://cdn.test/vase.mp4' } };
    const { wrapper } = await openLot({ lot: { goods } });
    expect(wrapper.find('.detail-slides__counter').text()).toBe('1/4');
    expect(wrapper.find('video').attributes('poster')).toBe('https://cdn.test/a.png');
    await vi.advanceTimersByTimeAsync(11_000);
    expect(wrapper.find('.detail-slides__counter').text()).toBe('1/4');
  });

  // `actual` is the reserve. With 0 there is none, so the notice shows at once; with 800.00 the
  // running price of 500.00 is still below it. The descending lot has 0 as well and yet shows no
  // notice, so the mode counts too.
  it.each([
    ['an ascending lot without a reserve', { actual: 0 }, true],
    ['an ascending lot below its reserve', { actual: '800.00' }, false],
    ['a descending lot', { mode: 1, actual: 0 }, false],
  ])('for %s says whether the reserve is reached as soon as it runs', async (_, lot, reached) => {
    const { wrapper } = await openLot({ lot });
    expect(wrapper.text().includes('*已达到保留价')).toBe(reached);
  });

  it('of a session led by the auctioneer that runs another lot, says so and takes a bid there', async () => {
    // The lot on screen is id 5, but `ing` names lot 12, third in the session, as the one being
    // run. That difference is what turns the time line into a hint and the main button into a way
    // over there.
    const group = { now: 2, count: 5, ing: { auction_id: 12, num: 3 } };
    const { wrapper, tap, platform, socket, mainButton } = await openLot({
      lot: { offline: 1, special_id: 4, group },
      bonded: true,
    });
    expect(wrapper.find('.lot-detail__time').text()).toContain('第3件拍品正在进行...');
    expect(wrapper.find('.lot-detail__time').text()).toContain('点击进入');
    expect(mainButton()).toBe('去出价');
    await tap('.lot-detail__main', '去出价');
    // The question is asked before leaving, and navigation follows because the fake platform
    // agrees unless a test queues another answer. The move is a replace, so going back does not
    // lead to the lot that was left.
    expect(platform.modals.at(-1)?.content).toBe('本场第 3 件拍品正在进行中... \n 是否前去出价？');
    await waitFor(() =>
      expect(platform.navCalls).toContainEqual({ kind: 'replace', url: '/pages/goods/auctionDetail?id=12' }),
    );
    // The live connection belongs to the lot being left. If it stayed open, messages about lot 5
    // would keep arriving after the move to lot 12.
    expect(socket().closeAsked).toBe(true);
  });

  it('of a lot led by the auctioneer, waits for the auctioneer until the room says they are in', async () => {
    const { wrapper, socket, push } = await openLot({ lot: { offline: 1 } });
    expect(wrapper.find('.lot-detail__time').text()).toBe('该件拍品已开始拍卖 . . .等待拍卖师入场 . . .');
    socket().open();
    // The list of people is empty on purpose: the auctioneer's presence is taken from the
    // `paimaishi` flag of the message and not from an entry in the list.
    await push({ type: 'updateUserList', userList: [], paimaishi: true });
    expect(wrapper.find('.lot-detail__time').text()).toBe('该件拍品已开始拍卖 . . .拍卖师正在主持 . . .');
  });
});

describe('the session strip', () => {
  // There is a next lot but no previous one, and `ing` points at lot 5 itself, so no other lot is
  // being run and the strip is tested without the hint to go elsewhere.
  const group = { next: { auction_id: 6, name: '粉彩碗' }, now: 1, count: 3, ing: { auction_id: 5, num: 1 } };

  it('does nothing for the missing previous lot and keeps the live channel; the next lot replaces this one', async () => {
    const { wrapper, tap, platform, socket } = await openLot({ lot: { special_id: 4, group } });
    const strip = wrapper.find('.lot-detail__session');
    expect(strip.text()).toContain('没有上一件了');
    expect(strip.text()).toContain('1/3');
    // The dead side is tapped first, and the connection is checked before the live side is tapped.
    // Closing the channel before knowing whether there is a lot to go to would cut this screen off
    // from its bids while it stays open.
    await tap('.lot-detail__side', '没有上一件了');
    expect(platform.navCalls).toEqual([]);
    expect(socket().closeAsked).toBe(false);
    await tap('.lot-detail__side', '粉彩碗');
    expect(platform.navCalls).toEqual([{ kind: 'replace', url: '/pages/goods/auctionDetail?id=6' }]);
    expect(socket().closeAsked).toBe(true);
  });
});

describe('the shop', () => {
  // With 0 the bar offers the home page and the shop block is gone; with 1 the bar offers the
  // shop, and the way home moves to a link in the page. The recommendations stay in both cases.
  it.each([
    [0, '首页', false],
    [1, '店铺', true],
  ])('with seller_show %s the bottom bar offers "%s"', async (seller_show, entry, shopShown) => {
    const { wrapper } = await openLot({ webcf: { seller_show } });
    const bar = wrapper.find('.lot-detail__bar').text();
    expect(bar).toContain(entry);
    expect(bar).not.toContain(shopShown ? '首页' : '店铺');
    expect(wrapper.find('.shop-like__shop').exists()).toBe(shopShown);
    expect(wrapper.text().includes('返回首页')).toBe(shopShown);
    expect(wrapper.text()).toContain('猜你喜欢');
  });
});

describe('the main button', () => {
  // The winner and the user of the order are both 7, the id of the default buyer. Giving the
  // viewer id 8 is therefore enough to turn the winner's view into that of an onlooker.
  const sold: Partial<AuctionLot> = {
    stage: 'ended_Success',
    winner: 7,
    order_goods: { order_id: 31, user_id: 7, user: { nickname: '小王' } },
  };

  it.each([
    ['the winner', buyer, '查看订单'],
    ['anybody else', { ...buyer, id: 8 }, '已结束'],
  ])('of a sold lot shows %s its own button', async (_, profile, text) => {
    const { wrapper, mainButton, tap, platform } = await openLot({ lot: sold, profile });
    // openLot waits only for the price and one flush, while this label also depends on who is
    // looking, so it is awaited instead of read once.
    await waitFor(() => expect(mainButton()).toBe(text));
    expect(wrapper.find('.lot-detail__winner').text()).toContain('竞拍成功！');
    await tap('.lot-detail__main', text);
    expect(platform.navCalls).toEqual(
      text === '查看订单' ? [{ kind: 'push', url: '/pages/myorder/myorder?id=31' }] : [],
    );
  });

  it('registers for a lot with a deposit on the deposit screen', async () => {
    // A lot with a deposit leaves for the deposit screen, and the label carries the amount. With a
    // bond of 0, as in the next tests, the same button opens a popup on this screen.
    const { mainButton, tap, platform } = await openLot({ lot: { bond: '100.00' } });
    await waitFor(() => expect(mainButton()).toBe('立即参拍（保证金￥100.00）'));
    await tap('.lot-detail__main', '立即参拍');
    expect(platform.navCalls).toEqual([{ kind: 'push', url: '/pages/goods/bond?id=5' }]);
  });

  it.each([
    ['a running lot', { bond: 0 }, '立即参拍（本拍品免缴保证金）'],
    ['a lot not yet started', { stage: 'soon' as const, bond: 0 }, '立即报名（本拍品免缴保证金）'],
  ])('registers for %s without deposit in the popup, with the default address', async (_, lot, text) => {
    const { wrapper, mainButton, tap, sent, platform } = await openLot({
      lot,
      handlers: { 'GET address/get_default_address': ok(address), 'POST bond/add_bond': ok(true) },
    });
    await waitFor(() => expect(mainButton()).toBe(text));
    // The first four characters, 立即参拍 or 立即报名, are enough to find the button, as the remainder
    // only states that no deposit is due.
    await tap('.lot-detail__main', text.slice(0, 4));
    const popup = wrapper.find('.registration');
    expect(popup.text()).toContain('￥0');
    expect(popup.text()).toContain('13800000001');
    await tap('.registration button', '确定');
    // The whole address object is sent and not just its id, and the lot's id is the string '5'
    // taken from the page's query. The popup does this without leaving, hence the empty navCalls.
    expect(sent.find((r) => r.path === 'bond/add_bond')?.body).toEqual({ id: '5', address });
    expect(platform.navCalls).toEqual([]);
    // Only the second row has a `stage`: a registered viewer of a lot not yet started is told to
    // wait, while one of a running lot can bid at once.
    await waitFor(() => expect(mainButton()).toBe('stage' in lot ? '等待开拍' : '去出价'));
    // Registered: the bid entry follows at once.
    await waitUntil(() => wrapper.find('.bid-panel__header').exists());
  });

  // The first two cases are stopped on the screen, with a toast and no request. In the third the
  // request does go out and is refused; no toast is expected for it, only that the popup stays and
  // the button keeps its label.
  it.each([
    ['without an address', { address: '', untick: false }, '请添加收货地址！'],
    ['with the agreement unticked', { address, untick: true }, '请阅读并同意《平台竞拍协议》'],
    ['when the service refuses', { address, untick: false, refused: true }, undefined],
  ])('keeps the popup open %s', async (_, state, toast) => {
    const { wrapper, tap, sent, platform, mainButton } = await openLot({
      lot: { bond: 0 },
      handlers: {
        'GET address/get_default_address': ok(state.address),
        'POST bond/add_bond': 'refused' in state ? refused('该拍品需缴纳保证金') : ok(true),
      },
    });
    await tap('.lot-detail__main', '立即参拍');
    // One tap unticks the agreement, so the box starts out ticked. That is also why the other
    // cases reach their own check without touching it.
    if (state.untick) await tap('.registration .van-checkbox', '竞拍需要同意');
    await tap('.registration button', '确定');
    expect(platform.toasts.map((t) => t.text)).toEqual(toast ? [toast] : []);
    expect(sent.filter((r) => r.path === 'bond/add_bond')).toHaveLength(toast ? 0 : 1);
    expect(wrapper.find('.registration').isVisible()).toBe(true);
    expect(mainButton()).toBe('立即参拍（本拍品免缴保证金）');
  });

  it('opens the bid panel for a registered viewer', async () => {
    const { wrapper, mainButton, tap } = await openLot({ bonded: true });
    await waitFor(() => expect(mainButton()).toBe('去出价'));
    await tap('.lot-detail__main', '去出价');
    await waitUntil(() => wrapper.find('.bid-panel__header').exists());
    expect(wrapper.find('.bid-panel__header').text()).toBe('竞拍大厅');
  });
});

describe('the favourite', () => {
  it('is added by the first tap and removed by the second', async () => {
    const { tap, sent, wrapper } = await openLot({
      handlers: { 'POST favorite/add_favorite': ok(null), 'PUT favorite/delete_favorite': ok(null) },
    });
    // Looked up again at each call, because the mark is an element that exists only while the lot
    // is a favourite.
    const marked = () => wrapper.find('.lot-detail__collected').exists();
    await tap('.van-action-bar-icon', '收藏');
    expect(marked()).toBe(true);
    await tap('.van-action-bar-icon', '收藏');
    expect(marked()).toBe(false);
    // 'favorite/query_favorite' also contains '_favorite' and is sent on opening, so it is taken
    // out to leave only what the two taps caused.
    const toggles = sent.filter((r) => r.path.includes('_favorite') && r.path !== 'favorite/query_favorite');
    expect(toggles.map((r) => [r.method, r.path, r.body])).toEqual([
      ['POST', 'favorite/add_favorite', { auction_id: 5, goods_id: 4, type: 'auction' }],
      ['PUT', 'favorite/delete_favorite', { auction_id: 5, type: 'auction' }],
    ]);
  });

  it('stays as it was when the service refuses', async () => {
    const { tap, wrapper } = await openLot({
      handlers: { 'POST favorite/add_favorite': refused('请先登录') },
    });
    // The star must not be set ahead of the reply, or must be taken back after it: once the
    // refusal has come in, no mark may be left.
    await tap('.van-action-bar-icon', '收藏');
    expect(wrapper.find('.lot-detail__collected').exists()).toBe(false);
  });
});

describe('coupons', () => {
  // The amounts come with two decimals, and the tag shows them without: '100.00' and '10.00'
  // become 满100减10.
  const coupon = {
    id: 9,
    name: '店铺券',
    full: '100.00',
    reduce: '10.00',
    end_time: '2027-01-31',
    status: 0,
    goods_ids: 0,
  };

  it.each([
    ['claimed', ok(null), '领取成功'],
    ['refused', refused('已经领取过了'), '已经领取过了'],
  ])('shows the first three as tags and says when one is %s', async (_, reply, toast) => {
    const { wrapper, tap, platform, sent } = await openLot({
      handlers: { 'GET users/get_shop_coupon': ok([coupon]), 'GET coupon/add_coupon': reply },
    });
    await waitUntil(() => wrapper.find('.coupon-offers').exists());
    expect(wrapper.find('.coupon-offers').text()).toBe('领券满100减10');
    await tap('.coupon-offers', '领券');
    await waitUntil(() => document.body.textContent?.includes('立即领取'));
    // The button is searched in the whole document and not in the wrapper, which finds it even
    // where the popup is rendered outside the screen's own element. For the same reason the wait
    // above reads document.body.
    const claim = [...document.querySelectorAll('.coupon-offers__coupon button')][0] as HTMLElement;
    claim.click();
    await waitFor(() => expect(platform.toasts.at(-1)?.text).toBe(toast));
    // Claiming is a GET, so the coupon's id travels in the query and arrives as the string '9'.
    expect(sent.find((r) => r.path === 'coupon/add_coupon')?.query).toEqual({ id: '9' });
  });
});

describe('live messages', () => {
  it('merge a bid into the lot and put its record at the head', async () => {
    // The lot starts with one record, by buyer 8 at 500.00. The message brings a second by buyer
    // 9, so the count becomes 2 without a reload, and the first row must be the new one.
    const { wrapper, socket, push } = await openLot({ records: [bidBy(8, '500.00')], lot: { winner: 8 } });
    socket().open();
    await push({
      type: 'englishBid',
      seq: 1,
      auction: { ...running, winner: 9, winner_price: '510.00' },
      record: bidBy(9, '510.00'),
    });
    expect(wrapper.find('.lot-detail__amount').text()).toContain('510.00');
    expect(wrapper.find('.lot-detail__records').text()).toContain('共2次出价');
    expect(wrapper.findAll('.bid-row')[0].text()).toContain('买家9');
  });

  // Decision 0 means sold and 1 means passed. Both end the lot and lead on to the next, differing
  // only in the wording of the question.
  it.each([
    [0, 'ended_Success', '该拍品已成交！\n 是否前往下一件？'],
    [1, 'ended_fail', '该拍品已流拍！\n 是否前往下一件？'],
  ])('after decision %s ask to go to the next lot', async (compere, stage, question) => {
    const group = { next: { auction_id: 6, name: '粉彩碗' }, now: 1, count: 2 };
    const { socket, push, platform } = await openLot({ lot: { offline: 1, special_id: 4, group } });
    socket().open();
    await push({ type: 'compere', compere, seq: 1, auction: { ...running, stage } });
    expect(platform.modals.at(-1)).toEqual({ content: question });
    // The navigation comes only after the question has been answered, so it is awaited, while the
    // modal itself can be checked right after the push.
    await waitFor(() =>
      expect(platform.navCalls).toEqual([{ kind: 'replace', url: '/pages/goods/auctionDetail?id=6' }]),
    );
  });

  it('after a pass on the last lot say the meeting is over', async () => {
    // This is lot 2 of 2 and the group names no next one, so there is nothing to ask: a notice
    // without a cancel button takes the place of the question, and no other lot is offered.
    const { socket, push, platform } = await openLot({
      lot: { offline: 1, synchro_id: 2, group: { now: 2, count: 2 } },
    });
    socket().open();
    await push({ type: 'compere', compere: 1, seq: 1, auction: { ...running, stage: 'ended_fail' } });
    expect(platform.modals.at(-1)).toEqual({ content: '拍卖会已结束', showCancel: false });
  });

  it.each([2, 3])(
    'after decision %s load the bids and the lot again: a merge cannot bring back no leader and the old price',
    async (compere) => {
      const { wrapper, socket, push, backend, mainButton } = await openLot({
        records: [bidBy(7, '510.00')],
        lot: { winner: 7, winner_price: '510.00' },
        bonded: true,
      });
      // The viewer must be seen leading first. Otherwise the later 去出价 could be the label from
      // before the leader was known, and the test would pass without any change having happened.
      await waitFor(() => expect(mainButton()).toBe('领先'));
      socket().open();
      // The new state is set before the message is pushed, because the message triggers the reload
      // and the functions answer with whatever is there at that moment.
      backend.records = [];
      backend.lot = { ...running, winner: 0, winner_price: '500.00' };
      // As the service words it: nobody leads, and the price the merge would keep is not repeated.
      await push({ type: 'compere', compere, seq: 1, auction: { ...running, winner: 0, winner_price: '' } });
      await waitFor(() => expect(wrapper.find('.lot-detail__records').text()).toContain('共0次出价'));
      await waitFor(() => expect(mainButton()).toBe('去出价'));
      expect(wrapper.find('.lot-detail__amount').text()).toContain('500.00');
    },
  );

  it("show the auctioneer's message in a notice", async () => {
    const { socket, push, platform } = await openLot();
    socket().open();
    await push({ type: 'speakMessage', seq: 1, msg: '最后一次机会' });
    expect(platform.modals.at(-1)).toEqual({ content: '最后一次机会', showCancel: false });
  });

  it('that were missed have the lot and its bids loaded again', async () => {
    const { socket, push, count, sent } = await openLot();
    socket().open();
    await push({ type: 'speakMessage', seq: 1, msg: '欢迎' });
    const before = sent.length;
    // The numbers jump from 1 to 3, so message 2 was missed. What it said cannot be recovered from
    // the channel, hence the lot and the bids are fetched. `before` limits the count to requests
    // sent after the gap.
    await push({ type: 'speakMessage', seq: 3, msg: '欢迎' });
    await waitFor(() => expect(count('auction/get_auction', before)).toBe(1));
    expect(count('auction/get_auction_record', before)).toBeGreaterThanOrEqual(1);
  });
});

describe('the live connection', () => {
  it('says when it ended and connects again only when asked, loading the lot as a pull-down does', async () => {
    const { wrapper, socket, tap, platform, count, sent } = await openLot();
    socket().open();
    // A dropped connection only shows the notice: the number of sockets stays at 1 until the
    // button is tapped. Reconnecting then also loads the lot, since bids may have been placed in
    // between.
    socket().drop();
    await flushPromises();
    expect(wrapper.find('.lot-detail__offline').text()).toContain('实时连接已断开');
    expect(platform.liveSockets).toHaveLength(1);
    const before = sent.length;
    await tap('.lot-detail__offline button', '重新连接');
    expect(platform.liveSockets).toHaveLength(2);
    expect(wrapper.find('.lot-detail__offline').exists()).toBe(false);
    await waitFor(() => expect(count('auction/get_auction', before)).toBe(1));
  });

  it('is opened anew on a pull-down, whose indicator stops after 2000 ms', async () => {
    const { page, platform, socket } = await openLot();
    socket().open();
    // Timers are faked only after the lot is open, so that mounting and its waits run on the real
    // clock and just the 2000 ms of the indicator are under control.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    page.pullDown();
    expect(platform.liveSockets).toHaveLength(2);
    // socket(0) is the connection from opening the screen. It has to be closed when the second one
    // is opened, or two channels would deliver the same bids.
    expect(socket(0).closeAsked).toBe(true);
    await vi.advanceTimersByTimeAsync(1999);
    expect(page.refreshing).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(page.refreshing).toBe(false);
  });

  it('is closed when the screen goes', async () => {
    const { page, socket } = await openLot();
    socket().open();
    page.unload();
    expect(socket().closeAsked).toBe(true);
  });
});

describe('coming back', () => {
  it('asks for the registration at every show, and after the background loads the lot and bids again', async () => {
    const { page, count, sent, mainButton } = await openLot({
      handlers: { 'POST bond/query_bond': () => ok(registered) },
    });
    let registered = false;
    expect(count('bond/query_bond')).toBe(1);
    page.hide();
    registered = true;
    // Hiding comes first, as the reload of the lot is tied to a return from the background. The
    // count starts here so that the requests made on opening are left out.
    const before = sent.length;
    page.show();
    await waitFor(() => expect(mainButton()).toBe('去出价'));
    expect(count('bond/query_bond', before)).toBe(1);
    expect(count('auction/get_auction', before)).toBe(1);
    expect(count('auction/get_auction_record', before)).toBeGreaterThanOrEqual(1);
  });
});

describe('the countdown', () => {
  it('at zero works out the prices at once and loads the lot 1000 ms later', async () => {
    // Date is faked as well as the timers, because a countdown that compares against the real time
    // would not move along with the advanced clock.
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'Date'],
    });
    const { count, sent } = await openLot({ lot: { end_strtotime: 1002 } });
    const before = sent.length;
    // The fixture's service time is 1000, so an end at 1002 leaves 2 seconds. After 2100 ms the
    // countdown has ended but the load is still 900 ms away; another 1000 ms brings the clock to
    // 3100 ms, past the load due at about 3000 ms.
    await vi.advanceTimersByTimeAsync(2100);
    expect(count('auction/get_auction', before)).toBe(0);
    await vi.advanceTimersByTimeAsync(1000);
    await waitFor(() => expect(count('auction/get_auction', before)).toBe(1));
  });
});

describe('sharing', () => {
  it("hands on the title, the path with the sharer's code and the picture", async () => {
    const { page } = await openLot();
    // The path carries the lot's id and, as `sfm`, the code of the signed-in viewer, so that
    // whoever opens the link can be traced to the sharer.
    expect(page.shareContent()).toEqual({
      title: '青花瓷瓶',
      path: '/pages/goods/auctionDetail?id=5&sfm=AB12',
      imageUrl: 'https://cdn.test/vase.png',
    });
  });
});
