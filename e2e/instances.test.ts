// Two backend instances behind nginx, started by deploy/start.sh over one store and the Redis that
// `npm test` runs: live connections land on both, any instance binds them, and a bid placed through
// the load balancer reaches the watchers of both.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { WebSocket } from 'ws';
import { repoRoot, STEP_TIMEOUT_MS } from './harness';

const WAIT = { timeout: STEP_TIMEOUT_MS, interval: 100 };
const BUYER = '13800000001';

interface Frame {
  type: string;
  [field: string]: unknown;
}

let script: ChildProcess | undefined;
let dir: string;
let balancer: string;
let firstInstance: string;
const sockets: WebSocket[] = [];

function portFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const server = createServer();
    server.once('error', () => resolve(false));
    server.listen(port, '127.0.0.1', () => server.close(() => resolve(true)));
  });
}

/** A port with the next two free as well: the balancer's, then the two instances'. */
async function freePorts(): Promise<number> {
  for (;;) {
    // Below the range the kernel hands out to outgoing connections (32768 up), which a busy machine
    // could take between this check and the instances' own listen.
    const base = 20_000 + Math.floor(Math.random() * 12_000);
    if ((await portFree(base)) && (await portFree(base + 1)) && (await portFree(base + 2))) return base;
  }
}

beforeAll(async () => {
  const redis = process.env.LOTORA_TEST_REDIS;
  if (!redis) throw new Error('LOTORA_TEST_REDIS is not set: `npm test` starts a redis-server for this test');
  dir = mkdtempSync(join(tmpdir(), 'lotora-balanced-'));
  const port = await freePorts();
  balancer = `127.0.0.1:${port}`;
  firstInstance = `http://127.0.0.1:${port + 1}`;
  script = spawn('bash', [join(repoRoot, 'deploy/start.sh'), '2'], {
    cwd: repoRoot,
    detached: true,
    env: {
      ...process.env,
      PORT: String(port),
      FIRST_PORT: String(port + 1),
      LOTORA_REDIS: redis,
      LOTORA_DATA: join(dir, 'lotora.sqlite'),
      LOTORA_RUN: join(dir, 'run'),
      LOTORA_STATIC: join(repoRoot, 'app/dist'),
      LOTORA_SEED: 'demo',
      LOTORA_DEV: '1',
      LOTORA_SMS_PER_ADDRESS: '100000',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  await new Promise<void>((resolve, reject) => {
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      if (output.includes('instances) is running at')) resolve();
    };
    script?.stdout?.on('data', read);
    script?.stderr?.on('data', read);
    script?.once('exit', (code) => reject(new Error(`deploy/start.sh stopped (${code}):\n${output}`)));
  });
});

afterAll(async () => {
  for (const socket of sockets) socket.terminate();
  if (script?.pid && script.exitCode === null) {
    const exited = new Promise((resolve) => script?.once('exit', resolve));
    process.kill(-script.pid, 'SIGTERM');
    await exited;
  }
  if (dir) rmSync(dir, { recursive: true, force: true });
});

async function post<T = unknown>(base: string, path: string, body: unknown, token?: string) {
  const reply = await fetch(`${base}/api/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { token } : {}) },
    body: JSON.stringify(body),
  });
  return (await reply.json()) as { status: number; msg: string; data: T };
}

async function connect(): Promise<{ clientId: string; frames: Frame[] }> {
  const socket = new WebSocket(`ws://${balancer}/wss`);
  sockets.push(socket);
  const frames: Frame[] = [];
  socket.on('message', (data) => frames.push(JSON.parse(String(data)) as Frame));
  await vi.waitFor(() => expect(frames.map((frame) => frame.type)).toContain('login'), WAIT);
  return { clientId: String(frames.find((frame) => frame.type === 'login')?.client_id), frames };
}

async function signInBuyer(): Promise<string> {
  // The outbox is the sending instance's own, and answers only there, not through the balancer.
  expect((await post(firstInstance, 'auth/get_login_code', { mobile: BUYER })).status).toBe(200);
  const code = await vi.waitFor(async () => {
    const outbox = (await (await fetch(`${firstInstance}/dev/outbox.json?mobile=${BUYER}`)).json()) as
      Array<{ code: string }> | { data: Array<{ code: string }> };
    const entries = Array.isArray(outbox) ? outbox : outbox.data;
    if (!entries[0]) throw new Error('no code yet');
    return entries[0].code;
  }, WAIT);
  const signedIn = await post(`http://${balancer}`, 'auth/get_mobile_token', { mobile: BUYER, code });
  expect(signedIn.status).toBe(200);
  return signedIn.msg;
}

interface Lot {
  auction_id: number;
  stage: string;
  mode: number;
  offline?: number;
  ladder?: number[];
  winner: number | string;
  winner_price: number | string;
  original: number | string;
  markup: number | string;
}

async function userIdOf(token: string): Promise<number> {
  const reply = await fetch(`http://${balancer}/api/user/info`, { headers: { token } });
  return Number(((await reply.json()) as { data: { id: number | string } }).data.id);
}

/** A running timed ascending lot with a fixed increment that the buyer does not lead, and the next price. */
async function lotToBidOn(buyerId: number): Promise<{ id: number; price: number }> {
  for (let id = 1; id < 50; id++) {
    const reply = await fetch(`http://${balancer}/api/auction/get_auction?id=${id}`);
    const lot = ((await reply.json()) as { data: Lot | null }).data;
    if (!lot || lot.stage !== 'being' || Number(lot.mode) !== 0 || Number(lot.offline) !== 0) continue;
    if (lot.ladder?.length || Number(lot.winner) === buyerId) continue;
    const leading = Number(lot.winner) !== 0;
    return { id, price: leading ? Number(lot.winner_price) + Number(lot.markup) : Number(lot.original) };
  }
  throw new Error('the demo store has no running ascending lot');
}

describe('two instances behind nginx', () => {
  it('passes large bodies and answers through as an instance gives them', async () => {
    const body = new Uint8Array(300_000);
    const answer = async (base: string) => {
      const reply = await fetch(`${base}/api/auction/get_auction`, { method: 'POST', body });
      return reply.status;
    };
    expect(await answer(`http://${balancer}`)).toBe(await answer(firstInstance));
    const page = await (await fetch(`http://${balancer}/`)).text();
    const script = /assets\/index-[^"]+\.js/.exec(page)?.[0];
    const [viaBalancer, direct] = await Promise.all(
      [balancer, firstInstance.replace('http://', '')].map(async (host) =>
        (await fetch(`http://${host}/${script}`)).arrayBuffer(),
      ),
    );
    expect(viaBalancer.byteLength).toBe(direct.byteLength);
  });

  it('spreads live connections, binds them through any instance and shows both a bid', async () => {
    const watchers = [await connect(), await connect()];
    const instanceOf = (clientId: string) => clientId.split('.')[0];
    // Round robin: a few more connections at most until one lands on the other instance.
    while (instanceOf(watchers[0].clientId) === instanceOf(watchers[1].clientId) && sockets.length < 6)
      watchers[1] = await connect();
    expect(instanceOf(watchers[0].clientId)).not.toBe(instanceOf(watchers[1].clientId));

    const token = await signInBuyer();
    const lot = await lotToBidOn(await userIdOf(token));
    for (const watcher of watchers) {
      const bound = await post(`http://${balancer}`, 'index/bind', {
        client_id: watcher.clientId,
        id: lot.id,
        tourist: 1,
      });
      expect(bound).toEqual({ status: 200, msg: '', data: null });
      expect(watcher.frames.map((frame) => frame.type)).toContain('bindSuccess');
    }

    const bid = await post(
      `http://${balancer}`,
      'auction/english_bid',
      { id: lot.id, price: lot.price },
      token,
    );
    expect(bid).toMatchObject({ status: 200, msg: '出价成功' });
    for (const watcher of watchers) {
      await vi.waitFor(() => {
        const bids = watcher.frames.filter((frame) => frame.type === 'englishBid');
        expect(bids.map((frame) => Number((frame.record as { price: string }).price))).toEqual([lot.price]);
      }, WAIT);
    }
  });
});
