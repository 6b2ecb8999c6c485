// The one door to the server. Without a base URL the app runs on the built-in demo data;
// the reading functions then answer from it after a short wait so loading states show.

import type { z } from 'zod';

import { pageOrigin, resolveApiBase } from '../api-base';
import type * as AnswerSchemas from './answers';
import { loadAnswers } from './load-answers';

// Written out in full so the bundler can inline the build setting.
const RAW_BASE_URL = process.env.EXPO_PUBLIC_API_BASE_URL;

export const apiBaseUrl: string = resolveApiBase(RAW_BASE_URL, pageOrigin());
export const isRemoteApi: boolean = apiBaseUrl !== '';

export class ApiError extends Error {
  readonly status: number;
  /** The whole refusal, for answers that say more than `error` (the refused lines of an upload). */
  readonly body: Record<string, unknown>;

  constructor(message: string, status: number, body: Record<string, unknown> = {}) {
    super(message);
    this.name = 'ApiError';
    this.status = status;
    this.body = body;
    Object.setPrototypeOf(this, ApiError.prototype);
  }
}

export function isUnauthorized(error: unknown): boolean {
  return error instanceof ApiError && error.status === 401;
}

/** What the user reads when a success cannot be read: a server fault, never a crash in a screen. */
export const UNEXPECTED_ANSWER = 'Onverwacht antwoord van de server';

/**
 * Its status is that of a gateway that got a bad answer from upstream: a server fault, so the
 * callers that keep writes treat it as one and keep what the user did for a later try.
 */
export const UNEXPECTED_ANSWER_STATUS = 502;

/**
 * The server said yes, but the body is not what the app reads (not JSON, a list missing, a field
 * of the wrong type). `detail` names the first faulty field, for whoever reads the logs.
 */
export class UnexpectedAnswerError extends ApiError {
  readonly kind = 'unexpected-answer';
  readonly detail: string;
  /** The status the server answered with, a success. */
  readonly answeredStatus: number;

  constructor(detail: string, answeredStatus = 200, message = UNEXPECTED_ANSWER) {
    super(message, UNEXPECTED_ANSWER_STATUS);
    this.name = 'UnexpectedAnswerError';
    this.detail = detail;
    this.answeredStatus = answeredStatus;
    Object.setPrototypeOf(this, UnexpectedAnswerError.prototype);
  }
}

export function isUnexpectedAnswer(error: unknown): error is UnexpectedAnswerError {
  return error instanceof UnexpectedAnswerError;
}

/** What the user reads whenever the phone cannot reach the server, never the platform's own words. */
export const CONNECTION_FAILED = 'Geen verbinding. Probeer het opnieuw.';

/**
 * The request got no answer at all (no network, a host that cannot be found, a dropped
 * connection). Not an ApiError: there is no status. The platform's error stays as `cause`.
 */
export class ConnectionError extends Error {
  readonly cause: unknown;

  constructor(cause: unknown) {
    super(CONNECTION_FAILED);
    this.name = 'ConnectionError';
    this.cause = cause;
    Object.setPrototypeOf(this, ConnectionError.prototype);
  }
}

export function isConnectionFailure(error: unknown): boolean {
  return error instanceof ConnectionError;
}

export const DEMO_DELAY_MS = {
  events: 320,
  allEvents: 200,
  event: 180,
  communities: 160,
} as const;

/** Calls that only a server can answer fail like a missing connection in demo mode. */
export const NO_SERVER_MESSAGE =
  'Geen server ingesteld: deze functie werkt alleen met een live API';
export const MEETUPS_NEED_SERVER = 'Meetup-groepen vereisen een live API';

export function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

export function segment(value: string): string {
  return encodeURIComponent(String(value));
}

export type Body = Record<string, unknown>;

export function isObject(value: unknown): value is Body {
  return !!value && typeof value === 'object' && !Array.isArray(value);
}

/** A success body that is no JSON at all (an HTML page of a proxy, a cut-off text). */
const NOT_JSON: unique symbol = Symbol('not JSON');
type Read = { value: unknown } | typeof NOT_JSON;

async function readBody(response: Response): Promise<Read> {
  let text: unknown;
  try {
    text = await response.text();
  } catch {
    return NOT_JSON;
  }
  if (typeof text !== 'string' || text.trim() === '') return NOT_JSON;
  try {
    return { value: JSON.parse(text) as unknown };
  } catch {
    return NOT_JSON;
  }
}

function headersFor(token?: string | null, json = false): Record<string, string> {
  const headers: Record<string, string> = { Accept: 'application/json' };
  if (json) headers['Content-Type'] = 'application/json';
  if (typeof token === 'string' && token !== '') headers.Authorization = `Bearer ${token}`;
  return headers;
}

/** A success as it came: its status and its body, read or not. */
type Answered = { status: number; read: Read };

async function handle(response: Response): Promise<Answered> {
  const read = await readBody(response);
  if (response.status >= 200 && response.status <= 299) return { status: response.status, read };
  const body = read !== NOT_JSON && isObject(read.value) ? read.value : {};
  const error = body.error;
  const message =
    typeof error === 'string' && error.trim() !== '' ? error : `API ${response.status}`;
  throw new ApiError(message, response.status, body);
}

function requireServer(): void {
  if (!isRemoteApi) throw new Error(NO_SERVER_MESSAGE);
}

/**
 * How long a request may take, answer included. Android's HTTP client waits for ever on its own,
 * and a stalled request on a weak signal would hold its screen as long.
 */
export const REQUEST_TIMEOUT_MS = 15_000;
/** For the calls that carry a lot (a results file, weeks of health data) over a slow line. */
export const UPLOAD_TIMEOUT_MS = 60_000;

/**
 * The one place a request leaves the phone; a failure to reach the server, or an answer that
 * does not come in time, becomes a ConnectionError. Nothing here retries: reads are tried again
 * by the query layer, and a write sent twice could be done twice.
 */
async function send(path: string, init: RequestInit, timeoutMs: number): Promise<Answered> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  try {
    let response: Response;
    try {
      response = await fetch(`${apiBaseUrl}${path}`, { ...init, signal: controller.signal });
    } catch (error) {
      throw new ConnectionError(error);
    }
    const answered = await handle(response);
    // A body cut off by the deadline reads as empty; it is no answer.
    if (controller.signal.aborted) throw new ConnectionError(new Error('timeout'));
    return answered;
  } catch (error) {
    if (controller.signal.aborted && !(error instanceof ConnectionError)) throw new ConnectionError(error);
    throw error;
  } finally {
    clearTimeout(timer);
  }
}

type Method = 'POST' | 'PATCH' | 'PUT' | 'DELETE';

function get(path: string, token?: string | null): Promise<Answered> {
  requireServer();
  return send(path, { method: 'GET', headers: headersFor(token) }, REQUEST_TIMEOUT_MS);
}

function write(path: string, method: Method, body: unknown, token: string | null | undefined, timeoutMs: number): Promise<Answered> {
  requireServer();
  const init: RequestInit = { method, headers: headersFor(token, true) };
  if (body !== undefined) init.body = JSON.stringify(body);
  return send(path, init, timeoutMs);
}

const asBody = ({ read }: Answered): Body => (read !== NOT_JSON && isObject(read.value) ? read.value : {});

/** The answer as a plain object, unchecked: for a caller that only needs the success itself. */
export async function apiGet(path: string, token?: string | null): Promise<Body> {
  return asBody(await get(path, token));
}

/** Like `apiGet`, for a write; a success with a body that does not read is still a success. */
export async function apiSend(
  path: string,
  method: Method,
  body?: unknown,
  token?: string | null,
  timeoutMs = REQUEST_TIMEOUT_MS,
): Promise<Body> {
  return asBody(await write(path, method, body, token, timeoutMs));
}

function where(path: readonly PropertyKey[]): string {
  return path.length === 0 ? 'het antwoord' : path.map(String).join('.');
}

/** What the client needs of a schema: its verdict on a value. */
type Reader<T> = {
  safeParse(value: unknown):
    | { success: true; data: T }
    | { success: false; error: { issues: readonly { path: readonly PropertyKey[]; message: string }[] } };
};

/**
 * The answer as its schema reads it: fields the app does not know are dropped (a newer server
 * may send more), every field it reads must be there with its type.
 */
function checked<T>(schema: Reader<T>, { status, read }: Answered, message?: string): T {
  if (read === NOT_JSON) throw new UnexpectedAnswerError('geen JSON', status, message);
  const parsed = schema.safeParse(read.value);
  if (parsed.success) return parsed.data;
  const issue = parsed.error.issues[0];
  throw new UnexpectedAnswerError(issue ? `${where(issue.path)}: ${issue.message}` : 'onleesbaar', status, message);
}

export type Answers = typeof AnswerSchemas;
type AnswerName = keyof Answers;
export type AnswerOf<K extends AnswerName> = z.output<Answers[K]>;
type Readers = { [K in AnswerName]: Reader<AnswerOf<K>> };

let answers: Promise<Answers> | null = null;

/**
 * The answer schemas, loaded once, apart from the client (a chunk of its own on the web). A load
 * that fails (the browser went offline before the chunk came) is no answer, and is tried again
 * by the next request.
 */
export function answerSchemas(): Promise<Answers> {
  answers ??= loadAnswers().catch((error: unknown) => {
    answers = null;
    throw new ConnectionError(error);
  });
  return answers;
}

/** Loads the schemas while `request` is on the way; its own failure comes first. */
async function withSchemas(request: Promise<Answered>): Promise<[Answers, Answered]> {
  const schemas = answerSchemas();
  // a refused request must not leave a failed load unheard
  schemas.catch(() => undefined);
  const answered = await request;
  return [await schemas, answered];
}

/** A GET whose answer is checked against its schema; a mismatch is an UnexpectedAnswerError. */
export async function getChecked<K extends AnswerName>(name: K, path: string, token?: string | null): Promise<AnswerOf<K>> {
  const [schemas, answered] = await withSchemas(get(path, token));
  const readers: Readers = schemas;
  return checked(readers[name], answered);
}

/** A write whose answer the caller reads, checked like `getChecked`. */
export async function sendChecked<K extends AnswerName>(
  name: K,
  path: string,
  method: Method,
  body?: unknown,
  token?: string | null,
  options: { timeoutMs?: number; message?: string } = {},
): Promise<AnswerOf<K>> {
  const [schemas, answered] = await withSchemas(write(path, method, body, token, options.timeoutMs ?? REQUEST_TIMEOUT_MS));
  const readers: Readers = schemas;
  return checked(readers[name], answered, options.message);
}

// ---------------------------------------------------------------------------
// Media

const LOCAL_HOSTS = new Set(['localhost', '127.0.0.1', '0.0.0.0', '10.0.2.2']);
const ABSOLUTE = /^https?:\/\//i;
// scheme, authority, path + query, fragment
const URL_PARTS = /^(https?):\/\/([^/?#]+)([^#]*)(#.*)?$/i;

function hostOf(authority: string): string | null {
  const hostPort = authority.slice(authority.lastIndexOf('@') + 1);
  if (hostPort.startsWith('[')) {
    const end = hostPort.indexOf(']');
    return end > 0 ? hostPort.slice(1, end).toLowerCase() : null;
  }
  const host = hostPort.split(':')[0];
  return host === '' ? null : host.toLowerCase();
}

/** Image addresses from the server, made reachable from the phone. */
export function mediaUrl(address: string | null | undefined): string | null {
  if (typeof address !== 'string' || address === '') return null;
  if (!ABSOLUTE.test(address)) {
    if (!isRemoteApi) return address;
    return `${apiBaseUrl}${address.startsWith('/') ? '' : '/'}${address}`;
  }
  if (!isRemoteApi) return address;
  const parts = URL_PARTS.exec(address);
  if (!parts) return address;
  const host = hostOf(parts[2]);
  if (host === null) return address;
  if (!LOCAL_HOSTS.has(host)) return address;
  return `${apiBaseUrl}${parts[3]}`;
}
