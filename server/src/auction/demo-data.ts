/*
 * Describes a demo auction house as plain data: two price ladders, two sale events, and lots with
 * their bids. Lots name a ladder by its key and an event through `group`. The bid histories follow
 * the live rules: on ascending lots the first bid equals `original`, later ones fit the step or
 * ladder, and nobody outbids themselves. Because times are offsets, the same data gives coming,
 * running and finished lots whenever it is seeded.
 */
import type { DemoBidder } from '../accounts/seed.js';
import type { CategoryName } from '../catalogue/demo-data.js';
import type { LotOutcome } from './tables.js';

// The demo lots cover every stage and kind of auction. Times are minutes from the seeding moment;
// prices are yuan.

const HOUR = 60;
/**
 * 1440 minutes. The engine compares lot times in seconds, so these offsets need a factor of 60
 * before they can be added to its clock.
 */
const DAY = 24 * HOUR;

/**
 * Entries must rise, because `checkLadder` takes the first allowed entry as the minimum. On
 * `common` a lead of 300 makes 500 the next price, and a lead of 50000 leaves nothing higher to
 * bid.
 */
export const DEMO_LADDERS = {
  common: [100, 200, 300, 500, 800, 1000, 1500, 2000, 3000, 5000, 8000, 10000, 15000, 20000, 30000, 50000],
  fine: [50, 100, 150, 200, 300, 400, 500, 600, 800, 1000, 1200, 1500, 2000, 3000],
} as const;

export interface DemoBid {
  by: DemoBidder;
  price: number;
  /**
   * Lies within the lot's run: not before its `start`, and not after its `end` or `closedAt`.
   */
  at: number;
  /** Placed by the auctioneer for someone in the room. */
  room?: boolean;
}

export interface DemoLot {
  key: string;
  name: string;
  shop: number;
  category: CategoryName;
  description: string;
  /**
   * 1 makes the lot descending; the lots that leave it out are ascending.
   */
  mode?: 0 | 1;
  /**
   * Each lot here sets either this or `markup`, not both, since a price rule follows the ladder or
   * a fixed step.
   */
  ladder?: keyof typeof DEMO_LADDERS;
  /**
   * On a descending lot this is the size of one drop. 'jizhou-tea-bowl' starts at 4000 and loses
   * 100 every 5 minutes, so after 40 minutes it stands at 4000 - 8 × 100 = 3200, the price of its
   * only bid.
   */
  markup?: number;
  original: number;
  /**
   * Lies above `original` on the ascending lots that set it (3000 against 1000) and below it on
   * the descending ones (12000 against 20000).
   */
  actual?: number;
  bond?: number;
  shouxufei?: number;
  /**
   * Minutes. On a timed ascending lot, a bid this close to the end moves the end on by the same
   * span: with 5, a bid 4 minutes before the end leaves 9. On a descending lot it is the time
   * between drops. The lots with `offline` omit it, as their end is not extended.
   */
  delay?: number;
  start: number;
  /**
   * Passing this moment closes only timed lots; with `offline` set, the lot waits for the
   * auctioneer's decision.
   */
  end: number;
  offline?: boolean;
  /**
   * Lets the lot's auctioneer bid for the room without registering, even while already leading.
   * 'puer-cake' sets it without `offline`, so it still ends by time.
   */
  tongbu?: boolean;
  group?: 'special' | 'synchro';
  /**
   * Goes together with `closedAt` here. 'yuan-dollar' and 'huanghuali-stand' have passed their end
   * without an outcome: the first reached 900 against an `actual` of 1500, the second has no bids.
   */
  outcome?: LotOutcome;
  /** When a decided outcome was reached. */
  closedAt?: number;
  /** In the order they were placed; the last one leads. */
  bids?: DemoBid[];
  /**
   * A starting figure; `countView` adds to the lot's stored count from there.
   */
  passby: number;
  reminders?: DemoBidder[];
}

/**
 * The window has to enclose its lots, which start and end separately. The latest of them ends at
 * `DAY + 5`, well inside two days.
 */
export const DEMO_SPECIAL = {
  name: '中秋雅集·瓷器专场',
  description: '明清至民国瓷器精品，按序开拍，每件独立计时。',
  start: -2 * DAY,
  end: 2 * DAY,
};

/**
 * Three of its lots are led by the auctioneer and one is timed; all of them run within this
 * window.
 */
export const DEMO_SYNCHRO = {
  name: '金秋同步拍卖会',
  description: '现场与线上同步进行，由拍卖师老周主持。',
  address: '上海市黄浦区福州路 318 号 拍卖厅',
  start: -HOUR,
  end: DAY,
};

/**
 * Order can matter: `keepDemoGoing` copies the demo lot with the lowest id of each kind, so if
 * rows are inserted in this order, the first fixed, ladder, descending and led lots become the
 * templates. Keep a lot's `bids` in time order too, because the engine finds the latest bid by its
 * id.
 */
export const DEMO_LOTS: DemoLot[] = [
  {
    key: 'qianlong-vase',
    name: '清乾隆 青花缠枝莲纹赏瓶',
    shop: 0,
    category: '瓷器',
    description: '高 38 厘米，青花发色浓艳，缠枝莲纹布局饱满，底书“大清乾隆年制”六字篆书款。',
    markup: 100,
    original: 1000,
    actual: 3000,
    bond: 500,
    shouxufei: 5,
    delay: 5,
    start: -2 * DAY,
    end: 3 * HOUR,
    group: 'special',
    bids: [
      { by: 'amin', price: 1000, at: -40 * HOUR },
      { by: 'qingci', price: 1100, at: -30 * HOUR },
      { by: 'buyer', price: 1200, at: -20 * HOUR },
      { by: 'amin', price: 1300, at: -5 * HOUR },
      { by: 'buyer', price: 1400, at: -HOUR },
    ],
    passby: 1286,
    reminders: ['qingci'],
  },
  {
    key: 'famille-rose-bowl',
    name: '民国 粉彩花鸟纹盖碗',
    shop: 0,
    category: '瓷器',
    description: '口径 10.5 厘米，粉彩绘花鸟，胎薄釉润，盖与碗原配，品相完好。',
    ladder: 'common',
    original: 100,
    shouxufei: 5,
    delay: 5,
    start: -DAY,
    end: DAY,
    group: 'special',
    bids: [
      { by: 'qingci', price: 100, at: -20 * HOUR },
      { by: 'buyer', price: 200, at: -10 * HOUR },
      { by: 'moxiang', price: 300, at: -2 * HOUR },
    ],
    passby: 642,
  },
  {
    key: 'longquan-bowl',
    name: '宋 龙泉窑青釉莲瓣碗',
    shop: 0,
    category: '瓷器',
    description: '口径 16 厘米，外壁刻莲瓣纹，粉青釉色温润如玉，圈足露胎呈朱砂红。',
    markup: 200,
    original: 2000,
    actual: 5000,
    bond: 1000,
    shouxufei: 5,
    delay: 5,
    start: 5,
    end: DAY + 5,
    group: 'special',
    passby: 358,
    reminders: ['buyer', 'amin'],
  },
  {
    key: 'dehua-guanyin',
    name: '明 德化白瓷观音坐像',
    shop: 0,
    category: '瓷器',
    description: '高 24 厘米，猪油白釉，衣纹流畅，神态安详，背有“何朝宗”款印。',
    markup: 50,
    original: 800,
    actual: 1000,
    bond: 200,
    shouxufei: 5,
    delay: 5,
    start: -DAY,
    end: 10,
    group: 'special',
    bids: [
      { by: 'amin', price: 800, at: -20 * HOUR },
      { by: 'buyer', price: 850, at: -16 * HOUR },
      { by: 'amin', price: 900, at: -8 * HOUR },
      { by: 'qingci', price: 950, at: -3 * HOUR },
      { by: 'amin', price: 1000, at: -HOUR },
      { by: 'buyer', price: 1050, at: -20 },
    ],
    passby: 905,
  },
  {
    key: 'hetian-pendant',
    name: '清 和田白玉籽料平安扣',
    shop: 0,
    category: '玉器',
    description: '直径 4.2 厘米，籽料带皮，质地细腻油润，清代老工，附国检证书。',
    mode: 1,
    markup: 500,
    original: 20000,
    actual: 12000,
    bond: 1000,
    shouxufei: 3,
    delay: 2,
    start: -10,
    end: 60,
    passby: 512,
  },
  {
    key: 'landscape-scroll',
    name: '佚名 青绿山水立轴',
    shop: 1,
    category: '书画',
    description: '绢本设色，画心 120×45 厘米，青绿重彩，层峦叠嶂，旧裱。',
    markup: 100,
    original: 3000,
    delay: 5,
    start: -3 * HOUR,
    end: 2 * DAY,
    passby: 233,
  },
  {
    key: 'zitan-brushpot',
    name: '清 紫檀雕山水人物笔筒',
    shop: 0,
    category: '文房',
    description: '高 15 厘米，小叶紫檀整挖，通体浮雕山水人物，包浆醇厚。',
    markup: 200,
    original: 5000,
    actual: 6000,
    bond: 1000,
    shouxufei: 5,
    delay: 5,
    start: -5 * DAY,
    end: -2 * DAY,
    outcome: 'sold',
    closedAt: -2 * DAY,
    bids: [
      { by: 'amin', price: 5000, at: -4 * DAY },
      { by: 'buyer', price: 5400, at: -3 * DAY },
      { by: 'qingci', price: 5800, at: -3 * DAY + 5 * HOUR },
      { by: 'buyer', price: 6200, at: -2 * DAY - 5 * HOUR },
      { by: 'amin', price: 6600, at: -2 * DAY - HOUR },
      { by: 'buyer', price: 6800, at: -2 * DAY - 10 },
    ],
    passby: 2104,
  },
  {
    key: 'yuan-dollar',
    name: '民国三年 袁世凯像壹圆银币',
    shop: 0,
    category: '钱币',
    description: '俗称“袁大头”，直径 39 毫米，重 26.8 克，包浆自然，字口清晰。',
    markup: 50,
    original: 500,
    actual: 1500,
    bond: 100,
    shouxufei: 5,
    delay: 5,
    start: -4 * DAY,
    end: -DAY,
    bids: [
      { by: 'moxiang', price: 500, at: -3 * DAY },
      { by: 'amin', price: 600, at: -2 * DAY },
      { by: 'moxiang', price: 750, at: -2 * DAY + 2 * HOUR },
      { by: 'amin', price: 900, at: -DAY - HOUR },
    ],
    passby: 733,
  },
  {
    key: 'huanghuali-stand',
    name: '清 黄花梨香几',
    shop: 1,
    category: '文房',
    description: '高 82 厘米，海南黄花梨，三弯腿，榫卯结构完好，局部有使用痕迹。',
    markup: 1000,
    original: 20000,
    bond: 2000,
    shouxufei: 5,
    delay: 5,
    start: -3 * DAY,
    end: -6 * HOUR,
    passby: 412,
  },
  {
    key: 'gilt-buddha',
    name: '铜鎏金释迦牟尼坐像',
    shop: 1,
    category: '文房',
    description: '高 30 厘米，铜胎鎏金，委托方已撤回，本件不再拍卖。',
    markup: 500,
    original: 8000,
    bond: 1000,
    delay: 5,
    start: -DAY,
    end: 2 * DAY,
    outcome: 'cancelled',
    closedAt: -2 * HOUR,
    passby: 187,
  },
  {
    key: 'blue-white-brushpot',
    name: '清 青花山水人物笔筒',
    shop: 0,
    category: '瓷器',
    description: '高 14 厘米，青花分水技法描绘山水人物，胎质坚致，品相完好。',
    markup: 100,
    original: 2000,
    bond: 500,
    shouxufei: 5,
    start: -HOUR,
    end: DAY,
    offline: true,
    tongbu: true,
    group: 'synchro',
    outcome: 'sold',
    closedAt: -20,
    bids: [
      { by: 'amin', price: 2000, at: -50 },
      { by: 'auctioneer', price: 2100, at: -45, room: true },
      { by: 'buyer', price: 2200, at: -40 },
      { by: 'auctioneer', price: 2400, at: -30, room: true },
      { by: 'buyer', price: 2600, at: -25 },
    ],
    passby: 388,
  },
  {
    key: 'cloisonne-censer',
    name: '清 铜胎掐丝珐琅三足香炉',
    shop: 0,
    category: '文房',
    description: '高 18 厘米，掐丝工整，珐琅釉色明艳，三足稳重，底有“乾隆年制”款。',
    markup: 200,
    original: 3000,
    actual: 4000,
    bond: 800,
    shouxufei: 5,
    start: -30,
    end: DAY,
    offline: true,
    tongbu: true,
    group: 'synchro',
    bids: [
      { by: 'qingci', price: 3000, at: -15 },
      { by: 'auctioneer', price: 3200, at: -10, room: true },
      { by: 'buyer', price: 3400, at: -5 },
    ],
    passby: 296,
  },
  {
    key: 'shoushan-seals',
    name: '民国 寿山石印章（一组三方）',
    shop: 1,
    category: '文房',
    description: '寿山芙蓉石，印钮分别雕狮、螭、瑞兽，印面已刻闲章，附锦盒。',
    markup: 100,
    original: 1500,
    bond: 300,
    shouxufei: 5,
    start: 30,
    end: DAY,
    offline: true,
    tongbu: true,
    group: 'synchro',
    passby: 104,
    reminders: ['buyer'],
  },
  {
    key: 'puer-cake',
    name: '1999年 勐海七子饼普洱茶',
    shop: 2,
    category: '茶器',
    description: '357 克标准饼，干仓存放二十余年，汤色红浓，陈香显著。',
    ladder: 'fine',
    original: 300,
    actual: 500,
    shouxufei: 5,
    delay: 5,
    start: -HOUR,
    end: 6 * HOUR,
    tongbu: true,
    group: 'synchro',
    bids: [
      { by: 'moxiang', price: 300, at: -40 },
      { by: 'buyer', price: 400, at: -10 },
    ],
    passby: 167,
  },
  {
    key: 'jian-tea-bowl',
    name: '宋 建窑兔毫盏',
    shop: 2,
    category: '茶器',
    description: '口径 12 厘米，兔毫纹细长均匀，釉色乌黑发亮，足底露胎呈铁褐色。',
    mode: 1,
    markup: 100,
    original: 3000,
    actual: 2200,
    bond: 300,
    shouxufei: 3,
    delay: 4,
    start: 20,
    end: 60,
    passby: 98,
    reminders: ['buyer'],
  },
  {
    key: 'duan-inkstone',
    name: '清 端石云龙纹砚',
    shop: 1,
    category: '文房',
    description: '长 21 厘米，老坑端石，砚额雕云龙纹，石品有鱼脑冻、蕉叶白。',
    ladder: 'fine',
    original: 200,
    actual: 600,
    bond: 100,
    shouxufei: 5,
    delay: 5,
    start: -12 * HOUR,
    end: 3 * DAY,
    bids: [
      { by: 'amin', price: 200, at: -10 * HOUR },
      { by: 'moxiang', price: 300, at: -4 * HOUR },
    ],
    passby: 321,
  },
  {
    key: 'jizhou-tea-bowl',
    name: '宋 吉州窑木叶天目盏',
    shop: 2,
    category: '茶器',
    description: '口径 11 厘米，黑釉内壁贴一片桑叶，叶脉清晰，圈足露胎。',
    mode: 1,
    markup: 100,
    original: 4000,
    actual: 2500,
    bond: 300,
    shouxufei: 3,
    delay: 5,
    start: -3 * DAY,
    end: -3 * DAY + 2 * HOUR,
    outcome: 'sold',
    // Taken at the offer after eight drops of five minutes.
    closedAt: -3 * DAY + 40,
    bids: [{ by: 'qingci', price: 3200, at: -3 * DAY + 40 }],
    passby: 412,
  },
];
