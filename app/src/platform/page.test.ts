// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { PageContext, PageKey, usePage, type Page } from './page';

// Puts the real clock back even when a test fails midway, so the faked one does not carry over
// into the tests below.
afterEach(() => vi.useRealTimers());

describe('usePage later', () => {
  it('runs a timer unless it is cancelled or the screen goes first', async () => {
    vi.useFakeTimers();
    const ran: string[] = [];
    const Screen = defineComponent({
      setup() {
        // No `PageKey` is provided here, so `usePage` falls back to a detached context; `later`
        // depends only on the component's scope.
        const page = usePage();
        page.later(() => ran.push('soon'), 100);
        const cancel = page.later(() => ran.push('cancelled'), 100);
        page.later(() => ran.push('after leaving'), 1000);
        cancel();
        return () => null;
      },
    });
    const wrapper = mount(Screen);
    // At 500 ms the first timer has run and the 1000 ms one is still pending. Unmounting disposes
    // the scope, which clears it, so moving on to 1500 ms adds nothing.
    await vi.advanceTimersByTimeAsync(500);
    wrapper.unmount();
    await vi.advanceTimersByTimeAsync(1000);
    expect(ran).toEqual(['soon']);
  });
});

/** A screen that always listens to `screenSetup` and holds a widget listening to `widgetSetup` while `withWidget`. */
function screenWithWidget(screenSetup: (page: Page) => void, widgetSetup: (page: Page) => void) {
  const Widget = defineComponent({
    setup() {
      widgetSetup(usePage());
      return () => h('i');
    },
  });
  const Screen = defineComponent({
    props: { withWidget: Boolean },
    setup(props) {
      screenSetup(usePage());
      // The two branches render different nodes, so turning `withWidget` off unmounts the widget
      // and disposes its scope while the screen stays mounted.
      return () => (props.withWidget ? h(Widget) : h('b'));
    },
  });
  // Provided under `PageKey`, so screen and widget register on this one context. The screen's
  // setup runs before its child's, which puts the screen's hooks first in each list.
  const page = new PageContext('/pages/index/index', {});
  const wrapper = mount(Screen, {
    props: { withWidget: true },
    global: { provide: { [PageKey as symbol]: page } },
  });
  // Plays the host's part once both setups have registered their hooks: it runs the load hooks,
  // then the show hooks, because the screen is on top.
  page.mounted(true);
  return { page, removeWidget: () => wrapper.setProps({ withWidget: false }) };
}

describe('usePage hooks', () => {
  it('a widget that is gone no longer hears its screen, while the screen still does', async () => {
    const heard: string[] = [];
    const listen = (who: string) => (page: Page) => {
      page.onShow(() => heard.push(`${who} show`));
      page.onHide(() => heard.push(`${who} hide`));
      page.onReachBottom(() => heard.push(`${who} bottom`));
      page.onUnload(() => heard.push(`${who} unload`));
    };
    const { page, removeWidget } = screenWithWidget(listen('screen'), (widget) => {
      listen('widget')(widget);
      // Added after the setup has returned, as after an await.
      void Promise.resolve().then(() => widget.onHide(() => heard.push('widget late hide')));
    });
    // Lets the late `onHide` register before the screen hides. The widget's scope is still active
    // then, so the hook is tied to it and goes away with the widget like the others.
    await flushPromises();
    page.hide();
    page.show();
    expect(heard).toEqual([
      'screen show',
      'widget show',
      'screen hide',
      'widget hide',
      'widget late hide',
      'screen show',
      'widget show',
    ]);

    await removeWidget();
    // Emptied in place because the hooks push into this same array.
    heard.length = 0;
    page.reachBottom();
    page.hide();
    page.show();
    // `unload` hides a visible screen first, which is why a second "screen hide" comes before
    // "screen unload".
    page.unload();
    expect(heard).toEqual(['screen bottom', 'screen hide', 'screen show', 'screen hide', 'screen unload']);
  });

  it('a pull-down stops at once when the widget that refreshed is gone', async () => {
    const refreshed: string[] = [];
    const { page, removeWidget } = screenWithWidget(
      () => {},
      (widget) => widget.onPullDownRefresh(() => refreshed.push('widget')),
    );
    page.pullDown();
    expect([refreshed, page.refreshing]).toEqual([['widget'], true]);
    page.stopPullDownRefresh();

    await removeWidget();
    // With the widget's hook removed the pull-down list is empty, so `pullDown` turns the
    // indicator on and straight off again. A hook left behind would keep it showing with nobody to
    // stop it.
    page.pullDown();
    expect([refreshed, page.refreshing]).toEqual([['widget'], false]);
  });

  // The widget registers last, so its handler answers while it lives. Removing it uncovers the
  // screen's handler, or leaves the list empty and the content null.
  it.each([
    ['the screen set its own share content first', true, { title: 'screen' }],
    ['only the widget set share content', false, null],
  ])('drops a gone widget share content: %s', async (_case, screenShares, after) => {
    const { page, removeWidget } = screenWithWidget(
      (screen) => screenShares && screen.onShare(() => ({ title: 'screen' })),
      (widget) => widget.onShare(() => ({ title: 'widget' })),
    );
    expect(page.shareContent()).toEqual({ title: 'widget' });
    await removeWidget();
    expect(page.shareContent()).toEqual(after);
  });
});
