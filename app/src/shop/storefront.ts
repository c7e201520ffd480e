/** The storefront's head, its coupon strip, the merchant information rows and the licence picture. */
import { isRecord, looseText, toNumber } from '@/common/loose';

/** `data` of `shops/store`, as far as the storefront and the merchant information read it. */
export interface ShopHead {
  shopId: string;
  name: string;
  description: string;
  /** Logo path; empty shows the shop icon. */
  logo: string;
  /** Head picture path; empty shows none. */
  background: string;
  phone: string;
  address: string;
  licence: string;
  openedAt: string;
}

const urlOf = (picture: unknown) => (isRecord(picture) ? looseText(picture.url) : '');

export function shopHeadOf(record: unknown): ShopHead | undefined {
  if (!isRecord(record)) return undefined;
  return {
    shopId: looseText(record.shop_id),
    name: looseText(record.shop_name),
    description: looseText(record.shop_description),
    logo: urlOf(record.imgs),
    background: urlOf(record.backgrounds),
    phone: looseText(record.shop_phone),
    address: looseText(record.shop_address),
    licence: looseText(record.license_url),
    openedAt: looseText(record.create_time),
  };
}

export interface CouponFace {
  /** The amount as a number: "10.00" shows 10. */
  reduce: string;
  name: string;
  condition: string;
}

/** `data` of `users/get_shop_coupon`, as the strip shows each coupon. */
export function couponFacesOf(reply: unknown): CouponFace[] {
  if (!Array.isArray(reply)) return [];
  return reply.filter(isRecord).map((coupon) => ({
    reduce: String(toNumber(coupon.reduce)),
    name: looseText(coupon.name),
    condition: `满${looseText(coupon.full)}使用`,
  }));
}

export const merchantInfoPath = (shopId: string) => `/pages/basic/basic?id=${encodeURIComponent(shopId)}`;
export const licencePath = (picture: string) => `/pages/license/license?img=${encodeURIComponent(picture)}`;

/** A picture our own store serves: a relative path under its uploads, without a way out of them. */
const OWN_PICTURE = /^uploads\/(?:[A-Za-z0-9_-]+\/)*[A-Za-z0-9_-]+\.(?:svg|png|jpe?g|gif|webp)$/i;

/**
 * The licence screen shows the picture its query names only when it is one of our store's own
 * pictures (relative, or under `Api_url`); a link to anywhere else shows no picture, so that a crafted
 * link cannot present an outside picture as a merchant's licence.
 */
export function ownLicencePicture(img: string | undefined, apiUrl: string): string {
  const text = (img ?? '').trim();
  const relative = text.startsWith(apiUrl) ? text.slice(apiUrl.length) : text;
  return OWN_PICTURE.test(relative) ? apiUrl + relative : '';
}
