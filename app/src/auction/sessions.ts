/**
 * Special sessions ("专场") and synchronised auction meetings ("拍卖会"): the tabs of their lists, what
 * their cards and detail banners show, and where they lead. The two differ only in their words, the
 * picture field of their lots, and that a running meeting shows no countdown (its auctioneer leads it).
 */
import { isRecord, looseText, toNumber } from '@/common/loose';
import { DEFAULT_IMAGE } from '@/common/picture';
import { mainCountdownSeconds } from './countdown';

export type SessionKind = 'special' | 'synchro';
export type SessionStageFilter = 'being' | 'soon' | 'ended';

/** A session or meeting as its list or its own endpoint answers it; read defensively. */
export interface SessionItem {
  special_id?: unknown;
  synchro_id?: unknown;
  name?: unknown;
  stage?: unknown;
  img_id?: unknown;
  imgs?: unknown;
  auction?: unknown;
  start_strtotime?: unknown;
  end_strtotime?: unknown;
  now_strtotime?: unknown;
  end_time?: unknown;
  label?: unknown;
  passby?: unknown;
  second?: unknown;
  time?: unknown;
}

export const MEETING_RUNNING = '拍卖会正在进行中 . . .';
/** The banner collage shows at most this many lots. */
export const COLLAGE_LOTS = 10;
const CARD_THUMBS = 3;

const TABS: Record<SessionKind, { stage: SessionStageFilter; title: string }[]> = {
  special: [
    { stage: 'being', title: '在拍专场' },
    { stage: 'soon', title: '预展专场' },
    { stage: 'ended', title: '结束专场' },
  ],
  synchro: [
    { stage: 'being', title: '在拍拍卖会' },
    { stage: 'soon', title: '预展拍卖会' },
    { stage: 'ended', title: '结束拍卖会' },
  ],
};

const DETAIL_PATH: Record<SessionKind, string> = {
  special: '/pages/special/specialDetail',
  synchro: '/pages/synchro/synchroDetail',
};

export function stageTabs(kind: SessionKind) {
  return TABS[kind];
}

/** The stage the list opens on: the query's when it names one, else the running ones. */
export function initialStage(query: Record<string, string | undefined>): string {
  return query.stage || 'being';
}

export function sessionId(kind: SessionKind, item: SessionItem): string {
  return looseText(kind === 'special' ? item.special_id : item.synchro_id);
}

/** The detail screen of a session or meeting. */
export function detailUrl(kind: SessionKind, id: string): string {
  return `${DETAIL_PATH[kind]}?id=${id}`;
}

/** What the share menu hands on from a detail screen. */
export function shareOf(kind: SessionKind, item: SessionItem | undefined, id: string) {
  return { title: looseText(item?.name), path: detailUrl(kind, id) };
}

/** The picture of a lot: session lots carry it as `GoodsImgs` → `thumb_img`, meeting lots as `imgs`. */
function lotPicture(kind: SessionKind, goods: unknown): string {
  if (!isRecord(goods)) return '';
  if (kind === 'synchro') return looseText(goods.imgs);
  return isRecord(goods.GoodsImgs) ? looseText(goods.GoodsImgs.thumb_img) : '';
}

const hasOwnPicture = (item: SessionItem) => toNumber(item.img_id) !== 0 && looseText(item.imgs) !== '';

export type CardPicture = { kind: 'banner'; url: string } | { kind: 'thumbs'; urls: string[] };

/** A card's picture: its own banner, else its first three lots, the default image where one is missing. */
export function cardPicture(kind: SessionKind, item: SessionItem): CardPicture {
  if (hasOwnPicture(item)) return { kind: 'banner', url: looseText(item.imgs) };
  const lots = Array.isArray(item.auction) ? item.auction : [];
  const urls = Array.from({ length: CARD_THUMBS }, (_, i) => {
    const lot: unknown = lots[i];
    return (isRecord(lot) && lotPicture(kind, lot.goods)) || DEFAULT_IMAGE;
  });
  return { kind: 'thumbs', urls };
}

/** The detail banner's picture: its own, else the first ten lots loaded (the lot list's goods records). */
export function bannerPicture(
  kind: SessionKind,
  item: SessionItem | undefined,
  lots: unknown[],
): CardPicture {
  if (item && hasOwnPicture(item)) return { kind: 'banner', url: looseText(item.imgs) };
  const urls = lots.slice(0, COLLAGE_LOTS).map((lot) => lotPicture(kind, lot) || DEFAULT_IMAGE);
  return { kind: 'thumbs', urls };
}

export type TimeLine =
  | { kind: 'countdown'; lead: string; seconds: number; tail: string }
  | { kind: 'text'; lead: string; value: string };

/** The words around the countdown of a card and of a detail banner, by stage. */
const COUNTDOWN_WORDS = {
  card: { being: ['距结束：', ''], soon: ['距开始：', ''] },
  banner: { being: ['正在进行', '后结束'], soon: ['即将开拍', '后开始'] },
} as const;

function timeLine(
  kind: SessionKind,
  item: SessionItem,
  place: 'card' | 'banner',
  seconds: number,
): TimeLine | null {
  const stage = item.stage;
  if (stage === 'being' && kind === 'synchro') return { kind: 'text', lead: MEETING_RUNNING, value: '' };
  if (stage === 'being' || stage === 'soon') {
    const [lead, tail] = COUNTDOWN_WORDS[place][stage];
    return { kind: 'countdown', lead, seconds, tail };
  }
  if (stage === 'ended') return { kind: 'text', lead: '结束于：', value: looseText(item.end_time) };
  return null;
}

/** A card's time line, counted against the backend's clock; null for a session without lots. */
export function cardTimeLine(kind: SessionKind, item: SessionItem): TimeLine | null {
  const seconds = mainCountdownSeconds({
    stage: item.stage,
    start_strtotime: toNumber(item.start_strtotime),
    end_strtotime: toNumber(item.end_strtotime),
    now_strtotime: toNumber(item.now_strtotime),
  });
  return timeLine(kind, item, 'card', seconds);
}

/** The detail banner's state line; its countdown runs `time` seconds. */
export function bannerTimeLine(kind: SessionKind, item: SessionItem): TimeLine | null {
  return timeLine(kind, item, 'banner', Math.max(0, Math.floor(toNumber(item.time))));
}

export interface CountBlock {
  title: string;
  count: string;
  unit: string;
}

/** The card's count block: views while in preview, else bids; none for a session without lots. */
export function countBlock(item: SessionItem): CountBlock | null {
  if (item.stage === 'empty') return null;
  if (item.stage === 'soon') return { title: '预展中', count: String(toNumber(item.passby)), unit: '次围观' };
  const title = item.stage === 'being' ? '竞拍中' : '已结束';
  return { title, count: String(toNumber(item.second)), unit: '次出价' };
}
