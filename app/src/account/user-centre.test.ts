/*
 * Checks what the "我的" tab offers for a given site configuration, profile and application state,
 * calling the pure functions of `user-centre` directly on literal records. Whole lists are
 * compared, so an extra, lost or moved row fails a case. Flags and counts come both as numbers and
 * as text, because the functions must read the two alike.
 */
import { describe, expect, it } from 'vitest';
import {
  auctionShortcuts,
  counterTiles,
  entryRows,
  orderShortcuts,
  sellerTap,
  shownProfile,
} from './user-centre';

/**
 * The profile always has `id` 1 unless a case overrides it, and state 0 stands for no application
 * filed.
 */
const titles = (webcf: unknown, state = 0, profile = {}) =>
  entryRows(webcf, { id: 1, ...profile }, state).map((row) => row.title);

describe('the entry column', () => {
  it.each([
    ['no configuration', undefined, 0, []],
    ['seller 1, no application', { seller: 1 }, 0, ['申请成为商家']],
    ['seller 1, rejected', { seller: '1' }, -1, ['申请成为商家（被驳回）']],
    ['seller 1, under review, seller_show off', { seller: 1, seller_show: 0 }, 1, []],
    ['seller 1, approved, seller_show off', { seller: 1 }, 2, []],
    ['seller 1, under review, seller_show on', { seller: 1, seller_show: 1 }, 1, ['申请成为商家(审核中)']],
    ['seller 1, approved, seller_show on', { seller: 1, seller_show: '1' }, 2, ['我的店铺']],
    ['seller 0, no application', { seller: 0, seller_show: 1 }, 0, []],
  ])('with %s the seller rows are %j', (_case, webcf, state, seller) => {
    // None of these configurations sets `fx_status` and the profile has no `web_auth`, so the
    // seller row alone varies, just before "关于我们".
    expect(titles(webcf, state)).toEqual(['购物车', '优惠券', '地址管理', ...seller, '关于我们']);
  });

  it('shows "后台" for web_auth 1 and "分销中心" for fx_status not 0, in their places', () => {
    expect(titles({ fx_status: '2' }, 0, { web_auth: 1 })).toEqual([
      '购物车',
      '优惠券',
      '地址管理',
      '后台',
      '分销中心',
      '关于我们',
    ]);
    expect(titles({ fx_status: '0' })).not.toContain('分销中心');
  });

  // The phone check comes first, so an unbound user gets the toast even in state 0. A rejected
  // application (-1) leads back to the form, not to the progress page.
  it.each([
    [false, 0, { toast: '未绑定手机号，请先绑定手机' }],
    [true, 0, { url: '/shops/apply/apply_seller' }],
    [true, -1, { url: '/shops/apply/apply_seller' }],
    [true, 1, { url: '/shops/apply/progress' }],
    [true, 2, { url: '/shops/apply/progress' }],
  ])('a seller tap with mobile %s in state %i leads to %j', (mobile, state, result) => {
    expect(sellerTap(mobile, state)).toEqual(result);
  });
});

describe('header and shortcuts', () => {
  it.each([
    [{ id: 1, headpic: 'a.png', nickname: '小林' }, true],
    [{ id: 1, headpic: 'a.png' }, false],
    [{ id: 1, nickname: '小林' }, false],
    [undefined, false],
  ])('shows the profile %j: %s', (profile, shown) => {
    expect(shownProfile(profile) !== undefined).toBe(shown);
  });

  // The text '0' counts as set and keeps the reminders, while the number 0 drops them; a
  // configuration that is no record drops them too.
  it.each([
    [{ auction: 1 }, ['我的收藏', '我的提醒', '我的足迹', '我的账户']],
    [{ auction: '0' }, ['我的收藏', '我的提醒', '我的足迹', '我的账户']],
    [{ auction: '' }, ['我的收藏', '我的足迹', '我的账户']],
    [{ auction: 0 }, ['我的收藏', '我的足迹', '我的账户']],
    ['', ['我的收藏', '我的足迹', '我的账户']],
  ])('with %j the counters are %j', (webcf, labels) => {
    expect(counterTiles(webcf).map((tile) => tile.label)).toEqual(labels);
  });

  it('badges a count above 0 only', () => {
    expect(
      orderShortcuts({ no_payment: 1, no_shipment: 0, shouhuo: '2' }).map((s) => [s.url, s.badge]),
    ).toEqual([
      ['/pages/order/order?state=1', 1],
      ['/pages/order/order?state=2', undefined],
      ['/pages/order/order?state=3', 2],
      ['/pages/order/order?state=4', undefined],
    ]);
    // Counts are looked up by tab number 1 to 5, so the 9 under key 0 shows nowhere, and tab 4,
    // which has no count, gets no badge.
    expect(auctionShortcuts({ 0: 9, 1: 0, 2: 3, 5: '1' }).map((s) => [s.url, s.badge])).toEqual([
      ['/shops/user/mybond/mybond?state=1', undefined],
      ['/shops/user/mybond/mybond?state=2', 3],
      ['/shops/user/mybond/mybond?state=3', undefined],
      ['/shops/user/mybond/mybond?state=4', undefined],
      ['/shops/user/mybond/mybond?state=5', 1],
    ]);
  });
});
