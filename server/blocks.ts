import type { Db } from './db/connection';
import { personalCache, type PersonalCache } from './personal-cache';

/**
 * Whom a user blocked, read on every chat poll: kept per user like his favourites, and dropped
 * on every process when he blocks or unblocks someone (`personalChanged`).
 */
export function blockedByCache(db: Db): PersonalCache<ReadonlySet<string>> {
  return personalCache<ReadonlySet<string>>(db, 'blocks');
}

export async function loadBlocked(db: Db, userId: string): Promise<ReadonlySet<string>> {
  const rows = await db.kysely.selectFrom('user_blocks').select('blocked_id').where('blocker_id', '=', userId).execute();
  return new Set(rows.map((r) => r.blocked_id));
}
