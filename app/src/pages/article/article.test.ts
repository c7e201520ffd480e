// @vitest-environment jsdom
// jsdom, not happy-dom: the rich text is sanitised by DOMPurify, which needs a DOM that behaves like a browser.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount } from '@vue/test-utils';
import { FIT_IMAGE_STYLE } from '@/common/richtext';
import { fakeBackend, ok, refused } from '../../../test/fake-backend';
import { mountScreen, TEST_API_URL } from '../../../test/mount';
import { waitUntil } from '../../../test/wait';
import Article from './article.vue';

enableAutoUnmount(afterEach);
afterEach(() => vi.useRealTimers());

/**
 * Opens the article screen with id 3 and a single stubbed route; the reply decides which of its
 * forms the test sees.
 */
async function openArticle(reply: object) {
  const backend = fakeBackend(TEST_API_URL, { 'GET article/get_one_article': reply });
  const screen = await mountScreen(Article, { query: { id: '3' }, platform: { fetch: backend.fetch } });
  return { ...screen, sent: backend.sent };
}

describe('article screen', () => {
  it('asks for the article of the query and shows its title and sanitised text, pictures fitted', async () => {
    // Tags and attributes are in upper case to show that neither the sanitising nor the image
    // fitting depends on spelling. The content carries both an event handler and a script element.
    const content = '<P>拍卖规则</P><IMG SRC="/a.png" ONERROR="alert(1)"><script>alert(2)</script>';
    const { wrapper, sent } = await openArticle(ok({ title: '竞拍须知', content, is_from: 0 }));

    expect(sent.map((r) => [r.path, r.query])).toEqual([['article/get_one_article', { id: '3' }]]);
    expect(wrapper.find('h1').text()).toBe('竞拍须知');
    const body = wrapper.find('.rich-text');
    expect(body.text()).toBe('拍卖规则');
    // The whole attribute is compared, so the fitting style must be the picture's only style.
    expect(body.find('img').attributes('style')).toBe(FIT_IMAGE_STYLE);
    expect(body.html()).not.toMatch(/onerror|<script/i);
  });

  it('shows a form article as the form with its "提交" button', async () => {
    // is_from arrives here as the string '1', while the other tests send the number 0, so the
    // screen must not insist on a number.
    const { wrapper } = await openArticle(ok({ title: '报名表', content: '<p>正文</p>', is_from: '1' }));
    expect(wrapper.find('.rich-text').exists()).toBe(false);
    // The form widget arrives as its own chunk.
    await waitUntil(() => wrapper.text().includes('姓名:'));
    for (const label of ['姓名:', '性别:', '日期:', '是否公开:', '兴趣:', '时间:', '类别:', '地址:']) {
      expect(wrapper.text()).toContain(label);
    }
    expect(wrapper.find('button').text()).toBe('提交');
  });

  // A refusal brings a message to show. A successful reply without a record brings none, so the
  // expected toast is undefined: no title and no toast either.
  it.each([
    ['a refusal', refused('文章不存在'), '文章不存在'],
    ['a reply without a record', ok(''), undefined],
  ])('shows nothing but the reason for %s', async (_, reply, toast) => {
    const { wrapper, platform } = await openArticle(reply);
    expect(wrapper.find('h1').exists()).toBe(false);
    expect(platform.toasts[0]?.text).toBe(toast);
  });

  it('stops the pull-down indicator after 2000 ms without reloading', async () => {
    const { page, sent } = await openArticle(ok({ title: '新闻', content: '', is_from: 0 }));
    // The article has already loaded on the real clock; from here the 2000 ms of the indicator
    // pass only when the test advances them.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    page.pullDown();
    expect(page.refreshing).toBe(true);
    await vi.advanceTimersByTimeAsync(1999);
    expect(page.refreshing).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(page.refreshing).toBe(false);
    // One request in total, the one from opening. Pulling down here just plays the indicator.
    expect(sent).toHaveLength(1);
  });
});
