import { describe, expect, it } from 'vitest';
import { areaList } from '@vant/area-data';
import { PICKER_START, regionChoice, regionCode } from './region';

describe('regionCode', () => {
  it.each([
    // The picker's own start: Beijing / its city level (named "北京市" in the data) / 东城区.
    [PICKER_START, '110101'],
    [['广东省', '深圳市', '南山区'], '440305'],
    [['广东省', '深圳市', '没有这个区'], '440303'],
    [['没有这个省'], ''],
    [[], ''],
  ])('starts %j at %s', (names, code) => {
    expect(regionCode(areaList, names)).toBe(code);
  });
});

describe('regionChoice', () => {
  it('gives the three names and the line text, missing levels empty', () => {
    expect(regionChoice([{ text: '广东省' }, { text: '深圳市' }, { text: '南山区' }])).toEqual({
      province: '广东省',
      city: '深圳市',
      county: '南山区',
      text: '广东省 深圳市 南山区',
    });
    // Missing levels are dropped before joining, so no trailing spaces remain.
    expect(regionChoice([{ text: '台湾省' }, undefined, undefined]).text).toBe('台湾省');
  });
});
