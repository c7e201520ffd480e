import { DEMO_ACCOUNTS } from '@lotora/contract';
import { seedAccounts } from '../../accounts/seed.js';
import { seedAddresses } from '../../addresses/seed.js';
import { seedHotCities } from '../../addresses/cities.js';
import { demoArticlePictures, seedArticles } from '../../articles/seed.js';
import { DEMO_LOTS } from '../../auction/demo-data.js';
import { demoAuctionPictures, seedAuction } from '../../auction/seed.js';
import { DEMO_GOODS } from '../../catalogue/demo-data.js';
import { demoGoodsPictures, demoShopPictures, seedCatalogue } from '../../catalogue/seed.js';
import type { Clock } from '../../clock.js';
import { seedCoupons } from '../../coupons/seed.js';
import { seedGoodsSales } from '../../goods/seed.js';
import { demoHomePictures, seedHome } from '../../home/seed.js';
import { seedOrders } from '../../orders/seed.js';
import { seedPersonalLists } from '../../personal-lists/seed.js';
import type { PictureFile } from '../../pictures/files.js';
import { demoReviewPictures, seedReviews } from '../../reviews/seed.js';
import { demoStorefrontPictures, seedStorefront } from '../../storefront/seed.js';
import type { Db } from '../schema.js';

// Each area seeds its own tables from <area>/seed.ts; this runs them in the order their records refer
// to each other, in one transaction and from one moment.

export { DEMO_ACCOUNTS };

/** The demo seeds only a store that has no accounts yet. */
export async function isStoreEmpty(db: Db): Promise<boolean> {
  return (await db.selectFrom('user').select('id').limit(1).executeTakeFirst()) === undefined;
}

/** Fills an empty store with the demo house: accounts, shops, goods, articles and lots in every stage. */
export async function seedDemo(db: Db, clock: Clock): Promise<void> {
  const now = clock.now();
  await db.transaction().execute(async (trx) => {
    const users = await seedAccounts(trx, clock);
    await seedAddresses(trx, now, users);
    await seedArticles(trx, now);
    const catalogue = await seedCatalogue(trx, now, users);
    await seedStorefront(trx, catalogue);
    await seedGoodsSales(trx, now);
    const soldLots = await seedAuction(trx, now, users, catalogue);
    await seedOrders(trx, now, soldLots);
    await seedCoupons(trx, now, users, catalogue);
    await seedReviews(trx, now, users);
    await seedHotCities(trx);
    await seedPersonalLists(trx, now, users);
    await seedHome(trx, now);
  });
}

/** The pictures the demo records point at. */
export function demoPictures(): PictureFile[] {
  return [
    // Lot items are goods too.
    ...demoGoodsPictures([...DEMO_GOODS, ...DEMO_LOTS]),
    ...demoShopPictures(),
    ...demoAuctionPictures(),
    ...demoArticlePictures(),
    ...demoStorefrontPictures(),
    ...demoReviewPictures(),
    ...demoHomePictures(),
  ];
}
