import type { BannerEntry, Category, NavEntry, RecommendedSpecial, SynchroRecord } from '@lotora/contract';
import type { Clock } from '../clock.js';
import type { Db } from '../db/schema.js';
import { listSessions, type SessionKind } from '../sessions/sessions.js';

/** Entries on one page of the home screen's grid: two rows of five. */
export const GRID_PAGE_SIZE = 10;
/** Recommended sessions and meetings, each. */
export const RECOMMENDED_COUNT = 4;

export function inPages<T>(items: readonly T[], size = GRID_PAGE_SIZE): T[][] {
  const pages: T[][] = [];
  for (let at = 0; at < items.length; at += size) pages.push(items.slice(at, at + size));
  return pages;
}

/** The hot search words; 1 when there are none, as the phone expects. */
export async function hotWords(db: Db): Promise<string[] | 1> {
  const rows = await db.selectFrom('search_word').select('word').orderBy('position').orderBy('id').execute();
  return rows.length > 0 ? rows.map((row) => row.word) : 1;
}

export async function bannersOf(db: Db, place: number): Promise<{ items: BannerEntry[] }> {
  const rows = await db
    .selectFrom('banner')
    .select(['img', 'type', 'jump_id'])
    .where('place', '=', place)
    .orderBy('position')
    .orderBy('id')
    .execute();
  return { items: rows.map((row) => ({ imgs: row.img, type: row.type, jump_id: row.jump_id })) };
}

export async function navPages(db: Db): Promise<NavEntry[][]> {
  const rows = await db
    .selectFrom('home_nav')
    .select(['img', 'nav_name', 'url', 'other'])
    .orderBy('position')
    .orderBy('id')
    .execute();
  return inPages(
    rows.map((row) => ({ img_id: row.img, nav_name: row.nav_name, url: row.url, other: row.other })),
  );
}

/** Every category, each top-level one followed by its subcategories, in their order. */
export async function categoryPages(db: Db): Promise<Category[][]> {
  const rows = await db
    .selectFrom('category')
    .leftJoin('category as parent', 'parent.id', 'category.parent_id')
    .select(['category.id', 'category.name', 'category.parent_id', 'category.img'])
    .orderBy((eb) => eb.fn.coalesce('parent.position', 'category.position'))
    .orderBy((eb) => eb.fn.coalesce('parent.id', 'category.id'))
    .orderBy('category.parent_id')
    .orderBy('category.position')
    .orderBy('category.id')
    .execute();
  return inPages(
    rows.map((row) => ({
      category_id: row.id,
      category_name: row.name,
      pid: row.parent_id,
      imgs: row.img,
    })),
  );
}

/** Running ones first, then those to come, as their lists order them. */
async function recommended<K extends SessionKind>(db: Db, clock: Clock, kind: K) {
  const [running, coming] = await Promise.all([
    listSessions(db, clock, kind, { stage: 'being' }),
    listSessions(db, clock, kind, { stage: 'soon' }),
  ]);
  return [...running.data, ...coming.data].slice(0, RECOMMENDED_COUNT);
}

/** A recommended session carries its first lot alone. */
export async function recommendedSpecials(db: Db, clock: Clock): Promise<RecommendedSpecial[]> {
  const sessions = await recommended(db, clock, 'special');
  return sessions.map((session) => ({ ...session, auction: session.auction[0] ?? null }));
}

export function recommendedSynchros(db: Db, clock: Clock): Promise<SynchroRecord[]> {
  return recommended(db, clock, 'synchro');
}
