import type { Db } from '../db/schema.js';
import { InvalidInput } from '../http/envelope.js';
import { CITY_CENTRES, type CityCentre } from './city-centres.js';

export const MSG_COORDS_OUT_OF_RANGE = '位置坐标超出范围';

/** The hot cities, in the editors' order. */
export async function listHotCities(db: Db): Promise<{ region_name: string }[]> {
  return db.selectFrom('hot_city').select('region_name').orderBy('position').orderBy('id').execute();
}

export interface Position {
  latitude: number;
  longitude: number;
}

/** "lat,lng" as the contract's pattern lets it through; the pattern allows 99° and 999°, so ranges are checked here. */
export function parseCoords(coords: string): Position {
  const [latitude, longitude] = coords.split(',').map(Number);
  const inRange =
    latitude !== undefined &&
    longitude !== undefined &&
    Math.abs(latitude) <= 90 &&
    Math.abs(longitude) <= 180;
  if (!inRange) throw new InvalidInput(MSG_COORDS_OUT_OF_RANGE);
  return { latitude, longitude };
}

const EARTH_RADIUS_KM = 6371;
const radians = (degrees: number) => (degrees * Math.PI) / 180;

/** Great-circle distance in kilometres (haversine). */
export function distanceKm(a: Position, b: Position): number {
  const dLat = radians(b.latitude - a.latitude);
  const dLng = radians(b.longitude - a.longitude);
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(radians(a.latitude)) * Math.cos(radians(b.latitude)) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** The city whose centre is nearest; anywhere on earth has one, however far. */
export function nearestCity(position: Position): { district: string; province: string } {
  let best: CityCentre = CITY_CENTRES[0]!;
  let bestKm = Infinity;
  for (const centre of CITY_CENTRES) {
    const km = distanceKm(position, { latitude: centre[2], longitude: centre[3] });
    if (km < bestKm) [best, bestKm] = [centre, km];
  }
  return { district: best[0], province: best[1] };
}

/** A dozen of the largest cities, offered first in the chooser. */
export const DEMO_HOT_CITIES = [
  '北京市',
  '上海市',
  '广州市',
  '深圳市',
  '杭州市',
  '成都市',
  '重庆市',
  '武汉市',
  '南京市',
  '西安市',
  '苏州市',
  '天津市',
];

export async function seedHotCities(trx: Db): Promise<void> {
  await trx
    .insertInto('hot_city')
    .values(DEMO_HOT_CITIES.map((region_name, position) => ({ region_name, position })))
    .execute();
}
