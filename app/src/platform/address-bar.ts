import type { HistoryPort } from './host';

/** The parts of the browser the address bar mirror uses; a fake in tests. */
export interface BrowserHistory {
  pushState(data: unknown, unused: string, url: string): void;
  replaceState(data: unknown, unused: string, url: string): void;
  go(delta: number): void;
}

export interface AddressBar extends HistoryPort {
  /** The browser moved on its own (its back or forward button): `follow` gets the address it shows. */
  popped(url: string): void;
}

/**
 * Mirrors the top screen in the browser's address bar and history. The screen host owns the stack, so
 * this only writes history entries: one per pushed screen, even when the same address stands twice. A
 * move the host makes itself through `go` comes back as a pop like the browser's own, and is not
 * followed back; every other pop is the user's and goes to `follow`.
 */
export function createAddressBar(history: BrowserHistory, follow: (url: string) => void): AddressBar {
  let ownMoves = 0;
  return {
    push: (url) => history.pushState(null, '', url),
    replace: (url) => history.replaceState(null, '', url),
    go(delta) {
      ownMoves++;
      history.go(delta);
    },
    popped(url) {
      if (ownMoves > 0) ownMoves--;
      else follow(url);
    },
  };
}
