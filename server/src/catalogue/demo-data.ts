// The demo shops and their goods. Prices are in yuan here for readability and stored as fen.

export const DEMO_CATEGORIES = ['瓷器', '书画', '玉器', '钱币', '茶器', '文房'] as const;
/**
 * Derived from the list above, so a category added there is accepted at once and a misspelled one
 * in the goods fails to compile.
 */
export type CategoryName = (typeof DEMO_CATEGORIES)[number];

/** The subcategories under some of the top-level categories, in their order. */
export const DEMO_SUBCATEGORIES: Partial<Record<CategoryName, readonly string[]>> = {
  瓷器: ['青花', '粉彩'],
  书画: ['书法', '绘画'],
  茶器: ['紫砂', '建盏', '品茗杯'],
};

/** The key under which a category's id is kept: the top level alone, or "top/sub". */
export const categoryKey = (category: CategoryName, subcategory?: string) =>
  subcategory ? `${category}/${subcategory}` : category;

export interface DemoShop {
  name: string;
  description: string;
  /** The demo account that runs the shop; the other shops are run by the house. */
  ownedByMerchant?: boolean;
  /**
   * Goods refer to these by position, so a new tag belongs at the end: inserting one earlier would
   * shift the goods that point past it.
   */
  tags: string[];
}

/**
 * The order matters, because `shop` in the goods is a position here: 0, 1 and 2 are the three
 * shops below. Reordering or removing one reassigns goods without a type error.
 */
export const DEMO_SHOPS: DemoShop[] = [
  {
    name: '雅集古玩',
    description: '专营明清瓷器、玉器与钱币，二十年老店，件件附实拍细节图。',
    ownedByMerchant: true,
    tags: ['瓷器精品', '玉石把件', '钱币收藏'],
  },
  {
    name: '墨韵书画馆',
    description: '当代书画与文房用品，书画作品均由作者亲笔创作并附收藏证书。',
    tags: ['名家书画', '文房四宝'],
  },
  {
    name: '茶香雅舍',
    description: '紫砂、建盏、品茗杯与老茶，为爱茶之人挑选日常好器。',
    tags: ['茶具', '品茗杯'],
  },
];

/**
 * `shop`, `tag` and `subcategory` are plain numbers and text, so the compiler does not check that
 * they point at an existing entry; only `category` is checked.
 */
export interface DemoGoods {
  /**
   * A short name for the entry, different for each of the goods below; keep it so when adding one.
   */
  key: string;
  /** Index into DEMO_SHOPS. */
  shop: number;
  category: CategoryName;
  /** One of DEMO_SUBCATEGORIES of `category`. */
  subcategory?: string;
  name: string;
  /**
   * In whole yuan in the entries below: 680 here stands for 68000 fen once stored.
   */
  price: number;
  /**
   * Also in yuan, and higher than `price` in every entry below, such as 880 against 680.
   */
  marketPrice: number;
  stock: number;
  /** Index into the shop's tags. */
  tag: number;
  description: string;
}

/**
 * To read an entry, take 'fan': shop 1 is the second shop, its tag 0 is that shop's first tag, and
 * its category with subcategory gives the key "书画/绘画". A tag is valid only within its own shop: 2
 * works for shop 0, which has three tags, but not for shops 1 and 2, which have two. Goods in a
 * category that has subcategories name one of them; the others leave the field out.
 */
export const DEMO_GOODS: DemoGoods[] = [
  {
    key: 'teacups',
    shop: 0,
    category: '瓷器',
    subcategory: '青花',
    name: '青花缠枝莲纹茶杯（一对）',
    price: 680,
    marketPrice: 880,
    stock: 12,
    tag: 0,
    description: '景德镇手工拉坯，青花料手绘缠枝莲纹，口径 7.5 厘米，适合日常品茗与陈设。',
  },
  {
    key: 'plate',
    shop: 0,
    category: '瓷器',
    subcategory: '粉彩',
    name: '粉彩花卉纹赏盘',
    price: 1280,
    marketPrice: 1600,
    stock: 5,
    tag: 0,
    description: '直径 26 厘米，粉彩牡丹与蝴蝶纹饰，色彩柔和，附木质盘架。',
  },
  {
    key: 'jade-pendant',
    shop: 0,
    category: '玉器',
    name: '和田玉平安扣吊坠',
    price: 2380,
    marketPrice: 2980,
    stock: 8,
    tag: 1,
    description: '新疆和田青白玉，直径 2.8 厘米，油润细腻，配手编红绳，附鉴定证书。',
  },
  {
    key: 'pixiu',
    shop: 0,
    category: '玉器',
    name: '岫玉貔貅把件',
    price: 420,
    marketPrice: 520,
    stock: 20,
    tag: 1,
    description: '岫岩玉圆雕貔貅，长 6 厘米，手感温润，寓意招财纳福。',
  },
  {
    key: 'coin-album',
    shop: 0,
    category: '钱币',
    name: '民国银元收藏册',
    price: 168,
    marketPrice: 198,
    stock: 30,
    tag: 2,
    description: '可收纳 40 枚银元的专用收藏册，无酸内页，防潮防氧化。',
  },
  {
    key: 'calligraphy',
    shop: 1,
    category: '书画',
    subcategory: '书法',
    name: '行书《厚德载物》横幅',
    price: 1800,
    marketPrice: 2400,
    stock: 3,
    tag: 0,
    description: '宣纸行书，画心 138×35 厘米，已装裱，笔力遒劲，适合书房与客厅悬挂。',
  },
  {
    key: 'fan',
    shop: 1,
    category: '书画',
    subcategory: '绘画',
    name: '工笔花鸟团扇',
    price: 960,
    marketPrice: 1200,
    stock: 6,
    tag: 0,
    description: '真丝绢面工笔花鸟，竹柄团扇，附亚克力展示架。',
  },
  {
    key: 'inkstone',
    shop: 1,
    category: '文房',
    name: '端砚（随形）',
    price: 1580,
    marketPrice: 1980,
    stock: 4,
    tag: 1,
    description: '广东肇庆老坑端石，随形雕刻，发墨细腻，附红木砚盒。',
  },
  {
    key: 'brushes',
    shop: 1,
    category: '文房',
    name: '湖笔四支套装',
    price: 198,
    marketPrice: 258,
    stock: 40,
    tag: 1,
    description: '湖州善琏手工制笔，兼毫大中小楷及狼毫小楷各一支，适合书法初学与日常书写。',
  },
  {
    key: 'teapot',
    shop: 2,
    category: '茶器',
    subcategory: '紫砂',
    name: '宜兴紫砂石瓢壶',
    price: 2680,
    marketPrice: 3280,
    stock: 5,
    tag: 0,
    description: '原矿紫泥全手工制作，容量 220 毫升，出水流畅，附作者证书。',
  },
  {
    key: 'ru-cup',
    shop: 2,
    category: '茶器',
    subcategory: '品茗杯',
    name: '汝窑天青釉品茗杯',
    price: 238,
    marketPrice: 298,
    stock: 50,
    tag: 1,
    description: '天青釉色，开片自然，容量 60 毫升，可养出温润包浆。',
  },
  {
    key: 'jian-cup',
    shop: 2,
    category: '茶器',
    subcategory: '建盏',
    name: '建盏兔毫束口盏',
    price: 560,
    marketPrice: 680,
    stock: 15,
    tag: 1,
    description: '福建建阳柴烧，兔毫纹细密，束口设计，聚香保温。',
  },
];
