// @vitest-environment jsdom
// jsdom for formatRichText: DOMPurify does not support happy-dom (see richtext.test.ts).
import { describe, expect, it } from 'vitest';
import type { AuctionLot, UserBrief } from '@lotora/contract';
import { createFormatters, DEFAULT_AVATAR, RICH_IMAGE_STYLE } from './format';

/**
 * Ends with a slash, so the expected addresses below are this base with the relative path appended
 * directly.
 */
const API = 'https://api.example.com/';

/**
 * The configuration is passed as a function, which lets a case change it after the formatters
 * exist. An empty string or undefined stands for a site without stored configuration.
 */
function formattersWith(config: Record<string, unknown> | '' | undefined) {
  return createFormatters({ Api_url: API, siteConfig: () => config });
}

/**
 * All four values differ, so a result shows at once whether the plain or the masked pair was used.
 */
const bidder: UserBrief = {
  nickname: 'Lin',
  monicker: '买家***7',
  headpic: 'uploads/lin.png',
  maskpic: 'mask/7.png',
};

describe('nickname and headpic', () => {
  // Masking is switched on here on purpose: the plain names and avatars expected below show that
  // these two formatters ignore it.
  const { nickname, headpic } = formattersWith({ maskbid: 1 });

  // No user at all, including an empty string or an empty list, reads as 游客, while a user object
  // without any name gives an empty text. An empty nickname gives way to monicker.
  it.each([
    [undefined, '游客'],
    [null, '游客'],
    ['', '游客'],
    [[], '游客'],
    [{ nickname: 'Lin', monicker: 'M' }, 'Lin'],
    [{ nickname: '', monicker: 'M' }, 'M'],
    [{}, ''],
  ])('nickname of %j is %j, whatever maskbid says', (user, shown) => {
    expect(nickname(user as UserBrief)).toBe(shown);
  });

  // The order is headpic, then maskpic, then the default avatar. Only relative paths get the
  // service's address in front; http and https addresses stay as they are.
  it.each([
    [undefined, DEFAULT_AVATAR],
    [{ headpic: 'uploads/lin.png' }, `${API}uploads/lin.png`],
    [{ headpic: 'https://cdn.example.com/lin.png' }, 'https://cdn.example.com/lin.png'],
    [{ headpic: 'http://cdn.example.com/lin.png' }, 'http://cdn.example.com/lin.png'],
    [{ headpic: '', maskpic: 'mask/7.png' }, `${API}mask/7.png`],
    [{}, DEFAULT_AVATAR],
  ])('headpic of %j is %s', (user, shown) => {
    expect(headpic(user as UserBrief)).toBe(shown);
  });
});

// Only 1 and "1" mask a bidder. Other values, such as "2", and a missing configuration show the
// plain name and avatar.
describe('bidNickname and bidHeadpic', () => {
  it.each([
    // A relative avatar goes below the service's address, as headpic does (unchanged it would be broken).
    ['maskbid 0', { maskbid: 0 }, 'Lin', `${API}uploads/lin.png`],
    ['maskbid "0"', { maskbid: '0' }, 'Lin', `${API}uploads/lin.png`],
    ['maskbid 1', { maskbid: 1 }, '买家***7', `${API}mask/7.png`],
    ['maskbid "1"', { maskbid: '1' }, '买家***7', `${API}mask/7.png`],
    ['maskbid "2"', { maskbid: '2' }, 'Lin', `${API}uploads/lin.png`],
    ['no stored configuration', undefined, 'Lin', `${API}uploads/lin.png`],
    ['an empty stored configuration', '', 'Lin', `${API}uploads/lin.png`],
  ] as const)('with %s', (_, config, name, picture) => {
    const { bidNickname, bidHeadpic } = formattersWith(config);
    expect([bidNickname(bidder), bidHeadpic(bidder)]).toEqual([name, picture]);
  });

  it.each([
    [{ nickname: '', monicker: 'M' }, 'M', `${API}mask/7.png`],
    [null, '游客', DEFAULT_AVATAR],
  ])('unmasked %j falls back to the masked name and avatar', (user, name, picture) => {
    const { bidNickname, bidHeadpic } = formattersWith({ maskbid: 0 });
    // The && passes null through unchanged, so that case still tests a missing user. The other
    // user gets a maskpic but no headpic, which forces the avatar to fall back.
    const shown = user && { ...user, maskpic: 'mask/7.png' };
    expect([bidNickname(shown), bidHeadpic(shown)]).toEqual([name, picture]);
  });

  it('reads maskbid again at every call', () => {
    // The same object is changed between two calls of one formatter; a maskbid read once at
    // creation would still give Lin the second time.
    const config: Record<string, unknown> = { maskbid: 0 };
    const { bidNickname } = createFormatters({ Api_url: API, siteConfig: () => config });
    expect(bidNickname(bidder)).toBe('Lin');
    config.maskbid = 1;
    expect(bidNickname(bidder)).toBe('买家***7');
  });
});

describe('picture', () => {
  const { picture } = formattersWith('');

  // Addresses starting with // or / are left alone, so bundled files such as /static/tick.svg are
  // not looked for below the service's address. A missing path gives an empty text, not the bare
  // base address.
  it.each([
    ['uploads/demo/a.svg', `${API}uploads/demo/a.svg`],
    ['https://cdn.example.com/a.png', 'https://cdn.example.com/a.png'],
    ['//cdn.example.com/a.png', '//cdn.example.com/a.png'],
    ['/static/tick.svg', '/static/tick.svg'],
    ['', ''],
    [null, ''],
  ])('of %j is %j', (path, shown) => {
    expect(picture(path)).toBe(shown);
  });
});

describe('actual', () => {
  const { actual } = formattersWith({});
  // Values are typed as unknown so that cases can mix numbers, numeric strings and missing fields.
  const lot = (fields: Partial<Record<keyof AuctionLot, unknown>>) => fields as AuctionLot;

  // In mode 0 the amount itself is never shown: a winner_price of at least actual counts as
  // reached, compared as numbers, so "800" and "800.00" are equal. 800 against 500 gives only 有.
  // In modes 1 and 2 the amount is shown as it came, "260.50" keeping its final zero, and a zero
  // amount, even as "0", reads 无.
  it.each([
    [{ mode: 0, actual: 0, winner_price: 500 }, '已达到保留价'],
    [{ mode: '0', actual: '800', winner_price: '800.00' }, '已达到保留价'],
    [{ mode: 0, actual: 800, winner_price: 500 }, '有'],
    [{ mode: 0, actual: 0, winner_price: undefined }, '无'],
    [{ mode: 0, actual: undefined, winner_price: undefined }, '无'],
    [{ mode: 1, actual: 300, winner_price: 500 }, 300],
    [{ mode: 1, actual: '0', winner_price: 500 }, '无'],
    [{ mode: 2, actual: '260.50', winner_price: 100 }, '260.50'],
  ])('%j shows %j', (fields, shown) => {
    expect(actual(lot(fields))).toBe(shown);
  });
});

describe('formatRichText', () => {
  const { formatRichText } = formattersWith(undefined);
  // The whole tag is compared as text, so the order of attributes matters too: style comes before
  // src.
  const FULL = `<img style="${RICH_IMAGE_STYLE}" src="a.png">`;

  it.each([
    ['a width attribute and a style', '<img src="a.png" width="300" style="border:1px solid">', FULL],
    ['single quotes', "<img src='a.png' height='200' style='float:left'>", FULL],
    ['an empty style', '<img style="" src="a.png">', FULL],
    ['capitals', '<IMG SRC="a.png" WIDTH="300" STYLE="margin:4px">', FULL],
    ['an unquoted size', '<img src="a.png" width=300 height=200>', FULL],
  ])('an image tag with %s keeps only the full-width style', (_, html, expected) => {
    expect(formatRichText(html)).toBe(expected);
  });

  // A width inside a style becomes 100% while the other declarations stay. Self-closing breaks
  // vanish in either case of letters, but a plain <br> is kept.
  it.each([
    ['<p style="width: 600px; color:red;">t</p>', '<p style="width:100%; color:red;">t</p>'],
    ['<p STYLE="WIDTH:600px;">t</p>', '<p style="width:100%;">t</p>'],
    ['<p>a<br/>b<BR />c<br>d</p>', '<p>abc<br>d</p>'],
  ])('%s becomes %s', (html, expected) => {
    expect(formatRichText(html)).toBe(expected);
  });

  // The spellings vary in capitals, in slashes instead of spaces and in nesting, because the image
  // rewriting and the sanitising both have to cope with them.
  it.each([
    '<img src="x" onerror="alert(1)">',
    '<IMG SRC="x" ONERROR="alert(1)" WIDTH="9">',
    '<img/src="x"/onerror="alert(1)">',
    '<img src="x" style="" onload="alert(1)"><script>alert(1)</script>',
    '<a href="javascript:alert(1)"><img src="x"></a>',
    '<svg><img src="x" onerror="alert(1)"></svg>',
  ])('sanitises %s last; the picture keeps the full-width style', (html) => {
    const shown = formatRichText(html);
    expect(shown).not.toMatch(/<script|\son\w+=|javascript:/i);
    // The style is looked for after sanitising, so this fails if the sanitiser strips the inline
    // style that the rewriting added.
    expect(shown).toContain(`style="${RICH_IMAGE_STYLE}"`);
  });

  it.each([undefined, null, ''])('gives an empty text for %j', (html) => {
    expect(formatRichText(html)).toBe('');
  });
});
