import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { expect, vi } from 'vitest';
import { WebSocket } from 'ws';
import type { LiveFrame } from '../src/live/broker.js';

export const WAIT = { timeout: 15_000 };

/** A phone's live connection, keeping every frame it was sent. */
export interface Watcher {
  socket: WebSocket;
  clientId: string;
  frames: LiveFrame[];
  of(type: string): LiveFrame[];
  /** The user ids of the latest `updateUserList` frame. */
  listed(): number[] | undefined;
  /** Resolves once the service has read everything this watcher sent so far. */
  handled(): Promise<void>;
}

export function liveUrl(app: FastifyInstance): string {
  return `ws://127.0.0.1:${(app.server.address() as AddressInfo).port}/wss`;
}

/** Connects as the phone does, answering every ping, and waits for the greeting. */
export async function connectWatcher(url: string): Promise<Watcher> {
  const socket = new WebSocket(url);
  const frames: LiveFrame[] = [];
  socket.on('message', (data) => {
    const frame = JSON.parse(String(data)) as LiveFrame;
    frames.push(frame);
    if (frame.type === 'ping') socket.send(JSON.stringify({ type: 'pong' }));
  });
  const of = (type: string) => frames.filter((frame) => frame.type === type);
  await vi.waitFor(() => expect(of('login')).toHaveLength(1), WAIT);
  return {
    socket,
    clientId: String(of('login')[0].client_id),
    frames,
    of,
    listed: () => {
      const list = of('updateUserList').at(-1) as { userList: Array<{ id: unknown }> } | undefined;
      return list?.userList.map((entry) => Number(entry.id));
    },
    // Frames are read in order: once the socket's own ping comes back, what it sent before was read.
    handled: () => new Promise((resolve) => socket.once('pong', () => resolve()).ping()),
  };
}
