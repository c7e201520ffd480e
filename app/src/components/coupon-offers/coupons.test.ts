/*
 * Checks that coupon tags round both amounts down and stop after three coupons.
 */
import { expect, it } from 'vitest';
import { couponTags } from './coupons';

it('couponTags shows the first three in whole yuan', () => {
  const coupons = [
    { full: '100.50', reduce: '10.90' },
    { full: 0, reduce: 5 },
    { full: '300', reduce: '30' },
    { full: '400', reduce: '40' },
  ];
  // 10.90 becomes 10, not 11.
  expect(couponTags(coupons)).toEqual(['满100减10', '满0减5', '满300减30']);
});
