/*
 * Checks paged lists at two levels. The pure rules turn a state and a reply into the next state,
 * so their cases are plain tables without timing. The usePaging cases run the same rules through
 * load, refresh, reachBottom and clear against a faked page source, recording which page numbers
 * are asked for. Those cases depend on order: a reply may arrive after the list was reloaded or
 * emptied, and what is shown must then stay as the newer action left it.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Envelope, Paged } from '@lotora/contract';
import {
  applyFirstPage,
  applyNextPage,
  initialPagingState,
  reachBottomStep,
  shouldLoadMore,
  usePaging,
  type PagingState,
} from './paging';

type Reply = Envelope<Paged<string>> | undefined;

/**
 * Page numbers may be numbers or texts here, so that the rules are tried with both.
 */
function page(items: string[], current_page: number | string, last_page: number | string): Reply {
  return { status: 200, msg: '', data: { data: items, current_page, last_page } };
}

/** Pages of two items each, "p<page>-<n>", out of `last`. */
function backend(last: number) {
  // The page numbers in the order they were requested; a repeated or needless request shows up
  // here.
  const asked: number[] = [];
  const fetchPage = vi.fn(async (n: number) => {
    asked.push(n);
    return page([`p${n}-1`, `p${n}-2`], n, last);
  });
  return { fetchPage, asked };
}

function state(overrides: Partial<PagingState<string>>): PagingState<string> {
  return { ...initialPagingState<string>(), ...overrides };
}

describe('paging rules', () => {
  // With odd numbers, 'x' becomes NaN and falls back to page 1, while null becomes 0, which is
  // below 1, so the last page falls back to that page, also 1.
  it.each([
    ['numeric texts', page(['a'], '2', '5'), { items: ['a'], page: 2, lastPage: 5, empty: false }],
    ['an empty first page', page([], 1, 1), { items: [], page: 1, lastPage: 1, empty: true }],
    ['odd page numbers', page(['a'], 'x', null as unknown as number), { items: ['a'], page: 1, lastPage: 1 }],
  ])('the first page with %s', (_case, reply, expected) => {
    expect(applyFirstPage(state({ items: ['old'] }), reply)).toMatchObject(expected);
  });

  // Three ways for a reply to carry no usable list: a status that is not done, no reply at all,
  // and a done reply whose data holds no array.
  it.each([
    ['refused', { status: 400, msg: '请先登录', data: '' } as unknown as Reply],
    ['missing', undefined],
    ['without a list', { status: 200, msg: '', data: { current_page: 1 } } as unknown as Reply],
  ])('a %s reply keeps what is shown', (_case, reply) => {
    const shown = state({ items: ['a'], page: 2, lastPage: 3, loadingMore: true });
    // The very same object comes back, not an equal copy.
    expect(applyFirstPage(shown, reply)).toBe(shown);
    // A failed next page differs from a failed first page in one thing: the indicator is cleared,
    // while page stays 2, so the next bottom reach asks for page 3 again.
    expect(applyNextPage(shown, reply, 3)).toEqual({ ...shown, loadingMore: false });
  });

  it('appends a next page', () => {
    const next = applyNextPage(
      state({ items: ['a'], page: 1, lastPage: 2, loadingMore: true }),
      page(['b'], '2', '2'),
      2,
    );
    // The indicator stays on although page 2 is the last; clearing it is left to the next bottom
    // reach.
    expect(next).toMatchObject({ items: ['a', 'b'], page: 2, lastPage: 2, loadingMore: true });
  });

  // Columns: the state before, the flags after, and the page to ask for. From page 1 of 3 the
  // answer is page 2; undefined means no request.
  it.each([
    ['more pages follow', { page: 1, lastPage: 3 }, { loadingMore: true, hasMore: true }, 2],
    ['at the last page', { page: 3, lastPage: 3 }, { loadingMore: false, hasMore: false }, undefined],
    [
      'nothing more follows',
      { page: 1, lastPage: 3, hasMore: false },
      { loadingMore: false, hasMore: false },
      undefined,
    ],
    ['the indicator still shows', { page: 1, lastPage: 3, loadingMore: true }, { loadingMore: true }, 2],
  ])('reaching the bottom when %s', (_case, before, after, nextPage) => {
    const step = reachBottomStep(state(before));
    expect(step.state).toMatchObject(after);
    expect(step.nextPage).toBe(nextPage);
    // shouldLoadMore has to agree with the step for each row, including the one where the
    // indicator already shows: that flag alone does not hold back a request.
    expect(shouldLoadMore(state(before))).toBe(nextPage !== undefined);
  });
});

describe('usePaging', () => {
  // hasMore starts true even for a single page, so it takes one bottom reach to show that nothing
  // follows.
  it('a single page shows nothing more at the first bottom reach and asks for nothing', async () => {
    const { fetchPage, asked } = backend(1);
    const list = usePaging(fetchPage);
    await list.load();
    await list.reachBottom();
    expect(asked).toEqual([1]);
    expect(list.state).toMatchObject({ items: ['p1-1', 'p1-2'], hasMore: false, loadingMore: false });
  });

  it('a pull-down after three pages shows page 1 only and stops the indicator at once', async () => {
    const { fetchPage, asked } = backend(5);
    const stopPullDownRefresh = vi.fn();
    const list = usePaging(fetchPage, { stopPullDownRefresh });
    await list.load();
    await list.reachBottom();
    await list.reachBottom();
    expect(list.state.items).toHaveLength(6);

    const refreshing = list.refresh();
    // Checked before the reload is awaited: the host's indicator stops once page 1 has been asked
    // for, not when it arrives.
    expect(stopPullDownRefresh).toHaveBeenCalledTimes(1);
    await refreshing;
    // The pull-down starts over at page 1 instead of going on to page 4, and its two items replace
    // the six shown.
    expect(asked).toEqual([1, 2, 3, 1]);
    expect(list.state).toMatchObject({ items: ['p1-1', 'p1-2'], page: 1, hasMore: true, loadingMore: false });
  });

  it('keeps the indicator after an appended page until the bottom is reached at the last page', async () => {
    const { fetchPage, asked } = backend(2);
    const list = usePaging(fetchPage);
    await list.load();
    await list.reachBottom();
    // Page 2 of 2 is loaded, yet both flags stay on until the bottom is reached once more; that
    // reach asks for nothing.
    expect(list.state).toMatchObject({ page: 2, loadingMore: true, hasMore: true });
    await list.reachBottom();
    expect(asked).toEqual([1, 2]);
    expect(list.state).toMatchObject({ loadingMore: false, hasMore: false });
  });

  it('asks for a page once however often the bottom is reached meanwhile', async () => {
    const { fetchPage, asked } = backend(3);
    const list = usePaging(fetchPage);
    await list.load();
    // The first call runs up to its request before the second starts, so the other two find a next
    // page under way and return.
    await Promise.all([list.reachBottom(), list.reachBottom(), list.reachBottom()]);
    expect(asked).toEqual([1, 2]);
    expect(list.state.items).toEqual(['p1-1', 'p1-2', 'p2-1', 'p2-2']);
  });

  it.each([
    ['a pull-down', (list: ReturnType<typeof usePaging<string>>) => list.refresh(), ['p1']],
    ['clearing the list', (list: ReturnType<typeof usePaging<string>>) => list.clear(), []],
  ])('drops a next page that arrives after %s', async (_case, interrupt, shown) => {
    // Holds back the answer to page 2 until the test releases it; page 1 is answered at once.
    let answerPage2: (reply: Reply) => void = () => {};
    const fetchPage = vi.fn((n: number) =>
      n === 2
        ? new Promise<Reply>((resolve) => (answerPage2 = resolve))
        : Promise.resolve(page(['p1'], 1, 3)),
    );
    const list = usePaging(fetchPage);
    await list.load();
    const bottom = list.reachBottom();
    // Page 2 has been requested by now but not answered. Both a pull-down and clearing start a new
    // generation here.
    await interrupt(list);
    // The late reply belongs to the older generation, so p2 is not appended: the list stays at p1
    // after a pull-down and empty after clearing.
    answerPage2(page(['p2'], 2, 3));
    await bottom;
    expect(list.state.items).toEqual(shown);
  });

  it('clear shows an empty list that may page again', () => {
    const list = usePaging(backend(3).fetchPage);
    list.clear();
    expect(list.state).toEqual(initialPagingState());
  });

  it('keeps the shown list when the backend fails', async () => {
    // One reply per call: page 1 arrives, page 2 is rejected, and the pull-down gets no reply.
    const fetchPage = vi
      .fn<(n: number) => Promise<Reply>>()
      .mockResolvedValueOnce(page(['a'], 1, 2))
      .mockRejectedValueOnce(new Error('boom'))
      .mockResolvedValueOnce(undefined);
    const list = usePaging(fetchPage);
    await list.load();
    await list.reachBottom();
    await list.refresh();
    // Page stays 1 after the rejected page 2 and hasMore stays true, so a further bottom reach
    // would ask for page 2 again.
    expect(list.state).toMatchObject({
      items: ['a'],
      page: 1,
      lastPage: 2,
      loadingMore: false,
      hasMore: true,
    });
  });
});
