// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { enableAutoUnmount, flushPromises } from '@vue/test-utils';
import { fakeBackend, ok } from '../../../test/fake-backend';
import { mountScreen, TEST_API_URL } from '../../../test/mount';
import Notices from './notice.vue';

enableAutoUnmount(afterEach);

/**
 * The second notice has an empty picture address, to show a card without an image.
 */
const NOTICES = [
  { id: 11, title: '首单立减', create_time: '2026-12-20 10:00', img: { url: 'uploads/notice-1.svg' } },
  { id: 12, title: '瓷器专场', create_time: '2026-12-22 09:30', img: { url: '' } },
];

async function openNotices(data: unknown = NOTICES) {
  // The handler reads this at each request, so setAnswer reaches the page with the next load.
  let answer = data;
  const backend = fakeBackend(TEST_API_URL, { 'GET article/type_article': () => ok(answer) });
  const screen = await mountScreen(Notices, { platform: { fetch: backend.fetch } });
  const entries = () =>
    screen.wrapper
      .findAll('.notice')
      .map((entry) => [entry.find('.notice__time').text(), entry.find('.notice__title').text()]);
  return { ...screen, entries, sent: backend.sent, setAnswer: (next: unknown) => (answer = next) };
}

describe('activity notices', () => {
  it('asks for the articles of type 4 and shows each time above its card, in the order received', async () => {
    const { entries, sent, wrapper } = await openNotices();
    // The whole list of requests is compared, so a second load on opening would fail. The type is
    // the number 4 in NOTICE_ARTICLE_TYPE but text in the query.
    expect(sent.map((r) => [r.path, r.query])).toEqual([['article/type_article', { type: '4' }]]);
    expect(entries()).toEqual([
      ['2026-12-20 10:00', '首单立减'],
      ['2026-12-22 09:30', '瓷器专场'],
    ]);
    // One address for two notices: an empty picture path must draw no img at all, rather than one
    // pointing at the bare API address.
    expect(wrapper.findAll('.notice__card img').map((img) => img.attributes('src'))).toEqual([
      `${TEST_API_URL}uploads/notice-1.svg`,
    ]);
    expect(wrapper.findAll('.notice__more').map((more) => more.text())).toEqual(['查看详情', '查看详情']);
  });

  it('a tap on a card opens the article of that notice', async () => {
    const { wrapper, platform } = await openNotices();
    // The second card belongs to id 12, so the address proves that the tapped notice is the one
    // opened.
    await wrapper.findAll('.notice__card')[1].trigger('click');
    expect(platform.navCalls).toEqual([{ kind: 'push', url: '/pages/article/article?id=12' }]);
  });

  it('shows the empty state for no notices, and the notices of a later answer', async () => {
    // noticeRows gives undefined for the empty text, which the screen has to show as no notices.
    const { wrapper, entries, page, setAnswer } = await openNotices('');
    expect(wrapper.text()).toContain('暂无数据');
    setAnswer(NOTICES.slice(0, 1));
    page.pullDown();
    await flushPromises();
    // The new answer holds just the first notice, so one entry is expected.
    expect(entries()).toEqual([['2026-12-20 10:00', '首单立减']]);
    expect(wrapper.text()).not.toContain('暂无数据');
  });
});
