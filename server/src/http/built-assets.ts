import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import negotiate from '@fastify/accept-negotiator';
import type { FastifyInstance } from 'fastify';

// The built client's scripts and styles, held in memory and sent from there. Their names carry their
// content's hash, so they never change while the server runs; and a screen's page asks for some thirty
// of them at once, which reading each from disk on every request (as the static files plugin does)
// kept a cold phone waiting for. Any other file under assets/ is left to the static files plugin.

/** For files whose names carry their content's hash: a new build names new files. */
export const IMMUTABLE = 'public, max-age=31536000, immutable';

const TYPES: Record<string, string> = {
  '.js': 'application/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
};

/** The compressed copies the build writes beside a file, in the order they are preferred. */
const COPIES = [
  ['br', '.br'],
  ['gzip', '.gz'],
] as const;

/** Routes for each script and style in `clientDir`/assets, answering with the copy the browser takes. */
export function serveBuiltAssets(app: FastifyInstance, clientDir: string): void {
  const dir = join(clientDir, 'assets');
  if (!existsSync(dir)) return;
  const names = new Set(readdirSync(dir));
  for (const name of names) {
    const type = TYPES[extname(name)];
    if (!type) continue;
    const bodies = new Map<string, Buffer>();
    for (const [encoding, suffix] of COPIES)
      if (names.has(name + suffix)) bodies.set(encoding, readFileSync(join(dir, name + suffix)));
    const plain = readFileSync(join(dir, name));
    const offered = [...bodies.keys(), 'identity'];
    app.get(`/assets/${name}`, (request, reply) => {
      const encoding = negotiate(String(request.headers['accept-encoding'] ?? ''), offered) ?? 'identity';
      const body = bodies.get(encoding);
      reply.header('cache-control', IMMUTABLE).header('vary', 'accept-encoding').type(type);
      if (body) reply.header('content-encoding', encoding);
      return reply.send(body ?? plain);
    });
  }
}
