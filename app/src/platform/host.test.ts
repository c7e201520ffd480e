/*
 * Drives the screen host with a recording history and a loader that returns stub components, then
 * checks which screens stay alive, which lifecycle events they get and what reaches the browser
 * history. Navigation calls only queue work, so the tests await settle before looking at the
 * result; settle also plays the part of the frame that mounts new screens. The screen table, the
 * page lifecycle and the bottom-of-scroll check are tested on their own, without a host.
 */
import { describe, expect, it } from 'vitest';
import { SCREENS, TABS, findScreen, screenPath } from '@/screens';
import { ScreenHost, type LiveScreen } from './host';
import { PageContext } from './page';
import { crossedBottom } from './scroll';

/** A host over a recording history, whose screens log their lifecycle as a real frame would drive it. */
function setup() {
  // The three logs are separate so that a test can check one effect alone: history for the address
  // bar, events for the lifecycle, loads for the screen code asked for.
  const history: string[] = [];
  const events: string[] = [];
  const loads: string[] = [];
  const host = new ScreenHost(
    async (path) => {
      loads.push(path);
      // The host only stores the component and never renders it here, so a bare object with a name
      // is enough.
      return { name: path };
    },
    {
      push: (url) => history.push(`push ${url}`),
      replace: (url) => history.push(`replace ${url}`),
      go: (delta) => history.push(`go ${delta}`),
    },
  );
  // Remembers which screens already have listeners, since settle runs several times per test and a
  // second wiring would log each event twice.
  const wired = new Set<LiveScreen>();
  const settle = async () => {
    // Navigations run one after another, so the list of live screens is final only once the queue
    // is empty. A screen opened and removed within one batch is therefore never wired and logs
    // nothing.
    await host.idle();
    for (const screen of host.live) {
      if (wired.has(screen)) continue;
      wired.add(screen);
      // The entry id tells apart two live screens with the same path.
      const name = `${screen.entry.path}#${screen.entry.id}`;
      screen.page.on('load', () => events.push(`load ${name}`));
      screen.page.on('show', () => events.push(`show ${name}`));
      screen.page.on('hide', () => events.push(`hide ${name}`));
      screen.page.on('unload', () => events.push(`unload ${name}`));
      // Mounting comes after the listeners are attached, so load and the first show are logged.
      // Only the top screen is mounted as visible.
      screen.page.mounted(screen.entry.id === host.state.topId);
    }
  };
  // Reads the live list, not the stack itself, so a tab screen kept alive below or beside the
  // stack would appear here too.
  const stackPaths = () => host.live.map((screen) => screen.entry.path);
  return { host, history, events, loads, settle, stackPaths };
}

describe('screen table', () => {
  it('holds every screen once, the entry first, and the four tabs in order', () => {
    expect(SCREENS).toHaveLength(67);
    expect(new Set(SCREENS.map((screen) => screen.path)).size).toBe(67);
    expect(SCREENS[0]).toMatchObject({ path: '/pages/index/index', tab: 1 });
    expect(TABS.map((tab) => tab.text)).toEqual(['主页', '分类', '发现', '我的']);
    expect(TABS.map((tab) => findScreen(tab.path)?.tab)).toEqual([1, 2, 3, 4]);
  });

  it.each([
    ['pages/goods/auctionDetail?id=3', '/pages/goods/auctionDetail'],
    ['/shops/xieyi/xieyi/', '/shops/xieyi/xieyi'],
    ['/pages/article/article#top', '/pages/article/article'],
  ])('reads %s as the screen %s', (url, path) => {
    expect(screenPath(url)).toBe(path);
  });
});

describe('ScreenHost', () => {
  it('opens the entry screen for the bare address', async () => {
    const { host, history, settle } = setup();
    await host.start('/');
    await settle();
    expect(host.top?.entry.path).toBe('/pages/index/index');
    // The first screen replaces the current history entry, because the browser already holds one
    // for the address it was started with.
    expect(history).toEqual(['replace /pages/index/index']);
  });

  it('keeps the same path twice and goes back to the first as it was', async () => {
    const { host, events, settle, stackPaths, history } = setup();
    await host.start('/pages/index/index');
    await settle();
    // Both pushes are queued before either has run. The path is not a tab, so each push gets its
    // own entry and page.
    host.push('/pages/article/article?id=1');
    host.push('/pages/article/article?id=2');
    await settle();
    expect(stackPaths()).toEqual(['/pages/index/index', '/pages/article/article', '/pages/article/article']);
    const [, first, second] = host.live;
    expect([first.page.query, second.page.query]).toEqual([{ id: '1' }, { id: '2' }]);

    // Clears the log of the opening phase, leaving only what going back causes.
    events.length = 0;
    host.back();
    await settle();
    expect(host.top).toBe(first);
    // The host hides the old top, unloads the removed entries, then shows the new top. The first
    // article logs no load, since it was kept alive.
    expect(events).toEqual([
      `hide /pages/article/article#${second.entry.id}`,
      `unload /pages/article/article#${second.entry.id}`,
      `show /pages/article/article#${first.entry.id}`,
    ]);
    // Three entries became two, and the bottom one is unchanged, so the history moves by 2 - 3 =
    // -1.
    expect(history.at(-1)).toBe('go -1');
  });

  it('switching tab clears the screens above and keeps tab screens alive', async () => {
    const { host, events, loads, settle, stackPaths } = setup();
    await host.start('/');
    await settle();
    host.push('/shops/user/set/set');
    host.switchTab('/pages/user/user');
    await settle();
    expect(stackPaths()).toEqual(['/pages/index/index', '/pages/user/user']);
    const home = host.live[0];

    events.length = 0;
    host.switchTab('/pages/index/index');
    await settle();
    expect(host.top).toBe(home);
    // The user tab is hidden but not unloaded, because removed tab entries are unloaded only when
    // a restart resets them.
    expect(events).toEqual([
      expect.stringMatching(/^hide \/pages\/user\/user/),
      `show /pages/index/index#${home.entry.id}`,
    ]);
    // The home screen was still live, so returning to it did not ask the loader again.
    expect(loads.filter((path) => path === '/pages/index/index')).toHaveLength(1);
  });

  it('pushing a tab path switches to that tab', async () => {
    const { host, settle, stackPaths } = setup();
    await host.start('/pages/article/article?id=1');
    await settle();
    host.push('/pages/category/category');
    await settle();
    // The article is gone as well: a tab switch keeps nothing of the ordinary screens that were
    // open.
    expect(stackPaths()).toEqual(['/pages/category/category']);
  });

  it('a restart drops every screen, tab screens too', async () => {
    const { host, events, settle } = setup();
    await host.start('/');
    await settle();
    const firstHome = host.live[0];
    host.push('/pages/login/loginB/loginB');
    host.reLaunch('/pages/index/index');
    await settle();
    expect(host.live).toHaveLength(1);
    // Tab screens are dropped before the new entry is made, so the lookup by path finds no old
    // home screen to reuse and a new one is created.
    expect(host.top).not.toBe(firstHome);
    expect(events).toContain(`unload /pages/index/index#${firstHome.entry.id}`);
  });

  it('the sign-in screen that replaced the entry goes back to the home tab', async () => {
    const { host, settle, stackPaths, history } = setup();
    await host.start('/');
    await settle();
    host.replace('/pages/login/loginB/loginB');
    await settle();
    expect(host.top?.entry.path).toBe('/pages/login/loginB/loginB');
    host.back();
    await settle();
    expect(stackPaths()).toEqual(['/pages/index/index']);
    // Going back from a stack of one leaves a stack of one, so nothing was popped and there is no
    // history step to take; the address is replaced instead.
    expect(history.at(-1)).toBe('replace /pages/index/index');
  });

  it('follows the browser back button to the screen below, and anything else as a replacement', async () => {
    const { host, settle, stackPaths } = setup();
    await host.start('/');
    await settle();
    host.push('/shops/user/set/set');
    host.push('/shops/set/set');
    await settle();
    // This address equals that of the screen just below the top, so the host treats the move as a
    // step back.
    host.followHistory('/shops/user/set/set');
    await settle();
    expect(stackPaths()).toEqual(['/pages/index/index', '/shops/user/set/set']);
    host.followHistory('/pages/article/article?id=9');
    await settle();
    expect(host.top?.entry.url).toBe('/pages/article/article?id=9');
    // The article's address does not match the home screen below, so it replaces the settings
    // screen and the depth stays at 2.
    expect(host.state.depth).toBe(2);
  });
});

describe('PageContext', () => {
  it('opens once, then shows on every return', () => {
    const page = new PageContext('/x', { id: '5' });
    const seen: string[] = [];
    page.on('load', (query) => seen.push(`load ${query.id}`));
    page.on('show', () => seen.push('show'));
    page.show(); // not opened yet: nothing
    page.mounted(true);
    page.mounted(true);
    page.hide();
    page.show();
    // The first mount gives load and show, the repeated mount adds nothing, and the show after
    // hide gives the last entry.
    expect(seen).toEqual(['load 5', 'show', 'show']);
  });

  it('a pull-down on a screen without a handler stops at once; with one it waits for the screen', () => {
    const idle = new PageContext('/x', {});
    idle.pullDown();
    expect(idle.refreshing).toBe(false);

    const busy = new PageContext('/y', {});
    // An empty handler is enough to keep the refresh running until the screen stops it.
    busy.on('pullDown', () => {});
    busy.pullDown();
    expect(busy.refreshing).toBe(true);
    busy.stopPullDownRefresh();
    expect(busy.refreshing).toBe(false);
  });
});

describe('crossedBottom', () => {
  // With a client height of 800, the distance left is scrollHeight - 800 - scrollTop: a scrollTop
  // of 100 leaves 100 px, 150 leaves exactly 50.
  const box = (scrollTop: number, scrollHeight = 1000) => ({ scrollTop, scrollHeight, clientHeight: 800 });
  const fired = { armed: false, firedAtHeight: 1000 };
  // Columns are the case name, the scroll position, the watch before, whether it fires and whether
  // it is armed afterwards. In the last row the content grew from 1000 to 2000, so it fires again
  // although it was not armed.
  it.each([
    ['short of the end', box(100), { armed: true, firedAtHeight: 0 }, false, true],
    ['within 50 px of the end', box(150), { armed: true, firedAtHeight: 0 }, true, false],
    ['still near the end after firing', box(170), fired, false, false],
    ['back out of the zone', box(120), fired, false, true],
    ['near the end of content that grew since', box(1150, 2000), fired, true, false],
  ])('%s', (_case, scroll, watch, fire, armedAfter) => {
    const next = crossedBottom(scroll, 50, watch);
    expect([next.fire, next.watch.armed]).toEqual([fire, armedAfter]);
  });
});
