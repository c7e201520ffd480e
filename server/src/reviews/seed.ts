/*
 * Inserts the demo reviews with their picture rows, and separately builds the picture files those
 * rows point to. Both halves walk DEMO_REVIEWS in array order and derive paths from the same two
 * indexes, so rows and files match only while they read the same list. The goods must be seeded
 * first, because each review finds its goods by name.
 */
import type { DemoUsers } from '../accounts/seed.js';
import type { Db } from '../db/schema.js';
import { DAY } from '../db/seed/common.js';
import type { PictureFile } from '../pictures/files.js';
import { itemPicture, paletteFor } from '../pictures/svg.js';
import { DEMO_REVIEWS } from './demo-data.js';

/**
 * Both zero-based indexes are shifted by one: review 0, picture 1 gives
 * uploads/demo/review-1-2.svg.
 */
const reviewPicture = (review: number, n: number) => `uploads/demo/review-${review + 1}-${n + 1}.svg`;

export async function seedReviews(trx: Db, now: number, users: DemoUsers): Promise<void> {
  for (const [index, review] of DEMO_REVIEWS.entries()) {
    // An unknown goods name throws here and stops the seeding.
    const goods = await trx
      .selectFrom('goods')
      .select('id')
      .where('goods_name', '=', review.goods)
      .executeTakeFirstOrThrow();
    const { id } = await trx
      .insertInto('review')
      .values({
        goods_id: goods.id,
        user_id: users[review.by],
        rate: review.rate,
        content: review.content,
        created_at: now - review.daysAgo * DAY,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    for (let n = 0; n < review.pictures; n++) {
      await trx
        .insertInto('review_image')
        .values({ review_id: id, path: reviewPicture(index, n), position: n })
        .execute();
    }
  }
}

export function demoReviewPictures(): PictureFile[] {
  return DEMO_REVIEWS.flatMap((review, index) =>
    Array.from({ length: review.pictures }, (_, n) => ({
      path: reviewPicture(index, n),
      svg: itemPicture({ title: review.goods, subtitle: '买家实拍', palette: paletteFor(index + n + 4) }),
    })),
  );
}
