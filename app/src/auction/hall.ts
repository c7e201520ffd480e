/** Who looks at a lot's hall, decided from the cached profile and the lot's shop. */
import { toNumber } from '@/common/loose';
import type { Viewer } from './panel';

/**
 * The hall knows its auctioneer by the shop: the viewer whose id is the `uid` of the lot's shop
 * record. Nobody signed in (id 0) is never the auctioneer, whatever the shop says.
 */
export function hallViewer(userId: number, shop: { uid?: unknown }): Viewer {
  return { id: userId, compere: userId !== 0 && toNumber(shop.uid, NaN) === userId };
}
