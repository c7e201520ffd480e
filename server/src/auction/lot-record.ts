import { FIXED_MARKUP, type AuctionLot, type LotGroup, type LotGoods } from '@lotora/contract';
import type { Clock } from '../clock.js';
import type { Db } from '../db/schema.js';
import type { Lot } from './tables.js';
import { MSG_LOT_NOT_FOUND } from './lot-lock.js';
import { Refusal } from '../http/envelope.js';
import { displayShortTime, displayTime, yuan } from '../format.js';
import { bidderBriefOf } from './bidder-brief.js';
import { goodsMedia } from '../goods/media.js';
import { currentPrice, lotStage, STAGE_LABELS, STAGE_STATUS } from './stage.js';

async function lotGoods(db: Db, goodsId: number): Promise<LotGoods & { goods_id: number }> {
  const goods = await db
    .selectFrom('goods')
    .select(['id', 'goods_name', 'thumb_img', 'video_url', 'content'])
    .where('id', '=', goodsId)
    .executeTakeFirstOrThrow();
  return { goods_id: goods.id, goods_name: goods.goods_name, ...(await goodsMedia(db, goods)) };
}

/** The ladder's prices in fen, lowest first. */
export async function ladderFenOf(db: Db, ladderId: number): Promise<number[]> {
  const steps = await db
    .selectFrom('price_ladder_step')
    .select('price_fen')
    .where('ladder_id', '=', ladderId)
    .orderBy('price_fen')
    .execute();
  return steps.map((step) => step.price_fen);
}

const NO_GROUP: LotGroup = { prev: null, next: null, now: 0, count: 0, ing: { auction_id: 0, num: 0 } };

/** The lot's place among the lots of its session (or meeting), and which of them runs now. */
async function groupOf(db: Db, lot: Lot, now: number): Promise<LotGroup> {
  const [column, groupId] =
    lot.special_id !== null
      ? (['special_id', lot.special_id] as const)
      : (['synchro_id', lot.synchro_id] as const);
  if (groupId === null) return NO_GROUP;
  const members = await db
    .selectFrom('lot')
    .select([
      'id',
      'name',
      'start_time',
      'end_time',
      'offline',
      'outcome',
      'winner_id',
      'winner_price_fen',
      'actual_fen',
    ])
    .where(column, '=', groupId)
    .orderBy('position')
    .orderBy('id')
    .execute();
  const index = members.findIndex((member) => member.id === lot.id);
  const ref = (member: (typeof members)[number] | undefined) =>
    member ? { auction_id: member.id, name: member.name } : null;
  const running = members.findIndex((member) => lotStage(member, now) === 'being');
  return {
    prev: ref(members[index - 1]),
    next: ref(members[index + 1]),
    now: index + 1,
    count: members.length,
    ing: running === -1 ? { auction_id: 0, num: 0 } : { auction_id: members[running].id, num: running + 1 },
  };
}

/** The winner of a sold lot with the order their win became (order 0 while it is not yet created). */
async function orderGoodsOf(db: Db, lot: Lot) {
  const order = await db
    .selectFrom('order_goods')
    .innerJoin('orders', 'orders.id', 'order_goods.order_id')
    .select(['orders.id as order_id', 'orders.user_id'])
    .where('order_goods.lot_id', '=', lot.id)
    .orderBy('orders.id', 'desc')
    .executeTakeFirst();
  const userId = order?.user_id ?? lot.winner_id;
  if (userId === null) return null;
  const user = await db
    .selectFrom('user')
    .select(['id', 'nickname', 'monicker', 'headpic', 'maskpic'])
    .where('id', '=', userId)
    .executeTakeFirst();
  const brief = await bidderBriefOf(db);
  return { order_id: order?.order_id ?? 0, user_id: userId, user: user ? brief(user) : undefined };
}

const collectionOf = (id: number | null, fields: Record<string, unknown>) => (id === null ? null : fields);

/** The lot with its session and meeting, in one query. */
async function lotRow(db: Db, id: number) {
  return db
    .selectFrom('lot')
    .leftJoin('special', 'special.id', 'lot.special_id')
    .leftJoin('synchro', 'synchro.id', 'lot.synchro_id')
    .selectAll('lot')
    .select(GROUP_COLUMNS)
    .where('lot.id', '=', id)
    .executeTakeFirst();
}

const GROUP_COLUMNS = [
  'special.name as special_name',
  'special.gid as special_gid',
  'special.img as special_img',
  'special.start_time as special_start',
  'special.end_time as special_end',
  'synchro.name as synchro_name',
  'synchro.gid as synchro_gid',
  'synchro.img as synchro_img',
  'synchro.address as synchro_address',
  'synchro.start_time as synchro_start',
  'synchro.end_time as synchro_end',
] as const;

type GroupFields = Omit<NonNullable<Awaited<ReturnType<typeof lotRow>>>, keyof Lot>;

/** What a lot record takes from other tables that no change of the lot alters: its goods, ladder and groups. */
export interface LotFixtures {
  goods: LotGoods & { goods_id: number };
  ladderFen: number[] | null;
  special: AuctionLot['special'];
  synchro: AuctionLot['synchro'];
}

function groupsOf(lot: Lot, row: GroupFields): Pick<LotFixtures, 'special' | 'synchro'> {
  return {
    special: collectionOf(row.special_name === null ? null : lot.special_id, {
      id: lot.special_id,
      name: row.special_name,
      gid: row.special_gid,
      img: row.special_img,
      start_strtotime: row.special_start,
      end_strtotime: row.special_end,
    }) as AuctionLot['special'],
    synchro: collectionOf(row.synchro_name === null ? null : lot.synchro_id, {
      id: lot.synchro_id,
      name: row.synchro_name,
      gid: row.synchro_gid,
      img: row.synchro_img,
      address: row.synchro_address,
      start_strtotime: row.synchro_start,
      end_strtotime: row.synchro_end,
    }) as AuctionLot['synchro'],
  };
}

const FIXTURE_CACHE_SIZE = 1000;
const fixtureCaches = new WeakMap<Db, Map<number, { key: string; fixtures: LotFixtures }>>();

// Goods, pictures, tags, ladders, sessions and meetings are written when a lot is put up and never
// changed afterwards; the entry is keyed by the ids the lot points at, so pointing elsewhere refetches.
const fixtureKey = (lot: Lot) => `${lot.goods_id}:${lot.ladder_id}:${lot.special_id}:${lot.synchro_id}`;

/** The lot's fixtures, read once per store handle and process. */
export async function lotFixtures(db: Db, cacheOf: Db, lot: Lot): Promise<LotFixtures> {
  let cache = fixtureCaches.get(cacheOf);
  if (!cache) fixtureCaches.set(cacheOf, (cache = new Map()));
  const key = fixtureKey(lot);
  const cached = cache.get(lot.id);
  if (cached?.key === key) return cached.fixtures;
  const groups = await db
    .selectFrom('lot')
    .leftJoin('special', 'special.id', 'lot.special_id')
    .leftJoin('synchro', 'synchro.id', 'lot.synchro_id')
    .select(GROUP_COLUMNS)
    .where('lot.id', '=', lot.id)
    .executeTakeFirstOrThrow();
  const fixtures: LotFixtures = {
    goods: await lotGoods(db, lot.goods_id),
    ladderFen: lot.ladder_id === null ? null : await ladderFenOf(db, lot.ladder_id),
    ...groupsOf(lot, groups),
  };
  if (cache.size >= FIXTURE_CACHE_SIZE) cache.delete(cache.keys().next().value as number);
  cache.set(lot.id, { key, fixtures });
  return fixtures;
}

/** The lot record from the lot row and its fixtures; reads only the group's members. */
export async function assembleLotRecord(
  db: Db,
  lot: Lot,
  fixtures: LotFixtures,
  now: number,
): Promise<AuctionLot> {
  const stage = lotStage(lot, now);
  return {
    auction_id: lot.id,
    name: lot.name,
    goods_id: lot.goods_id,
    shop_id: lot.shop_id,
    goods: fixtures.goods,
    mode: lot.mode,
    stage,
    stage_ch: STAGE_LABELS[stage],
    status: STAGE_STATUS[stage],
    original: yuan(lot.original_fen),
    winner_price: yuan(currentPrice(lot, now)),
    winner: lot.winner_id ?? 0,
    actual: yuan(lot.actual_fen),
    markup_type: lot.ladder_id === null ? FIXED_MARKUP : String(lot.ladder_id),
    markup: yuan(lot.markup_fen),
    ladder: (fixtures.ladderFen ?? []).map(yuan),
    delay: lot.delay,
    bond: yuan(lot.bond_fen),
    shouxufei: lot.shouxufei,
    start_strtotime: lot.start_time,
    end_strtotime: lot.end_time,
    now_strtotime: now,
    start_time: displayTime(lot.start_time),
    end_time: displayTime(lot.end_time),
    start_time_show: displayShortTime(lot.start_time),
    end_time_show: displayShortTime(lot.end_time),
    passby: lot.passby,
    second: Number(lot.bid_count),
    auction_bond_count: Number(lot.bond_count),
    auction_remind_count: Number(lot.remind_count),
    special_id: lot.special_id ?? 0,
    special: fixtures.special,
    synchro_id: lot.synchro_id ?? 0,
    synchro: fixtures.synchro,
    tongbu: lot.tongbu,
    offline: lot.offline,
    group: await groupOf(db, lot, now),
    order_goods: stage === 'ended_Success' ? await orderGoodsOf(db, lot) : null,
  };
}

/** The lot record of `auction/get_auction`, as it stands at the clock's time. Reads only. */
export async function getLotRecord(db: Db, clock: Clock, id: number): Promise<AuctionLot> {
  const row = await lotRow(db, id);
  if (!row) throw new Refusal(MSG_LOT_NOT_FOUND);
  const lot: Lot = row;
  const fixtures: LotFixtures = {
    goods: await lotGoods(db, lot.goods_id),
    ladderFen: lot.ladder_id === null ? null : await ladderFenOf(db, lot.ladder_id),
    ...groupsOf(lot, row),
  };
  return assembleLotRecord(db, lot, fixtures, clock.now());
}
