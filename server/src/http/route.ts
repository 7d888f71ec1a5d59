// API routes are registered from the contract: the path names the endpoint,
// and its body (or query) and reply schemas come with it. The type provider
// turns them into the handler's request and return types.
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type {
  ContextConfigDefault,
  FastifyInstance,
  FastifyReply,
  FastifySchema,
  RawReplyDefaultExpression,
  RawRequestDefaultExpression,
  RawServerDefault,
  RouteGenericInterface,
  RouteHandlerMethod,
  RouteShorthandOptions,
} from 'fastify';
import { endpoints, type EndpointPath, type Endpoints } from '../../../contract';
import { envelope } from '../../../contract/common';

const API_PREFIX = '/api';

type Entry<P extends EndpointPath> = Endpoints[P];

type SchemaOf<P extends EndpointPath> = (Entry<P> extends { body: infer B } ? { body: B } : unknown) &
  (Entry<P> extends { query: infer Q } ? { querystring: Q } : unknown) & {
    response: { 200: ReturnType<typeof envelope<Entry<P>['reply']>> };
  };

type PathWith<K extends string> = { [P in EndpointPath]: Entry<P> extends Record<K, unknown> ? P : never }[EndpointPath];

export type ApiHandler<P extends EndpointPath> = RouteHandlerMethod<
  RawServerDefault,
  RawRequestDefaultExpression,
  RawReplyDefaultExpression,
  RouteGenericInterface,
  ContextConfigDefault,
  SchemaOf<P>,
  TypeBoxTypeProvider
>;

/** Route options besides the schema: the auth flags and the like. */
export type ApiRouteOptions = Pick<RouteShorthandOptions, 'config' | 'bodyLimit'>;

function schemaOf<P extends EndpointPath>(path: P): FastifySchema {
  const entry: Entry<EndpointPath> = endpoints[path];
  const input = 'body' in entry ? { body: entry.body } : 'query' in entry ? { querystring: entry.query } : {};
  return { ...input, response: { 200: envelope(entry.reply) } };
}

function register<P extends EndpointPath>(
  app: FastifyInstance,
  path: P,
  options: ApiRouteOptions,
  handler: ApiHandler<P>,
): void {
  const entry: Entry<EndpointPath> = endpoints[path];
  // An upload is the one route that takes a multipart form.
  const config = 'multipart' in entry ? { ...options.config, multipart: true } : options.config;
  app.route({
    ...options,
    config,
    method: entry.method,
    url: `${API_PREFIX}${path}`,
    schema: schemaOf(path),
    handler: handler as RouteHandlerMethod,
  });
}

/** A JSON POST endpoint. */
export function apiPost<P extends PathWith<'body'>>(app: FastifyInstance, path: P, options: ApiRouteOptions, handler: ApiHandler<P>): void {
  register(app, path, options, handler);
}

/** A GET endpoint with a query. */
export function apiGet<P extends PathWith<'query'>>(app: FastifyInstance, path: P, options: ApiRouteOptions, handler: ApiHandler<P>): void {
  register(app, path, options, handler);
}

/** A multipart upload: the handler reads the form; the reply is checked as any other. */
export function apiUpload<P extends PathWith<'multipart'>>(
  app: FastifyInstance,
  path: P,
  options: ApiRouteOptions,
  handler: ApiHandler<P>,
): void {
  register(app, path, options, handler);
}

/**
 * Refuses, at start-up, an API route that is not in the contract or lacks its schemas,
 * so that no endpoint goes unvalidated or answers an unchecked shape.
 */
export function requireContractRoutes(app: FastifyInstance): void {
  app.addHook('onRoute', (route) => {
    if (!route.url.startsWith(`${API_PREFIX}/`)) return;
    const path = route.url.slice(API_PREFIX.length);
    const entry = Object.hasOwn(endpoints, path) ? endpoints[path as EndpointPath] : undefined;
    const schema = route.schema ?? {};
    const input = entry && ('body' in entry ? schema.body : 'query' in entry ? schema.querystring : entry.multipart);
    if (!entry || !input || !schema.response) {
      throw new Error(`${String(route.method)} ${route.url} is not registered from the contract with its schemas`);
    }
  });
}

/**
 * Sends a reply already written as JSON bytes (the feed's, assembled from cached pieces): Fastify sends bytes
 * as they are, past the schema serialiser, so a server test holds these replies to the contract's schema.
 */
export function sendJsonBytes(reply: FastifyReply, bytes: Buffer): FastifyReply {
  return reply.type('application/json; charset=utf-8').send(bytes);
}
