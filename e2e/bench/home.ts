// The home tab on a returning phone (signed in, the site configuration kept, nothing cached): time from
// the start of the page load to the first painted row of hot goods, and the bytes fetched before it.
// The yardstick is a bare Vue + Vant page that fetches the same list and renders it, built with the
// same vite and served by the same server in the same run.
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import type { Browser } from 'playwright-core';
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

const repoRoot = new URL('../../', import.meta.url).pathname;
const REFERENCE_CONFIG = join(repoRoot, 'e2e/bench/home-reference/vite.config.ts');
const REFERENCE_BASE = 'bench-reference';
const ROUNDS = 7;
const RATIO_LIMIT = 1.5;
const HOME_ROW = '[data-screen="/pages/index/index"] .goods-item';
const REFERENCE_ROW = '.row';

/** Builds the yardstick with the vite the app uses, into a fresh folder. */
function buildReference(): string {
  const pkgPath = createRequire(join(repoRoot, 'app/package.json')).resolve('vite/package.json');
  const pkg = JSON.parse(readFileSync(pkgPath, 'utf8')) as { bin: string | Record<string, string> };
  const bin = join(dirname(pkgPath), typeof pkg.bin === 'string' ? pkg.bin : pkg.bin.vite);
  const outDir = mkdtempSync(join(tmpdir(), 'lotora-bench-home-reference-'));
  const run = spawnSync(
    process.execPath,
    [bin, 'build', '--config', REFERENCE_CONFIG, '--outDir', outDir, '--emptyOutDir'],
    { cwd: repoRoot, encoding: 'utf8' },
  );
  if (run.status !== 0 || !existsSync(join(outDir, 'index.html')))
    throw new Error(`the reference page did not build:\n${(run.stderr || run.stdout || '').trim()}`);
  return outDir;
}

interface Load {
  ms: number;
  bytes: number;
  requests: number;
}

// Page source: stamps the first frame painted after a row appeared, and says so on the console.
const STAMP_FIRST_ROW = (selector: string) => `
  window.firstRow = null;
  const seen = new MutationObserver(() => {
    if (!document.querySelector(${JSON.stringify(selector)})) return;
    seen.disconnect();
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        window.firstRow = performance.now();
        console.debug(${JSON.stringify(STAMPED)});
      };
      channel.port2.postMessage(0);
    });
  });
  seen.observe(document, { childList: true, subtree: true });`;

/** One cold load of `url` until its first row is painted, with what was fetched by then. */
async function firstRow(
  browser: Browser,
  url: string,
  selector: string,
  storage: Record<string, unknown>,
): Promise<Load> {
  const context = await benchPhone(browser, 30_000);
  await context.addInitScript((entries) => {
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, JSON.stringify(value));
  }, storage);
  await context.addInitScript(STAMP_FIRST_ROW(selector));
  try {
    const page = await context.newPage();
    const stamped = stampOf(page);
    await page.goto(url);
    await stamped;
    return await page.evaluate(() => {
      const at = (window as unknown as { firstRow: number }).firstRow;
      const [navigation] = performance.getEntriesByType('navigation') as PerformanceNavigationTiming[];
      const before = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter(
        (entry) => entry.responseEnd <= at,
      );
      const bytes = before.reduce((sum, entry) => sum + entry.transferSize, navigation?.transferSize ?? 0);
      return { ms: at, bytes, requests: before.length + 1 };
    });
  } finally {
    await context.close();
  }
}

const median = (values: number[]) => percentile(sortNumbers([...values]), 50);

export async function homePart(browser: Browser): Promise<PartResult> {
  buildClient();
  const referenceDir = buildReference();
  // One folder served by the one server: the client at its root, the yardstick beside it.
  const siteDir = mkdtempSync(join(tmpdir(), 'lotora-bench-home-site-'));
  cpSync(clientDir, siteDir, { recursive: true });
  cpSync(referenceDir, join(siteDir, REFERENCE_BASE), { recursive: true });
  const server = await startChild<LotoraServerReady>('lotora-server.ts', [], {
    LOTORA_BENCH_STATIC: siteDir,
  });
  const home: Load[] = [];
  const reference: Load[] = [];
  try {
    const { url, mobiles } = server.ready;
    const token = await signIn(url, mobiles[0]);
    const config = (await (await fetch(`${url}/api/index/user/sys_config`)).json()) as {
      data: Array<{ key: string; value: unknown }>;
    };
    const returning = {
      'lotora:token': token,
      'lotora:webcf': Object.fromEntries(config.data.map((entry) => [entry.key, entry.value])),
      'lotora:xyfile': true,
    };
    // The first round of each warms the server and the browser and is not counted.
    for (let round = 0; round <= ROUNDS; round++) {
      const homeLoad = await firstRow(browser, `${url}/pages/index/index`, HOME_ROW, returning);
      const referenceLoad = await firstRow(browser, `${url}/${REFERENCE_BASE}/`, REFERENCE_ROW, {});
      if (round === 0) continue;
      home.push(homeLoad);
      reference.push(referenceLoad);
    }
  } finally {
    await server.stop();
    rmSync(siteDir, { recursive: true, force: true });
    rmSync(referenceDir, { recursive: true, force: true });
  }
  const figures = (loads: Load[]) => ({
    ms: round(median(loads.map((load) => load.ms))),
    kib: round(median(loads.map((load) => load.bytes)) / 1024, 1),
    requests: median(loads.map((load) => load.requests)),
  });
  const ours = figures(home);
  const bare = figures(reference);
  const timeRatio = ratio(ours.ms, bare.ms);
  const bytesRatio = ratio(ours.kib, bare.kib);
  return {
    title: `Home tab: first painted row of hot goods on a cold load, median of ${ROUNDS}`,
    rows: [
      ['page', 'first row ms', 'KiB before it', 'requests before it'],
      ['home tab', ours.ms, ours.kib, ours.requests],
      ['bare Vue + Vant list', bare.ms, bare.kib, bare.requests],
      ['ratio', timeRatio ?? '', bytesRatio ?? '', ''],
    ],
    goals: [
      ratioGoal(`home tab's first hot goods row at most ${RATIO_LIMIT}x the bare page's time`, timeRatio, {
        atMost: RATIO_LIMIT,
      }),
      ratioGoal(`bytes fetched before it at most ${RATIO_LIMIT}x the bare page's`, bytesRatio, {
        atMost: RATIO_LIMIT,
      }),
    ],
    details: { home, reference },
  };
}
