// Bid to paint: one phone places a bid over HTTP, another phone showing the lot's screen (the built
// client) paints the new price from its live frame; timed from the bid request to the painted price.
// The yardstick is a bare page painting the same frame from the bare `ws` server; the bench's own
// watcher page on the real server is an extra row. Also the bid panel's taps with the CPU slowed down.
import { chromium, type Browser, type Page } from 'playwright-core';
import type { BareLiveServerReady } from '../../server/bench/bare-live-server.js';
import { startChild, type BenchChild } from '../../server/bench/child.js';
import { createBidder, placeBid, sampleBidFrame } from '../../server/bench/lotora-client.js';
import type { LotoraServerReady } from '../../server/bench/lotora-server.js';
import {
  percentile,
  ratio,
  ratioGoal,
  round,
  sortNumbers,
  type PartResult,
} from '../../server/bench/stats.js';
import { findChromium, missingChromiumMessage } from '../../scripts/chromium.mjs';
import { CPU_SLOWDOWN, measureClient, TAP_ROUNDS } from './client.js';
import { bidderPage, watcherPage } from './pages.js';

const WARM_UP_BIDS = 5;
const BIDS = 50;
const RATIO_LIMIT = 2;
const INP_LIMIT_MS = 100;

interface Site {
  url: string;
  lotId: number;
  bindPath: string;
  bidPath: string;
  /** Sends the next bid through the bidder page and resolves with its price and send stamp. */
  bid(page: Page): Promise<{ price: number; sentAt: number }>;
}

/**
 * A bench page on the server's own origin: loads whatever the server answers at `url`, then writes the
 * page in. A page fulfilled by the browser itself would count as foreign to the loopback server, whose
 * live connection Chromium's local-network checks then refuse.
 */
async function openPage(browser: Browser, url: string, html: string): Promise<Page> {
  const page = await (await browser.newContext({ bypassCSP: true })).newPage();
  await page.goto(url);
  await page.setContent(html);
  return page;
}

async function bidToPaint(browser: Browser, site: Site): Promise<number[]> {
  const bidder = await openPage(browser, `${site.url}/bench/bid.html`, bidderPage(site.bidPath, site.lotId));
  const watcher = await openPage(
    browser,
    `${site.url}/bench/watch.html`,
    watcherPage(site.bindPath, site.lotId),
  );
  // Only the page in front gets animation frames, and the watcher's stamps wait for one.
  await watcher.bringToFront();
  try {
    await watcher.waitForFunction(() => (window as unknown as { bound?: boolean }).bound, null, {
      polling: 50,
      timeout: 15_000,
    });
    const latencies: number[] = [];
    for (let i = 0; i < WARM_UP_BIDS + BIDS; i++) {
      const { price, sentAt } = await site.bid(bidder);
      const painted = await watcher.waitForFunction(
        (key) => (window as unknown as { stamps: Record<number, number> }).stamps[key],
        price,
        { polling: 'raf', timeout: 15_000 },
      );
      if (i >= WARM_UP_BIDS) latencies.push(Number(await painted.jsonValue()) - sentAt);
    }
    return sortNumbers(latencies);
  } finally {
    await watcher.context().close();
    await bidder.context().close();
  }
}

/** The bids go out from the bidder page once it exists; the first one, which samples the frame, from here. */
async function lotoraSite(server: BenchChild<LotoraServerReady>): Promise<{ site: Site; sample: string }> {
  const { url, lotId, mobiles, markupYuan } = server.ready;
  let page: Page | undefined;
  let sentAt = 0;
  const bidder = await createBidder(url, lotId, mobiles, markupYuan, async (token, price) => {
    if (!page) return placeBid(url, token, lotId, price);
    sentAt = await page.evaluate(
      ([token, price]) =>
        (window as unknown as { bid: (t: string, p: number) => Promise<number> }).bid(token, price),
      [token, price] as [string, number],
    );
  });
  const sample = await sampleBidFrame(url, lotId, () => bidder.next());
  const site: Site = {
    url,
    lotId,
    bindPath: '/api/index/bind',
    bidPath: '/api/auction/english_bid',
    async bid(bidderPage) {
      page = bidderPage;
      const price = await bidder.next();
      return { price, sentAt };
    },
  };
  return { site, sample };
}

function bareSite(server: BenchChild<BareLiveServerReady>): Site {
  let price = 0;
  return {
    url: server.ready.url,
    lotId: 1,
    bindPath: '/bind',
    bidPath: '/bid',
    async bid(page) {
      price += 1;
      const sentAt = await page.evaluate(
        (price) =>
          (window as unknown as { bid: (t: string, p: string) => Promise<number> }).bid('', `${price}.00`),
        price,
      );
      return { price, sentAt };
    },
  };
}

const figures = (latencies: number[]) => ({
  p50Ms: round(percentile(latencies, 50)),
  p99Ms: round(percentile(latencies, 99)),
});

export async function paintPart(): Promise<PartResult> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(missingChromiumMessage());
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: ['--disable-gpu', '--no-first-run'],
  });
  let client: Awaited<ReturnType<typeof measureClient>>;
  let sample: string;
  let benchPage: ReturnType<typeof figures>;
  let reference: ReturnType<typeof figures>;
  try {
    client = await measureClient(browser, BIDS, WARM_UP_BIDS);
    const lotoraServer = await startChild<LotoraServerReady>('lotora-server.ts');
    try {
      const lotoraBids = await lotoraSite(lotoraServer);
      sample = lotoraBids.sample;
      benchPage = figures(await bidToPaint(browser, lotoraBids.site));
    } finally {
      await lotoraServer.stop();
    }
    const bareServer = await startChild<BareLiveServerReady>('bare-live-server.ts', [sample]);
    try {
      reference = figures(await bidToPaint(browser, bareSite(bareServer)));
    } finally {
      await bareServer.stop();
    }
  } finally {
    await browser.close();
  }
  const screen = figures(client.latencies);
  const ratios = { p50: ratio(screen.p50Ms, reference.p50Ms), p99: ratio(screen.p99Ms, reference.p99Ms) };
  const benchPageRatios = {
    p50: ratio(benchPage.p50Ms, reference.p50Ms),
    p99: ratio(benchPage.p99Ms, reference.p99Ms),
  };
  // INP: the longest interaction; by tap, the longest of each kind over the rounds.
  const byTap: Record<string, number> = {};
  for (const { tap, durationMs } of client.interactions) byTap[tap] = Math.max(byTap[tap] ?? 0, durationMs);
  const inpMs = client.interactions.length ? Math.max(...client.interactions.map((i) => i.durationMs)) : 0;
  return {
    title: `Bid to paint (two Chromium phones, ${BIDS} bids after ${WARM_UP_BIDS} warm-up) and the bid panel's taps (CPU ${CPU_SLOWDOWN}x slower, ${TAP_ROUNDS} rounds)`,
    rows: [
      ['bid to paint', 'p50 ms', 'p99 ms', 'ratio p50', 'ratio p99'],
      ['lot screen (built client)', screen.p50Ms, screen.p99Ms, ratios.p50 ?? '', ratios.p99 ?? ''],
      [
        'bench page, lotora server',
        benchPage.p50Ms,
        benchPage.p99Ms,
        benchPageRatios.p50 ?? '',
        benchPageRatios.p99 ?? '',
      ],
      ['bare ws + bare page', reference.p50Ms, reference.p99Ms, '', ''],
      ...Object.entries(byTap).map(([tap, ms]) => [`tap: ${tap} (longest ms)`, round(ms), '', '', '']),
      ['INP (longest interaction ms)', round(inpMs), '', '', ''],
    ],
    goals: [
      ratioGoal(`lot screen bid to paint p50 at most ${RATIO_LIMIT}x the bare page`, ratios.p50, {
        atMost: RATIO_LIMIT,
      }),
      ratioGoal(`lot screen bid to paint p99 at most ${RATIO_LIMIT}x the bare page`, ratios.p99, {
        atMost: RATIO_LIMIT,
      }),
      {
        goal: `bid panel INP at most ${INP_LIMIT_MS} ms with the CPU ${CPU_SLOWDOWN}x slower`,
        value: `${round(inpMs)} ms`,
        pass: client.interactions.length > 0 && inpMs <= INP_LIMIT_MS,
      },
    ],
    details: {
      bids: BIDS,
      screen,
      benchPage,
      reference,
      ratios,
      benchPageRatios,
      inp: {
        ms: round(inpMs),
        cpuSlowdown: CPU_SLOWDOWN,
        rounds: TAP_ROUNDS,
        byTap,
        interactions: client.interactions,
      },
    },
  };
}
