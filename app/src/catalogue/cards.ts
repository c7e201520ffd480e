/**
 * What the goods cards and the personal-list rows show, and where a tap leads. Items come loosely
 * typed from several lists (goods, lots, bidding items, favourites, reminders, footprints, deposits),
 * so every field is read defensively.
 */
import type { LotStage } from '@lotora/contract';
import { DEFAULT_IMAGE } from '@/common/picture';
import { isRecord, looseText, roundCents, toNumber } from '@/common/loose';
import { isDescending } from '@/auction/price';
import { lotPriceLine, type PriceLine } from '@/shop/like';

export const SOLD_OUT_IMAGE = '/static/imgs/x.png';

/** The screen a card sits on: only the product listing ("list") shows the counter line. */
export type CardMaster = 'index' | 'list' | (string & {});

/** The lot fields a card reads. */
export interface CardLot {
  auction_id?: unknown;
  stage?: unknown;
  mode?: unknown;
  original?: unknown;
  winner?: unknown;
  winner_price?: unknown;
  tongbu?: unknown;
  passby?: unknown;
  second?: unknown;
}

/** A catalogue item as the goods, lot and bidding lists answer it; `auction` and `bidding` are [] when absent. */
export interface CardItem {
  goods_id?: unknown;
  goods_name?: unknown;
  GoodsImgs?: { thumb_img?: unknown } | null;
  price?: unknown;
  stock?: unknown;
  sales?: unknown;
  discount?: { reduce_price?: unknown } | unknown[] | null;
  pt?: { price?: unknown } | unknown[] | null;
  fx_goods?: { price?: unknown } | unknown[] | null;
  auction?: CardLot | unknown[] | null;
  bidding?: { bidding_id?: unknown } | unknown[] | null;
}

export type LotIcon = 'descending' | 'mode2' | 'mode3' | 'hammer';

export interface Badge {
  title: string;
  price: string;
}

export type CardPrice =
  | { kind: 'lot'; icon: LotIcon; stage: string; label: string; amount: string }
  | { kind: 'goods'; amount: string; badges: Badge[] };

export interface GoodsCard {
  kind: 'lot' | 'bidding' | 'goods';
  url: string;
  image: string;
  soldOut: boolean;
  /** "同步拍" before the title. */
  synchronised: boolean;
  title: string;
  price: CardPrice;
  /** Views, bids or sales; null when the card shows no counter line. */
  counter: string | null;
  /** The stamp over an ended lot. */
  stamp: 'ended' | 'unsold' | null;
}

const RUNNING: ReadonlySet<unknown> = new Set(['being', 'soon']);

function lotOf(item: CardItem): CardLot | undefined {
  return isRecord(item.auction) ? (item.auction as CardLot) : undefined;
}

function biddingOf(item: CardItem): { bidding_id?: unknown } | undefined {
  return isRecord(item.bidding) ? item.bidding : undefined;
}

function lotIcon(lot: CardLot): LotIcon {
  const mode = toNumber(lot.mode, -1);
  if (mode === 1) return 'descending';
  if (mode === 2) return 'mode2';
  if (mode === 3) return 'mode3';
  return 'hammer';
}

/** Modes 2 and 3 show their starting price while they run, whoever leads. */
function cardLotPriceLine(lot: CardLot): PriceLine {
  const mode = toNumber(lot.mode, -1);
  if (RUNNING.has(lot.stage) && (mode === 2 || mode === 3)) {
    return { label: '起拍￥', amount: looseText(lot.original) };
  }
  return lotPriceLine({
    stage: looseText(lot.stage) as LotStage,
    mode: lot.mode as number,
    winner: lot.winner as number,
    winner_price: lot.winner_price as number,
    original: lot.original as number,
  });
}

/** The amount an offer takes off, when the item carries that offer. */
function offAmount(offer: unknown, field: string): number | undefined {
  if (!isRecord(offer) || !(field in offer)) return undefined;
  return toNumber(offer[field]);
}

const money = (value: number) => roundCents(value).toFixed(2);

function goodsBadges(item: CardItem, isFx: boolean): Badge[] {
  const price = toNumber(item.price);
  if (isFx) {
    const commission = offAmount(item.fx_goods, 'price');
    return commission === undefined ? [] : [{ title: '佣金', price: money(commission) }];
  }
  const badges: Badge[] = [];
  const discount = offAmount(item.discount, 'reduce_price');
  if (discount !== undefined) badges.push({ title: '限时', price: money(price - discount) });
  const groupBuy = offAmount(item.pt, 'price');
  if (groupBuy !== undefined) badges.push({ title: '拼团', price: money(price - groupBuy) });
  return badges;
}

function counterLine(item: CardItem, lot: CardLot | undefined): string {
  if (!lot) return `${toNumber(item.sales)}人付款`;
  const views = `${toNumber(lot.passby)}次围观`;
  if (isDescending(lot as { mode: number })) return views;
  const bids = toNumber(lot.second);
  return bids === 0 ? views : `${bids}次出价`;
}

function stampOf(lot: CardLot | undefined): GoodsCard['stamp'] {
  if (lot?.stage === 'ended_Success' || lot?.stage === 'cancel') return 'ended';
  if (lot?.stage === 'ended_fail') return 'unsold';
  return null;
}

/** Where a tap on an item leads: the lot, the bidding item or the goods detail screen. */
export function itemUrl(item: CardItem): string {
  const lot = lotOf(item);
  if (lot) return `/pages/goods/auctionDetail?id=${looseText(lot.auction_id)}`;
  const bidding = biddingOf(item);
  if (bidding) return `/pages/goods/biddingDetail?id=${looseText(bidding.bidding_id)}`;
  return `/pages/goods/goodsDetail?id=${looseText(item.goods_id)}`;
}

/** One goods card: a lot, a bidding item or goods for sale. */
export function goodsCard(item: CardItem, options: { master?: CardMaster; isFx?: boolean } = {}): GoodsCard {
  const lot = lotOf(item);
  const thumb = looseText(item.GoodsImgs?.thumb_img);
  const price: CardPrice = lot
    ? { kind: 'lot', icon: lotIcon(lot), stage: looseText(lot.stage), ...cardLotPriceLine(lot) }
    : {
        kind: 'goods',
        amount: `￥${looseText(item.price)}`,
        badges: goodsBadges(item, options.isFx === true),
      };
  return {
    kind: lot ? 'lot' : biddingOf(item) ? 'bidding' : 'goods',
    url: itemUrl(item),
    image: thumb || DEFAULT_IMAGE,
    soldOut: toNumber(item.stock, -1) === 0,
    synchronised: lot !== undefined && toNumber(lot.tongbu) === 1,
    title: looseText(item.goods_name),
    price,
    counter: options.master === 'list' ? counterLine(item, lot) : null,
    stamp: stampOf(lot),
  };
}

/** Two columns: positions 1, 3, 5, … (counted from 1) on the left, 2, 4, 6, … on the right. */
export function twoColumns<T>(items: readonly T[]): [T[], T[]] {
  return [items.filter((_, i) => i % 2 === 0), items.filter((_, i) => i % 2 === 1)];
}

// ---- Rows of the personal lists ----

export type ProMaster = 'favorite' | 'remind' | 'footmark' | 'bond' | (string & {});

/** A row of a personal list (favourites, reminders, footprints, the user's auctions with their deposits). */
export interface ProItem {
  auction_id?: unknown;
  auction?: {
    stage?: unknown;
    stage_ch?: unknown;
    start_time_show?: unknown;
    end_time_show?: unknown;
    mode?: unknown;
    status?: unknown;
    winner_price?: unknown;
  } | null;
  goods?: {
    goods_id?: unknown;
    goods_name?: unknown;
    GoodsImgs?: { thumb_img?: unknown } | null;
    price?: unknown;
  } | null;
  bond_id?: unknown;
  price?: unknown;
  state?: unknown;
}

export interface ProRow {
  url: string;
  image: string;
  title: string;
  /** The status bar of a lot: styled by `stage`, `stage_ch` on the left, the time on the right. */
  statusBar: { stage: string; name: string; time: string } | null;
  /** The price line: a lot's status word and price, or the goods price. */
  price:
    { kind: 'lot'; descending: boolean; status: string; amount: string } | { kind: 'goods'; amount: string };
  /** The deposit line of a row that carries a deposit. */
  deposit: string | null;
  /** The remove button's text; null for lists without one. */
  removeText: string | null;
  openText: string;
}

const LOT_STATUS = ['当前', '成交', '流拍', '撤拍'];
const DEPOSIT_STATE = ['待缴纳', '已缴纳', '已退回', '已扣除'];
const REMOVE_TEXT: Partial<Record<string, string>> = {
  favorite: '取消收藏',
  remind: '取消提醒',
  footmark: '删除足迹',
};

function statusBarTime(stage: unknown, start: string, end: string): string {
  if (stage === 'being') return `预计${end}结束`;
  if (stage === 'soon') return `预计${start}开始`;
  return `结束于${end}`;
}

function depositLine(row: ProItem): string | null {
  if (toNumber(row.bond_id) === 0) return null;
  const amount = toNumber(row.price);
  if (amount === 0) return '免保证金';
  const state = DEPOSIT_STATE[toNumber(row.state, -1)];
  return `保证金¥${looseText(row.price)}${state ? `（${state}）` : ''}`;
}

export function proRow(row: ProItem, master: ProMaster): ProRow {
  const goods = isRecord(row.goods) ? row.goods : {};
  const lot = isRecord(row.auction) ? row.auction : {};
  const isLot = toNumber(row.auction_id) !== 0;
  const common = {
    image: looseText(goods.GoodsImgs?.thumb_img) || DEFAULT_IMAGE,
    title: looseText(goods.goods_name),
    removeText: REMOVE_TEXT[master] ?? null,
  };
  if (!isLot) {
    return {
      ...common,
      url: `/pages/goods/goodsDetail?id=${looseText(goods.goods_id)}`,
      statusBar: null,
      price: { kind: 'goods', amount: `¥${looseText(goods.price)}` },
      deposit: null,
      openText: '去购买',
    };
  }
  const status = toNumber(lot.status);
  return {
    ...common,
    url: `/pages/goods/auctionDetail?id=${looseText(row.auction_id)}`,
    statusBar: {
      stage: looseText(lot.stage),
      name: looseText(lot.stage_ch),
      time: statusBarTime(lot.stage, looseText(lot.start_time_show), looseText(lot.end_time_show)),
    },
    price: {
      kind: 'lot',
      descending: toNumber(lot.mode, -1) === 1,
      status: LOT_STATUS[status] ?? '',
      amount: `¥${looseText(lot.winner_price)}`,
    },
    deposit: depositLine(row),
    openText: status === 0 ? '去出价' : '查看',
  };
}

// ---- Menu rows ----

export type ArrowDirection = 'left' | 'right' | 'up' | 'down';

/** The Vant arrow icon for a menu row's direction; right for anything unknown. */
export function arrowIcon(direction: unknown): string {
  if (direction === 'left') return 'arrow-left';
  if (direction === 'up') return 'arrow-up';
  if (direction === 'down') return 'arrow-down';
  return 'arrow';
}
