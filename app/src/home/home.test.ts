/*
 * Checks the home tab's pure rules by table: each row feeds loosely typed backend or storage
 * values to one function and compares the result. The rows mix numbers, numeric text, empty text
 * and missing keys because the same setting can arrive in several of these forms. Nothing is
 * mounted, stored or requested, so the cases share no state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  bannerUrl,
  cityMode,
  homeShare,
  homeSwitches,
  hotGoodsQuery,
  hotWordsOf,
  modeSwitch,
  navTarget,
  recommendedSessionPicture,
  rotatingWord,
  type HomeSwitches,
} from './home';

describe('what the switches show and ask for', () => {
  const off: HomeSwitches = {
    hotSearchBar: false,
    asksNav: false,
    showsNav: false,
    asksSessions: false,
    showsSpecials: false,
    showsSynchros: false,
  };
  // A row names just the switches that turn on; merging it over `off` also proves that the others
  // stay off. Two readings of a value meet here: shown sections need 1 or "1", while `auction`
  // only has to be set, so the text "0" asks for sessions and the number 0 does not.
  it.each<[string, Record<string, string | number> | '', Partial<HomeSwitches>]>([
    ['no configuration yet: the category strip alone', '', {}],
    ['the hot-search bar for 1 or "1" only', { top_search: '1' }, { hotSearchBar: true }],
    ['no hot-search bar for 2', { top_search: 2 }, {}],
    ['navigation entries for shownav 1', { shownav: 1 }, { asksNav: true, showsNav: true }],
    ['shownav 2 asks for entries but shows the strip', { shownav: '2' }, { asksNav: true }],
    ['the category strip for shownav 0', { shownav: '0' }, {}],
    ['sessions asked for once auction is set, even as "0"', { auction: '0' }, { asksSessions: true }],
    ['no sessions for auction 0', { auction: 0 }, {}],
    [
      'sessions asked for but not shown with zhuanchang 0',
      { auction: 1, zhuanchang: '0', paimaihui: '1' },
      { asksSessions: true, showsSynchros: true },
    ],
  ])('%s', (_, webcf, on) => {
    expect(homeSwitches(webcf)).toEqual({ ...off, ...on });
  });
});

describe('hot words', () => {
  it.each([
    ['five words keep the first three, in order', ['a', 'b', 'c', 'd', 'e'], ['a', 'b', 'c']],
    ['fewer are kept as they are', ['a'], ['a']],
    ['1 says there are none', 1, null],
    ['"1" as well', '1', null],
  ])('%s', (_, data, words) => {
    expect(hotWordsOf(data)).toEqual(words);
  });

  // The turn count grows without limit and wraps by remainder: 7 turns over three words give 7 % 3
  // = 1, so "b". An empty list needs its own answer, since a remainder by 0 is NaN and no index.
  it.each([
    [['a', 'b', 'c'], 0, 'a'],
    [['a', 'b', 'c'], 2, 'c'],
    [['a', 'b', 'c'], 3, 'a'],
    [['a', 'b', 'c'], 7, 'b'],
    [[], 4, undefined],
  ])('the box turns endlessly: %j after %i turns shows %s', (words, tick, word) => {
    expect(rotatingWord(words, tick)).toBe(word);
  });
});

// A target needs a whole `jump_id` above 0, as number or text; "3&x=javascript:" is no number, so
// it gives null and never reaches the query. A type without a screen of its own, such as "news",
// opens the article page.
describe('where a banner leads', () => {
  it.each([
    [{ type: 'goods', jump_id: 4 }, '/pages/goods/goodsDetail?id=4'],
    [{ type: 'auction', jump_id: 17 }, '/pages/goods/auctionDetail?id=17'],
    [{ type: 'special', jump_id: '2' }, '/pages/special/specialDetail?id=2'],
    [{ type: 'news', jump_id: 9 }, '/pages/article/article?id=9'],
    [{ type: 'auction', jump_id: 0 }, null],
    [{ type: 'goods', jump_id: '0' }, null],
    [{ type: 'goods' }, null],
    [{ type: 'goods', jump_id: '3&x=javascript:' }, null],
  ])('%j → %s', (banner, url) => {
    expect(bannerUrl(banner)).toBe(url);
  });
});

// A filled `other` decides first and passes `url` on unchanged as the mini program's path. With
// `other` empty or missing, `url` must be a screen the app knows, else the entry leads nowhere.
describe('where a navigation entry leads', () => {
  it.each([
    [
      { url: '/pages/special/special', other: '' },
      { kind: 'screen', url: '/pages/special/special' },
    ],
    [
      { url: 'pages/index/index', other: 'wx0a1b2c3d4e5f6789' },
      { kind: 'miniProgram', appId: 'wx0a1b2c3d4e5f6789', path: 'pages/index/index' },
    ],
    [{ url: 'https://evil.example/', other: '' }, { kind: 'none' }],
    [{ url: '/pages/nowhere/nowhere' }, { kind: 'none' }],
  ])('%j → %j', (entry, target) => {
    expect(navTarget(entry)).toEqual(target);
  });
});

describe('city mode', () => {
  it.each([
    [
      { citys: 1, same: '1' },
      { citys: true, same: true },
    ],
    [
      { citys: '0', same: 1 },
      { citys: false, same: true },
    ],
    [
      { citys: '', same: '' },
      { citys: false, same: false },
    ],
    ['' as const, { citys: false, same: false }],
  ])('%j reads as %j', (switches, mode) => {
    expect(cityMode(switches)).toEqual(mode);
  });

  // Only page 1 is renumbered, to 0; page 2 stays 2, so a request never carries page 1. The
  // position is sent under the shorter names `lat` and `lng`, and needs both same-city mode and
  // stored coordinates.
  const here = { latitude: 31.24, longitude: 121.49 };
  it.each([
    ['the first page goes out as page 0', 1, true, '' as const, { page: 0 }],
    ['a further page as itself', 3, false, here, { page: 3 }],
    ['same-city goods add the stored position', 1, true, here, { page: 0, lat: 31.24, lng: 121.49 }],
    ['but only with a position stored', 2, true, '' as const, { page: 2 }],
  ])('hot goods: %s', (_, page, same, position, query) => {
    expect(hotGoodsQuery(page, same, position)).toEqual(query);
  });

  // City mode counts as on only when both switches are. With `citys` 1 and `same` 0 the question
  // is therefore still about entering it, and confirming sets both to 1.
  it.each([
    [{ citys: 1, same: 1 }, '切换到商城模式？', { citys: 0, same: 0 }],
    [{ citys: 1, same: 0 }, '切换到同城模式？', { citys: 1, same: 1 }],
    [{ citys: '', same: '' }, '切换到同城模式？', { citys: 1, same: 1 }],
  ])('the mode switch from %j asks %s', (switches, question, next) => {
    expect(modeSwitch(switches)).toEqual({ question, next });
  });
});

describe('sharing and pictures', () => {
  it.each([
    [{ data: { sfm: 'AB12' } }, { title: '雅集', path: '/pages/index/index?sfm=AB12' }],
    [{ data: { nickname: '小王' } }, { title: '雅集', path: '/pages/index/index' }],
    ['', { title: '雅集', path: '/pages/index/index' }],
  ])('shares %j as %j', (profile, share) => {
    expect(homeShare('雅集', profile)).toEqual(share);
  });

  // The picture sits two levels down, and a missing level at any depth ends in the default image.
  // An empty array stands for a session without a lot.
  it.each([
    [{ goods: { GoodsImgs: { thumb_img: 'a.png' } } }, 'a.png'],
    [null, '/static/imgs/default.png'],
    [[], '/static/imgs/default.png'],
  ])('a recommended session with the lot %j shows %s', (auction, url) => {
    expect(recommendedSessionPicture(auction)).toBe(url);
  });
});
