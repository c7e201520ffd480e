// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount, flushPromises } from '@vue/test-utils';
import type { DiscountItem } from '@lotora/contract';
import { fakeBackend, ok, refused } from '../../../test/fake-backend';
import { mountScreen, TEST_API_URL } from '../../../test/mount';
import Discounts from './discount.vue';

enableAutoUnmount(afterEach);
// The last test fakes the timers; restoring them here also works when that test fails halfway.
afterEach(() => vi.useRealTimers());

/**
 * The id is also part of the picture path, so an image address tells which goods it belongs to.
 */
const item = (goodsId: number, name: string, price: string, reduce: string): DiscountItem => ({
  goods_id: goodsId,
  reduce_price: reduce,
  goods: { goods_id: goodsId, goods_name: name, price, imgs: `uploads/${goodsId}.svg` },
});

async function openDiscounts(
  data: unknown = [item(7, '建盏', '100.00', '15.00'), item(9, '湖笔', '198.00', '20.00')],
) {
  let reply: unknown = ok(data);
  // Reads reply at request time, so setAnswer and refuse take effect from the next load on, not on
  // the rows already shown.
  const backend = fakeBackend(TEST_API_URL, { 'GET discount/get_discount_goods': () => reply });
  const screen = await mountScreen(Discounts, { platform: { fetch: backend.fetch } });
  const rows = () =>
    screen.wrapper
      .findAll('.discount-row')
      .map((row) => [row.find('.discount-row__name').text(), row.find('.discount-row__price').text()]);
  const loads = () => backend.sent.filter((r) => r.path === 'discount/get_discount_goods').length;
  return {
    ...screen,
    rows,
    loads,
    setAnswer: (next: unknown) => (reply = ok(next)),
    refuse: (msg: string) => (reply = refused(msg)),
  };
}

describe('limited-time discounts', () => {
  it('shows each goods at its price less the discount, in the order received', async () => {
    const { rows, wrapper } = await openDiscounts();
    // 100.00 less 15.00 gives 85 and 198.00 less 20.00 gives 178; the zeros vanish because
    // discountPrice prints a number.
    expect(rows()).toEqual([
      ['建盏', '限时价:¥85'],
      ['湖笔', '限时价:¥178'],
    ]);
    expect(wrapper.find('.discount-row__badge').text()).toBe('限时折扣');
    // The reply holds a path relative to the server, so the API address has to be put in front.
    expect(wrapper.find('.discount-row img').attributes('src')).toBe(`${TEST_API_URL}uploads/7.svg`);
  });

  it.each([['.discount-row__picture'], ['.discount-row button']])(
    'a tap on %s opens the goods detail',
    async (target) => {
      const { wrapper, platform } = await openDiscounts();
      // Taps the second match, so a handler that opened the first goods for every row would fail
      // here.
      await wrapper.findAll(target)[1].trigger('click');
      expect(platform.navCalls).toEqual([{ kind: 'push', url: '/pages/goods/goodsDetail?id=9' }]);
    },
  );

  it.each([
    ['empty text', ''],
    ['an empty list', []],
  ])('shows the empty state with "去逛逛" for %s; tapping it stays on the screen', async (_case, data) => {
    // discountRows gives undefined for the empty text but an empty list for []; both have to end
    // in the same empty state.
    const { wrapper, platform } = await openDiscounts(data);
    expect(wrapper.text()).toContain('暂无数据');
    const button = wrapper.findAll('button').find((b) => b.text() === '去逛逛');
    expect(button).toBeDefined();
    await button!.trigger('click');
    expect(platform.navCalls).toEqual([]);
  });

  it('a refused reload says why and keeps the rows shown', async () => {
    const { page, rows, platform, refuse } = await openDiscounts();
    refuse('服务器繁忙');
    page.pullDown();
    await flushPromises();
    expect(platform.toasts.map((t) => t.text)).toEqual(['服务器繁忙']);
    // discountRows answers undefined for a refusal just as for the empty text, so the rows survive
    // only if the screen tells these two apart.
    expect(rows()).toHaveLength(2);
  });

  it('reloads on a pull-down, shows what now runs, and stops the indicator after 2000 ms', async () => {
    // Starts without rows, so the reload also has to remove the empty state.
    const { page, rows, loads, setAnswer, wrapper } = await openDiscounts('');
    setAnswer([item(3, '团扇', '50.00', '30.00')]);
    // Faked before the pull-down, because a timer started earlier would run on the real clock.
    // Just the two timeout functions are replaced.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    page.pullDown();
    await flushPromises();
    expect(loads()).toBe(2);
    // 50.00 less 30.00.
    expect(rows()).toEqual([['团扇', '限时价:¥20']]);
    expect(wrapper.text()).not.toContain('暂无数据');
    // Stopping at 1999 ms and then adding 1 pins the delay exactly: the indicator is still on
    // before the last millisecond and off after it.
    await vi.advanceTimersByTimeAsync(1999);
    expect(page.refreshing).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(page.refreshing).toBe(false);
  });
});
