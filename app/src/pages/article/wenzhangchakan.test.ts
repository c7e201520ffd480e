// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { enableAutoUnmount } from '@vue/test-utils';
import { fakeBackend, ok } from '../../../test/fake-backend';
import { mountScreen, TEST_API_URL } from '../../../test/mount';
import ArticleList from './wenzhangchakan.vue';
import AboutUs from '../../shops/list/list.vue';

enableAutoUnmount(afterEach);

// One design, two sources: the article list and the about-us pages.
const SCREENS = [
  ['article list', ArticleList, 'article/quanbuwenzhang', {}],
  ['about us', AboutUs, 'article/type_article', { type: '5' }],
] as const;

/**
 * The component type is taken from the second column of the table, which works because as const
 * keeps each row a tuple. The path becomes part of the route key, so a request to another path
 * finds no stub.
 */
async function openList(screen: (typeof SCREENS)[number][1], path: string, data: unknown) {
  const backend = fakeBackend(TEST_API_URL, { [`GET ${path}`]: ok(data) });
  const mounted = await mountScreen(screen, { platform: { fetch: backend.fetch } });
  return { ...mounted, sent: backend.sent };
}

// Runs both tests for each of the two screens. openList passes no query, so the type of 5 expected
// from the about-us page is supplied by that page itself.
describe.each(SCREENS)('%s', (_, screen, path, query) => {
  it('shows one row per entry and opens the article of a tapped row', async () => {
    const entries = [
      { id: 4, title: '平台规则' },
      { id: 9, title: '联系我们' },
    ];
    const { wrapper, platform, sent } = await openList(screen, path, entries);

    expect(sent.map((r) => [r.path, r.query])).toEqual([[path, query]]);
    const rows = wrapper.findAll('.van-cell');
    expect(rows.map((row) => row.text())).toEqual(['平台规则', '联系我们']);
    // The second row is tapped, so an id taken from the first entry, 4 instead of 9, would be
    // noticed.
    await rows[1].trigger('click');
    expect(platform.navCalls).toEqual([{ kind: 'push', url: '/pages/article/article?id=9' }]);
  });

  // The backend may answer with an empty string instead of an empty list; both must leave the page
  // blank, without even a notice that there is nothing.
  it.each(['', []])('shows an empty screen for the answer %j', async (data) => {
    const { wrapper } = await openList(screen, path, data);
    expect(wrapper.findAll('.van-cell')).toHaveLength(0);
    expect(wrapper.find('.van-empty').exists()).toBe(false);
    expect(wrapper.text()).toBe('');
  });
});
