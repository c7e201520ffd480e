// The yardstick of the fan-out: a bare `ws` server on a plain HTTP server that greets and binds
// connections the way the live channel does, and on each bid serialises the same frame once and
// sends it to every bound connection. No store, no checks.
import { createServer, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';
import { WebSocket, WebSocketServer } from 'ws';
import { serveParent, settledMemory } from './child.js';

export interface BareLiveServerReady {
  url: string;
}

/** The frame to copy, a real one from the live channel, as JSON text. */
const sample = JSON.parse(process.argv[2] ?? '{}') as { record?: Record<string, unknown> };

const sockets = new Map<string, WebSocket>();
const room = new Set<WebSocket>();
let nextId = 0;

async function bodyOf(request: IncomingMessage): Promise<Record<string, unknown>> {
  let text = '';
  for await (const chunk of request) text += String(chunk);
  return JSON.parse(text) as Record<string, unknown>;
}

const server = createServer((request, response) => {
  void (request.method === 'POST' ? bodyOf(request) : Promise.resolve<Record<string, unknown>>({})).then(
    (body) => {
      if (request.url === '/bind') {
        const socket = sockets.get(String(body.client_id));
        if (socket) room.add(socket);
      } else if (request.url === '/bid') {
        const text = JSON.stringify({ ...sample, record: { ...sample.record, price: body.price } });
        for (const socket of room) if (socket.readyState === WebSocket.OPEN) socket.send(text);
      }
      response.setHeader('content-type', 'application/json');
      response.end('{"status":200,"msg":"","data":null}');
    },
  );
});
const live = new WebSocketServer({ server, perMessageDeflate: false, clientTracking: false });
live.on('connection', (socket) => {
  const id = `bare.${nextId++}`;
  sockets.set(id, socket);
  socket.on('close', () => {
    sockets.delete(id);
    room.delete(socket);
  });
  socket.send(JSON.stringify({ type: 'login', client_id: id }));
});
server.listen(0, '127.0.0.1', () => {
  const { port } = server.address() as AddressInfo;
  const ready: BareLiveServerReady = { url: `http://127.0.0.1:${port}` };
  serveParent(ready, { memory: settledMemory }, () => {
    for (const socket of sockets.values()) socket.terminate();
    server.close();
  });
});
