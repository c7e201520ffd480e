/*
 * Runs the app's start, launch, show and prefetch steps on a fake platform with a fake backend,
 * and checks their effects in navigation calls, storage, the site state and the requests sent.
 * `start` seeds storage before it creates the services, so a token or site name looks like one
 * left by an earlier visit.
 */
import { flushPromises } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { createFakePlatform } from '@/platform/fakes';
import { fakeBackend, ok } from '../../test/fake-backend';
import { TEST_API_URL } from '../../test/mount';
import { askViewerLists } from '@/goods/opening';
import { onAppShow, onLaunch, onStart, prefetchOpening } from './launch';
import { createServices } from './services';

function start(options: { token?: string; mergeMode?: unknown; valid?: boolean; storedName?: string } = {}) {
  // Without `mergeMode` the entry is left out altogether, which is how the undefined case below
  // tests a configuration lacking that key.
  const config = [
    { key: 'web_name', value: 'Lotora 拍卖' },
    ...(options.mergeMode === undefined ? [] : [{ key: 'merge_mode', value: options.mergeMode }]),
  ];
  // The token check answers with a bare `isValid` record, unlike the two configuration replies,
  // which go through `ok`.
  const backend = fakeBackend(TEST_API_URL, {
    'GET index/user/sys_config': ok(config),
    'GET shops/common/cfg': ok([
      { key: 'is_citys', value: '1' },
      { key: 'is_same', value: '0' },
    ]),
    'POST auth/token_verify': { isValid: options.valid ?? false },
  });
  const platform = createFakePlatform({ fetch: backend.fetch });
  if (options.token) platform.storage.write('token', options.token);
  if (options.storedName) platform.storage.write('webcf', { web_name: options.storedName });
  const services = createServices(platform, { Api_url: TEST_API_URL, Api_sll: 'ws://lotora.test/wss' });
  return { services, platform, sent: backend.sent };
}

describe('start and launch', () => {
  // The mode counts alike as number or text; without one the general login screen is used.
  it.each([
    [2, '/pages/login/loginA/loginA'],
    ['3', '/pages/login/loginB/loginB'],
    [undefined, '/pages/login/login'],
  ])('without a token, merge_mode %j replaces the entry screen by %s', async (mergeMode, path) => {
    const { services, platform } = start({ mergeMode });
    onStart(services);
    onLaunch(services);
    // `onLaunch` is not awaited, so its replies have to be let through before the navigation is
    // read.
    await flushPromises();
    expect(platform.navCalls).toEqual([{ kind: 'replace', url: path }]);
  });

  it('with a valid token asks the service once and stays on the entry screen', async () => {
    // Mode 3 would lead to a login screen, so an empty navigation list shows that the valid token
    // decides.
    const { services, platform, sent } = start({ token: 'T1', valid: true, mergeMode: 3 });
    onLaunch(services);
    await flushPromises();
    expect(sent.filter((request) => request.path === 'auth/token_verify')).toEqual([
      expect.objectContaining({ method: 'POST', body: { token: 'T1' } }),
    ]);
    expect(platform.navCalls).toEqual([]);
  });

  it('stores the site configuration and the city-mode switches, and holds the site name', async () => {
    const { services } = start({ token: 'T1', valid: true, storedName: '上次的站名' });
    onStart(services);
    // Before any reply the name comes from the stored `webcf`; the launch then replaces it with
    // the fetched one.
    expect(services.site.web_name).toBe('上次的站名');
    onLaunch(services);
    await flushPromises();
    expect(services.site.web_name).toBe('Lotora 拍卖');
    expect(services.storage.get('webcf')).toMatchObject({ web_name: 'Lotora 拍卖' });
    expect(services.storage.get('shops_site')).toEqual({ citys: '1', same: '0' });
  });

  it('keeps a referrer code of the launch query each time the app comes to the front', () => {
    const { services } = start();
    onAppShow(services, { id: '3' });
    expect(services.storage.get('level_one')).toBe('');
    onAppShow(services, { sfm: 'R42' });
    expect(services.storage.get('level_one')).toBe('R42');
  });

  // The goods screen's two lists are asked for only with a token and a plain `id`; an id packed
  // into `scene` prompts no request.
  it.each([
    ['/', 'T1', ['shops/hot_product']],
    ['/pages/index/index?sfm=R42', 'T1', ['shops/hot_product']],
    ['/pages/user/user', 'T1', []],
    ['/pages/goods/goodsDetail?id=12', 'T1', ['product/get_evaluate', 'coupon/get_coupon']],
    ['/pages/goods/goodsDetail?id=12', undefined, []],
    ['/pages/goods/goodsDetail?scene=id%3D12', 'T1', []],
  ])(
    'launched at %s with token %j, asks at once for what that screen opens with: %j',
    (launchUrl, token, paths) => {
      const { services, sent } = start({ token });
      prefetchOpening(services, launchUrl);
      // Read without awaiting, so the requests must leave during the call itself, and in this
      // order.
      expect(sent.map((request) => request.path)).toEqual(paths);
    },
  );

  it("hands a goods item's reviews and coupons asked ahead to the screen, which sends nothing again", async () => {
    const { services, sent } = start({ token: 'T1' });
    prefetchOpening(services, '/pages/goods/goodsDetail?id=12');
    // The replies wait inside `services.http`, so the screen must ask through the same client,
    // with the same id and token, to receive them.
    const asked = askViewerLists(services.http, '12');
    await Promise.all([asked.reviews, asked.offers]);
    expect(sent.map((request) => `${request.path} ${JSON.stringify(request.query)}`)).toEqual([
      'product/get_evaluate {"id":"12"}',
      'coupon/get_coupon {}',
    ]);
  });
});
