/*
 * Checks what the lot detail screen says and offers for a lot, a viewer and the site
 * configuration: the main button, the deposit note, the price box, the parameter list and the
 * session strip. Each case changes a few fields of one running ascending lot, seen by a plain
 * buyer or by the auctioneer. Expected texts are written out in full because they are what the
 * user reads.
 */
import { describe, expect, it } from 'vitest';
import type { AuctionLot } from '@lotora/contract';
import { depositNote, lotParameters, mainButton, priceBox, sessionStrip } from './detail';

/**
 * Times are in seconds: 4600 - 1000 is one hour, matching the 10:00 and 11:00 shown. The viewer
 * ids used below, 7 and 9, differ from `winner` 0, so nobody leads by default.
 */
const lot: AuctionLot = {
  auction_id: 5,
  name: '青花瓷瓶',
  goods_id: 4,
  shop_id: 2,
  mode: 0,
  stage: 'being',
  original: '500.00',
  winner_price: '500.00',
  winner: 0,
  actual: 0,
  markup_type: '123',
  markup: '10.00',
  delay: 2,
  bond: '100.00',
  start_strtotime: 1000,
  end_strtotime: 4600,
  now_strtotime: 1000,
  start_time_show: '12-23 10:00',
  end_time_show: '12-23 11:00',
  end_time: '12-23 11:00',
  offline: 0,
  tongbu: 0,
};
const with_ = (fields: Partial<AuctionLot>) => ({ ...lot, ...fields }) as AuctionLot;
const buyer = { id: 7 };
const auctioneer = { id: 9, compere: true };

describe('mainButton', () => {
  // Registration decides first: an unregistered viewer is sent to register whether the lot is
  // running or still to start. Leading changes only the text, and the action stays `bid`. After a
  // sale, `order_goods.user_id` decides who may open the order.
  it.each([
    ['running, not registered', with_({}), buyer, false, '立即参拍', 'register'],
    ['running, registered, ascending', with_({ winner: 8 }), buyer, true, '去出价', 'bid'],
    ['running, registered, descending', with_({ mode: 1 }), buyer, true, '去抢拍', 'bid'],
    ['running, the viewer leads', with_({ winner: 7 }), buyer, true, '领先', 'bid'],
    ['not started, registered', with_({ stage: 'soon' }), buyer, true, '等待开拍', 'none'],
    ['not started, not registered', with_({ stage: 'soon' }), buyer, false, '立即报名', 'register'],
    [
      'sold to the viewer',
      with_({ stage: 'ended_Success', order_goods: { order_id: 3, user_id: 7 } }),
      buyer,
      true,
      '查看订单',
      'order',
    ],
    [
      'sold to another',
      with_({ stage: 'ended_Success', order_goods: { order_id: 3, user_id: 8 } }),
      buyer,
      true,
      '已结束',
      'none',
    ],
    ['withdrawn', with_({ stage: 'cancel' }), buyer, false, '已结束', 'none'],
  ])('%s: "%s"', (_, shown, my, bonded, text, action) => {
    const button = mainButton(shown, my, bonded, '');
    expect([button.text, button.action]).toEqual([text, action]);
  });

  // Leading is not enough: with `tongbu` 0 the same auctioneer's lead is not marked.
  it('marks the lead of the auctioneer bidding for the room of a synchronised lot', () => {
    expect(mainButton(with_({ winner: 9, tongbu: 1 }), auctioneer, true, '').hammerBid).toBe(true);
    expect(mainButton(with_({ winner: 9, tongbu: 0 }), auctioneer, true, '').hammerBid).toBe(false);
  });
});

describe('depositNote', () => {
  // For the auctioneer of a synchronised lot, `compere_bond` 0 waives the deposit although the lot
  // asks 100.00, while -1 falls back to the lot's own amount. With `tongbu` 0 that setting is
  // ignored and the auctioneer reads the buyer's note.
  it.each([
    ['a buyer, with a deposit', with_({}), buyer, {}, '（保证金￥100.00）'],
    ['a buyer, without a deposit', with_({ bond: 0 }), buyer, {}, '（本拍品免缴保证金）'],
    [
      'the auctioneer of a synchronised lot, compere_bond 0',
      with_({ tongbu: 1 }),
      auctioneer,
      { compere_bond: 0 },
      '（拍卖师你好：本拍品免缴保证金）',
    ],
    [
      'the auctioneer, compere_bond below 0',
      with_({ tongbu: 1 }),
      auctioneer,
      { compere_bond: -1 },
      '（拍卖师你好：保证金￥100.00）',
    ],
    [
      'the auctioneer of a lot not synchronised',
      with_({ tongbu: 0 }),
      auctioneer,
      { compere_bond: 0 },
      '（保证金￥100.00）',
    ],
  ])('%s', (_, shown, my, webcf, note) => {
    expect(depositNote(shown, my, webcf)).toBe(note);
  });
});

describe('priceBox', () => {
  // The ended lot closes at 620.00 against an opening 500.00, so its box must take the amount from
  // `winner_price`.
  it.each([
    ['running', with_({}), '当前价', '500.00', '距离拍卖结束还剩'],
    ['not started', with_({ stage: 'soon' }), '起拍价', '500.00', '距离拍卖开始还剩'],
    ['ended unsold', with_({ stage: 'ended_fail', winner_price: '620.00' }), '结束价', '620.00', '结束时间'],
  ])('%s shows "%s"', (_, shown, label, amount, lead) => {
    const box = priceBox(shown, false);
    expect([box.label, box.amount, 'lead' in box.time ? box.time.lead : '']).toEqual([label, amount, lead]);
  });

  // `group.ing` names the session's running lot. Id 12 is not this lot's 5, so the box points
  // there with its number 3; when the id is 5, this lot is the one running and the hosting text
  // appears.
  it('of an auctioneer-led lot names the running lot, or waits for the auctioneer when none other runs', () => {
    const elsewhere = priceBox(with_({ offline: 1, group: { ing: { auction_id: 12, num: 3 } } }), false);
    expect(elsewhere.time).toEqual({ kind: 'elsewhere', text: '第3件拍品正在进行...', lotId: 12 });
    const here = priceBox(with_({ offline: 1, group: { ing: { auction_id: 5, num: 1 } } }), true);
    expect(here.time).toEqual({
      kind: 'hosted',
      text: '该件拍品已开始拍卖 . . .',
      host: '拍卖师正在主持 . . .',
    });
    expect(here.reserveReached).toBe(false);
  });
});

describe('lotParameters', () => {
  // The commission row takes its label from `sxfmingcheng` and its rate from `shouxufei`, so 5
  // reads "佣金：5%". The reserve text is passed in ready-made.
  it('lists the times, reserve and delay of a lot that runs by its times, and the commission', () => {
    const rows = lotParameters(with_({ shouxufei: 5 }), { sxfmingcheng: '佣金' }, '已达到保留价');
    expect(rows.map((row) => `${row.label}：${row.value}`)).toEqual([
      '拍卖类型：升价拍',
      '起拍价：￥500.00',
      '保证金：￥100.00',
      '加价幅度：10.00',
      '开拍时间：12-23 10:00',
      '结拍时间：12-23 11:00',
      '保留价：已达到保留价',
      '延时周期：2分/次',
      '佣金：5%',
    ]);
  });

  // With `offline` 1 the rows for times, reserve and delay drop out, even though the lot still has
  // a `delay` and a reserve argument is given. `markup_type` '7' shows as "阶梯7" in place of the
  // amount, and a `bond` of 0 reads "免".
  it('names a descending ladder lot led by the auctioneer without times', () => {
    const rows = lotParameters(with_({ mode: 1, markup_type: '7', bond: 0, offline: 1 }), '', 300);
    expect(rows.map((row) => `${row.label}：${row.value}`)).toEqual([
      '拍卖类型：降价拍',
      '起拍价：￥500.00',
      '保证金：免',
      '降价幅度：阶梯7',
    ]);
  });
});

describe('sessionStrip', () => {
  // A null neighbour still gets a text but no `lotId`, so there is no lot to open. The position
  // joins `now` and `count` as 1/3, and the link to the whole session uses `synchro_id`, not the
  // lot's id.
  it('is absent for a lot of no session, and names the missing neighbours otherwise', () => {
    expect(sessionStrip(lot)).toBeUndefined();
    const strip = sessionStrip(
      with_({ synchro_id: 2, group: { prev: null, next: { auction_id: 6, name: '碗' }, now: 1, count: 3 } }),
    );
    expect(strip).toEqual({
      prev: { name: '没有上一件了', lotId: undefined },
      next: { name: '碗', lotId: 6 },
      position: '1/3',
      allUrl: '/pages/synchro/synchroDetail?id=2',
    });
  });
});
