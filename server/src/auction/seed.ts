import type { DemoUsers } from '../accounts/seed.js';
import { DEMO_ARTICLE_ID } from '../articles/demo-data.js';
import { insertDemoGoods, type DemoCatalogue } from '../catalogue/seed.js';
import type { Db } from '../db/schema.js';
import { bannerPicture, DAY, fen } from '../db/seed/common.js';
import type { WonLot } from '../orders/auction-order.js';
import type { PictureFile } from '../pictures/files.js';
import { categoryKey } from '../catalogue/demo-data.js';
import {
  DEMO_LADDERS,
  DEMO_LOTS,
  DEMO_SPECIALS,
  DEMO_SYNCHROS,
  type DemoSession,
  type DemoSpecialKey,
  type DemoSynchroKey,
} from './demo-data.js';

/** A lot the demo closed as sold, for the order its buyer now owes. */
export interface SoldDemoLot extends WonLot {
  soldAt: number;
}

/** Price ladders, the sessions and the meetings, then each lot with its item, bids, registrations and reminders. */
export async function seedAuction(
  trx: Db,
  now: number,
  users: DemoUsers,
  catalogue: DemoCatalogue,
): Promise<SoldDemoLot[]> {
  const at = (minutes: number) => now + minutes * 60;
  const { categoryIds, shops } = catalogue;

  const ladderIds = {} as Record<keyof typeof DEMO_LADDERS, number>;
  for (const [name, steps] of Object.entries(DEMO_LADDERS) as Array<
    [keyof typeof DEMO_LADDERS, readonly number[]]
  >) {
    const { id } = await trx
      .insertInto('price_ladder')
      .values({ name: name === 'common' ? '常用阶梯' : '精细阶梯' })
      .returning('id')
      .executeTakeFirstOrThrow();
    await trx
      .insertInto('price_ladder_step')
      .values(steps.map((price) => ({ ladder_id: id, price_fen: fen(price) })))
      .execute();
    ladderIds[name] = id;
  }

  const specialIds = {} as Record<DemoSpecialKey, number>;
  for (const [key, session] of Object.entries(DEMO_SPECIALS) as Array<[DemoSpecialKey, DemoSession]>) {
    const { id } = await trx
      .insertInto('special')
      .values({
        shop_id: shops[0].id,
        name: session.name,
        description: session.description,
        img: session.picture ?? '',
        gid: DEMO_ARTICLE_ID.specialRules,
        start_time: at(session.start),
        end_time: at(session.end),
        created_at: now - 7 * DAY,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    specialIds[key] = id;
  }
  const synchroIds = {} as Record<DemoSynchroKey, number>;
  for (const [key, meeting] of Object.entries(DEMO_SYNCHROS) as Array<[DemoSynchroKey, DemoSession]>) {
    const { id } = await trx
      .insertInto('synchro')
      .values({
        name: meeting.name,
        description: meeting.description,
        img: meeting.picture ?? '',
        address: meeting.address ?? '',
        gid: DEMO_ARTICLE_ID.synchroRules,
        compere_id: users.auctioneer,
        start_time: at(meeting.start),
        end_time: at(meeting.end),
        created_at: now - 7 * DAY,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    synchroIds[key] = id;
  }

  const sold: SoldDemoLot[] = [];
  const positions = new Map<string, number>();
  const nextPosition = (group: string) => {
    positions.set(group, (positions.get(group) ?? 0) + 1);
    return positions.get(group) as number;
  };
  for (const lot of DEMO_LOTS) {
    const goodsId = await insertDemoGoods(trx, {
      key: lot.key,
      shopId: shops[lot.shop].id,
      categoryId: categoryIds.get(categoryKey(lot.category, lot.subcategory)) as number,
      name: lot.name,
      price: lot.original,
      marketPrice: 0,
      stock: 1,
      onSale: false,
      // The shop's first group: the lot screen suggests the shop's goods of that group.
      tagId: shops[lot.shop].tagIds[0],
      description: lot.description,
      createdAt: at(lot.start) - 7 * DAY,
    });
    const bids = lot.bids ?? [];
    const leader = bids.at(-1);
    const { id: lotId } = await trx
      .insertInto('lot')
      .values({
        goods_id: goodsId,
        shop_id: shops[lot.shop].id,
        name: lot.name,
        mode: lot.mode ?? 0,
        ladder_id: lot.ladder ? ladderIds[lot.ladder] : null,
        markup_fen: fen(lot.markup ?? 0),
        original_fen: fen(lot.original),
        actual_fen: fen(lot.actual ?? 0),
        winner_price_fen: fen(leader?.price ?? lot.original),
        winner_id: leader ? users[leader.by] : null,
        bid_count: bids.length,
        bond_fen: fen(lot.bond ?? 0),
        shouxufei: lot.shouxufei ?? 0,
        delay: lot.delay ?? 0,
        start_time: at(lot.start),
        end_time: at(lot.end),
        passby: lot.passby,
        tongbu: lot.tongbu ? 1 : 0,
        offline: lot.offline ? 1 : 0,
        special_id: lot.special ? specialIds[lot.special] : null,
        synchro_id: lot.synchro ? synchroIds[lot.synchro] : null,
        position: lot.special
          ? nextPosition(`special:${lot.special}`)
          : lot.synchro
            ? nextPosition(`synchro:${lot.synchro}`)
            : 0,
        outcome: lot.outcome ?? null,
        closed_at: lot.closedAt === undefined ? null : at(lot.closedAt),
        compere_id: lot.synchro ? users.auctioneer : null,
        demo: lot.asSeeded ? 0 : 1,
        created_at: at(lot.start) - 7 * DAY,
      })
      .returning('id')
      .executeTakeFirstOrThrow();

    let previous = 0;
    for (const bid of bids) {
      await trx
        .insertInto('bid')
        .values({
          lot_id: lotId,
          user_id: users[bid.by],
          price_fen: fen(bid.price),
          markup_fen: previous === 0 ? 0 : fen(bid.price) - previous,
          type: bid.room ? 2 : 1,
          delay_time: 0,
          created_at: at(bid.at),
        })
        .execute();
      previous = fen(bid.price);
    }

    // Everyone who bid online registered first; the auctioneer bids for the room without registering.
    const registered = new Set(bids.filter((bid) => !bid.room).map((bid) => users[bid.by]));
    // On lots still open the demo buyer and a collector have signed up, so both can bid at once.
    if (lot.outcome === undefined && lot.end > 0) {
      registered.add(users.buyer);
      registered.add(users.amin);
    }
    for (const userId of registered) {
      await trx
        .insertInto('bond')
        .values({
          lot_id: lotId,
          user_id: userId,
          amount_fen: fen(lot.bond ?? 0),
          created_at: at(lot.start),
        })
        .execute();
    }
    // The auctioneer has signed up for the open lots he leads, without a deposit, to open their panel.
    if (lot.offline && lot.outcome === undefined && lot.end > 0 && !registered.has(users.auctioneer)) {
      await trx
        .insertInto('bond')
        .values({ lot_id: lotId, user_id: users.auctioneer, amount_fen: 0, created_at: at(lot.start) })
        .execute();
    }
    for (const who of lot.reminders ?? []) {
      await trx
        .insertInto('remind')
        .values({ user_id: users[who], lot_id: lotId, created_at: now - DAY })
        .execute();
    }

    if (lot.outcome === 'sold' && leader) {
      sold.push({
        lotId,
        goodsId,
        shopId: shops[lot.shop].id,
        name: lot.name,
        buyerId: users[leader.by],
        priceFen: fen(leader.price),
        shouxufei: lot.shouxufei ?? 0,
        soldAt: at(lot.closedAt ?? lot.end),
      });
    }
  }
  return sold;
}

/** The covers of the sessions and meetings that have one. */
export function demoAuctionPictures(): PictureFile[] {
  const sessions: DemoSession[] = [...Object.values(DEMO_SPECIALS), ...Object.values(DEMO_SYNCHROS)];
  return sessions.flatMap((session, i) =>
    session.picture ? [bannerPicture(session.picture, session.name, 1 + 3 * i)] : [],
  );
}
