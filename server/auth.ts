import type { FastifyRequest } from 'fastify';
import type { Selectable } from 'kysely';
import type { Db } from './db/connection';
import type { Change, ChangeFeed } from './notify';
import type { UsersTable } from './db/schema';
import { unauthorized } from './errors';
import { hashSessionToken, newSessionToken } from './security';

export type UserRow = Selectable<UsersTable>;

declare module 'fastify' {
  interface FastifyRequest {
    user: UserRow | null;
  }
}

export function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return null;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match ? match[1] : null;
}

const SESSION_CACHE_TTL_MS = 30_000;
const SESSION_CACHE_MAX = 10_000;

interface CachedSession {
  user: UserRow;
  /** The session's own end. */
  expiresAt: number;
  /** When this copy must be read from the database again. */
  until: number;
}

/**
 * The user behind a session token hash, kept a short while so a personal request does not pay
 * a database round trip. Whatever ends a session or changes its user (a logout, a profile
 * change, on this process or on another one through the change feed) drops the copy at once;
 * the short lifetime bounds what a change made outside the server can leave behind.
 */
export class SessionCache {
  private readonly entries = new Map<string, CachedSession>();
  /** Bumped by every drop, so a lookup that was under way meanwhile is not kept. */
  generation = 0;

  constructor(
    private readonly feed: ChangeFeed,
    private readonly now: () => number = Date.now,
  ) {
    feed.subscribe((change) => this.apply(change));
  }

  get(tokenHash: string): UserRow | undefined {
    if (!this.feed.trusted) return undefined;
    const hit = this.entries.get(tokenHash);
    if (!hit) return undefined;
    const now = this.now();
    if (now < hit.until && now < hit.expiresAt) return hit.user;
    this.entries.delete(tokenHash);
    return undefined;
  }

  /** Keeps a lookup that began at `generation`, unless something was dropped since. */
  set(tokenHash: string, user: UserRow, expiresAt: number, generation: number): void {
    if (generation !== this.generation || !this.feed.trusted) return;
    this.entries.delete(tokenHash);
    if (this.entries.size >= SESSION_CACHE_MAX) this.entries.delete(this.entries.keys().next().value!);
    this.entries.set(tokenHash, { user, expiresAt, until: this.now() + SESSION_CACHE_TTL_MS });
  }

  private apply(change: Change): void {
    // Only what names sessions or users; any other kind of notice leaves them be.
    if (change.kind !== 'all' && change.kind !== 'session' && change.kind !== 'user') return;
    this.generation += 1;
    if (change.kind === 'all') this.entries.clear();
    else if (change.kind === 'session') this.entries.delete(change.tokenHash);
    else {
      for (const [hash, entry] of this.entries) if (entry.user.id === change.userId) this.entries.delete(hash);
    }
  }
}

// One cache per open database: every server on it (tests run several) sees the same sessions.
const caches = new WeakMap<Db, SessionCache>();

export function sessionCache(db: Db): SessionCache {
  let cache = caches.get(db);
  if (!cache) {
    cache = new SessionCache(db.changes);
    caches.set(db, cache);
  }
  return cache;
}

const usableToken = (token: string | null): token is string => !!token && token.length <= 200;

/** The user of a token when it is in memory: lets a hook finish without a promise. */
export function cachedSessionUser(db: Db, token: string | null): UserRow | undefined {
  return usableToken(token) ? sessionCache(db).get(hashSessionToken(token)) : undefined;
}

/** The signed-in user of a request, or null; an expired session counts as none. */
export async function findSessionUser(db: Db, token: string | null): Promise<UserRow | null> {
  if (!usableToken(token)) return null;
  const tokenHash = hashSessionToken(token);
  const cache = sessionCache(db);
  const hit = cache.get(tokenHash);
  if (hit) return hit;
  const generation = cache.generation;
  const row = await db.kysely
    .selectFrom('sessions')
    .innerJoin('users', 'users.id', 'sessions.user_id')
    .selectAll('users')
    .select('sessions.expires_at as session_expires_at')
    .where('sessions.token_hash', '=', tokenHash)
    .where('sessions.expires_at', '>', new Date().toISOString())
    .executeTakeFirst();
  if (!row) return null;
  const { session_expires_at, ...user } = row;
  cache.set(tokenHash, user, Date.parse(session_expires_at), generation);
  return user;
}

export async function requireUser(db: Db, request: FastifyRequest): Promise<UserRow> {
  const token = bearerToken(request);
  if (!token) throw unauthorized('Log in om verder te gaan');
  const user = await findSessionUser(db, token);
  if (!user) throw unauthorized();
  return user;
}

/** Issues a session; the plain token leaves the server once, in this answer. */
export async function createSession(db: Db, userId: string, days: number): Promise<string> {
  const token = newSessionToken();
  const now = new Date();
  await db.kysely
    .insertInto('sessions')
    .values({
      token_hash: hashSessionToken(token),
      user_id: userId,
      created_at: now.toISOString(),
      expires_at: new Date(now.getTime() + days * 86_400_000).toISOString(),
    })
    .execute();
  return token;
}

/** Ends one session; every server process on the database refuses the token from now on. */
export async function revokeSession(db: Db, token: string): Promise<void> {
  const tokenHash = hashSessionToken(token);
  await db.kysely.deleteFrom('sessions').where('token_hash', '=', tokenHash).execute();
  await db.changes.publish({ kind: 'session', tokenHash });
}

/** Ends every session of a user (logout everywhere, account deletion), on every process. */
export async function revokeUserSessions(db: Db, userId: string): Promise<void> {
  await db.kysely.deleteFrom('sessions').where('user_id', '=', userId).execute();
  await db.changes.publish({ kind: 'user', userId });
}

/** After a change to a user's row: sessions held in memory read it again. */
export function userChanged(db: Db, userId: string): Promise<void> {
  return db.changes.publish({ kind: 'user', userId });
}
