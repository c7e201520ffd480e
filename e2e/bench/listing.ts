// Long lists: the built client's product listing paged through 20 pages of lots, then scrolled back up
// frame by frame; every frame's interval is recorded in the page. A frame that took longer than the
// display's 16.7 ms shows as a longer interval.
import type { Browser } from 'playwright-core';
import { startChild } from '../../server/bench/child.js';
import { signIn } from '../../server/bench/lotora-client.js';
import type { LotoraServerReady } from '../../server/bench/lotora-server.js';
import { percentile, round, sortNumbers, type PartResult } from '../../server/bench/stats.js';
import { benchPhone, buildClient, clientDir } from './client.js';

const PAGES = 20;
const PER_PAGE = 10;
const SCROLL_FRAMES = 240;
const FRAME_MS = 1000 / 60;

// Written as page source: the bundler's helpers for named functions do not exist in the page.
const SCROLL_BACK = `new Promise((resolve) => {
  const scroller = document.querySelector('.screen:not([style*="display: none"])');
  const step = scroller.scrollTop / FRAMES;
  const seen = [];
  let last = performance.now();
  const frame = (now) => {
    seen.push(now - last);
    last = now;
    scroller.scrollTop -= step;
    if (seen.length < FRAMES) requestAnimationFrame(frame);
    else resolve(seen.slice(1));
  };
  requestAnimationFrame(frame);
})`;

/** Pages through the listing to the end of `PAGES` pages; the number of cards it then shows. */
async function pageThrough(
  browser: Browser,
  url: string,
  token: string,
): Promise<{ cards: number; intervals: number[] }> {
  const context = await benchPhone(browser, 30_000);
  // Signed in: the app opens the sign-in screen on a phone nobody signed in on.
  await context.addInitScript((token) => localStorage.setItem('lotora:token', JSON.stringify(token)), token);
  try {
    const page = await context.newPage();
    await page.goto(`${url}/pages/goods/product`);
    const cards = page.locator('.goods-item');
    await cards.first().waitFor();
    for (let loaded = PER_PAGE; loaded < PAGES * PER_PAGE; loaded += PER_PAGE) {
      await page.evaluate(() => {
        const scroller = document.querySelector('.screen:not([style*="display: none"])') as HTMLElement;
        scroller.scrollTop = scroller.scrollHeight;
      });
      await page.waitForFunction((count) => document.querySelectorAll('.goods-item').length > count, loaded);
    }
    const intervals = (await page.evaluate(
      SCROLL_BACK.replaceAll('FRAMES', String(SCROLL_FRAMES)),
    )) as number[];
    return { cards: await cards.count(), intervals };
  } finally {
    await context.close();
  }
}

export async function listingPart(browser: Browser): Promise<PartResult> {
  buildClient();
  const server = await startChild<LotoraServerReady>('lotora-server.ts', [], {
    LOTORA_BENCH_STATIC: clientDir,
    BENCH_EXTRA_LOTS: String(PAGES * PER_PAGE),
  });
  let run: Awaited<ReturnType<typeof pageThrough>>;
  try {
    const token = await signIn(server.ready.url, server.ready.mobiles[0]);
    await pageThrough(browser, server.ready.url, token);
    run = await pageThrough(browser, server.ready.url, token);
  } finally {
    await server.stop();
  }
  const sorted = sortNumbers([...run.intervals]);
  const long = sorted.filter((ms) => ms > FRAME_MS * 1.5).length;
  const p95 = round(percentile(sorted, 95));
  return {
    title: `Long lists (the product listing after ${PAGES} pages, ${run.cards} cards, scrolled back over ${SCROLL_FRAMES} frames)`,
    rows: [
      ['scroll frames', 'p50 ms', 'p95 ms', 'p99 ms', 'longer than a frame'],
      ['product listing', round(percentile(sorted, 50)), p95, round(percentile(sorted, 99)), long],
    ],
    goals: [
      {
        goal: `product listing after ${PAGES} pages scrolls at the display's rate: p95 frame under ${round(FRAME_MS * 1.2)} ms`,
        value: `${p95} ms`,
        pass: run.cards >= PAGES * PER_PAGE && p95 <= FRAME_MS * 1.2,
      },
    ],
    details: {
      pages: PAGES,
      cards: run.cards,
      frames: sorted.length,
      longFrames: long,
      intervals: run.intervals.map((ms) => round(ms)),
    },
  };
}
