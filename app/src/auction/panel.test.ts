/*
 * Checks what the bid panel shows for a lot, a viewer and the site settings, mainly with tables of
 * cases. The cases start from one running ascending lot and override just the fields that matter,
 * then compare the returned labels, flags and texts exactly. Ids and switches come as numbers in
 * some rows and as text in others, because the panel reads both through toNumber. Two viewers
 * recur: a buyer with id 7 and an auctioneer with id 9, so a winner or bidder id in a row tells
 * whose bid it is.
 */
import { describe, expect, it } from 'vitest';
import type { AuctionLot, BidRecord } from '@lotora/contract';
import {
  ascendingBidRefusal,
  bidButton,
  bidConfirmText,
  compereActions,
  compereQuestion,
  hasWinnerBox,
  isWinner,
  lotBoxPrice,
  panelTabs,
  rulesArticles,
  showsDropCountdown,
  stageBar,
  syncNotice,
  timelineFooter,
  timelineRows,
} from './panel';

/**
 * The starting and current prices differ (500.00 and 520.00), so a wrong pick shows up in the
 * text. The current time equals the start, and the end lies one day and 61 seconds later, which
 * gives the 86461 seconds of the countdown case.
 */
const base: AuctionLot = {
  auction_id: 5,
  name: '青花瓷瓶',
  goods_id: 4,
  shop_id: 2,
  mode: 0,
  stage: 'being',
  original: '500.00',
  winner_price: '520.00',
  winner: 0,
  actual: 0,
  markup_type: '123',
  markup: '10.00',
  delay: 5,
  bond: 0,
  start_strtotime: 1000,
  end_strtotime: 1000 + 86400 + 61,
  now_strtotime: 1000,
  start_time: '12-23 10:00',
  end_time: '12-24 10:01',
  offline: 0,
  tongbu: 0,
};
const lot = (fields: Partial<AuctionLot> = {}) => ({ ...base, ...fields }) as AuctionLot;
const buyer = { id: 7 };
const auctioneer = { id: 9, compere: true };

describe('panelTabs', () => {
  // The room tab opens for the auctioneer or when paichangyonghu is 1. An empty text as settings
  // is not a record, so it counts as the switch being off. The auctioneer's tab needs the flag,
  // offline 1 and a stage of being or soon together.
  it.each([
    ['a buyer, room hidden', lot(), buyer, { paichangyonghu: 0 }, ['出价记录']],
    ['a buyer, room shown by the site', lot(), buyer, { paichangyonghu: '1' }, ['出价记录', '在线拍友']],
    ['a buyer without stored settings', lot({ offline: 1 }), buyer, '', ['出价记录']],
    ['the auctioneer of a lot running by its times', lot(), auctioneer, '', ['出价记录', '在线拍友']],
    [
      'the auctioneer leading a running lot',
      lot({ offline: 1 }),
      auctioneer,
      '',
      ['出价记录', '在线拍友', '主持拍卖'],
    ],
    [
      'the auctioneer leading a lot not started',
      lot({ offline: '1', stage: 'soon' }),
      auctioneer,
      '',
      ['出价记录', '在线拍友', '主持拍卖'],
    ],
    [
      'the auctioneer after the hammer',
      lot({ offline: 1, stage: 'ended_Success' }),
      auctioneer,
      '',
      ['出价记录', '在线拍友'],
    ],
    [
      'a buyer on a lot the auctioneer leads',
      lot({ offline: 1 }),
      { id: 7, compere: false },
      { paichangyonghu: 1 },
      ['出价记录', '在线拍友'],
    ],
  ] as const)('%s', (_, l, my, webcf, titles) => {
    const tabs = panelTabs(l, my, webcf);
    expect(tabs.map((tab) => tab.title)).toEqual(titles);
    // Index and position agree because the third tab requires the auctioneer, for whom the second
    // is present too. A condition that opened tab 2 without tab 1 would break this.
    expect(tabs.map((tab) => tab.index)).toEqual(titles.map((__, i) => i));
  });
});

describe('stageBar', () => {
  // Id 6 differs from the base lot's 5, so this counts as another lot running, and num 3 is what
  // the text shows.
  const other = { group: { ing: { auction_id: 6, num: 3 } } };
  // The presence flag matters only for a running lot led by the auctioneer with no other lot
  // running. The text id '5' equals this lot's 5 once read as a number, so that row must not
  // announce another lot. The withdrawn row has offline 1 and still takes the timed text, since
  // its stage is not being.
  it.each([
    [
      'running by its times',
      lot(),
      false,
      { kind: 'countdown', lead: '正在进行', tail: '后结束', seconds: 86461 },
    ],
    [
      'not started',
      lot({ stage: 'soon', start_strtotime: 1060 }),
      false,
      { kind: 'countdown', lead: '即将开拍', tail: '后开始拍卖', seconds: 60 },
    ],
    [
      'led, another lot running',
      lot({ offline: 1, ...other }),
      true,
      { kind: 'text', text: '第3件拍品正在进行...' },
    ],
    [
      'led, this lot running, auctioneer present',
      lot({ offline: 1, group: { ing: { auction_id: '5', num: 2 } } }),
      true,
      { kind: 'text', text: '该拍品已开始拍卖 . . .', sub: '拍卖师正在主持 . . .' },
    ],
    [
      'led, no lot named running, auctioneer away',
      lot({ offline: 1, group: { ing: { auction_id: 0, num: 0 } } }),
      false,
      { kind: 'text', text: '该拍品已开始拍卖 . . .', sub: '等待拍卖师入场 . . .' },
    ],
    [
      'led, outside any session',
      lot({ offline: 1 }),
      false,
      { kind: 'text', text: '该拍品已开始拍卖 . . .', sub: '等待拍卖师入场 . . .' },
    ],
    ['sold', lot({ stage: 'ended_Success' }), false, { kind: 'text', text: '已结束于12-24 10:01' }],
    ['withdrawn', lot({ stage: 'cancel', offline: 1 }), true, { kind: 'text', text: '已结束于12-24 10:01' }],
  ] as const)('%s', (_, l, paimaishi, bar) => {
    expect(stageBar(l, paimaishi)).toEqual(bar);
  });
});

describe('lotBoxPrice', () => {
  // A descending lot keeps showing the starting price while it runs and turns to winner_price only
  // after it ends. Mode 2 is labelled like an ascending lot.
  it.each([
    [0, 'being', '当前价', '520.00'],
    [0, 'soon', '起拍价', '500.00'],
    [0, 'ended_fail', '结束价', '520.00'],
    [1, 'being', '起拍价', '500.00'],
    ['1', 'soon', '起拍价', '500.00'],
    [1, 'ended_Success', '结束价', '520.00'],
    [2, 'being', '当前价', '520.00'],
  ] as const)('mode %s, %s: %s %s', (mode, stage, label, value) => {
    expect(lotBoxPrice(lot({ mode, stage }))).toEqual({ label, value });
  });
});

describe('bidButton', () => {
  // Order matters in the first row: the descending check comes before the leader check, so winner
  // 7 still sees the take-it button. hammerBid needs three things at once: the viewer leads,
  // tongbu is 1 and the viewer has the auctioneer flag. In the last row winner and viewer id are
  // both 0, and that match must not count as leading.
  it.each([
    ['a descending lot, even for its leader', lot({ mode: 1, winner: 7 }), buyer, '立即拿下', false],
    ['nobody leading', lot(), buyer, '出价', false],
    ['somebody else leading', lot({ winner: 8 }), buyer, '出价', false],
    ['the viewer leading', lot({ winner: '7' }), buyer, '领先', false],
    ['the auctioneer leading an online-only lot', lot({ winner: 9 }), auctioneer, '领先', false],
    ['the auctioneer leading for the room', lot({ winner: 9, tongbu: 1 }), auctioneer, '领先', true],
    [
      'the auctioneer of a synchronised lot, not leading',
      lot({ winner: 7, tongbu: 1 }),
      auctioneer,
      '出价',
      false,
    ],
    ['a viewer without a profile, nobody leading', lot(), undefined, '出价', false],
    ['a viewer whose id is 0, nobody leading', lot({ winner: 0 }), { id: 0 }, '出价', false],
  ] as const)('%s: %s', (_, l, my, text, hammerBid) => {
    expect(bidButton(l, my)).toEqual({ text, hammerBid });
  });
});

describe('rules consent', () => {
  // A lot in both sessions lists two articles, special first, but the refusal names only the
  // special session because that id is tested first. Ids may be text, as '4' shows.
  it.each([
    ['no session', {}, [], ''],
    [
      'a special session',
      { special_id: 3, special: { gid: 11 } },
      ['/pages/article/article?id=11'],
      '专场拍品出价必须勾选拍卖规则！',
    ],
    [
      'a meeting',
      { synchro_id: '4', synchro: { gid: 12 } },
      ['/pages/article/article?id=12'],
      '同步拍拍品出价必须勾选拍卖规则！',
    ],
    [
      'both',
      { special_id: 3, special: { gid: 11 }, synchro_id: 4, synchro: { gid: 12 } },
      ['/pages/article/article?id=11', '/pages/article/article?id=12'],
      '专场拍品出价必须勾选拍卖规则！',
    ],
  ] as const)('%s: rules %j, refused without consent with %j', (_, fields, urls, refusal) => {
    const l = lot(fields);
    expect(rulesArticles(l).map((rule) => rule.url)).toEqual(urls);
    expect(ascendingBidRefusal(l, false)).toBe(refusal);
    // Consent is checked before the session ids, so one consent clears the refusal for both
    // sessions.
    expect(ascendingBidRefusal(l, true)).toBe('');
  });
});

describe('texts', () => {
  it.each([
    [lot(), 520, '您将出价520！是否继续？'],
    [lot({ mode: '1' }), 480, '您将以当前价480拿下！是否继续？'],
  ])('bid confirmation %#', (l, price, text) => {
    expect(bidConfirmText(l, price)).toBe(text);
  });

  // tongbu gates the notice, and offline then chooses between the two texts. No second argument is
  // passed, so the lead is taken from the lot's own offline value.
  it.each([
    [0, 0, ''],
    [1, 0, '本次拍卖为线上线下同步拍，拍卖师可代替线下用户连续出价！规则以线上为准！'],
    ['1', '1', '本次拍卖为线下线上同步拍，拍卖的进度由拍卖师主持！'],
  ] as const)('tongbu %s, offline %s notice', (tongbu, offline, text) => {
    expect(syncNotice(lot({ tongbu, offline }))).toBe(text);
  });

  // Two conditions must hold: mode 1 and a drop period above 0. A delay that is not a number gives
  // no period, so no countdown appears.
  it.each([
    [1, 2, true],
    [1, 0, false],
    [0, 2, false],
    [1, 'x', false],
  ] as const)(
    'a descending lot (mode %s) with delay %s shows the drop countdown: %s',
    (mode, delay, shown) => {
      expect(showsDropCountdown(lot({ mode, delay }))).toBe(shown);
    },
  );
});

describe('winner box', () => {
  const sold = lot({
    stage: 'ended_Success',
    order_goods: { order_id: 31, user_id: 7, user: { nickname: 'Lin' } },
  });
  // The two answers are independent. The box needs the ended_Success stage and a user record
  // inside order_goods, while being the winner needs only a matching user_id. The third row has
  // the id but no user record, hence hidden yet winner.
  it.each([
    ['the sold lot, to its winner', sold, buyer, true, true],
    ['the sold lot, to someone else', sold, { id: 8 }, true, false],
    [
      'a sold lot without the winner',
      lot({ stage: 'ended_Success', order_goods: { order_id: 31, user_id: 7 } }),
      buyer,
      false,
      true,
    ],
    ['an unsold lot', lot({ stage: 'ended_fail', order_goods: null }), buyer, false, false],
  ] as const)('%s: shown %s, winner %s', (_, l, my, shown, winner) => {
    expect([hasWinnerBox(l), isWinner(l, my)]).toEqual([shown, winner]);
  });
});

describe('auctioneer actions', () => {
  // Type 0 has two meanings by stage: start the lot while it is soon, bring down the hammer while
  // it is being. The texts have to be read together with the stage.
  it.each([
    ['being', ['确认落锤', '确认流拍', '重拍此件', '取消最高价'], [0, 1, 2, 3]],
    ['soon', ['开始拍卖'], [0]],
    ['ended_Success', [], []],
  ] as const)('a %s lot offers %j', (stage, texts, types) => {
    const actions = compereActions(lot({ stage }));
    expect(actions.map((a) => a.text)).toEqual(texts);
    expect(actions.map((a) => a.type)).toEqual(types);
  });

  // An empty object will do as a bid, since only the number of records is looked at.
  const bid = [{}];
  // Only type 3 depends on the records: with none there is no price to cancel, so a notice
  // replaces the confirmation. Type 2 asks its question even with an empty list.
  it.each([
    [0, bid, { confirm: '确认以 ￥520.00 落锤么？' }],
    [1, bid, { confirm: '确认以将该拍卖设置为流拍么？' }],
    [2, [], { confirm: '确认重拍此件拍品么？' }],
    [3, bid, { confirm: '确认取消 ￥520.00 的价格么？' }],
    [3, [], { notice: '还没有人出过价，无需操作！' }],
  ] as const)('type %s with %j records asks %j', (type, records, question) => {
    expect(compereQuestion(type, lot(), records)).toEqual(question);
  });
});

describe('timeline', () => {
  // The default bidder 8 is neither the buyer nor the auctioneer, so a row counts as the viewer's
  // own only when a case sets user_id.
  const record = (fields: Partial<BidRecord>): BidRecord => ({
    user_id: 8,
    create_time: '10:02',
    price: '520.00',
    markup: '10.00',
    ...fields,
  });

  // The minutes come from the lot's delay of 5, not from delay_time, which only tells whether the
  // bid extended the end: 1 gives '+5分钟', the text '0' gives nothing. The newest row is simply the
  // first, so the records must arrive newest first.
  it("marks the viewer's own bids, the extensions and the newest row", () => {
    const rows = timelineRows(
      lot(),
      [record({ user_id: '7', delay_time: 1 }), record({ delay_time: '0' })],
      buyer,
    );
    expect(
      rows.map(({ mine, extension, compereMark, newest }) => ({ mine, extension, compereMark, newest })),
    ).toEqual([
      { mine: true, extension: '+5分钟', compereMark: false, newest: true },
      { mine: false, extension: '', compereMark: false, newest: false },
    ]);
  });

  // The mark depends on the lot and the viewer, not on who placed the bid: these rows belong to
  // user 8 and are still marked for auctioneer 9.
  it.each([
    ['the auctioneer of a synchronised lot', lot({ tongbu: 1 }), auctioneer, true],
    ['the auctioneer of an online-only lot', lot(), auctioneer, false],
    ['a buyer on a synchronised lot', lot({ tongbu: 1 }), buyer, false],
  ] as const)('%s: every row carries the auctioneer mark: %s', (_, l, my, marked) => {
    expect(timelineRows(l, [record({}), record({})], my).map((row) => row.compereMark)).toEqual([
      marked,
      marked,
    ]);
  });

  it.each([
    [
      'a fixed increment, running',
      lot(),
      ['拍卖加价幅度为', '￥10.00', '竞拍约在12-24 10:01结束!', '竞拍正式开始喽!'],
    ],
    [
      'a ladder, not started',
      lot({ markup_type: '2', stage: 'soon' }),
      ['拍卖加价幅度为', '阶梯2模式', '竞拍约在12-23 10:00开始!', '竞拍还没有开始哦!'],
    ],
    [
      'a descending lot',
      lot({ mode: 1 }),
      ['拍卖降价幅度为', '￥10.00', '竞拍约在12-24 10:01结束!', '竞拍正式开始喽!'],
    ],
    [
      'an ended lot',
      lot({ stage: 'ended_fail' }),
      ['拍卖加价幅度为', '￥10.00', '竞拍约在12-24 10:01结束!', '竞拍正式开始喽!'],
    ],
  ] as const)('footer of %s', (_, l, texts) => {
    // Object.values follows the order in which the footer's properties are written, so step,
    // stepValue, when and note must keep that order in both of its returns.
    expect(Object.values(timelineFooter(l))).toEqual(texts);
  });
});
