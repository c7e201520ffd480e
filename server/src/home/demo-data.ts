// What the demo's home tab shows. Positions are typed from general geographic knowledge, to about two
// decimals: enough to tell the towns apart.

/** The home screen's notice line reads the first article of this type. */
export const NOTICE_ARTICLE = {
  title: '平台公告：中秋雅集·瓷器专场正在热拍，未成交的保证金全额退还',
  content:
    '<p>中秋雅集·瓷器专场正在进行，明清至民国瓷器精品按序开拍。</p><p>报名所交保证金在拍卖结束后，未成交者全额退还。</p>',
};

export const DEMO_HOT_WORDS = ['青花瓷', '和田玉', '紫砂壶', '银元', '建盏'];

/** Where each demo goods' dispatch town lies: [latitude, longitude]. */
export const DISPATCH_POSITIONS: Record<string, readonly [number, number]> = {
  景德镇: [29.27, 117.18],
  苏州: [31.3, 120.59],
  北京: [39.9, 116.41],
  杭州: [30.27, 120.16],
  肇庆: [23.05, 112.47],
  湖州: [30.89, 120.09],
  宜兴: [31.36, 119.82],
  宝丰: [33.87, 113.05],
  建阳: [27.33, 118.12],
};

export type DemoBannerTarget =
  | { type: 'special'; special: string }
  | { type: 'auction'; lot: string }
  | { type: 'goods'; goods: string }
  | { type: 'article' };

export interface DemoBanner {
  /** 1 the home screen, 2 the discover tab. */
  place: 1 | 2;
  title: string;
  target: DemoBannerTarget;
}

export const DEMO_BANNERS: DemoBanner[] = [
  {
    place: 1,
    title: '中秋雅集·瓷器专场 火热竞拍中',
    target: { type: 'special', special: '中秋雅集·瓷器专场' },
  },
  { place: 1, title: '清乾隆 青花缠枝莲纹赏瓶', target: { type: 'auction', lot: '清乾隆 青花缠枝莲纹赏瓶' } },
  { place: 1, title: '宜兴紫砂 手工石瓢壶', target: { type: 'goods', goods: 'teapot' } },
  { place: 1, title: '平台公告', target: { type: 'article' } },
  { place: 2, title: '文房清供专场 明日开拍', target: { type: 'special', special: '文房清供专场' } },
  { place: 2, title: '建盏兔毫 聚香保温', target: { type: 'goods', goods: 'jian-cup' } },
];

export interface DemoNav {
  name: string;
  url: string;
  /** The app id of another mini program. */
  other?: string;
}

export const DEMO_NAVS: DemoNav[] = [
  { name: '全部专场', url: '/pages/special/special' },
  { name: '拍卖会', url: '/pages/synchro/synchro' },
  { name: '限时折扣', url: '/shops/discount/discount' },
  { name: '领券中心', url: '/shops/coupon/coupon' },
  { name: '每日签到', url: '/shops/qiandao/qiandao' },
  { name: '商品分类', url: '/pages/category/category' },
  { name: '我的拍卖', url: '/shops/user/mybond/mybond' },
  { name: '我的收藏', url: '/shops/like/favorite' },
  { name: '收藏知识', url: '/pages/article/wenzhangchakan' },
  { name: '关于我们', url: '/shops/list/list' },
  { name: '鉴定服务', url: 'pages/index/index', other: 'wx0a1b2c3d4e5f6789' },
];
