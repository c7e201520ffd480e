/*
 * Fills the article and agreement tables with demo content and describes the banner pictures. The
 * rows are inserted one after another through the caller's transaction, so the caller decides
 * whether they are kept.
 */
import type { Db } from '../db/schema.js';
import { bannerPicture, DAY } from '../db/seed/common.js';
import type { PictureFile } from '../pictures/files.js';
import { DEMO_AGREEMENTS, DEMO_ARTICLES } from './demo-data.js';

export async function seedArticles(trx: Db, now: number): Promise<void> {
  // The array index becomes `position`, which `listArticles` sorts by first, so the demo articles
  // appear in array order whatever their `ageDays`.
  for (const [index, article] of DEMO_ARTICLES.entries()) {
    await trx
      .insertInto('article')
      .values({
        type: article.type,
        title: article.title,
        content: article.content,
        img: article.img ?? '',
        is_from: article.is_from ?? 0,
        position: index,
        created_at: now - article.ageDays * DAY,
      })
      .execute();
  }
  for (const agreement of DEMO_AGREEMENTS) {
    await trx
      .insertInto('agreement')
      .values({ ...agreement, updated_at: now })
      .execute();
  }
}

/** The banners of the news and notices. */
export function demoArticlePictures(): PictureFile[] {
  return [
    bannerPicture('uploads/demo/news-1.svg', '秋季艺术品拍卖会', 3),
    bannerPicture('uploads/demo/notice-1.svg', '新用户立减', 1),
    bannerPicture('uploads/demo/notice-2.svg', '中秋雅集·瓷器专场', 5),
  ];
}
