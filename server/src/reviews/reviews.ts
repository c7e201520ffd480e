/*
 * Reads a goods item's reviews with their authors, then the pictures of all those reviews in a
 * second query, and joins the two in memory. Two queries are enough however many reviews there
 * are.
 */
import type { Review } from '@lotora/contract';
import type { Db } from '../db/schema.js';
import { displayTime } from '../format.js';

/** The reviews of a goods item, newest first, each with its pictures in order. */
export async function listReviews(db: Db, goodsId: number): Promise<Review[]> {
  // The inner join leaves out a review whose user row is gone. The id decides between reviews
  // written at the same time.
  const reviews = await db
    .selectFrom('review')
    .innerJoin('user', 'user.id', 'review.user_id')
    .select([
      'review.id',
      'review.goods_id',
      'review.rate',
      'review.content',
      'review.created_at',
      'user.nickname',
      'user.headpic',
    ])
    .where('review.goods_id', '=', goodsId)
    .orderBy('review.created_at', 'desc')
    .orderBy('review.id', 'desc')
    .execute();
  // Without reviews the picture query would get an empty `in` list.
  if (reviews.length === 0) return [];
  const images = await db
    .selectFrom('review_image')
    .select(['review_id', 'path'])
    .where(
      'review_id',
      'in',
      reviews.map((review) => review.id),
    )
    .orderBy('position')
    .orderBy('id')
    .execute();
  // Filtering keeps the order of the picture query, so each review's pictures stay sorted by
  // position; a review without pictures gets an empty array.
  return reviews.map((review) => ({
    id: review.id,
    goods_id: review.goods_id,
    nickname: review.nickname,
    headpic: review.headpic,
    content: review.content,
    imgs: images.filter((image) => image.review_id === review.id).map((image) => image.path),
    rate: review.rate,
    create_time: displayTime(review.created_at),
  }));
}
