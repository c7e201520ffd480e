import { randomBytes } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import type { FastifyBaseLogger } from 'fastify';
import { WebSocket, WebSocketServer, type RawData } from 'ws';
import type { Clock } from '../clock.js';
import type { Db } from '../db/schema.js';
import { createBindRelay, type BindRequest } from './bind-relay.js';
import type { Broker, LiveFrame } from './broker.js';
import { createLocalPresence, type RoomPresence } from './presence.js';
import { roomListFrame } from './room-list.js';

export const LIVE_PATH = '/wss';
export const PING_INTERVAL_MS = 25_000;
/** A connection that has not answered a ping for this long is gone. */
export const PONG_TIMEOUT_S = 60;
/** The phone sends only its greeting and pongs; anything larger is not the phone. */
export const MAX_FRAME_BYTES = 4096;
export const MAX_FRAMES_PER_SECOND = 10;

/** Runs `beat` every 25 seconds until the answered function is called. */
export type Heartbeat = (beat: () => void) => () => void;

const everyPingInterval: Heartbeat = (beat) => {
  const timer = setInterval(beat, PING_INTERVAL_MS);
  timer.unref();
  return () => clearInterval(timer);
};

export interface LiveChannelOptions {
  db: Db;
  clock: Clock;
  broker: Broker;
  log: FastifyBaseLogger;
  /** @default in this process */
  presence?: RoomPresence;
  /** @default a timer every 25 s */
  heartbeat?: Heartbeat;
}

export interface LiveChannel {
  /** Resolves once the instance hears bindings told to it by the other instances. */
  ready: Promise<void>;
  /** Takes the HTTP server's upgrade requests; only the live path becomes a connection. */
  handleUpgrade(request: IncomingMessage, socket: Duplex, head: Buffer): void;
  /**
   * Ties a connection to a lot (out of the one it followed), says `bindSuccess` on it and tells both
   * rooms who is in them. A connection of another instance is bound by that instance, through the
   * broker. False for a connection that is gone.
   */
  bind(clientId: string, lotId: number, userId: number | null): Promise<boolean>;
  /** Sends the lot's room the list of its people. */
  publishRoomList(lotId: number): Promise<void>;
  /** Drops every connection and stops listening to the broker. */
  close(): Promise<void>;
}

interface Connection {
  id: string;
  socket: WebSocket;
  lotId?: number;
  /** Clock seconds of the last pong, or of the connection's start. */
  heardAt: number;
  frameSecond: number;
  framesInSecond: number;
}

const PING = JSON.stringify({ type: 'ping' });
const BIND_SUCCESS = JSON.stringify({ type: 'bindSuccess' });

function isPong(data: RawData): boolean {
  try {
    const frame: unknown = JSON.parse(data.toString());
    return typeof frame === 'object' && frame !== null && (frame as { type?: unknown }).type === 'pong';
  } catch {
    // The phone's greeting is not JSON, and nothing answers it.
    return false;
  }
}

function refuseUpgrade(socket: Duplex): void {
  socket.once('finish', () => socket.destroy());
  socket.end('HTTP/1.1 404 Not Found\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
}

export function createLiveChannel(options: LiveChannelOptions): LiveChannel {
  const { db, clock, broker, log } = options;
  const presence = options.presence ?? createLocalPresence();
  const server = new WebSocketServer({
    noServer: true,
    maxPayload: MAX_FRAME_BYTES,
    perMessageDeflate: false,
    clientTracking: false,
  });
  // Names this instance in every connection id, so that a binding is routed to the instance holding
  // the connection.
  const instanceId = randomBytes(6).toString('hex');
  const connections = new Map<string, Connection>();
  const watchers = new Map<number, Set<Connection>>();
  let closing = false;

  function send(connection: Connection, text: string): void {
    if (connection.socket.readyState === WebSocket.OPEN) connection.socket.send(text);
  }

  function unwatch(connection: Connection): void {
    if (connection.lotId === undefined) return;
    const room = watchers.get(connection.lotId);
    room?.delete(connection);
    if (room?.size === 0) watchers.delete(connection.lotId);
    connection.lotId = undefined;
  }

  function watch(connection: Connection, lotId: number): void {
    unwatch(connection);
    connection.lotId = lotId;
    let room = watchers.get(lotId);
    if (!room) watchers.set(lotId, (room = new Set()));
    room.add(connection);
  }

  /** Frames are serialised once, however many watch the lot. */
  function deliver(lotId: number, frame: LiveFrame): void {
    const room = watchers.get(lotId);
    if (!room) return;
    const text = JSON.stringify(frame);
    for (const connection of room) send(connection, text);
  }

  async function publishRoomList(lotId: number): Promise<void> {
    await broker.publish(lotId, await roomListFrame(db, lotId, await presence.usersIn(lotId)));
  }

  const sameUsers = (a: number[], b: number[]) => a.length === b.length && a.every((id, i) => id === b[i]);

  /**
   * After a connection came into or left a lot's room: the room hears its list only when the list
   * changed. Guests are not listed, so a crowd of them coming and going costs one frame each instead
   * of one frame to everybody in the room each.
   */
  async function roomListAfter(lotId: number, before: number[], newcomer?: Connection): Promise<void> {
    const after = await presence.usersIn(lotId);
    if (!sameUsers(before, after)) return publishRoomList(lotId);
    if (newcomer) send(newcomer, JSON.stringify(await roomListFrame(db, lotId, after)));
  }

  function onFrame(connection: Connection, data: RawData): void {
    const now = clock.now();
    if (now !== connection.frameSecond) {
      connection.frameSecond = now;
      connection.framesInSecond = 0;
    }
    if (++connection.framesInSecond > MAX_FRAMES_PER_SECOND) {
      connection.socket.close(1008, 'too many frames');
      return;
    }
    if (isPong(data)) connection.heardAt = now;
  }

  async function onClosed(connection: Connection): Promise<void> {
    const watched = connection.lotId;
    connections.delete(connection.id);
    unwatch(connection);
    // Shutting down: the store and the broker are going too, and every connection leaves at once.
    if (closing) return;
    try {
      const before = watched === undefined ? [] : await presence.usersIn(watched);
      const lotId = await presence.leave(connection.id);
      if (lotId === watched && lotId !== undefined) await roomListAfter(lotId, before);
      else if (lotId !== undefined) await publishRoomList(lotId);
    } catch (error) {
      log.error({ err: error }, 'live room update failed');
    }
  }

  function onConnection(socket: WebSocket): void {
    const now = clock.now();
    const connection: Connection = {
      id: `${instanceId}.${randomBytes(16).toString('base64url')}`,
      socket,
      heardAt: now,
      frameSecond: now,
      framesInSecond: 0,
    };
    connections.set(connection.id, connection);
    socket.on('message', (data) => onFrame(connection, data));
    socket.on('close', () => void onClosed(connection));
    // Oversized or malformed frames: ws closes the connection itself; the error only says why.
    socket.on('error', () => {});
    send(connection, JSON.stringify({ type: 'login', client_id: connection.id }));
  }

  async function refreshRooms(): Promise<void> {
    try {
      const changed = await presence.refresh();
      await Promise.all(changed.map(publishRoomList));
    } catch (error) {
      log.error({ err: error }, 'live room refresh failed');
    }
  }

  function beat(): void {
    const now = clock.now();
    for (const connection of connections.values()) {
      if (now - connection.heardAt >= PONG_TIMEOUT_S) connection.socket.terminate();
      else send(connection, PING);
    }
    void refreshRooms();
  }

  async function bindHere({ clientId, lotId, userId }: BindRequest): Promise<boolean> {
    const connection = connections.get(clientId);
    if (!connection || connection.socket.readyState !== WebSocket.OPEN) return false;
    watch(connection, lotId);
    const before = await presence.usersIn(lotId);
    const left = await presence.enter(connection.id, lotId, userId);
    send(connection, BIND_SUCCESS);
    await Promise.all([
      roomListAfter(lotId, before, connection),
      left === undefined ? null : publishRoomList(left),
    ]);
    return true;
  }

  /** Rooms other instances see would keep this instance's people in them until they expired. */
  async function leaveSharedRooms(): Promise<void> {
    if (!presence.shared) return;
    try {
      const lots = new Set<number>();
      for (const connection of connections.values()) {
        const lotId = await presence.leave(connection.id);
        if (lotId !== undefined) lots.add(lotId);
      }
      await Promise.all([...lots].map(publishRoomList));
    } catch (error) {
      log.error({ err: error }, 'live rooms not left');
    }
  }

  const relay = createBindRelay({
    broker,
    instanceId,
    bindHere,
    onError: (error) => log.error({ err: error }, 'live binding between instances failed'),
  });
  const stopHeartbeat = (options.heartbeat ?? everyPingInterval)(beat);
  const unsubscribe = broker.subscribe(deliver);
  const listening = broker.listen(instanceId, relay.hear);

  return {
    ready: listening.then(() => undefined),

    handleUpgrade(request, socket, head) {
      const path = (request.url ?? '').split('?')[0].replace(/\/+$/, '');
      if (closing || path !== LIVE_PATH) return refuseUpgrade(socket);
      server.handleUpgrade(request, socket, head, onConnection);
    },

    async bind(clientId, lotId, userId) {
      const holder = clientId.split('.')[0];
      if (holder === instanceId) return bindHere({ clientId, lotId, userId });
      return relay.ask(holder, { clientId, lotId, userId });
    },

    publishRoomList,

    async close() {
      closing = true;
      stopHeartbeat();
      relay.close();
      await leaveSharedRooms();
      (await listening.catch(() => () => {}))();
      unsubscribe();
      for (const connection of connections.values()) connection.socket.terminate();
      server.close();
    },
  };
}
