// @vitest-environment jsdom
// jsdom, not happy-dom: the text is sanitised by DOMPurify, which needs a DOM that behaves like a browser.
import { afterEach, describe, expect, it } from 'vitest';
import { enableAutoUnmount } from '@vue/test-utils';
import { fakeBackend, refused } from '../../../test/fake-backend';
import { mountScreen, TEST_API_URL } from '../../../test/mount';
import Agreement from './xieyi.vue';

enableAutoUnmount(afterEach);

/**
 * A text reply stands for the agreement itself, sent as a JSON string without the usual envelope.
 * An object stands for an answer that is not a text, such as a refusal.
 */
async function openAgreement(type: string, reply: string | object) {
  const backend = fakeBackend(TEST_API_URL, { 'GET index/get_file': reply });
  const screen = await mountScreen(Agreement, { query: { type }, platform: { fetch: backend.fetch } });
  return { ...screen, sent: backend.sent };
}

describe('agreement screen', () => {
  it('shows the privacy policy text the backend returns for type 2, sanitised', async () => {
    // The markup mixes tags that must survive with an event handler attribute that must not, so
    // both halves of sanitising are seen in one reply.
    const { wrapper, sent } = await openAgreement(
      '2',
      '<h3>隐私政策</h3><p onclick="steal()">我们保护您的信息</p>',
    );
    expect(sent.map((r) => [r.path, r.query])).toEqual([['index/get_file', { type: '2' }]]);
    expect(wrapper.find('h3').text()).toBe('隐私政策');
    expect(wrapper.text()).toContain('我们保护您的信息');
    // The check reads the HTML because an attribute would not appear in the text either way.
    expect(wrapper.html()).not.toContain('onclick');
  });

  it('shows no text for a reply that is not one, and says why', async () => {
    // The refusal is an envelope object where a text is expected. The page must stay blank instead
    // of printing the object, and the envelope's msg becomes the toast.
    const { wrapper, platform } = await openAgreement('9', refused('协议不存在'));
    expect(wrapper.text()).toBe('');
    expect(platform.toasts.map((t) => t.text)).toEqual(['协议不存在']);
  });
});
