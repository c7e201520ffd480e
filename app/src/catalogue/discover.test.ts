/*
 * Feeds literal site configurations and banner replies into the discover tab's pure functions and
 * compares the returned titles, paths and records. The cases share nothing but one constant switch
 * set, which they spread and do not change, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { auctionEntries, bannersOf, bannerTarget } from './discover';

/**
 * Mixes the text "1" with the number 1, since a switch counts as on in either form. `auction` is
 * left out so that each case decides it.
 */
const ALL_ON = { zhuanchang: '1', paimaihui: '1', tongbupai: 1, jianlou: '1', mianbao: 1 };

describe('discover auction entries', () => {
  it.each([
    [
      'the auction features on and every switch on',
      { auction: 1, ...ALL_ON },
      ['拍卖专场', '拍卖会', '同步拍', '0元捡漏', '免保证金'],
    ],
    ['only paimaihui = "1"', { auction: '1', paimaihui: '1' }, ['拍卖会']],
    ['auction set as the text "0", which counts as set', { auction: '0', jianlou: '1' }, ['0元捡漏']],
    [
      'switches other than 1 are off',
      { auction: 1, zhuanchang: '0', paimaihui: 2, tongbupai: 'yes', mianbao: '' },
      [],
    ],
    ['auction not set', ALL_ON, []],
    ['auction 0', { auction: 0, ...ALL_ON }, []],
    ['auction empty', { auction: '', ...ALL_ON }, []],
    ['no configuration stored', '', []],
  ])('%s', (_case, config, titles) => {
    // Compares an ordered list, so the order of the entry table is checked along with the
    // switches.
    expect(auctionEntries(config).map((entry) => entry.title)).toEqual(titles);
  });

  it('opens the lists each entry names', () => {
    expect(auctionEntries({ auction: 1, ...ALL_ON }).map((entry) => entry.path)).toEqual([
      '/pages/special/special',
      '/pages/synchro/synchro',
      '/pages/goods/product?tongbu=1',
      '/pages/goods/product?original=0',
      '/pages/goods/product?bond=0',
    ]);
  });
});

describe('discover banners', () => {
  it.each([
    ['goods', 5, '/pages/goods/goodsDetail?id=5'],
    ['auction', 17, '/pages/goods/auctionDetail?id=17'],
    ['special', 2, '/pages/special/specialDetail?id=2'],
    ['article', 9, '/pages/article/article?id=9'],
    ['anything else', 9, '/pages/article/article?id=9'],
    ['auction', 0, undefined],
  ])('a %s banner with jump_id %s opens %s', (type, jump_id, target) => {
    // With `jump_id` 0 the result is undefined before the type is looked up.
    expect(bannerTarget({ imgs: '', type, jump_id })).toBe(target);
  });

  it('reads the items loosely', () => {
    // The null item is dropped and the text "3" becomes the number 3.
    expect(bannersOf({ items: [{ imgs: 'a.svg', type: 'goods', jump_id: '3' }, null] })).toEqual([
      { imgs: 'a.svg', type: 'goods', jump_id: 3 },
    ]);
    expect(bannersOf('')).toEqual([]);
  });
});
