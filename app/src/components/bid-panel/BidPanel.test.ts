// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount, flushPromises, type DOMWrapper } from '@vue/test-utils';
import type { AuctionLot, BidRecord } from '@lotora/contract';
import { restDelayTime } from '@/auction/countdown';
import { initialBidPriceState, upAuction, type BidPriceState } from '@/auction/price';
import { fakeBackend, ok, refused } from '../../../test/fake-backend';
import { mountScreen, TEST_API_URL } from '../../../test/mount';
import { waitUntil } from '../../../test/wait';
import BidPanel from './BidPanel.vue';

enableAutoUnmount(afterEach);
// Countdowns tick on animation frames against Date: both stand still unless a test moves them.
beforeEach(() => vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'Date'] }));
// Real timers come back after each test, so a stopped clock does not carry over.
afterEach(() => vi.useRealTimers());

/**
 * A running ascending lot nobody has bid on. Its times are in seconds: with now at 1000 and the
 * end at 1060 it has one minute left. The price step is 10.00 and `delay` is in minutes.
 */
const lot: AuctionLot = {
  auction_id: 5,
  name: '青花瓷瓶',
  goods_id: 4,
  shop_id: 2,
  goods: { goods_name: '青花瓷瓶', GoodsImgs: { thumb_img: 'https://cdn.test/vase.png' } },
  mode: 0,
  stage: 'being',
  original: '500.00',
  winner_price: '500.00',
  winner: 0,
  actual: 0,
  markup_type: '123',
  markup: '10.00',
  delay: 2,
  bond: 0,
  start_strtotime: 1000,
  end_strtotime: 1060,
  now_strtotime: 1000,
  start_time: '12-23 10:00',
  end_time: '12-23 10:01',
  offline: 0,
  tongbu: 0,
  special_id: 0,
  synchro_id: 0,
};
/**
 * The bidder's id is 8, different from both viewers below, so this row shows the nickname.
 */
const bid: BidRecord = {
  user_id: 8,
  user: { nickname: 'Wu' },
  create_time: '10:00:30',
  price: '500.00',
  markup: '0',
};
/**
 * Id 7 is also the buyer of the order in the winner tests and the author of the bid shown as "我".
 */
const buyer = { id: 7 };
const auctioneer = { id: 9, compere: true };

/**
 * A reply that throws stands for a request that never gets an answer, as opposed to one the
 * backend refuses.
 */
const offline = () => {
  throw new TypeError('offline');
};

/**
 * `info` is laid over the lot, `props` over the panel's props, and `reply` answers a bid of either
 * kind.
 */
interface Options {
  info?: Partial<AuctionLot>;
  props?: Record<string, unknown>;
  reply?: object;
}

/** The panel over a host that keeps the bid prices as the detail screen does. */
async function openPanel({ info = {}, props = {}, reply = ok(null) }: Options = {}) {
  // Only the bids take the chosen reply; the auctioneer's calls are always accepted.
  const backend = fakeBackend(TEST_API_URL, {
    'POST auction/english_bid': reply,
    'POST auction/dutch_bid': reply,
    'POST auction/auction_compere': ok(null),
    'POST auction/compere_send_message': ok(null),
  });
  // The starting prices are worked out from this merged lot, so an override such as `winner_price`
  // reaches the bid controls as well as the lot box.
  const shown = { ...lot, ...info } as AuctionLot;
  const events: string[] = [];
  // The update handlers use `screen`, which is only set once mounting is over, so they may run
  // only after that. The test's own `props` are spread last and can replace any of these, handlers
  // included.
  const screen = await mountScreen(BidPanel, {
    platform: { fetch: backend.fetch },
    props: {
      show: true,
      info: shown,
      record: [],
      my: buyer,
      userList: [],
      paimaishi: false,
      webcf: '',
      compereSpeak: [],
      prices: upAuction(shown, initialBidPriceState()),
      'onUpdate:prices': (prices: BidPriceState) => void screen.wrapper.setProps({ prices }),
      'onUpdate:show': (show: boolean) => {
        // The event is noted and then handed back as a prop, as a host with `v-model:show` does;
        // without that the panel would stay open.
        events.push(`show ${show}`);
        void screen.wrapper.setProps({ show });
      },
      onCountdownEnd: () => events.push('countdown end'),
      // By default a drop is only noted and the price stays; the test of the drops puts in a
      // handler that lowers it.
      onDropEnd: () => events.push('drop end'),
      ...props,
    },
  });
  const { wrapper } = screen;
  // The whole trimmed text has to match, and the first match wins. A miss throws with the panel's
  // text, which says more than a failed click on nothing.
  const byText = (selector: string, text: string): DOMWrapper<Element> => {
    const found = wrapper.findAll(selector).find((el) => el.text() === text);
    if (!found) throw new Error(`no ${selector} "${text}" in: ${wrapper.text()}`);
    return found;
  };
  // Flushing after the click lets a dialog's answer and what follows from it run before the test
  // goes on.
  const tap = async (selector: string, text: string) => {
    await byText(selector, text).trigger('click');
    await flushPromises();
  };
  const tabs = () => wrapper.findAll('.van-tab').map((tab) => tab.text());
  const chooseTab = async (title: string) => {
    await byText('.van-tab', title).trigger('click');
    await flushPromises();
  };
  // The current number is in the input's `value` property; the attribute need not follow it.
  const price = () => (wrapper.find('.van-stepper__input').element as HTMLInputElement).value;
  const candidates = () => wrapper.findAll('.bid-area__candidate').map((tag) => tag.text());
  return { ...screen, sent: backend.sent, events, byText, tap, tabs, chooseTab, price, candidates };
}

/** Waits until what was asked for has been sent and answered. */
async function settle(platform: { toasts: unknown[] }, count: number) {
  // `count` is the total of toasts since mounting, not of new ones: a test that has already seen
  // one has to wait for 2.
  await waitUntil(() => platform.toasts.length >= count);
}

describe('the panel', () => {
  it('shows the stage, the lot and the ascending bid controls of a running lot', async () => {
    const { wrapper, price, candidates } = await openPanel();
    expect(wrapper.find('.bid-panel__header').text()).toBe('竞拍大厅');
    // 1060 minus 1000 leaves 60 seconds, shown as one minute.
    expect(wrapper.find('.lot-stage').text()).toBe('正在进行00天00时01分00秒后结束');
    expect(wrapper.find('.lot-box').text()).toBe('青花瓷瓶当前价￥500.00');
    expect(price()).toBe('500');
    expect(wrapper.text()).toContain('您将出价￥500');
    expect(wrapper.text()).toContain('下一手可能的价格');
    // Ten candidates, starting with the price itself and going up by the step: 500 + 9 × 10 = 590.
    expect(candidates()).toEqual(['500', '510', '520', '530', '540', '550', '560', '570', '580', '590']);
    // 500 is the lowest price allowed here, so only the minus is off.
    expect(wrapper.find('.van-stepper__minus').attributes('aria-disabled')).toBe('true');
    expect(wrapper.find('.van-stepper__plus').attributes('aria-disabled')).toBeUndefined();
  });

  it('makes a tapped candidate the price and keeps the candidates until the next plus or minus', async () => {
    const { wrapper, price, candidates } = await openPanel();
    // Index 3 is 500 + 3 × 10 = 530.
    await wrapper.findAll('.bid-area__candidate')[3].trigger('click');
    expect(price()).toBe('530');
    expect(wrapper.text()).toContain('您将出价￥530');
    expect(candidates()[0]).toBe('500');

    // The plus goes on from the tapped price, 530 + 10 = 540, and the candidates are drawn up
    // again from there.
    await wrapper.find('.van-stepper__plus').trigger('click');
    expect(price()).toBe('540');
    expect(candidates()).toEqual(['540', '550', '560', '570', '580', '590', '600', '610', '620', '630']);
    // The minus works now, since 540 is above the lowest price.
    await wrapper.find('.van-stepper__minus').trigger('click');
    expect(price()).toBe('530');
  });

  it('closes on its close control and keeps the chosen tab for the next opening', async () => {
    // With this flag in `webcf` a plain buyer has both tabs; the auctioneer tests get them without
    // it.
    const { wrapper, chooseTab, events, tabs } = await openPanel({ props: { webcf: { paichangyonghu: 1 } } });
    expect(tabs()).toEqual(['出价记录', '在线拍友']);
    await chooseTab('在线拍友');
    await wrapper.find('.bid-panel__close').trigger('click');
    expect(events).toEqual(['show false']);
    // The panel stays mounted while closed, which is how the chosen tab outlives the closing.
    await wrapper.setProps({ show: true });
    expect(wrapper.find('.van-tab--active').text()).toBe('在线拍友');
    expect(wrapper.text()).toContain('本场当前0人在线');
  });

  it('lists the bids with the viewer as "我", the extension, the price step and the end', async () => {
    // `user_id` 7 is the viewer's, so the row reads "我". `delay_time` is 1 while the label says
    // two minutes, so the label depends on the lot's `delay` of 2 as well.
    const mine = { ...bid, user_id: 7, price: '510.00', markup: '10.00', delay_time: 1 };
    const { wrapper } = await openPanel({ props: { record: [mine, bid] } });
    // The bids keep the order of `record`, newest first; the price step and the line with the end
    // follow below them.
    expect(wrapper.findAll('.timeline__row').map((row) => row.text())).toEqual([
      '我在10:00:30加价￥10.00￥510.00+2分钟',
      'Wu在10:00:30加价￥0￥500.00',
      '拍卖加价幅度为￥10.00',
      '竞拍约在12-23 10:01结束!竞拍正式开始喽!',
    ]);
    expect(wrapper.find('.timeline__row--newest').text()).toContain('我在');
  });
});

describe('the ascending bid', () => {
  it('on a special-session lot asks for the rules first, and asks to confirm once they are ticked', async () => {
    const info = { special_id: 3, special: { gid: 11 } };
    const { tap, platform, sent, wrapper } = await openPanel({ info });
    // With the box unticked the tap ends at the toast: no dialog opens and no request leaves.
    await tap('button', '出价');
    expect(platform.toasts).toEqual([
      { text: '专场拍品出价必须勾选拍卖规则！', duration: 2000, mask: false, icon: 'none' },
    ]);
    expect(platform.modals).toEqual([]);
    expect(sent).toEqual([]);

    await wrapper.find('.van-checkbox').trigger('click');
    await tap('button', '出价');
    // The toast about the rules was the first, so the result of the bid is the second.
    await settle(platform, 2);
    expect(platform.modals.map((m) => m.content)).toEqual(['您将出价500！是否继续？']);
    // The price is sent as a number, 500, though the lot holds it as the string "500.00".
    expect(sent.map((r) => [r.method, r.path, r.body])).toEqual([
      ['POST', 'auction/english_bid', { id: 5, price: 500 }],
    ]);
  });

  it('on a meeting lot asks for its rules with its own words and opens them', async () => {
    // The `gid` of the meeting becomes the id of the article that the rules link opens.
    const { tap, platform, sent } = await openPanel({ info: { synchro_id: 4, synchro: { gid: 12 } } });
    await tap('button', '出价');
    expect(platform.toasts.map((t) => t.text)).toEqual(['同步拍拍品出价必须勾选拍卖规则！']);
    await tap('span', '拍卖规则');
    expect(platform.navCalls).toEqual([{ kind: 'push', url: '/pages/article/article?id=12' }]);
    expect(sent).toEqual([]);
  });

  // This lot belongs to no session or meeting, so no consent is needed. A refusal shows the
  // backend's own words; without an answer the panel has to supply the text.
  it.each([
    ['accepted', ok(null), '出价成功！'],
    ['refused', refused('请先缴纳保证金'), '请先缴纳保证金'],
    ['without an answer', offline, '网络异常，请稍后再试'],
  ])('%s says so for 2000 ms', async (_, reply, toast) => {
    const { tap, platform } = await openPanel({ reply });
    await tap('button', '出价');
    await settle(platform, 1);
    expect(platform.toasts).toEqual([{ text: toast, duration: 2000, mask: false, icon: 'none' }]);
  });

  it('sends nothing when the bidder cancels', async () => {
    const { tap, platform, sent } = await openPanel();
    // The queued answer makes the next dialog count as cancelled; without one it is confirmed.
    platform.modalAnswers.push(false);
    await tap('button', '出价');
    expect(platform.modals).toHaveLength(1);
    expect(sent).toEqual([]);
    expect(platform.toasts).toEqual([]);
  });

  it('offers "领先" to the leader, and the auctioneer bidding for the room may bid on', async () => {
    // The `winner` is the auctioneer's own id, 9, so the viewer leads; together with `tongbu` the
    // button shows the lead and still offers a bid.
    const info = { winner: 9, winner_price: '500.00', tongbu: 1 };
    const { wrapper } = await openPanel({ info, props: { my: auctioneer } });
    const button = wrapper.find('.bid-area__button');
    expect(button.text()).toBe('领先(出价)');
    expect(button.find('.hammer-mark').exists()).toBe(true);
    expect(wrapper.text()).toContain(
      '本次拍卖为线上线下同步拍，拍卖师可代替线下用户连续出价！规则以线上为准！',
    );
  });
});

describe('the descending lot', () => {
  // The price has already fallen from 500 to 480. The session id is there to show that no consent
  // is asked for, and the end at 4660 leaves 61 minutes, well beyond the three minutes the drop
  // test runs.
  const descending = {
    mode: 1,
    winner_price: '480.00',
    special_id: 3,
    special: { gid: 11 },
    end_strtotime: 4660,
  };

  it('is taken at the price on offer without the rules consent', async () => {
    const { wrapper, tap, platform, sent } = await openPanel({ info: descending });
    expect(wrapper.find('.bid-area__price').text()).toBe('480');
    expect(wrapper.text()).toContain('您将以当前价￥480拿下');
    // The lot box keeps the starting price, while the bid area shows the price on offer.
    expect(wrapper.find('.lot-box').text()).toBe('青花瓷瓶起拍价￥500.00');
    await tap('button', '立即拿下');
    // One toast is enough to wait for: no toast about the rules comes before the result.
    await settle(platform, 1);
    expect(platform.modals.map((m) => m.content)).toEqual(['您将以当前价480拿下！是否继续？']);
    expect(sent.map((r) => [r.path, r.body])).toEqual([['auction/dutch_bid', { id: 5, price: 480 }]]);
    expect(platform.toasts.map((t) => t.text)).toEqual(['出价成功！']);
  });

  it('counts down to the next drop, and starts again once the host has lowered the price', async () => {
    // The lot is merged here once more because the prices have to be worked out before the panel
    // is opened.
    const info = { ...lot, ...descending } as AuctionLot;
    // A 2-minute hold with the next drop in 60 s, as the host worked it out at loading.
    const prices = { ...upAuction(info, initialBidPriceState()), delayTime: 60 };
    const { wrapper, events } = await openPanel({ info: descending, props: { prices } });
    // The host's part: lower the price and hand it back.
    await wrapper.setProps({
      // This handler needs `wrapper`, so it can only be put in after opening.
      onDropEnd: () => {
        events.push('drop end');
        // The props are read when the drop happens, so the second drop starts from the 470 the
        // first one left and not from 480.
        const shown = wrapper.props() as { info: AuctionLot; prices: BidPriceState };
        const lowered = restDelayTime(shown.info, shown.prices);
        // The lot and the prices go back in one step, so the panel never draws a new price with an
        // old wait.
        void wrapper.setProps({ info: lowered.lot, prices: lowered.state });
      },
    });
    expect(wrapper.find('.bid-area__drop').text()).toBe('00:01:00后降价￥10.00');

    // The first wait of 60 s ends and the price falls one step, 480 - 10 = 470.
    await vi.advanceTimersByTimeAsync(60_000);
    await waitUntil(() => wrapper.find('.bid-area__price').text() === '470');
    // A frame may already have passed since the restart, so both 2:00 and 1:59 are right.
    expect(wrapper.find('.bid-area__drop').text()).toMatch(/^00:0(2:00|1:59)后降价￥10\.00$/);

    // From here on a wait is the full hold of two minutes, after which the price falls to 460.
    await vi.advanceTimersByTimeAsync(120_000);
    await waitUntil(() => wrapper.find('.bid-area__price').text() === '460');
    // The second wait equals the first: the countdown still started again.
    expect(events).toEqual(['drop end', 'drop end']);
    expect(wrapper.find('.bid-area__drop').text()).toMatch(/^00:0(2:00|1:59)后降价￥10\.00$/);
  });

  it('shows no drop countdown when its price never drops', async () => {
    // With a `delay` of 0 there is no hold to count down.
    const { wrapper } = await openPanel({ info: { ...descending, delay: 0 } });
    expect(wrapper.find('.bid-area__drop').exists()).toBe(false);
  });
});

describe('the stage countdown', () => {
  it('tells the host when it reaches zero', async () => {
    // For a lot not yet started the countdown runs to its start: 1030 - 1000 = 30 seconds.
    const { events, wrapper } = await openPanel({ info: { stage: 'soon', start_strtotime: 1030 } });
    expect(wrapper.find('.lot-stage').text()).toBe('即将开拍00天00时00分30秒后开始拍卖');
    expect(wrapper.find('.bid-area').exists()).toBe(false);
    // One second is left, so the host must not have been told yet.
    await vi.advanceTimersByTimeAsync(29_000);
    expect(events).toEqual([]);
    await vi.advanceTimersByTimeAsync(1_000);
    await waitUntil(() => events.length > 0);
    // An exact match, so the end is reported once and not on every later frame.
    expect(events).toEqual(['countdown end']);
  });
});

describe('the winner box', () => {
  // `as const` keeps the stage as its literal type, which the lot's type asks for. The order
  // belongs to user 7, the default viewer.
  const sold = {
    stage: 'ended_Success' as const,
    end_time: '12-23 10:01',
    order_goods: { order_id: 31, user_id: 7, user: { nickname: 'Lin', headpic: 'https://cdn.test/lin.png' } },
  };

  it('leaves anybody but the winner on the panel', async () => {
    // Id 8 is not the order's user, so the box has no order link and ignores the tap.
    const { wrapper, platform } = await openPanel({ info: sold, props: { my: { id: 8 } } });
    expect(wrapper.find('.lot-stage').text()).toBe('已结束于12-23 10:01');
    expect(wrapper.find('.winner-box').text()).toBe('恭喜Lin竞拍成功！');
    await wrapper.find('.winner-box').trigger('click');
    expect(platform.navCalls).toEqual([]);
  });

  it('opens the order for the winner', async () => {
    // The default viewer has id 7, the order's user, and the tap opens order 31.
    const { wrapper, platform } = await openPanel({ info: sold });
    expect(wrapper.find('.winner-box').text()).toBe('恭喜Lin竞拍成功！查看订单');
    await wrapper.find('.winner-box').trigger('click');
    expect(platform.navCalls).toEqual([{ kind: 'push', url: '/pages/myorder/myorder?id=31' }]);
  });
});

describe('the auctioneer', () => {
  // `offline` set to 1 makes the auctioneer lead the lot instead of its times; `group.ing` names
  // this same lot, 5.
  const led = { offline: 1, group: { ing: { auction_id: 5, num: 2 } } };

  it('has no "主持拍卖" on a lot that runs by its times', async () => {
    // The plain lot has `offline` 0, so being an auctioneer is not enough for the third tab.
    const { tabs } = await openPanel({ props: { my: auctioneer } });
    expect(tabs()).toEqual(['出价记录', '在线拍友']);
  });

  it('leads a running lot from its own tab, which goes when the lot has ended', async () => {
    const { wrapper, chooseTab, tabs } = await openPanel({
      info: led,
      props: { my: auctioneer, paimaishi: true },
    });
    expect(wrapper.find('.lot-stage').text()).toBe('该拍品已开始拍卖 . . .拍卖师正在主持 . . .');
    expect(tabs()).toEqual(['出价记录', '在线拍友', '主持拍卖']);
    await chooseTab('主持拍卖');
    expect(wrapper.findAll('.compere__action').map((b) => b.text())).toEqual([
      '确认落锤',
      '确认流拍',
      '重拍此件',
      '取消最高价',
    ]);

    // `setProps` replaces `info` whole, so the lot and its overrides are put together again with
    // only the stage changed.
    await wrapper.setProps({ info: { ...lot, ...led, stage: 'ended_Success' } });
    expect(tabs()).toEqual(['出价记录', '在线拍友']);
    // The chosen tab is gone, so the panel has to fall back to the first one; otherwise no tab
    // would be active.
    expect(wrapper.find('.van-tab--active').text()).toBe('出价记录');
  });

  it('offers "开始拍卖" for a lot not started, confirmed with the hammer question', async () => {
    const { chooseTab, tap, platform, sent } = await openPanel({
      info: { ...led, stage: 'soon', winner_price: '500.00' },
      props: { my: auctioneer },
    });
    await chooseTab('主持拍卖');
    await tap('button', '开始拍卖');
    // The request itself is waited for here, since it is what the test is about.
    await waitUntil(() => sent.length === 1);
    expect(platform.modals.map((m) => m.content)).toEqual(['确认以 ￥500.00 落锤么？']);
    // Starting a lot sends type 0, the same as "确认落锤" on a running one.
    expect(sent.map((r) => [r.path, r.body])).toEqual([['auction/auction_compere', { id: 5, type: 0 }]]);
  });

  it('"取消最高价" without bids says there is nothing to do and sends nothing', async () => {
    const { chooseTab, tap, platform, sent } = await openPanel({
      info: led,
      props: { my: auctioneer },
    });
    await chooseTab('主持拍卖');
    await tap('button', '取消最高价');
    // `showCancel` is false because this is a notice and not a question: there is nothing to
    // decide.
    expect(platform.modals).toEqual([{ content: '还没有人出过价，无需操作！', showCancel: false }]);
    expect(sent).toEqual([]);
  });

  // Each case gives the button, the type it sends and its question; only the hammer and the
  // cancelling name the price.
  it.each([
    ['确认落锤', 0, '确认以 ￥520.00 落锤么？'],
    ['确认流拍', 1, '确认以将该拍卖设置为流拍么？'],
    ['重拍此件', 2, '确认重拍此件拍品么？'],
    ['取消最高价', 3, '确认取消 ￥520.00 的价格么？'],
  ])('"%s" asks first and sends type %s', async (button, type, question) => {
    // The lot has a winner and the record has a bid, so cancelling the highest price has something
    // to act on.
    const info = { ...led, winner: 8, winner_price: '520.00' };
    const { chooseTab, tap, platform, sent } = await openPanel({
      info,
      props: { my: auctioneer, record: [bid] },
    });
    await chooseTab('主持拍卖');
    // Two answers are queued for two taps: the first refuses, the second confirms.
    platform.modalAnswers.push(false, true);
    await tap('button', button);
    // Checked between the taps, so a request sent in spite of the refusal would show.
    expect(sent).toEqual([]);
    await tap('button', button);
    await waitUntil(() => sent.length === 1);
    expect(platform.modals.map((m) => m.content)).toEqual([question, question]);
    expect(sent.map((r) => [r.path, r.body])).toEqual([['auction/auction_compere', { id: 5, type }]]);
  });

  it('sends a canned message by its position, without asking', async () => {
    const compereSpeak = ['欢迎各位', '最后一次出价机会'];
    const { wrapper, chooseTab, platform, sent } = await openPanel({
      info: led,
      props: { my: auctioneer, compereSpeak },
    });
    await chooseTab('主持拍卖');
    expect(wrapper.findAll('.compere__speak').map((row) => row.text())).toEqual([
      '欢迎各位发送',
      '最后一次出价机会发送',
    ]);
    // Positions count from 0, so the second message is sent as index 1.
    await wrapper.findAll('.compere__speak')[1].find('button').trigger('click');
    await waitUntil(() => sent.length === 1);
    expect(platform.modals).toEqual([]);
    expect(sent.map((r) => [r.path, r.body])).toEqual([
      ['auction/compere_send_message', { auction_id: 5, index: 1 }],
    ]);
  });

  it('sees the room with its own mark', async () => {
    // One avatar has a full address and the other only a path, and only the first user is marked
    // as an auctioneer.
    const userList = [
      { nickname: '拍卖师王', headpic: 'https://cdn.test/w.png', compere: true },
      { nickname: 'Lin', headpic: 'uploads/lin.png' },
    ];
    const { chooseTab, wrapper } = await openPanel({ info: led, props: { my: auctioneer, userList } });
    await chooseTab('在线拍友');
    expect(wrapper.find('.room__count').text()).toBe('本场当前2人在线');
    const entries = wrapper.findAll('.room__entry');
    expect(entries.map((entry) => entry.find('.hammer-mark').exists())).toEqual([true, false]);
    // The path gets the API's address in front. The hammer mark can match `img` too, so the
    // selector leaves it out.
    expect(entries[1].find('img:not(.hammer-mark)').attributes('src')).toBe(`${TEST_API_URL}uploads/lin.png`);
  });
});

describe('the hidden sheet', () => {
  it('is built while the screen is idle, so that opening it only shows it', async () => {
    const { wrapper } = await openPanel({ props: { show: false } });
    // Nothing opens the panel here: the bid button has to turn up on its own while `show` is still
    // false.
    await waitUntil(() => wrapper.find('.bid-area__button').exists());
    expect(wrapper.find('.bid-panel').isVisible()).toBe(false);
  });

  it('rests while closed: open at once on show, and resting again only once it has slid out', async () => {
    // Vant puts this class on the body while an overlay locks the page's scrolling.
    const pageLocked = () => document.body.classList.contains('van-overflow-hidden');
    const { wrapper } = await openPanel({ props: { show: false } });
    const sheet = () => wrapper.find('.bid-panel');
    // The resting class is not there straight after mounting, so it is waited for.
    await waitUntil(() => sheet().classes('bid-panel--resting'));

    await wrapper.setProps({ show: true });
    // Looked at right after the prop changes, with no waiting: opening must not depend on a
    // transition or an idle moment.
    expect(sheet().classes()).toEqual(expect.arrayContaining(['bid-panel--shown']));
    expect(sheet().classes()).not.toContain('bid-panel--resting');
    expect(sheet().isVisible()).toBe(true);
    expect(sheet().attributes('aria-hidden')).toBe('false');
    expect(pageLocked()).toBe(true);

    // Closing hides the sheet and frees the page at once; only the resting class has to wait for
    // the slide to end.
    await wrapper.find('.bid-panel__close').trigger('click');
    expect(sheet().isVisible()).toBe(false);
    expect(pageLocked()).toBe(false);
    // A transition inside the sheet ending is not the sheet's own.
    await wrapper.find('.bid-panel__tabs').trigger('transitionend');
    expect(sheet().classes()).not.toContain('bid-panel--resting');
    // Sent from the sheet itself, the same event now counts as the end of its slide, and it may
    // rest again.
    await sheet().trigger('transitionend');
    expect(sheet().classes()).toContain('bid-panel--resting');
  });
});
