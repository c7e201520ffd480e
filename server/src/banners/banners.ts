import type { Banner } from '@lotora/contract';
import type { Db } from '../db/schema.js';

/** The banners of one place, in their order. */
export async function listBanners(db: Db, place: number): Promise<Banner[]> {
  const rows = await db
    .selectFrom('banner')
    .select(['picture', 'target_type', 'target_id'])
    .where('place', '=', place)
    .orderBy('position')
    .orderBy('id')
    .execute();
  return rows.map((row) => ({ imgs: row.picture, type: row.target_type, jump_id: row.target_id }));
}
