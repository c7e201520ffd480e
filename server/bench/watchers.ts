// A pool of watchers in its own process: opens `count` live connections, binds each to the lot as a
// guest once greeted, and stamps the arrival of every bid frame on the machine's shared clock.
import { WebSocket } from 'ws';
import { serveParent, sharedNow } from './child.js';

export interface WatcherPoolOptions {
  wsUrl: string;
  bindUrl: string;
  lotId: number;
  count: number;
}

export interface WatcherPoolReady {
  connected: number;
}

const options = JSON.parse(process.argv[2]) as WatcherPoolOptions;
/** Connections opened and bound at once; the rest wait their turn. */
const OPENING_AT_ONCE = 50;
// Frames are serialised with their type first: the bid frames are told apart without parsing them.
const BID_FRAME_START = Buffer.from('{"type":"englishBid"');

interface Watcher {
  socket: WebSocket;
  arrivals: number[];
}

const watchers: Watcher[] = [];

function isBidFrame(data: Buffer): boolean {
  return (
    data.length > BID_FRAME_START.length && data.subarray(0, BID_FRAME_START.length).equals(BID_FRAME_START)
  );
}

async function bind(clientId: string): Promise<void> {
  const reply = await fetch(options.bindUrl, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ client_id: clientId, id: options.lotId, tourist: 1 }),
  });
  const envelope = (await reply.json()) as { status?: number; msg?: string };
  if (envelope.status !== 200) throw new Error(`bind refused: ${envelope.msg}`);
}

function openWatcher(): Promise<void> {
  return new Promise((done, fail) => {
    const socket = new WebSocket(options.wsUrl, { perMessageDeflate: false });
    const watcher: Watcher = { socket, arrivals: [] };
    let greeted = false;
    socket.on('message', (data: Buffer) => {
      if (isBidFrame(data)) {
        watcher.arrivals.push(sharedNow());
        return;
      }
      if (greeted) {
        // The live channel's heartbeat wants an answer; room lists need none.
        if (data.includes('"ping"')) socket.send('{"type":"pong"}');
        return;
      }
      const frame = JSON.parse(data.toString()) as { type?: string; client_id?: string };
      if (frame.type !== 'login' || !frame.client_id) return;
      greeted = true;
      bind(frame.client_id).then(() => {
        watchers.push(watcher);
        done();
      }, fail);
    });
    socket.once('error', fail);
  });
}

let opened = 0;
async function openerLane(): Promise<void> {
  while (opened < options.count) {
    opened++;
    await openWatcher();
  }
}
await Promise.all(Array.from({ length: Math.min(OPENING_AT_ONCE, options.count) }, openerLane));

const ready: WatcherPoolReady = { connected: watchers.length };
serveParent(
  ready,
  {
    arrivals: () => watchers.map((watcher) => watcher.arrivals),
    reset: () => {
      for (const watcher of watchers) watcher.arrivals = [];
    },
  },
  () => {
    for (const watcher of watchers) watcher.socket.terminate();
  },
);
