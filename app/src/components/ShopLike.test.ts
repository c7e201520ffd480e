// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { enableAutoUnmount } from '@vue/test-utils';
import { mountScreen } from '../../test/mount';
import type { ShopItem } from '@/shop/like';
import ShopLike from './ShopLike.vue';

enableAutoUnmount(afterEach);

const info = {
  id: 12,
  shop_name: '古韵斋',
  shop_description: '老字号',
  imgs: { url: 'https://cdn.test/logo.png' },
};
/**
 * An empty `auction` array makes this a plain goods item, expected to open by its `goods_id`. It
 * also has no picture, so the strip has to draw without one.
 */
const goods: ShopItem = { goods_id: 4, goods_name: '紫砂壶', price: '88.00', auction: [] };
/**
 * The goods and the lot differ in name and id (5 and 9), so the tests can tell that the strip
 * shows the lot's name and opens the lot's id.
 */
const soonLot: ShopItem = {
  goods_id: 5,
  goods_name: '瓷瓶',
  GoodsImgs: { thumb_img: 'https://cdn.test/vase.png' },
  auction: {
    auction_id: 9,
    name: '青花瓷瓶',
    mode: 0,
    stage: 'soon',
    winner: 0,
    winner_price: '0.00',
    original: '500.00',
  },
};

/**
 * The given props are spread last and replace the defaults whole: passing `webcf` or `product`
 * drops the default value rather than merging with it.
 */
async function mountLike(props: Record<string, unknown>) {
  return mountScreen(ShopLike, {
    props: { info, product: [goods, soonLot], webcf: { seller_show: 1 }, ...props },
  });
}

describe('ShopLike', () => {
  // The setting counts as on both as a number and as a string.
  it.each([
    [1, true],
    ['1', true],
    [0, false],
    [undefined, false],
  ])('with seller_show %s the shop card shows: %s; the strip always does', async (seller_show, shown) => {
    const { wrapper } = await mountLike({ webcf: { seller_show } });
    expect(wrapper.text().includes('古韵斋')).toBe(shown);
    expect(wrapper.text()).toContain('猜你喜欢');
    // Nobody has bid on the lot (`winner` is 0), so its label gives `original`, 500.00, and not
    // the `winner_price` of 0.00.
    expect(wrapper.findAll('.shop-like__item').map((item) => item.text())).toEqual([
      '紫砂壶¥88.00',
      '青花瓷瓶升价拍起拍￥500.00',
    ]);
  });

  it('shows the shop with its logo, or the shop icon and no description when it has neither', async () => {
    const { wrapper } = await mountLike({});
    expect(wrapper.find('.shop-like__shop').text()).toBe('古韵斋老字号进入店铺>');
    expect(wrapper.find('.shop-like__logo img').attributes('src')).toBe('https://cdn.test/logo.png');

    // Only `info` changes here. With null for both the description and the pictures, the card
    // closes up around the name and falls back to the icon.
    await wrapper.setProps({ info: { id: 12, shop_name: '古韵斋', shop_description: null, imgs: null } });
    expect(wrapper.find('.shop-like__shop').text()).toBe('古韵斋进入店铺>');
    expect(wrapper.find('.van-icon-shop-o').exists()).toBe(true);
  });

  it('shows "当前￥" once somebody bids on a lot that has not started', async () => {
    const { wrapper } = await mountLike({});
    // The cast is needed because `auction` may also be an array, as in `goods`. The copy made
    // below leaves the shared `soonLot` unchanged for the other tests.
    const lot = soonLot.auction as Record<string, unknown>;
    // The stage is still `soon`; a non-zero `winner` alone switches the label and takes the price
    // from `winner_price`.
    await wrapper.setProps({
      product: [{ ...soonLot, auction: { ...lot, winner: 3, winner_price: '510.00' } }],
    });
    expect(wrapper.find('.shop-like__item').text()).toBe('青花瓷瓶升价拍当前￥510.00');
  });

  it('opens the shop, a lot or a goods item', async () => {
    const { wrapper, platform } = await mountLike({});
    await wrapper.find('.shop-like__shop').trigger('click');
    // Each tap is awaited before the next, so the recorded calls follow the order of the strip:
    // goods first, then the lot.
    for (const item of wrapper.findAll('.shop-like__item')) await item.trigger('click');
    expect(platform.navCalls).toEqual([
      { kind: 'push', url: '/pages/shop/shop?id=12' },
      { kind: 'push', url: '/pages/goods/goodsDetail?id=4' },
      { kind: 'push', url: '/pages/goods/auctionDetail?id=9' },
    ]);
  });

  it('keeps an empty strip when the host has no items yet', async () => {
    // `product` is not an array here, and the heading still has to be drawn.
    const { wrapper } = await mountLike({ product: '' });
    expect(wrapper.findAll('.shop-like__item')).toHaveLength(0);
    expect(wrapper.text()).toContain('猜你喜欢');
  });
});
