/**
 * The home tab's rules: which sections its switches show and ask for, where its banners, entries and
 * categories lead, its hot words, the city mode and what it shares. Backend values come loosely typed.
 */
import type { CitySwitches, SiteConfig } from '@/common/storage';
import { isRecord, looseText, toNumber } from '@/common/loose';
import { DEFAULT_IMAGE } from '@/common/picture';
import { appScreenUrl } from '@/common/target';
import type { Coordinates } from '@/platform/types';

export const HOME_PATH = '/pages/index/index';
export const NOTICE_ARTICLE_TYPE = 3;
export const HOME_BANNER_PLACE = 1;
export const HOT_WORDS_KEPT = 3;
export const HOT_WORD_EVERY_MS = 8000;
export const BANNER_EVERY_MS = 5000;
export const BANNER_TRANSITION_MS = 150;
/** The header's city before one is known. */
export const NO_CITY = '城市';

/** A switch compared with 1: on only for 1 or "1". */
const isOne = (value: unknown) => value !== '' && value !== null && toNumber(value, NaN) === 1;
/** A switch only tested for being set: any non-empty text (also "0") and any number but 0. */
const isSet = (value: unknown) =>
  typeof value === 'string' ? value !== '' : typeof value === 'number' ? value !== 0 : Boolean(value);

export interface HomeSwitches {
  /** The hot-search bar under the header. */
  hotSearchBar: boolean;
  /** Navigation entries are asked for (`shownav` not 0); else the category strip. */
  asksNav: boolean;
  /** The grid shows the navigation entries (`shownav` 1); else the category strip. */
  showsNav: boolean;
  /** Sessions and meetings are asked for. */
  asksSessions: boolean;
  showsSpecials: boolean;
  showsSynchros: boolean;
}

/** What the site configuration switches on; without a configuration every switch is off. */
export function homeSwitches(webcf: SiteConfig | '' | undefined): HomeSwitches {
  const config: Record<string, unknown> = isRecord(webcf) ? webcf : {};
  return {
    hotSearchBar: isOne(config.top_search),
    // Without a configuration every switch is off, `shownav` too: the category strip.
    asksNav: toNumber(config.shownav) !== 0,
    showsNav: isOne(config.shownav),
    asksSessions: isSet(config.auction),
    showsSpecials: isOne(config.zhuanchang),
    showsSynchros: isOne(config.paimaihui),
  };
}

/** The hot words of a `search/record` reply: its first three, or null when it says there are none (1). */
export function hotWordsOf(data: unknown): string[] | null {
  if (!Array.isArray(data)) return null;
  return data.slice(0, HOT_WORDS_KEPT).map(looseText);
}

/** The word the search box shows after `tick` turns; endless, one word after the other. */
export function rotatingWord(words: readonly string[], tick: number): string | undefined {
  return words.length === 0 ? undefined : words[tick % words.length];
}

export interface BannerEntry {
  imgs?: unknown;
  type?: unknown;
  jump_id?: unknown;
}

const BANNER_SCREENS: Record<string, string> = {
  goods: '/pages/goods/goodsDetail',
  auction: '/pages/goods/auctionDetail',
  special: '/pages/special/specialDetail',
};

/** Where a banner leads by its type; null for a banner without a target (`jump_id` 0 or none). */
export function bannerUrl(banner: BannerEntry): string | null {
  const id = toNumber(banner.jump_id);
  if (!Number.isInteger(id) || id <= 0) return null;
  const screen = BANNER_SCREENS[looseText(banner.type)] ?? '/pages/article/article';
  return `${screen}?id=${id}`;
}

export interface NavEntry {
  img_id?: unknown;
  nav_name?: unknown;
  url?: unknown;
  other?: unknown;
}

export type NavTarget =
  { kind: 'miniProgram'; appId: string; path: string } | { kind: 'screen'; url: string } | { kind: 'none' };

/** A navigation entry opens another mini program when it names one, else its screen of this app. */
export function navTarget(entry: NavEntry): NavTarget {
  const appId = looseText(entry.other).trim();
  if (appId) return { kind: 'miniProgram', appId, path: looseText(entry.url) };
  const url = appScreenUrl(entry.url);
  return url ? { kind: 'screen', url } : { kind: 'none' };
}

export interface StripCategory {
  imgs?: unknown;
  category_name?: unknown;
  pid?: unknown;
  category_id?: unknown;
}

export function categoryUrl(category: StripCategory): string {
  return `/pages/goods/product?pid=${looseText(category.pid)}&cid=${looseText(category.category_id)}`;
}

/** Pages of entries as the grid swipes them; anything that is not a list of lists shows nothing. */
export function gridPages<T>(data: unknown): T[][] {
  if (!Array.isArray(data)) return [];
  return data.filter((page): page is T[] => Array.isArray(page) && page.length > 0);
}

/** The city-mode switches as the screen reads them. */
export function cityMode(switches: CitySwitches | '' | undefined): { citys: boolean; same: boolean } {
  const record: Record<string, unknown> = isRecord(switches) ? switches : {};
  return { citys: isOne(record.citys), same: isOne(record.same) };
}

/** What the hot goods request sends for one page; the first page goes out as page 0. */
export function hotGoodsQuery(
  page: number,
  same: boolean,
  position: Coordinates | '' | undefined,
): { page: number; lat?: number; lng?: number } {
  const query = { page: page === 1 ? 0 : page };
  if (!same || !isRecord(position)) return query;
  const { latitude, longitude } = position as Partial<Coordinates>;
  if (typeof latitude !== 'number' || typeof longitude !== 'number') return query;
  return { ...query, lat: latitude, lng: longitude };
}

/** The switch between shop mode and city mode: what it asks, and what it stores on confirmation. */
export function modeSwitch(switches: CitySwitches | '' | undefined): {
  question: string;
  next: CitySwitches;
} {
  const { citys, same } = cityMode(switches);
  return citys && same
    ? { question: '切换到商城模式？', next: { citys: 0, same: 0 } }
    : { question: '切换到同城模式？', next: { citys: 1, same: 1 } };
}

/** What the share menu hands on: the site name, and the home path with the user's referrer code. */
export function homeShare(webName: string, profile: unknown): { title: string; path: string } {
  const data = isRecord(profile) && isRecord(profile.data) ? profile.data : {};
  const sfm = looseText(data.sfm);
  return { title: webName, path: sfm ? `${HOME_PATH}?sfm=${encodeURIComponent(sfm)}` : HOME_PATH };
}

/** The badge picture a recommended session or meeting shows while it runs or is about to. */
export function stageBadge(stage: unknown): string | null {
  if (stage === 'being') return '/static/imgs/stage-being.svg';
  if (stage === 'soon') return '/static/imgs/stage-soon.svg';
  return null;
}

/** A recommended session's picture: that of its one lot. */
export function recommendedSessionPicture(auction: unknown): string {
  const goods = isRecord(auction) ? auction.goods : undefined;
  const pictures = isRecord(goods) ? goods.GoodsImgs : undefined;
  return (isRecord(pictures) && looseText(pictures.thumb_img)) || DEFAULT_IMAGE;
}
