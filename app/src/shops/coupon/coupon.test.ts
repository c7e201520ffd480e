// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount, flushPromises } from '@vue/test-utils';
import type { Coupon } from '@lotora/contract';
import { fakeBackend, ok, refused } from '../../../test/fake-backend';
import { mountScreen, TEST_API_URL } from '../../../test/mount';
import { waitFor } from '../../../test/wait';
import CouponCentre from './coupon.vue';

// Without this, a screen mounted by one test would stay alive during the next.
enableAutoUnmount(afterEach);
afterEach(() => vi.useRealTimers());

/**
 * Claimable by default: status 0 goes with the "领取" button, and the backend below sets 3 for a
 * held coupon.
 */
const offer = (id: number, fields: Partial<Coupon> = {}): Coupon => ({
  id,
  name: `券${id}`,
  reduce: '10.00',
  full: '100.00',
  end_time: '2026-12-31 23:59',
  status: 0,
  goods_ids: 0,
  ...fields,
});

/** The centre over a backend whose offer marks a claimed coupon as held, as the real one does. */
async function openCentre(options: { offers?: Coupon[] | ''; claim?: unknown; token?: string } = {}) {
  // `??` lets an explicit '' through as the backend's empty answer; `||` would replace it with the
  // defaults. The second default has full '0.00', which the terms word as 无门槛 instead of an amount
  // to reach.
  let offers = options.offers ?? [offer(1), offer(2, { full: '0.00', reduce: '5.00' })];
  const backend = fakeBackend(TEST_API_URL, {
    'GET coupon/get_coupon': () => ok(offers),
    'GET coupon/add_coupon': (request) => {
      // A given claim answer leaves the offers untouched, so the reload after a refusal reports
      // the coupon as still claimable.
      if (options.claim) return options.claim;
      // Query values arrive as text, so the numeric id is converted before comparing: id '2' gives
      // coupon 2 status 3 and leaves coupon 1 as it is.
      if (Array.isArray(offers))
        offers = offers.map((c) => (String(c.id) === request.query.id ? { ...c, status: 3 } : c));
      return ok(null, '领取成功');
    },
  });
  // Leaving token out means a signed-in user; just the empty text opens the screen without a
  // session.
  const screen = await mountScreen(CouponCentre, {
    platform: { fetch: backend.fetch },
    storage: options.token === '' ? {} : { token: 'tok-1' },
  });
  // Reads the page anew at each call, so call it again after a claim or reload. A ticket without a
  // button reads null.
  const tickets = () =>
    screen.wrapper.findAll('.coupon-ticket').map((ticket) => ({
      terms: ticket.find('.coupon-ticket__terms').text(),
      button: ticket.find('button').exists() ? ticket.find('button').text() : null,
      stamped: ticket.find('.coupon-ticket__stamp').exists(),
    }));
  // The flush lets the claim and the reload that follows it be answered before the test looks at
  // the page.
  const claim = async (index: number) => {
    await screen.wrapper.findAll('.coupon-ticket')[index].find('button').trigger('click');
    await flushPromises();
  };
  const sent = (path: string) => backend.sent.filter((r) => r.path === path);
  // Changes what the next request returns, not what is on the page; a pull-down has to follow.
  return { ...screen, tickets, claim, sent, setOffers: (next: Coupon[] | '') => (offers = next) };
}

describe('coupon centre', () => {
  it('shows the coupons on offer, each with "领取"', async () => {
    const { tickets, wrapper } = await openCentre();
    expect(tickets()).toEqual([
      { terms: '满100元减10元', button: '领取', stamped: false },
      { terms: '无门槛减5元', button: '领取', stamped: false },
    ]);
    expect(wrapper.text()).not.toContain('暂无数据');
  });

  it('claims a coupon, says "领取成功" and shows it as the backend now reports it', async () => {
    const { claim, tickets, sent, platform } = await openCentre();
    await claim(1);
    expect(sent('coupon/add_coupon').map((r) => r.query)).toEqual([{ id: '2' }]);
    expect(platform.toasts.map((t) => t.text)).toEqual(['领取成功']);
    // The opening load plus the one after the claim. The second answer carries status 3 for coupon
    // 2, which is where the stamp below comes from.
    expect(sent('coupon/get_coupon')).toHaveLength(2);
    expect(tickets()[1]).toEqual({ terms: '无门槛减5元', button: null, stamped: true });
  });

  it('tells why a claim was refused instead of claiming success, and reloads', async () => {
    const { claim, sent, platform } = await openCentre({ claim: refused('优惠券已被领完') });
    await claim(0);
    expect(platform.toasts.map((t) => t.text)).toEqual(['优惠券已被领完']);
    // A refusal also reloads, since the offer on the page may be out of date by then.
    expect(sent('coupon/get_coupon')).toHaveLength(2);
  });

  it('shows the empty state for an empty offer, and the coupons of a later answer', async () => {
    const { wrapper, tickets, page, setOffers } = await openCentre({ offers: '' });
    expect(wrapper.text()).toContain('暂无数据');
    setOffers([offer(1)]);
    page.pullDown();
    await flushPromises();
    expect(tickets()).toHaveLength(1);
    expect(wrapper.text()).not.toContain('暂无数据');
  });

  it('stops the pull-down indicator when the answer arrives', async () => {
    const { page } = await openCentre();
    page.pullDown();
    // Must be read before the flush, while the reload is still pending.
    expect(page.refreshing).toBe(true);
    await flushPromises();
    expect(page.refreshing).toBe(false);
  });

  it('sends a visitor without a session to the sign-in screen and loads nothing', async () => {
    const { platform, sent } = await openCentre({ token: '' });
    // Polled because the redirect may come after mounting has finished. The pattern accepts any
    // screen under /pages/login/.
    await waitFor(() =>
      expect(platform.navCalls).toEqual([
        { kind: 'replace', url: expect.stringMatching(/^\/pages\/login\//) },
      ]),
    );
    // Checked after the redirect was seen, so a load sent before it would already be recorded.
    expect(sent('coupon/get_coupon')).toEqual([]);
  });
});
