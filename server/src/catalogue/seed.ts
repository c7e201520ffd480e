import type { DemoUsers } from '../accounts/seed.js';
import type { Db } from '../db/schema.js';
import { DAY, fen } from '../db/seed/common.js';
import type { PictureFile } from '../pictures/files.js';
import { itemPicture, paletteFor } from '../pictures/svg.js';
import { categoryKey, DEMO_CATEGORIES, DEMO_GOODS, DEMO_SHOPS, DEMO_SUBCATEGORIES } from './demo-data.js';

const goodsPicture = (key: string, n: string) => `uploads/demo/goods-${key}-${n}.svg`;
const shopLogo = (index: number) => `uploads/demo/shop-${index + 1}.svg`;
const categoryPicture = (index: number) => `uploads/demo/category-${index + 1}.svg`;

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

/** A goods item with its pictures and group; lot items are goods too. */
export async function insertDemoGoods(trx: Db, goods: GoodsInput): Promise<number> {
  const { id } = await trx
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
  await trx
    .insertInto('goods_image')
    .values([
      { goods_id: id, kind: 'banner', path: goodsPicture(goods.key, '1'), position: 1 },
      { goods_id: id, kind: 'banner', path: goodsPicture(goods.key, '2'), position: 2 },
      { goods_id: id, kind: 'detail', path: goodsPicture(goods.key, 'd1'), position: 1 },
    ])
    .execute();
  if (goods.tagId !== undefined) {
    await trx.insertInto('goods_tag').values({ goods_id: id, tag_id: goods.tagId, position: 1 }).execute();
  }
  return id;
}

/** The ids later areas place their records under. */
export interface DemoCatalogue {
  /** By categoryKey. */
  categoryIds: Map<string, number>;
  /** In the order of DEMO_SHOPS, each with its groups in order. */
  shops: Array<{ id: number; tagIds: number[] }>;
}

/** Categories, the shops with their groups, and the goods on sale. */
export async function seedCatalogue(trx: Db, now: number, users: DemoUsers): Promise<DemoCatalogue> {
  const categoryIds = new Map<string, number>();
  for (const [index, name] of DEMO_CATEGORIES.entries()) {
    const { id } = await trx
      .insertInto('category')
      .values({ parent_id: 0, name, img: categoryPicture(index), position: index })
      .returning('id')
      .executeTakeFirstOrThrow();
    categoryIds.set(name, id);
    for (const [position, sub] of (DEMO_SUBCATEGORIES[name] ?? []).entries()) {
      const child = await trx
        .insertInto('category')
        .values({ parent_id: id, name: sub, img: categoryPicture(index), position })
        .returning('id')
        .executeTakeFirstOrThrow();
      categoryIds.set(categoryKey(name, sub), child.id);
    }
  }

  const shops: DemoCatalogue['shops'] = [];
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
    await insertDemoGoods(trx, {
      ...goods,
      shopId: shops[goods.shop].id,
      categoryId: categoryIds.get(categoryKey(goods.category, goods.subcategory)) as number,
      onSale: true,
      tagId: shops[goods.shop].tagIds[goods.tag],
      createdAt: now - (60 - index) * DAY,
    });
  }
  return { categoryIds, shops };
}

/** Two banners and a detail picture for each item, numbered in one run so that neighbours differ in colour. */
export function demoGoodsPictures(items: ReadonlyArray<{ key: string; name: string }>): PictureFile[] {
  return items.flatMap(({ key, name }, i) => [
    { path: goodsPicture(key, '1'), svg: itemPicture({ title: name, palette: paletteFor(i) }) },
    {
      path: goodsPicture(key, '2'),
      svg: itemPicture({ title: name, subtitle: '多角度实拍', palette: paletteFor(i + 3) }),
    },
    {
      path: goodsPicture(key, 'd1'),
      svg: itemPicture({
        title: name,
        subtitle: '细节',
        width: 750,
        height: 500,
        palette: paletteFor(i + 5),
      }),
    },
  ]);
}

/** The shop logos and the category pictures. */
export function demoShopPictures(): PictureFile[] {
  return [
    ...DEMO_SHOPS.map((shop, i) => ({
      path: shopLogo(i),
      svg: itemPicture({ title: shop.name, width: 300, height: 300, palette: paletteFor(i * 2) }),
    })),
    ...DEMO_CATEGORIES.map((name, i) => ({
      path: categoryPicture(i),
      svg: itemPicture({ title: name, width: 200, height: 200, palette: paletteFor(i) }),
    })),
  ];
}
