// The demo buyer's goods orders, one in each state the order screens show. Goods by demo key
// (catalogue/demo-data.ts), combinations by value names; times in hours before the seeding moment.

import type { OrderStage } from './states.js';

export interface DemoOrder {
  stage: Exclude<OrderStage, 'unpaid'> | 'unpaid';
  lines: Array<{ goods: string; values?: string[]; num: number }>;
  message?: string;
  createdHoursAgo: number;
}

export const DEMO_ORDERS: DemoOrder[] = [
  { stage: 'unpaid', lines: [{ goods: 'teacups', num: 2 }], message: '请包装仔细，谢谢', createdHoursAgo: 0 },
  { stage: 'closed', lines: [{ goods: 'fan', num: 1 }], createdHoursAgo: 72 },
  {
    stage: 'toShip',
    lines: [
      { goods: 'ru-cup', values: ['天青', '60ml'], num: 1 },
      { goods: 'jian-cup', num: 1 },
    ],
    createdHoursAgo: 5,
  },
  { stage: 'shipped', lines: [{ goods: 'brushes', values: ['六支装'], num: 1 }], createdHoursAgo: 50 },
  { stage: 'received', lines: [{ goods: 'pixiu', num: 1 }], createdHoursAgo: 240 },
  { stage: 'refundRequested', lines: [{ goods: 'plate', num: 1 }], createdHoursAgo: 30 },
  { stage: 'refunded', lines: [{ goods: 'coin-album', num: 1 }], createdHoursAgo: 400 },
];

/** The shipped demo order's parcel, handed over this many hours before seeding. */
export const DEMO_PARCEL = { courier: 'ZTO', number: 'ZT7312845566', shippedHoursAgo: 40 };

/** The demo's unpaid order stays payable this long, so that a demo session can still pay it. */
export const DEMO_UNPAID_HOURS = 24;
