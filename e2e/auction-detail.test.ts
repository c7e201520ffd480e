import { describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS } from '@lotora/contract';
import { openScreen, screenUrl } from './harness';
import { bidderAndWatcher, demoLot, demoLotId, journey } from './journey';
import { dialog, sees, seesToast, signInByPhone, tap } from './screens';

/** A running ascending lot without bids, on which the demo buyer has registered. */
const LOT_NAME = '佚名 青绿山水立轴';
/** A running lot of the auction meeting, led by the demo auctioneer, with a next lot. */
const LED_LOT_NAME = '清 铜胎掐丝珐琅三足香炉';

const run = journey();
const phone = () => run.phone();

describe('a running lot on two phones', () => {
  it('shows the bid one phone places on the other at once', async () => {
    const id = await demoLotId(run.server, LOT_NAME);
    const { bidder, watcher } = await bidderAndWatcher(run, id);
    await sees(watcher, LOT_NAME);

    await openScreen(bidder, run.server, `/pages/goods/auctionDetail?id=${id}`);
    await tap(bidder, '去出价');
    await sees(bidder, '竞拍大厅');
    await bidder.locator('.bid-area__candidate').filter({ hasText: '3100' }).first().click();
    await bidder.locator('.bid-area__button').click();
    await dialog(bidder, '您将出价3100！是否继续？').getByText('确认').click();
    await seesToast(bidder, '出价成功！');

    // The watcher's screen follows over the live channel, without a reload.
    await sees(watcher, '共1次出价');
    const price = watcher.locator('.lot-detail__amount strong');
    await expect.poll(() => price.textContent(), { timeout: 15_000 }).toContain('3100');
    await sees(watcher, DEMO_ACCOUNTS.buyer.nickname);
  });
});

describe('a lot the auctioneer leads', () => {
  it('is hammered by the auctioneer, and the buyer moves on to the next lot', async () => {
    const id = await demoLotId(run.server, LED_LOT_NAME);
    const next = (await demoLot(run.server, id))?.group?.next;
    if (!next) throw new Error(`"${LED_LOT_NAME}" has no next lot`);
    const auctioneer = await phone();
    const buyer = await phone();
    await signInByPhone(auctioneer, run.server, DEMO_ACCOUNTS.auctioneer.mobile);
    // A new buyer watching: the demo buyer leads the lot, but signed in a moment ago above.
    await signInByPhone(buyer, run.server, '13900000077');
    await openScreen(buyer, run.server, `/pages/goods/auctionDetail?id=${id}`);
    await sees(buyer, LED_LOT_NAME);

    await openScreen(auctioneer, run.server, `/pages/goods/auctionDetail?id=${id}`);
    await sees(auctioneer, LED_LOT_NAME);
    await tap(auctioneer, '去出价');
    await sees(auctioneer, '竞拍大厅');
    await tap(auctioneer, '主持拍卖');
    await tap(auctioneer, '确认落锤');
    await dialog(auctioneer, '落锤么？').getByRole('button', { name: '确认', exact: true }).click();

    // The buyer hears the hammer over the live channel and takes the offer of the next lot.
    await dialog(buyer, '该拍品已成交！').getByRole('button', { name: '确认', exact: true }).click();
    // The next lot's name is on the session strip already: wait for the screen to change first.
    await expect
      .poll(() => screenUrl(buyer), { timeout: 15_000 })
      .toContain(`/pages/goods/auctionDetail?id=${next.auction_id}`);
    await sees(buyer, next.name);
  });
});
