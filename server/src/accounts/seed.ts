import { DEMO_ACCOUNTS } from '@lotora/contract';
import type { Clock } from '../clock.js';
import type { Db } from '../db/schema.js';
import { createUser } from './users.js';

export type DemoBidder = 'buyer' | 'auctioneer' | 'amin' | 'qingci' | 'moxiang';

/** Collectors that only appear as bidders; they have no way to sign in. */
export const DEMO_BIDDERS: Array<{ key: Exclude<DemoBidder, 'buyer' | 'auctioneer'>; nickname: string }> = [
  { key: 'amin', nickname: '藏友阿明' },
  { key: 'qingci', nickname: '青瓷爱好者' },
  { key: 'moxiang', nickname: '墨香斋主' },
];

/** The ids of the demo accounts. */
export type DemoUsers = Record<DemoBidder | 'merchant', number>;

/** The accounts that sign in (buyer, auctioneer, merchant), then the collectors. */
export async function seedAccounts(trx: Db, clock: Clock): Promise<DemoUsers> {
  const users: DemoUsers = {
    buyer: await createUser(trx, clock, DEMO_ACCOUNTS.buyer),
    auctioneer: await createUser(trx, clock, { ...DEMO_ACCOUNTS.auctioneer, is_compere: 1 }),
    merchant: await createUser(trx, clock, DEMO_ACCOUNTS.merchant),
    amin: 0,
    qingci: 0,
    moxiang: 0,
  };
  for (const bidder of DEMO_BIDDERS) users[bidder.key] = await createUser(trx, clock, bidder);
  return users;
}
