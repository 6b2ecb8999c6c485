import crypto from 'node:crypto';
import zlib from 'node:zlib';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Community, Event, EventFilters } from '../data/records';
import { isUpcoming, matchesFilters, rememberCommunities, sortByStart } from '../data/catalog';
import { paramariboNextMidnight } from '../data/paramaribo-time';
import { loadCommunities, loadEvents } from './db/catalog';
import type { Db } from './db/connection';

const DAY_MS = 86_400_000;
const HORIZON_MS: Record<EventFilters['when'], number> = { alles: 0, week: 7 * DAY_MS, maand: 31 * DAY_MS };
const MAX_CACHED_ANSWERS = 500;

export interface EventQuery {
  filters: EventFilters;
  /** false asks for past events as well. */
  upcomingOnly: boolean;
}

export type ContentEncoding = 'br' | 'gzip';

export interface ReadyAnswer {
  /** Encoded once: writing a text with non-ASCII letters costs a UTF-8 encoding per request. */
  body: Buffer;
  /**
   * Validator of `body`, so a client that has it gets a 304 without the bytes. Weak, because
   * the compressed forms carry the same one.
   */
  etag: string;
  /** Compressed forms, made on first demand and kept with the answer. */
  br?: Buffer;
  gzip?: Buffer;
  /** A large answer's smallest brotli form, made off the event loop; it replaces `br` when done. */
  brSmallest?: Promise<void>;
}

interface CachedAnswer extends ReadyAnswer {
  validUntil: number;
}

/** Below this, compressing saves less than its headers cost. */
const COMPRESS_FROM_BYTES = 1024;
/**
 * From this size the best brotli quality takes tenths of a second (the whole catalog: ~0.3 s),
 * which on the event loop would stall every other request after each catalog change. Such an
 * answer goes out at once at a quick quality, and the smallest form is made on the thread pool.
 */
const QUICK_FIRST_FROM_BYTES = 64 * 1024;

const etagOf = (body: Buffer) => `W/"${crypto.createHash('sha256').update(body).digest('base64url').slice(0, 27)}"`;

/** A fixed answer kept ready to send, in every encoding once asked for. */
export function keptAnswer(value: unknown): ReadyAnswer {
  const body = Buffer.from(JSON.stringify(value));
  return { body, etag: etagOf(body) };
}

/** The encoding to answer with for an Accept-Encoding header, brotli first; null: as it is. */
export function pickEncoding(acceptEncoding: string | undefined): ContentEncoding | null {
  if (!acceptEncoding) return null;
  // Browsers and phones send one of a handful of these texts, so the choice is kept per text;
  // parsing it costs more than the rest of a kept answer's own work.
  const known = pickedEncodings.get(acceptEncoding);
  if (known !== undefined) return known;
  const picked = parseAcceptEncoding(acceptEncoding);
  if (pickedEncodings.size >= MAX_PICKED_ENCODINGS) pickedEncodings.clear();
  pickedEncodings.set(acceptEncoding, picked);
  return picked;
}

/** Any client can send any text: a flood of odd ones empties the table rather than growing it. */
const MAX_PICKED_ENCODINGS = 256;
const pickedEncodings = new Map<string, ContentEncoding | null>();

/** The full reading of an Accept-Encoding header; `pickEncoding` keeps its results. */
function parseAcceptEncoding(acceptEncoding: string): ContentEncoding | null {
  let gzip = false;
  for (const part of acceptEncoding.toLowerCase().split(',')) {
    const [name, ...params] = part.trim().split(';');
    const refused = params.some((p) => /^\s*q\s*=\s*0(\.0*)?\s*$/.test(p));
    if (refused) continue;
    if (name.trim() === 'br') return 'br';
    if (name.trim() === 'gzip') gzip = true;
  }
  return gzip ? 'gzip' : null;
}

/** If-None-Match holds this validator (weak comparison, as that header asks), or `*`. */
export function matchesEtag(ifNoneMatch: string | undefined, etag: string): boolean {
  if (!ifNoneMatch) return false;
  if (ifNoneMatch === etag) return true;
  const opaque = etag.replace(/^W\//, '');
  return ifNoneMatch.split(',').some((tag) => {
    const t = tag.trim();
    return t === '*' || t.replace(/^W\//, '') === opaque;
  });
}

/**
 * The bytes of an answer in an encoding, compressed once per answer; null when not worth it.
 * Answers made again every few seconds (boards, personal lists) take a lower brotli quality:
 * 11 costs milliseconds per answer, 5 a tenth of that for a few per cent more bytes.
 */
export function encodedBody(answer: ReadyAnswer, encoding: ContentEncoding | null, brotliQuality = 11): Buffer | null {
  if (!encoding || answer.body.length < COMPRESS_FROM_BYTES) return null;
  if (encoding === 'br') {
    if (!answer.br) {
      const large = answer.body.length >= QUICK_FIRST_FROM_BYTES && brotliQuality > QUICK_BROTLI;
      answer.br = zlib.brotliCompressSync(answer.body, brotliOptions(answer.body, large ? QUICK_BROTLI : brotliQuality));
      if (large) answer.brSmallest = smallestBrotli(answer, brotliQuality);
    }
    return answer.br;
  }
  answer.gzip ??= zlib.gzipSync(answer.body, { level: brotliQuality === 11 ? 9 : 6 });
  return answer.gzip;
}

const brotliOptions = (body: Buffer, quality: number): zlib.BrotliOptions => ({
  params: { [zlib.constants.BROTLI_PARAM_QUALITY]: quality, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.length },
});

function smallestBrotli(answer: ReadyAnswer, quality: number): Promise<void> {
  return new Promise((resolve) => {
    zlib.brotliCompress(answer.body, brotliOptions(answer.body, quality), (error, smallest) => {
      // Failing here leaves the quick form in place, which is just as correct.
      if (!error) answer.br = smallest;
      resolve();
    });
  });
}

export const JSON_TYPE = 'application/json; charset=utf-8';
/** For answers rebuilt often; see `encodedBody`. */
export const QUICK_BROTLI = 5;

/**
 * The route options of every route that answers through `sendReady` or `encodedBody`. Its bytes
 * leave compressed already and it takes no body, so the compression plugin's hooks would only
 * look at each answer and pass it on, at a cost a small kept answer notices.
 */
export const SENDS_ENCODED = { compress: false, decompress: false } as const;

/**
 * A kept JSON answer in the encoding the client takes, compressed at most once per answer:
 * the compression plugin would compress the same bytes again on every request.
 */
export function sendReady(request: FastifyRequest, reply: FastifyReply, answer: ReadyAnswer, brotliQuality = QUICK_BROTLI): FastifyReply {
  reply.header('content-type', JSON_TYPE).header('vary', 'accept-encoding');
  const encoding = pickEncoding(request.headers['accept-encoding']);
  const encoded = encodedBody(answer, encoding, brotliQuality);
  return encoded ? reply.header('content-encoding', encoding).send(encoded) : reply.send(answer.body);
}

/**
 * Events and communities change only through our own writes, so they are read once and kept
 * until a write invalidates them. Filtered answers are kept as ready JSON text until the next
 * moment at which the clock alone could change them (midnight in Paramaribo, whatever the host's zone, or an event entering the
 * week/month window), which keeps the list as fast as a static answer without ever going stale.
 * Writes reach every process on the database through its change feed; while the feed could
 * have missed one, nothing is kept.
 */
export class CatalogCache {
  private events: Promise<Event[]> | null = null;
  private communities: Promise<Community[]> | null = null;
  private answers = new Map<string, CachedAnswer>();
  /** Bumped by every reset, so an answer built from what was read before it is not kept. */
  private generation = 0;
  private readonly unsubscribe: () => void;

  constructor(
    private readonly db: Db,
    private readonly clock: () => Date = () => new Date(),
  ) {
    this.unsubscribe = db.changes.subscribe((change) => {
      if (change.kind === 'catalog' || change.kind === 'all') this.reset();
    });
  }

  /** Changes whenever what is kept is dropped: an answer built from an older version is stale. */
  get version(): number {
    return this.generation;
  }

  /** After a write to events or communities: every process reads them again; resolves once all know. */
  invalidate(): Promise<void> {
    return this.db.changes.publish({ kind: 'catalog' });
  }

  close(): void {
    this.unsubscribe();
  }

  private reset(): void {
    this.generation += 1;
    this.events = null;
    this.communities = null;
    this.answers.clear();
  }

  allEvents(): Promise<Event[]> {
    if (!this.db.changes.trusted) return this.readEvents();
    if (!this.events) {
      const loading = this.readEvents();
      this.events = loading;
      loading.catch(() => {
        if (this.events === loading) this.events = null;
      });
    }
    return this.events;
  }

  allCommunities(): Promise<Community[]> {
    if (!this.db.changes.trusted) return this.readCommunities();
    if (!this.communities) {
      const loading = this.readCommunities();
      this.communities = loading;
      loading.catch(() => {
        if (this.communities === loading) this.communities = null;
      });
    }
    return this.communities;
  }

  private async readEvents(): Promise<Event[]> {
    return sortByStart(await loadEvents(this.db));
  }

  private async readCommunities(): Promise<Community[]> {
    const list = await loadCommunities(this.db);
    // The shared filter rules look communities up by id for the text search.
    rememberCommunities(list);
    return list;
  }

  async findEvents(query: EventQuery): Promise<Event[]> {
    const [events] = await Promise.all([this.allEvents(), this.allCommunities()]);
    const now = this.clock();
    return events.filter((e) => (!query.upcomingOnly || isUpcoming(e, now)) && matchesFilters(e, query.filters, now));
  }

  /**
   * The JSON of an answer built from a query, served from memory while it cannot have changed.
   * `key` is the raw request text, so a repeated request skips even the query parsing;
   * `parse` runs only on a miss, and a refused query is never stored.
   */
  async cachedAnswer(key: string, parse: () => EventQuery, build: (events: Event[]) => unknown): Promise<ReadyAnswer> {
    const ready = this.readyAnswer(key);
    if (ready) return ready;
    const generation = this.generation;
    const now = this.clock().getTime();
    const query = parse();
    const events = await this.findEvents(query);
    const body = Buffer.from(JSON.stringify(build(events)), 'utf8');
    const answer: CachedAnswer = { body, etag: etagOf(body), validUntil: await this.validUntil(query, now) };
    if (generation === this.generation && this.db.changes.trusted) {
      if (this.answers.size >= MAX_CACHED_ANSWERS) this.answers.clear();
      this.answers.set(key, answer);
    }
    return answer;
  }

  /**
   * An answer made from the catalog alone (the clubs, one event, one club), kept as ready bytes
   * until the catalog changes, or for `ttlMs` when it also rests on rows no write announces.
   * `build` gives undefined for what is not there; that is never kept.
   */
  async catalogAnswer(key: string, build: () => Promise<unknown>, ttlMs = Number.POSITIVE_INFINITY): Promise<ReadyAnswer | undefined> {
    const ready = this.readyAnswer(key);
    if (ready) return ready;
    const generation = this.generation;
    const now = this.clock().getTime();
    const value = await build();
    if (value === undefined) return undefined;
    const body = Buffer.from(JSON.stringify(value), 'utf8');
    const answer: CachedAnswer = { body, etag: etagOf(body), validUntil: now + ttlMs };
    if (generation === this.generation && this.db.changes.trusted) {
      if (this.answers.size >= MAX_CACHED_ANSWERS) this.answers.clear();
      this.answers.set(key, answer);
    }
    return answer;
  }

  /** A still valid stored answer, without a promise, so a hit can be sent in the same tick. */
  readyAnswer(key: string): ReadyAnswer | undefined {
    const hit = this.answers.get(key);
    return hit && this.clock().getTime() < hit.validUntil ? hit : undefined;
  }

  private async validUntil(query: EventQuery, now: number): Promise<number> {
    let until = query.upcomingOnly ? paramariboNextMidnight(now).getTime() : Number.POSITIVE_INFINITY;
    const horizon = HORIZON_MS[query.filters.when] ?? 0;
    if (horizon > 0) {
      for (const event of await this.allEvents()) {
        const enters = Date.parse(event.startAt) - horizon;
        if (enters >= now && enters < until) until = enters + 1;
      }
    }
    return until;
  }
}
