/** One city of the chooser's index: `keyword` is its name and initials, which search matches. */
export interface City {
  cityName: string;
  keyword: string;
}

/** Cities under one index letter; the first group of an index is its head, labelled "索引". */
export interface CityGroup {
  letter: string;
  data: City[];
}

/** The `cityName` of every city whose keyword holds the input (in upper case), in index order. */
export function searchCities(index: readonly CityGroup[], input: string): string[] {
  const wanted = input.toUpperCase();
  if (wanted === '') return [];
  return index.flatMap((group) =>
    group.data.filter((city) => city.keyword.includes(wanted)).map((city) => city.cityName),
  );
}

/** The index bar is laid out for this many rows, whatever the number of groups. */
export const INDEX_BAR_ROWS = 25;

export const HEAD_LABEL = '索引';

/** The bar's labels: the head's "索引", then each group's letter. */
export function indexBarLabels(index: readonly CityGroup[]): string[] {
  return index.map((group, row) => (row === 0 ? HEAD_LABEL : group.letter));
}

/**
 * The group a touch `offset` px below the bar's top lands on, or null past the groups. The head row
 * has no header of its own to scroll to, so it leads to the group after it.
 */
export function groupAtTouch(offset: number, rowHeight: number, groupCount: number): number | null {
  if (rowHeight <= 0) return null;
  const row = Math.max(Math.floor(offset / rowHeight), 0) || 1;
  return offset >= 0 && row < groupCount ? row : null;
}
