/**
 * What the lot's detail screen shows and offers, decided from the lot, the viewer and the site settings.
 *
 * Decisions:
 * - A lot led by the auctioneer counts another lot of its session as running only when `group.ing`
 *   names one other than this lot (as the bid panel does); the bid entry then goes to that lot.
 */
import type { AuctionLot } from '@lotora/contract';
import type { ShareContent } from '@/platform/types';
import { isRecord, looseText, toNumber } from '@/common/loose';
import { sharedItem } from '@/common/share';
import { biddingForRoom, isAuctioneer, isWinner, otherRunningLot, viewerLeads, type Viewer } from './panel';
import { isDescending, isFixedIncrement } from './price';

const isOn = (value: unknown) => toNumber(value) === 1;

export const DETAIL_PATH = '/pages/goods/auctionDetail';

export function lotUrl(id: unknown): string {
  return `${DETAIL_PATH}?id=${looseText(id)}`;
}

export type StageTime =
  | { kind: 'countdown'; lead: string }
  | { kind: 'ended'; lead: string; value: string }
  /** An auctioneer-led session runs another lot: "点击进入" goes there. */
  | { kind: 'elsewhere'; text: string; lotId: unknown }
  | { kind: 'hosted'; text: string; host: string };

export interface PriceBox {
  label: '当前价' | '起拍价' | '结束价';
  amount: string;
  /** "*已达到保留价" under the current price. */
  reserveReached: boolean;
  time: StageTime;
}

export function priceBox(lot: AuctionLot, paimaishi: boolean): PriceBox {
  const current = looseText(lot.winner_price);
  if (lot.stage === 'soon') {
    return {
      label: '起拍价',
      amount: looseText(lot.original),
      reserveReached: false,
      time: { kind: 'countdown', lead: '距离拍卖开始还剩' },
    };
  }
  if (lot.stage !== 'being') {
    return {
      label: '结束价',
      amount: current,
      reserveReached: false,
      time: { kind: 'ended', lead: '结束时间', value: looseText(lot.end_time) },
    };
  }
  const offline = isOn(lot.offline);
  const reserveReached =
    !offline && toNumber(lot.mode, -1) === 0 && toNumber(lot.winner_price, NaN) >= toNumber(lot.actual);
  let time: StageTime = { kind: 'countdown', lead: '距离拍卖结束还剩' };
  if (offline) {
    const other = otherRunningLot(lot);
    time = other
      ? { kind: 'elsewhere', text: `第${looseText(other.num)}件拍品正在进行...`, lotId: other.auction_id }
      : {
          kind: 'hosted',
          text: '该件拍品已开始拍卖 . . .',
          host: `${paimaishi ? '拍卖师正在主持' : '等待拍卖师入场'} . . .`,
        };
  }
  return { label: '当前价', amount: current, reserveReached, time };
}

export interface SessionSide {
  name: string;
  /** The lot on that side; undefined when there is none. */
  lotId: unknown;
}

export interface SessionStrip {
  prev: SessionSide;
  next: SessionSide;
  position: string;
  /** Where "本场全部" goes: the special session's or the meeting's screen. */
  allUrl: string;
}

function sideOf(ref: unknown, none: string): SessionSide {
  if (isRecord(ref) && toNumber(ref.auction_id) !== 0)
    return { name: looseText(ref.name), lotId: ref.auction_id };
  return { name: none, lotId: undefined };
}

/** The lot's place in its special session or meeting; undefined for a lot of neither. */
export function sessionStrip(lot: AuctionLot): SessionStrip | undefined {
  const special = toNumber(lot.special_id);
  const synchro = toNumber(lot.synchro_id);
  if (special === 0 && synchro === 0) return undefined;
  const group = isRecord(lot.group) ? lot.group : {};
  return {
    prev: sideOf(group.prev, '没有上一件了'),
    next: sideOf(group.next, '没有下一件了'),
    position: `${looseText(group.now)}/${looseText(group.count)}`,
    allUrl:
      special !== 0
        ? `/pages/special/specialDetail?id=${looseText(lot.special_id)}`
        : `/pages/synchro/synchroDetail?id=${looseText(lot.synchro_id)}`,
  };
}

export interface Parameter {
  label: string;
  value: string;
}

/** The parameter list; `actualText` is the reserve line of the formatters. */
export function lotParameters(
  lot: AuctionLot,
  webcf: Record<string, unknown> | '',
  actualText: string | number,
): Parameter[] {
  const ascending = toNumber(lot.mode, -1) === 0;
  const rows: Parameter[] = [
    { label: '拍卖类型', value: ascending ? '升价拍' : '降价拍' },
    { label: '起拍价', value: `￥${looseText(lot.original)}` },
    { label: '保证金', value: toNumber(lot.bond) === 0 ? '免' : `￥${looseText(lot.bond)}` },
    {
      label: ascending ? '加价幅度' : '降价幅度',
      value: isFixedIncrement(lot) ? looseText(lot.markup) : `阶梯${looseText(lot.markup_type)}`,
    },
  ];
  if (!isOn(lot.offline)) {
    rows.push(
      { label: '开拍时间', value: looseText(lot.start_time_show) },
      { label: '结拍时间', value: looseText(lot.end_time_show) },
      { label: ascending ? '保留价' : '结拍价', value: looseText(actualText) },
      { label: ascending ? '延时周期' : '持续时间', value: `${looseText(lot.delay)}分/次` },
    );
  }
  if (toNumber(lot.shouxufei) > 0) {
    const label = isRecord(webcf) ? looseText(webcf.sxfmingcheng) : '';
    rows.push({ label, value: `${looseText(lot.shouxufei)}%` });
  }
  return rows;
}

/**
 * The deposit due to register, as the service wrote it: the site's `compere_bond` for the auctioneer of
 * a synchronised lot when it is 0 or more, else the lot's `bond`.
 */
export function depositDue(
  lot: Pick<AuctionLot, 'tongbu' | 'bond'>,
  my: Viewer | undefined,
  webcf: Record<string, unknown> | '',
): unknown {
  if (biddingForRoom(lot, my) && isRecord(webcf) && toNumber(webcf.compere_bond, NaN) >= 0)
    return webcf.compere_bond;
  return lot.bond;
}

function depositText(amount: unknown): string {
  return toNumber(amount) === 0 ? '本拍品免缴保证金' : `保证金￥${looseText(amount)}`;
}

export function depositNote(
  lot: AuctionLot,
  my: Viewer | undefined,
  webcf: Record<string, unknown> | '',
): string {
  if (biddingForRoom(lot, my)) return `（拍卖师你好：${depositText(depositDue(lot, my, webcf))}）`;
  return `（${depositText(lot.bond)}）`;
}

export type MainAction = 'bid' | 'register' | 'order' | 'none';

export interface MainButton {
  text: string;
  action: MainAction;
  /** "领先" of the auctioneer bidding for the room: followed by "(hammer 出价)". */
  hammerBid: boolean;
  /** The deposit note under a registration button; '' otherwise. */
  note: string;
}

export function mainButton(
  lot: AuctionLot,
  my: Viewer | undefined,
  bonded: boolean,
  webcf: Record<string, unknown> | '',
): MainButton {
  const plain = (text: string, action: MainAction): MainButton => ({
    text,
    action,
    hammerBid: false,
    note: '',
  });
  const register = (text: string): MainButton => ({
    text,
    action: 'register',
    hammerBid: false,
    note: depositNote(lot, my, webcf),
  });
  if (lot.stage === 'being') {
    if (!bonded) return register('立即参拍');
    if (viewerLeads(lot, my))
      return { text: '领先', action: 'bid', hammerBid: biddingForRoom(lot, my), note: '' };
    return plain(isDescending(lot) ? '去抢拍' : '去出价', 'bid');
  }
  if (lot.stage === 'soon') return bonded ? plain('等待开拍', 'none') : register('立即报名');
  return isWinner(lot, my) ? plain('查看订单', 'order') : plain('已结束', 'none');
}

/** The room row shows when the site lists the people in the room, and always to the auctioneer. */
export function showsRoom(webcf: Record<string, unknown> | '', my: Viewer | undefined): boolean {
  return isAuctioneer(my) || (isRecord(webcf) && isOn(webcf.paichangyonghu));
}

export function showsShop(webcf: Record<string, unknown> | ''): boolean {
  return isRecord(webcf) && isOn(webcf.seller_show);
}

/** What the share menu hands on: the lot's title and path, with the sharer's referrer code. */
export function shareContent(
  lot: Pick<AuctionLot, 'name' | 'goods'>,
  id: unknown,
  sfm: unknown,
): ShareContent {
  return sharedItem(lot.name, lotUrl(id), sfm, lot.goods?.GoodsImgs?.thumb_img);
}

/** The room is told how the auctioneer's hammer or pass ended the lot. */
export function hammerOutcomeText(stage: unknown): string {
  if (stage === 'ended_fail') return '该拍品已流拍！\n ';
  if (stage === 'cancel') return '该拍品已撤拍！\n ';
  return '该拍品已成交！\n ';
}

/** The bid entry of an auctioneer-led lot while another lot of its session runs asks to go there. */
export function runningElsewhereQuestion(num: unknown): string {
  return `本场第 ${looseText(num)} 件拍品正在进行中... \n 是否前去出价？`;
}
