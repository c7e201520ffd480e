/*
 * Checks the search rules as pure functions: each case hands a history and a word to withSearched
 * and compares the returned list, so no case depends on another. storedWords gets the shapes a
 * stored value may have, and the last group checks the listing's address and the cycle of colours.
 */
import { describe, expect, it } from 'vitest';
import { hotWordColour, searchPath, storedWords, withSearched } from './search';

const nine = ['w1', 'w2', 'w3', 'w4', 'w5', 'w6', 'w7', 'w8', 'w9'];

describe('search history', () => {
  it.each([
    ['the first word', [], '瓷', ['瓷']],
    ['a new word, appended last', ['瓷', '玉'], '画', ['瓷', '玉', '画']],
    ['a word searched again, which keeps its old place', ['瓷', '玉', '画'], '瓷', ['瓷', '玉', '画']],
    ['an empty word, stored like any other', ['瓷'], '', ['瓷', '']],
    ['a new word in a full history: the oldest goes', nine, 'w10', [...nine.slice(1), 'w10']],
    ['a repeat in a full history: the oldest goes, then the repeat', nine, 'w5', nine.slice(1)],
    ['a repeat of the oldest in a full history: it comes back last', nine, 'w1', [...nine.slice(1), 'w1']],
  ])('%s', (_case, history, word, expected) => {
    expect(withSearched(history, word)).toEqual(expected);
  });

  it('never holds more than nine words', () => {
    let history: string[] = [];
    // Twelve words pass through nine places: w0 is dropped at n = 9 and comes back at n = 12 as a
    // new word, and the run ends with w11, then w0 to w7.
    for (let n = 0; n < 20; n++) history = withSearched(history, `w${n % 12}`);
    expect(history.length).toBeLessThanOrEqual(9);
    expect(new Set(history).size).toBe(history.length);
  });

  it.each([
    ['nothing stored', '', []],
    ['a damaged value', { 0: '瓷' }, []],
    ['a list with a stray entry', ['瓷', 3, '玉'], ['瓷', '玉']],
  ])('reads %s', (_case, value, expected) => {
    expect(storedWords(value)).toEqual(expected);
  });
});

describe('search targets', () => {
  it('opens the listing with the word, kept whole when it holds query characters', () => {
    // The & must become %26, or the keyword would end at 青花 when the query is parsed.
    expect(searchPath('青花&瓷')).toBe('/pages/goods/product?keyword=%E9%9D%92%E8%8A%B1%26%E7%93%B7');
  });

  it('gives the hot words four colours in turn', () => {
    const colours = [0, 1, 2, 3, 4].map(hotWordColour);
    expect(new Set(colours.slice(0, 4)).size).toBe(4);
    expect(colours[4]).toBe(colours[0]);
  });
});
