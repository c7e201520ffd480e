/*
 * Builds one live-room frame by joining two lookups in memory: the lot's auctioneer and the rows
 * of the given users. The auctioneer's id marks the matching entry, and the frame's own flag is
 * then derived from the finished list.
 */
import type { UpdateUserListFrame } from '@lotora/contract';
import { userBrief } from '../accounts/users.js';
import type { Db } from '../db/schema.js';
import { lotAuctioneerId } from './auctioneer.js';

/** The `updateUserList` frame for the given users of a lot's room, in their order. */
export async function roomListFrame(db: Db, lotId: number, userIds: number[]): Promise<UpdateUserListFrame> {
  const auctioneerId = await lotAuctioneerId(db, lotId);
  const users =
    userIds.length === 0
      ? []
      : await db
          .selectFrom('user')
          .select(['id', 'nickname', 'monicker', 'headpic', 'maskpic'])
          .where('id', 'in', userIds)
          .execute();
  // Rows come back in no promised order, so the map restores the order of `userIds`. An id without
  // a row drops out; a repeated id is listed again.
  const byId = new Map(users.map((user) => [user.id, user]));
  const userList = userIds.flatMap((id) => {
    const user = byId.get(id);
    return user ? [{ ...userBrief(user), compere: id === auctioneerId }] : [];
  });
  return {
    type: 'updateUserList',
    userList,
    paimaishi: userList.some((entry) => entry.compere),
  };
}
