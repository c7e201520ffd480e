/*
 * Pins how an item of the strip becomes a label, an amount and a link. lotPriceLine picks its
 * label from stage, mode and winner, and stripEntry fills in that line once the auction proves to
 * be a lot with an id. The fixtures are spread into the cases, so a row states just the fields
 * that matter to it.
 */
import { describe, expect, it } from 'vitest';
import { lotPriceLine, stripEntry, type ShopItem } from './like';

/**
 * winner_price and original differ, so the expected amount also tells which of the two was read.
 */
const lot = {
  auction_id: 9,
  name: '青花瓷瓶',
  mode: 0,
  winner: 0,
  winner_price: '520.00',
  original: '500.00',
};

describe('lotPriceLine', () => {
  it.each([
    ['a soon lot without a leader', { stage: 'soon' }, '起拍￥500.00'],
    ['a soon lot once somebody bid', { stage: 'soon', winner: 3 }, '当前￥520.00'],
    ['a running lot without a leader', { stage: 'being', winner: '0' }, '起拍￥500.00'],
    ['a running lot with a leader', { stage: 'being', winner: '3' }, '当前￥520.00'],
    ['a running descending lot, nobody leading', { stage: 'being', mode: '1' }, '当前￥520.00'],
    ['a sold lot', { stage: 'ended_Success', winner: 3 }, '成交￥520.00'],
    ['an unsold lot', { stage: 'ended_fail' }, '流拍￥520.00'],
    ['a withdrawn lot', { stage: 'cancel' }, '撤拍￥520.00'],
  ] as const)('%s shows %s', (_, fields, shown) => {
    // Joined because the ￥ ends the label while a lot is open, but starts the amount once it has
    // ended.
    const line = lotPriceLine({ ...lot, ...fields });
    expect(line.label + line.amount).toBe(shown);
  });
});

describe('stripEntry', () => {
  const goods: ShopItem = { goods_id: 4, goods_name: '紫砂壶', price: '88.00', auction: [] };

  it.each([
    ['goods at a fixed price', goods, 'goods', '/pages/goods/goodsDetail?id=4'],
    ['a lot', { ...goods, auction: { ...lot, stage: 'being' } }, 'lot', '/pages/goods/auctionDetail?id=9'],
    [
      'a lot record without an id',
      { ...goods, auction: { name: 'x' } },
      'goods',
      '/pages/goods/goodsDetail?id=4',
    ],
    ['goods whose lot is missing', { ...goods, auction: null }, 'goods', '/pages/goods/goodsDetail?id=4'],
  ] as const)('%s is a %s entry opening %s', (_, item, kind, url) => {
    expect(stripEntry(item as ShopItem)).toMatchObject({ kind, url });
  });

  it('takes the thumbnail when the item has pictures, and names a lot by its own title', () => {
    expect(stripEntry({ ...goods, GoodsImgs: { thumb_img: 't.png' } })).toMatchObject({
      thumb: 't.png',
      name: '紫砂壶',
    });
    // Mode is the number 1 here and the text '1' above; both must count as descending.
    expect(stripEntry({ ...goods, auction: { ...lot, stage: 'soon', mode: 1 } })).toMatchObject({
      thumb: '',
      name: '青花瓷瓶',
      descending: true,
    });
  });
});
