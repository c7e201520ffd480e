import type { DemoBidder } from '../accounts/seed.js';

// The demo reviews of shop goods; `daysAgo` places them before the moment of seeding.

export interface DemoReview {
  goods: string;
  by: DemoBidder;
  rate: number;
  content: string;
  /** How many pictures the review carries. */
  pictures: number;
  daysAgo: number;
}

export const DEMO_REVIEWS: DemoReview[] = [
  {
    goods: '青花缠枝莲纹茶杯（一对）',
    by: 'amin',
    rate: 5,
    content: '青花发色很正，手绘线条流畅，包装也很用心，和图片一致。',
    pictures: 2,
    daysAgo: 12,
  },
  {
    goods: '青花缠枝莲纹茶杯（一对）',
    by: 'qingci',
    rate: 4,
    content: '杯子小巧好用，口沿略有一点窑变，不影响使用。',
    pictures: 0,
    daysAgo: 6,
  },
  {
    goods: '青花缠枝莲纹茶杯（一对）',
    by: 'buyer',
    rate: 5,
    content: '第二次回购了，送朋友也很体面。',
    pictures: 1,
    daysAgo: 2,
  },
  {
    goods: '和田玉平安扣吊坠',
    by: 'moxiang',
    rate: 5,
    content: '玉质油润，证书齐全，红绳编得很结实。',
    pictures: 0,
    daysAgo: 9,
  },
];
