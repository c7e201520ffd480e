// The demo's specifications, member prices, shipping fees and discount campaigns, by goods key (see
// catalogue/demo-data.ts). Amounts in yuan for readability.

export interface DemoSpecs {
  /** Dimensions in display order, each with its values. */
  dimensions: Array<{ name: string; values: string[] }>;
  /** Every combination, by value names in dimension order; a missing combination is not sold. */
  combinations: Array<{ values: string[]; price: number; stock: number }>;
}

export const DEMO_SPECS: Record<string, DemoSpecs> = {
  brushes: {
    dimensions: [{ name: '套装', values: ['四支装', '六支装'] }],
    combinations: [
      { values: ['四支装'], price: 198, stock: 40 },
      { values: ['六支装'], price: 268, stock: 12 },
    ],
  },
  'ru-cup': {
    dimensions: [
      { name: '釉色', values: ['天青', '月白'] },
      { name: '容量', values: ['60ml', '90ml'] },
    ],
    combinations: [
      { values: ['天青', '60ml'], price: 238, stock: 30 },
      { values: ['天青', '90ml'], price: 268, stock: 10 },
      { values: ['月白', '60ml'], price: 238, stock: 10 },
      { values: ['月白', '90ml'], price: 268, stock: 0 },
    ],
  },
};

/** Per goods: member reduction, shipping fee, monthly sales, place of dispatch. */
export const DEMO_SALE_TERMS: Record<
  string,
  { vipReduce?: number; shippingFee?: number; sales: number; city: string }
> = {
  teacups: { shippingFee: 10, sales: 36, city: '景德镇' },
  plate: { shippingFee: 20, sales: 4, city: '景德镇' },
  'jade-pendant': { vipReduce: 50, sales: 9, city: '苏州' },
  pixiu: { shippingFee: 12, sales: 6, city: '苏州' },
  'coin-album': { sales: 15, city: '北京' },
  calligraphy: { sales: 2, city: '杭州' },
  fan: { shippingFee: 8, sales: 21, city: '杭州' },
  inkstone: { sales: 3, city: '肇庆' },
  brushes: { shippingFee: 8, sales: 58, city: '湖州' },
  teapot: { vipReduce: 100, sales: 7, city: '宜兴' },
  'ru-cup': { shippingFee: 6, sales: 64, city: '宝丰' },
  'jian-cup': { shippingFee: 6, sales: 27, city: '建阳' },
};

/** Campaigns relative to the seeding moment, in days; one runs now, one is still to come. */
export const DEMO_DISCOUNTS = [
  { label: '年终特惠', startDays: -1, endDays: 5, goods: { 'jian-cup': 60, brushes: 20, teacups: 30 } },
  { label: '新春预热', startDays: 3, endDays: 10, goods: { fan: 30 } },
] as const satisfies ReadonlyArray<{
  label: string;
  startDays: number;
  endDays: number;
  goods: Record<string, number>;
}>;
