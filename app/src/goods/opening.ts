// The goods detail screen's address and the requests it opens with: light enough for the app's start.
import type { Http } from '@/common/http';

export const GOODS_DETAIL_PATH = '/pages/goods/goodsDetail';

/** What a signed-in viewer's goods detail asks for besides the goods: its reviews and the coupons on offer. */
export function askViewerLists(http: Pick<Http, 'get'>, goodsId: string) {
  return {
    reviews: http.get('product/get_evaluate?id=', { id: goodsId }),
    offers: http.get('coupon/get_coupon'),
  };
}

/** The same requests sent ahead, while the screen's code still loads; the screen takes their replies. */
export function prefetchViewerLists(http: Pick<Http, 'prefetch'>, goodsId: string): void {
  http.prefetch('product/get_evaluate', { id: goodsId });
  http.prefetch('coupon/get_coupon');
}
