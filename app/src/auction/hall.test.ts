/*
 * Pins which viewer counts as the auctioneer of a lot's hall, and feeds that viewer to the bid
 * panel's room check.
 */
import { describe, expect, it } from 'vitest';
import { hallViewer } from './hall';
import type { AuctionLot } from '@lotora/contract';
import { biddingForRoom } from './panel';

describe('hallViewer', () => {
  // The last row matters because 0 equals 0: without the explicit guard on id 0, a guest would
  // match an ownerless shop.
  it.each([
    ['the shop owner', 9, { uid: 9 }, true],
    ['the shop owner, the uid as text', 9, { uid: '9' }, true],
    ['somebody else', 7, { uid: 9 }, false],
    ['anybody while the shop has not loaded', 9, {}, false],
    ['nobody signed in, a shop without an owner', 0, { uid: 0 }, false],
  ])('%s is the auctioneer: %s', (_, userId, shop, compere) => {
    expect(hallViewer(userId, shop)).toEqual({ id: userId, compere });
  });

  it.each([
    [1, true],
    [0, false],
  ])('the shop owner bids for the room only on a synchronised lot (tongbu %s)', (tongbu, forRoom) => {
    expect(biddingForRoom({ tongbu } as AuctionLot, hallViewer(9, { uid: 9 }))).toBe(forRoom);
  });
});
