import { z } from 'zod';

/** How a refusal names the field at `path`. */
export function fieldName(path: readonly PropertyKey[]): string {
  return path.length === 0 ? 'de invoer' : `"${path.map(String).join('.')}"`;
}

// PostgreSQL refuses NUL in a text column while SQLite stores it, and the other control
// characters garble logs, tickets and screens; refusing them where text comes in keeps both
// databases alike and every failure a 400.
const SINGLE_LINE_CONTROLS = /[\u0000-\u001F\u007F-\u009F]/;
const MULTI_LINE_CONTROLS = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F-\u009F]/;

export const CONTROL_CHAR_REASON = 'bevat een ongeldig teken (een stuurteken zoals NUL)';

export function hasControlChars(value: string, multiline = false): boolean {
  return (multiline ? MULTI_LINE_CONTROLS : SINGLE_LINE_CONTROLS).test(value);
}

/**
 * Every string a request schema accepts starts here. `message` is the text for a missing or
 * non-text value; `multiline` lets newlines and tabs through, for texts such as a chat message.
 */
export function text(message?: string, options: { multiline?: boolean } = {}) {
  const multiline = options.multiline === true;
  // Its own error: a schema-wide message such as "Vul je naam in" would hide the real problem.
  return z.string(message).refine((value) => !hasControlChars(value, multiline), {
    error: (issue) => `${fieldName(issue.path ?? [])} ${CONTROL_CHAR_REASON}`,
  });
}

/** An id or slug, in a path or a body. */
export const idText = () => text().min(1).max(200);
