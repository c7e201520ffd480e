import type { BidRecord } from '@lotora/contract';
import type { Clock } from '../clock.js';
import { expressionBuilder, sql, type QueryCreator } from 'kysely';
import { compiledOnce } from '../db/compiled.js';
import { isPostgres } from '../db/dialect.js';
import { sqliteTransactionNow } from '../db/sqlite-now.js';
import type { Database, Db } from '../db/schema.js';
import { Refusal } from '../http/envelope.js';
import type { Broker, LiveFrame } from '../live/broker.js';
import { createAuctionOrder } from '../orders/auction-order.js';
import { expireUnpaidOrders } from '../orders/payment.js';
import { returnDeposits } from '../bonds/deposits.js';
import { checkAscendingBid, descendingTakePrice, MSG_BAD_PRICE, offeredFen } from './bid-price.js';
import { bidRecords } from './bid-records.js';
import { assembleLotRecord, getLotRecord, lotFixtures, type LotFixtures } from './lot-record.js';
import { userBrief } from '../accounts/users.js';
import { displayTimeWithSeconds, yuan } from '../format.js';
import { lockLot, MSG_LOT_NOT_FOUND, type Trx } from './lot-lock.js';
import { descendingPrice, lotStage } from './stage.js';
import { maskedBrief } from './bidder-brief.js';
import { decode } from '../config/site-config.js';
import type { Lot } from './tables.js';
import { sendDueReminders, type ReminderContext } from '../personal-lists/reminders.js';

// The auction engine: every change of a lot (bids, the auctioneer's decisions, the close by time) is
// decided inside one transaction that holds the lot (lockLot), and announced to the room only after
// that transaction committed, with the frame number it reserved.

export interface EngineContext {
  db: Db;
  clock: Clock;
  broker: Broker;
  /**
   * A frame the broker could not take. The change itself stands (it is committed), so the caller still
   * hears of its success; watchers catch up at their next load.
   * @default rethrows
   */
  onPublishError?: (error: unknown) => void;
}

export const MSG_NOT_STARTED = '拍卖尚未开始';
export const MSG_ENDED = '拍卖已结束';
export const MSG_REGISTER_FIRST = '请先报名参拍';
export const MSG_ALREADY_LEADING = '您已是当前最高出价者，无需重复出价';
export const MSG_NOT_COMPERE = '您不是本拍品的拍卖师';
export const MSG_NO_BIDS = '还没有人出过价，无需操作！';

/** Auctioneer decisions, as `auction/auction_compere` numbers them. */
export const COMPERE_HAMMER = 0;
export const COMPERE_PASS = 1;
export const COMPERE_AGAIN = 2;
export const COMPERE_CANCEL_TOP = 3;

const isDescending = (lot: Lot) => lot.mode === 1;

/** Runs a change of a lot and, once it committed, hands its frame to the broker. */
async function changeLot(
  ctx: EngineContext,
  lotId: number,
  change: (trx: Trx, lot: Lot, seq: number) => Promise<LiveFrame>,
  lock: (trx: Trx) => Promise<{ lot: Lot; seq: number }> = (trx) => lockLot(trx, lotId),
): Promise<void> {
  const frame = await ctx.db.transaction().execute(async (trx) => {
    const { lot, seq } = await lock(trx);
    return change(trx, lot, seq);
  });
  await publishFrame(ctx, lotId, frame);
}

/** Hands a committed change's frame to the broker. */
async function publishFrame(ctx: EngineContext, lotId: number, frame: LiveFrame): Promise<void> {
  try {
    await ctx.broker.publish(lotId, frame);
  } catch (error) {
    if (!ctx.onPublishError) throw error;
    ctx.onPublishError(error);
  }
}

function refuseUnlessRunning(lot: Lot, now: number): void {
  const stage = lotStage(lot, now);
  if (stage === 'soon') throw new Refusal(MSG_NOT_STARTED);
  if (stage !== 'being') throw new Refusal(MSG_ENDED);
}

/** Whether the user signed up for the lot: free, or with the deposit paid (later returned or kept). */
export async function isRegistered(db: Db, lotId: number, userId: number): Promise<boolean> {
  const bond = await db
    .selectFrom('bond')
    .select('id')
    .where('lot_id', '=', lotId)
    .where('user_id', '=', userId)
    .where('state', '!=', 0)
    .executeTakeFirst();
  return bond !== undefined;
}

/** The auctioneer of a synchronised lot bids for the room: no registration, and again while leading. */
const isFloorBidder = (lot: Lot, userId: number) => lot.tongbu === 1 && lot.compere_id === userId;

async function refuseUnlessMayBid(trx: Trx, lot: Lot, userId: number): Promise<void> {
  if (isFloorBidder(lot, userId)) return;
  if (!(await isRegistered(trx, lot.id, userId))) throw new Refusal(MSG_REGISTER_FIRST);
}

async function insertBid(
  trx: Trx,
  values: {
    lotId: number;
    userId: number;
    priceFen: number;
    markupFen: number;
    floor: boolean;
    delay: number;
  },
  now: number,
): Promise<number> {
  const { id } = await trx
    .insertInto('bid')
    .values({
      lot_id: values.lotId,
      user_id: values.userId,
      price_fen: values.priceFen,
      markup_fen: values.markupFen,
      type: values.floor ? 2 : 1,
      delay_time: values.delay,
      created_at: now,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

async function sellLot(trx: Trx, lot: Lot, buyerId: number, priceFen: number, now: number): Promise<void> {
  await trx
    .updateTable('lot')
    .set({ outcome: 'sold', closed_at: now, winner_id: buyerId, winner_price_fen: priceFen })
    .where('id', '=', lot.id)
    .execute();
  await returnDeposits(trx, lot.id, buyerId);
  await createAuctionOrder(
    trx,
    {
      lotId: lot.id,
      goodsId: lot.goods_id,
      shopId: lot.shop_id,
      name: lot.name,
      buyerId,
      priceFen,
      shouxufei: lot.shouxufei,
    },
    now,
  );
}

function parsePrice(price: unknown): number {
  const offered = offeredFen(price);
  if (offered === null) throw new Refusal(MSG_BAD_PRICE);
  return offered;
}

async function bidFrame(
  trx: Trx,
  ctx: EngineContext,
  type: 'englishBid' | 'dutchBid',
  lotId: number,
  bidId: number,
  seq: number,
): Promise<LiveFrame> {
  const [record] = await bidRecords(trx, lotId, bidId);
  return { type, auction: await getLotRecord(trx, ctx.clock, lotId), record: record as BidRecord, seq };
}

/** Seconds a bid at `now` adds to a timed lot: its `delay` minutes when it falls within the last ones. */
export function softCloseExtension(lot: Pick<Lot, 'offline' | 'delay' | 'end_time'>, now: number): number {
  const period = lot.delay * 60;
  return lot.offline === 0 && period > 0 && lot.end_time - now <= period ? period : 0;
}

export interface BidRequest {
  lotId: number;
  userId: number;
  price: unknown;
}

/** Thrown inside a bid's transaction (rolling it back) when the lot's end has passed but it is not yet closed. */
class DueForClosing extends Error {}

const isDue = (lot: Lot, now: number) => lot.outcome === null && lot.offline === 0 && lot.end_time <= now;

/**
 * Runs a bid's change; a lot found due for closing is closed first and the bid decided again, so that
 * the bid meets the closed lot, while the usual bid pays for no separate closing transaction.
 */
async function changeLotForBid(
  ctx: EngineContext,
  lotId: number,
  change: (trx: Trx, lot: Lot, seq: number) => Promise<LiveFrame>,
  lock?: (trx: Trx) => Promise<{ lot: Lot; seq: number }>,
): Promise<void> {
  const refuseDue = (trx: Trx, lot: Lot, seq: number) => {
    if (isDue(lot, ctx.clock.now())) throw new DueForClosing();
    return change(trx, lot, seq);
  };
  try {
    await changeLot(ctx, lotId, refuseDue, lock);
  } catch (error) {
    if (!(error instanceof DueForClosing)) throw error;
    await settleIfDue(ctx, lotId);
    await changeLot(ctx, lotId, change, lock);
  }
}

/** What a bid's frame needs beside the lot: the bidder's name and avatar, and the masking switch. */
function bidContext(userId: number) {
  const eb = expressionBuilder<Database, never>();
  const bidder = eb.selectFrom('user').where('user.id', '=', userId);
  return [
    bidder.select('user.id').as('bidder_id'),
    bidder.select('user.nickname').as('bidder_nickname'),
    bidder.select('user.monicker').as('bidder_monicker'),
    bidder.select('user.headpic').as('bidder_headpic'),
    bidder.select('user.maskpic').as('bidder_maskpic'),
    maskingSwitch(),
  ] as const;
}

/** The site's switch for masking bidders' names, as a subquery of its value. */
function maskingSwitchValue() {
  const eb = expressionBuilder<Database, never>();
  return eb
    .selectFrom('config')
    .select('config.value')
    .where('config.scope', '=', 'site')
    .where('config.key', '=', 'maskbid');
}

/** The same, named as the frame reads it. */
function maskingSwitch() {
  return maskingSwitchValue().as('maskbid');
}

/**
 * lockLot for a bid: the same first statement, which also returns the bidder's name and avatar,
 * registration and the masking switch, saving the bid a read.
 */
const lockLotForBid = compiledOnce((db, lotId: number, userId: number) =>
  db
    .updateTable('lot')
    .set((eb) => ({ frame_seq: eb('frame_seq', '+', 1) }))
    .where('lot.id', '=', lotId)
    .returningAll()
    .returning((eb) => [
      ...bidContext(userId),
      eb
        .selectFrom('bond')
        .select('bond.id')
        .where('bond.lot_id', '=', lotId)
        .where('bond.user_id', '=', userId)
        // A deposit ordered but not paid does not register.
        .where('bond.state', '!=', 0)
        .limit(1)
        .as('bond_id'),
    ]),
);

type LockedForBid = Awaited<ReturnType<typeof lockLotForBid>>['rows'][number];

const insertAscendingBid = compiledOnce(
  (
    db,
    lotId: number,
    userId: number,
    priceFen: number,
    markupFen: number,
    type: number,
    delay: number,
    now: number,
  ) =>
    db.insertInto('bid').values({
      lot_id: lotId,
      user_id: userId,
      price_fen: priceFen,
      markup_fen: markupFen,
      type,
      delay_time: delay,
      created_at: now,
    }),
);

const moveLead = compiledOnce((db, lotId: number, userId: number, priceFen: number, endTime: number) =>
  db
    .updateTable('lot')
    .set((eb) => ({
      winner_id: userId,
      winner_price_fen: priceFen,
      end_time: endTime,
      bid_count: eb('bid_count', '+', 1),
    }))
    .where('id', '=', lotId),
);

/** What an accepted ascending bid changes. */
interface AscendingBid {
  offered: number;
  markupFen: number;
  /** Seconds the bid adds to the lot's end. */
  extension: number;
  floor: boolean;
  /** The lot as the bid leaves it. */
  after: Lot;
}

/**
 * Decides an ascending bid on the lot as `lot` holds it, in the order the bidder hears the refusals;
 * `registered` answers whether the bidder may bid at all (checked after the lot's stage).
 */
function decideAscendingBid(
  lot: Lot,
  ladderFen: number[] | null,
  userId: number,
  offered: number,
  now: number,
  registered: (floor: boolean) => boolean,
): AscendingBid {
  if (isDescending(lot)) throw new Refusal('降价拍拍品请以当前价拿下');
  refuseUnlessRunning(lot, now);
  const floor = isFloorBidder(lot, userId);
  if (!registered(floor)) throw new Refusal(MSG_REGISTER_FIRST);
  if (lot.winner_id === userId && !floor) throw new Refusal(MSG_ALREADY_LEADING);
  const leadingFen = lot.winner_id === null ? null : lot.winner_price_fen;
  const check = checkAscendingBid(
    { markupFen: lot.markup_fen, ladderFen },
    { originalFen: lot.original_fen, leadingFen },
    offered,
  );
  if (!check.ok) throw new Refusal(check.msg);
  const extension = softCloseExtension(lot, now);
  return {
    offered,
    markupFen: leadingFen === null ? 0 : offered - leadingFen,
    extension,
    floor,
    after: {
      ...lot,
      winner_id: userId,
      winner_price_fen: offered,
      end_time: lot.end_time + extension,
      bid_count: lot.bid_count + 1,
    },
  };
}

/** The bidder as the bid's statement read it. */
type BidderRow = Pick<
  LockedForBid,
  'bidder_id' | 'bidder_nickname' | 'bidder_monicker' | 'bidder_headpic' | 'bidder_maskpic' | 'maskbid'
>;

/** The frame of an accepted bid, built from what its statement held rather than read back. */
async function ascendingBidFrame(
  db: Db,
  bid: AscendingBid,
  bidder: BidderRow,
  fixtures: LotFixtures,
  seq: number,
  now: number,
): Promise<LiveFrame> {
  const masked = bidder.maskbid !== null && Number(decode(bidder.maskbid)) === 1;
  const brief = masked ? maskedBrief : userBrief;
  const record: BidRecord = {
    user_id: bid.after.winner_id as number,
    user: brief({
      id: bidder.bidder_id as number,
      nickname: bidder.bidder_nickname ?? '',
      monicker: bidder.bidder_monicker ?? '',
      headpic: bidder.bidder_headpic ?? '',
      maskpic: bidder.bidder_maskpic ?? '',
    }),
    create_time: displayTimeWithSeconds(now),
    price: yuan(bid.offered),
    markup: yuan(bid.markupFen),
    type: bid.floor ? 2 : 1,
    delay_time: bid.extension,
  };
  return {
    type: 'englishBid',
    auction: await assembleLotRecord(db, bid.after, fixtures, now),
    record,
    seq,
  };
}

/** A bid on an ascending lot; a bid in the last `delay` minutes of a timed lot moves its end on. */
export async function placeAscendingBid(ctx: EngineContext, request: BidRequest): Promise<void> {
  const offered = parsePrice(request.price);
  if (await placeAscendingBidAtOnce(ctx, request, offered)) return;

  let bidder: LockedForBid | undefined;
  let accepted: AscendingBid | undefined;
  const lock = async (trx: Trx) => {
    [bidder] = (await lockLotForBid(trx, request.lotId, request.userId)).rows;
    if (!bidder) throw new Refusal(MSG_LOT_NOT_FOUND);
    return { lot: bidder, seq: bidder.frame_seq };
  };
  await changeLotForBid(
    ctx,
    request.lotId,
    async (trx, lot, seq) => {
      const now = ctx.clock.now();
      const held = bidder;
      if (!held) throw new Refusal(MSG_LOT_NOT_FOUND);
      const fixtures = await lotFixtures(trx, ctx.db, lot);
      const bid = decideAscendingBid(
        lot,
        fixtures.ladderFen,
        request.userId,
        offered,
        now,
        (floor) => held.bidder_id !== null && (floor || held.bond_id !== null),
      );
      await insertAscendingBid(
        trx,
        lot.id,
        request.userId,
        offered,
        bid.markupFen,
        bid.floor ? 2 : 1,
        bid.extension,
        now,
      );
      await moveLead(trx, lot.id, request.userId, offered, bid.after.end_time);
      accepted = bid;
      return ascendingBidFrame(trx, bid, held, fixtures, seq, now);
    },
    lock,
  );
  if (accepted) rememberLot(ctx.db, accepted.after);
}

// The next bid on a lot is usually decided from the lot as this instance's last bid on it left it, and
// written only while the lot is still that way (its frame sequence and every field the decision read
// unchanged, not closed) and the bidder registered: on PostgreSQL in one statement, since each statement
// is a round trip while the lot's row is locked; on SQLite in one transaction run without a turn of the
// event loop between its two statements. The remembered row is only a guess: when the lot changed, or
// the guess would refuse the bid, the locking path decides from the stored lot and says why.

const LOTS_REMEMBERED = 1000;
const lastSeenLots = new WeakMap<Db, Map<number, Lot>>();

function rememberLot(db: Db, lot: Lot): void {
  let lots = lastSeenLots.get(db);
  if (!lots) lastSeenLots.set(db, (lots = new Map()));
  lots.delete(lot.id);
  if (lots.size >= LOTS_REMEMBERED) lots.delete(lots.keys().next().value as number);
  lots.set(lot.id, lot);
}

/** What moving the lead on a remembered lot needs: the new lead, then the lot as the decision read it. */
type LeadMove = [
  lotId: number,
  userId: number,
  priceFen: number,
  endTime: number,
  floor: number,
  expectedSeq: number,
  mode: number,
  startTime: number,
  endTimeBefore: number,
  offline: number,
  tongbu: number,
  compereId: number,
  winnerId: number,
  winnerPriceFen: number,
  markupStepFen: number,
  originalFen: number,
  ladderId: number,
  delayMinutes: number,
];

function leadMove(known: Lot, userId: number, bid: AscendingBid): LeadMove {
  return [
    known.id,
    userId,
    bid.offered,
    bid.after.end_time,
    bid.floor ? 1 : 0,
    known.frame_seq,
    known.mode,
    known.start_time,
    known.end_time,
    known.offline,
    known.tongbu,
    known.compere_id ?? -1,
    known.winner_id ?? -1,
    known.winner_price_fen,
    known.markup_fen,
    known.original_fen,
    known.ladder_id ?? -1,
    known.delay,
  ];
}

/** The lead's move, applying only while the lot holds what the decision read and the bidder may bid. */
function moveLeadIfUnchanged(db: QueryCreator<Database>, ...move: LeadMove) {
  const [
    lotId,
    userId,
    priceFen,
    endTime,
    floor,
    expectedSeq,
    mode,
    startTime,
    endTimeBefore,
    offline,
    tongbu,
    compereId,
    winnerId,
    winnerPriceFen,
    markupStepFen,
    originalFen,
    ladderId,
    delayMinutes,
  ] = move;
  return (
    db
      .updateTable('lot')
      // The bidder's row joined: an unknown bidder moves nothing, and the statement can return the name
      // and avatar the frame shows without reading the row again.
      .from('user')
      .set((eb) => ({
        frame_seq: eb('frame_seq', '+', eb.lit(1)),
        winner_id: userId,
        winner_price_fen: priceFen,
        end_time: endTime,
        bid_count: eb('bid_count', '+', eb.lit(1)),
      }))
      .where('user.id', '=', userId)
      .where('lot.id', '=', lotId)
      .where('lot.frame_seq', '=', expectedSeq)
      .where('lot.outcome', 'is', null)
      .where('lot.closed_at', 'is', null)
      .where('lot.mode', '=', mode)
      .where('lot.start_time', '=', startTime)
      .where('lot.end_time', '=', endTimeBefore)
      .where('lot.offline', '=', offline)
      .where('lot.tongbu', '=', tongbu)
      .where((eb) => eb(eb.fn.coalesce('lot.compere_id', eb.lit(-1)), '=', compereId))
      .where((eb) => eb(eb.fn.coalesce('lot.winner_id', eb.lit(-1)), '=', winnerId))
      .where('lot.winner_price_fen', '=', winnerPriceFen)
      .where('lot.markup_fen', '=', markupStepFen)
      .where('lot.original_fen', '=', originalFen)
      .where((eb) => eb(eb.fn.coalesce('lot.ladder_id', eb.lit(-1)), '=', ladderId))
      .where('lot.delay', '=', delayMinutes)
      .where((eb) =>
        eb.or([
          eb(eb.val(floor), '=', eb.lit(1)),
          eb.exists(
            eb
              .selectFrom('bond')
              .select('bond.id')
              .where('bond.lot_id', '=', lotId)
              .where('bond.user_id', '=', userId)
              .where('bond.state', '!=', eb.lit(0)),
          ),
        ]),
      )
  );
}

/** The bidder's columns a bid's frame shows, where the statement joins the bidder's row. */
const BIDDER_COLUMNS = [
  'user.id as bidder_id',
  'user.nickname as bidder_nickname',
  'user.monicker as bidder_monicker',
  'user.headpic as bidder_headpic',
  'user.maskpic as bidder_maskpic',
] as const;

/** The lot's columns that a lead's move changes or that move without a frame of their own. */
const MOVED_COLUMNS = [
  'lot.frame_seq',
  'lot.bid_count',
  'lot.passby',
  'lot.bond_count',
  'lot.remind_count',
] as const;

/** The name a selected column answers under: its alias, else its own name without the table's. */
const answeredName = (column: string) =>
  column
    .split(' as ')
    .pop()!
    .replace(/^\w+\./, '');

/** The fields the PostgreSQL statement's answer carries besides the masking switch. */
const MOVED_ROW_FIELDS = [...MOVED_COLUMNS, ...BIDDER_COLUMNS].map(answeredName);

/**
 * SQLite: the lead's move, returning what the frame needs beside the lot as the decision left it. Every
 * other change of a lot bumps its frame sequence, which the move checks, so only the few columns that
 * move without it come back: a whole lot row costs the statement more than the rest of it.
 */
const moveLeadAtOnce = compiledOnce((db, ...move: LeadMove) =>
  // SQLite's RETURNING reads only the changed table, so the bidder's row is read again by subqueries.
  moveLeadIfUnchanged(db, ...move).returning([...MOVED_COLUMNS, ...bidContext(move[1])]),
);

/** PostgreSQL: the lead's move and the bid's insert in one statement, answering what moveLeadAtOnce does. */
const bidAtOnce = compiledOnce(
  (db, markupFen: number, type: number, delay: number, now: number, ...move: LeadMove) =>
    db
      .with('moved', (db) =>
        moveLeadIfUnchanged(db, ...move).returning(['lot.id', ...MOVED_COLUMNS, ...BIDDER_COLUMNS]),
      )
      .with('placed', (db) =>
        db
          .insertInto('bid')
          .columns(['lot_id', 'user_id', 'price_fen', 'markup_fen', 'type', 'delay_time', 'created_at'])
          .expression((eb) =>
            eb
              .selectFrom('moved')
              .select([
                'moved.id',
                sql<number>`cast(${move[1]} as bigint)`.as('user_id'),
                sql<number>`cast(${move[2]} as bigint)`.as('price_fen'),
                sql<number>`cast(${markupFen} as bigint)`.as('markup_fen'),
                sql<number>`cast(${type} as bigint)`.as('type'),
                sql<number>`cast(${delay} as bigint)`.as('delay_time'),
                sql<number>`cast(${now} as bigint)`.as('created_at'),
              ]),
          ),
      )
      // The insert runs though the query reads nothing of it: PostgreSQL carries out every writing part
      // of a WITH once, to the end.
      .selectFrom('moved')
      // In one column: pg builds a reader for every column of every answer, which for a dozen columns
      // was about a tenth of a bid's time in this process.
      .select(
        sql<MovedRow>`json_build_object(${sql.join(
          MOVED_ROW_FIELDS.map((name) => sql`${sql.lit(name)}, ${sql.ref(`moved.${name}`)}`),
        )}, 'maskbid', (${maskingSwitchValue()}))`.as('moved'),
      ),
);

/** A lot column of a select list, as its answer names it. */
type LotField<Column> = Column extends `lot.${infer Field extends keyof Lot}` ? Field : never;

/** What the PostgreSQL statement answers in its one column: what moveLeadAtOnce answers. */
type MovedRow = Pick<Lot, LotField<(typeof MOVED_COLUMNS)[number]>> & BidderRow;

/** The lot as an accepted bid left it, and the bidder its frame shows. */
interface MovedLead {
  lot: Lot;
  bidder: BidderRow;
}

/** Writes a bid decided on the remembered lot; undefined when the lot had changed, false when it cannot here. */
async function writeBidAtOnce(
  db: Db,
  move: LeadMove,
  bid: AscendingBid,
  now: number,
): Promise<MovedLead | undefined | false> {
  const type = bid.floor ? 2 : 1;
  let moved;
  if (isPostgres(db)) {
    moved = (await bidAtOnce(db, bid.markupFen, type, bid.extension, now, ...move)).rows[0]?.moved;
  } else {
    const transactionNow = sqliteTransactionNow(db);
    if (!transactionNow) return false;
    moved = await transactionNow((run) => {
      const [row] = run(moveLeadAtOnce.compile(db, ...move)).rows;
      if (row)
        run(
          insertAscendingBid.compile(
            db,
            move[0],
            move[1],
            bid.offered,
            bid.markupFen,
            type,
            bid.extension,
            now,
          ),
        );
      return row;
    });
  }
  if (!moved) return undefined;
  // The decision's own copy of the lot, with what moved beside it; copying a whole lot row again
  // costs more than the statement's work.
  const lot = bid.after;
  lot.frame_seq = moved.frame_seq;
  lot.bid_count = moved.bid_count;
  lot.passby = moved.passby;
  lot.bond_count = moved.bond_count;
  lot.remind_count = moved.remind_count;
  return { lot, bidder: moved };
}

/** The bid decided and written on the remembered lot; false when the locking path has to decide it. */
async function placeAscendingBidAtOnce(
  ctx: EngineContext,
  request: BidRequest,
  offered: number,
): Promise<boolean> {
  const known = lastSeenLots.get(ctx.db)?.get(request.lotId);
  if (!known) return false;
  const now = ctx.clock.now();
  const fixtures = await lotFixtures(ctx.db, ctx.db, known);
  let bid: AscendingBid;
  try {
    // Registration is the statement's to check.
    bid = decideAscendingBid(known, fixtures.ladderFen, request.userId, offered, now, () => true);
  } catch (error) {
    if (error instanceof Refusal) return false;
    throw error;
  }
  const moved = await writeBidAtOnce(ctx.db, leadMove(known, request.userId, bid), bid, now);
  if (moved === false) return false;
  if (!moved) {
    lastSeenLots.get(ctx.db)?.delete(request.lotId);
    return false;
  }
  const { lot, bidder } = moved;
  rememberLot(ctx.db, lot);
  // `lot` is `bid.after`, brought up to date by the write.
  const frame = await ascendingBidFrame(ctx.db, bid, bidder, fixtures, lot.frame_seq, now);
  await publishFrame(ctx, request.lotId, frame);
  return true;
}

/** Takes a descending lot at the price now on offer; the lot is sold at once. */
export async function takeDescendingLot(ctx: EngineContext, request: BidRequest): Promise<void> {
  const offered = parsePrice(request.price);
  await changeLotForBid(ctx, request.lotId, async (trx, lot, seq) => {
    const now = ctx.clock.now();
    if (!isDescending(lot)) throw new Refusal('升价拍拍品请出价竞拍');
    refuseUnlessRunning(lot, now);
    await refuseUnlessMayBid(trx, lot, request.userId);
    const current = descendingPrice(lot, now);
    const price = descendingTakePrice(current, offered);
    if (price === null) throw new Refusal(`当前价已变为￥${yuan(current)}，请重新出价`);
    const bidId = await insertBid(
      trx,
      {
        lotId: lot.id,
        userId: request.userId,
        priceFen: price,
        markupFen: 0,
        floor: isFloorBidder(lot, request.userId),
        delay: 0,
      },
      now,
    );
    await trx
      .updateTable('lot')
      .set((eb) => ({ bid_count: eb('bid_count', '+', 1) }))
      .where('id', '=', lot.id)
      .execute();
    await sellLot(trx, lot, request.userId, price, now);
    return bidFrame(trx, ctx, 'dutchBid', lot.id, bidId, seq);
  });
}

/** The latest bid that counts becomes the lead again; without one the lot goes back to its start. */
async function restoreLead(trx: Trx, lot: Lot): Promise<void> {
  const top = await trx
    .selectFrom('bid')
    .select(['user_id', 'price_fen'])
    .where('lot_id', '=', lot.id)
    .where('cancelled_at', 'is', null)
    .orderBy('id', 'desc')
    .executeTakeFirst();
  await trx
    .updateTable('lot')
    .set((eb) => ({
      winner_id: top?.user_id ?? null,
      winner_price_fen: top?.price_fen ?? lot.original_fen,
      bid_count: eb
        .selectFrom('bid')
        .select(eb.fn.countAll<number>().as('n'))
        .where('bid.lot_id', '=', lot.id)
        .where('bid.cancelled_at', 'is', null),
    }))
    .where('id', '=', lot.id)
    .execute();
}

async function decide(trx: Trx, lot: Lot, type: number, now: number): Promise<void> {
  const stage = lotStage(lot, now);
  if (type === COMPERE_HAMMER && stage === 'soon') {
    await trx.updateTable('lot').set({ start_time: now }).where('id', '=', lot.id).execute();
    return;
  }
  if (stage === 'soon') throw new Refusal(MSG_NOT_STARTED);
  if (stage !== 'being') throw new Refusal(MSG_ENDED);

  if (type === COMPERE_HAMMER) {
    if (lot.winner_id === null) throw new Refusal('还没有人出价，无法落锤');
    await sellLot(trx, lot, lot.winner_id, lot.winner_price_fen, now);
  } else if (type === COMPERE_PASS) {
    await trx
      .updateTable('lot')
      .set({ outcome: 'unsold', closed_at: now })
      .where('id', '=', lot.id)
      .execute();
    await returnDeposits(trx, lot.id, null);
  } else if (type === COMPERE_AGAIN) {
    await trx
      .updateTable('bid')
      .set({ cancelled_at: now })
      .where('lot_id', '=', lot.id)
      .where('cancelled_at', 'is', null)
      .execute();
    await restoreLead(trx, lot);
  } else {
    const top = await trx
      .selectFrom('bid')
      .select('id')
      .where('lot_id', '=', lot.id)
      .where('cancelled_at', 'is', null)
      .orderBy('id', 'desc')
      .executeTakeFirst();
    if (!top) throw new Refusal(MSG_NO_BIDS);
    await trx.updateTable('bid').set({ cancelled_at: now }).where('id', '=', top.id).execute();
    await restoreLead(trx, lot);
  }
}

function refuseUnlessCompere(lot: Lot, userId: number): void {
  if (lot.compere_id !== userId) throw new Refusal(MSG_NOT_COMPERE);
}

/** The auctioneer's decision on a lot the auctioneer leads (0 hammer or start, 1 pass, 2 again, 3 cancel the top bid). */
export async function compereDecision(
  ctx: EngineContext,
  request: { lotId: number; userId: number; type: number },
): Promise<void> {
  await changeLot(ctx, request.lotId, async (trx, lot, seq) => {
    refuseUnlessCompere(lot, request.userId);
    if (lot.offline !== 1) throw new Refusal('本拍品按时间进行，不由拍卖师主持');
    await decide(trx, lot, request.type, ctx.clock.now());
    return {
      type: 'compere',
      compere: request.type,
      auction: await getLotRecord(trx, ctx.clock, lot.id),
      seq,
    };
  });
}

export async function compereSpeakTexts(db: Db): Promise<string[]> {
  const rows = await db
    .selectFrom('compere_speak')
    .select('text')
    .orderBy('position')
    .orderBy('id')
    .execute();
  return rows.map((row) => row.text);
}

/** Sends canned message number `index` to the lot's room. */
export async function sendCompereMessage(
  ctx: EngineContext,
  request: { lotId: number; userId: number; index: number },
): Promise<void> {
  await changeLot(ctx, request.lotId, async (trx, lot, seq) => {
    refuseUnlessCompere(lot, request.userId);
    const stage = lotStage(lot, ctx.clock.now());
    if (stage !== 'soon' && stage !== 'being') throw new Refusal(MSG_ENDED);
    const texts = await compereSpeakTexts(trx);
    const msg = texts[request.index];
    if (msg === undefined) throw new Refusal('请选择要发送的消息');
    return { type: 'speakMessage', msg, seq };
  });
}

export async function isLotCompere(db: Db, lotId: number, userId: number): Promise<boolean> {
  const lot = await db.selectFrom('lot').select('compere_id').where('id', '=', lotId).executeTakeFirst();
  if (!lot) throw new Refusal(MSG_LOT_NOT_FOUND);
  return lot.compere_id === userId;
}

/**
 * Closes a timed lot whose end has passed: sold to its leader when the reserve is met (with the
 * winner's order), unsold otherwise. The conditional update claims the close, so it happens once per
 * lot however many instances or requests try at the same moment.
 */
export async function settleIfDue(ctx: Pick<EngineContext, 'db' | 'clock'>, lotId: number): Promise<boolean> {
  const now = ctx.clock.now();
  return ctx.db.transaction().execute(async (trx) => {
    const claimed = await trx
      .updateTable('lot')
      .set((eb) => ({ closed_at: eb.ref('end_time') }))
      .where('id', '=', lotId)
      .where('outcome', 'is', null)
      .where('offline', '=', 0)
      .where('end_time', '<=', now)
      .executeTakeFirst();
    if (claimed.numUpdatedRows === 0n) return false;
    const lot = await trx.selectFrom('lot').selectAll().where('id', '=', lotId).executeTakeFirstOrThrow();
    if (lotStage(lot, now) === 'ended_Success' && lot.winner_id !== null) {
      await sellLot(trx, lot, lot.winner_id, lot.winner_price_fen, lot.end_time);
    } else {
      await trx.updateTable('lot').set({ outcome: 'unsold' }).where('id', '=', lotId).execute();
      await returnDeposits(trx, lotId, null);
    }
    return true;
  });
}

/** How long one viewer's views of a lot count once. */
export const VIEW_WINDOW_SECONDS = 600;

/**
 * Settles every timed lot whose end has passed, closes the orders left unpaid past their deadline,
 * and forgets views older than the window.
 */
export async function sweepDueLots(ctx: Pick<EngineContext, 'db' | 'clock'>): Promise<number> {
  const now = ctx.clock.now();
  const due = await ctx.db
    .selectFrom('lot')
    .select('id')
    .where('outcome', 'is', null)
    .where('offline', '=', 0)
    .where('end_time', '<=', now)
    .orderBy('end_time')
    .limit(200)
    .execute();
  let settled = 0;
  for (const { id } of due) if (await settleIfDue(ctx, id)) settled += 1;
  await expireUnpaidOrders(ctx);
  await ctx.db
    .deleteFrom('lot_view')
    .where('viewed_at', '<=', now - VIEW_WINDOW_SECONDS)
    .execute();
  return settled;
}

/** Counts a view of the lot, once per viewer ("u:<id>" or "a:<address>") within the window. */
export async function countView(
  ctx: Pick<EngineContext, 'db' | 'clock'>,
  lotId: number,
  viewer: string,
): Promise<boolean> {
  const now = ctx.clock.now();
  const lot = await ctx.db.selectFrom('lot').select('id').where('id', '=', lotId).executeTakeFirst();
  if (!lot) throw new Refusal(MSG_LOT_NOT_FOUND);
  // Writes first, so that SQLite takes its write lock at once.
  return ctx.db.transaction().execute(async (trx) => {
    const seen = await trx
      .insertInto('lot_view')
      .values({ lot_id: lotId, viewer, viewed_at: now })
      .onConflict((conflict) =>
        conflict
          .columns(['lot_id', 'viewer'])
          .doUpdateSet({ viewed_at: now })
          .where('lot_view.viewed_at', '<=', now - VIEW_WINDOW_SECONDS),
      )
      .executeTakeFirst();
    if (!seen.numInsertedOrUpdatedRows) return false;
    await trx
      .updateTable('lot')
      .set((eb) => ({ passby: eb('passby', '+', 1) }))
      .where('id', '=', lotId)
      .execute();
    return true;
  });
}

/** Runs `round` every `everyMs` of real time, one round at a time; returns the way to stop. */
function startRounds(
  everyMs: number,
  round: () => Promise<unknown>,
  onError: (error: unknown) => void,
): () => Promise<void> {
  let running: Promise<unknown> = Promise.resolve();
  const timer = setInterval(() => {
    // One round at a time: a slow store is not swept by two rounds at once.
    running = running.then(round).catch(onError);
  }, everyMs);
  timer.unref();
  return async () => {
    clearInterval(timer);
    await running;
  };
}

/**
 * Runs the sweep every `everyMs` of real time (the clock decides what is due), then `andThen`;
 * returns the way to stop.
 */
export function startSettlementSweep(
  ctx: Pick<EngineContext, 'db' | 'clock'>,
  everyMs: number,
  onError: (error: unknown) => void,
  andThen?: () => Promise<unknown>,
): () => Promise<void> {
  return startRounds(everyMs, () => sweepDueLots(ctx).then(andThen), onError);
}

/** Texts the reminders that are due every `everyMs` of real time; returns the way to stop. */
export function startReminderSweep(
  ctx: ReminderContext,
  everyMs: number,
  onError: (error: unknown) => void,
): () => Promise<void> {
  return startRounds(everyMs, () => sendDueReminders(ctx), onError);
}
