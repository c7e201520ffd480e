// The yardstick of the HTTP figures: a bare Fastify route answering a constant JSON body.
import Fastify from 'fastify';
import { serveParent } from './child.js';

export interface BareHttpServerReady {
  url: string;
}

const body = process.argv[2] ?? '{}';
const app = Fastify({ logger: false });
const constant = (_request: unknown, reply: import('fastify').FastifyReply) =>
  reply.type('application/json; charset=utf-8').send(body);
app.get('/constant', constant);
app.post('/constant', constant);
const address = await app.listen({ port: 0, host: '127.0.0.1' });
const ready: BareHttpServerReady = { url: address };
serveParent(ready, {}, () => app.close());
