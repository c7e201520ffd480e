/** What a lot screen's test does on the mounted screen: find and tap by text, play the live service. */
import { flushPromises, type DOMWrapper } from '@vue/test-utils';
import type { SentRequest } from './fake-backend';
import type { MountedScreen } from './mount';

export function screenHelpers({ wrapper, platform }: MountedScreen, sent: SentRequest[]) {
  /** The first element of `selector` whose text contains `text`. */
  const byText = (selector: string, text: string): DOMWrapper<Element> => {
    const found = wrapper.findAll(selector).find((el) => el.text().includes(text));
    if (!found) throw new Error(`no ${selector} "${text}" in: ${wrapper.text()}`);
    return found;
  };
  const tap = async (selector: string, text: string) => {
    await byText(selector, text).trigger('click');
    await flushPromises();
  };
  const socket = (n = -1) => {
    const found = platform.liveSockets.at(n);
    if (!found) throw new Error('no live socket');
    return found;
  };
  /** The service's side of the live channel: one frame. */
  const push = async (frame: object) => {
    socket().receive(frame);
    await flushPromises();
  };
  /** How many requests to `path` were sent since the `from`-th. */
  const count = (path: string, from = 0) => sent.slice(from).filter((r) => r.path === path).length;
  return { byText, tap, socket, push, count };
}
