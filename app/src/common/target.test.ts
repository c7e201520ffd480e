/*
 * Covers the path from a target named by the backend to a navigation call: `appScreenUrl` turns
 * the text into a screen url or null, and `openScreenUrl` picks the kind of navigation for such a
 * url.
 */
import { describe, expect, it } from 'vitest';
import { createFakePlatform } from '@/platform/fakes';
import { appScreenUrl, openScreenUrl } from './target';

describe('targets the backend names', () => {
  it.each([
    ['/pages/special/special', '/pages/special/special'],
    ['pages/goods/goodsDetail?id=3', '/pages/goods/goodsDetail?id=3'],
    ['/shops/coupon/coupon?type=1#top', '/shops/coupon/coupon?type=1'],
    [' /pages/category/category ', '/pages/category/category'],
  ])('follows the screen %j as %j', (target, url) => {
    // The cases show a missing leading slash added, surrounding spaces trimmed and "#top" cut off,
    // while the query stays.
    expect(appScreenUrl(target)).toBe(url);
  });

  it.each([
    ['another site', 'https://evil.example/pages/index/index'],
    ['a protocol-relative address', '//evil.example/pages/index/index'],
    ['script', 'javascript:alert(1)'],
    ['a scheme without slashes', 'weixin:pages/index/index'],
    ['a path the app does not have', '/pages/goods/biddingDetail?id=1'],
    ['a climb out of the path', '/pages/../pages/index/index'],
    ['a backslash', '/pages\\index/index'],
    ['nothing', ''],
    ['no text', 12],
  ])('refuses %s', (_, target) => {
    expect(appScreenUrl(target)).toBeNull();
  });

  it('opens a tab screen by switching to it, any other screen by pushing it', () => {
    const platform = createFakePlatform();
    // The query is dropped for a tab screen, so "?x=1" is missing from the recorded `switchTab`
    // call.
    openScreenUrl(platform.nav, '/pages/category/category?x=1');
    openScreenUrl(platform.nav, '/pages/special/special');
    expect(platform.navCalls).toEqual([
      { kind: 'switchTab', url: '/pages/category/category' },
      { kind: 'push', url: '/pages/special/special' },
    ]);
  });
});
