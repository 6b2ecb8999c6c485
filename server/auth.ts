import type { FastifyRequest } from 'fastify';
import type { Selectable } from 'kysely';
import type { Db } from './db/connection';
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

/** The signed-in user of a request, or null; an expired session counts as none. */
export async function findSessionUser(db: Db, token: string | null): Promise<UserRow | null> {
  if (!token || token.length > 200) return null;
  const row = await db.kysely
    .selectFrom('sessions')
    .innerJoin('users', 'users.id', 'sessions.user_id')
    .selectAll('users')
    .where('sessions.token_hash', '=', hashSessionToken(token))
    .where('sessions.expires_at', '>', new Date().toISOString())
    .executeTakeFirst();
  return row ?? null;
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

export async function revokeSession(db: Db, token: string): Promise<void> {
  await db.kysely.deleteFrom('sessions').where('token_hash', '=', hashSessionToken(token)).execute();
}
