// Journeys run the real backend on a free port with a fresh data file and the built client,
// in the Chromium found on the machine, as a phone would show it.
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  type Page,
} from 'playwright-core';
import { vi } from 'vitest';
import { findChromium, missingChromiumMessage } from '../scripts/chromium.mjs';

export const repoRoot = resolve(fileURLToPath(new URL('..', import.meta.url)));

const READY_LINE = /Lotora is running at http:\/\/[^:/\s]+:(\d+)\//;
const OUTBOX_LINE = /SMS outbox: (http:\/\/\S+)/;
const START_TIMEOUT_MS = 60_000;
/** Fails a step after this long instead of the test's whole time-out, so the failing step is named. */
export const STEP_TIMEOUT_MS = 15_000;

export interface RunningServer {
  /** The client's address, ending with "/". */
  url: string;
  /** The development SMS outbox as JSON (newest first). */
  outboxJsonUrl: string;
  stop(): Promise<void>;
}

/** The browser needs a numeric loopback host: "localhost" may resolve to ::1 while we listen on IPv4. */
function onLoopback(address: string): string {
  const url = new URL(address);
  url.hostname = '127.0.0.1';
  return url.toString();
}

function waitForExit(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((done) => child.once('exit', () => done()));
}

/** tsx is the server workspace's; npm usually hoists it to the root. */
function tsxBin(): string {
  const hoisted = join(repoRoot, 'node_modules/.bin/tsx');
  return existsSync(hoisted) ? hoisted : join(repoRoot, 'server/node_modules/.bin/tsx');
}

/** Starts the backend with the demo data on a fresh store and resolves once it listens. */
export async function startServer(): Promise<RunningServer> {
  const clientDir = join(repoRoot, 'app/dist');
  if (!existsSync(join(clientDir, 'index.html'))) {
    throw new Error('The client is not built: run `npm run build -w app` first (`npm test` does).');
  }
  const dataDir = mkdtempSync(join(tmpdir(), 'lotora-e2e-'));
  const child = spawn(tsxBin(), ['server/src/main.ts'], {
    cwd: repoRoot,
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      LOTORA_DATA: join(dataDir, 'lotora.sqlite'),
      LOTORA_SEED: 'demo',
      LOTORA_STATIC: clientDir,
      // The outbox and the WeChat sandbox; journeys sign in many accounts from this one address.
      LOTORA_DEV: '1',
      LOTORA_SMS_PER_ADDRESS: '100000',
      LOTORA_SMS_PER_MINUTE: '100000',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) {
      const exited = waitForExit(child);
      child.kill('SIGTERM');
      const forced = setTimeout(() => child.kill('SIGKILL'), 5_000);
      await exited;
      clearTimeout(forced);
    }
    rmSync(dataDir, { recursive: true, force: true });
  };

  let output = '';
  try {
    const { url, outboxJsonUrl } = await new Promise<{ url: string; outboxJsonUrl: string }>((done, fail) => {
      let port: string | undefined;
      let outbox: string | undefined;
      const timer = setTimeout(
        () => fail(new Error(`The backend did not start within ${START_TIMEOUT_MS} ms:\n${output}`)),
        START_TIMEOUT_MS,
      );
      const read = (chunk: Buffer) => {
        output += chunk.toString();
        port ??= READY_LINE.exec(output)?.[1];
        outbox ??= OUTBOX_LINE.exec(output)?.[1];
        if (port && outbox) {
          clearTimeout(timer);
          done({ url: `http://127.0.0.1:${port}/`, outboxJsonUrl: `${onLoopback(outbox)}.json` });
        }
      };
      child.stdout?.on('data', read);
      child.stderr?.on('data', read);
      child.once('exit', (code, signal) => {
        clearTimeout(timer);
        fail(new Error(`The backend stopped before it was ready (${signal ?? code}):\n${output}`));
      });
    });
    return { url, outboxJsonUrl, stop };
  } catch (error) {
    await stop();
    throw error;
  }
}

interface OutboxEntry {
  mobile: string;
  text: string;
  code: string;
  purpose: string;
  sent_at: unknown;
}

/** The development outbox's messages to `mobile`, newest first. */
async function outboxFor(server: RunningServer, mobile: string): Promise<OutboxEntry[]> {
  const reply = await fetch(`${server.outboxJsonUrl}?mobile=${encodeURIComponent(mobile)}`);
  const entries = (await reply.json()) as OutboxEntry[] | { data?: OutboxEntry[] };
  const list = Array.isArray(entries) ? entries : (entries.data ?? []);
  return list.filter((entry) => String(entry.mobile) === mobile);
}

const sameEntry = (a: OutboxEntry, b: OutboxEntry) =>
  a.sent_at === b.sent_at && a.code === b.code && a.text === b.text && a.purpose === b.purpose;

/**
 * Runs `ask`, a step that has the backend text `mobile` a code, and returns the newest code sent after
 * the step began, waiting until one has arrived. A code left from an earlier request never answers.
 */
export async function codeSentBy(
  server: RunningServer,
  mobile: string,
  ask: () => Promise<void>,
): Promise<string> {
  const [newestBefore] = await outboxFor(server, mobile);
  await ask();
  return vi.waitFor(
    async () => {
      const entries = await outboxFor(server, mobile);
      // Newest first: the messages in front of the one seen before are new (all of them when it has
      // dropped out of the outbox).
      const seenAt = newestBefore ? entries.findIndex((entry) => sameEntry(entry, newestBefore)) : -1;
      const fresh = seenAt < 0 ? entries : entries.slice(0, seenAt);
      const code = fresh[0]?.code;
      if (!code) throw new Error(`No new SMS code for ${mobile} in the outbox yet`);
      return String(code);
    },
    { timeout: STEP_TIMEOUT_MS, interval: 200 },
  );
}

const CHROMIUM_FLAGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** Headless Chromium from CHROMIUM_PATH or PATH; fails loudly when there is none. */
export async function launchBrowser(): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(missingChromiumMessage());
  return chromium.launch({ executablePath, headless: true, args: CHROMIUM_FLAGS });
}

export const PHONE_VIEWPORT = { width: 390, height: 844 };

/** A fresh phone: empty storage (unless `storageState` is given), 390x844 at 2x, touch, Chinese locale. */
export async function newPhone(
  browser: Browser,
  options: BrowserContextOptions = {},
): Promise<BrowserContext> {
  const phone = await browser.newContext({
    viewport: PHONE_VIEWPORT,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    ...options,
  });
  phone.setDefaultTimeout(STEP_TIMEOUT_MS);
  return phone;
}

/** Opens a screen path such as "/pages/article/article?id=1" on the running client. */
export async function openScreen(page: Page, server: RunningServer, path: string): Promise<void> {
  await page.goto(new URL(path.replace(/^\//, ''), server.url).toString());
}

/** The screen path the client shows now (history URLs, or "#/..." if the client routes by hash). */
export function screenPath(page: Page): string {
  const url = new URL(page.url());
  return url.hash.startsWith('#/') ? url.hash.slice(1).split('?')[0] : url.pathname;
}

/** The full screen address with its query, as a screen path. */
export function screenUrl(page: Page): string {
  const url = new URL(page.url());
  return url.hash.startsWith('#/') ? url.hash.slice(1) : url.pathname + url.search;
}
