/** What the slides of a lot's or goods item's detail screen show, from its goods record. */
import type { LotGoods } from '@lotora/contract';
import { isRecord, looseText } from '@/common/loose';

export interface Carousel {
  /** The goods' video, shown first with the first picture as its cover; '' when there is none. */
  video: string;
  pictures: string[];
  /** Pictures plus the video. */
  count: number;
  /** A carousel with a video does not move by itself. */
  autoplay: boolean;
}

/** `item.goods`: a lot's goods, or the goods record itself. */
export function carouselOf(item: { goods?: LotGoods | null }): Carousel {
  const goods: LotGoods = isRecord(item.goods) ? item.goods : {};
  const video = isRecord(goods.video) ? looseText(goods.video.url) : '';
  const banners = goods.GoodsImgs?.banner_imgs;
  const pictures = Array.isArray(banners) ? banners.map(looseText).filter(Boolean) : [];
  return { video, pictures, count: pictures.length + (video ? 1 : 0), autoplay: !video };
}
