import type { Community, Event, EventFilters } from '../data/records';
import { isUpcoming, matchesFilters, rememberCommunities, sortByStart } from '../data/catalog';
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

function nextLocalMidnight(now: Date): number {
  const d = new Date(now);
  d.setHours(24, 0, 0, 0);
  return d.getTime();
}

interface CachedAnswer {
  /** Encoded once: writing a text with non-ASCII letters costs a UTF-8 encoding per request. */
  body: Buffer;
  validUntil: number;
}

/**
 * Events and communities change only through our own writes, so they are read once and kept
 * until a write invalidates them. Filtered answers are kept as ready JSON text until the next
 * moment at which the clock alone could change them (local midnight, or an event entering the
 * week/month window), which keeps the list as fast as a static answer without ever going stale.
 */
export class CatalogCache {
  private events: Promise<Event[]> | null = null;
  private communities: Promise<Community[]> | null = null;
  private answers = new Map<string, CachedAnswer>();

  constructor(
    private readonly db: Db,
    private readonly clock: () => Date = () => new Date(),
  ) {}

  invalidate(): void {
    this.events = null;
    this.communities = null;
    this.answers.clear();
  }

  allEvents(): Promise<Event[]> {
    this.events ??= loadEvents(this.db)
      .then((list) => sortByStart(list))
      .catch((err) => {
        this.events = null;
        throw err;
      });
    return this.events;
  }

  allCommunities(): Promise<Community[]> {
    this.communities ??= loadCommunities(this.db)
      .then((list) => {
        // The shared filter rules look communities up by id for the text search.
        rememberCommunities(list);
        return list;
      })
      .catch((err) => {
        this.communities = null;
        throw err;
      });
    return this.communities;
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
  async cachedAnswer(key: string, parse: () => EventQuery, build: (events: Event[]) => unknown): Promise<Buffer> {
    const ready = this.readyAnswer(key);
    if (ready) return ready;
    const now = this.clock().getTime();
    const query = parse();
    const events = await this.findEvents(query);
    const body = Buffer.from(JSON.stringify(build(events)), 'utf8');
    if (this.answers.size >= MAX_CACHED_ANSWERS) this.answers.clear();
    this.answers.set(key, { body, validUntil: await this.validUntil(query, now) });
    return body;
  }

  /** A still valid stored answer, without a promise, so a hit can be sent in the same tick. */
  readyAnswer(key: string): Buffer | undefined {
    const hit = this.answers.get(key);
    return hit && this.clock().getTime() < hit.validUntil ? hit.body : undefined;
  }

  private async validUntil(query: EventQuery, now: number): Promise<number> {
    let until = query.upcomingOnly ? nextLocalMidnight(new Date(now)) : Number.POSITIVE_INFINITY;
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
