// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, ref } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import AppShell from './AppShell.vue';
import { ScreenHost, type ScreenLoader } from './host';
import { createModalQueue } from './modal-queue';
import NotFound from './NotFound.vue';
import { usePage } from './page';

/** A screen that counts taps and logs its lifecycle, so kept state and events can be seen. */
function countingScreen(log: string[]) {
  return defineComponent({
    setup() {
      const page = usePage();
      const taps = ref(0);
      // The lines carry the path and, for loads, the query, so two screens of the same path can be
      // told apart by their load lines.
      page.onLoad((query) => log.push(`load ${page.path} ${JSON.stringify(query)}`));
      page.onShow(() => log.push(`show ${page.path}`));
      // The pull is logged but not stopped, which leaves ending the refresh to the test.
      page.onPullDownRefresh(() => log.push(`pull ${page.path}`));
      return () => h('button', { class: 'tap', onClick: () => taps.value++ }, `taps ${taps.value}`);
    },
  });
}

/** Every path opens the counting screen, except those the app does not have. */
async function setup(missing: string[] = []) {
  // One log is shared by every screen of a test, so its lines show the order of events across
  // screens.
  const log: string[] = [];
  const screen = countingScreen(log);
  const load: ScreenLoader = async (path) => (missing.includes(path) ? NotFound : screen);
  // The history port does nothing, so navigation is tested on the host's stack alone, without a
  // browser history answering back.
  const host = new ScreenHost(load, { push() {}, replace() {}, go() {} });
  const wrapper = mount(AppShell, { props: { host, modals: createModalQueue() }, attachTo: document.body });
  // The host must finish its navigation first; the flush after it lets Vue render the result. The
  // other way round, the DOM could still show the previous screen.
  const settle = async () => {
    await host.idle();
    await flushPromises();
  };
  await host.start('/pages/index/index');
  await settle();
  // Screens below the top stay mounted and are hidden by style, so counting the sections would
  // count the whole stack. The comparison is with the exact style text, so any further inline
  // style on a hidden section would make it count as visible.
  const visible = () =>
    wrapper.findAll('section.screen').filter((el) => el.attributes('style') !== 'display: none;');
  return { host, wrapper, log, settle, visible };
}

// Vant's bars measure themselves again 100 to 300 ms after they mount; their timers run here, while
// the page still exists, rather than after the test file has torn it down.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
// The pending timers must run before the real ones return, since switching back discards the fake
// clock together with whatever still waits on it.
afterEach(() => {
  vi.runOnlyPendingTimers();
  vi.useRealTimers();
});

describe('AppShell', () => {
  it('lets a screen with a transparent title bar start under it, and pushes the others below theirs', async () => {
    const { host, settle, visible } = await setup();
    // The user tab stands for the transparent title bar: it has no band above its content, whereas
    // the settings screen pushed next has one.
    host.switchTab('/pages/user/user');
    await settle();
    expect(visible()[0].find('.screen__title-band').exists()).toBe(false);
    host.push('/shops/user/set/set');
    await settle();
    expect(visible()[0].find('.screen__title-band').exists()).toBe(true);
  });

  it('shows the tab bar on tab screens only and the table title on pushed screens', async () => {
    const { host, wrapper, settle, visible } = await setup();
    // The text is the four tab labels run together: 主页, 分类, 发现 and 我的.
    expect(wrapper.find('.van-tabbar').text()).toBe('主页分类发现我的');

    host.push('/shops/user/set/set');
    await settle();
    expect(wrapper.find('.van-tabbar').exists()).toBe(false);
    expect(visible()).toHaveLength(1);
    expect(visible()[0].find('.van-nav-bar__title').text()).toBe('设置');

    // This path shows 'Lotora' instead of a title of its own.
    host.push('/pages/address/selectCity');
    await settle();
    expect(visible()[0].find('.van-nav-bar__title').text()).toBe('Lotora');

    // The auction detail goes one step further and has no title bar at all, not merely an empty
    // one.
    host.push('/pages/goods/auctionDetail?id=3');
    await settle();
    expect(visible()[0].find('.van-nav-bar').exists()).toBe(false);
  });

  it('a screen below the top keeps its state and is shown again on return', async () => {
    const { host, log, settle, visible } = await setup();
    host.push('/pages/article/article?id=1');
    await settle();
    await visible()[0].find('.tap').trigger('click');
    await visible()[0].find('.tap').trigger('click');

    // The same path with another query is a new screen with its own state, so its count starts at
    // 0 instead of continuing from 2.
    host.push('/pages/article/article?id=2');
    await settle();
    expect(visible()[0].find('.tap').text()).toBe('taps 0');

    host.back();
    await settle();
    expect(visible()[0].find('.tap').text()).toBe('taps 2');
    expect(log.filter((line) => line.startsWith('load /pages/article'))).toEqual([
      'load /pages/article/article {"id":"1"}',
      'load /pages/article/article {"id":"2"}',
    ]);
    // Three shows: the first push, the second push, and the return to the first screen. The return
    // adds no load line, which is how the log proves that the screen was kept and not opened anew.
    expect(log.filter((line) => line === 'show /pages/article/article')).toHaveLength(3);
  });

  it('a pull-down reaches the screen and stays until the screen stops it', async () => {
    const { host, log, settle } = await setup();
    // The pull-down is triggered on the page object directly, since the gesture itself is not part
    // of this test.
    host.top!.page.pullDown();
    await settle();
    expect(log).toContain('pull /pages/index/index');
    expect(host.top!.page.refreshing).toBe(true);
    host.top!.page.stopPullDownRefresh();
    expect(host.top!.page.refreshing).toBe(false);
  });

  it('the not-found screen goes back or home through the host', async () => {
    const { host, wrapper, settle, visible } = await setup(['/pages/nowhere']);
    // A screen other than the home page is put underneath, so that going back and going home lead
    // to different places.
    host.push('/shops/user/set/set');
    await settle();
    const openMissing = async () => {
      host.push('/pages/nowhere');
      await settle();
      expect(visible()[0].text()).toContain('页面不存在');
    };
    // Matches the button's whole text, unlike a substring search. If there is no such button, the
    // test fails with a type error at the click.
    const tapButton = async (text: string) => {
      await visible()[0]
        .findAll('button')
        .find((button) => button.text() === text)!
        .trigger('click');
      await settle();
    };

    await openMissing();
    await tapButton('返回');
    expect(host.top!.entry.path).toBe('/shops/user/set/set');

    await openMissing();
    await tapButton('回到首页');
    expect(host.top!.entry.path).toBe('/pages/index/index');
    expect(wrapper.find('.van-tabbar').exists()).toBe(true);
    // Going home must have removed the settings screen from the stack. Were it still underneath,
    // this step back would land on it instead of staying on the index page.
    host.back();
    await settle();
    expect(host.top!.entry.path).toBe('/pages/index/index');
  });
});
