/*
 * Checks how loosely typed backend items become what a list shows: two-column cards through
 * `goodsCard` and `twoColumns`, single rows through `proRow`, and arrow names through `arrowIcon`.
 * The two large tables start from a base item, override the few fields a case is about, and
 * compare only the parts of the result that the case names. Numbers often arrive as texts in these
 * cases, and both forms must lead to the same kind of result.
 */
import { describe, expect, it } from 'vitest';
import {
  arrowIcon,
  goodsCard,
  proRow,
  twoColumns,
  type CardItem,
  type GoodsCard,
  type ProItem,
} from './cards';

/**
 * Empty arrays for `auction` and `bidding` stand for goods that are neither a lot nor a bidding
 * item; the first table row expects such goods to open the plain goods screen.
 */
const goods: CardItem = {
  goods_id: 4,
  goods_name: '紫砂壶',
  GoodsImgs: { thumb_img: 'uploads/pot.png' },
  price: '680.00',
  stock: 3,
  auction: [],
  bidding: [],
};
/**
 * A running ascending lot nobody has bid on: no winner, no bids in `second`, and a `winner_price`
 * still equal to the start price. Cases about bids override these fields.
 */
const lot = {
  auction_id: 9,
  stage: 'being',
  mode: 0,
  original: '500.00',
  winner: 0,
  winner_price: '500.00',
  tongbu: 0,
  passby: 120,
  second: 0,
};
/**
 * The lot is laid over the same goods, so the item still has its own price of 680.00; the price
 * lines expected for lots come from the lot's fields instead.
 */
const lotItem = (fields: object): CardItem => ({ ...goods, auction: { ...lot, ...fields } });

/**
 * `line` and `badges` are not card fields. They replace the nested `price`, whose shape depends on
 * its kind, with plain text that is easy to read in the table.
 */
type Expected = Partial<Omit<GoodsCard, 'price'>> & { line?: string; badges?: string[] };

/** The price line as a person reads it. */
function lineOf(card: GoodsCard): string {
  // For a lot the label and amount are joined, such as "起拍" and "￥500.00"; goods have no label, so
  // the amount stands alone.
  return card.price.kind === 'lot' ? card.price.label + card.price.amount : card.price.amount;
}

describe('goodsCard', () => {
  // Offer badges show the price left to pay, not the reduction: 680.00 less 80 gives 600.00, and
  // 680.00 less 100.5 gives 579.50. The commission badge shows its own amount unchanged, 34.00,
  // and in the distribution view it displaces the discount badge. Modes, stock and bid counts
  // appear both as numbers and as texts, so a strict comparison with one form would fail some
  // rows.
  it.each<[string, CardItem, { master?: string; isFx?: boolean }, Expected]>([
    [
      'plain goods open the goods detail screen',
      goods,
      {},
      { kind: 'goods', url: '/pages/goods/goodsDetail?id=4', line: '￥680.00', badges: [], counter: null },
    ],
    [
      'a bidding item opens the bidding detail path',
      { ...goods, bidding: { bidding_id: 31 } },
      {},
      { kind: 'bidding', url: '/pages/goods/biddingDetail?id=31', line: '￥680.00' },
    ],
    [
      'a lot opens its detail screen',
      lotItem({}),
      {},
      { kind: 'lot', url: '/pages/goods/auctionDetail?id=9', stamp: null },
    ],
    [
      'sold-out goods still open their detail screen',
      { ...goods, stock: '0' },
      {},
      { soldOut: true, url: '/pages/goods/goodsDetail?id=4' },
    ],
    ['goods without a stock figure are not sold out', { ...goods, stock: undefined }, {}, { soldOut: false }],
    [
      'an empty thumbnail shows the default image',
      { ...goods, GoodsImgs: { thumb_img: '' } },
      {},
      { image: '/static/imgs/default.png' },
    ],
    ['a synchronised lot carries the tag', lotItem({ tongbu: '1' }), {}, { synchronised: true }],
    ['synchronised goods do not', { ...goods, tongbu: 1 } as CardItem, {}, { synchronised: false }],
    ['a running ascending lot without bids shows its start', lotItem({}), {}, { line: '起拍￥500.00' }],
    [
      'an ascending lot with bids shows the current price',
      lotItem({ winner: 3, winner_price: '650.00' }),
      {},
      { line: '当前￥650.00' },
    ],
    [
      'a descending lot shows the current price without a winner',
      lotItem({ mode: 1, winner_price: '420.00' }),
      {},
      { line: '当前￥420.00' },
    ],
    [
      'a descending lot shows the current price with a winner',
      lotItem({ mode: '1', winner: 3, winner_price: '420.00' }),
      {},
      { line: '当前￥420.00' },
    ],
    [
      'a mode 2 lot shows its start even with bids',
      lotItem({ mode: 2, winner: 3, stage: 'soon' }),
      {},
      { line: '起拍￥500.00' },
    ],
    ['a mode 3 lot shows its start', lotItem({ mode: 3 }), {}, { line: '起拍￥500.00' }],
    [
      'a sold lot is stamped ended',
      lotItem({ stage: 'ended_Success', winner: 3, winner_price: '900.00' }),
      {},
      { line: '成交￥900.00', stamp: 'ended' },
    ],
    [
      'a withdrawn lot is stamped ended',
      lotItem({ stage: 'cancel' }),
      {},
      { line: '撤拍￥500.00', stamp: 'ended' },
    ],
    [
      'an unsold lot is stamped unsold',
      lotItem({ stage: 'ended_fail' }),
      {},
      { line: '流拍￥500.00', stamp: 'unsold' },
    ],
    [
      'a discount and a group-buy offer show their badges',
      { ...goods, discount: { reduce_price: '80' }, pt: { price: '100.5' } },
      {},
      { badges: ['限时600.00', '拼团579.50'] },
    ],
    [
      'the distribution view shows only the commission',
      { ...goods, discount: { reduce_price: '80' }, fx_goods: { price: '34' } },
      { isFx: true },
      { badges: ['佣金34.00'] },
    ],
    ['empty offers show no badge', { ...goods, discount: [], pt: null }, {}, { badges: [] }],
    [
      'the listing counts a lot without bids by its views',
      lotItem({ second: 0 }),
      { master: 'list' },
      { counter: '120次围观' },
    ],
    [
      'the listing counts a lot with bids by its bids',
      lotItem({ second: '4' }),
      { master: 'list' },
      { counter: '4次出价' },
    ],
    [
      'the listing counts a descending lot by its views always',
      lotItem({ mode: 1, second: 4 }),
      { master: 'list' },
      { counter: '120次围观' },
    ],
    [
      'the listing counts goods by their sales',
      { ...goods, sales: 7 },
      { master: 'list' },
      { counter: '7人付款' },
    ],
    ['goods without sales count 0', goods, { master: 'list' }, { counter: '0人付款' }],
    ['the home screen shows no counter line', lotItem({ second: 4 }), { master: 'index' }, { counter: null }],
  ])('%s', (_case, item, options, expected) => {
    const card = goodsCard(item, options);
    // The two readable fields are taken out first, since `toMatchObject` would look for them on
    // the card and fail.
    const { line, badges, ...fields } = expected;
    expect(card).toMatchObject(fields);
    if (line !== undefined) expect(lineOf(card)).toBe(line);
    // An empty list is a real expectation, that no badge shows, while a case that leaves `badges`
    // out checks nothing about them. A lot's price counts as having no badges.
    if (badges !== undefined) {
      expect(card.price.kind === 'goods' ? card.price.badges.map((b) => b.title + b.price) : []).toEqual(
        badges,
      );
    }
  });
});

describe('twoColumns', () => {
  // Positions count from 1, so a, c and e go left. With an odd number of items the left column is
  // one longer.
  it('puts odd positions on the left and even ones on the right', () => {
    expect(twoColumns(['a', 'b', 'c', 'd', 'e'])).toEqual([
      ['a', 'c', 'e'],
      ['b', 'd'],
    ]);
  });
});

/**
 * The base row is a running lot with no deposit fields, so its `deposit` is expected to be null.
 * Its goods price is 0.00, which makes it plain that the 650.00 shown comes from the lot.
 */
const lotRow: ProItem = {
  auction_id: 9,
  auction: {
    stage: 'being',
    stage_ch: '正在进行',
    start_time_show: '12-23 09:00',
    end_time_show: '12-24 10:00',
    mode: 0,
    status: 0,
    winner_price: '650.00',
  },
  goods: { goods_id: 4, goods_name: '青花瓶', GoodsImgs: { thumb_img: 'v.png' }, price: '0.00' },
};
/**
 * With an `auction_id` of 0 and no lot the row counts as goods. It has no image either, so it also
 * covers the default picture.
 */
const goodsRow: ProItem = { auction_id: 0, goods: { goods_id: 4, goods_name: '紫砂壶', price: '88.00' } };
/**
 * `fields` change the lot and `row` changes the row around it, such as the deposit's `bond_id`,
 * `price` and `state`. The lot is written last, so an `auction` passed inside `row` would be
 * overwritten.
 */
const withLot = (fields: object, row: object = {}): ProItem => ({
  ...lotRow,
  ...row,
  auction: { ...lotRow.auction, ...fields },
});

describe('proRow', () => {
  // The third column names the list the row is shown in, which decides the remove button's text.
  // The price word follows the lot's `status` rather than its `stage`: the descending and
  // withdrawn cases keep the stage `being` and still read 流拍 and 撤拍. Deposit amounts appear as
  // they were written, so '100.00' gives ¥100.00 and 100 gives ¥100. Rows use the narrow ¥ sign,
  // while cards use the wide ￥.
  it.each<[string, ProItem, string, object]>([
    [
      'a running lot ends at its end time and can be bid on',
      lotRow,
      'favorite',
      {
        url: '/pages/goods/auctionDetail?id=9',
        statusBar: { stage: 'being', name: '正在进行', time: '预计12-24 10:00结束' },
        price: { kind: 'lot', descending: false, status: '当前', amount: '¥650.00' },
        deposit: null,
        removeText: '取消收藏',
        openText: '去出价',
      },
    ],
    [
      'a lot to come starts at its start time',
      withLot({ stage: 'soon' }),
      'remind',
      { statusBar: { time: '预计12-23 09:00开始' }, removeText: '取消提醒' },
    ],
    [
      'an ended lot is looked at',
      withLot({ stage: 'ended_Success', status: 1 }),
      'footmark',
      {
        statusBar: { time: '结束于12-24 10:00' },
        price: { status: '成交' },
        openText: '查看',
        removeText: '删除足迹',
      },
    ],
    [
      'a descending lot shows its icon',
      withLot({ mode: '1', status: '2' }),
      'favorite',
      { price: { descending: true, status: '流拍' } },
    ],
    ['a withdrawn lot', withLot({ status: 3 }), 'favorite', { price: { status: '撤拍' } }],
    [
      'a deposit row has no remove button',
      withLot({}, { bond_id: 5, price: '100.00', state: 1 }),
      'bond',
      { removeText: null, deposit: '保证金¥100.00（已缴纳）' },
    ],
    [
      'a deposit to be paid',
      withLot({}, { bond_id: 5, price: '100.00', state: '0' }),
      'bond',
      { deposit: '保证金¥100.00（待缴纳）' },
    ],
    [
      'a refunded deposit',
      withLot({}, { bond_id: 5, price: 100, state: 2 }),
      'bond',
      { deposit: '保证金¥100（已退回）' },
    ],
    [
      'a forfeited deposit',
      withLot({}, { bond_id: 5, price: 100, state: 3 }),
      'bond',
      { deposit: '保证金¥100（已扣除）' },
    ],
    [
      'a free registration shows no state word',
      withLot({}, { bond_id: 5, price: '0.00', state: 1 }),
      'bond',
      { deposit: '免保证金' },
    ],
    [
      'goods open their detail screen to buy',
      goodsRow,
      'favorite',
      {
        url: '/pages/goods/goodsDetail?id=4',
        statusBar: null,
        price: { kind: 'goods', amount: '¥88.00' },
        image: '/static/imgs/default.png',
        openText: '去购买',
      },
    ],
  ])('%s', (_case, row, master, expected) => {
    // Only the fields a case names are compared, nested ones included, so a new field on the row
    // breaks nothing here.
    expect(proRow(row, master)).toMatchObject(expected);
  });
});

describe('arrowIcon', () => {
  // Right is the plain `arrow` with no suffix, and a missing direction gives the same icon.
  it.each([
    ['left', 'arrow-left'],
    ['up', 'arrow-up'],
    ['down', 'arrow-down'],
    ['right', 'arrow'],
    [undefined, 'arrow'],
  ])('%s points %s', (direction, icon) => {
    expect(arrowIcon(direction)).toBe(icon);
  });
});
