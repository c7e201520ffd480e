import type { FastifyRequest } from 'fastify';
import { type SessionContext, userIdOfToken } from '../accounts/sessions.js';
import { requestToken } from './session.js';

/** The signed-in caller of a route that everybody may read, or null; nobody is refused. */
export function viewerOf(context: SessionContext, request: FastifyRequest): Promise<number | null> {
  return userIdOfToken(context, requestToken(request));
}
