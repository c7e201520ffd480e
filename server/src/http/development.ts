import type { FastifyReply, FastifyRequest } from 'fastify';
import { refusedEnvelope } from './envelope.js';

const LOOPBACK_ADDRESS = /^(?:127(?:\.\d{1,3}){3}|::1|::ffff:127(?:\.\d{1,3}){3})$/i;
const FORWARDING_HEADERS = ['forwarded', 'x-forwarded-for', 'x-real-ip'];

function isLoopbackAddress(address: string | undefined): boolean {
  return address !== undefined && LOOPBACK_ADDRESS.test(address);
}

/** `localhost`, `127.x.x.x` or `[::1]`, with any port. */
function isLoopbackHost(host: string | undefined): boolean {
  const match = /^(?:\[([^\]]+)\]|([^:[\]]+))(?::\d{1,5})?$/.exec(host ?? '');
  if (!match) return false;
  if (match[1] !== undefined) return isLoopbackAddress(match[1]);
  return match[2].toLowerCase() === 'localhost' || isLoopbackAddress(match[2]);
}

/**
 * Whether a request was made on this machine, straight to the server: from a loopback address, to a
 * loopback name (a page of another site that had its name point here carries that name instead), and
 * past no proxy (a proxy on this machine would relay everybody else's requests from loopback).
 */
export function isFromThisMachine(request: FastifyRequest): boolean {
  return (
    isLoopbackAddress(request.socket.remoteAddress) &&
    isLoopbackHost(request.headers.host) &&
    FORWARDING_HEADERS.every((name) => request.headers[name] === undefined)
  );
}

/**
 * The hook in front of every development route (the SMS outbox, the sandboxes): their answers sign
 * anybody in or pay for anything, so they serve only this machine, however widely the server listens.
 */
export async function thisMachineOnly(request: FastifyRequest, reply: FastifyReply) {
  if (!isFromThisMachine(request)) {
    return reply.code(403).send(refusedEnvelope('开发工具只能在运行服务的电脑上直接打开'));
  }
}
