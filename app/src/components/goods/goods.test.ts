// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { enableAutoUnmount, flushPromises } from '@vue/test-utils';
import type { CardItem, ProItem } from '@/catalogue/cards';
import { mountScreen, TEST_API_URL } from '../../../test/mount';
import GoodsList from './GoodsList.vue';
import ListCell from './ListCell.vue';
import ListPro from './ListPro.vue';

enableAutoUnmount(afterEach);

/**
 * A plain goods card, in stock and with no lot, since `auction` and `bidding` are empty arrays.
 * `fields` is spread last, so a test can replace any default.
 */
const item = (id: number, fields: Partial<CardItem> = {}): CardItem => ({
  goods_id: id,
  goods_name: `商品${id}`,
  GoodsImgs: { thumb_img: `uploads/${id}.png` },
  price: '10.00',
  stock: 5,
  auction: [],
  bidding: [],
  ...fields,
});
/**
 * The goods id 3 and the auction id 30 differ on purpose: the address opened on a tap shows which
 * of them was used.
 */
const endedLot = item(3, {
  auction: {
    auction_id: 30,
    stage: 'ended_fail',
    mode: 0,
    original: '5.00',
    winner: 0,
    winner_price: '5.00',
    tongbu: 1,
  },
});

describe('GoodsList', () => {
  it('lays out two columns by position and opens each card by its kind', async () => {
    const { wrapper, platform } = await mountScreen(GoodsList, {
      props: { list: [item(1), item(2, { stock: 0 }), endedLot], master: 'list' },
    });
    // Cards alternate between the columns by index: 0 and 2 go left, 1 goes right.
    const columns = wrapper
      .findAll('.goods-list__column')
      .map((c) => c.findAll('.goods-item__title').map((t) => t.text()));
    expect(columns).toEqual([['商品1', '同步拍商品3'], ['商品2']]);

    // This follows document order, column by column, not list order: `cards[1]` is the ended lot
    // and `cards[2]` is the second item, the one with stock 0.
    const cards = wrapper.findAll('.goods-item');
    expect(cards[0].find('img.goods-item__image, .goods-item__image img').attributes('src')).toBe(
      `${TEST_API_URL}uploads/1.png`,
    );
    expect(cards[2].find('.goods-item__sold-out').exists()).toBe(true);
    expect(cards[1].find('.goods-item__stamp').attributes('alt')).toBe('已流拍');
    expect(cards[1].text()).toContain('流拍￥5.00');
    expect(cards[0].text()).toContain('0人付款');

    // The taps are awaited one at a time, so `navCalls` lists the addresses in card order.
    for (const card of cards) await card.trigger('click');
    expect(platform.navCalls.map((c) => c.url)).toEqual([
      '/pages/goods/goodsDetail?id=1',
      '/pages/goods/auctionDetail?id=30',
      '/pages/goods/goodsDetail?id=2',
    ]);
  });

  it('one column keeps the order and the home screen shows no counter', async () => {
    const { wrapper } = await mountScreen(GoodsList, {
      props: { list: [item(1), item(2)], isList: true, master: 'index' },
    });
    expect(wrapper.findAll('.goods-item--wide .goods-item__title').map((t) => t.text())).toEqual([
      '商品1',
      '商品2',
    ]);
    // The counter is tied to `master`: the 'list' cards above show "0人付款", while 'index' cards
    // leave it out.
    expect(wrapper.find('.goods-item__counter').exists()).toBe(false);
  });
});

/**
 * A running lot whose goods carry no price, so the amount shown can only come from `winner_price`.
 */
const lotRow: ProItem = {
  auction_id: 9,
  auction: {
    stage: 'being',
    stage_ch: '正在进行',
    end_time_show: '12-24 10:00',
    mode: 0,
    status: 0,
    winner_price: '650.00',
  },
  goods: { goods_id: 4, goods_name: '青花瓶', GoodsImgs: { thumb_img: '' } },
};
/**
 * An entry with `auction_id` 0 and no `auction` is plain goods: it shows the goods price and opens
 * by `goods_id`.
 */
const goodsRow: ProItem = { auction_id: 0, goods: { goods_id: 6, goods_name: '紫砂壶', price: '88.00' } };

/**
 * Mounts a favourites list with the lot in row 0 and the goods in row 1. The given props are
 * spread last, so a test can replace `master` or `list` as well as add flags.
 */
async function mountPro(props: Record<string, unknown>) {
  return mountScreen(ListPro, { props: { master: 'favorite', list: [lotRow, goodsRow], ...props } });
}

describe('ListPro', () => {
  it('shows a row per entry, raises changes with the index and opens the item', async () => {
    const { wrapper, platform } = await mountPro({});
    const rows = wrapper.findAll('.list-pro__row');
    expect(rows[0].text()).toContain('正在进行预计12-24 10:00结束');
    expect(rows[0].text()).toContain('当前¥650.00');
    expect(rows[1].text()).toContain('¥88.00');

    const buttons = (n: number) => rows[n].findAll('button');
    expect(buttons(1).map((b) => b.text())).toEqual(['取消收藏', '去购买']);
    // Three taps, two outcomes: the first button only raises `changes`, while the second button
    // and the thumbnail open the item. That is why two addresses are expected, not three.
    await buttons(1)[0].trigger('click');
    await buttons(0)[1].trigger('click');
    await rows[1].find('.list-pro__thumb').trigger('click');
    // One event with one argument: the outer array lists the emissions, the inner one holds the
    // arguments, here the row index 1.
    expect(wrapper.emitted('changes')).toEqual([[1]]);
    expect(platform.navCalls.map((c) => c.url)).toEqual([
      '/pages/goods/auctionDetail?id=9',
      '/pages/goods/goodsDetail?id=6',
    ]);
  });

  it('a deposit list has no remove button', async () => {
    // The same lot as a deposit record: a `price` of 0 is shown as "免保证金" instead of an amount.
    const { wrapper } = await mountPro({
      master: 'bond',
      list: [{ ...lotRow, bond_id: 2, price: 0, state: 1 }],
    });
    expect(wrapper.findAll('button').map((b) => b.text())).toEqual(['去出价']);
    expect(wrapper.text()).toContain('免保证金');
  });

  // Each case gives the flags, then whether the loading text and the end text are expected. The
  // last case shows that the two are not opposites: with more to fetch but nothing loading,
  // neither appears. Keep the spelling `loadding`; `mountPro` takes any record, so the types would
  // not catch a changed key.
  it.each([
    ['loading more', { loadding: true, pullUpOn: true }, true, false],
    ['at the end', { loadding: false, pullUpOn: false }, false, true],
    ['in between', { loadding: false, pullUpOn: true }, false, false],
  ])('%s: the indicator and the nothing-more line under the rows', async (_, flags, loading, end) => {
    const { wrapper } = await mountPro(flags);
    expect(wrapper.text().includes('加载中')).toBe(loading);
    expect(wrapper.text().includes('没有更多了')).toBe(end);
  });

  it('an empty list shows the empty state and still the nothing-more line', async () => {
    // The empty state is asked for by its own flag, `listEmpty`, passed along with the empty list.
    const { wrapper } = await mountPro({ listEmpty: true, list: [], pullUpOn: false });
    expect(wrapper.text()).toContain('暂无数据');
    expect(wrapper.find('.list-pro__row').exists()).toBe(false);
    expect(wrapper.text()).toContain('没有更多了');
  });
});

describe('ListCell', () => {
  it('shows its defaults and raises eventClick on a tap', async () => {
    const { wrapper } = await mountScreen(ListCell, { props: {} });
    // An exact match, so by default nothing but the title is shown, with no note beside it.
    expect(wrapper.text()).toBe('标题');
    expect(wrapper.classes()).toContain('b-b');
    await wrapper.trigger('click');
    await flushPromises();
    expect(wrapper.emitted('eventClick')).toHaveLength(1);
  });

  it('shows the note and points the arrow as told', async () => {
    // An empty `border` removes the `b-b` class that the cell has by default.
    const { wrapper } = await mountScreen(ListCell, {
      props: { title: '同步拍', tips: '3场', navigateType: 'down', icon: 'fire-o', border: '' },
    });
    expect(wrapper.text()).toContain('3场');
    expect(wrapper.find('.list-cell__arrow').classes()).toContain('van-icon-arrow-down');
    expect(wrapper.classes()).not.toContain('b-b');
  });
});
