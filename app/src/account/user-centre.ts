import type { UserProfile } from '@lotora/contract';
import { isRecord, isSet, looseText, toNumber } from '@/common/loose';

/** What the "我的" tab shows and where each of its taps leads, worked out from loaded records. */

export const MSG_BIND_PHONE_FIRST = '未绑定手机号，请先绑定手机';

/** The profile the header shows: only one with both an avatar and a name; otherwise the guest look. */
export function shownProfile(profile: UserProfile | undefined): UserProfile | undefined {
  return profile?.headpic && profile.nickname ? profile : undefined;
}

/** Whether the profile held in the stored `my` record has a mobile number. */
export function hasMobile(my: unknown): boolean {
  return isRecord(my) && isRecord(my.data) && looseText(my.data.mobile) !== '';
}

export interface Counters {
  favorite: string;
  remind: string;
  footmark: string;
  money: string;
}

export const INITIAL_COUNTERS: Counters = { favorite: '0', remind: '0', footmark: '0', money: '0' };

export interface CounterTile {
  label: string;
  key: keyof Counters;
  url: string;
  gated: boolean;
}

/** The counters of the header; the reminders only where the site runs auctions. */
export function counterTiles(webcf: unknown): CounterTile[] {
  const auction = isRecord(webcf) && isSet(webcf.auction);
  const tiles: (CounterTile | false)[] = [
    { label: '我的收藏', key: 'favorite', url: '/shops/like/favorite', gated: true },
    auction && { label: '我的提醒', key: 'remind', url: '/shops/like/remind', gated: true },
    { label: '我的足迹', key: 'footmark', url: '/shops/like/footmark', gated: true },
    { label: '我的账户', key: 'money', url: '/pages/user/chongzhi', gated: false },
  ];
  return tiles.filter((tile): tile is CounterTile => tile !== false);
}

export interface Shortcut {
  title: string;
  icon: string;
  url: string;
  /** The count shown as a badge; none when 0 or unknown. */
  badge?: number;
}

function badgeOf(count: unknown): number | undefined {
  const n = toNumber(count);
  return n > 0 ? n : undefined;
}

export const ALL_ORDERS_URL = '/pages/order/order?state=0';
export const ALL_AUCTIONS_URL = '/shops/user/mybond/mybond?state=0';

/** The order shortcuts with the counts of `order/user/order_date`. */
export function orderShortcuts(counts: unknown): Shortcut[] {
  const c = isRecord(counts) ? counts : {};
  return [
    { title: '待付款', icon: 'pending-payment', state: 1, badge: badgeOf(c.no_payment) },
    { title: '待发货', icon: 'logistics', state: 2, badge: badgeOf(c.no_shipment) },
    { title: '待收货', icon: 'send-gift-o', state: 3, badge: badgeOf(c.shouhuo) },
    { title: '退款/售后', icon: 'after-sale', state: 4, badge: undefined },
  ].map(({ state, ...shortcut }) => ({ ...shortcut, url: `/pages/order/order?state=${state}` }));
}

/** The auction shortcuts with the counts of `bond/count_bond`, by tab number. */
export function auctionShortcuts(counts: unknown): Shortcut[] {
  const c = isRecord(counts) ? counts : {};
  return [
    { title: '待交保', icon: 'balance-o', state: 1 },
    { title: '待开拍', icon: 'clock-o', state: 2 },
    { title: '竞价中', icon: 'fire-o', state: 3 },
    { title: '已结束', icon: 'passed', state: 4 },
    { title: '已拍下', icon: 'gift-o', state: 5 },
  ].map(({ state, ...shortcut }) => ({
    ...shortcut,
    url: `/shops/user/mybond/mybond?state=${state}`,
    badge: badgeOf(c[state]),
  }));
}

export interface Entry {
  title: string;
  icon: string;
  /** Where a tap leads; the seller row decides on tapping. */
  url: string | 'seller';
  gated: boolean;
}

/** The seller row by application state; none when the site takes no merchants or hides the state. */
function sellerEntry(webcf: Record<string, unknown>, applicationState: number): Entry | undefined {
  if (toNumber(webcf.seller) !== 1) return undefined;
  const titles: Record<number, string> = { 0: '申请成为商家', [-1]: '申请成为商家（被驳回）' };
  if (isSet(webcf.seller_show)) Object.assign(titles, { 1: '申请成为商家(审核中)', 2: '我的店铺' });
  const title = titles[applicationState];
  return title ? { title, icon: 'shop-o', url: 'seller', gated: false } : undefined;
}

/** The column of entries, in order. */
export function entryRows(
  webcf: unknown,
  profile: UserProfile | undefined,
  applicationState: number,
): Entry[] {
  const config = isRecord(webcf) ? webcf : {};
  const rows: (Entry | undefined | false)[] = [
    { title: '购物车', icon: 'cart-o', url: '/pages/cart/cart', gated: true },
    { title: '优惠券', icon: 'coupon-o', url: '/shops/user/mycoupon/mycoupon', gated: true },
    { title: '地址管理', icon: 'location-o', url: '/pages/address/address', gated: true },
    toNumber(profile?.web_auth) === 1 && {
      title: '后台',
      icon: 'setting-o',
      url: '/shops/cms/index/index',
      gated: true,
    },
    toNumber(config.fx_status) !== 0 && {
      title: '分销中心',
      icon: 'friends-o',
      url: '/shops/user/reseller/reseller',
      gated: true,
    },
    sellerEntry(config, applicationState),
    { title: '关于我们', icon: 'info-o', url: '/shops/list/list', gated: false },
  ];
  return rows.filter((row): row is Entry => Boolean(row));
}

/** A tap on the seller row: the form while nothing (or a rejected one) was filed, else the progress. */
export function sellerTap(
  mobileBound: boolean,
  applicationState: number,
): { toast: string } | { url: string } {
  if (!mobileBound) return { toast: MSG_BIND_PHONE_FIRST };
  return applicationState === 0 || applicationState === -1
    ? { url: '/shops/apply/apply_seller' }
    : { url: '/shops/apply/progress' };
}
