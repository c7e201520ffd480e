// The built client's lot screen on two phones: bid to painted price on the watching phone, and how long
// the bidding phone's taps on the bid panel take to answer with the CPU slowed down.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { startChild } from '../../server/bench/child.js';
import { lotRecordOf, placeBid, signIn } from '../../server/bench/lotora-client.js';
import type { LotoraServerReady } from '../../server/bench/lotora-server.js';
import { sortNumbers } from '../../server/bench/stats.js';

const repoRoot = new URL('../../', import.meta.url).pathname;
export const clientDir = join(repoRoot, 'app/dist');
const PRICE = '.lot-detail__amount strong';
const CPU_SLOWDOWN = 4;
/** Rounds of the whole bid panel journey: open the panel, pick a price, bid, confirm. */
const TAP_ROUNDS = 5;
const SETTLE_MS = 1500;

export interface Interaction {
  tap: string;
  durationMs: number;
  /** Of that, the time in the page's event handlers; the rest is waiting, rendering and painting. */
  handlersMs: number;
}

/** Builds the client as `npm run build -w app` does, so that the screens measured are the shipped ones. */
export function buildClient(): void {
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
  const run = spawnSync(npm, ['run', 'build', '-w', 'app'], { cwd: repoRoot, encoding: 'utf8' });
  if (run.status !== 0 || !existsSync(join(clientDir, 'index.html')))
    throw new Error(`the client did not build:\n${(run.stderr || run.stdout || '').trim()}`);
}

/** What a page's stamp writes on the console once the moment it measures has come. */
export const STAMPED = 'lotora-bench:stamped';

/**
 * Resolves once the page has stamped. Waiting by polling the page (waitForFunction) would make
 * Playwright inject its own script once the page has loaded, 10-16 ms of the page's main thread that
 * lands inside the interval measured by any page still busy then; a console message injects nothing.
 */
export function stampOf(page: Page): Promise<unknown> {
  return page.waitForEvent('console', { predicate: (message) => message.text() === STAMPED });
}

/** A fresh phone-sized browser context: nothing stored, nothing cached. */
export async function benchPhone(browser: Browser, timeoutMs = 15_000): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
  context.setDefaultTimeout(timeoutMs);
  return context;
}

/** A phone signed in with `token`, as the client keeps it after signing in. */
async function phone(browser: Browser, token: string): Promise<BrowserContext> {
  const context = await benchPhone(browser);
  await context.addInitScript((token) => {
    localStorage.setItem('lotora:token', JSON.stringify(token));
    // Every interaction of the page, kept from the first one on.
    const entries: Array<{ id: number; start: number; duration: number; handlersMs: number }> = [];
    (window as unknown as { interactions: typeof entries }).interactions = entries;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as Array<PerformanceEventTiming & { interactionId?: number }>)
        if (entry.interactionId)
          entries.push({
            id: entry.interactionId,
            start: entry.startTime,
            duration: entry.duration,
            handlersMs: entry.processingEnd - entry.processingStart,
          });
    }).observe({ type: 'event', buffered: true, durationThreshold: 16 } as PerformanceObserverInit);
  }, token);
  return context;
}

/** Stamps each price the screen shows once the frame that shows it has been painted. */
async function watchPrice(page: Page): Promise<void> {
  await page.locator(PRICE).waitFor();
  await page.evaluate((selector) => {
    const w = window as unknown as { stamps: Record<number, number> };
    w.stamps = {};
    const price = document.querySelector(selector)!;
    new MutationObserver(() => {
      const shown = Number((price.textContent ?? '').replace(/[^0-9.]/g, ''));
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => (w.stamps[shown] ??= performance.timeOrigin + performance.now());
        channel.port2.postMessage(0);
      });
    }).observe(price, { childList: true, characterData: true, subtree: true });
  }, PRICE);
}

/** A bid sent by the page's own fetch, as the panel sends it; resolves with the moment it went out. */
function bidFromPage(page: Page, lotId: number, token: string, price: number): Promise<number> {
  return page.evaluate(
    async ([lotId, token, price]) => {
      const sentAt = performance.timeOrigin + performance.now();
      const reply = await fetch('/api/auction/english_bid', {
        method: 'POST',
        headers: { 'content-type': 'application/json', token },
        body: JSON.stringify({ id: lotId, price }),
      });
      const envelope = (await reply.json()) as { status: number; msg: string };
      if (envelope.status !== 200) throw new Error(`bid of ${price} refused: ${envelope.msg}`);
      return sentAt;
    },
    [lotId, token, price] as [number, string, number],
  );
}

/** The longest interaction of each tap of one round, by the tap that began before it. */
async function tapRound(page: Page, url: string): Promise<Interaction[]> {
  await page.goto(url);
  await page.locator(PRICE).waitFor();
  // A person reads the screen a moment before tapping; the screen's start-up work is over by then.
  await page.waitForTimeout(SETTLE_MS);
  const marks: Array<{ tap: string; at: number }> = [];
  const tap = async (name: string, action: () => Promise<void>) => {
    marks.push({ tap: name, at: await page.evaluate(() => performance.now()) });
    await action();
  };
  await tap('去出价', () => page.getByText('去出价', { exact: true }).first().click());
  await page.getByText('竞拍大厅').first().waitFor();
  await tap('candidate', () => page.locator('.bid-area__candidate').first().click());
  await tap('bid button', () => page.locator('.bid-area__button').click());
  const dialog = page.locator('.van-dialog').filter({ hasText: '是否继续', visible: true }).first();
  await tap('confirm', () => dialog.getByText('确认').click());
  await page.locator('.van-toast').filter({ hasText: '出价成功', visible: true }).first().waitFor();
  // Entries are reported after the frame that follows the interaction.
  await page.waitForTimeout(500);
  const entries = await page.evaluate(() => {
    const w = window as unknown as {
      interactions: Array<{ id: number; start: number; duration: number; handlersMs: number }>;
    };
    return w.interactions.splice(0);
  });
  const longest = new Map<number, { start: number; duration: number; handlersMs: number }>();
  for (const entry of entries) {
    const seen = longest.get(entry.id);
    if (!seen || entry.duration > seen.duration) longest.set(entry.id, entry);
  }
  return [...longest.values()].map((entry) => ({
    tap: [...marks].reverse().find((mark) => mark.at <= entry.start)?.tap ?? 'before the first tap',
    durationMs: entry.duration,
    handlersMs: Math.round(entry.handlersMs),
  }));
}

export interface ClientFigures {
  latencies: number[];
  interactions: Interaction[];
}

export async function measureClient(browser: Browser, bids: number, warmUp: number): Promise<ClientFigures> {
  buildClient();
  const server = await startChild<LotoraServerReady>('lotora-server.ts', [], {
    LOTORA_BENCH_STATIC: clientDir,
  });
  const contexts: BrowserContext[] = [];
  try {
    const { url, lotId, mobiles, markupYuan } = server.ready;
    // The demo buyer bids; the other registered account watches, and takes turns bidding so that
    // nobody outbids themself.
    const [bidderToken, watcherToken] = await Promise.all(mobiles.map((mobile) => signIn(url, mobile)));
    const screen = `${url}/pages/goods/auctionDetail?id=${lotId}`;
    const bidderPhone = await phone(browser, bidderToken);
    const watcherPhone = await phone(browser, watcherToken);
    contexts.push(bidderPhone, watcherPhone);
    const bidder = await bidderPhone.newPage();
    const watcher = await watcherPhone.newPage();
    await watcher.goto(screen);
    await bidder.goto(screen);
    await watchPrice(watcher);
    await bidder.locator(PRICE).waitFor();
    // Only the page in front gets animation frames, and the watcher's stamps wait for one.
    await watcher.bringToFront();

    let price = Math.floor(Number((await lotRecordOf(url, lotId)).winner_price));
    const tokens = [bidderToken, watcherToken];
    const latencies: number[] = [];
    for (let i = 0; i < warmUp + bids; i++) {
      price += markupYuan;
      const sentAt = await bidFromPage(bidder, lotId, tokens[i % 2], price);
      const painted = await watcher.waitForFunction(
        (key) => (window as unknown as { stamps: Record<number, number> }).stamps[key],
        price,
        { polling: 'raf', timeout: 15_000 },
      );
      if (i >= warmUp) latencies.push(Number(await painted.jsonValue()) - sentAt);
    }
    // The buyer must not lead before each round of taps, or the panel refuses the bid.
    if (bids % 2 === 0) await placeBid(url, watcherToken, lotId, (price += markupYuan));

    await bidder.bringToFront();
    const cdp = await bidderPhone.newCDPSession(bidder);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const interactions: Interaction[] = [];
    for (let round = 0; round < TAP_ROUNDS; round++) {
      interactions.push(...(await tapRound(bidder, screen)));
      const record = await lotRecordOf(url, lotId);
      await placeBid(url, watcherToken, lotId, Math.floor(Number(record.winner_price)) + markupYuan);
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await cdp.detach();
    return { latencies: sortNumbers(latencies), interactions };
  } finally {
    for (const context of contexts) await context.close();
    await server.stop();
  }
}

export { CPU_SLOWDOWN, TAP_ROUNDS };
