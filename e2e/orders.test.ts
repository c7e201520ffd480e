// Buying goods and looking after the orders: checkout from a cart or a buy-now record, the payment
// sandbox, paying later from the order list, a refund request and a coupon spent at checkout.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS } from '@lotora/contract';
import { openScreen, type RunningServer } from './harness';
import { journey } from './journey';
import { addAddress, addAddressThroughService, isOn, sees, seesToast, signInByPhone, tap } from './screens';

/**
 * One server and browser serve both describe blocks, so orders made in one journey are still there
 * in the next. Each call to `run.phone()` brings its own empty storage, and the phones close only
 * after the last journey.
 */
const run = journey();

interface ListedGoods {
  goods_id: number;
  goods_name: string;
  shop_id: number;
  price: string;
  stock: number;
  GoodsImgs: { thumb_img: string };
}

/** The demo goods of this name, as the goods list gives it. */
async function demoGoods(server: RunningServer, name: string): Promise<ListedGoods> {
  // Asks for at most ten pages and stops sooner once `last_page` is reached. A name found on
  // neither throws here, so a missing demo record fails by name and not as a later timeout.
  for (let page = 1; page <= 10; page++) {
    const reply = (await (await fetch(`${server.url}api/product/get_product_list?page=${page}`)).json()) as {
      data: { data: ListedGoods[]; last_page: number };
    };
    const found = reply.data.data.find((goods) => goods.goods_name === name);
    if (found) return found;
    if (page >= Number(reply.data.last_page)) break;
  }
  throw new Error(`no demo goods "${name}"`);
}

/** One shop group holding one ticked line of the goods, as the goods screen writes the cart and buy-now records. */
function shopGroupOf(goods: ListedGoods, num = 1) {
  // Keyed by shop id, then by goods id. Both `radio` flags are set so that the shop and its line
  // count as ticked. The listed price is a string and is rewritten with two decimals, so "420"
  // becomes "420.00".
  return {
    [goods.shop_id]: {
      info: { shop_id: goods.shop_id, shop_name: '店铺', radio: true },
      pro: {
        [goods.goods_id]: {
          goods_id: goods.goods_id,
          goods_name: goods.goods_name,
          shopping_fee: 0,
          radio: true,
          imgs: goods.GoodsImgs.thumb_img,
          price: Number(goods.price).toFixed(2),
          num,
          stock: goods.stock,
        },
      },
    },
  };
}

/** Puts a record under one of the app's storage keys, as the app's storage writes it. */
async function store(page: Page, key: 'cart' | 'buy', value: unknown): Promise<void> {
  // The callback runs inside the page and sees nothing of this scope, so key and text travel as
  // arguments. Local storage belongs to an origin: the phone must already be on the app, which
  // signing in takes care of, and the record must be written before the screen that reads it
  // opens.
  await page.evaluate(
    ([name, text]) => localStorage.setItem(`lotora:${name}`, text),
    [key, JSON.stringify(value)],
  );
}

async function stored(page: Page, key: 'cart' | 'buy'): Promise<unknown> {
  // An absent key gives undefined, while an emptied record gives `{}`. The journeys below rely on
  // that difference.
  return page.evaluate((name) => {
    const text = localStorage.getItem(`lotora:${name}`);
    return text === null ? undefined : (JSON.parse(text) as unknown);
  }, key);
}

async function signedInPhone(mobile: string): Promise<Page> {
  const page = await run.phone();
  await signInByPhone(page, run.server, mobile);
  return page;
}

describe('checkout', () => {
  it('orders the cart’s line, adds the first address on the way, pays in the sandbox and shows the order paid', async () => {
    const buyer = await signedInPhone('13900000501');
    const pixiu = await demoGoods(run.server, '岫玉貔貅把件');
    await store(buyer, 'cart', shopGroupOf(pixiu));
    await openScreen(buyer, run.server, '/pages/cart/cart');
    await sees(buyer, '岫玉貔貅把件');
    await tap(buyer, '去结算');
    await isOn(buyer, '/pages/order/createOrder');
    await sees(buyer, '岫玉貔貅把件');
    await sees(buyer, '￥ 12.00');
    await sees(buyer, '￥432.00');

    // Submitting without an address must only raise the toast. The same checkout then goes on once
    // an address has been picked.
    await tap(buyer, '提交订单');
    await seesToast(buyer, '未填写地址');
    await tap(buyer, '添加收货地址');
    await isOn(buyer, '/pages/address/address');
    await addAddress(buyer, '王五', '13900000501');
    await tap(buyer, '王五');
    await isOn(buyer, '/pages/order/createOrder');
    // The number typed into the address form now shows at checkout, so the tapped address came
    // back with the buyer.
    await sees(buyer, '13900000501');

    await tap(buyer, '提交订单');
    await sees(buyer, '确认支付');
    // Checked while the payment sheet is still open: submitting the order takes the line out of
    // the cart, not paying for it.
    expect(await stored(buyer, 'cart')).toEqual({});
    await tap(buyer, '确认支付');
    await isOn(buyer, '/pages/myorder/myorder');
    await sees(buyer, '退款');
    await sees(buyer, '实付款');
    await sees(buyer, '￥432.00');
  });

  it('buys at once, cancels the payment, finds the order unpaid and pays it later from the order list', async () => {
    const buyer = await signedInPhone('13900000502');
    // Reads the token from the phone's storage, so it has to follow the sign-in.
    await addAddressThroughService(buyer, run.server);
    const album = await demoGoods(run.server, '民国银元收藏册');
    await store(buyer, 'buy', shopGroupOf(album));
    await openScreen(buyer, run.server, '/pages/order/createOrder?state=buy');
    await sees(buyer, '免运费');
    await sees(buyer, '￥168.00');
    await tap(buyer, '提交订单');
    await tap(buyer, '取消');

    await isOn(buyer, '/pages/myorder/myorder');
    await sees(buyer, '立即支付');
    // Unlike the cart, which stays behind as an empty object, the buy-now record is gone
    // altogether, even though the payment was cancelled.
    expect(await stored(buyer, 'buy')).toBeUndefined();

    await openScreen(buyer, run.server, '/pages/order/order?state=1');
    await sees(buyer, '民国银元收藏册');
    await tap(buyer, '立即支付');
    await tap(buyer, '确认支付');
    // The list of unpaid orders runs empty only because this buyer has a single order; a second
    // unpaid one would break this step.
    await sees(buyer, '暂无数据');
    await tap(buyer, '待发货');
    await sees(buyer, '民国银元收藏册');
  });
});

describe('the demo buyer', () => {
  // Signed in once: a second code for the same number within a minute would be refused.
  let signedIn: Page | undefined;
  // The page is kept only once the sign-in has succeeded, so after a failed one the next journey
  // tries again.
  const demoBuyer = async () => (signedIn ??= await signedInPhone(DEMO_ACCOUNTS.buyer.mobile));

  it('spends a coupon at checkout and the order shows the reduction', async () => {
    const buyer = await demoBuyer();
    const pendant = await demoGoods(run.server, '和田玉平安扣吊坠');
    await store(buyer, 'buy', shopGroupOf(pendant));
    await openScreen(buyer, run.server, '/pages/order/createOrder?state=buy');
    await sees(buyer, '￥2380.00');
    await tap(buyer, '选择优惠券');
    // The button text can appear on several coupons, so the coupon is picked by its terms first
    // and the button looked up inside it. The total then drops from 2380.00 to 2330.00.
    await buyer
      .locator('.coupon-sheet__coupon')
      .filter({ hasText: '满500.00 减50.00', visible: true })
      .getByText('去使用')
      .click();
    await sees(buyer, '已优惠50.00元');
    await sees(buyer, '￥2330.00');
    await tap(buyer, '提交订单');
    await tap(buyer, '确认支付');

    await isOn(buyer, '/pages/myorder/myorder');
    await sees(buyer, '-￥50.00');
    await sees(buyer, '￥2330.00');
  });

  it('asks for the refund of an order awaiting shipment, which then shows the request', async () => {
    const buyer = await demoBuyer();
    await openScreen(buyer, run.server, '/pages/order/order?state=2');
    // Opens whichever order is listed first, so the list must not be empty; the journey before
    // pays for an order as this same buyer.
    await buyer.locator('.order-card').filter({ visible: true }).first().locator('img').first().click();
    await isOn(buyer, '/pages/myorder/myorder');
    await tap(buyer, '退款');
    await isOn(buyer, '/pages/myorder/refund/refund');
    await tap(buyer, '提交退款申请');
    await seesToast(buyer, '未选择退款原因');
    await tap(buyer, '多拍了');
    await tap(buyer, '提交退款申请');
    await seesToast(buyer, '操作成功');

    await isOn(buyer, '/pages/myorder/myorder');
    await sees(buyer, '退款申请中');
    // The exact match keeps the "退款申请中" label from counting as the button. Waiting for that label
    // first matters, since a screen not yet drawn would also count zero.
    await expect
      .poll(() => buyer.getByText('退款', { exact: true }).filter({ visible: true }).count())
      .toBe(0);
  });
});
