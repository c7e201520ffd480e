// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount, flushPromises } from '@vue/test-utils';
import type { Coupon } from '@lotora/contract';
import { fakeBackend, ok } from '../../../../test/fake-backend';
import { mountScreen, TEST_API_URL } from '../../../../test/mount';
import { waitFor } from '../../../../test/wait';
import MyCoupons from './mycoupon.vue';

enableAutoUnmount(afterEach);
afterEach(() => vi.useRealTimers());

/**
 * The extra fields are spread last and so win over the defaults. By default goods_ids is 0, which
 * the screen treats as a coupon for all goods.
 */
const held = (id: number, status: number, fields: Partial<Coupon> = {}): Coupon => ({
  id,
  name: `券${id}`,
  reduce: '10.00',
  full: '100.00',
  end_time: '2026-12-31 23:59',
  status,
  goods_ids: 0,
  ...fields,
});

/**
 * The default list has one used coupon (status 1), two usable ones (status 0) and one expired
 * (status 2), so each tab has something to show. Only null or undefined falls back to it; an empty
 * text passes through as the reply. An empty token opens the screen without a session.
 */
async function openMine(options: { data?: unknown; token?: string; fetch?: typeof fetch } = {}) {
  let data: unknown = options.data ?? [held(1, 1), held(2, 0), held(3, 2), held(4, 0, { goods_ids: '8,9' })];
  // The handler reads the variable anew at each request, so setData changes what the next load
  // returns without touching what is already shown.
  const backend = fakeBackend(TEST_API_URL, { 'GET coupon/user/get_coupon': () => ok(data) });
  const screen = await mountScreen(MyCoupons, {
    platform: { fetch: options.fetch ?? backend.fetch },
    storage: options.token === '' ? {} : { token: 'tok-1' },
  });
  const tab = async (title: string) => {
    await screen.wrapper
      .findAll('.van-tab')
      .find((el) => el.text() === title)!
      .trigger('click');
    await flushPromises();
  };
  // Each ticket is reduced to what distinguishes the tabs. A missing button becomes null, so its
  // absence can be compared like its label.
  const tickets = () =>
    screen.wrapper.findAll('.coupon-ticket').map((ticket) => ({
      grey: ticket.classes('coupon-ticket--grey'),
      button: ticket.find('button').exists() ? ticket.find('button').text() : null,
      stamped: ticket.find('.coupon-ticket__stamp').exists(),
    }));
  const loads = () => backend.sent.filter((r) => r.path === 'coupon/user/get_coupon').length;
  return { ...screen, tab, tickets, loads, setData: (next: unknown) => (data = next) };
}

describe('my coupons', () => {
  it('"未使用" shows the usable coupons in colour with "去使用"', async () => {
    const { tickets, wrapper } = await openMine();
    expect(wrapper.findAll('.van-tab').map((el) => el.text())).toEqual(['未使用', '使用记录', '已过期']);
    // These are coupons 2 and 4, the two with status 0; the used and the expired one are filtered
    // out of this tab.
    expect(tickets()).toEqual([
      { grey: false, button: '去使用', stamped: false },
      { grey: false, button: '去使用', stamped: false },
    ]);
  });

  it('lists a used coupon only under "使用记录", greyed, stamped and without a button', async () => {
    const { tab, tickets, wrapper } = await openMine();
    await tab('使用记录');
    expect(tickets()).toEqual([{ grey: true, button: null, stamped: true }]);
    expect(wrapper.find('.coupon-ticket__terms').text()).toBe('满100元减10元');
    await tab('已过期');
    expect(tickets()).toEqual([{ grey: true, button: null, stamped: false }]);
  });

  // The index counts usable coupons only. Index 0 is coupon 2 with goods_ids 0, giving type all;
  // index 1 is coupon 4 with goods_ids '8,9', giving type coupon.
  it.each([
    [0, 'all'],
    [1, 'coupon'],
  ])('"去使用" on the %i. usable coupon opens the product list of type %s', async (index, type) => {
    const { wrapper, platform } = await openMine();
    await wrapper.findAll('.coupon-ticket button')[index].trigger('click');
    expect(platform.navCalls).toEqual([
      { kind: 'push', url: `/pages/goods/product?cid=5&sid=0&type=${type}` },
    ]);
  });

  it('loads again each time it is shown, back on the first tab', async () => {
    const { page, tab, tickets, loads, setData } = await openMine();
    await tab('已过期');
    // Coupon 2 changes from usable to used, so one usable coupon remains. Had the screen stayed on
    // the expired tab, it would show no ticket at all.
    setData([held(5, 0), held(2, 1)]);
    page.hide();
    page.show();
    await flushPromises();
    // The opening counts as the first load and the return to the screen as the second.
    expect(loads()).toBe(2);
    expect(tickets()).toEqual([{ grey: false, button: '去使用', stamped: false }]);
  });

  it('shows the empty state for the empty text, and a tab without coupons shows none', async () => {
    const empty = await openMine({ data: '' });
    expect(empty.wrapper.text()).toContain('暂无数据');

    const onlyUsable = await openMine({ data: [held(1, 0)] });
    await onlyUsable.tab('已过期');
    expect(onlyUsable.tickets()).toEqual([]);
    // The empty state stands for holding no coupons whatever; a tab that merely filters all of
    // them out stays blank.
    expect(onlyUsable.wrapper.text()).not.toContain('暂无数据');
  });

  it('stops the pull-down indicator after 2000 ms when no answer comes', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // This request never settles, so the indicator can stop through the timer alone. The clock is
    // faked before mounting here, and mountScreen still completes because its flushPromises does
    // not wait on the faked functions.
    const { page } = await openMine({ fetch: () => new Promise<Response>(() => {}) });
    page.pullDown();
    await vi.advanceTimersByTimeAsync(1999);
    expect(page.refreshing).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(page.refreshing).toBe(false);
  });

  it('sends a visitor without a session to the sign-in screen and loads nothing', async () => {
    const { platform, loads } = await openMine({ token: '' });
    // The redirect may come after mountScreen has returned, so it is polled for. The pattern fixes
    // the start of the address and leaves the rest open. Checking the loads afterwards also covers
    // requests sent before the redirect.
    await waitFor(() =>
      expect(platform.navCalls).toEqual([
        { kind: 'replace', url: expect.stringMatching(/^\/pages\/login\//) },
      ]),
    );
    expect(loads()).toBe(0);
  });
});
