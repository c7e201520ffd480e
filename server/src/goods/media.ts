/*
 * Gathers what the detail screens show besides price and stock. Image and tag rows are read
 * together by goods id, while the thumbnail, video and description come from the row the caller
 * already holds.
 */
import type { GoodsImgs } from '@lotora/contract';
import type { Db } from '../db/schema.js';

export interface GoodsMedia {
  video: { url: string } | null;
  tag_ids: number[];
  GoodsImgs: Required<GoodsImgs>;
}

/** The pictures, video, description and shop groups of a goods item, as the detail screens show them. */
export async function goodsMedia(
  db: Db,
  goods: { id: number; thumb_img: string; video_url: string | null; content: string },
): Promise<GoodsMedia> {
  const [images, tags] = await Promise.all([
    db
      .selectFrom('goods_image')
      .select(['kind', 'path'])
      .where('goods_id', '=', goods.id)
      .orderBy('position')
      .orderBy('id')
      .execute(),
    db
      .selectFrom('goods_tag')
      .select('tag_id')
      .where('goods_id', '=', goods.id)
      .orderBy('position')
      .execute(),
  ]);
  // An empty video_url counts as no video, just like null. Both picture lists are cut from one
  // result sorted by position, then id, so each keeps that order; rows of another kind are
  // dropped.
  return {
    video: goods.video_url ? { url: goods.video_url } : null,
    tag_ids: tags.map((tag) => tag.tag_id),
    GoodsImgs: {
      thumb_img: goods.thumb_img,
      banner_imgs: images.filter((image) => image.kind === 'banner').map((image) => image.path),
      detail_imgs: images.filter((image) => image.kind === 'detail').map((image) => image.path),
      content: goods.content,
    },
  };
}
