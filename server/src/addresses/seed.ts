import type { DemoUsers } from '../accounts/seed.js';
import type { Db } from '../db/schema.js';

/** The demo buyer's one address, already the default; the other demo accounts have none. */
export async function seedAddresses(trx: Db, now: number, users: DemoUsers): Promise<void> {
  await trx
    .insertInto('address')
    .values({
      user_id: users.buyer,
      name: '林晓',
      mobile: '13800000001',
      province: '浙江省',
      city: '杭州市',
      county: '西湖区',
      detail: '文三路 90 号 3 幢 502 室',
      areacode: '310012',
      is_default: 1,
      created_at: now,
    })
    .execute();
}
