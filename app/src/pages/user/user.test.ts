// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount, flushPromises } from '@vue/test-utils';
import { DEFAULT_AVATAR } from '@/common/format';
import { fakeBackend, ok, refused } from '../../../test/fake-backend';
import { mountScreen, TEST_API_URL } from '../../../test/mount';
import { waitFor } from '../../../test/wait';
import UserCentre from './user.vue';

// Whatever a test mounted is unmounted when it ends, so a tab from one test cannot react to events
// or timers in the next.
enableAutoUnmount(afterEach);
// The pull-down test switches to fake timers inside its body. Restoring them here also covers the
// case where one of its expectations throws first.
afterEach(() => vi.useRealTimers());

/**
 * A complete profile: it has both a nickname and a mobile number, so neither the guest look nor
 * the bind prompt appears. Tests that need one of those pass a profile lacking the field.
 */
const PROFILE = { id: 1, nickname: '竞拍者小林', headpic: 'http://pic.test/me.png', mobile: '13800000001' };

/**
 * Each option overrides one part of the default set-up. `counts` is merged over the defaults,
 * while `profile` and `webcf` replace the whole object. For `token`, the empty string means a
 * guest and leaving it out means signed in with 'tok-1'.
 */
interface Options {
  profile?: object;
  token?: string;
  webcf?: object;
  counts?: Partial<Record<string, unknown>>;
  applicationState?: number;
}

/** The tab over a backend that answers every counter; `counts` replaces single answers. */
async function openTab(options: Options = {}) {
  const counts = { favorite: 3, remind: 2, footmark: 5, money: '12.50', ...options.counts };
  // This object is returned to the test and read again on each request, so assigning a new answer
  // after the tab has opened changes what the next refresh receives.
  const answers: Record<string, unknown> = {
    'GET user/info': ok(options.profile ?? PROFILE),
    'POST auth/token_verify': { status: 200, msg: '', data: null, isValid: true },
    'GET shops/reg/check_reg': ok({ state: options.applicationState ?? 0 }),
    'GET favorite/count_favorite': ok(counts.favorite),
    'GET remind/count_remind': ok(counts.remind),
    'GET footmark/count_footmark': ok(counts.footmark),
    'GET footmark/xiaochengxuzhanghu': ok({ money: counts.money }),
    'GET bond/count_bond': ok({ 0: 4, 1: 0, 2: 1, 3: 2, 4: 0, 5: 1 }),
    'POST order/user/order_date': ok({ no_payment: 1, no_shipment: 0, shouhuo: 2, shouhou: 0 }),
  };
  // Like the backend, every personal call refuses a caller without a session.
  const answer = (key: string) => () =>
    options.token === '' && key !== 'POST auth/token_verify' ? refused('请先登录') : answers[key];
  // Each route is registered as a function rather than a fixed reply, which is what lets a changed
  // entry in `answers` take effect later.
  const backend = fakeBackend(
    TEST_API_URL,
    Object.fromEntries(Object.keys(answers).map((key) => [key, answer(key)])),
  );
  // For a guest the spread of `false` adds nothing, so storage has no token key at all instead of
  // an empty one.
  const screen = await mountScreen(UserCentre, {
    platform: { fetch: backend.fetch },
    storage: {
      ...(options.token !== '' && { token: options.token ?? 'tok-1' }),
      webcf: options.webcf ?? { auction: 1, seller: 1, web_name: 'Lotora 拍卖' },
    },
  });
  // The calls made while mounting have to settle first, otherwise the figures would be read before
  // their replies arrive.
  await flushPromises();
  // Maps each counter's label to its figure as shown text, so a count of 3 is compared as '3' and
  // a missing counter shows up as a missing key.
  const figures = () =>
    Object.fromEntries(
      screen.wrapper
        .findAll('.user-centre__counter')
        .map((c) => [c.find('.user-centre__label').text(), c.find('.user-centre__figure').text()]),
    );
  const badges = () => screen.wrapper.findAll('.van-badge').map((b) => b.text());
  const sent = (path: string) => backend.sent.filter((r) => r.path === path);
  // Taps the first button-like element whose text contains the given text. The explicit throw
  // prints the whole screen, which says more than a failed click on undefined.
  const tap = async (text: string) => {
    const target = screen.wrapper.findAll('[role="button"]').find((el) => el.text().includes(text));
    if (!target) throw new Error(`nothing to tap "${text}" in ${screen.wrapper.text()}`);
    await target.trigger('click');
    await flushPromises();
  };
  return { ...screen, figures, badges, sent, tap, answers };
}

describe('the "我的" tab', () => {
  it('shows the profile, every counter and the badges of counts above 0', async () => {
    const { wrapper, figures, badges, sent } = await openTab();
    expect(wrapper.find('.user-centre__name').text()).toBe('竞拍者小林');
    expect(wrapper.find('.user-centre__avatar').attributes('src')).toBe(PROFILE.headpic);
    expect(figures()).toEqual({ 我的收藏: '3', 我的提醒: '2', 我的足迹: '5', 我的账户: '12.50' });
    // Orders: 待付款 1, 待收货 2; auctions: 待开拍 1, 竞价中 2, 已拍下 1.
    expect(badges()).toEqual(['1', '2', '1', '2', '1']);
    // The order counts are asked for with an empty body; `at(-1)` looks at the latest request in
    // case there were several.
    expect(sent('order/user/order_date').at(-1)?.body).toEqual({});
    expect(wrapper.text()).not.toContain('找不到订单和优惠券？绑定手机试试');
    expect(wrapper.text()).toContain('Lotora 拍卖');
  });

  it('keeps the guest look for a profile without a nickname', async () => {
    // The profile does carry a picture, yet the default avatar is expected: the missing nickname
    // alone decides the guest look. The empty mobile number is what brings up the bind prompt.
    const { wrapper } = await openTab({ profile: { id: 1, headpic: 'http://pic.test/me.png', mobile: '' } });
    expect(wrapper.find('.user-centre__name').text()).toBe('游客');
    expect(wrapper.find('.user-centre__avatar').attributes('src')).toBe(DEFAULT_AVATAR);
    expect(wrapper.text()).toContain('找不到订单和优惠券？绑定手机试试');
  });

  it('shows a guest the default avatar, "游客", zero counters and no badges, and leads to sign-in', async () => {
    const { wrapper, figures, badges, platform } = await openTab({ token: '' });
    expect(wrapper.find('.user-centre__name').text()).toBe('游客');
    expect(Object.values(figures())).toEqual(['0', '0', '0', '0']);
    expect(badges()).toEqual([]);
    // The redirect may come later than the flush in `openTab`, so it is polled for. The pattern
    // fixes just the start of the address, leaving the login page and its query open.
    await waitFor(() =>
      expect(platform.navCalls).toContainEqual({
        kind: 'replace',
        url: expect.stringMatching(/^\/pages\/login\//),
      }),
    );
  });

  it('leaves a figure whose call failed as it was and still updates the others', async () => {
    const { figures, answers, page } = await openTab();
    // The first load has already shown 3 and 5. After hiding and showing the page, the refused
    // call must leave 3 standing while the other figure moves from 5 to 6.
    answers['GET favorite/count_favorite'] = refused('服务器繁忙');
    answers['GET footmark/count_footmark'] = ok(6);
    page.hide();
    page.show();
    await flushPromises();
    expect(figures()).toMatchObject({ 我的收藏: '3', 我的足迹: '6' });
  });

  it('without the auction switch has no reminder counter and no auction box', async () => {
    // An empty string counts as switched off. This object replaces the default `webcf` entirely,
    // so the seller switch is absent as well.
    const { wrapper, figures } = await openTab({ webcf: { auction: '' } });
    expect(Object.keys(figures())).toEqual(['我的收藏', '我的足迹', '我的账户']);
    expect(wrapper.text()).not.toContain('我的拍卖');
  });

  it('refreshes the counters on pull-down and stops the indicator after 2000 ms', async () => {
    const { figures, answers, page, sent } = await openTab();
    // Faked after the tab has opened, so opening runs on the real clock and the 2000 ms are
    // counted from the pull-down.
    vi.useFakeTimers();
    // Opening the tab has already asked for this counter, so the refresh is measured as one
    // request more than before.
    const before = sent('remind/count_remind').length;
    answers['GET remind/count_remind'] = ok(9);
    page.pullDown();
    // Stops 1 ms short of the limit, then takes the last millisecond, which pins the duration to
    // exactly 2000 ms.
    await vi.advanceTimersByTimeAsync(1999);
    expect(page.refreshing).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(page.refreshing).toBe(false);
    expect(sent('remind/count_remind')).toHaveLength(before + 1);
    expect(figures()['我的提醒']).toBe('9');
  });

  // The texts are matched as substrings, so each must be specific enough to hit its own row first.
  // The `state` in an address belongs to the screen it opens: 待收货 and 竞价中 both use 3, on different
  // screens.
  it.each([
    ['我的收藏', '/shops/like/favorite'],
    ['我的账户', '/pages/user/chongzhi'],
    ['待收货', '/pages/order/order?state=3'],
    ['竞价中', '/shops/user/mybond/mybond?state=3'],
    ['全部拍卖', '/shops/user/mybond/mybond?state=0'],
    ['优惠券', '/shops/user/mycoupon/mycoupon'],
    ['关于我们', '/shops/list/list'],
    ['申请成为商家', '/shops/apply/apply_seller'],
  ])('a tap on "%s" opens %s', async (text, url) => {
    const { tap, platform } = await openTab();
    await tap(text);
    expect(platform.navCalls.at(-1)).toEqual({ kind: 'push', url });
  });

  it('a user without a mobile number who taps the seller row is told to bind one and stays', async () => {
    // Just the mobile number is blanked; the nickname stays, so the refusal comes from the missing
    // number and not from the guest look.
    const { tap, platform } = await openTab({ profile: { ...PROFILE, mobile: '' } });
    await tap('申请成为商家');
    expect(platform.toasts.map((t) => t.text)).toEqual(['未绑定手机号，请先绑定手机']);
    // Filtering on 'push' checks that no screen was opened by the tap without forbidding other
    // kinds of navigation.
    expect(platform.navCalls.filter((c) => c.kind === 'push')).toEqual([]);
  });
});
