import type { CatalogueItem, Paged } from '@lotora/contract';
import { sql } from 'kysely';
import { CITY_CENTRES } from '../addresses/city-centres.js';
import { MSG_COORDS_OUT_OF_RANGE, type Position } from '../addresses/cities.js';
import { catalogueItem, ITEM_COLUMNS } from '../catalogue/items.js';
import type { Db } from '../db/schema.js';
import { DEFAULT_PER_PAGE, InvalidInput, pagedBlock, readPage } from '../http/envelope.js';

/**
 * `lat` and `lng` as the phone sends them (numbers or numeric text); undefined unless both are given.
 * A position that is no position on earth is refused rather than ignored.
 */
export function positionOf(lat: unknown, lng: unknown): Position | undefined {
  const given = (value: unknown) => value !== undefined && value !== null && value !== '';
  if (!given(lat) || !given(lng)) return undefined;
  const latitude = Number(lat);
  const longitude = Number(lng);
  const onEarth =
    Number.isFinite(latitude) &&
    Number.isFinite(longitude) &&
    Math.abs(latitude) <= 90 &&
    Math.abs(longitude) <= 180;
  if (!onEarth) throw new InvalidInput(MSG_COORDS_OUT_OF_RANGE);
  return { latitude, longitude };
}

/** The centre of a city of the chooser's index, by its name. */
export function cityCentre(name: string | undefined): Position | undefined {
  const centre = name ? CITY_CENTRES.find(([city]) => city === name) : undefined;
  return centre ? { latitude: centre[2], longitude: centre[3] } : undefined;
}

/**
 * One page of the goods on sale, the most bought first. With a position, the goods shipped from
 * nearest come first and goods of unknown origin last. Nearness is the squared distance in degrees
 * with longitude shrunk by the cosine of the latitude (worked out here, so the SQL needs no
 * trigonometry): the same order as the true distance at the scale of a country.
 */
export async function listHotGoods(
  db: Db,
  query: { page?: string | number; position?: Position },
): Promise<Paged<CatalogueItem>> {
  const page = readPage(query.page);
  const base = db.selectFrom('goods').where('goods.on_sale', '=', 1);
  const { total } = await base.select((eb) => eb.fn.countAll<number>().as('total')).executeTakeFirstOrThrow();
  let rows = base.select([...ITEM_COLUMNS, 'goods.sales']);
  if (query.position) {
    const { latitude, longitude } = query.position;
    const shrink = Math.cos((latitude * Math.PI) / 180) ** 2;
    rows = rows
      .orderBy(sql`case when goods.latitude is null or goods.longitude is null then 1 else 0 end`)
      .orderBy(
        sql`(goods.latitude - ${latitude}) * (goods.latitude - ${latitude}) + (goods.longitude - ${longitude}) * (goods.longitude - ${longitude}) * ${shrink}`,
      );
  }
  const found = await rows
    .orderBy('goods.sales', 'desc')
    .orderBy('goods.id', 'desc')
    .limit(DEFAULT_PER_PAGE)
    .offset((page - 1) * DEFAULT_PER_PAGE)
    .execute();
  const items = found.map((row) => catalogueItem(row, undefined, { sales: Number(row.sales) }));
  return pagedBlock(items, Number(total), page);
}
