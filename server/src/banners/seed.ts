import type { Db } from '../db/schema.js';
import { bannerPicture } from '../db/seed/common.js';
import type { PictureFile } from '../pictures/files.js';

/** The discover tab's place. */
const DISCOVER = 2;

const DEMO_BANNERS = [
  { title: '精品拍卖', type: 'auction', path: 'uploads/demo/banner-discover-1.svg' },
  { title: '主题专场', type: 'special', path: 'uploads/demo/banner-discover-2.svg' },
  { title: '藏家指南', type: 'article', path: 'uploads/demo/banner-discover-3.svg' },
] as const;

async function firstId(trx: Db, table: 'lot' | 'special' | 'article'): Promise<number> {
  const row = await trx.selectFrom(table).select('id').orderBy('id').limit(1).executeTakeFirst();
  return row?.id ?? 0;
}

/** The discover tab's banners lead to a lot, a special session and an article of the demo. */
export async function seedBanners(trx: Db): Promise<void> {
  const targets = {
    auction: await firstId(trx, 'lot'),
    special: await firstId(trx, 'special'),
    article: await firstId(trx, 'article'),
  };
  await trx
    .insertInto('banner')
    .values(
      DEMO_BANNERS.map((banner, position) => ({
        place: DISCOVER,
        picture: banner.path,
        target_type: banner.type,
        target_id: targets[banner.type],
        position,
      })),
    )
    .execute();
}

export function demoBannerPictures(): PictureFile[] {
  return DEMO_BANNERS.map((banner, index) => bannerPicture(banner.path, banner.title, index + 9));
}
