import { describe, expect, it } from 'vitest';
import { areaList } from '@vant/area-data';
import { buildCityIndex, initialsOf, placeName } from './city-index.js';
import { INDEX_BAR_ROWS } from '../src/address/cities';

const index = buildCityIndex(areaList);
const cities = index.flatMap((group) => group.data);
const names = cities.map((city) => city.cityName);

describe('city initials', () => {
  // Many of these hold a character with several readings: 重 and 长 can both start with Z, yet 重庆
  // must give CQ and 长沙 CS, while 长治 needs C for the same 长 and Z for 治.
  it.each([
    ['重庆市', 'CQ'],
    ['长沙市', 'CS'],
    ['长春市', 'CC'],
    ['长治市', 'CZ'],
    ['厦门市', 'XM'],
    ['乐山市', 'LS'],
    ['东莞市', 'DG'],
    ['蚌埠市', 'BB'],
    ['六安市', 'LA'],
    ['朝阳市', 'CY'],
    ['沈阳市', 'SY'],
    ['宿州市', 'SZ'],
    ['石家庄市', 'SJZ'],
    ['齐齐哈尔市', 'QQHE'],
    ['大理白族自治州', 'DL'],
    ['海西蒙古族藏族自治州', 'HX'],
    ['阿拉善盟', 'ALS'],
    ['大兴安岭地区', 'DXAL'],
  ])('%s -> %s', (name, initials) => {
    expect(initialsOf(name)).toBe(initials);
  });

  // Peoples come off one at a time from the end: 恩施土家族苗族 loses 苗族, then 土家族, and stops at 恩施.
  it.each([
    ['博尔塔拉蒙古自治州', '博尔塔拉'],
    ['恩施土家族苗族自治州', '恩施'],
    ['黔东南苗族侗族自治州', '黔东南'],
    ['伊犁哈萨克自治州', '伊犁'],
  ])('an autonomous prefecture is typed by its place name: %s -> %s', (name, place) => {
    expect(placeName(name)).toBe(place);
  });
});

describe('city index', () => {
  it('lists the cities a user picks, the municipalities and SARs included, without placeholder rows', () => {
    expect(names).toEqual(
      expect.arrayContaining(['北京市', '天津市', '上海市', '重庆市', '香港', '澳门', '广州市', '拉萨市']),
    );
    const placeholders = names.filter((name) => /^(县|市辖区)$|直辖/.test(name));
    expect(placeholders).toEqual([]);
    // The SARs' districts are not cities.
    expect(names).not.toContain('九龙');
    expect(new Set(names).size).toBe(names.length);
  });

  it('opens with a head group without cities, then the letters that have cities, in order', () => {
    expect(index[0]).toEqual({ letter: '#', data: [] });
    const letters = index.slice(1).map((group) => group.letter);
    // The copy matters, since `sort` works in place and would otherwise compare the array with
    // itself.
    expect(letters).toEqual([...letters].sort());
    expect(letters.every((letter) => /^[A-Z]$/.test(letter))).toBe(true);
    expect(index.slice(1).every((group) => group.data.length > 0)).toBe(true);
    // The head group counts towards the limit as well.
    expect(index.length).toBeLessThanOrEqual(INDEX_BAR_ROWS);
  });

  it('files each city under its first initial, its keyword being its name and initials', () => {
    const groupOf = (name: string) => index.find((group) => group.data.some((c) => c.cityName === name));
    expect(groupOf('重庆市')?.letter).toBe('C');
    expect(groupOf('厦门市')?.letter).toBe('X');
    expect(cities.find((city) => city.cityName === '重庆市')).toEqual({
      cityName: '重庆市',
      keyword: '重庆市CQ',
    });
    for (const group of index.slice(1)) {
      for (const city of group.data)
        expect(city.keyword.slice(city.cityName.length).charAt(0)).toBe(group.letter);
    }
  });
});
