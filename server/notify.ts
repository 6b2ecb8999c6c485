import crypto from 'node:crypto';
import { sql, type Kysely } from 'kysely';
import pg from 'pg';

/** What a process keeps in memory and another process's write can make wrong. */
export type Change =
  | { kind: 'catalog' }
  | { kind: 'session'; tokenHash: string }
  | { kind: 'user'; userId: string }
  /** The user's own lists (favourites) changed; their sessions stay. */
  | { kind: 'personal'; userId: string }
  /** A crew's members or roles changed: its chat reads them again. */
  | { kind: 'crew'; groupId: string }
  /** A message was posted in the crew at `at`, its newest. */
  | { kind: 'chat'; groupId: string; at: string }
  /** Someone started or stopped typing in a crew's chat: every process keeps the flags itself. */
  | { kind: 'typing'; groupId: string; userId: string; name: string; typing: boolean }
  /** Notices may have been missed (the listening connection dropped): forget everything. */
  | { kind: 'all' };

export type ChangeListener = (change: Change) => void;

/**
 * How the processes on one database tell each other that something they keep in memory went
 * stale. `publish` reaches this process's listeners before it returns and every other process
 * before its promise settles, so a write can answer once everyone has heard of it.
 */
export interface ChangeFeed {
  publish(change: Change): Promise<void>;
  subscribe(listener: ChangeListener): () => void;
  /** False while notices from other processes could be missed; caches must not answer then. */
  readonly trusted: boolean;
  close(): Promise<void>;
}

class Listeners {
  private readonly set = new Set<ChangeListener>();

  add(listener: ChangeListener): () => void {
    this.set.add(listener);
    return () => this.set.delete(listener);
  }

  tell(change: Change): void {
    for (const listener of this.set) listener(change);
  }
}

/** SQLite: one process per database, so telling this process is telling everyone. */
export function localChangeFeed(): ChangeFeed {
  const listeners = new Listeners();
  return {
    trusted: true,
    publish: async (change) => listeners.tell(change),
    subscribe: (listener) => listeners.add(listener),
    close: async () => {},
  };
}

export const CHANGES_CHANNEL = 'vozudivu_changes';
const ECHO_TIMEOUT_MS = 2000;
const RECONNECT_MS = [250, 1000, 2000, 5000];

interface Notice {
  /** The sending process, so it can tell its own notices (already applied) from others'. */
  from: string;
  seq: number;
  change: Change;
}

function parseNotice(payload: string | undefined): Notice | null {
  try {
    const notice = JSON.parse(payload ?? '') as Notice;
    return typeof notice?.from === 'string' && typeof notice.change?.kind === 'string' ? notice : null;
  } catch {
    return null;
  }
}

/**
 * PostgreSQL's LISTEN/NOTIFY on one connection of its own. A notice is sent through the pool
 * and the write waits until its own notice comes back on the listening connection: the server
 * sends a notice to every listening session at once, so by then the other processes have it
 * too, and the next request to any of them sees the write.
 */
export async function postgresChangeFeed(connectionString: string, kysely: Kysely<any>): Promise<ChangeFeed> {
  const listeners = new Listeners();
  const self = crypto.randomUUID();
  let seq = 0;
  const echoes = new Map<number, () => void>();
  let client: pg.Client | null = null;
  let trusted = false;
  let closed = false;
  let attempt = 0;
  let retry: NodeJS.Timeout | null = null;

  const onNotice = (message: pg.Notification) => {
    if (message.channel !== CHANGES_CHANNEL) return;
    const notice = parseNotice(message.payload);
    if (!notice) return;
    if (notice.from === self) {
      echoes.get(notice.seq)?.();
      return;
    }
    listeners.tell(notice.change);
  };

  const lost = (c: pg.Client) => {
    if (client !== c) return;
    client = null;
    trusted = false;
    c.removeAllListeners('notification');
    c.end().catch(() => {});
    for (const release of echoes.values()) release();
    listeners.tell({ kind: 'all' });
    if (closed) return;
    retry = setTimeout(() => void connect().catch(() => {}), RECONNECT_MS[Math.min(attempt, RECONNECT_MS.length - 1)]);
    attempt += 1;
  };

  async function connect(): Promise<void> {
    retry = null;
    const c = new pg.Client({ connectionString });
    // A failed connect also emits `error`; it is handled by the rejection below.
    c.on('error', () => lost(c));
    c.on('end', () => lost(c));
    c.on('notification', onNotice);
    try {
      await c.connect();
      await c.query(`LISTEN ${CHANGES_CHANNEL}`);
    } catch (err) {
      client = c;
      lost(c);
      throw err;
    }
    if (closed) {
      await c.end();
      return;
    }
    client = c;
    attempt = 0;
    // Whatever changed while no one was listening is unknown: start from the database again.
    listeners.tell({ kind: 'all' });
    trusted = true;
  }

  try {
    await connect();
  } catch (err) {
    closed = true;
    if (retry) clearTimeout(retry);
    throw err;
  }

  return {
    get trusted() {
      return trusted;
    },
    subscribe: (listener) => listeners.add(listener),
    async publish(change) {
      listeners.tell(change);
      seq += 1;
      const mine = seq;
      const payload = JSON.stringify({ from: self, seq: mine, change } satisfies Notice);
      const echoed = trusted
        ? new Promise<void>((resolve) => {
            const timer = setTimeout(resolve, ECHO_TIMEOUT_MS);
            echoes.set(mine, () => {
              clearTimeout(timer);
              resolve();
            });
          }).finally(() => echoes.delete(mine))
        : Promise.resolve();
      try {
        await sql`select pg_notify(${CHANGES_CHANNEL}, ${payload})`.execute(kysely);
      } catch (err) {
        echoes.get(mine)?.();
        throw err;
      }
      await echoed;
    },
    async close() {
      closed = true;
      trusted = false;
      if (retry) clearTimeout(retry);
      const c = client;
      client = null;
      for (const release of echoes.values()) release();
      if (c) await c.end().catch(() => {});
    },
  };
}
