import type { UserBrief } from '@lotora/contract';
import { userBrief } from '../accounts/users.js';
import type { User } from '../accounts/tables.js';
import { getConfig } from '../config/site-config.js';
import type { Db } from '../db/schema.js';

type BriefFields = Pick<User, 'id' | 'nickname' | 'monicker' | 'headpic' | 'maskpic'>;

/**
 * How bidders and winners are answered. With masked bidding on (`maskbid` 1) only the masked name and
 * avatar leave the backend, so that nobody learns who bids by reading the replies or the live frames.
 */
export async function bidderBriefOf(db: Db): Promise<(user: BriefFields) => UserBrief> {
  const masked = Number(await getConfig(db, 'maskbid')) === 1;
  return masked ? maskedBrief : userBrief;
}

/** A bidder as answered while bidding is masked. */
export const maskedBrief = (user: BriefFields): UserBrief => ({
  id: user.id,
  monicker: user.monicker,
  maskpic: user.maskpic,
});
