import { z } from 'zod';

// Every record file imports this one before it builds a schema, and zod decides when a schema is
// built (not when it parses) whether to compile its parser with `new Function`. The web build's
// content security policy forbids that, and the browser reports zod's probe for it as a violation
// even though zod catches the refusal; so in the browser no schema is ever compiled. The server
// keeps its compiled parsers.
if (typeof document !== 'undefined') z.config({ jitless: true });

/**
 * The named records of the API. Each one becomes a component of the published document, so the
 * document and the code read the same names.
 */
export const records = z.registry<{ id: string; description?: string }>();

/** The same records by name, in the order they were declared. */
export const namedRecords = new Map<string, z.ZodType>();

export function named<S extends z.ZodType>(id: string, schema: S, description?: string): S {
  if (namedRecords.has(id)) throw new Error(`Record "${id}" is twee keer benoemd`);
  records.add(schema as z.ZodType, description ? { id, description } : { id });
  namedRecords.set(id, schema);
  return schema;
}

/** ISO 8601 date-time, as the server writes it (UTC, with milliseconds and `Z`). */
export const moment = () => z.iso.datetime({ offset: true }).meta({ description: 'ISO 8601-tijd, zoals 2026-08-01T06:00:00.000Z' });

export const count = () => z.number().int().min(0);
