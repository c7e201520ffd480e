import { getCurrentScope, inject, onMounted, onScopeDispose, type InjectionKey } from 'vue';
import type { ShareContent } from './types';

type Hook<A extends unknown[] = []> = (...args: A) => void;

interface Hooks {
  load: Hook<[Record<string, string>]>[];
  show: Hook[];
  hide: Hook[];
  unload: Hook[];
  pullDown: Hook[];
  reachBottom: Hook[];
  scroll: Hook<[number]>[];
}

function addTo<T>(list: T[], item: T): () => void {
  list.push(item);
  return () => {
    const at = list.indexOf(item);
    if (at >= 0) list.splice(at, 1);
  };
}

/** The lifecycle of one screen on the stack, driven by the screen host. */
export class PageContext {
  readonly path: string;
  readonly query: Record<string, string>;
  private readonly hooks: Hooks = {
    load: [],
    show: [],
    hide: [],
    unload: [],
    pullDown: [],
    reachBottom: [],
    scroll: [],
  };
  /** The newest handler still registered answers the share menu. */
  private readonly shareHandlers: (() => ShareContent)[] = [];
  private loaded = false;
  private visible = false;
  /** Set by the host: whether the pull-down indicator is showing. */
  refreshing = false;
  onRefreshingChange: (refreshing: boolean) => void = () => {};
  /** The title the screen set in place of the screen table's; null until it sets one. */
  title: string | null = null;
  onTitleChange: (title: string) => void = () => {};

  constructor(path: string, query: Record<string, string>) {
    this.path = path;
    this.query = query;
  }

  /** Adds a hook; the returned function takes it off again. */
  on<K extends keyof Hooks>(kind: K, hook: Hooks[K][number]): () => void {
    return addTo(this.hooks[kind] as Hooks[K][number][], hook);
  }

  /** Sets the share handler in place of earlier ones; the returned function takes it off again. */
  setShare(handler: () => ShareContent): () => void {
    return addTo(this.shareHandlers, handler);
  }

  /** The screen's content is mounted: run its opening handler once, then show it if it is on top. */
  mounted(onTop: boolean): void {
    if (this.loaded) return;
    this.loaded = true;
    for (const hook of this.hooks.load) hook(this.query);
    if (onTop) this.show();
  }

  show(): void {
    if (!this.loaded || this.visible) return;
    this.visible = true;
    for (const hook of this.hooks.show) hook();
  }

  hide(): void {
    if (!this.visible) return;
    this.visible = false;
    for (const hook of this.hooks.hide) hook();
  }

  unload(): void {
    this.hide();
    for (const hook of this.hooks.unload) hook();
  }

  /** A pull-down started. Screens without a handler have nothing to refresh, so it stops at once. */
  pullDown(): void {
    this.setRefreshing(true);
    if (this.hooks.pullDown.length === 0) return this.setRefreshing(false);
    for (const hook of this.hooks.pullDown) hook();
  }

  stopPullDownRefresh(): void {
    this.setRefreshing(false);
  }

  setTitle(title: string): void {
    this.title = title;
    this.onTitleChange(title);
  }

  reachBottom(): void {
    for (const hook of this.hooks.reachBottom) hook();
  }

  /** The screen scrolled to `scrollTop` px. */
  scrolled(scrollTop: number): void {
    for (const hook of this.hooks.scroll) hook(scrollTop);
  }

  shareContent(): ShareContent | null {
    return this.shareHandlers.at(-1)?.() ?? null;
  }

  private setRefreshing(value: boolean): void {
    this.refreshing = value;
    this.onRefreshingChange(value);
  }
}

export const PageKey: InjectionKey<PageContext> = Symbol('page');

export interface Page {
  path: string;
  query: Record<string, string>;
  /** The screen opens; receives its query parameters. Runs once. */
  onLoad(hook: (query: Record<string, string>) => void): void;
  /** The screen comes to the top: after opening, and on every return to it. */
  onShow(hook: () => void): void;
  onHide(hook: () => void): void;
  onUnload(hook: () => void): void;
  onPullDownRefresh(hook: () => void): void;
  onReachBottom(hook: () => void): void;
  /** The screen scrolled; receives the scroll offset in px. */
  onPageScroll(hook: (scrollTop: number) => void): void;
  /** What the share menu hands on for this screen. */
  onShare(handler: () => ShareContent): void;
  stopPullDownRefresh(): void;
  /** Stops the pull-down indicator `ms` from now, in place of a stop this component has waiting. */
  stopPullDownRefreshAfter(ms?: number): void;
  /** Shows `title` in the title bar in place of the screen table's title. */
  setTitle(title: string): void;
  /** Runs `run` after `ms` unless the screen goes first; the returned function cancels it. */
  later(run: () => void, ms: number): () => void;
}

/** How long a pull-down's indicator shows when the screen does not stop it on an answer. */
export const PULL_DOWN_HOLD_MS = 2000;

/**
 * The lifecycle hooks of the screen this component belongs to. A component outside any screen (a
 * test mounting a widget alone) gets a detached context whose opening handler runs on mount.
 */
export function usePage(): Page {
  let context = inject(PageKey, null);
  if (!context) {
    const detached = new PageContext('', {});
    onMounted(() => detached.mounted(true));
    context = detached;
  }
  const page = context;
  // Hooks and timers belong to the component that asked for them: a widget that goes (a v-if, a list
  // item) stops hearing its screen's events while the screen itself lives on. The scope is taken now,
  // so a hook added later (after an await) belongs to it too.
  const scope = getCurrentScope();
  const scoped = (remove: () => void) => {
    if (!scope) return;
    if (scope.active) scope.run(() => onScopeDispose(remove));
    else remove();
  };
  const timers = new Set<ReturnType<typeof setTimeout>>();
  scoped(() => timers.forEach(clearTimeout));
  const later = (run: () => void, ms: number) => {
    const timer = setTimeout(() => {
      timers.delete(timer);
      run();
    }, ms);
    timers.add(timer);
    return () => {
      clearTimeout(timer);
      timers.delete(timer);
    };
  };
  let cancelStop = () => {};
  const stopPullDownRefreshAfter = (ms = PULL_DOWN_HOLD_MS) => {
    cancelStop();
    cancelStop = later(() => page.stopPullDownRefresh(), ms);
  };
  return {
    path: page.path,
    query: page.query,
    onLoad: (hook) => scoped(page.on('load', hook)),
    onShow: (hook) => scoped(page.on('show', hook)),
    onHide: (hook) => scoped(page.on('hide', hook)),
    onUnload: (hook) => scoped(page.on('unload', hook)),
    onPullDownRefresh: (hook) => scoped(page.on('pullDown', hook)),
    onReachBottom: (hook) => scoped(page.on('reachBottom', hook)),
    onPageScroll: (hook) => scoped(page.on('scroll', hook)),
    onShare: (handler) => scoped(page.setShare(handler)),
    stopPullDownRefresh: () => page.stopPullDownRefresh(),
    stopPullDownRefreshAfter,
    setTitle: (title) => page.setTitle(title),
    later,
  };
}
