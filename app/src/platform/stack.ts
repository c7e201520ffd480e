import { isTabScreen, screenPath } from '@/screens';

/** One screen on the stack. The same path may stand twice; `id` tells them apart. */
export interface StackEntry {
  id: number;
  path: string;
  query: Record<string, string>;
  /** Path and query as they were asked for. */
  url: string;
  tab: boolean;
}

export type NavOp =
  | { kind: 'push'; url: string }
  | { kind: 'replace'; url: string }
  | { kind: 'back'; delta: number }
  | { kind: 'switchTab'; url: string }
  | { kind: 'reLaunch'; url: string };

export interface NavResult {
  stack: StackEntry[];
  /** Entries that left the stack for good (their screens unload). */
  removed: StackEntry[];
  /** The entry that was on top before, if it is still alive (it is hidden). */
  covered: StackEntry | null;
  /** Whether tab screens created so far must be dropped (a restart). */
  resetTabs: boolean;
}

export function parseQuery(url: string): Record<string, string> {
  const at = url.indexOf('?');
  const query: Record<string, string> = {};
  if (at < 0) return query;
  for (const [name, value] of new URLSearchParams(url.slice(at + 1).split('#')[0])) query[name] = value;
  return query;
}

export function createEntryFactory(start = 1) {
  let next = start;
  return (url: string): StackEntry => ({
    id: next++,
    path: screenPath(url),
    query: parseQuery(url),
    url: url.startsWith('/') ? url : `/${url}`,
    tab: isTabScreen(url),
  });
}

/**
 * Works out the stack after one navigation, the way a phone does it: tab screens only ever stand at
 * the bottom, pushing a tab path switches to that tab, and going back past the bottom screen of a
 * stack that does not start at a tab lands on `home`.
 */
export function navigate(
  stack: readonly StackEntry[],
  op: NavOp,
  makeEntry: (url: string) => StackEntry,
  home: string,
): NavResult {
  const top = stack[stack.length - 1] ?? null;
  switch (op.kind) {
    case 'push':
      if (isTabScreen(op.url)) return navigate(stack, { kind: 'switchTab', url: op.url }, makeEntry, home);
      return { stack: [...stack, makeEntry(op.url)], removed: [], covered: top, resetTabs: false };
    case 'replace': {
      if (isTabScreen(op.url)) return navigate(stack, { kind: 'switchTab', url: op.url }, makeEntry, home);
      const removed = top ? [top] : [];
      return { stack: [...stack.slice(0, -1), makeEntry(op.url)], removed, covered: null, resetTabs: false };
    }
    case 'back': {
      const delta = Math.max(1, Math.floor(op.delta) || 1);
      if (stack.length > delta) {
        return {
          stack: stack.slice(0, -delta),
          removed: stack.slice(-delta),
          covered: null,
          resetTabs: false,
        };
      }
      // Nothing left to go back to: the bottom screen gives way to the home tab.
      if (top?.tab) return { stack: [...stack], removed: [], covered: null, resetTabs: false };
      return navigate(stack, { kind: 'switchTab', url: home }, makeEntry, home);
    }
    case 'switchTab': {
      const path = screenPath(op.url);
      const removed = stack.filter((entry) => !entry.tab || entry.path !== path);
      const kept = stack.find((entry) => entry.tab && entry.path === path);
      const coveredTab = top?.tab && top.path !== path ? top : null;
      return {
        stack: [kept ?? makeEntry(path)],
        removed: removed.filter((entry) => !entry.tab),
        covered: coveredTab,
        resetTabs: false,
      };
    }
    case 'reLaunch':
      return { stack: [makeEntry(op.url)], removed: [...stack], covered: null, resetTabs: true };
  }
}
