import { DEMO_ACCOUNTS } from '@lotora/contract';
import type { Clock } from '../../clock.js';
import { createUser } from '../../accounts/users.js';
import { randomSecret } from '../../accounts/secrets.js';
import type { PictureFile } from '../../pictures/files.js';
import { itemPicture, paletteFor } from '../../pictures/svg.js';
import type { Db } from '../schema.js';
import { DEMO_CATEGORIES, DEMO_GOODS, DEMO_SHOPS } from './catalogue.js';
import {
  DEMO_BIDDERS,
  DEMO_LADDERS,
  DEMO_LOTS,
  DEMO_SPECIAL,
  DEMO_SYNCHRO,
  type DemoBidder,
} from './lots.js';
import { DEMO_AGREEMENTS, DEMO_ARTICLE_ID, DEMO_ARTICLES } from './texts.js';

export { DEMO_ACCOUNTS };

const fen = (yuanAmount: number) => Math.round(yuanAmount * 100);
const DAY = 86_400;

const goodsPicture = (key: string, n: string) => `uploads/demo/goods-${key}-${n}.svg`;
const shopLogo = (index: number) => `uploads/demo/shop-${index + 1}.svg`;
const categoryPicture = (index: number) => `uploads/demo/category-${index + 1}.svg`;
const SPECIAL_PICTURE = 'uploads/demo/special-1.svg';
const SYNCHRO_PICTURE = 'uploads/demo/synchro-1.svg';

/** The demo seeds only a store that has no accounts yet. */
export async function isStoreEmpty(db: Db): Promise<boolean> {
  return (await db.selectFrom('user').select('id').limit(1).executeTakeFirst()) === undefined;
}

interface GoodsInput {
  key: string;
  shopId: number;
  categoryId: number;
  name: string;
  price: number;
  marketPrice: number;
  stock: number;
  onSale: boolean;
  tagId?: number;
  description: string;
  createdAt: number;
}

async function insertGoods(db: Db, goods: GoodsInput): Promise<number> {
  const { id } = await db
    .insertInto('goods')
    .values({
      shop_id: goods.shopId,
      category_id: goods.categoryId,
      goods_name: goods.name,
      price_fen: fen(goods.price),
      market_price_fen: fen(goods.marketPrice),
      stock: goods.stock,
      on_sale: goods.onSale ? 1 : 0,
      thumb_img: goodsPicture(goods.key, '1'),
      content: `<p>${goods.description}</p><p>实物拍摄，细节请见下方图片；如需更多细节可联系商家。</p>`,
      created_at: goods.createdAt,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  await db
    .insertInto('goods_image')
    .values([
      { goods_id: id, kind: 'banner', path: goodsPicture(goods.key, '1'), position: 1 },
      { goods_id: id, kind: 'banner', path: goodsPicture(goods.key, '2'), position: 2 },
      { goods_id: id, kind: 'detail', path: goodsPicture(goods.key, 'd1'), position: 1 },
    ])
    .execute();
  if (goods.tagId !== undefined) {
    await db.insertInto('goods_tag').values({ goods_id: id, tag_id: goods.tagId, position: 1 }).execute();
  }
  return id;
}

/** Fills an empty store with the demo house: accounts, shops, goods, articles and lots in every stage. */
export async function seedDemo(db: Db, clock: Clock): Promise<void> {
  const now = clock.now();
  const at = (minutes: number) => now + minutes * 60;

  await db.transaction().execute(async (trx) => {
    const users: Record<DemoBidder | 'merchant', number> = {
      buyer: await createUser(trx, clock, DEMO_ACCOUNTS.buyer),
      auctioneer: await createUser(trx, clock, { ...DEMO_ACCOUNTS.auctioneer, is_compere: 1 }),
      merchant: await createUser(trx, clock, DEMO_ACCOUNTS.merchant),
      amin: 0,
      qingci: 0,
      moxiang: 0,
    };
    for (const bidder of DEMO_BIDDERS) users[bidder.key] = await createUser(trx, clock, bidder);

    for (const [index, article] of DEMO_ARTICLES.entries()) {
      await trx
        .insertInto('article')
        .values({
          type: article.type,
          title: article.title,
          content: article.content,
          img: article.img ?? '',
          is_from: article.is_from ?? 0,
          position: index,
          created_at: now - article.ageDays * DAY,
        })
        .execute();
    }
    for (const agreement of DEMO_AGREEMENTS) {
      await trx
        .insertInto('agreement')
        .values({ ...agreement, updated_at: now })
        .execute();
    }

    const categoryIds = new Map<string, number>();
    for (const [index, name] of DEMO_CATEGORIES.entries()) {
      const { id } = await trx
        .insertInto('category')
        .values({ parent_id: 0, name, img: categoryPicture(index), position: index })
        .returning('id')
        .executeTakeFirstOrThrow();
      categoryIds.set(name, id);
    }

    const shops: Array<{ id: number; tagIds: number[] }> = [];
    for (const [index, shop] of DEMO_SHOPS.entries()) {
      const { id } = await trx
        .insertInto('shop')
        .values({
          user_id: shop.ownedByMerchant ? users.merchant : null,
          name: shop.name,
          description: shop.description,
          logo: shopLogo(index),
          created_at: now - 365 * DAY,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      const tagIds: number[] = [];
      for (const name of shop.tags) {
        const tag = await trx
          .insertInto('tag')
          .values({ shop_id: id, name })
          .returning('id')
          .executeTakeFirstOrThrow();
        tagIds.push(tag.id);
      }
      shops.push({ id, tagIds });
    }

    for (const [index, goods] of DEMO_GOODS.entries()) {
      await insertGoods(trx, {
        ...goods,
        shopId: shops[goods.shop].id,
        categoryId: categoryIds.get(goods.category) as number,
        onSale: true,
        tagId: shops[goods.shop].tagIds[goods.tag],
        createdAt: now - (60 - index) * DAY,
      });
    }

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

    const positions = { special: 0, synchro: 0 };
    for (const lot of DEMO_LOTS) {
      const goodsId = await insertGoods(trx, {
        key: lot.key,
        shopId: shops[lot.shop].id,
        categoryId: categoryIds.get(lot.category) as number,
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
      for (const who of lot.reminders ?? []) {
        await trx
          .insertInto('remind')
          .values({ user_id: users[who], lot_id: lotId, created_at: now - DAY })
          .execute();
      }

      if (lot.outcome === 'sold' && leader) {
        const price = fen(leader.price);
        const commission = Math.round((price * (lot.shouxufei ?? 0)) / 100);
        const { id: orderId } = await trx
          .insertInto('orders')
          .values({
            order_no: `LT${now}${lotId}${randomSecret(3)
              .toUpperCase()
              .replace(/[^A-Z0-9]/g, '0')}`,
            user_id: users[leader.by],
            shop_id: shops[lot.shop].id,
            status: 0,
            total_fen: price + commission,
            created_at: at(lot.closedAt ?? lot.end),
          })
          .returning('id')
          .executeTakeFirstOrThrow();
        await trx
          .insertInto('order_goods')
          .values({
            order_id: orderId,
            goods_id: goodsId,
            lot_id: lotId,
            goods_name: lot.name,
            price_fen: price,
            quantity: 1,
          })
          .execute();
      }
    }
  });
}

/** The pictures the demo records point at. */
export function demoPictures(): PictureFile[] {
  const pictures: PictureFile[] = [];
  const items = [...DEMO_GOODS.map((goods) => goods.name), ...DEMO_LOTS.map((lot) => lot.name)];
  const keys = [...DEMO_GOODS.map((goods) => goods.key), ...DEMO_LOTS.map((lot) => lot.key)];
  keys.forEach((key, i) => {
    pictures.push(
      { path: goodsPicture(key, '1'), svg: itemPicture({ title: items[i], palette: paletteFor(i) }) },
      {
        path: goodsPicture(key, '2'),
        svg: itemPicture({ title: items[i], subtitle: '多角度实拍', palette: paletteFor(i + 3) }),
      },
      {
        path: goodsPicture(key, 'd1'),
        svg: itemPicture({
          title: items[i],
          subtitle: '细节',
          width: 750,
          height: 500,
          palette: paletteFor(i + 5),
        }),
      },
    );
  });
  DEMO_SHOPS.forEach((shop, i) =>
    pictures.push({
      path: shopLogo(i),
      svg: itemPicture({ title: shop.name, width: 300, height: 300, palette: paletteFor(i * 2) }),
    }),
  );
  DEMO_CATEGORIES.forEach((name, i) =>
    pictures.push({
      path: categoryPicture(i),
      svg: itemPicture({ title: name, width: 200, height: 200, palette: paletteFor(i) }),
    }),
  );
  const banner = (path: string, title: string, seed: number) => ({
    path,
    svg: itemPicture({ title, width: 750, height: 360, palette: paletteFor(seed) }),
  });
  pictures.push(
    banner(SPECIAL_PICTURE, DEMO_SPECIAL.name, 1),
    banner(SYNCHRO_PICTURE, DEMO_SYNCHRO.name, 4),
    banner('uploads/demo/news-1.svg', '秋季艺术品拍卖会', 3),
    banner('uploads/demo/notice-1.svg', '新用户首单立减', 1),
    banner('uploads/demo/notice-2.svg', '中秋雅集·瓷器专场', 5),
  );
  return pictures;
}
