import { reactive } from 'vue';
import type { Envelope, Paged } from '@lotora/contract';
import { isDone } from './http';

/** What a paged list screen shows. */
export interface PagingState<T> {
  items: T[];
  /** The last page loaded, counted from 1. */
  page: number;
  lastPage: number;
  /** The first page came back without items. */
  empty: boolean;
  /**
   * The load-more indicator shows: set when the bottom is reached with pages left, and kept after the
   * page arrived until the bottom is reached at the last page.
   */
  loadingMore: boolean;
  /** More may follow; cleared, the list shows that nothing more follows. */
  hasMore: boolean;
}

export function initialPagingState<T>(): PagingState<T> {
  return { items: [], page: 1, lastPage: 1, empty: false, loadingMore: false, hasMore: true };
}

/** The paging block of a reply that was done; undefined for a refused, odd or missing reply. */
function pagedBlock<T>(reply: Envelope<Paged<T>> | undefined): Paged<T> | undefined {
  if (!isDone(reply)) return undefined;
  const block = reply?.data;
  return block && typeof block === 'object' && Array.isArray(block.data) ? block : undefined;
}

/** A page number from the backend (maybe numeric text); `fallback` when it is not a page number. */
function pageNumber(value: unknown, fallback: number): number {
  const page = Number(value);
  return Number.isInteger(page) && page >= 1 ? page : fallback;
}

/** Page 1 replaces what is shown (opening, pull-down). A refused or missing reply keeps it. */
export function applyFirstPage<T>(
  state: PagingState<T>,
  reply: Envelope<Paged<T>> | undefined,
): PagingState<T> {
  const block = pagedBlock(reply);
  if (!block) return state;
  const page = pageNumber(block.current_page, 1);
  return {
    ...state,
    items: block.data,
    empty: block.data.length === 0,
    page,
    lastPage: pageNumber(block.last_page, page),
  };
}

/** A next page is appended and the indicator stays; it clears when the page did not come. */
export function applyNextPage<T>(
  state: PagingState<T>,
  reply: Envelope<Paged<T>> | undefined,
  requestedPage: number,
): PagingState<T> {
  const block = pagedBlock(reply);
  if (!block) return { ...state, loadingMore: false };
  const page = pageNumber(block.current_page, requestedPage);
  return {
    ...state,
    items: [...state.items, ...block.data],
    page,
    lastPage: pageNumber(block.last_page, page),
  };
}

/**
 * Reaching the bottom: nothing while no more may follow; at the last page both flags clear and nothing
 * is asked; otherwise the next page is asked for.
 */
export function reachBottomStep<T>(state: PagingState<T>): { state: PagingState<T>; nextPage?: number } {
  if (!state.hasMore) return { state };
  if (state.page >= state.lastPage) return { state: { ...state, hasMore: false, loadingMore: false } };
  return { state: { ...state, loadingMore: true }, nextPage: state.page + 1 };
}

/** Whether reaching the bottom now asks for another page. */
export function shouldLoadMore<T>(state: PagingState<T>): boolean {
  return reachBottomStep(state).nextPage !== undefined;
}

export type FetchPage<T> = (page: number) => Promise<Envelope<Paged<T>> | undefined>;

export interface PagingOptions {
  /** Stops the host's pull-down indicator; called as soon as a pull-down starts reloading. */
  stopPullDownRefresh?: () => void;
}

/**
 * A paged list for a screen: `load` on opening (or when its filters change), `refresh` on pull-down,
 * `reachBottom` on reaching the bottom, `clear` to empty it before a list of another kind loads.
 * `fetchPage` asks for one page with the screen's filters.
 */
export function usePaging<T>(fetchPage: FetchPage<T>, options: PagingOptions = {}) {
  const state = reactive(initialPagingState<T>()) as PagingState<T>;
  // Each load of page 1 starts a new generation; replies of an older one are dropped, so a next page
  // that arrives after a pull-down is not appended to the fresh first page.
  let generation = 0;
  // A next page on its way: reaching the bottom again meanwhile asks for nothing.
  let fetchingNext = false;

  const ask = async (page: number) => {
    try {
      return await fetchPage(page);
    } catch {
      return undefined;
    }
  };

  function clear(): void {
    generation++;
    fetchingNext = false;
    Object.assign(state, initialPagingState<T>());
  }

  async function load(): Promise<void> {
    const mine = ++generation;
    fetchingNext = false;
    Object.assign(state, { hasMore: true, loadingMore: false });
    const reply = await ask(1);
    if (mine === generation) Object.assign(state, applyFirstPage(state, reply));
  }

  async function refresh(): Promise<void> {
    const loading = load();
    options.stopPullDownRefresh?.();
    await loading;
  }

  async function reachBottom(): Promise<void> {
    if (fetchingNext) return;
    const step = reachBottomStep(state);
    Object.assign(state, step.state);
    if (step.nextPage === undefined) return;
    const mine = generation;
    fetchingNext = true;
    const reply = await ask(step.nextPage);
    if (mine !== generation) return;
    fetchingNext = false;
    Object.assign(state, applyNextPage(state, reply, step.nextPage));
  }

  return { state, load, refresh, reachBottom, clear };
}
