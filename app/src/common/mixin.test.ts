// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { mount } from '@vue/test-utils';
import { createFakePlatform } from '@/platform/fakes';
import { PageContext, PageKey } from '@/platform/page';
import { common, signInGate } from './mixin';
import { createServices, ServicesKey } from './services';
import { memoryKeyValueStorage } from '@/platform/key-value';
import { createStore } from './storage';
import { waitFor } from '../../test/wait';

// Without a token the gate does two things at once: it answers false and calls openSignIn exactly
// once, so callers need no navigation of their own.
describe('signInGate', () => {
  it.each([
    ['a stored token lets the caller go on', 'tok', true, 0],
    ['no token opens the sign-in screen instead', '', false, 1],
  ])('%s', (_case, token, answer, opened) => {
    const storage = createStore(memoryKeyValueStorage());
    if (token) storage.set('token', token);
    const openSignIn = vi.fn();
    expect(signInGate({ storage, openSignIn })).toBe(answer);
    expect(openSignIn).toHaveBeenCalledTimes(opened);
  });
});

describe('common', () => {
  function openScreen(token: string) {
    const platform = createFakePlatform({
      // Every request gets this one reply, so whatever asks for the configuration finds merge_mode
      // 3; the signed-out case below expects loginB under it.
      fetch: async () => Response.json({ status: 200, msg: '', data: [{ key: 'merge_mode', value: 3 }] }),
    });
    const services = createServices(platform, { Api_url: 'https://shop.example/api/', Api_sll: '' });
    if (token) services.storage.set('token', token);
    const load = vi.fn();
    const page = new PageContext('/shops/like/favorite', { type: '1' });
    const Screen = defineComponent({
      setup() {
        // common injects the services and the page and registers its onLoad callback, so it has to
        // run inside setup with both keys provided by the mount below.
        common(load);
        return () => h('div');
      },
    });
    mount(Screen, { global: { provide: { [ServicesKey as symbol]: services, [PageKey as symbol]: page } } });
    // The page is told it is mounted only after mount, because setup must have registered the
    // onLoad callback first.
    page.mounted(true);
    return { load, platform };
  }

  it('loads the personal list for a signed-in user', () => {
    const { load, platform } = openScreen('tok');
    expect(load).toHaveBeenCalledWith({ type: '1' });
    expect(platform.navCalls).toEqual([]);
  });

  it('loads nothing without a token and opens the configured sign-in screen', async () => {
    const { load, platform } = openScreen('');
    // The sign-in screen opens some time after the page does, so the navigation is waited for. It
    // replaces the current page rather than stacking on it.
    await waitFor(() =>
      expect(platform.navCalls).toEqual([{ kind: 'replace', url: '/pages/login/loginB/loginB' }]),
    );
    // Checked after the navigation has arrived, so a late call of load would not slip past.
    expect(load).not.toHaveBeenCalled();
  });
});
