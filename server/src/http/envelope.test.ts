/*
 * Pins the edge cases of paging: unreadable, fractional or below-1 page values fall back to page
 * 1.
 */
import { describe, expect, it } from 'vitest';
import { pagedBlock, readPage } from './envelope.js';

describe('paging', () => {
  it.each([
    [undefined, 1],
    ['', 1],
    ['3', 3],
    [2, 2],
    ['0', 1],
    ['-2', 1],
    ['1.5', 1],
    ['abc', 1],
  ])('reads page %j as %i', (value, page) => {
    expect(readPage(value)).toBe(page);
  });

  // A partly filled page counts: 11 / 10 rounds up to 2.
  it.each([
    [0, 1],
    [10, 1],
    [11, 2],
    [25, 3],
  ])('counts %i items as %i pages of ten', (total, lastPage) => {
    expect(pagedBlock(['a'], total, 1)).toEqual({ data: ['a'], current_page: 1, last_page: lastPage });
  });
});
