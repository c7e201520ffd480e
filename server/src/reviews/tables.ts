/*
 * Kysely row types for reviews and their pictures, keyed by table name in ReviewsTables; columns
 * marked Generated may be left out of an insert.
 */
import type { Generated } from 'kysely';

export interface ReviewTable {
  id: Generated<number>;
  goods_id: number;
  user_id: number;
  /** The order whose line was reviewed. */
  order_id: number | null;
  /** Stars, 1 to 5. */
  rate: number;
  content: Generated<string>;
  created_at: number;
}

export interface ReviewImageTable {
  id: Generated<number>;
  review_id: number;
  path: string;
  position: Generated<number>;
}

export interface ReviewsTables {
  review: ReviewTable;
  review_image: ReviewImageTable;
}
