import type { Db } from './db/connection';
import type { Change, ChangeFeed } from './notify';

const TTL_MS = 30_000;
const MAX_USERS = 10_000;

/**
 * A user's own list (the favourites), read on every visit of a screen and changed only by
 * that user's writes, kept a short while per user. A write announces itself with
 * `personalChanged` on every process, and the list is read again on the next visit; the short
 * lifetime bounds what a change made outside the server can leave behind.
 */
export class PersonalCache<T> {
  private readonly entries = new Map<string, { value: T; until: number }>();
  private generation = 0;

  constructor(
    private readonly feed: ChangeFeed,
    private readonly now: () => number = Date.now,
  ) {
    feed.subscribe((change) => this.apply(change));
  }

  /** The kept value when it is still good: lets an answer that needs nothing else finish in the same tick. */
  peek(userId: string): T | undefined {
    const hit = this.entries.get(userId);
    return hit && this.feed.trusted && this.now() < hit.until ? hit.value : undefined;
  }

  async get(userId: string, load: () => Promise<T>): Promise<T> {
    const hit = this.entries.get(userId);
    if (hit && this.feed.trusted && this.now() < hit.until) return hit.value;
    const generation = this.generation;
    const value = await load();
    // A write that landed while this was read makes it stale already.
    if (generation === this.generation && this.feed.trusted) {
      this.entries.delete(userId);
      if (this.entries.size >= MAX_USERS) this.entries.delete(this.entries.keys().next().value!);
      this.entries.set(userId, { value, until: this.now() + TTL_MS });
    }
    return value;
  }

  private apply(change: Change): void {
    if (change.kind !== 'all' && change.kind !== 'user' && change.kind !== 'personal') return;
    this.generation += 1;
    if (change.kind === 'all') this.entries.clear();
    else this.entries.delete(change.userId);
  }
}

const caches = new WeakMap<Db, Map<string, PersonalCache<unknown>>>();

/** The cache of one kind of list on a database, shared by every server on it in this process. */
export function personalCache<T>(db: Db, name: string): PersonalCache<T> {
  let byName = caches.get(db);
  if (!byName) {
    byName = new Map();
    caches.set(db, byName);
  }
  let cache = byName.get(name);
  if (!cache) {
    cache = new PersonalCache<unknown>(db.changes);
    byName.set(name, cache);
  }
  return cache as PersonalCache<T>;
}

/** After a write to a user's own lists: every process reads them again; resolves once all know. */
export function personalChanged(db: Db, userId: string): Promise<void> {
  return db.changes.publish({ kind: 'personal', userId });
}
