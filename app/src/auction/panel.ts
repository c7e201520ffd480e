/**
 * What the bid panel shows and asks, decided from the lot, the viewer and the site settings.
 *
 * Decisions:
 * - A lot led by the auctioneer counts another lot of its session as running only when `group.ing`
 *   names one (an id other than 0 and other than this lot's); without one the panel says this lot
 *   has started, rather than "第件拍品正在进行...".
 * - Modes other than 1 bid as ascending lots.
 */
import type { AuctionLot, BidRecord, UserBrief } from '@lotora/contract';
import { isRecord, looseText, toNumber } from '@/common/loose';
import { dropPeriod, mainCountdownSeconds } from './countdown';
import { hasLeader, isDescending, isFixedIncrement } from './price';
import { extendedEnd } from './records';

/** The viewer's profile as the lot screens hold it, with the auctioneer flag of this lot. */
export interface Viewer {
  id?: number | string;
  compere?: unknown;
}

/** An entry of the room list. */
export type RoomEntry = UserBrief & { compere?: unknown };

/** The lot as the host screen holds it; before it loads, possibly an empty record. */
export type PanelLot = AuctionLot;

const isOn = (value: unknown) => toNumber(value) === 1;

export function isAuctioneer(my: Viewer | undefined): boolean {
  return Boolean(my?.compere);
}

function isViewer(my: Viewer | undefined, userId: unknown): boolean {
  const id = toNumber(my?.id, NaN);
  return id !== 0 && id === toNumber(userId, NaN);
}

export function viewerLeads(lot: PanelLot, my: Viewer | undefined): boolean {
  return hasLeader(lot) && isViewer(my, lot.winner);
}

/** The auctioneer of a synchronised lot bids for the people in the room. */
export function biddingForRoom(lot: Pick<PanelLot, 'tongbu'>, my: Viewer | undefined): boolean {
  return isOn(lot.tongbu) && isAuctioneer(my);
}

export function isRunningOrSoon(lot: PanelLot): boolean {
  return lot.stage === 'being' || lot.stage === 'soon';
}

export interface PanelTab {
  /** `tabCurrentIndex`: 0 bids, 1 room, 2 auctioneer. */
  index: 0 | 1 | 2;
  title: string;
}

export function panelTabs(
  lot: PanelLot,
  my: Viewer | undefined,
  webcf: Record<string, unknown> | '' | undefined,
): PanelTab[] {
  const auctioneer = isAuctioneer(my);
  const tabs: PanelTab[] = [{ index: 0, title: '出价记录' }];
  if (auctioneer || (isRecord(webcf) && isOn(webcf.paichangyonghu)))
    tabs.push({ index: 1, title: '在线拍友' });
  if (auctioneer && isOn(lot.offline) && isRunningOrSoon(lot)) tabs.push({ index: 2, title: '主持拍卖' });
  return tabs;
}

/** The running lot of the session when it is another one than this. */
export function otherRunningLot(lot: PanelLot): { auction_id: unknown; num: unknown } | undefined {
  const ing = lot.group?.ing;
  if (!isRecord(ing)) return undefined;
  const id = toNumber(ing.auction_id);
  return id !== 0 && id !== toNumber(lot.auction_id) ? ing : undefined;
}

export type StageBar =
  | { kind: 'countdown'; lead: string; tail: string; seconds: number }
  | { kind: 'text'; text: string; sub?: string };

/** The stage of a lot that runs by its times: counting down to its start or end, then when it ended. */
export function timedStageBar(lot: PanelLot): StageBar {
  const seconds = mainCountdownSeconds(lot);
  if (lot.stage === 'soon') return { kind: 'countdown', lead: '即将开拍', tail: '后开始拍卖', seconds };
  if (lot.stage !== 'being') return { kind: 'text', text: `已结束于${looseText(lot.end_time)}` };
  return { kind: 'countdown', lead: '正在进行', tail: '后结束', seconds };
}

export function stageBar(lot: PanelLot, paimaishi: boolean): StageBar {
  if (lot.stage !== 'being' || !isOn(lot.offline)) return timedStageBar(lot);
  const other = otherRunningLot(lot);
  if (other) return { kind: 'text', text: `第${looseText(other.num)}件拍品正在进行...` };
  const host = paimaishi ? '拍卖师正在主持' : '等待拍卖师入场';
  return { kind: 'text', text: '该拍品已开始拍卖 . . .', sub: `${host} . . .` };
}

/** The price of the lot box. */
export function lotBoxPrice(lot: PanelLot): { label: string; value: string } {
  const current = looseText(lot.winner_price);
  const start = looseText(lot.original);
  if (isDescending(lot)) {
    return isRunningOrSoon(lot) ? { label: '起拍价', value: start } : { label: '结束价', value: current };
  }
  if (lot.stage === 'being') return { label: '当前价', value: current };
  if (lot.stage === 'soon') return { label: '起拍价', value: start };
  return { label: '结束价', value: current };
}

/** A descending lot shows when its price drops next; one whose price never drops shows no countdown. */
export function showsDropCountdown(lot: PanelLot): boolean {
  return isDescending(lot) && dropPeriod(lot) > 0;
}

export interface BidButton {
  text: '立即拿下' | '领先' | '出价';
  /** "领先" of the auctioneer bidding for the room, who may bid again: followed by "(hammer 出价)". */
  hammerBid: boolean;
}

export function bidButton(lot: PanelLot, my: Viewer | undefined): BidButton {
  if (isDescending(lot)) return { text: '立即拿下', hammerBid: false };
  if (viewerLeads(lot, my)) return { text: '领先', hammerBid: biddingForRoom(lot, my) };
  return { text: '出价', hammerBid: false };
}

/** The rules a session lot's bidder must accept: the special session's, then the meeting's. */
export function rulesArticles(lot: PanelLot): { kind: 'special' | 'synchro'; url: string }[] {
  const rules: { kind: 'special' | 'synchro'; url: string }[] = [];
  for (const kind of ['special', 'synchro'] as const) {
    if (toNumber(lot[`${kind}_id`]) === 0) continue;
    const session = lot[kind];
    const gid = isRecord(session) ? looseText(session.gid) : '';
    rules.push({ kind, url: `/pages/article/article?id=${gid}` });
  }
  return rules;
}

/** Why an ascending bid may not go yet; '' when it may. */
export function ascendingBidRefusal(lot: PanelLot, consented: boolean): string {
  if (consented) return '';
  if (toNumber(lot.special_id) !== 0) return '专场拍品出价必须勾选拍卖规则！';
  if (toNumber(lot.synchro_id) !== 0) return '同步拍拍品出价必须勾选拍卖规则！';
  return '';
}

export function bidConfirmText(lot: PanelLot, price: number): string {
  return isDescending(lot) ? `您将以当前价${price}拿下！是否继续？` : `您将出价${price}！是否继续？`;
}

/** `ledByAuctioneer`: the screen follows the auctioneer's lead (the hall shows every lot as timed). */
export function syncNotice(lot: PanelLot, ledByAuctioneer = isOn(lot.offline)): string {
  if (!isOn(lot.tongbu)) return '';
  return ledByAuctioneer
    ? '本次拍卖为线下线上同步拍，拍卖的进度由拍卖师主持！'
    : '本次拍卖为线上线下同步拍，拍卖师可代替线下用户连续出价！规则以线上为准！';
}

export function hasWinnerBox(lot: PanelLot): boolean {
  return lot.stage === 'ended_Success' && isRecord(lot.order_goods) && isRecord(lot.order_goods.user);
}

export function isWinner(lot: PanelLot, my: Viewer | undefined): boolean {
  return isRecord(lot.order_goods) && isViewer(my, lot.order_goods.user_id);
}

/** The auctioneer's decisions, as `type` of `auction/auction_compere`. */
export type CompereType = 0 | 1 | 2 | 3;

export function compereActions(lot: PanelLot): { type: CompereType; text: string }[] {
  if (lot.stage === 'soon') return [{ type: 0, text: '开始拍卖' }];
  if (lot.stage !== 'being') return [];
  return [
    { type: 0, text: '确认落锤' },
    { type: 1, text: '确认流拍' },
    { type: 2, text: '重拍此件' },
    { type: 3, text: '取消最高价' },
  ];
}

/** The auctioneer's confirmation, or a notice when there is nothing to do. */
export function compereQuestion(
  type: CompereType,
  lot: PanelLot,
  records: readonly unknown[],
): { confirm: string } | { notice: string } {
  const price = looseText(lot.winner_price);
  switch (type) {
    case 0:
      return { confirm: `确认以 ￥${price} 落锤么？` };
    case 1:
      return { confirm: '确认以将该拍卖设置为流拍么？' };
    case 2:
      return { confirm: '确认重拍此件拍品么？' };
    case 3:
      return records.length === 0
        ? { notice: '还没有人出过价，无需操作！' }
        : { confirm: `确认取消 ￥${price} 的价格么？` };
  }
}

export interface TimelineRow {
  record: BidRecord;
  /** The viewer's own bid, shown as "我". */
  mine: boolean;
  /** "+" + the lot's `delay` + "分钟" when the bid extended the end; else ''. */
  extension: string;
  /** Every row of the auctioneer of a synchronised lot carries the "拍卖师" mark. */
  compereMark: boolean;
  newest: boolean;
}

export function timelineRows(
  lot: PanelLot,
  records: readonly BidRecord[],
  my: Viewer | undefined,
): TimelineRow[] {
  const compereMark = biddingForRoom(lot, my);
  return records.map((record, index) => ({
    record,
    mine: isViewer(my, record.user_id),
    extension: extendedEnd(record) ? `+${looseText(lot.delay)}分钟` : '',
    compereMark,
    newest: index === 0,
  }));
}

/** The timeline's closing rows: the price step, then when the lot starts or ends. */
export function timelineFooter(lot: PanelLot): {
  step: string;
  stepValue: string;
  when: string;
  note: string;
} {
  const step = toNumber(lot.mode, -1) === 0 ? '拍卖加价幅度为' : '拍卖降价幅度为';
  const stepValue = isFixedIncrement(lot)
    ? `￥${looseText(lot.markup)}`
    : `阶梯${looseText(lot.markup_type)}模式`;
  if (lot.stage === 'soon') {
    return { step, stepValue, when: `竞拍约在${looseText(lot.start_time)}开始!`, note: '竞拍还没有开始哦!' };
  }
  return { step, stepValue, when: `竞拍约在${looseText(lot.end_time)}结束!`, note: '竞拍正式开始喽!' };
}
