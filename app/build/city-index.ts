import { pinyin } from 'pinyin-pro';
import type { City, CityGroup } from '../src/address/cities';

/** City-level names as `@vant/area-data` keys them by six-digit code. */
export interface AreaNames {
  province_list: Record<string, string>;
  city_list: Record<string, string>;
}

// Rows of the city level that stand for "the counties directly under the province", not a city.
const PLACEHOLDER = /^(县|市辖区)$|直辖/;
// The city level of the two special administrative regions lists their districts; the region is the city.
const SPECIAL_REGION = /^8[12]/;
const SPECIAL_REGION_SUFFIX = '特别行政区';

// Peoples named in autonomous prefectures, as they follow the place name ("大理白族自治州" -> 大理).
const PEOPLES = /(蒙古|柯尔克孜|哈萨克|朝鲜|土家|布依|哈尼|景颇|傈僳|回|藏|羌|彝|苗|侗|壮|傣|白)族?$/;

/** The place name a user types the initials of: "大理白族自治州" -> "大理", "长沙市" -> "长沙". */
export function placeName(cityName: string): string {
  let name = cityName.replace(/(市|地区|盟|县|自治州)$/, '');
  if (cityName.endsWith('自治州')) {
    for (let shorter = name.replace(PEOPLES, ''); shorter !== name && shorter.length >= 2;) {
      name = shorter;
      shorter = name.replace(PEOPLES, '');
    }
  }
  return name;
}

/**
 * Upper-case initials of the place name. pinyin-pro's default mode reads whole words, which gets the
 * place readings right (重庆 CQ, 长沙 CS, 厦门 XM, 乐山 LS, 东莞 DG); its surname mode does not.
 */
export function initialsOf(cityName: string): string {
  return pinyin(placeName(cityName), { pattern: 'first', toneType: 'none', type: 'array' })
    .join('')
    .toUpperCase();
}

function spelling(cityName: string): string {
  return pinyin(placeName(cityName), { toneType: 'none', separator: '' });
}

/** The names a user would pick: every real city, the municipalities included, the SARs by their short name. */
export function cityNames(area: AreaNames): string[] {
  const names = Object.entries(area.city_list)
    .filter(([code, name]) => !PLACEHOLDER.test(name) && !SPECIAL_REGION.test(code))
    .map(([, name]) => name);
  const specialRegions = Object.entries(area.province_list)
    .filter(([code]) => SPECIAL_REGION.test(code))
    .map(([, name]) => name.replace(SPECIAL_REGION_SUFFIX, ''));
  return [...new Set([...names, ...specialRegions])];
}

/**
 * The chooser's index: a head group without cities (its bar row "索引" leads to the first letter),
 * then one group per initial letter A–Z that has cities, each sorted by spelling.
 */
export function buildCityIndex(area: AreaNames): CityGroup[] {
  const cities = cityNames(area)
    .map((cityName) => ({ cityName, initials: initialsOf(cityName), spelling: spelling(cityName) }))
    .sort((a, b) => a.spelling.localeCompare(b.spelling) || a.cityName.localeCompare(b.cityName));
  const byLetter = new Map<string, City[]>();
  for (const { cityName, initials } of cities) {
    const letter = initials.charAt(0);
    if (!/^[A-Z]$/.test(letter)) continue;
    byLetter.set(letter, [...(byLetter.get(letter) ?? []), { cityName, keyword: cityName + initials }]);
  }
  const letters = [...byLetter.keys()].sort();
  return [
    { letter: '#', data: [] },
    ...letters.map((letter) => ({ letter, data: byLetter.get(letter) ?? [] })),
  ];
}
