// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount, flushPromises } from '@vue/test-utils';
import { fakeBackend, ok } from '../../../test/fake-backend';
import { mountScreen, TEST_API_URL } from '../../../test/mount';
import License from '../license/license.vue';
import Basic from './basic.vue';

enableAutoUnmount(afterEach);
// The pull-down part fakes the clock and does not restore it itself.
afterEach(() => vi.useRealTimers());

/**
 * A shop with no pictures: the logo url is empty and backgrounds is null, so the screen has to
 * cope with both.
 */
const SHOP = {
  shop_id: 3,
  shop_name: '雅集古玩',
  shop_description: '明清瓷器',
  imgs: { url: '' },
  backgrounds: null,
  shop_phone: '0571-88880001',
  shop_address: '浙江省杭州市',
  license_url: 'uploads/demo/licence-3.svg',
  create_time: '2026-12-01 10:00',
};

describe('merchant information', () => {
  it("shows the shop's details and opens its licence", async () => {
    const backend = fakeBackend(TEST_API_URL, { 'GET shops/store': ok(SHOP) });
    const { wrapper, platform, page } = await mountScreen(Basic, {
      query: { id: '3' },
      platform: { fetch: backend.fetch },
    });
    await flushPromises();
    expect(backend.sent[0].query).toEqual({ id: '3' });
    // Follows from the empty url in SHOP: the badge shows its variant without a logo.
    expect(wrapper.find('.shop-badge__logo--none').exists()).toBe(true);
    const rows = wrapper.findAll('.van-cell').map((cell) => cell.text());
    // A cell's text is its label and value run together. The licence row has no value, because it
    // serves as a link.
    expect(rows).toEqual([
      '服务电话0571-88880001',
      '所在地浙江省杭州市',
      '企业资质',
      '开店时间2026-12-01 10:00',
    ]);
    expect(wrapper.text()).toContain('基础信息');
    await wrapper.findAll('.van-cell')[2].trigger('click');
    // The path is encoded to survive as one query value: its slashes become %2F, giving
    // uploads%2Fdemo%2Flicence-3.svg.
    expect(platform.navCalls).toEqual([
      { kind: 'push', url: `/pages/license/license?img=${encodeURIComponent(SHOP.license_url)}` },
    ]);

    // The clock is faked before the pull, so the indicator's timer is created on it.
    vi.useFakeTimers();
    page.pullDown();
    await flushPromises();
    // One request from opening and one from the pull: this screen does load again.
    expect(backend.sent).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(2000);
    expect(page.refreshing).toBe(false);
  });
});

describe('licence', () => {
  // A relative path is appended to the API address and shown. A full address to another host gives
  // no picture, although the heading and the notes still appear.
  it.each([
    ['a picture of our store', 'uploads/demo/licence-3.svg', `${TEST_API_URL}uploads/demo/licence-3.svg`],
    ['an outside picture', 'https://elsewhere.example/licence.png', undefined],
  ])('shows %s only when it is our own', async (_case, img, shown) => {
    const { wrapper } = await mountScreen(License, { query: { img } });
    expect(wrapper.find('.license__heading').text()).toBe('网店经营者营业执照信息');
    expect(wrapper.text()).toContain(
      '根据国家工商总局《中华人民共和国电子商务法》要求对网店营业执照信息公示如下：',
    );
    expect(wrapper.find('.license__note').text()).toContain('平台也将定期核查。');
    const picture = wrapper.find('.license__picture img');
    // Asking for the attributes of a missing element would throw, so absence is first turned into
    // undefined, the value the second case expects.
    expect(picture.exists() ? picture.attributes('src') : undefined).toBe(shown);
  });
});
