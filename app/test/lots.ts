/** Small lots, bids and viewers the lot screens' tests share. */
import type { AuctionLot, BidRecord } from '@lotora/contract';

/** A running ascending lot without bids, an hour before its end. */
export const running: AuctionLot = {
  auction_id: 5,
  name: '青花瓷瓶',
  goods_id: 4,
  shop_id: 2,
  goods: {
    goods_name: '青花瓷瓶',
    tag_ids: [3],
    GoodsImgs: {
      thumb_img: 'https://cdn.test/vase.png',
      banner_imgs: ['https://cdn.test/a.png', 'https://cdn.test/b.png', 'https://cdn.test/c.png'],
      detail_imgs: [],
      content: '<p>明代青花</p>',
    },
  },
  mode: 0,
  stage: 'being',
  stage_ch: '正在进行',
  original: '500.00',
  winner_price: '500.00',
  winner: 0,
  actual: '800.00',
  markup_type: '123',
  markup: '10.00',
  delay: 2,
  bond: '100.00',
  start_strtotime: 1000,
  end_strtotime: 4600,
  now_strtotime: 1000,
  end_time: '12-23 11:00',
  offline: 0,
  tongbu: 0,
  special_id: 0,
  synchro_id: 0,
};

export const bidBy = (userId: number, price: string): BidRecord => ({
  user_id: userId,
  user: { nickname: `买家${userId}` },
  create_time: '10:00:30',
  price,
  markup: '10.00',
});

export const buyer = { id: 7, nickname: '小王', headpic: 'https://cdn.test/me.png', sfm: 'AB12' };

/** The cached profile as sign-in stores it. */
export const cachedProfile = (profile: object) => ({
  data: profile,
  save_time: Math.floor(Date.UTC(2026, 11, 23, 2, 0, 0) / 1000),
});
