/** The discover tab: auction entries switched by the site configuration, and the banners' targets. */
import { isRecord, looseText, toNumber } from '@/common/loose';

export interface DiscoverEntry {
  title: string;
  path: string;
}

/** Each auction entry with the site switch that shows it. */
const AUCTION_ENTRIES = [
  { switch: 'zhuanchang', title: '拍卖专场', path: '/pages/special/special' },
  { switch: 'paimaihui', title: '拍卖会', path: '/pages/synchro/synchro' },
  { switch: 'tongbupai', title: '同步拍', path: '/pages/goods/product?tongbu=1' },
  { switch: 'jianlou', title: '0元捡漏', path: '/pages/goods/product?original=0' },
  { switch: 'mianbao', title: '免保证金', path: '/pages/goods/product?bond=0' },
] as const;

export const PROMOTION_ENTRIES: readonly DiscoverEntry[] = [
  { title: '活动', path: '/shops/notice/notice' },
  { title: '优惠券', path: '/shops/coupon/coupon' },
];

/** A switch only tested for being set: any non-empty text (also "0") and any number but 0. */
function isSet(value: unknown): boolean {
  if (typeof value === 'string') return value !== '';
  if (typeof value === 'number') return value !== 0;
  return Boolean(value);
}

/** An entry switch: on for 1 or "1" only. */
function isOn(value: unknown): boolean {
  return (typeof value === 'string' || typeof value === 'number') && toNumber(value, NaN) === 1;
}

/** The auction entries the site shows: none without the auction features, else those switched on. */
export function auctionEntries(siteConfig: unknown): DiscoverEntry[] {
  const config = isRecord(siteConfig) ? siteConfig : {};
  if (!isSet(config.auction)) return [];
  return AUCTION_ENTRIES.filter((entry) => isOn(config[entry.switch])).map(({ title, path }) => ({
    title,
    path,
  }));
}

export interface BannerEntry {
  imgs: string;
  type: string;
  jump_id: number;
}

/** `data` → `items` of `banner/get_banner`, read loosely. */
export function bannersOf(data: unknown): BannerEntry[] {
  const items = isRecord(data) ? data.items : undefined;
  if (!Array.isArray(items)) return [];
  return items.filter(isRecord).map((entry) => ({
    imgs: looseText(entry.imgs),
    type: looseText(entry.type),
    jump_id: toNumber(entry.jump_id),
  }));
}

const BANNER_SCREENS: Partial<Record<string, string>> = {
  goods: '/pages/goods/goodsDetail?id=',
  auction: '/pages/goods/auctionDetail?id=',
  special: '/pages/special/specialDetail?id=',
};

/** Where a banner leads: by its type, any other type to the article; a banner without a target nowhere. */
export function bannerTarget(banner: BannerEntry): string | undefined {
  if (banner.jump_id === 0) return undefined;
  return (BANNER_SCREENS[banner.type] ?? '/pages/article/article?id=') + banner.jump_id;
}
