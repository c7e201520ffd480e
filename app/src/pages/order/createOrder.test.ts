// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount, flushPromises } from '@vue/test-utils';
import { fakeBackend, ok, refused } from '../../../test/fake-backend';
import { mountScreen, TEST_API_URL } from '../../../test/mount';
import { screenHelpers } from '../../../test/screen-helpers';
import { waitUntil } from '../../../test/wait';
import { homeAddress } from '../../../test/addresses';
import { cartLine, shopGroup } from '../../../test/orders';
import { fakeWeChat } from '@/platform/fakes';
import CreateOrder from './createOrder.vue';

// Each test mounts its own checkout, and a leftover one could still react to timers or events.
enableAutoUnmount(afterEach);

/**
 * The whole reply, status and message included, is what the payment call later receives as a JSON
 * string.
 */
const prepay = { status: 200, msg: '', data: null, prepayid: 'wx42', package: 'Sign=WXPay' };
/**
 * Goods in the default cart come to 50, so the first coupon's threshold is met exactly and the
 * second one's is missed.
 */
const coupons = [
  { id: 8, name: '满减', reduce: '10.00', full: '50.00', end_time: '2026-12-31', status: 0, goods_ids: 0 },
  { id: 9, name: '大额', reduce: '30.00', full: '100.00', end_time: '2026-12-31', status: 0, goods_ids: 0 },
];

/** Shop 3 with a ticked and an unticked line, shop 5 with a ticked line: goods 25 + 25 = 50. */
const cart = {
  3: shopGroup(3, { 1: cartLine(1), '2-7': cartLine(2, { radio: false }) }),
  5: shopGroup(5, { 4: cartLine(4) }),
};

/**
 * Opens the checkout with a cart, an address, shipping of 8.00 and two coupons unless told
 * otherwise. `state` chooses between ordering from the cart and from the buy-now record; `create`
 * may be a function, so that the answer can change between submissions.
 */
async function openCheckout(
  options: {
    state?: 'car' | 'buy';
    storage?: Record<string, unknown>;
    address?: unknown;
    shipping?: string | number;
    create?: object | (() => object);
    paid?: boolean;
    coupons?: object[];
  } = {},
) {
  // By default the backend answers with the bare id of the new order, 41.
  const create = options.create ?? ok(41);
  // An address of null means that the buyer has none, so only undefined falls back to
  // `homeAddress`; a plain `??` would lose that difference.
  const backend = fakeBackend(TEST_API_URL, {
    'GET coupon/selectUserCoupon': ok(options.coupons ?? coupons),
    'GET address/get_default_address': ok(options.address === undefined ? homeAddress : options.address),
    'POST product/get_shipment_price': ok(options.shipping ?? '8.00'),
    'POST shops/order/create_order': typeof create === 'function' ? create : () => create,
    'POST order/pay/pre_app': prepay,
  });
  const requestPayment = vi.fn(async () => ({ ok: options.paid ?? true, errMsg: '' }));
  // `options.storage` is spread last and replaces whole entries, so passing an empty `cart` really
  // empties it instead of merging with the default.
  const screen = await mountScreen(CreateOrder, {
    query: { state: options.state ?? 'car' },
    platform: { fetch: backend.fetch, wechat: fakeWeChat({ requestPayment }) },
    storage: { webcf: { seller_show: 1 }, level_one: 'REF9', cart, ...options.storage },
  });
  const helpers = screenHelpers(screen, backend.sent);
  const calls = (path: string) => backend.sent.filter((r) => r.path === path);
  const submit = () => helpers.tap('button', '提交订单');
  const text = () => screen.wrapper.text();
  return { ...screen, ...helpers, calls, submit, text, requestPayment };
}

describe('order creation', () => {
  it('orders the ticked cart lines by shop, with shipping, and asks shipping per cart key', async () => {
    const { text, calls } = await openCheckout();
    expect(text()).toContain('店铺3');
    expect(text()).toContain('商品1');
    expect(text()).not.toContain('商品2');
    expect(text()).toContain('商品4');
    expect(text()).toContain('商品金额￥50.00');
    expect(text()).toContain('运费￥ 8.00');
    expect(text()).toContain('实付款￥58.00');
    // The body is keyed by cart key and holds only ticked lines; `2-7` must not appear, or
    // shipping would be charged for goods that are not ordered.
    expect(calls('product/get_shipment_price')[0].body).toEqual({
      1: { goods_id: 1, num: 1 },
      4: { goods_id: 4, num: 1 },
    });
  });

  it('shows a member line at its reduced price and counts it so', async () => {
    // A price of 100.00 with a `vip_price` of 10 shows as 90.00, and two pieces make 180.00.
    // Shipping of 0 is worded as free instead of shown as an amount.
    const buy = { 3: shopGroup(3, { 1: cartLine(1, { price: '100.00', vip_price: 10, num: 2 }) }) };
    const { text } = await openCheckout({ state: 'buy', storage: { buy }, shipping: 0 });
    expect(text()).toContain('￥90.00');
    expect(text()).toContain('x 2');
    expect(text()).toContain('商品金额￥180.00');
    expect(text()).toContain('免运费');
  });

  it('places the order, keeps only the unticked lines in the cart, pays and shows the order, paid or not', async () => {
    // An unpaid order exists all the same, so both outcomes must clear the cart and lead to the
    // order's page.
    for (const paid of [true, false]) {
      const { submit, calls, platform, requestPayment, wrapper } = await openCheckout({ paid });
      await wrapper.find('input').setValue('周末送到');
      await submit();
      // Navigation comes at the end of the flow, so the order, the cart and the payment can all be
      // checked once it has happened.
      await waitUntil(() => platform.navCalls.length === 1);
      // Shops are renumbered from 0 in the order body instead of keeping their ids 3 and 5. The
      // total is 50 for goods plus 8 for shipping, and the missing coupon is sent as id 0 with an
      // empty price.
      expect(calls('shops/order/create_order')[0].body).toMatchObject({
        json: { 0: { pro: { 1: cartLine(1) } }, 1: { pro: { 4: cartLine(4) } } },
        msg: '周末送到',
        total_price: 58,
        money: 58,
        coupon_id: 0,
        coupon_price: '',
        sfm: 'REF9',
      });
      // Shop 3 keeps its unticked line, while shop 5 disappears altogether because its only line
      // was ordered.
      expect(platform.storage.read('cart')).toEqual({
        3: shopGroup(3, { '2-7': cartLine(2, { radio: false }) }),
      });
      expect(calls('order/pay/pre_app')[0].body).toEqual({ id: 41 });
      expect(requestPayment).toHaveBeenCalledWith({ provider: 'wxpay', orderInfo: JSON.stringify(prepay) });
      // `replace` takes the checkout out of the history, so going back does not return to a form
      // already submitted.
      expect(platform.navCalls).toEqual([{ kind: 'replace', url: '/pages/myorder/myorder?id=41' }]);
      wrapper.unmount();
    }
  });

  it('removes the buy-now record once the order exists, taking the id from a record too', async () => {
    const buy = { 3: shopGroup(3, { 1: cartLine(1) }) };
    // Here the id comes inside an object, the other form of reply that the screen accepts.
    const { submit, platform } = await openCheckout({
      state: 'buy',
      storage: { buy },
      create: ok({ id: 43 }),
    });
    expect(platform.storage.read('buy')).toEqual(buy);
    await submit();
    await waitUntil(() => platform.navCalls.length === 1);
    expect(platform.storage.read('buy')).toBeUndefined();
    // Buying directly must leave the cart alone, ticked lines included.
    expect(platform.storage.read('cart')).toEqual(cart);
    expect(platform.navCalls[0].url).toBe('/pages/myorder/myorder?id=43');
  });

  it('places one order however often it is tapped', async () => {
    const { submit, calls, platform } = await openCheckout();
    // Three taps start before the first order is answered, and a fourth follows once the page has
    // moved on. Submission must therefore stay locked after success, not just while the request
    // runs.
    await Promise.all([submit(), submit(), submit()]);
    await waitUntil(() => platform.navCalls.length === 1);
    await submit();
    expect(calls('shops/order/create_order')).toHaveLength(1);
  });

  it('keeps everything when the order is refused, and may be submitted again', async () => {
    // The backend reads this variable on each submission, so one mounted screen goes through a
    // refusal, a reply without an id and a success.
    let answer: object = refused('库存不足');
    const { submit, calls, platform } = await openCheckout({ create: () => answer });
    await submit();
    await waitUntil(() => platform.toasts.length === 1);
    expect(platform.toasts[0].text).toBe('库存不足');
    expect(platform.storage.read('cart')).toEqual(cart);
    // Payment needs an order, so none may be started after a refusal.
    expect(calls('order/pay/pre_app')).toHaveLength(0);
    // A successful status with id 0 is no order: the cart stays whole and the button has to work
    // again, as the third submission shows.
    answer = ok(0);
    await submit();
    expect(calls('shops/order/create_order')).toHaveLength(2);
    expect(platform.storage.read('cart')).toEqual(cart);
    answer = ok(44);
    await submit();
    await waitUntil(() => platform.navCalls.length === 1);
    expect(platform.navCalls[0].url).toBe('/pages/myorder/myorder?id=44');
  });

  // The empty cart is refused for its amount although the fake backend would still quote 8.00 for
  // shipping.
  it.each([
    ['without a default address', { address: null }, '未填写地址'],
    ['when nothing is left to pay', { storage: { cart: {} } }, '订单金额必须大于0'],
  ])('sends nothing %s and says so', async (_case, options, toast) => {
    const { submit, calls, platform } = await openCheckout(options);
    await submit();
    expect(platform.toasts.map((t) => t.text)).toEqual([toast]);
    expect(calls('shops/order/create_order')).toHaveLength(0);
  });
});

describe('coupon sheet', () => {
  it('offers a coupon once the goods reach its threshold, takes it off, and can drop it again', async () => {
    const { tap, text, submit, calls, platform, byText } = await openCheckout();
    await tap('.van-cell', '选择优惠券');
    // Goods of exactly 50.00 are enough for the threshold of 50.00, so the comparison includes
    // equality; the coupon for 100.00 is listed but cannot be used.
    expect(byText('.coupon-sheet__coupon', '满50.00 减10.00').text()).toContain('去使用');
    expect(byText('.coupon-sheet__coupon', '满100.00 减30.00').text()).toContain('不可用');
    await tap('button', '去使用');
    expect(text()).toContain('已优惠10.00元');
    expect(text()).toContain('优惠金额-￥10.00');
    // 50 for goods minus 10 for the coupon plus 8 for shipping gives 48.
    expect(text()).toContain('实付款￥48.00');

    // The cell now carries the saving as its text, so the sheet is reopened through that label.
    await tap('.van-cell', '已优惠10.00元');
    await tap('.coupon-sheet__none', '不使用优惠券');
    expect(text()).toContain('选择优惠券');
    expect(text()).not.toContain('优惠金额');
    await submit();
    await waitUntil(() => platform.navCalls.length === 1);
    // Dropping the coupon must reset the order as well as the display: the amount is back at 58
    // and no coupon id remains.
    expect(calls('shops/order/create_order')[0].body).toMatchObject({
      coupon_id: 0,
      coupon_price: '',
      money: 58,
    });
  });

  it('sends the chosen coupon with the reduced amount', async () => {
    const { tap, submit, calls, platform } = await openCheckout();
    await tap('.van-cell', '选择优惠券');
    await tap('button', '去使用');
    await submit();
    await waitUntil(() => platform.navCalls.length === 1);
    // The coupon holds its reduction as the string 10.00, but the order carries it as the number
    // 10, and both totals are already reduced.
    expect(calls('shops/order/create_order')[0].body).toMatchObject({
      coupon_id: 8,
      coupon_price: 10,
      total_price: 48,
      money: 48,
    });
  });

  it('offers no coupon cell to a buyer without coupons', async () => {
    const { text } = await openCheckout({ coupons: [] });
    expect(text()).not.toContain('优惠券');
  });
});

// Address and shipping may change while another screen is open, so both load at mounting and again
// on show. The coupons load only once.
it('reloads the address and the shipping cost each time it is shown', async () => {
  const { page, calls } = await openCheckout();
  page.hide();
  page.show();
  await flushPromises();
  expect(calls('address/get_default_address')).toHaveLength(2);
  expect(calls('product/get_shipment_price')).toHaveLength(2);
  expect(calls('coupon/selectUserCoupon')).toHaveLength(1);
});
