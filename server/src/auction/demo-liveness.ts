import { DEMO_ACCOUNTS } from '@lotora/contract';
import type { Clock } from '../clock.js';
import type { Db } from '../db/schema.js';
import { serialiseOn } from '../db/serialise.js';
import type { Lot } from './tables.js';

// The demo house never runs dry: for each kind of auction there is always a lot running and one about
// to start. New lots are copies of the seeded demo lot of that kind with fresh times; only lots marked
// as demo lots are read or written here.

type Kind = 'fixed' | 'ladder' | 'descending' | 'led';

/** A new lot of each kind is announced this long before it starts, so a few run at any time. */
const SOON_LEAD_SECONDS = 30 * 60;
/** Timed copies run at most this long; an auctioneer-led copy waits a day for its auctioneer. */
const TIMED_SPAN_SECONDS = 2 * 3600;
const LED_SPAN_SECONDS = 86_400;

function kindOf(lot: Pick<Lot, 'mode' | 'ladder_id' | 'offline'>): Kind {
  if (lot.offline === 1) return 'led';
  if (lot.mode === 1) return 'descending';
  return lot.ladder_id === null ? 'fixed' : 'ladder';
}

/** Open at `now` or later: not decided, and (unless the auctioneer leads it) not past its end. */
function isOpen(lot: Lot, now: number): boolean {
  return lot.outcome === null && (lot.offline === 1 || lot.end_time > now);
}

interface Copy {
  start: number;
  now: number;
  position: number;
  buyerId: number | undefined;
}

async function copyLot(db: Db, template: Lot, { start, now, position, buyerId }: Copy) {
  const span =
    template.offline === 1
      ? LED_SPAN_SECONDS
      : Math.min(template.end_time - template.start_time, TIMED_SPAN_SECONDS);
  const { id } = await db
    .insertInto('lot')
    .values({
      goods_id: template.goods_id,
      shop_id: template.shop_id,
      name: template.name,
      mode: template.mode,
      ladder_id: template.ladder_id,
      markup_fen: template.markup_fen,
      original_fen: template.original_fen,
      actual_fen: template.actual_fen,
      winner_price_fen: template.original_fen,
      bond_fen: template.bond_fen,
      shouxufei: template.shouxufei,
      delay: template.delay,
      start_time: start,
      end_time: start + span,
      tongbu: template.tongbu,
      offline: template.offline,
      // Timed copies stand on their own; led copies join the meeting whose auctioneer leads them.
      special_id: null,
      synchro_id: template.offline === 1 ? template.synchro_id : null,
      position,
      compere_id: template.compere_id,
      demo: 1,
      created_at: now,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  // The demo buyer is signed up, so that the demo can be bid on at once.
  if (buyerId !== undefined)
    await db.insertInto('bond').values({ lot_id: id, user_id: buyerId, created_at: now }).execute();
  return id;
}

/** Adds the demo lots that are missing: per kind one running and one about to start. Returns their ids. */
export async function keepDemoGoing(db: Db, clock: Clock): Promise<number[]> {
  const now = clock.now();
  return db.transaction().execute(async (trx) => {
    // Every instance of a demo keeps it going: one at a time, so that none adds what another just added.
    await serialiseOn(trx, 'demo-lots');
    const lots = await trx.selectFrom('lot').selectAll().where('demo', '=', 1).orderBy('id').execute();
    if (lots.length === 0) return [];
    const buyer = await trx
      .selectFrom('user')
      .select('id')
      .where('mobile', '=', DEMO_ACCOUNTS.buyer.mobile)
      .executeTakeFirst();
    const created: number[] = [];
    for (const kind of ['fixed', 'ladder', 'descending', 'led'] as const) {
      const ofKind = lots.filter((lot) => kindOf(lot) === kind);
      const template = ofKind[0];
      if (!template) continue;
      const open = ofKind.filter((lot) => isOpen(lot, now));
      // Led lots end only by the auctioneer: new ones come once every earlier one was decided.
      if (kind === 'led' && open.length > 0) continue;
      const copy = async (start: number) => {
        const position =
          kind === 'led' ? Math.max(...ofKind.map((lot) => lot.position)) + created.length + 1 : 0;
        created.push(await copyLot(trx, template, { start, now, position, buyerId: buyer?.id }));
      };
      if (!open.some((lot) => lot.start_time <= now)) await copy(now);
      if (!open.some((lot) => lot.start_time > now)) await copy(now + SOON_LEAD_SECONDS);
    }
    return created;
  });
}
