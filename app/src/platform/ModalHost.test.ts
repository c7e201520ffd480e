// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import ModalHost from './ModalHost.vue';
import { createModalQueue } from './modal-queue';
import { waitFor } from '../../test/wait';

/**
 * Held outside the tests so that the clean-up can reach it. Each call of `host` overwrites it, so
 * a test should mount once.
 */
let wrapper: VueWrapper | undefined;
// Emptying the body after the unmount keeps leftover dialog markup away from the next test, whose
// lookups search the whole document.
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
  document.body.innerHTML = '';
});

/**
 * Hands back the queue rather than the wrapper: tests ask through it, as the app would, and read
 * the result from the document.
 */
function host() {
  const queue = createModalQueue();
  wrapper = mount(ModalHost, { props: { queue }, attachTo: document.body });
  return queue;
}

/**
 * Looked up afresh on each call, and null while no dialog element exists.
 */
const dialog = () => document.querySelector<HTMLElement>('.van-dialog');
const button = (text: string) =>
  [...document.querySelectorAll<HTMLElement>('.van-dialog__footer button')].find((b) =>
    b.textContent?.includes(text),
  )!;

describe('ModalHost', () => {
  it('builds the dialog once the app is idle, before anything asks', async () => {
    host();
    // Right after mounting nothing is built yet. Later the dialog component exists but has
    // rendered no element, so building it ahead does not show it.
    expect(document.querySelector('.van-dialog, .van-popup')).toBeNull();
    await waitFor(() => expect(wrapper!.findComponent({ name: 'van-dialog' }).exists()).toBe(true));
    expect(dialog()).toBeNull();
  });

  it.each([
    ['确认', true],
    ['取消', false],
  ])('shows an ask at once with its texts and answers %s as %s', async (text, confirmed) => {
    const queue = host();
    // Asks straight after mounting, without waiting for the idle build. The promise stays open
    // until a button is pressed, so it is kept here and awaited at the end.
    const answer = queue.ask({ title: '提示', content: '是否继续' });
    await flushPromises();
    expect(dialog()?.querySelector('.van-dialog__header')?.textContent).toBe('提示');
    expect(dialog()?.querySelector('.van-dialog__message')?.textContent).toBe('是否继续');
    button(text).click();
    await expect(answer).resolves.toBe(confirmed);
  });

  it('gives a notice without a cancel button its own confirm text', async () => {
    const queue = host();
    const answer = queue.ask({ content: '已保存', showCancel: false, confirmText: '知道了' });
    await flushPromises();
    // Comparing the full list of labels proves both that the custom text is used and that no
    // cancel button is left.
    expect([...document.querySelectorAll('.van-dialog__footer button')].map((b) => b.textContent)).toEqual([
      '知道了',
    ]);
    button('知道了').click();
    await expect(answer).resolves.toBe(true);
  });

  it('answers cancel when the back button closes the dialog, then shows the next ask', async () => {
    const queue = host();
    const first = queue.ask({ content: 'first' });
    // Asked while the first is still open, so it has to wait its turn. The back event must answer
    // the first with false and leave this one unanswered.
    const second = queue.ask({ content: 'second' });
    await flushPromises();
    window.dispatchEvent(new PopStateEvent('popstate'));
    await expect(first).resolves.toBe(false);
    // The first answer resolves before the next dialog is drawn, so rendering needs another flush.
    await flushPromises();
    expect(dialog()?.querySelector('.van-dialog__message')?.textContent).toBe('second');
    button('确认').click();
    await expect(second).resolves.toBe(true);
  });
});
