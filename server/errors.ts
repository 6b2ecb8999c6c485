import type { IncomingMessage } from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { fieldName } from '../data/contract/text';

/** A refusal with a status and the Dutch text the app shows unchanged. */
/** What every rate limit answers with. */
export const TOO_MANY_TRIES = 'Te veel pogingen. Wacht een minuut en probeer het opnieuw.';

export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

export const badRequest = (message: string) => new HttpError(400, message);
export const unauthorized = (message = 'Log opnieuw in: je sessie is verlopen of ongeldig') => new HttpError(401, message);
export const forbidden = (message = 'Dit mag je niet doen') => new HttpError(403, message);
export const notFound = (message = 'Niet gevonden') => new HttpError(404, message);
export const conflict = (message: string) => new HttpError(409, message);
export const tooMany = (message: string) => new HttpError(429, message);

export const UNEXPECTED = 'Er ging iets mis';

export { fieldName };

function sizeWord(origin: unknown): string {
  return origin === 'string' ? 'tekens' : origin === 'array' ? 'items' : '';
}

/** Dutch default for a zod issue; schemas that carry their own message keep it. */
function dutchIssue(issue: z.core.$ZodRawIssue): string {
  const field = fieldName(issue.path ?? []);
  switch (issue.code) {
    case 'invalid_type':
      return issue.input === undefined ? `${field} ontbreekt` : `${field} heeft een verkeerd type (verwacht: ${issue.expected})`;
    case 'too_small': {
      const unit = sizeWord(issue.origin);
      return unit ? `${field} moet minstens ${issue.minimum} ${unit} hebben` : `${field} moet minstens ${issue.minimum} zijn`;
    }
    case 'too_big': {
      const unit = sizeWord(issue.origin);
      return unit ? `${field} mag hoogstens ${issue.maximum} ${unit} hebben` : `${field} mag hoogstens ${issue.maximum} zijn`;
    }
    case 'invalid_value':
      return `${field} moet een van deze waarden zijn: ${issue.values.map(String).join(', ')}`;
    case 'invalid_format':
      if (issue.format === 'datetime') return `${field} moet een ISO-tijd zijn, zoals 2026-08-01T06:00:00.000Z`;
      if (issue.format === 'email') return `${field} is geen geldig e-mailadres`;
      return `${field} heeft een ongeldig formaat`;
    case 'unrecognized_keys':
      return `${field} bevat onbekende velden: ${issue.keys.join(', ')}`;
    case 'custom': {
      const reason = (issue.params as { reason?: string } | undefined)?.reason;
      return `${field} ${reason ?? 'is ongeldig'}`;
    }
    default:
      return `${field} is ongeldig`;
  }
}

/**
 * Parses untrusted input; the first problem becomes one Dutch sentence with status 400.
 * A schema's own message that starts with a capital ("Vul je naam in") is a finished sentence
 * for the user and goes out unchanged; the generic ones name the field.
 */
export function parseInput<S extends z.ZodType>(schema: S, input: unknown): z.output<S> {
  const result = schema.safeParse(input, { error: dutchIssue });
  if (result.success) return result.data;
  const text = result.error.issues[0]?.message ?? 'de invoer is ongeldig';
  if (/^\p{Lu}/u.test(text)) throw badRequest(text);
  throw badRequest(`Ongeldige invoer: ${text}.`);
}

const FRAMEWORK_MESSAGES: Record<string, string> = {
  FST_ERR_CTP_INVALID_JSON_BODY: 'Ongeldige invoer: de body is geen geldige JSON.',
  FST_ERR_CTP_BODY_TOO_LARGE: 'Het verzoek is te groot.',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'Stuur de gegevens als JSON (Content-Type: application/json).',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: 'Ongeldige Content-Length.',
  FST_ERR_CTP_INVALID_TYPE: 'Ongeldige Content-Type.',
  FST_ERR_BAD_URL: 'Ongeldig adres.',
  FST_ERR_MAX_PARAM_LENGTH: 'Dit adres is te lang.',
  FST_ERR_ASYNC_CONSTRAINT: 'Ongeldig verzoek.',
};

// PostgreSQL's own refusals of a value (a NUL byte, a broken escape): bad input, not our fault.
const POSTGRES_INPUT_ERRORS = new Set(['22021', '22P05', '22025', '22P02']);
const POSTGRES_OUT_OF_RANGE = '22003';

/** The router's refusals (a broken percent-escape, an over-long id) skip the error handler. */
export function frameworkErrorReply(err: FastifyError, _request: FastifyRequest, reply: FastifyReply): void {
  const status = typeof err.statusCode === 'number' && err.statusCode >= 400 && err.statusCode < 500 ? err.statusCode : 400;
  void reply.code(status).send({ error: FRAMEWORK_MESSAGES[err.code] ?? 'Ongeldig verzoek.' });
}

const CLIENT_ERRORS: Record<string, [number, string, string]> = {
  ERR_HTTP_REQUEST_TIMEOUT: [408, 'Request Timeout', 'Het verzoek kwam te traag binnen.'],
  HPE_HEADER_OVERFLOW: [431, 'Request Header Fields Too Large', 'De headers van het verzoek zijn te groot.'],
};

/**
 * Requests Node's HTTP parser refuses before Fastify sees them (Content-Length beside
 * Transfer-Encoding, a header trickling in past its deadline) still get our envelope.
 */
export function clientErrorReply(err: NodeJS.ErrnoException, socket: Socket): void {
  if (err.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, reason, message] = CLIENT_ERRORS[err.code ?? ''] ?? [400, 'Bad Request', 'Ongeldig verzoek.'];
  const body = JSON.stringify({ error: message });
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${reason}\r\nContent-Length: ${Buffer.byteLength(body)}\r\nContent-Type: application/json; charset=utf-8\r\n` +
        `Cache-Control: no-store\r\nX-Content-Type-Options: nosniff\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy();
}

// Beyond this a body too large is cut off rather than read to its end.
const TOO_LARGE_DRAIN_BYTES = 64 * 1024 * 1024;

/** Reads what is left of a request body and discards it; stops at `bound` bytes or when the request ends. */
export function drainBody(raw: IncomingMessage, bound: number): Promise<void> {
  if (raw.complete || raw.destroyed || raw.readableEnded) return Promise.resolve();
  return new Promise((resolve) => {
    let seen = 0;
    const done = () => {
      raw.off('data', onData);
      raw.off('end', done);
      raw.off('close', done);
      raw.off('error', done);
      resolve();
    };
    const onData = (chunk: Buffer) => {
      seen += chunk.length;
      if (seen > bound) {
        raw.pause();
        done();
      }
    };
    raw.on('data', onData);
    raw.on('end', done);
    raw.on('close', done);
    raw.on('error', done);
    raw.resume();
  });
}

/** Every failure leaves the server as `{ error }`; nothing internal reaches the client. */
export function installErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler((err: FastifyError | HttpError, request, reply) => {
    if (err instanceof HttpError) return reply.code(err.statusCode).send({ error: err.message });
    const status = typeof err.statusCode === 'number' ? err.statusCode : 500;
    if (POSTGRES_INPUT_ERRORS.has(String(err.code))) return reply.code(400).send({ error: 'Ongeldige invoer: een tekst bevat een teken dat niet kan.' });
    // The schemas bound every number to its column; should one slip through, it is still bad input.
    if (String(err.code) === POSTGRES_OUT_OF_RANGE) return reply.code(400).send({ error: 'Ongeldige invoer: een getal is te groot.' });
    if (status === 429) return reply.code(429).send({ error: TOO_MANY_TRIES });
    if (err.code === 'FST_ERR_CTP_BODY_TOO_LARGE') {
      const own = (request.routeOptions.config as { tooLargeMessage?: unknown } | undefined)?.tooLargeMessage;
      const message = typeof own === 'string' ? own : FRAMEWORK_MESSAGES[err.code]!;
      // A client still sending reads no answer once the socket closes under it (EPIPE): the rest
      // of the body is read and thrown away first, up to a bound, so the 413 reaches it.
      return drainBody(request.raw, TOO_LARGE_DRAIN_BYTES).then(() => reply.code(413).send({ error: message }));
    }
    if (status >= 400 && status < 500) {
      return reply.code(status).send({ error: FRAMEWORK_MESSAGES[err.code] ?? 'Ongeldig verzoek.' });
    }
    // The request line is enough to find the cause; headers and bodies may hold tokens or passwords.
    request.log.error({ err: { message: err.message, stack: err.stack, code: err.code }, url: request.routeOptions.url }, 'onverwachte fout');
    return reply.code(500).send({ error: UNEXPECTED });
  });
}
