// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { enableAutoUnmount, flushPromises } from '@vue/test-utils';
import { fakeBackend, ok } from '../../../../test/fake-backend';
import { mountScreen, TEST_API_URL } from '../../../../test/mount';
import MyAuctions from './mybond.vue';

enableAutoUnmount(afterEach);

/**
 * One number fills the bond, auction and goods ids and the goods name, so a row can be recognised
 * by its title: entry(2) shows as 拍品2.
 */
const entry = (n: number, price: number | string = '300.00') => ({
  bond_id: n,
  price,
  state: 1,
  auction_id: n,
  auction: {
    auction_id: n,
    stage: 'being',
    stage_ch: '正在进行',
    start_time_show: '12月23日 10:00',
    end_time_show: '12月24日 10:00',
    mode: 0,
    status: 0,
    winner_price: '500.00',
  },
  goods: { goods_id: n, goods_name: `拍品${n}`, GoodsImgs: { thumb_img: '' }, price: '0.00' },
});

/**
 * Each inner array is one page, and last_page follows from their count, so the default has two
 * pages of one row. The handler ignores the state, so every tab gets the same rows and tabs are
 * told apart by the recorded queries.
 */
async function openMyAuctions(query: Record<string, string>, pages: unknown[][] = [[entry(1)], [entry(2)]]) {
  const backend = fakeBackend(TEST_API_URL, {
    'GET bond/query_all_bond': (request) => {
      // The first request carries no page and counts as page 1. Pages are numbered from 1, hence
      // pages[n - 1]; a page past the end answers with an empty list.
      const n = Number(request.query.page ?? 1);
      return ok({ data: pages[n - 1] ?? [], current_page: n, last_page: pages.length });
    },
  });
  const screen = await mountScreen(MyAuctions, {
    query,
    platform: { fetch: backend.fetch },
    storage: { token: 't' },
  });
  // The recorded queries hold text values, so page 2 appears as '2'.
  const sent = () => backend.sent.filter((r) => r.path === 'bond/query_all_bond').map((r) => r.query);
  const shownTab = () => screen.wrapper.findAll('[aria-selected="true"]').map((t) => t.text());
  const reachBottom = async () => {
    screen.page.reachBottom();
    await flushPromises();
  };
  return { ...screen, sent, shownTab, reachBottom };
}

describe('my auctions', () => {
  it('opens on the tab of its query and asks for that state', async () => {
    const { sent, shownTab } = await openMyAuctions({ state: '3' });
    expect(shownTab()).toEqual(['竞价中']);
    expect(sent()).toEqual([{ state: '3' }]);
  });

  it('opened without a state marks no tab and asks for no state', async () => {
    const { sent, shownTab } = await openMyAuctions({});
    expect(shownTab()).toEqual([]);
    // The key must be missing altogether: fakeBackend would record an empty parameter as state:
    // '', and that would not equal an empty object.
    expect(sent()).toEqual([{}]);
  });

  it('pages to the end of one tab, then another tab pages again from page 1', async () => {
    const { wrapper, sent, reachBottom } = await openMyAuctions({ state: '1' });
    await reachBottom();
    // The first scroll loads page 2 of 2, so this second one must send nothing. The list of
    // queries below proves it, as it has no page 3.
    await reachBottom();
    expect(wrapper.text()).toContain('没有更多了');

    const tab = wrapper.findAll('[role="tab"]').find((t) => t.text() === '已结束')!;
    await tab.trigger('click');
    await flushPromises();
    // The end marker belongs to the tab just left. If it survived the switch, the next scroll
    // would be taken for the end of the list.
    expect(wrapper.text()).not.toContain('没有更多了');
    await reachBottom();
    expect(sent()).toEqual([
      { state: '1' },
      { state: '1', page: '2' },
      { state: '4' },
      { state: '4', page: '2' },
    ]);
    // Two titles and not four: the rows of the first tab were dropped on the switch, and page 2
    // was appended to page 1.
    expect(wrapper.findAll('.list-pro__title').map((t) => t.text())).toEqual(['拍品1', '拍品2']);
  });

  it('shows "免保证金" for a registration without deposit and opens the lot', async () => {
    // A price of 0 means no deposit was needed, while '300.00' is shown as a deposit already paid.
    // Both rows share one page so that they can be compared side by side.
    const { wrapper, platform } = await openMyAuctions({}, [[entry(5, 0), entry(6)]]);
    const rows = wrapper.findAll('.list-pro__row');
    expect(rows[0].text()).toContain('免保证金');
    expect(rows[1].text()).toContain('保证金¥300.00（已缴纳）');
    await rows[0].find('button').trigger('click');
    expect(platform.navCalls.map((c) => c.url)).toEqual(['/pages/goods/auctionDetail?id=5']);
  });
});
