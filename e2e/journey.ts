// What the journeys of one file share: a fresh server and browser, phones that close with them, and
// the demo lots found by name.
import type { Browser, BrowserContext, BrowserContextOptions, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { DEMO_ACCOUNTS } from '@lotora/contract';
import { launchBrowser, newPhone, openScreen, startServer, type RunningServer } from './harness';
import { sees, signInByPhone } from './screens';

export interface Journey {
  /** The file's server; there once the file's setup has run. */
  readonly server: RunningServer;
  /** A new phone with empty storage. */
  phone(): Promise<Page>;
}

/** Starts a server and a browser before the file's journeys and stops them after. */
export function journey(): Journey {
  let server: RunningServer | undefined;
  let browser: Browser | undefined;
  const phones: BrowserContext[] = [];
  beforeAll(async () => {
    [server, browser] = await Promise.all([startServer(), launchBrowser()]);
  });
  afterAll(async () => {
    for (const phone of phones) await phone.close();
    await browser?.close();
    await server?.stop();
  });
  return {
    get server() {
      if (!server) throw new Error('the server starts in the file’s setup');
      return server;
    },
    async phone() {
      if (!browser) throw new Error('the browser starts in the file’s setup');
      const context = await newPhone(browser);
      phones.push(context);
      return context.newPage();
    },
  };
}

export interface SignedInJourney {
  readonly server: RunningServer;
  /** This journey's page, on a fresh phone signed in as the file's user. */
  readonly page: Page;
}

/**
 * A fresh phone for each journey of the file, signed in as `mobile` (the app opens the sign-in screen on
 * a phone nobody signed in on): signed in once, its storage handed to every new phone.
 */
export function signedInJourney(mobile: string, phoneOptions: BrowserContextOptions = {}): SignedInJourney {
  let server: RunningServer | undefined;
  let browser: Browser | undefined;
  let signedIn: Awaited<ReturnType<BrowserContext['storageState']>>;
  let phone: BrowserContext | undefined;
  let page: Page | undefined;
  beforeAll(async () => {
    [server, browser] = await Promise.all([startServer(), launchBrowser()]);
    const first = await newPhone(browser);
    await signInByPhone(await first.newPage(), server, mobile);
    signedIn = await first.storageState();
    await first.close();
  });
  afterAll(async () => {
    await browser?.close();
    await server?.stop();
  });
  beforeEach(async () => {
    if (!browser) throw new Error('the browser starts in the file’s setup');
    phone = await newPhone(browser, { ...phoneOptions, storageState: signedIn });
    page = await phone.newPage();
  });
  afterEach(async () => {
    await phone?.close();
  });
  return {
    get server() {
      if (!server) throw new Error('the server starts in the file’s setup');
      return server;
    },
    get page() {
      if (!page) throw new Error('the page opens before each journey');
      return page;
    },
  };
}

export interface DemoLot {
  name?: string;
  group?: { next?: { auction_id: number; name: string } | null };
}

export async function demoLot(server: RunningServer, id: number): Promise<DemoLot | undefined> {
  const reply = (await (await fetch(`${server.url}api/auction/get_auction?id=${id}`)).json()) as {
    data?: DemoLot;
  };
  return reply.data;
}

/** The id the service gave the demo lot of this name. */
export async function demoLotId(server: RunningServer, name: string): Promise<number> {
  for (let id = 1; id <= 40; id++) if ((await demoLot(server, id))?.name === name) return id;
  throw new Error(`no demo lot "${name}"`);
}

/**
 * The demo buyer's phone, signed in, and a watcher's phone (the demo merchant; without a session the
 * app opens the sign-in screen) on the lot's detail screen, which shows no bids yet.
 */
export async function bidderAndWatcher(
  run: Journey,
  lotId: number,
): Promise<{ bidder: Page; watcher: Page }> {
  const bidder = await run.phone();
  const watcher = await run.phone();
  await signInByPhone(bidder, run.server, DEMO_ACCOUNTS.buyer.mobile);
  await signInByPhone(watcher, run.server, DEMO_ACCOUNTS.merchant.mobile);
  await openScreen(watcher, run.server, `/pages/goods/auctionDetail?id=${lotId}`);
  await sees(watcher, '共0次出价');
  return { bidder, watcher };
}
