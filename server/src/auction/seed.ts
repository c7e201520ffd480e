import type { DemoUsers } from '../accounts/seed.js';
import { DEMO_ARTICLE_ID } from '../articles/demo-data.js';
import { insertDemoGoods, type DemoCatalogue } from '../catalogue/seed.js';
import type { Db } from '../db/schema.js';
import { bannerPicture, DAY, fen } from '../db/seed/common.js';
import type { WonLot } from '../orders/auction-order.js';
import type { PictureFile } from '../pictures/files.js';
import { categoryKey } from '../catalogue/demo-data.js';
import { DEMO_LADDERS, DEMO_LOTS, DEMO_SPECIAL, DEMO_SYNCHRO } from './demo-data.js';

const SPECIAL_PICTURE = 'uploads/demo/special-1.svg';
const SYNCHRO_PICTURE = 'uploads/demo/synchro-1.svg';

/** A lot the demo closed as sold, for the order its buyer now owes. */
export interface SoldDemoLot extends WonLot {
  soldAt: number;
}

/** Price ladders, the session and the meeting, then each lot with its item, bids, registrations and reminders. */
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

  const special = await trx
    .insertInto('special')
    .values({
      shop_id: shops[0].id,
      name: DEMO_SPECIAL.name,
      description: DEMO_SPECIAL.description,
      img: SPECIAL_PICTURE,
      gid: DEMO_ARTICLE_ID.specialRules,
      start_time: at(DEMO_SPECIAL.start),
      end_time: at(DEMO_SPECIAL.end),
      created_at: now - 7 * DAY,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  const synchro = await trx
    .insertInto('synchro')
    .values({
      name: DEMO_SYNCHRO.name,
      description: DEMO_SYNCHRO.description,
      img: SYNCHRO_PICTURE,
      address: DEMO_SYNCHRO.address,
      gid: DEMO_ARTICLE_ID.synchroRules,
      compere_id: users.auctioneer,
      start_time: at(DEMO_SYNCHRO.start),
      end_time: at(DEMO_SYNCHRO.end),
      created_at: now - 7 * DAY,
    })
    .returning('id')
    .executeTakeFirstOrThrow();

  const sold: SoldDemoLot[] = [];
  const positions = { special: 0, synchro: 0 };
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
        special_id: lot.group === 'special' ? special.id : null,
        synchro_id: lot.group === 'synchro' ? synchro.id : null,
        position: lot.group ? ++positions[lot.group] : 0,
        outcome: lot.outcome ?? null,
        closed_at: lot.closedAt === undefined ? null : at(lot.closedAt),
        compere_id: lot.group === 'synchro' ? users.auctioneer : null,
        demo: 1,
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

/** The covers of the session and the meeting. */
export function demoAuctionPictures(): PictureFile[] {
  return [
    bannerPicture(SPECIAL_PICTURE, DEMO_SPECIAL.name, 1),
    bannerPicture(SYNCHRO_PICTURE, DEMO_SYNCHRO.name, 4),
  ];
}
