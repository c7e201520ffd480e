import type { CatalogueItem, Paged } from '@lotora/contract';
import { sql, type Expression, type ExpressionBuilder, type SelectQueryBuilder, type SqlBool } from 'kysely';
import type { Clock } from '../clock.js';
import type { Database, Db } from '../db/schema.js';
import { DEFAULT_PER_PAGE, pagedBlock, readPage } from '../http/envelope.js';
import { categoryOf, containsPattern, idOf, inCategory, matches, type ListQuery } from './filters.js';
import { catalogueItem, lotCard } from './items.js';

export interface LotListQuery extends ListQuery {
  sortA?: string;
  stage?: string;
  bond?: string | number;
  original?: string | number;
  tongbu?: string | number;
  special_id?: string | number;
  synchro_id?: string | number;
}

type LotBuilder = ExpressionBuilder<Database, 'lot'>;

// The stage conditions say in SQL what lotStage says in code: a decided outcome ends a lot; otherwise
// the times decide, and an auctioneer-led lot runs until the auctioneer decides.
const undecided = (eb: LotBuilder) => eb('lot.outcome', 'is', null);
export const soon = (eb: LotBuilder, now: number) => eb.and([undecided(eb), eb('lot.start_time', '>', now)]);
export const being = (eb: LotBuilder, now: number) =>
  eb.and([
    undecided(eb),
    eb('lot.start_time', '<=', now),
    eb.or([eb('lot.offline', '=', 1), eb('lot.end_time', '>', now)]),
  ]);

const STAGES: Record<string, (eb: LotBuilder, now: number) => Expression<SqlBool>> = {
  being,
  soon,
  ended: (eb, now) => eb.not(eb.or([soon(eb, now), being(eb, now)])),
};

/** Running lots first, then those to come, then the ended ones. */
const stageRank = (eb: LotBuilder, now: number) =>
  eb
    .case()
    .when(being(eb, now))
    .then(sql<number>`0`)
    .when(soon(eb, now))
    .then(sql<number>`1`)
    .else(sql<number>`2`)
    .end();

const larger = (a: Expression<number>, b: Expression<number>) =>
  sql<number>`case when ${a} > ${b} then ${a} else ${b} end`;
/** a / b rounded up, for a >= 0 and b > 0 (integer division on both stores). */
const ceilDiv = (a: Expression<number>, b: Expression<number>) => sql<number>`((${a}) + (${b}) - 1) / (${b})`;

/**
 * The current price at `now`, as `currentPrice` works it out: a descending lot nobody took falls by
 * its step on each whole period before its end, never below its closing price.
 */
function currentPriceFen(now: number): Expression<number> {
  const period = sql<number>`(lot.delay * 60)`;
  const at = sql<number>`case when lot.start_time > ${now} then lot.start_time when lot.end_time < ${now} then lot.end_time else ${now} end`;
  const firstDrop = larger(sql<number>`1`, ceilDiv(sql`lot.end_time - ${at}`, period));
  const lastDrop = sql<number>`${ceilDiv(sql`lot.end_time - lot.start_time`, period)} - 1`;
  const drops = larger(sql<number>`0`, sql`${lastDrop} - ${firstDrop} + 1`);
  const dropped = larger(sql`lot.original_fen - ${drops} * lot.markup_fen`, sql`lot.actual_fen`);
  return sql<number>`case
    when lot.mode <> 1 or lot.winner_id is not null then lot.winner_price_fen
    when lot.delay <= 0 or lot.markup_fen <= 0 then lot.original_fen
    else ${dropped} end`;
}

type LotQuery = SelectQueryBuilder<Database, 'lot' | 'goods', object>;

/** Each sort by its key; ties go to the newest lot. */
const SORTS: Record<string, (query: LotQuery, now: number) => LotQuery> = {
  '': (query, now) => query.orderBy((eb) => stageRank(eb, now)),
  time: (query) => query.orderBy('lot.start_time', 'asc'),
  'winner_price-desc': (query, now) => query.orderBy(currentPriceFen(now), 'desc'),
  'winner_price-asc': (query, now) => query.orderBy(currentPriceFen(now), 'asc'),
  'second-desc': (query) => query.orderBy('lot.bid_count', 'desc'),
  'second-asc': (query) => query.orderBy('lot.bid_count', 'asc'),
  'create_time-desc': (query) => query.orderBy('lot.created_at', 'desc'),
};

const IN_ORDER = (query: LotQuery) => query.orderBy('lot.position', 'asc').orderBy('lot.id', 'asc');

function filtered(db: Db, query: LotListQuery, now: number): LotQuery {
  let lots = db.selectFrom('lot').innerJoin('goods', 'goods.id', 'lot.goods_id') as LotQuery;
  const pattern = containsPattern(query.keyword);
  if (pattern) lots = lots.where(matches('lot.name', pattern));
  const category = categoryOf(query);
  if (category !== undefined) lots = lots.where(inCategory(category));
  const shop = idOf(query.id);
  if (shop !== undefined) lots = lots.where('lot.shop_id', '=', shop);
  if (String(query.bond ?? '') === '0') lots = lots.where('lot.bond_fen', '=', 0);
  if (String(query.original ?? '') === '0') lots = lots.where('lot.original_fen', '=', 0);
  if (String(query.tongbu ?? '') === '1') lots = lots.where('lot.tongbu', '=', 1);
  const special = idOf(query.special_id);
  if (special !== undefined) lots = lots.where('lot.special_id', '=', special);
  const synchro = idOf(query.synchro_id);
  if (synchro !== undefined) lots = lots.where('lot.synchro_id', '=', synchro);
  const stage = STAGES[query.stage ?? ''];
  if (stage) lots = lots.where((eb) => stage(eb, now));
  return lots;
}

/** One page of lots, each as its goods item carrying the lot as it stands now. */
export async function listLots(db: Db, clock: Clock, query: LotListQuery): Promise<Paged<CatalogueItem>> {
  const now = clock.now();
  const page = readPage(query.page);
  const base = filtered(db, query, now);
  const { total } = await base.select((eb) => eb.fn.countAll<number>().as('total')).executeTakeFirstOrThrow();
  // A session's or meeting's lots keep their order unless another sort is asked for.
  const inGroup = idOf(query.special_id) !== undefined || idOf(query.synchro_id) !== undefined;
  const sort = inGroup && !query.sortA ? IN_ORDER : (SORTS[query.sortA ?? ''] ?? SORTS['']);
  const rows = await sort(base, now)
    .orderBy('lot.id', 'desc')
    .selectAll('lot')
    .select([
      'goods.goods_name',
      'goods.price_fen',
      'goods.market_price_fen',
      'goods.stock',
      'goods.thumb_img',
    ])
    .limit(DEFAULT_PER_PAGE)
    .offset((page - 1) * DEFAULT_PER_PAGE)
    .execute();
  // `imgs` is the picture a meeting's banner collage reads.
  const items = rows.map((row) => ({
    ...catalogueItem({ ...row, id: row.goods_id }, lotCard(row, Number(row.bid_count), now)),
    imgs: row.thumb_img,
  }));
  return pagedBlock(items, Number(total), page);
}
