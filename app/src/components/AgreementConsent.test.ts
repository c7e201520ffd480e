// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { enableAutoUnmount } from '@vue/test-utils';
import { nextTick } from 'vue';
import { mountScreen } from '../../test/mount';
import AgreementConsent from './AgreementConsent.vue';

// Unmounts each mounted wrapper after its test, so one dialog does not linger into the next case.
enableAutoUnmount(afterEach);

/**
 * The links carry 《服务协议》 and 《隐私政策》 separately, so this joined title does not occur in them and
 * can stand for the dialog being shown.
 */
const TITLE = '《服务协议和隐私政策》';

async function mountConsent(storage: Record<string, unknown> = {}) {
  const screen = await mountScreen(AgreementConsent, { storage });
  const tap = async (selectorOrText: string) => {
    // The text has to match exactly, since "同意" is also part of "不同意" and a partial match could
    // pick the wrong button. When no button or span has that text, as with ".black", the argument
    // is used as a CSS selector.
    const button = screen.wrapper.findAll('button, span').find((el) => el.text() === selectorOrText);
    await (button ?? screen.wrapper.find(selectorOrText)).trigger('click');
  };
  return { ...screen, tap };
}

describe('AgreementConsent', () => {
  it('asks with the title, the site name, both links joined by "和", and both answers', async () => {
    const { wrapper } = await mountConsent({ webcf: { web_name: '洛拓拍卖' } });
    expect(wrapper.text()).toContain(TITLE);
    expect(wrapper.text()).toContain('欢迎您访问洛拓拍卖！');
    expect(wrapper.text()).toContain('《服务协议》和《隐私政策》');
    expect(wrapper.text()).toContain('不同意');
  });

  it('names the site as soon as its configuration has loaded', async () => {
    const { wrapper, services } = await mountConsent({ webcf: { web_name: '上次的站名' } });
    services.site.web_name = 'Lotora';
    // Vue updates the DOM asynchronously, so the new name can be read only after this tick.
    await nextTick();
    expect(wrapper.text()).toContain('欢迎您访问Lotora！');
  });

  it.each([
    ['《服务协议》', '/shops/xieyi/xieyi?type=1'],
    ['《隐私政策》', '/shops/xieyi/xieyi?type=2'],
  ])('%s opens %s', async (link, url) => {
    const { tap, platform } = await mountConsent();
    await tap(link);
    expect(platform.navCalls).toEqual([{ kind: 'push', url }]);
  });

  it.each([
    ['同意', true],
    ['不同意', false],
  ])('"%s" stores the consent as %s and closes', async (button, stored) => {
    const { tap, wrapper, platform } = await mountConsent();
    await tap(button);
    expect(wrapper.text()).not.toContain(TITLE);
    expect(platform.storage.read('xyfile')).toBe(stored);
  });

  it('closes on a tap on the backdrop and stores nothing, so it asks again next time', async () => {
    const { tap, wrapper, platform } = await mountConsent();
    await tap('.black');
    expect(wrapper.text()).not.toContain(TITLE);
    // Read from the platform's storage directly, where an unwritten key is undefined; the store
    // would give ''. This tells "never answered" apart from a stored refusal, which is false.
    expect(platform.storage.read('xyfile')).toBeUndefined();
  });

  it.each([
    [true, false],
    [false, true],
  ])('with the stored consent %s it shows: %s', async (xyfile, shown) => {
    // A stored false shows the dialog again, so only an accepted agreement keeps it closed.
    const { wrapper } = await mountConsent({ xyfile });
    expect(wrapper.text().includes(TITLE)).toBe(shown);
  });
});
