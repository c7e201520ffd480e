/*
 * Builds the paged screens of favourites, reminders and footprints, and the counters beside them.
 * Each list is first brought to one common shape of kind, item id and time, then narrowed to items
 * still in the store; counting and paging both start from that same query. A page's lots and goods
 * are then loaded in batches and matched to its rows in memory. The lot helpers are exported too,
 * so a lot can be shown in the same form elsewhere.
 */
import type { Paged, PersonalGoods, PersonalItem, PersonalLot } from '@lotora/contract';
import { sql, type ExpressionBuilder } from 'kysely';
import { currentPrice, lotStage, STAGE_LABELS, STAGE_STATUS } from '../auction/stage.js';
import type { Lot } from '../auction/tables.js';
import type { Clock } from '../clock.js';
import type { Database, Db } from '../db/schema.js';
import { displayShortTime, yuan } from '../format.js';
import { DEFAULT_PER_PAGE, pagedBlock, readPage } from '../http/envelope.js';
import type { VisitedKind } from './tables.js';

export type PersonalList = 'favorite' | 'remind' | 'footmark';

/**
 * The shape every source is brought to. `at` is the time the item was added or, for a footprint,
 * last visited.
 */
interface Entry {
  kind: VisitedKind;
  item_id: number;
  at: number;
}

type Listed = ExpressionBuilder<Database & { entry: Entry }, 'entry'>;

// Only items still in the store are listed and counted, so that a count is always the length of its list.
const stillThere = (eb: Listed) =>
  eb.or([
    eb.and([
      eb('entry.kind', '=', 'auction'),
      eb.exists(eb.selectFrom('lot').select('lot.id').whereRef('lot.id', '=', 'entry.item_id')),
    ]),
    eb.and([
      eb('entry.kind', '=', 'goods'),
      eb.exists(eb.selectFrom('goods').select('goods.id').whereRef('goods.id', '=', 'entry.item_id')),
    ]),
  ]);

/** The user's entries of one list as (kind, item, time); shop favourites belong to the storefronts. */
function entries(db: Db, list: PersonalList, userId: number) {
  // The tables name their columns differently, so each branch aliases them to the same three.
  // Reminders hold only lots, hence the constant kind. The `sql<VisitedKind>` on favourites
  // narrows the type alone; the `kind` filter above it is what keeps shops out.
  const source =
    list === 'favorite'
      ? db
          .selectFrom('favorite')
          .where('user_id', '=', userId)
          .where('kind', 'in', ['auction', 'goods'])
          .select([sql<VisitedKind>`kind`.as('kind'), 'item_id', 'created_at as at'])
      : list === 'footmark'
        ? db
            .selectFrom('footmark')
            .where('user_id', '=', userId)
            .select(['kind', 'item_id', 'visited_at as at'])
        : db
            .selectFrom('remind')
            .where('user_id', '=', userId)
            .select([sql<VisitedKind>`'auction'`.as('kind'), 'lot_id as item_id', 'created_at as at']);
  // The alias must stay `entry`, because `stillThere` refers to its columns by that name.
  return db.selectFrom(source.as('entry')).where(stillThere);
}

export async function countList(db: Db, list: PersonalList, userId: number): Promise<number> {
  const { total } = await entries(db, list, userId)
    .select((eb) => eb.fn.countAll<number>().as('total'))
    .executeTakeFirstOrThrow();
  // The type argument of `countAll` is a compile-time claim only; a driver may return a count as a
  // string or bigint.
  return Number(total);
}

/** One page of a personal list, the latest first. */
export async function listPage(
  db: Db,
  clock: Clock,
  list: PersonalList,
  userId: number,
  pageParam: unknown,
): Promise<Paged<PersonalItem>> {
  const page = readPage(pageParam);
  const total = await countList(db, list, userId);
  // Entries can share the same time, so kind and item id settle ties. Without a complete order, a
  // row could show up on two pages or on none. Page 3 skips two full pages of rows.
  const rows = await entries(db, list, userId)
    .selectAll()
    .orderBy('at', 'desc')
    .orderBy('kind')
    .orderBy('item_id', 'desc')
    .limit(DEFAULT_PER_PAGE)
    .offset((page - 1) * DEFAULT_PER_PAGE)
    .execute();
  // One reading of the clock for the whole page, so that its lots are all judged at the same
  // moment.
  const now = clock.now();
  const lots = await lotsWithGoods(
    db,
    rows.filter((row) => row.kind === 'auction').map((row) => Number(row.item_id)),
  );
  const goods = await goodsByIds(
    db,
    rows.filter((row) => row.kind === 'goods').map((row) => Number(row.item_id)),
  );
  // Walks the rows, not the maps, because the lookups by id promise no order. A row whose record
  // was not loaded, such as one deleted since the page was read, yields an empty array and drops
  // out.
  const items = rows.flatMap((row): PersonalItem[] => {
    const id = Number(row.item_id);
    if (row.kind === 'auction') {
      const found = lots.get(id);
      return found ? [lotItem(found.lot, found.goods, now)] : [];
    }
    const found = goods.get(id);
    // A plain goods entry carries 0 and null on the auction side, while a lot entry fills in both
    // ids.
    return found ? [{ auction_id: 0, goods_id: id, auction: null, goods: found }] : [];
  });
  return pagedBlock(items, total, page);
}

function lotItem(lot: Lot, goods: PersonalGoods, now: number): PersonalItem {
  return { auction_id: lot.id, goods_id: lot.goods_id, auction: personalLot(lot, now), goods };
}

/** The lot as the personal rows show it at `now`. */
export function personalLot(lot: Lot, now: number): PersonalLot {
  // The label and status are both looked up from this one stage, so they cannot disagree.
  const stage = lotStage(lot, now);
  return {
    auction_id: lot.id,
    stage,
    stage_ch: STAGE_LABELS[stage],
    start_time_show: displayShortTime(lot.start_time),
    end_time_show: displayShortTime(lot.end_time),
    mode: lot.mode,
    status: STAGE_STATUS[stage],
    winner_price: yuan(currentPrice(lot, now)),
  };
}

const GOODS_COLUMNS = ['goods.id', 'goods.goods_name', 'goods.thumb_img', 'goods.price_fen'] as const;

function personalGoods(row: { id: number; goods_name: string; thumb_img: string; price_fen: number }) {
  return {
    goods_id: row.id,
    goods_name: row.goods_name,
    GoodsImgs: { thumb_img: row.thumb_img },
    price: yuan(row.price_fen),
  };
}

async function goodsByIds(db: Db, ids: number[]): Promise<Map<number, PersonalGoods>> {
  // An empty `in` list is invalid SQL in many databases, so no query is sent.
  if (ids.length === 0) return new Map();
  const rows = await db.selectFrom('goods').select(GOODS_COLUMNS).where('id', 'in', ids).execute();
  return new Map(rows.map((row) => [row.id, personalGoods(row)]));
}

/** The lots of `ids` with their items. */
export async function lotsWithGoods(
  db: Db,
  ids: number[],
): Promise<Map<number, { lot: Lot; goods: PersonalGoods }>> {
  if (ids.length === 0) return new Map();
  const lots = await db.selectFrom('lot').selectAll().where('id', 'in', ids).execute();
  // Several lots may share a goods item: lots pointing at 5, 5 and 8 ask for 5 and 8 once each.
  const goods = await goodsByIds(db, [...new Set(lots.map((lot) => lot.goods_id))]);
  const found = new Map<number, { lot: Lot; goods: PersonalGoods }>();
  for (const lot of lots) {
    const item = goods.get(lot.goods_id);
    // A lot whose goods row is not found gets no entry, so callers must allow for a missing id.
    if (item) found.set(lot.id, { lot, goods: item });
  }
  return found;
}
