/*
 * Checks the city chooser's search and its index bar against one small index of three groups. The
 * same index serves both parts: its keywords feed the search, and its group count bounds the touch
 * rows.
 */
import { describe, expect, it } from 'vitest';
import { groupAtTouch, indexBarLabels, searchCities, type CityGroup } from './cities';

/**
 * The head group is empty, as its row is only a label. "长沙市" carries the initials CS, so a search
 * for "s" finds it under C as well.
 */
const index: CityGroup[] = [
  { letter: '#', data: [] },
  {
    letter: 'C',
    data: [
      { cityName: '重庆市', keyword: '重庆市CQ' },
      { cityName: '长沙市', keyword: '长沙市CS' },
    ],
  },
  {
    letter: 'S',
    data: [
      { cityName: '上海市', keyword: '上海市SH' },
      { cityName: '深圳市', keyword: '深圳市SZ' },
    ],
  },
];

describe('city search', () => {
  it.each([
    ['lower-case initials', 'cq', ['重庆市']],
    ['a letter anywhere in the initials, in index order', 's', ['长沙市', '上海市', '深圳市']],
    ['a part of a name', '沙', ['长沙市']],
    ['a suffix many names share', '市', ['重庆市', '长沙市', '上海市', '深圳市']],
    ['nothing that matches', 'xyz', []],
    ['an empty input', '', []],
  ])('%s', (_, input, found) => {
    expect(searchCities(index, input)).toEqual(found);
  });
});

describe('index bar', () => {
  it('labels the head row "索引" and the others by letter', () => {
    expect(indexBarLabels(index)).toEqual(['索引', 'C', 'S']);
  });

  // Rows are 20 px high and there are 3 groups: 45 / 20 rounds down to row 2, and 60 gives row 3,
  // which is past the last group. Offset -1 would be clamped to the head row and lead to group 1,
  // so negative offsets are turned away separately.
  it.each([
    ['the head row leads to the second group', 5, 1],
    ['the top edge of the head row', 0, 1],
    ['the second row', 20, 1],
    ['the third row', 45, 2],
    ['a row past the groups', 60, null],
    ['above the bar', -1, null],
  ])('%s', (_, offset, group) => {
    expect(groupAtTouch(offset, 20, index.length)).toBe(group);
  });
});
