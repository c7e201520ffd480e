import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { endpoints, type Api, type ApiPath, type EndpointSchema, type Reply } from '@lotora/contract/api';
import type {
  FastifyInstance,
  FastifyReply,
  FastifyRequest,
  RawRequestDefaultExpression,
  RawServerDefault,
  RouteGenericInterface,
  RouteOptions,
} from 'fastify';
import type { TSchema } from 'typebox';

type Part<E, Key extends string> = E extends { [K in Key]: infer S extends TSchema } ? S : undefined;

/** The request of an endpoint, typed from its schema by the TypeBox type provider. */
export type EndpointRequest<P extends ApiPath> = FastifyRequest<
  RouteGenericInterface,
  RawServerDefault,
  RawRequestDefaultExpression,
  { querystring: Part<Api[P], 'query'>; body: Part<Api[P], 'body'> },
  TypeBoxTypeProvider
>;

/** A handler answers the endpoint's reply, or sends something itself and returns the reply object. */
export type EndpointHandler<P extends ApiPath> = (
  request: EndpointRequest<P>,
  reply: FastifyReply,
) => Promise<Reply<P> | FastifyReply>;

/** Route options an endpoint may add: hooks of its own (a rate limit, say). */
export type EndpointOptions = Pick<RouteOptions, 'preHandler' | 'config'>;

/** Registers one endpoint of the contract at its path and verb, with its schema checking the request. */
export function endpoint<P extends ApiPath>(
  app: FastifyInstance,
  path: P,
  handler: EndpointHandler<P>,
  options: EndpointOptions = {},
): void {
  const { method, query, body }: EndpointSchema = endpoints[path];
  app.route({
    helmet: false,
    ...options,
    method,
    url: `/${path}`,
    schema: { ...(query && { querystring: query }), ...(body && { body }) },
    handler: handler as (request: FastifyRequest, reply: FastifyReply) => Promise<unknown>,
  });
}
