/**
 * Every screen of the app, addressed by its path; the first entry is the entry screen.
 * A screen is routable once its file exists under src/pages or src/shops (see platform/loader.ts).
 */
export interface ScreenInfo {
  path: string;
  /** Title bar text; '' shows an empty title, null the app's default title. */
  title: string | null;
  /** Position in the tab bar, 1 to 4. */
  tab?: 1 | 2 | 3 | 4;
  /** The screen draws its own header; the title bar is hidden. */
  ownHeader?: boolean;
  transparentTitleBar?: boolean;
  /** The page itself does not scroll; the screen scrolls its own panes. */
  noScroll?: boolean;
  /** Distance from the end, in px, at which the reach-bottom event fires. */
  reachBottomDistance?: number;
}

export const APP_NAME = 'Lotora';
export const VERSION_NAME = '1.0.2';
export const VERSION_CODE = 102;
export const DEFAULT_REACH_BOTTOM_DISTANCE = 50;

export const SCREENS: readonly ScreenInfo[] = [
  { path: '/pages/index/index', title: '', tab: 1, reachBottomDistance: 50 },
  { path: '/pages/user/user', title: '', tab: 4, transparentTitleBar: true },
  { path: '/pages/cart/cart', title: '购物车' },
  { path: '/pages/find/find', title: '发现', tab: 3, noScroll: true },
  { path: '/pages/special/special', title: '全部专场' },
  { path: '/pages/special/specialDetail', title: '拍卖专场' },
  { path: '/pages/synchro/synchro', title: '全部拍卖会' },
  { path: '/pages/synchro/synchroDetail', title: '拍卖会' },
  { path: '/pages/goods/auctionDetail', title: '拍品详情 ', ownHeader: true },
  { path: '/pages/goods/auctionHall', title: '竞拍大厅' },
  { path: '/pages/goods/bond', title: '报名交保证金' },
  { path: '/pages/goods/record', title: '出价记录' },
  { path: '/pages/goods/product', title: '商品列表 ', ownHeader: true, reachBottomDistance: 50 },
  { path: '/pages/goods/goodsDetail', title: '商品详情 ', ownHeader: true },
  { path: '/pages/category/category', title: '商品分类', tab: 2, noScroll: true },
  { path: '/pages/goods/search', title: '搜索' },
  { path: '/pages/shop/shop', title: '商家' },
  { path: '/pages/basic/basic', title: '商家信息' },
  { path: '/pages/license/license', title: '企业资质' },
  { path: '/pages/order/order', title: '我的订单' },
  { path: '/pages/order/createOrder', title: '创建订单' },
  { path: '/pages/myorder/myorder', title: '订单详情' },
  { path: '/pages/myorder/refund/refund', title: '退款' },
  { path: '/pages/myorder/grade/grade', title: '评分' },
  { path: '/pages/whole/whole', title: '全部评价' },
  { path: '/pages/reply/reply', title: '回复评价' },
  { path: '/pages/address/selectCity', title: null },
  { path: '/pages/address/addressManage', title: '新增地址' },
  { path: '/pages/login/loginA/loginA', title: '登陆' },
  { path: '/pages/login/loginB/loginB', title: '登陆' },
  { path: '/pages/login/login', title: '登陆' },
  { path: '/pages/user/agent/agent', title: '分销统计' },
  { path: '/pages/user/member/member', title: '开通会员' },
  { path: '/pages/user/record/record', title: '提现记录' },
  { path: '/pages/user/mingxi', title: '佣金明细' },
  { path: '/pages/user/sort/sort', title: '分销排行' },
  { path: '/pages/user/cash/cash', title: '提现' },
  { path: '/pages/user/chongzhi', title: '我的账户' },
  { path: '/pages/user/zhanghujilu', title: '账户记录' },
  { path: '/pages/user/xianxiachongzhi', title: '线下充值' },
  { path: '/pages/user/spread/spread', title: '我的名片' },
  { path: '/pages/article/wenzhangchakan', title: '文章列表' },
  { path: '/pages/article/article', title: '详情' },
  { path: '/pages/address/address', title: '收货地址' },
  { path: '/pages/phone/phone', title: '绑定手机' },
  { path: '/pages/order/new_order', title: '订单列表' },
  { path: '/shops/set/set', title: '设置' },
  { path: '/shops/user/myorder/drive/drive', title: '物流' },
  { path: '/shops/user/mycoupon/mycoupon', title: '我的优惠券' },
  { path: '/shops/user/mybond/mybond', title: '我的拍卖' },
  { path: '/shops/evaluate/evaluate', title: '评价' },
  { path: '/shops/notice/notice', title: '活动' },
  { path: '/shops/like/favorite', title: '我的收藏' },
  { path: '/shops/like/remind', title: '我的提醒' },
  { path: '/shops/like/footmark', title: '我的足迹' },
  { path: '/shops/coupon/coupon', title: '优惠券' },
  { path: '/shops/qiandao/qiandao', title: '签到' },
  { path: '/shops/discount/discount', title: '限时折扣' },
  { path: '/shops/user/reseller/reseller', title: '分销中心' },
  { path: '/shops/user/member/member', title: '开通VIP' },
  { path: '/shops/list/list', title: '关于我们' },
  { path: '/shops/xieyi/xieyi', title: '协议' },
  { path: '/shops/invoices/invoices', title: '发票信息' },
  { path: '/shops/user/set/set', title: '设置' },
  { path: '/shops/apply/apply_seller', title: '申请商家' },
  { path: '/shops/apply/two', title: '资质审核' },
  { path: '/shops/apply/progress', title: '资质审核' },
];

export const ENTRY_PATH = SCREENS[0].path;

/** The tab bar, in order. */
export const TABS: readonly { path: string; text: string }[] = [
  { path: '/pages/index/index', text: '主页' },
  { path: '/pages/category/category', text: '分类' },
  { path: '/pages/find/find', text: '发现' },
  { path: '/pages/user/user', text: '我的' },
];

const byPath = new Map(SCREENS.map((screen) => [screen.path, screen]));

/** Normalises "pages/x/y", "/pages/x/y/" and "/pages/x/y?a=1" to "/pages/x/y". */
export function screenPath(url: string): string {
  const path = url.split(/[?#]/)[0].replace(/\/+$/, '');
  return path.startsWith('/') ? path : `/${path}`;
}

export function findScreen(url: string): ScreenInfo | undefined {
  return byPath.get(screenPath(url));
}

export function isTabScreen(url: string): boolean {
  return findScreen(url)?.tab !== undefined;
}

/** The title shown in the title bar: the table's title, or the app name for screens without one. */
export function titleOf(screen: ScreenInfo | undefined): string {
  return screen?.title ?? APP_NAME;
}
