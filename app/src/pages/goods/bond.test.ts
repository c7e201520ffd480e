// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount, flushPromises } from '@vue/test-utils';
import { fakeBackend, ok, refused } from '../../../test/fake-backend';
import { mountScreen, TEST_API_URL } from '../../../test/mount';
import { waitUntil } from '../../../test/wait';
import { fakeWeChat } from '@/platform/fakes';
import { homeAddress } from '../../../test/addresses';
import Bond from './bond.vue';

// Each test mounts at least one screen, and this hook unmounts them all afterwards, so no test has
// to do it itself.
enableAutoUnmount(afterEach);
// Restores the real clock even when a test that faked it fails halfway.
afterEach(() => vi.useRealTimers());

const address = homeAddress;
/**
 * Served as it stands, without the ok() wrapper, because the payment test expects this whole
 * object, serialised, as the order information.
 */
const prepay = { status: 200, msg: '', data: null, prepayid: 'wx123456789', package: 'Sign=WXPay' };

/**
 * Mounts the deposit screen for lot 5 over a fake backend and a fake WeChat. Each option changes
 * one reply or one stored value, and whatever is left out falls back to a case in which the
 * deposit goes through.
 */
async function openDeposit(
  options: {
    lot?: object;
    defaultAddress?: unknown;
    create?: object;
    paid?: boolean;
    my?: object;
    webcf?: object;
  } = {},
) {
  // The lot's overrides are spread last, so { tongbu: 1 } still keeps the bond of '50.00'. The
  // address is compared with undefined because null is a meaningful option: it stands for a buyer
  // with no default address.
  const backend = fakeBackend(TEST_API_URL, {
    'GET auction/get_auction_bond': ok({ auction_id: 5, tongbu: 0, bond: '50.00', ...options.lot }),
    'GET address/get_default_address': ok(
      options.defaultAddress === undefined ? address : options.defaultAddress,
    ),
    'POST bond/create': options.create ?? ok(41),
    'POST bond/pay/pre_app': prepay,
  });
  // Uses ?? so that paid: false survives as a payment that did not succeed, while leaving it out
  // means success.
  const requestPayment = vi.fn(async () => ({ ok: options.paid ?? true, errMsg: '' }));
  const screen = await mountScreen(Bond, {
    query: { id: '5' },
    platform: { fetch: backend.fetch, wechat: fakeWeChat({ requestPayment }) },
    storage: { my: { data: { id: 9, ...options.my } }, webcf: options.webcf ?? { compere_bond: 0 } },
  });
  // Looks the button up anew on every tap, by its exact text. If the label changes, the lookup
  // finds nothing and the call throws.
  const submit = () =>
    screen.wrapper
      .findAll('button')
      .find((b) => b.text() === '报名，提交保证金')!
      .trigger('click');
  // Filters the requests at the moment of the call, so it can be polled while the screen is still
  // working.
  const calls = (path: string) => backend.sent.filter((r) => r.path === path);
  return { ...screen, submit, calls, requestPayment };
}

describe('deposit screen', () => {
  // The site's deposit applies only when tongbu and compere are both 1. The expected 0 is the
  // number stored as compere_bond, whereas the lot's deposit is the string '50.00', and the body
  // comparison tells the two types apart.
  it.each([
    ['the lot’s deposit', {}, {}, '50.00'],
    [
      'the site’s auctioneer deposit for an auctioneer on a synchronised lot',
      { tongbu: 1 },
      { compere: 1 },
      0,
    ],
    ['the lot’s deposit for anybody else on a synchronised lot', { tongbu: 1 }, { compere: 0 }, '50.00'],
  ])('shows and sends %s', async (_case, lot, my, price) => {
    const { wrapper, submit, calls } = await openDeposit({ lot, my });
    expect(wrapper.text()).toContain(`￥${price}`);
    await submit();
    await waitUntil(() => calls('bond/create').length === 1);
    // auction_id is the string '5' from the page query, not the number 5 in the lot's reply.
    expect(calls('bond/create')[0].body).toEqual({
      auction_id: '5',
      order_from: 0,
      payment_type: 'wx',
      price,
      address,
    });
  });

  it('pays the deposit order with the pre-pay reply as it came, then shows the lot, paid or not', async () => {
    // Every round mounts its own screen with its own backend and platform, so the counts of the
    // second round start from zero.
    for (const paid of [true, false]) {
      const { submit, calls, requestPayment, platform } = await openDeposit({ paid });
      await submit();
      // Navigation is the last step of the flow, so once it is recorded the payment calls can be
      // checked.
      await waitUntil(() => platform.navCalls.length === 1);
      expect(calls('bond/pay/pre_app')[0].body).toEqual({ id: 41 });
      // Compares strings, so the order of the keys in the reply matters as well as their values.
      expect(requestPayment).toHaveBeenCalledWith({ provider: 'wxpay', orderInfo: JSON.stringify(prepay) });
      expect(platform.navCalls).toEqual([{ kind: 'replace', url: '/pages/goods/auctionDetail?id=5' }]);
    }
  });

  it('sends one deposit order however often the button is tapped', async () => {
    const { submit, calls, platform } = await openDeposit();
    // The three taps start without waiting for one another, so the later ones arrive while the
    // first order is still under way.
    await Promise.all([submit(), submit(), submit()]);
    await waitUntil(() => platform.navCalls.length === 1);
    // Taps once more after the flow has ended, then lets pending promises run so that a second
    // order would have been recorded before the count.
    await submit();
    await flushPromises();
    expect(calls('bond/create')).toHaveLength(1);
  });

  it.each([
    ['without an address', { defaultAddress: null }, '未填写地址'],
    ['with the agreement unticked', {}, '请阅读并同意《平台竞拍协议》'],
  ])('stops %s and says why', async (_case, options, toast) => {
    const screen = await openDeposit(options);
    // The agreement starts out ticked, so one click unticks it. The expected message decides which
    // row needs that click.
    if (toast.startsWith('请阅读')) await screen.wrapper.find('.van-checkbox').trigger('click');
    await screen.submit();
    await flushPromises();
    expect(screen.platform.toasts.map((t) => t.text)).toEqual([toast]);
    expect(screen.calls('bond/create')).toHaveLength(0);
    // The presence of the key, not its value, picks the expected text, since the first row passes
    // null.
    expect(screen.wrapper.text()).toContain('defaultAddress' in options ? '添加收货地址' : '13800000001');
  });

  it('shows a refusal and goes back a second later', async () => {
    // Faked before mounting, so the delay before going back is set on the fake clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { submit, platform, requestPayment } = await openDeposit({ create: refused('您已报名该拍品') });
    await submit();
    await waitUntil(() => platform.toasts.length === 1);
    expect(platform.toasts[0].text).toBe('您已报名该拍品');
    // Checked before the clock is moved on, which shows that the message comes first and the
    // return waits.
    expect(platform.navCalls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(platform.navCalls).toEqual([{ kind: 'back', delta: 1 }]);
    expect(requestPayment).not.toHaveBeenCalled();
  });
});
