/*
 * Plays the bidding hall in a browser on one running lot. The first test bids from the hall and
 * follows the result on two phones: the bidder's hall and the watcher's detail screen. The second
 * opens the same hall address as a user without a registration and expects to land on the detail
 * screen instead. Both look the lot up by name, since its id is needed for the address.
 */
import { describe, expect, it } from 'vitest';
import { openScreen, screenUrl } from './harness';
import { bidderAndWatcher, demoLotId, journey } from './journey';
import { dialog, sees, seesToast, signInByPhone } from './screens';

/** A running ascending lot without bids, starting at 3000, on which the demo buyer has registered. */
const LOT_NAME = '佚名 青绿山水立轴';

const run = journey();
const phone = () => run.phone();

describe('the auction hall', () => {
  it('takes a registered buyer’s bid, which a phone on the lot’s detail screen sees at once', async () => {
    const id = await demoLotId(run.server, LOT_NAME);
    const { bidder, watcher } = await bidderAndWatcher(run, id);

    await openScreen(bidder, run.server, `/pages/goods/auctionHall?id=${id}`);
    await sees(bidder, LOT_NAME);
    // With no bids yet, the first offer is the starting price itself, 3000, not 3000 plus a step.
    await sees(bidder, '您将出价￥3000');
    await bidder.locator('.bid-area__button').click();
    await dialog(bidder, '您将出价3000！是否继续？').getByText('确认').click();
    await seesToast(bidder, '出价成功！');

    // The bid comes back to the hall over the live channel: the buyer leads, the next step is offered.
    await expect
      .poll(() => bidder.locator('.bid-area__button').textContent(), { timeout: 15_000 })
      .toBe('领先');
    // The offer has risen by one step of 100, from 3000 to 3100, although this buyer already
    // leads.
    await sees(bidder, '您将出价￥3100');
    // The anchored pattern needs the top row to begin with 我, so the newest entry must be the
    // buyer's own.
    await expect
      .poll(() => bidder.locator('.timeline__row').first().textContent(), { timeout: 15_000 })
      .toMatch(/^我在/);

    await sees(watcher, '共1次出价');
    const price = watcher.locator('.lot-detail__amount strong');
    await expect.poll(() => price.textContent(), { timeout: 15_000 }).toContain('3000');
  });

  it('sends a user who has not registered on to the lot’s detail screen', async () => {
    const id = await demoLotId(run.server, LOT_NAME);
    const newcomer = await phone();
    await signInByPhone(newcomer, run.server, '13900000066');
    await openScreen(newcomer, run.server, `/pages/goods/auctionHall?id=${id}`);
    await expect
      .poll(() => screenUrl(newcomer), { timeout: 15_000 })
      .toContain(`/pages/goods/auctionDetail?id=${id}`);
    await sees(newcomer, '立即参拍');
  });
});
