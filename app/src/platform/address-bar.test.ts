/*
 * Tests the address bar mirror against a fake browser history that answers moves late, as a real
 * one does. A move made through the bar and a press of the browser's back button both end as a
 * pop, and the tests check that just the latter reaches the follower. Pops wait in a queue until
 * `flush`, so a test decides how many moves are under way at once.
 */
import { describe, expect, it } from 'vitest';
import { createAddressBar, type BrowserHistory } from './address-bar';

/** A browser history of entries and a position; `go` pops as the browser does, after the call. */
function fakeHistory() {
  const entries = ['/pages/index/index'];
  let at = 0;
  const pops: Array<() => void> = [];
  let onPop: (url: string) => void = () => {};
  const history: BrowserHistory = {
    pushState: (_data, _unused, url) => {
      // A push drops every entry after the current one, as in a browser. The delete count may
      // exceed what is left, because `splice` stops at the end.
      entries.splice(at + 1, entries.length, url);
      at++;
    },
    replaceState: (_data, _unused, url) => {
      entries[at] = url;
    },
    go: (delta) => {
      // The target is worked out when the pop runs, not when `go` is called, so two moves of -1
      // queued at position 2 end at 0.
      pops.push(() => {
        const target = at + delta;
        // A move beyond either end does nothing and sends no pop.
        if (target < 0 || target >= entries.length) return;
        at = target;
        onPop(entries[at]);
      });
    },
  };
  return {
    history,
    entries,
    position: () => at,
    listen: (listener: (url: string) => void) => (onPop = listener),
    /** The browser's own back button. */
    back: () => history.go(-1),
    // `splice(0)` empties the queue before running it, so each pop runs once.
    flush: () => pops.splice(0).forEach((pop) => pop()),
  };
}

function setup() {
  const browser = fakeHistory();
  const followed: string[] = [];
  const bar = createAddressBar(browser.history, (url) => followed.push(url));
  // The listener is attached last because the bar needs the history first and the history then
  // needs the bar.
  browser.listen((url) => bar.popped(url));
  return { browser, bar, followed };
}

describe('the address bar mirror', () => {
  it('keeps one history entry per pushed screen, also for the same address twice', () => {
    const { browser, bar } = setup();
    bar.replace('/pages/index/index?from=scan');
    bar.push('/pages/goods/goodsDetail?id=7');
    bar.push('/pages/goods/goodsDetail?id=7');
    expect(browser.entries).toEqual([
      '/pages/index/index?from=scan',
      '/pages/goods/goodsDetail?id=7',
      '/pages/goods/goodsDetail?id=7',
    ]);
    expect(browser.position()).toBe(2);
  });

  it("follows the browser's own moves but not the ones the host makes through go", () => {
    const { browser, bar, followed } = setup();
    bar.push('/pages/goods/product');
    bar.push('/pages/goods/goodsDetail?id=7');
    // The bar counts one move of its own, and the pop from 2 to 1 uses it up. The browser's back
    // from 1 to 0 then finds the count at 0 and is followed.
    bar.go(-1);
    browser.flush();
    expect(followed).toEqual([]);
    browser.back();
    browser.flush();
    expect(followed).toEqual(['/pages/index/index']);
  });

  it('counts several moves of its own made before the browser answers any', () => {
    const { browser, bar, followed } = setup();
    bar.push('/pages/a/a');
    bar.push('/pages/b/b');
    bar.go(-1);
    bar.go(-1);
    browser.flush();
    expect(followed).toEqual([]);
    expect(browser.position()).toBe(0);
    // From position 0 this push replaces both earlier screens. The back press after it is
    // followed, which shows that the two own moves were counted down completely.
    bar.push('/pages/c/c');
    browser.back();
    browser.flush();
    expect(followed).toEqual(['/pages/index/index']);
  });
});
