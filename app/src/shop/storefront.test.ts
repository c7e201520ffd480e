/*
 * Pins how loose shop and coupon replies become display text, and which licence pictures are
 * shown. Absent fields turn into '' or 0, while a reply that is no record gives undefined.
 */
import { describe, expect, it } from 'vitest';
import { couponFacesOf, ownLicencePicture, shopHeadOf } from './storefront';

/**
 * Ends in a slash because ownLicencePicture joins base and path without adding one.
 */
const API = 'https://lotora.test/api/';

describe('storefront head', () => {
  it('reads a shop without logo or background as empty pictures', () => {
    expect(
      shopHeadOf({
        shop_id: 3,
        shop_name: '新店',
        shop_description: null,
        imgs: { url: '' },
        backgrounds: null,
      }),
    ).toMatchObject({ shopId: '3', name: '新店', description: '', logo: '', background: '' });
    // With undefined, loadShop keeps the head it already has.
    expect(shopHeadOf('')).toBeUndefined();
  });
});

describe('coupon strip', () => {
  it.each([
    ['10.00', '10'],
    [5.5, '5.5'],
    ['0.50', '0.5'],
    [undefined, '0'],
  ])('shows reduce %j as %s', (reduce, shown) => {
    // reduce passes through a number and loses its zeros; full stays the text received.
    expect(couponFacesOf([{ name: '店铺券', reduce, full: '100.00' }])).toEqual([
      { reduce: shown, name: '店铺券', condition: '满100.00使用' },
    ]);
  });
});

describe('licence picture', () => {
  it.each([
    ['a picture of our store', 'uploads/demo/licence-1.svg', `${API}uploads/demo/licence-1.svg`],
    ['the same under Api_url', `${API}uploads/shop/lic.png`, `${API}uploads/shop/lic.png`],
    ['an outside address', 'https://evil.example/fake.png', ''],
    ['a protocol-relative address', '//evil.example/uploads/x.png', ''],
    ['a script address', 'javascript:alert(1)', ''],
    ['a way out of the uploads', 'uploads/../secret.png', ''],
    ['a path outside the uploads', 'static/x.png', ''],
    ['a file that is no picture', 'uploads/demo/page.html', ''],
    ['nothing', undefined, ''],
  ])('%s', (_case, img, shown) => {
    // A foreign address keeps its full text and fails the pattern's leading uploads/; '..' fails
    // because folder names admit no dot.
    expect(ownLicencePicture(img, API)).toBe(shown);
  });
});
