import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS } from '@lotora/contract';
import { launchBrowser, newPhone, openScreen, screenUrl, startServer, type RunningServer } from './harness';
import { dialog, sees, seesToast, signInByPhone } from './screens';

/** A running ascending lot without bids, starting at 3000, on which the demo buyer has registered. */
const LOT_NAME = '佚名 青绿山水立轴';

let server: RunningServer;
let browser: Browser;
const phones: BrowserContext[] = [];

beforeAll(async () => {
  [server, browser] = await Promise.all([startServer(), launchBrowser()]);
});
afterAll(async () => {
  for (const phone of phones) await phone.close();
  await browser?.close();
  await server?.stop();
});

async function phone(): Promise<Page> {
  const context = await newPhone(browser);
  phones.push(context);
  return context.newPage();
}

async function lotId(name: string): Promise<number> {
  for (let id = 1; id <= 40; id++) {
    const reply = (await (await fetch(`${server.url}api/auction/get_auction?id=${id}`)).json()) as {
      data?: { name?: string };
    };
    if (reply.data?.name === name) return id;
  }
  throw new Error(`no demo lot "${name}"`);
}

describe('the auction hall', () => {
  it('takes a registered buyer’s bid, which a phone on the lot’s detail screen sees at once', async () => {
    const id = await lotId(LOT_NAME);
    const bidder = await phone();
    const watcher = await phone();
    await signInByPhone(bidder, server, DEMO_ACCOUNTS.buyer.mobile);
    await signInByPhone(watcher, server, DEMO_ACCOUNTS.merchant.mobile);
    await openScreen(watcher, server, `/pages/goods/auctionDetail?id=${id}`);
    await sees(watcher, '共0次出价');

    await openScreen(bidder, server, `/pages/goods/auctionHall?id=${id}`);
    await sees(bidder, LOT_NAME);
    await sees(bidder, '您将出价￥3000');
    await bidder.locator('.bid-area__button').click();
    await dialog(bidder, '您将出价3000！是否继续？').getByText('确认').click();
    await seesToast(bidder, '出价成功！');

    // The bid comes back to the hall over the live channel: the buyer leads, the next step is offered.
    await expect
      .poll(() => bidder.locator('.bid-area__button').textContent(), { timeout: 15_000 })
      .toBe('领先');
    await sees(bidder, '您将出价￥3100');
    await expect
      .poll(() => bidder.locator('.timeline__row').first().textContent(), { timeout: 15_000 })
      .toMatch(/^我在/);

    await sees(watcher, '共1次出价');
    const price = watcher.locator('.lot-detail__amount strong');
    await expect.poll(() => price.textContent(), { timeout: 15_000 }).toContain('3000');
  });

  it('sends a user who has not registered on to the lot’s detail screen', async () => {
    const id = await lotId(LOT_NAME);
    const newcomer = await phone();
    await signInByPhone(newcomer, server, '13900000066');
    await openScreen(newcomer, server, `/pages/goods/auctionHall?id=${id}`);
    await expect
      .poll(() => screenUrl(newcomer), { timeout: 15_000 })
      .toContain(`/pages/goods/auctionDetail?id=${id}`);
    await sees(newcomer, '立即参拍');
  });
});
