// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount, flushPromises } from '@vue/test-utils';
import { fakeBackend, ok } from '../../../test/fake-backend';
import { mountScreen } from '../../../test/mount';
import Category from './category.vue';

// Each test opens its own tab, and this takes it down again when the test ends.
enableAutoUnmount(afterEach);
afterEach(() => vi.useRealTimers());

/**
 * Entries with a pid of 0 or none at all are top categories; the other two belong to category 1.
 * One names its parent as a number and the other as a string, so matching them must not depend on
 * the type.
 */
const CATEGORIES = [
  { category_id: 1, category_name: '瓷器', pid: 0, imgs: 'uploads/c1.svg' },
  { category_id: 2, category_name: '书画', imgs: '' },
  { category_id: 11, category_name: '青花', pid: 1, imgs: 'uploads/c11.svg' },
  { category_id: 12, category_name: '粉彩', pid: '1', imgs: '' },
];

/**
 * Waits for the categories before returning. The helpers are functions so that they search the
 * page again after a tap instead of holding on to old elements.
 */
async function openCategory() {
  const backend = fakeBackend('http://lotora.test/api/', { 'GET category/all_category': ok(CATEGORIES) });
  const screen = await mountScreen(Category, { platform: { fetch: backend.fetch } });
  await flushPromises();
  const { wrapper } = screen;
  return {
    ...screen,
    sent: backend.sent,
    tops: () => wrapper.findAll('.category__top'),
    subs: () => wrapper.findAll('.category__sub').map((sub) => sub.text()),
    heading: () => wrapper.find('.category__heading'),
  };
}

describe('category tab', () => {
  it('loads under "加载中" and makes the first entry current with its subcategories', async () => {
    const { platform, tops, subs, heading } = await openCategory();
    // The loading text is set once and then cleared, which shows that the indicator does not stay
    // on after the reply.
    expect(platform.loading).toEqual(['加载中', '']);
    expect(tops().map((top) => top.text())).toEqual(['瓷器', '书画']);
    expect(tops()[0].classes()).toContain('category__top--current');
    expect(heading().text()).toBe('——— 瓷器 ———');
    expect(subs()).toEqual(['青花', '粉彩']);
  });

  it('opens the listing of a subcategory, or of the whole category from the heading', async () => {
    const { wrapper, heading, platform } = await openCategory();
    // The second subcategory is 粉彩, so its id 12 becomes cid and its parent 1 becomes pid. The
    // heading sends cid=0 instead, for the category as a whole.
    await wrapper.findAll('.category__sub')[1].trigger('click');
    await heading().trigger('click');
    expect(platform.navCalls).toEqual([
      { kind: 'push', url: '/pages/goods/product?pid=1&cid=12' },
      { kind: 'push', url: '/pages/goods/product?pid=1&cid=0' },
    ]);
  });

  it('a category without subcategories shows the heading over an empty grid, still opening the listing', async () => {
    const { tops, subs, heading, platform } = await openCategory();
    // 书画 has no children in the data. Tapping it must move the current mark and empty the grid, so
    // the subcategories of 瓷器 do not linger.
    await tops()[1].trigger('click');
    expect(tops()[1].classes()).toContain('category__top--current');
    expect(heading().text()).toBe('——— 书画 ———');
    expect(subs()).toEqual([]);
    await heading().trigger('click');
    // pid follows the category just chosen, 2, and not the first one the tab opened with.
    expect(platform.navCalls).toEqual([{ kind: 'push', url: '/pages/goods/product?pid=2&cid=0' }]);
  });

  it('pull-down loads again and stops its indicator after 1500 ms', async () => {
    const { page, sent } = await openCategory();
    // Faked only now, because opening the tab has to finish first and the indicator's timer must
    // start on the fake clock.
    vi.useFakeTimers();
    page.pullDown();
    await flushPromises();
    // Counts the first load and the one from the pull.
    expect(sent.filter((r) => r.path === 'category/all_category')).toHaveLength(2);
    // At 1499 ms the indicator still turns although the reply has already come, so its end depends
    // on the timer and not on the loading.
    await vi.advanceTimersByTimeAsync(1499);
    expect(page.refreshing).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(page.refreshing).toBe(false);
  });
});
