// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { enableAutoUnmount, flushPromises } from '@vue/test-utils';
import { fakeBackend, ok } from '../../../test/fake-backend';
import { mountScreen } from '../../../test/mount';
import Find from './find.vue';

enableAutoUnmount(afterEach);

/**
 * The two entries differ in what a tap must do: the auction one carries jump_id 17 and leads to
 * that lot, while the special one has jump_id 0 and leads nowhere.
 */
const BANNERS = {
  items: [
    { imgs: 'uploads/b1.svg', type: 'auction', jump_id: 17 },
    { imgs: 'uploads/b2.svg', type: 'special', jump_id: 0 },
  ],
};

/**
 * Mounts the screen with the given site settings in storage and flushes promises, so the banner
 * reply is in before a test looks. `rows` searches again at each call, hence it reflects the
 * current rendering.
 */
async function openFind(webcf: unknown) {
  const backend = fakeBackend('http://lotora.test/api/', { 'GET banner/get_banner': ok(BANNERS) });
  const screen = await mountScreen(Find, { platform: { fetch: backend.fetch }, storage: { webcf } });
  await flushPromises();
  const rows = (section: string) =>
    screen.wrapper.findAll(`${section} .list-cell__title`).map((row) => row.text());
  return { ...screen, sent: backend.sent, rows };
}

describe('discover tab', () => {
  it('with only paimaihui on shows the one auction row, then the promotions', async () => {
    // Both `auction` and `paimaihui` are on here, one as a number and one as a string. The next
    // test leaves `auction` out and gets no auction row, although `paimaihui` is still '1'.
    const { rows, wrapper, platform } = await openFind({ auction: 1, paimaihui: '1', zhuanchang: '0' });
    expect(rows('.find__auctions')).toEqual(['拍卖会']);
    expect(rows('.find__promotions')).toEqual(['活动', '优惠券']);
    await wrapper.find('.find__auctions .list-cell').trigger('click');
    await wrapper.findAll('.find__promotions .list-cell')[1].trigger('click');
    expect(platform.navCalls).toEqual([
      { kind: 'push', url: '/pages/synchro/synchro' },
      { kind: 'push', url: '/shops/coupon/coupon' },
    ]);
  });

  it('without the auction features shows no auction row', async () => {
    const { wrapper, rows } = await openFind({ paimaihui: '1', mianbao: 1 });
    expect(wrapper.find('.find__auctions').exists()).toBe(false);
    expect(rows('.find__promotions')).toEqual(['活动', '优惠券']);
  });

  it('shows the banners of place 2; a banner opens its target, one without a target nothing', async () => {
    const { wrapper, sent, platform } = await openFind('');
    expect(sent.find((r) => r.path === 'banner/get_banner')?.query).toEqual({ id: '2' });
    const banners = wrapper.findAll('.find__banner');
    expect(banners).toHaveLength(2);
    // The banner without a target is tapped first: had it navigated, its call would stand ahead of
    // the lot's in navCalls and the exact comparison would fail.
    await banners[1].trigger('click');
    await banners[0].trigger('click');
    expect(platform.navCalls).toEqual([{ kind: 'push', url: '/pages/goods/auctionDetail?id=17' }]);
  });
});
