// The API's OpenAPI 3.1 document, made from the shared route table and records. Nothing in it
// is written by hand, so it says what the code does.
import { z } from 'zod';
import {
  API_PREFIX,
  AREA_TITLES,
  ErrorAnswerSchema,
  ROUTES,
  isEmptyAnswer,
  isFileAnswer,
  namedRecords,
  type Answer,
  type RouteContract,
} from '../data/contract';

type JsonSchema = Record<string, unknown>;

export type OpenApiDocument = {
  openapi: '3.1.0';
  info: { title: string; version: string; description: string };
  servers: { url: string }[];
  tags: { name: string; description: string }[];
  paths: Record<string, Record<string, unknown>>;
  components: { schemas: Record<string, JsonSchema>; securitySchemes: Record<string, unknown> };
};

const STATUS_TEXT: Record<number, string> = {
  200: 'Gelukt',
  201: 'Aangemaakt',
  304: 'Ongewijzigd',
  400: 'Ongeldige invoer',
  401: 'Geen of verlopen sessie',
  403: 'Niet toegestaan',
  404: 'Onbekend id of slug',
  409: 'Conflict (bezet, vol, gesloten, al gedaan)',
  413: 'Verzoek te groot',
  415: 'Geen JSON gestuurd',
  422: 'Regels geweigerd',
  429: 'Te veel pogingen',
  500: 'Er ging iets mis',
};

const COMPONENT_PREFIX = '#/components/schemas/';

/** `/meetup-groups/:slug` as OpenAPI writes it: `/api/v1/meetup-groups/{slug}`. */
export function documentPath(path: string): string {
  return API_PREFIX + path.replace(/:(\w+)/g, '{$1}');
}

export function operationId(route: Pick<RouteContract, 'method' | 'path'>): string {
  const words = route.path.split(/[^A-Za-z0-9]+/).filter(Boolean);
  return route.method.toLowerCase() + words.map((w) => w[0].toUpperCase() + w.slice(1)).join('');
}

/** A date-time's `format` says it all; the long pattern zod adds beside it only clutters the reference. */
function withoutTimePatterns(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(withoutTimePatterns);
  if (!value || typeof value !== 'object') return value;
  const entries = Object.entries(value as JsonSchema).filter(([key]) => !(key === 'pattern' && (value as JsonSchema).format === 'date-time'));
  return Object.fromEntries(entries.map(([key, inner]) => [key, withoutTimePatterns(inner)]));
}

function tidy(schema: JsonSchema): JsonSchema {
  const { $schema: _schema, $id: _id, ...rest } = schema;
  return withoutTimePatterns(rest) as JsonSchema;
}

/** Converts one small schema (a parameter) on its own. */
function plainSchema(schema: z.ZodType): JsonSchema {
  return tidy(z.toJSONSchema(schema, { io: 'input', unrepresentable: 'any', target: 'draft-2020-12' }) as JsonSchema);
}

/**
 * Every schema of the table under a name: the records by their own names, the rest (a route's
 * envelope) after the route. One conversion of all of them, so they refer to each other by
 * `$ref` instead of repeating a record inside every answer.
 */
function componentsFor(routes: readonly RouteContract[]) {
  const registry = z.registry<{ id: string }>();
  const names = new Map<z.ZodType, string>();
  for (const [id, schema] of namedRecords) {
    registry.add(schema, { id });
    names.set(schema, id);
  }
  const nameOf = (schema: z.ZodType, wanted: string): string => {
    const known = names.get(schema);
    if (known) return known;
    registry.add(schema, { id: wanted });
    names.set(schema, wanted);
    return wanted;
  };
  const refs = new Map<string, string>();
  for (const route of routes) {
    const op = operationId(route);
    const base = op[0].toUpperCase() + op.slice(1);
    if (route.body) refs.set(`${op} body`, nameOf(route.body, `${base}Body`));
    for (const [status, answer] of Object.entries(route.answers)) {
      if (answer instanceof z.ZodType) refs.set(`${op} ${status}`, nameOf(answer, `${base}${status}`));
    }
  }
  const converted = z.toJSONSchema(registry, {
    io: 'input',
    unrepresentable: 'any',
    target: 'draft-2020-12',
    uri: (id) => COMPONENT_PREFIX + id,
  }) as { schemas: Record<string, JsonSchema> };
  const schemas: Record<string, JsonSchema> = {};
  for (const [id, schema] of Object.entries(converted.schemas)) schemas[id] = tidy(schema);
  return { schemas, refs };
}

const ref = (name: string) => ({ $ref: COMPONENT_PREFIX + name });

function parametersOf(route: RouteContract): unknown[] {
  const list: unknown[] = [];
  for (const [where, object] of [['path', route.params], ['query', route.query]] as const) {
    if (!object) continue;
    for (const [name, field] of Object.entries(object.shape as Record<string, z.ZodType>)) {
      list.push({ name, in: where, required: where === 'path' || !field.safeParse(undefined).success, schema: plainSchema(field) });
    }
  }
  return list;
}

function contentOf(answer: Answer, schemaRef: string | undefined) {
  if (isEmptyAnswer(answer)) return { description: answer.description };
  if (isFileAnswer(answer)) return { content: { [answer.contentType]: { schema: { type: 'string' } } }, description: answer.description };
  return { content: { 'application/json': { schema: ref(schemaRef!) } } };
}

/** The refusals every route may give besides its own. */
export function refusalsOf(route: RouteContract): number[] {
  const statuses = new Set([400, 500, ...(route.refusals ?? [])]);
  if (route.access !== 'open') statuses.add(401);
  if (route.body) [413, 415].forEach((status) => statuses.add(status));
  for (const status of Object.keys(route.answers)) statuses.delete(Number(status));
  return [...statuses].sort((a, b) => a - b);
}

export function buildOpenApiDocument(routes: readonly RouteContract[] = ROUTES): OpenApiDocument {
  const { schemas, refs } = componentsFor(routes);
  const errorName = [...namedRecords].find(([, schema]) => schema === ErrorAnswerSchema)![0];
  const paths: OpenApiDocument['paths'] = {};
  for (const route of routes) {
    const op = operationId(route);
    const responses: Record<string, unknown> = {};
    for (const [status, answer] of Object.entries(route.answers)) {
      responses[status] = { description: STATUS_TEXT[Number(status)] ?? 'Antwoord', ...contentOf(answer, refs.get(`${op} ${status}`)) };
    }
    for (const status of refusalsOf(route)) {
      responses[String(status)] = { description: STATUS_TEXT[status] ?? 'Geweigerd', content: { 'application/json': { schema: ref(errorName) } } };
    }
    const operation: Record<string, unknown> = { operationId: op, summary: route.summary, tags: [route.area], responses };
    const parameters = parametersOf(route);
    if (parameters.length > 0) operation.parameters = parameters;
    if (route.body) operation.requestBody = { required: true, content: { 'application/json': { schema: ref(refs.get(`${op} body`)!) } } };
    if (route.access === 'session') operation.security = [{ bearer: [] }];
    if (route.access === 'optional') operation.security = [{}, { bearer: [] }];
    const path = documentPath(route.path);
    paths[path] = { ...paths[path], [route.method.toLowerCase()]: operation };
  }
  const areas = [...new Set(routes.map((r) => r.area))];
  return {
    openapi: '3.1.0',
    info: {
      title: 'VozudIvu API',
      version: '1',
      description:
        'De JSON-API van VozudIvu onder /api/v1. Sessies gaan als `Authorization: Bearer <token>` (uit inloggen of een account aanmaken). ' +
        'Elke weigering is `{ "error": "<Nederlandse zin>" }`. Tijden zijn ISO 8601, lengtes in meters, duur in seconden, bedragen in hele SRD. ' +
        'Antwoorden kunnen later velden krijgen die hier nog niet staan; negeer wat je niet kent.',
    },
    servers: [{ url: '/' }],
    tags: areas.map((name) => ({ name, description: AREA_TITLES[name] })),
    paths,
    components: {
      schemas,
      securitySchemes: { bearer: { type: 'http', scheme: 'bearer', description: 'Het sessietoken uit POST /api/v1/auth/login' } },
    },
  };
}

let built: OpenApiDocument | null = null;

/** The document of this server's table, made once per process (it takes a tenth of a second). */
export function openApiDocument(): OpenApiDocument {
  built ??= buildOpenApiDocument();
  return built;
}
