/*
 * Fills the home screen's tables with demo rows and supplies the pictures those rows name. Rows
 * and pictures meet only through their paths, which both sides build from an entry's index in the
 * same demo array. The goods, specials and lots must already be in the database, because banners
 * store their ids and the last step updates goods rows.
 */
import { ArticleType } from '../articles/articles.js';
import type { Db } from '../db/schema.js';
import { bannerPicture } from '../db/seed/common.js';
import { demoGoodsIds } from '../goods/seed.js';
import type { PictureFile } from '../pictures/files.js';
import { itemPicture, paletteFor } from '../pictures/svg.js';
import {
  DEMO_BANNERS,
  DEMO_HOT_WORDS,
  DEMO_NAVS,
  DISPATCH_POSITIONS,
  NOTICE_ARTICLE,
  type DemoBannerTarget,
} from './demo-data.js';

/**
 * Numbered from 1: index 0 gives `home-banner-1.svg`.
 */
const bannerPath = (index: number) => `uploads/demo/home-banner-${index + 1}.svg`;
const navPath = (index: number) => `uploads/demo/home-nav-${index + 1}.svg`;

/**
 * Names need not be unique here: the lowest id wins. A name with no row throws, which ends the
 * seeding.
 */
async function idByName(trx: Db, table: 'special' | 'lot', name: string): Promise<number> {
  const row = await trx
    .selectFrom(table)
    .select('id')
    .where('name', '=', name)
    .orderBy('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/** The home tab's notice, hot words, banners, navigation entries, and where the goods ship from. */
export async function seedHome(trx: Db, now: number): Promise<void> {
  // First among the articles of its type (the newest at their first place), where it stands in the
  // list of all articles.
  const { first } = await trx
    .selectFrom('article')
    .select((eb) => eb.fn.min<number>('position').as('first'))
    .where('type', '=', ArticleType.help)
    .executeTakeFirstOrThrow();
  // With no help article yet the minimum is null, so the notice takes position 0. Its id is kept
  // for the banners that open it.
  const notice = await trx
    .insertInto('article')
    .values({ type: ArticleType.help, ...NOTICE_ARTICLE, position: Number(first ?? 0), created_at: now })
    .returning('id')
    .executeTakeFirstOrThrow();

  await trx
    .insertInto('search_word')
    .values(DEMO_HOT_WORDS.map((word, position) => ({ word, position })))
    .execute();

  const goodsIds = await demoGoodsIds(trx);
  const jumpId = async (target: DemoBannerTarget): Promise<number> => {
    if (target.type === 'special') return idByName(trx, 'special', target.special);
    if (target.type === 'auction') return idByName(trx, 'lot', target.lot);
    if (target.type === 'goods') return goodsIds.get(target.goods) as number;
    return notice.id;
  };
  // Positions run across all places: banners for places 1, 2, 1 get 0, 1, 2, so place 1 holds 0
  // and 2. The gap is harmless, as readers only sort by position.
  for (const [index, banner] of DEMO_BANNERS.entries()) {
    await trx
      .insertInto('banner')
      .values({
        place: banner.place,
        img: bannerPath(index),
        type: banner.target.type,
        jump_id: await jumpId(banner.target),
        position: index,
      })
      .execute();
  }

  await trx
    .insertInto('home_nav')
    .values(
      DEMO_NAVS.map((nav, index) => ({
        img: navPath(index),
        nav_name: nav.name,
        url: nav.url,
        other: nav.other ?? '',
        position: index,
      })),
    )
    .execute();

  // Goods whose city is not listed keep the coordinates they have.
  for (const [city, [latitude, longitude]] of Object.entries(DISPATCH_POSITIONS)) {
    await trx.updateTable('goods').set({ latitude, longitude }).where('dispatch_city', '=', city).execute();
  }
}

export function demoHomePictures(): PictureFile[] {
  return [
    ...DEMO_BANNERS.map((banner, index) => bannerPicture(bannerPath(index), banner.title, index + 2)),
    ...DEMO_NAVS.map((nav, index) => ({
      path: navPath(index),
      svg: itemPicture({ title: nav.name, width: 160, height: 160, palette: paletteFor(index + 3) }),
    })),
  ];
}
