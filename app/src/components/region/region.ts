/** The three-level region picker's data: where it starts, and what it hands back. */

/** Province, city and county names keyed by their six-digit codes, as `@vant/area-data` has them. */
export interface AreaList {
  province_list: Record<string, string>;
  city_list: Record<string, string>;
  county_list: Record<string, string>;
}

/** What the picker confirms: the three names in order, and the text a region line shows. */
export interface RegionChoice {
  province: string;
  city: string;
  county: string;
  text: string;
}

/**
 * Where the picker opens when its host names no region: Beijing's first district. The data names
 * Beijing's city level "北京市", so the "市辖区" of older data resolves to that.
 */
export const PICKER_START = ['北京市', '市辖区', '东城区'] as const;

/** The codes of `list` under a parent (by code prefix), in code order. */
function codesUnder(list: Record<string, string>, prefix: string): string[] {
  return Object.keys(list)
    .filter((code) => code.startsWith(prefix))
    .sort();
}

/** The code whose name is `name` among `codes`; the first code when no name matches. */
function pick(list: Record<string, string>, codes: string[], name: string | undefined): string | undefined {
  return codes.find((code) => list[code] === name) ?? codes[0];
}

/**
 * The county code the picker starts at for the given names. A name the data does not hold (older
 * data writes "市辖区" for a municipality's city level) falls back to the first entry at that level;
 * no province name found gives '' (the picker's own start).
 */
export function regionCode(area: AreaList, names: readonly (string | undefined)[] = []): string {
  const [provinceName, cityName, countyName] = names;
  const province = Object.keys(area.province_list).find((code) => area.province_list[code] === provinceName);
  if (!province) return '';
  const city = pick(area.city_list, codesUnder(area.city_list, province.slice(0, 2)), cityName);
  if (!city) return province;
  const county = pick(area.county_list, codesUnder(area.county_list, city.slice(0, 4)), countyName);
  return county ?? city;
}

/** The names of the picker's selected options; a level without options gives ''. */
export function regionChoice(selected: readonly ({ text?: unknown } | undefined)[]): RegionChoice {
  const [province, city, county] = [0, 1, 2].map((level) => String(selected[level]?.text ?? ''));
  return { province, city, county, text: [province, city, county].filter(Boolean).join(' ') };
}
