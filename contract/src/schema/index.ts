export * from './common.js';
export * from './user.js';
export * from './auction.js';
export * from './article.js';
export * from './config.js';
export * from './coupon.js';
export * from './storefront.js';
export * from './review.js';
