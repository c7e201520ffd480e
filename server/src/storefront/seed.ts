/*
 * Fills in the storefront details of the demo shops and draws the pictures those details point to.
 * A shop's position in the catalogue ties the two halves together: the same index picks its
 * profile entry and builds its picture paths. Index 0, for example, is stored with
 * uploads/demo/licence-1.svg, and the licence drawn for it carries that same path.
 */
import type { DemoCatalogue } from '../catalogue/seed.js';
import type { Db } from '../db/schema.js';
import { bannerPicture } from '../db/seed/common.js';
import type { PictureFile } from '../pictures/files.js';
import { itemPicture, paletteFor } from '../pictures/svg.js';

const licencePicture = (index: number) => `uploads/demo/licence-${index + 1}.svg`;
const backgroundPicture = (index: number) => `uploads/demo/shop-head-${index + 1}.svg`;

/** In the order of the demo shops; the last one has no head picture. */
const DEMO_PROFILES = [
  { phone: '0571-88880001', address: '浙江省杭州市上城区河坊街 128 号', background: true },
  { phone: '010-66660002', address: '北京市西城区琉璃厂东街 36 号', background: true },
  { phone: '0592-55550003', address: '福建省厦门市思明区中山路 72 号', background: false },
];

/**
 * The catalogue may hold no more shops than DEMO_PROFILES has entries; a further index finds no
 * entry, and reading its phone throws.
 */
export async function seedStorefront(trx: Db, catalogue: DemoCatalogue): Promise<void> {
  await trx
    .insertInto('shop_profile')
    .values(
      catalogue.shops.map((shop, index) => ({
        shop_id: shop.id,
        phone: DEMO_PROFILES[index].phone,
        address: DEMO_PROFILES[index].address,
        licence: licencePicture(index),
        background: DEMO_PROFILES[index].background ? backgroundPicture(index) : '',
      })),
    )
    .execute();
}

export function demoStorefrontPictures(): PictureFile[] {
  return DEMO_PROFILES.flatMap((profile, index) => [
    {
      path: licencePicture(index),
      svg: itemPicture({
        title: '营业执照',
        subtitle: '样本',
        width: 600,
        height: 800,
        palette: paletteFor(index + 2),
      }),
    },
    ...(profile.background ? [bannerPicture(backgroundPicture(index), '店铺', index + 6)] : []),
  ]);
}
