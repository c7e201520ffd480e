import type { Paged, SessionLotPicture, SessionStage, SpecialRecord, SynchroRecord } from '@lotora/contract';
import { sql, type ExpressionBuilder, type RawBuilder } from 'kysely';
import type { Clock } from '../clock.js';
import { being, soon } from '../catalogue/lot-list.js';
import type { Database, Db } from '../db/schema.js';
import { displayTime } from '../format.js';
import { DEFAULT_PER_PAGE, pagedBlock, readPage, Refusal } from '../http/envelope.js';

// Special sessions and synchronised meetings are built the same way: a time window and the lots that
// name them. Their stage follows the lots within the window:
// - `empty` while no lot names it (listed under the tab its own times say);
// - `ended` once every lot has ended (decided, or past its end), however early;
// - `being` while a lot runs, or once its start has come with lots still to run;
// - `soon` before its start while none of its lots runs.
// It runs until the latest end among its open lots, when that is later than its own end; an ended one
// ended when its last lot did.

export type SessionKind = 'special' | 'synchro';
type RecordOf<K extends SessionKind> = K extends 'special' ? SpecialRecord : SynchroRecord;
type StageFilter = Exclude<SessionStage, 'empty'>;

const NOT_FOUND: Record<SessionKind, string> = { special: '专场不存在', synchro: '拍卖会不存在' };
/** Lots shown on a card. */
const CARD_LOTS = 3;

type LotBuilder = ExpressionBuilder<Database, 'lot'>;
const count = (eb: LotBuilder, condition: ReturnType<typeof being>) =>
  eb.fn.sum<number>(eb.case().when(condition).then(1).else(0).end());

/** Per session (or meeting): how many lots, open and running, with views, bids and end times. */
function lotSummary(db: Db, kind: SessionKind, now: number) {
  const column = `lot.${kind}_id` as const;
  const open = (eb: LotBuilder) => eb.or([soon(eb, now), being(eb, now)]);
  return db
    .selectFrom('lot')
    .where(column, 'is not', null)
    .groupBy(column)
    .select((eb) => [
      eb.ref(column).as('group_id'),
      eb.fn.countAll<number>().as('lots'),
      count(eb, open(eb)).as('open'),
      count(eb, being(eb, now)).as('running'),
      eb.fn.max(eb.case().when(open(eb)).then(eb.ref('lot.end_time')).end()).as('open_end'),
      eb.fn.max(eb.fn.coalesce('lot.closed_at', 'lot.end_time')).as('last_end'),
      eb.fn.sum<number>('lot.passby').as('passby'),
      eb.fn.sum<number>('lot.bid_count').as('bids'),
    ]);
}

function stageSql(now: number): RawBuilder<SessionStage> {
  return sql<SessionStage>`case
    when coalesce(l.lots, 0) = 0 then 'empty'
    when l.open = 0 then 'ended'
    when l.running > 0 or s.start_time <= ${now} then 'being'
    else 'soon' end`;
}

/** The tab a session is listed under: its stage, or for one without lots what its times say. */
function tabSql(now: number): RawBuilder<StageFilter> {
  return sql<StageFilter>`case
    when coalesce(l.lots, 0) > 0 then ${stageSql(now)}
    when s.start_time > ${now} then 'soon'
    when s.end_time <= ${now} then 'ended'
    else 'being' end`;
}

function endSql(now: number): RawBuilder<number> {
  return sql<number>`case
    when ${stageSql(now)} = 'ended' and l.last_end is not null then l.last_end
    when l.open_end > s.end_time then l.open_end
    else s.end_time end`;
}

function sessions(db: Db, kind: SessionKind, now: number) {
  // Both tables have the columns read here.
  return db
    .selectFrom(`${kind} as s` as 'special as s')
    .leftJoin(lotSummary(db, kind, now).as('l'), 'l.group_id', 's.id');
}

async function rowsOf(
  query: ReturnType<typeof sessions>,
  now: number,
  page?: { filter: StageFilter; n: number },
) {
  let rows = query.select([
    's.id',
    's.name',
    's.description',
    's.img',
    's.start_time',
    'l.passby',
    'l.bids',
    stageSql(now).as('stage'),
    endSql(now).as('end_at'),
  ]);
  if (page) {
    const order = page.filter === 'soon' ? 's.start_time' : endSql(now);
    rows = rows
      .orderBy(order, page.filter === 'ended' ? 'desc' : 'asc')
      .orderBy('s.id', 'desc')
      .limit(DEFAULT_PER_PAGE)
      .offset((page.n - 1) * DEFAULT_PER_PAGE);
  }
  return rows.execute();
}

type SessionRow = Awaited<ReturnType<typeof rowsOf>>[number];

/** The first lots of each session, in their order, as the cards show their pictures. */
async function cardLots(db: Db, kind: SessionKind, ids: number[]): Promise<Map<number, SessionLotPicture[]>> {
  const byGroup = new Map<number, SessionLotPicture[]>();
  if (ids.length === 0) return byGroup;
  const column = `lot.${kind}_id` as const;
  const ranked = db
    .selectFrom('lot')
    .innerJoin('goods', 'goods.id', 'lot.goods_id')
    .where(column, 'in', ids)
    .select([
      `${column} as group_id`,
      'lot.id',
      'goods.thumb_img',
      sql<number>`row_number() over (partition by ${sql.ref(column)} order by lot.position, lot.id)`.as('n'),
    ]);
  const rows = await db
    .selectFrom(ranked.as('f'))
    .selectAll()
    .where('f.n', '<=', CARD_LOTS)
    .orderBy('f.group_id')
    .orderBy('f.n')
    .execute();
  for (const row of rows) {
    const groupId = Number(row.group_id);
    const picture = {
      auction_id: row.id,
      goods: { imgs: row.thumb_img, GoodsImgs: { thumb_img: row.thumb_img } },
    };
    byGroup.set(groupId, [...(byGroup.get(groupId) ?? []), picture]);
  }
  return byGroup;
}

function sessionRecord<K extends SessionKind>(
  kind: K,
  row: SessionRow,
  lots: SessionLotPicture[],
  now: number,
): RecordOf<K> {
  const start = Number(row.start_time);
  const end = Number(row.end_at);
  const time = row.stage === 'being' ? end - now : row.stage === 'soon' ? start - now : 0;
  const fields = {
    name: row.name,
    stage: row.stage,
    img_id: row.img ? 1 : 0,
    imgs: row.img,
    auction: lots,
    start_strtotime: start,
    end_strtotime: end,
    now_strtotime: now,
    start_time: displayTime(start),
    end_time: displayTime(end),
    label: row.description,
    passby: Number(row.passby ?? 0),
    second: Number(row.bids ?? 0),
    time: Math.max(0, time),
  };
  const record = kind === 'special' ? { special_id: row.id, ...fields } : { synchro_id: row.id, ...fields };
  return record as RecordOf<K>;
}

/** One page of the sessions (or meetings) of a stage. */
export async function listSessions<K extends SessionKind>(
  db: Db,
  clock: Clock,
  kind: K,
  query: { stage?: StageFilter; page?: string | number },
): Promise<Paged<RecordOf<K>>> {
  const now = clock.now();
  const filter = query.stage ?? 'being';
  const page = readPage(query.page);
  const base = sessions(db, kind, now).where(tabSql(now), '=', filter);
  const { total } = await base.select((eb) => eb.fn.countAll<number>().as('total')).executeTakeFirstOrThrow();
  const rows = await rowsOf(base, now, { filter, n: page });
  const lots = await cardLots(
    db,
    kind,
    rows.map((row) => row.id),
  );
  const items = rows.map((row) => sessionRecord(kind, row, lots.get(row.id) ?? [], now));
  return pagedBlock(items, Number(total), page);
}

/** One session (or meeting); refused when there is none of that id. */
export async function getSession<K extends SessionKind>(
  db: Db,
  clock: Clock,
  kind: K,
  id: number,
): Promise<RecordOf<K>> {
  const now = clock.now();
  const [row] = await rowsOf(sessions(db, kind, now).where('s.id', '=', id), now);
  if (!row) throw new Refusal(NOT_FOUND[kind]);
  const lots = await cardLots(db, kind, [row.id]);
  return sessionRecord(kind, row, lots.get(row.id) ?? [], now);
}
