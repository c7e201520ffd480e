import { markRaw, shallowReactive, type Component } from 'vue';
import { ENTRY_PATH, findScreen, screenPath, type ScreenInfo } from '@/screens';
import { PageContext } from './page';
import { createEntryFactory, navigate, type NavOp, type StackEntry } from './stack';
import type { Navigation } from './types';

/** A screen that is alive: on the stack, or a tab screen created earlier. */
export interface LiveScreen {
  entry: StackEntry;
  info: ScreenInfo | undefined;
  component: Component;
  page: PageContext;
}

/** Where the host mirrors the top screen, so the address bar and the browser's back button agree. */
export interface HistoryPort {
  push(url: string): void;
  replace(url: string): void;
  go(delta: number): void;
}

export type ScreenLoader = (path: string) => Promise<Component>;

/**
 * The screen stack. Screens below the top stay alive with their state; tab screens are created once
 * and shown many times; a restart drops them all. Navigations run one after another in the order
 * they were asked for, each after its screen's code has loaded.
 */
export class ScreenHost implements Navigation {
  /** Tab screens first (created once), then the stack above them. */
  readonly live = shallowReactive<LiveScreen[]>([]);
  readonly state = shallowReactive({ topId: 0, depth: 0 });
  private stack: StackEntry[] = [];
  private readonly makeEntry = createEntryFactory();
  private queue: Promise<void> = Promise.resolve();

  constructor(
    private readonly load: ScreenLoader,
    private readonly history: HistoryPort,
    private readonly home = ENTRY_PATH,
  ) {}

  get top(): LiveScreen | undefined {
    return this.live.find((screen) => screen.entry.id === this.state.topId);
  }

  /** Opens the first screen at the address the app was started with. */
  start(url: string): Promise<void> {
    const target = screenPath(url) === '/' ? this.home : url;
    return this.run({ kind: 'reLaunch', url: target }, 'replace');
  }

  push(url: string): void {
    void this.run({ kind: 'push', url }, 'push');
  }

  replace(url: string): void {
    void this.run({ kind: 'replace', url }, 'replace');
  }

  back(delta = 1): void {
    void this.run({ kind: 'back', delta }, 'back');
  }

  switchTab(url: string): void {
    void this.run({ kind: 'switchTab', url }, 'replace');
  }

  reLaunch(url: string): void {
    void this.run({ kind: 'reLaunch', url }, 'replace');
  }

  /**
   * The browser moved through its history on its own (the back button). Returns to the screen below
   * when that is where the browser went, else shows the address the browser holds.
   */
  followHistory(url: string): void {
    const below = this.stack[this.stack.length - 2];
    const op: NavOp = below && below.url === url ? { kind: 'back', delta: 1 } : { kind: 'replace', url };
    void this.run(op, 'none');
  }

  /** Settles once every navigation asked for so far has been carried out. */
  idle(): Promise<void> {
    return this.queue;
  }

  private run(op: NavOp, mirror: 'push' | 'replace' | 'back' | 'none'): Promise<void> {
    this.queue = this.queue
      .then(() => this.apply(op, mirror))
      .catch((error: unknown) => {
        console.error('navigation failed', error);
      });
    return this.queue;
  }

  private async apply(op: NavOp, mirror: 'push' | 'replace' | 'back' | 'none'): Promise<void> {
    const before = this.stack;
    if (op.kind === 'reLaunch') this.dropTabs();
    const makeEntry = (url: string) => this.tabEntry(url) ?? this.makeEntry(url);
    const result = navigate(before, op, makeEntry, this.home);
    const newTop = result.stack[result.stack.length - 1];
    if (!this.live.some((screen) => screen.entry.id === newTop.id)) {
      const component = await this.load(newTop.path);
      this.live.push({
        entry: newTop,
        info: findScreen(newTop.path),
        component: markRaw(component),
        page: new PageContext(newTop.path, newTop.query),
      });
    }
    const previousTop = this.top;
    this.stack = result.stack;
    this.state.topId = newTop.id;
    this.state.depth = result.stack.length;
    if (previousTop && previousTop.entry.id !== newTop.id) previousTop.page.hide();
    for (const entry of result.removed) if (!entry.tab || result.resetTabs) this.unload(entry.id);
    this.top?.page.show();

    const popped = before.length - result.stack.length;
    if (mirror === 'push') this.history.push(newTop.url);
    else if (mirror === 'replace') this.history.replace(newTop.url);
    else if (mirror === 'back') {
      if (op.kind === 'back' && popped > 0 && result.stack[0] === before[0]) {
        this.history.go(-popped);
      } else this.history.replace(newTop.url);
    }
  }

  private tabEntry(url: string): StackEntry | undefined {
    const path = screenPath(url);
    return this.live.find((screen) => screen.entry.tab && screen.entry.path === path)?.entry;
  }

  private unload(id: number): void {
    const at = this.live.findIndex((screen) => screen.entry.id === id);
    if (at < 0) return;
    const [screen] = this.live.splice(at, 1);
    screen.page.unload();
  }

  private dropTabs(): void {
    for (const screen of [...this.live]) if (screen.entry.tab) this.unload(screen.entry.id);
  }
}
