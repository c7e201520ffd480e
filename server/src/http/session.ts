import type { FastifyReply, FastifyRequest } from 'fastify';
import { type SessionContext, userIdOfToken } from '../accounts/sessions.js';
import { MSG_SIGN_IN_FIRST, refusedEnvelope } from './envelope.js';

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in user, set for routes behind `signedInOnly`. */
    userId: number | null;
  }
}

/** The session token travels in the `token` header. */
export function requestToken(request: FastifyRequest): string {
  const header = request.headers.token;
  return (Array.isArray(header) ? header[header.length - 1] : header) ?? '';
}

/** Hook for the personal routes: resolves the token's user, or answers "请先登录" and stops. */
export function signedInOnly(context: SessionContext) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const userId = await userIdOfToken(context, requestToken(request));
    if (userId === null) return reply.send(refusedEnvelope(MSG_SIGN_IN_FIRST));
    request.userId = userId;
  };
}

export function currentUserId(request: FastifyRequest): number {
  if (request.userId === null) throw new Error('This route is not behind signedInOnly');
  return request.userId;
}
