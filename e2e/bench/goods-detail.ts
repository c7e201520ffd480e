// First picture of the goods detail: the built client's goods screen, opened cold on a signed-in phone,
// timed from navigation to the paint of its first slide picture. The yardstick is a bare Vue + Vant page that fetches the same goods record and shows the
// same picture, built with the same vite in the same run and served from the same server.
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { build } from 'vite';
import { startChild } from '../../server/bench/child.js';
import { signIn } from '../../server/bench/lotora-client.js';
import type { LotoraServerReady } from '../../server/bench/lotora-server.js';
import {
  percentile,
  ratio,
  ratioGoal,
  round,
  sortNumbers,
  type PartResult,
} from '../../server/bench/stats.js';
import { benchPhone, buildClient, clientDir, STAMPED, stampOf } from './client.js';

const WARM_UP = 2;
const RUNS = 15;
const RATIO_LIMIT = 1.5;
const REFERENCE_BASE = '/bench/goods-ref/';

// Written as page source: the bundler's helpers for named functions do not exist in the page. Every
// frame, until a picture at least half the screen wide has loaded; then stamped once the frame showing
// it has been painted, and said so on the console. (Largest-contentful-paint passes over plain
// pictures, so it cannot serve.)
const STAMP_FIRST_PICTURE = `(() => {
  const look = () => {
    const shown = [...document.images].some((image) =>
      image.complete && image.naturalWidth > 0 && image.getBoundingClientRect().width >= innerWidth / 2);
    if (!shown) return requestAnimationFrame(look);
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        window.firstPicture = performance.now();
        console.debug(${JSON.stringify(STAMPED)});
      };
      channel.port2.postMessage(0);
    });
  };
  requestAnimationFrame(look);
})();`;

async function buildReference(): Promise<string> {
  const outDir = mkdtempSync(join(tmpdir(), 'lotora-bench-goods-ref-'));
  await build({
    root: new URL('./goods-reference/', import.meta.url).pathname,
    base: REFERENCE_BASE,
    logLevel: 'warn',
    configFile: false,
    build: { outDir, emptyOutDir: true, target: 'es2020' },
  });
  return outDir;
}

/** Milliseconds from navigation to the first paint of a picture as the largest content. */
async function firstPicture(browser: Browser, url: string, token: string): Promise<number> {
  const context = await benchPhone(browser, 30_000);
  await context.addInitScript(`localStorage.setItem('lotora:token', ${JSON.stringify(JSON.stringify(token))});
${STAMP_FIRST_PICTURE}`);
  try {
    const page = await context.newPage();
    const stamped = stampOf(page);
    await page.goto(url);
    await stamped;
    return await page.evaluate(() => (window as unknown as { firstPicture: number }).firstPicture);
  } finally {
    await context.close();
  }
}

export async function goodsDetailPart(browser: Browser): Promise<PartResult> {
  buildClient();
  const reference = await buildReference();
  // One folder served by the one server, the client at its root and the yardstick beside it: both
  // pages' requests take the same way (a page whose requests the browser hands to Playwright to answer
  // pays for the detour).
  const siteDir = mkdtempSync(join(tmpdir(), 'lotora-bench-goods-site-'));
  cpSync(clientDir, siteDir, { recursive: true });
  cpSync(reference, join(siteDir, REFERENCE_BASE), { recursive: true });
  const server = await startChild<LotoraServerReady>('lotora-server.ts', [], {
    LOTORA_BENCH_STATIC: siteDir,
    BENCH_DEMO_PICTURES: '1',
  });
  const screen: number[] = [];
  const bare: number[] = [];
  let goodsId: number;
  try {
    const base = server.ready.url;
    const token = await signIn(base, server.ready.mobiles[0]);
    const list = (await (await fetch(`${base}/api/product/get_product_list`)).json()) as {
      data: { data: Array<{ goods_id: number }> };
    };
    goodsId = list.data.data[0].goods_id;
    const screenUrl = `${base}/pages/goods/goodsDetail?id=${goodsId}`;
    const referenceUrl = `${base}${REFERENCE_BASE}index.html?id=${goodsId}`;
    // Alternating, so that a busy moment of the machine falls on both.
    for (let i = 0; i < WARM_UP + RUNS; i++) {
      const shown = await firstPicture(browser, screenUrl, token);
      const yardstick = await firstPicture(browser, referenceUrl, token);
      if (i < WARM_UP) continue;
      screen.push(shown);
      bare.push(yardstick);
    }
  } finally {
    await server.stop();
    rmSync(siteDir, { recursive: true, force: true });
    rmSync(reference, { recursive: true, force: true });
  }
  const figures = (runs: number[]) => {
    const sorted = sortNumbers(runs);
    return { p50Ms: round(percentile(sorted, 50)), p90Ms: round(percentile(sorted, 90)) };
  };
  const shown = figures(screen);
  const yardstick = figures(bare);
  const ratios = { p50: ratio(shown.p50Ms, yardstick.p50Ms), p90: ratio(shown.p90Ms, yardstick.p90Ms) };
  return {
    title: `Goods detail to its first picture (cold phone in Chromium, ${RUNS} runs after ${WARM_UP} warm-up)`,
    rows: [
      ['first picture', 'p50 ms', 'p90 ms', 'ratio p50', 'ratio p90'],
      ['goods detail screen (built client)', shown.p50Ms, shown.p90Ms, ratios.p50 ?? '', ratios.p90 ?? ''],
      ['bare Vue + Vant page, one record, one picture', yardstick.p50Ms, yardstick.p90Ms, '', ''],
    ],
    goals: [
      ratioGoal(`goods detail first picture p50 at most ${RATIO_LIMIT}x the bare page`, ratios.p50, {
        atMost: RATIO_LIMIT,
      }),
    ],
    details: {
      goodsId,
      runs: RUNS,
      screen: shown,
      reference: yardstick,
      ratios,
      screenRuns: screen,
      referenceRuns: bare,
    },
  };
}
