// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { enableAutoUnmount, flushPromises } from '@vue/test-utils';
import type { PersonalListKind } from '@/account/personal-lists';
import { fakeBackend, ok, refused } from '../../test/fake-backend';
import { mountScreen, TEST_API_URL } from '../../test/mount';
import { waitFor } from '../../test/wait';
import PersonalList from './PersonalList.vue';

// Every wrapper a test mounts is unmounted when it ends, so a screen from one test cannot react to
// the next one's page events.
enableAutoUnmount(afterEach);

/**
 * A plain goods row: `auction` is null and `auction_id` is 0, and the removal test expects it to
 * be removed by `goods_id` with type `goods`.
 */
const goods = (n: number) => ({
  auction_id: 0,
  goods_id: n,
  auction: null,
  goods: { goods_id: n, goods_name: `商品${n}`, GoodsImgs: { thumb_img: '' }, price: '10.00' },
});
/**
 * The lot carries two different ids, 7 for the auction and 70 for the goods, so the body of a
 * removal call shows which of them was sent.
 */
const lot = {
  auction_id: 7,
  goods_id: 70,
  auction: {
    auction_id: 7,
    stage: 'soon',
    stage_ch: '即将开始',
    start_time_show: '12月25日 10:00',
    end_time_show: '12月26日 10:00',
    mode: 0,
    status: 0,
    winner_price: '500.00',
  },
  goods: { goods_id: 70, goods_name: '青花瓶', GoodsImgs: { thumb_img: '' }, price: '0.00' },
};

/**
 * Each row holds the kind, the path that lists, the path that removes and the text of the row's
 * button. `as const` keeps the kinds as literal types, which lets them pass as `PersonalListKind`.
 */
const LISTS = [
  ['favorite', 'favorite/query_all_favorite', 'favorite/delete_favorite', '取消收藏'],
  ['remind', 'remind/query_all_remind', 'remind/delete_remind', '取消提醒'],
  ['footmark', 'footmark/query_all_footmark', 'footmark/delete_footmark', '删除足迹'],
] as const;

/** A list screen over `pages` (each a list of items); removals answer `removal`. */
async function openList(
  kind: PersonalListKind,
  pages: unknown[][],
  options: { removal?: object; token?: string } = {},
) {
  // The `!` holds as long as the kind asked for has a row in `LISTS`; a kind without one would
  // fail here at the destructuring.
  const [, listPath, removePath] = LISTS.find(([k]) => k === kind)!;
  const backend = fakeBackend(TEST_API_URL, {
    [`GET ${listPath}`]: (request) => {
      // A request without a page counts as page 1. Pages are numbered from 1 but stored from 0, so
      // page 2 reads `pages[1]`; a page past the end answers with no items.
      const n = Number(request.query.page ?? 1);
      return ok({ data: pages[n - 1] ?? [], current_page: n, last_page: pages.length });
    },
    [`PUT ${removePath}`]: options.removal ?? ok(null),
  });
  // Storage holds a token by default, so tests that pass no `token` option run with a session.
  const screen = await mountScreen(PersonalList, {
    props: { kind },
    platform: { fetch: backend.fetch },
    storage: options.token === '' ? {} : { token: 'tok-1' },
  });
  const titles = () => screen.wrapper.findAll('.list-pro__title').map((t) => t.text());
  const sent = (path: string) => backend.sent.filter((r) => r.path === path);
  // `n` counts the rows on screen at that moment, from 0, so it shifts after a removal. Flushing
  // lets the dialog's answer, the request and the redraw finish before the test looks.
  const removeRow = async (n: number) => {
    await screen.wrapper.findAll('.list-pro__row')[n].findAll('button')[0].trigger('click');
    await flushPromises();
  };
  // Fires the page's bottom event and waits for the load it may start, so that requests can be
  // counted right after.
  const reachBottom = async () => {
    screen.page.reachBottom();
    await flushPromises();
  };
  return { ...screen, titles, sent, removeRow, reachBottom, listPath, removePath };
}

describe('favourites, reminders and footprints', () => {
  it.each(LISTS)(
    '%s: removes a row after "确定取消？" with the right call and shows "取消成功"',
    async (kind, listPath, removePath, button) => {
      const { wrapper, platform, titles, sent, removeRow } = await openList(kind, [[lot, goods(1)]]);
      expect(titles()).toEqual(['青花瓶', '商品1']);
      expect(wrapper.findAll('.list-pro__row')[0].findAll('button')[0].text()).toBe(button);

      // The lower row goes first, which leaves the lot at index 0 for the second removal; the
      // bodies below are therefore in the order goods, lot.
      await removeRow(1);
      expect(platform.modals).toEqual([{ title: '提示', content: '确定取消？' }]);
      await removeRow(0);
      expect(sent(removePath).map((r) => r.body)).toEqual([
        { goods_id: '1', type: 'goods' },
        { auction_id: '7', type: 'auction' },
      ]);
      expect(platform.toasts.map((t) => t.text)).toEqual(['取消成功', '取消成功']);
      // The last one gone, the empty state shows without a reload.
      expect(wrapper.text()).toContain('暂无数据');
      expect(sent(listPath)).toHaveLength(1);
    },
  );

  it('keeps the row when the dialog is cancelled or the backend refuses', async () => {
    const { platform, titles, sent, removeRow, removePath } = await openList('favorite', [[goods(1)]], {
      removal: refused('操作失败'),
    });
    // The queued answer is used up by the next dialog. The second attempt finds no queued answer,
    // counts as confirmed and so gets as far as the backend's refusal.
    platform.modalAnswers.push(false);
    await removeRow(0);
    expect(sent(removePath)).toHaveLength(0);

    await removeRow(0);
    expect(platform.toasts.map((t) => t.text)).toEqual(['操作失败']);
    expect(titles()).toEqual(['商品1']);
  });

  it('pages on reaching the bottom until the last page, then shows the nothing-more line and asks no more', async () => {
    const { wrapper, titles, sent, reachBottom, listPath } = await openList('footmark', [
      [goods(1)],
      [goods(2)],
      [goods(3)],
    ]);
    await reachBottom();
    await reachBottom();
    expect(titles()).toEqual(['商品1', '商品2', '商品3']);
    // The opening request names no page; only the later ones carry a number.
    expect(sent(listPath).map((r) => r.query.page)).toEqual([undefined, '2', '3']);
    // Having loaded page 3 of 3 is not enough for the line to show: it takes one more arrival at
    // the bottom.
    expect(wrapper.text()).not.toContain('没有更多了');

    await reachBottom();
    expect(sent(listPath)).toHaveLength(3);
    expect(wrapper.text()).toContain('没有更多了');
  });

  it('a pull-down after paging shows the first page alone and lets paging start over', async () => {
    const { wrapper, page, titles, sent, reachBottom, listPath } = await openList('favorite', [
      [goods(1)],
      [goods(2)],
    ]);
    // With two pages, the first call loads page 2 and the second one only brings up the
    // nothing-more line.
    await reachBottom();
    await reachBottom();
    expect(wrapper.text()).toContain('没有更多了');

    page.pullDown();
    await flushPromises();
    // The screen itself has to end the pull-down once its reload is done.
    expect(page.refreshing).toBe(false);
    expect(titles()).toEqual(['商品1']);
    expect(wrapper.text()).not.toContain('没有更多了');
    await reachBottom();
    expect(titles()).toEqual(['商品1', '商品2']);
    // The four requests are the opening, page 2, the reload and page 2 again; reaching the bottom
    // on the last page added none.
    expect(sent(listPath)).toHaveLength(4);
  });

  it('shows the empty state for a list without items', async () => {
    // This is one page without items, so the backend still reports a `last_page` of 1.
    const { wrapper } = await openList('remind', [[]]);
    expect(wrapper.text()).toContain('暂无数据');
  });

  it('sends a visitor without a session to the sign-in screen and loads nothing', async () => {
    const { platform, sent, listPath } = await openList('favorite', [[goods(1)]], { token: '' });
    // The redirect is awaited first, so the zero count after it is taken when the screen has
    // already made its decision.
    await waitFor(() =>
      expect(platform.navCalls).toEqual([
        { kind: 'replace', url: expect.stringMatching(/^\/pages\/login\//) },
      ]),
    );
    expect(sent(listPath)).toHaveLength(0);
  });
});
