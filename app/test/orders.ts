/** Small cart lines and orders the order screens' tests share. */
import type { OrderDetail, OrderGoods } from '@lotora/contract';
import type { CartItem, ShopGroup } from '@/cart/cart';

/**
 * The extra fields are spread last, so they replace defaults, as in cartLine(4, { num: 3 }). The
 * image address follows the goods id, which lets a test recognise a line by its picture.
 */
export const cartLine = (goods_id: number, extra: Partial<CartItem> = {}): CartItem => ({
  goods_id,
  goods_name: `商品${goods_id}`,
  shopping_fee: 0,
  radio: true,
  imgs: `https://cdn.test/${goods_id}.png`,
  price: '25.00',
  num: 1,
  stock: 9,
  ...extra,
});

/**
 * The lines are passed in ready-made under the caller's own keys and are kept by reference, so a
 * change to a line shows in the group as well.
 */
export const shopGroup = (shop_id: number, pro: Record<string, CartItem>): ShopGroup => ({
  info: { shop_id, shop_name: `店铺${shop_id}`, radio: true },
  pro,
});

/**
 * One piece at 50.00 matches the goods_money of unpaidOrder, where 8.00 shipping brings
 * order_money to 58.00. Nothing is calculated: a test that changes num or price here must also
 * override the order's amounts if it needs them to agree.
 */
export const orderLine = (extra: Partial<OrderGoods> = {}): OrderGoods => ({
  id: 1,
  goods_id: 4,
  goods_name: '紫砂壶',
  sku_name: '',
  num: 1,
  price: '50.00',
  poundage: '0.00',
  state: 0,
  GoodsImgs: { thumb_img: 'https://cdn.test/pot.png' },
  ...extra,
});

/** An unpaid goods order of one line. */
export const unpaidOrder = (extra: Partial<OrderDetail> = {}): OrderDetail => ({
  order_id: 12,
  mid: 12,
  order_num: 'LT20261223001',
  shop_id: 2,
  shops: { shop_name: '雅集' },
  create_time: '2026-12-23 10:00:00',
  create_strtotime: 1766484000,
  payment_state: 0,
  shipment_state: 0,
  state: 0,
  stateTip: '待付款',
  stateTipColor: '#ee0a24',
  activity_type: 'goods',
  goods_money: '50.00',
  coupon_money: '0.00',
  shipping_money: '8.00',
  poundage: '0.00',
  order_money: '58.00',
  message: '',
  courier: '',
  courier_num: '',
  receiver_name: '林晓',
  receiver_mobile: '13800000001',
  receiver_city: '浙江省 杭州市 西湖区',
  receiver_address: '文三路 90 号',
  pay_end_strtotime: 1766743200,
  ordergoods: [orderLine()],
  ...extra,
});

/** A pre-pay answer of the mini-program kind: the five fields WeChat Pay takes, beside the envelope. */
export const miniPay = {
  status: 200,
  msg: '',
  timeStamp: '1',
  nonceStr: 'n',
  package: 'prepay_id=wx7',
  signType: 'RSA',
  paySign: 's',
};
