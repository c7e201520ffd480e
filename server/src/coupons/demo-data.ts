// The demo coupons. Amounts are in yuan for readability; times are days from the moment of seeding.

export interface DemoCoupon {
  key: string;
  /** Index into the demo shops; absent = a coupon of the platform. */
  shop?: number;
  name: string;
  des: string;
  full: number;
  reduce: number;
  total: number;
  startDay: number;
  endDay: number;
  /** Names of demo goods the coupon is bound to. */
  goods?: string[];
}

export const DEMO_COUPONS: DemoCoupon[] = [
  {
    key: 'welcome',
    name: '新人专享券',
    des: '全场通用，无门槛',
    full: 0,
    reduce: 10,
    total: 1000,
    startDay: -10,
    endDay: 60,
  },
  {
    key: 'big-order',
    name: '满500减50',
    des: '全场通用',
    full: 500,
    reduce: 50,
    total: 200,
    startDay: -5,
    endDay: 30,
  },
  {
    key: 'year-end',
    name: '年终大促券',
    des: '年终大促专用',
    full: 2000,
    reduce: 300,
    total: 50,
    startDay: 3,
    endDay: 40,
  },
  {
    key: 'double-eleven',
    name: '双十一专享',
    des: '活动已结束',
    full: 300,
    reduce: 40,
    total: 100,
    startDay: -60,
    endDay: -30,
  },
  {
    key: 'tea-ware',
    name: '茶器专享券',
    des: '限指定茶器使用',
    full: 200,
    reduce: 25,
    total: 300,
    startDay: -4,
    endDay: 25,
    goods: ['建盏兔毫束口盏', '汝窑天青釉品茗杯'],
  },
  {
    key: 'autumn',
    name: '秋拍回馈券',
    des: '活动已结束',
    full: 100,
    reduce: 10,
    total: 100,
    startDay: -40,
    endDay: -5,
  },
  {
    key: 'yaji',
    shop: 0,
    name: '雅集古玩店铺券',
    des: '本店通用',
    full: 200,
    reduce: 20,
    total: 500,
    startDay: -20,
    endDay: 45,
  },
  {
    key: 'yaji-porcelain',
    shop: 0,
    name: '瓷器专享券',
    des: '限指定瓷器使用',
    full: 1000,
    reduce: 120,
    total: 100,
    startDay: -3,
    endDay: 20,
    goods: ['青花缠枝莲纹茶杯（一对）', '粉彩花卉纹赏盘'],
  },
  {
    key: 'moyun',
    shop: 1,
    name: '墨韵新客券',
    des: '本店通用',
    full: 300,
    reduce: 30,
    total: 300,
    startDay: -7,
    endDay: 50,
  },
  // One copy, already taken by the demo buyer: the shop's list shows it to him alone.
  {
    key: 'tea-limited',
    shop: 2,
    name: '茶香雅舍限量券',
    des: '限量一张',
    full: 100,
    reduce: 15,
    total: 1,
    startDay: -2,
    endDay: 10,
  },
];

/** The demo buyer's coupons: usable ones, one spent before the offer ended, one left to expire. */
export const DEMO_BUYER_COUPONS: Array<{ key: string; used: boolean }> = [
  { key: 'big-order', used: false },
  { key: 'tea-limited', used: false },
  { key: 'double-eleven', used: true },
  { key: 'autumn', used: false },
];
