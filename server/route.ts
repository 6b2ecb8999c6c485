// The one way a route under /api/v1 comes into being: by its entry in the shared contract, which
// gives its input schemas and its answers. The input is parsed here, with the contract's own
// schemas, so the published document and the server cannot take different input; the answers are
// typed by the contract at compile time only, since checking them on every request costs too much.
import type { FastifyInstance, FastifyReply, FastifyRequest, RouteShorthandOptions } from 'fastify';
import type { z } from 'zod';
import { API_PREFIX, ROUTES, type EmptyAnswer, type FileAnswer, type ROUTE_TABLE, type RouteContract } from '../data/contract';
import { parseInput } from './errors';

type Contracts = (typeof ROUTE_TABLE)[number];

type ByKey = { [C in Contracts as `${C['method']} ${C['path']}`]: C };

/** `METHOD /path` as the contract lists it, below the API prefix. */
export type RouteKey = keyof ByKey & string;

type Parsed<C, Part extends 'params' | 'query' | 'body'> = C extends { [P in Part]: infer S extends z.ZodType } ? z.output<S> : undefined;

/** What a handler is given: params, query and body, each as the contract's schema hands it out. */
export type RouteInput<K extends RouteKey> = {
  params: Parsed<ByKey[K], 'params'>;
  query: Parsed<ByKey[K], 'query'>;
  body: Parsed<ByKey[K], 'body'>;
};

type AnswerBody<A> = A extends z.ZodType ? z.input<A> : A extends FileAnswer ? string | Buffer : A extends EmptyAnswer ? undefined : never;

/** The answer per status. */
export type RouteReplies<K extends RouteKey> = { [S in keyof ByKey[K]['answers']]: AnswerBody<ByKey[K]['answers'][S]> };

type AnyAnswer<K extends RouteKey> = RouteReplies<K>[keyof RouteReplies<K>];

type Status<K extends RouteKey> = keyof RouteReplies<K> & number;

/**
 * `reply.code(status).send(…)` takes the contract's answer for that status, and only a status
 * the contract lists; a plain `send` any of the route's answers, or bytes made earlier (`Bytes`).
 * Refusals are thrown (`HttpError`), not sent.
 */
export type TypedReply<K extends RouteKey, Bytes = never> = Omit<FastifyReply<{ Reply: AnyAnswer<K> | Bytes }>, 'code' | 'status'> & {
  code<S extends Status<K>>(status: S): FastifyReply<{ Reply: RouteReplies<K>[S] | Bytes }>;
  status<S extends Status<K>>(status: S): FastifyReply<{ Reply: RouteReplies<K>[S] | Bytes }>;
};

/** A returned value goes out as JSON; a handler that sent the answer itself returns the reply or nothing. */
type Outcome<K extends RouteKey> = AnyAnswer<K> | FastifyReply | void;

export type RouteHandler<K extends RouteKey> = (
  this: FastifyInstance,
  input: RouteInput<K>,
  request: FastifyRequest,
  reply: TypedReply<K>,
) => Outcome<K> | Promise<Outcome<K>>;

// Looked up by key rather than written with the key's type parameter, so a handler's literal
// answers (`{ ok: true }`) keep their literal types against the contract.
type Handlers = { [K in RouteKey]: RouteHandler<K> };
type RawHandlerMakers = { [K in RouteKey]: (parse: RouteParsers<K>) => RawRouteHandler<K> };

/**
 * A handler that parses its own input only when it needs it (a cached answer needs none). Its
 * reply is Fastify's own: such routes send bytes kept from an earlier answer, which no type checks.
 */
export type RawRouteHandler<K extends RouteKey> = (this: FastifyInstance, request: FastifyRequest, reply: FastifyReply) => Outcome<K> | Promise<Outcome<K>>;

/** The contract's parsers of one route, for a handler that parses lazily. */
export type RouteParsers<K extends RouteKey> = {
  params(raw: unknown): Parsed<ByKey[K], 'params'>;
  query(raw: unknown): Parsed<ByKey[K], 'query'>;
  body(raw: unknown): Parsed<ByKey[K], 'body'>;
};

type RouteOptions = Omit<RouteShorthandOptions, 'schema' | 'handler' | 'config'> & { config?: Record<string, unknown> };

const CONTRACTS = new Map<string, RouteContract>(ROUTES.map((entry) => [`${entry.method} ${entry.path}`, entry]));

export function contractOf(key: string): RouteContract {
  const entry = CONTRACTS.get(key);
  if (!entry) throw new Error(`${key} staat niet in het contract`);
  return entry;
}

function parsersOf(entry: RouteContract) {
  const { params, query, body } = entry;
  return {
    params: (raw: unknown) => (params ? parseInput(params, raw) : undefined),
    query: (raw: unknown) => (query ? parseInput(query, raw) : undefined),
    body: (raw: unknown) => (entry.chooseBody ? parseInput(entry.chooseBody(raw), raw) : body ? parseInput(body, raw) : undefined),
  };
}

function register(app: FastifyInstance, entry: RouteContract, options: RouteOptions, handler: (request: FastifyRequest, reply: FastifyReply) => unknown): void {
  app.route({
    ...options,
    method: entry.method,
    url: entry.path,
    config: { ...options.config, contract: entry } as RouteShorthandOptions['config'],
    handler: handler as never,
  });
}

/**
 * Registers `key` with its input parsed by the contract before the handler runs; a refusal is
 * the same Dutch 400 as everywhere.
 */
export function route<K extends RouteKey>(app: FastifyInstance, key: K, handler: Handlers[K]): void;
export function route<K extends RouteKey>(app: FastifyInstance, key: K, options: RouteOptions, handler: Handlers[K]): void;
export function route<K extends RouteKey>(app: FastifyInstance, key: K, ...rest: [Handlers[K]] | [RouteOptions, Handlers[K]]): void {
  const [options, handler] = (rest.length === 1 ? [{}, rest[0]] : rest) as [RouteOptions, RouteHandler<K>];
  const entry = contractOf(key);
  const parse = parsersOf(entry);
  const { params, query, body } = entry;
  register(app, entry, options, function (this: FastifyInstance, request, reply) {
    const input = {
      params: params ? parse.params(request.params) : undefined,
      query: query ? parse.query(request.query) : undefined,
      body: body ? parse.body(request.body) : undefined,
    } as RouteInput<K>;
    return handler.call(this, input, request, reply as TypedReply<K>);
  });
}

/**
 * Registers `key` with a handler that parses its input itself, with the contract's parsers it is
 * made from: for the routes that answer a kept answer in the same tick, where parsing would cost
 * more than the rest. The handler is registered as it is, so the layer adds nothing per request.
 */
export function rawRoute<K extends RouteKey>(app: FastifyInstance, key: K, options: RouteOptions, make: RawHandlerMakers[K]): void {
  const entry = contractOf(key);
  register(app, entry, options, (make as (parse: RouteParsers<K>) => RawRouteHandler<K>)(parsersOf(entry) as RouteParsers<K>) as (request: FastifyRequest, reply: FastifyReply) => unknown);
}

/**
 * Refuses a route under the API prefix that did not come from the contract, and a server
 * whose contract lists a route it never registered: the document then shows what is there.
 */
export function enforceContract(app: FastifyInstance): void {
  const registered = new Set<string>();
  app.addHook('onRoute', (options) => {
    if (!options.url.startsWith(API_PREFIX + '/') || options.method === 'HEAD') return;
    const contract = (options.config as { contract?: RouteContract } | undefined)?.contract;
    const methods = Array.isArray(options.method) ? options.method : [options.method];
    for (const method of methods) {
      const key = `${method} ${options.url.slice(API_PREFIX.length)}`;
      if (!contract || `${contract.method} ${contract.path}` !== key) throw new Error(`${key} is geregistreerd zonder zijn regel in het contract`);
      registered.add(key);
    }
  });
  app.addHook('onReady', async () => {
    const missing = [...CONTRACTS].filter(([key, entry]) => !registered.has(key) && !entry.onlyInDevelopment).map(([key]) => key);
    if (missing.length > 0) throw new Error(`Het contract noemt routes die de server niet heeft: ${missing.join(', ')}`);
  });
  app.decorate('contractRoutes', registered);
}

declare module 'fastify' {
  interface FastifyInstance {
    /** `METHOD /path` of every route registered from the contract. */
    contractRoutes: ReadonlySet<string>;
  }
}
