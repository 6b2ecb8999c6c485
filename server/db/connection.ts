import fs from 'node:fs';
import path from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { Kysely, PostgresDialect, SqliteDialect, type SqliteDatabase } from 'kysely';
import pg from 'pg';
import { localChangeFeed, postgresChangeFeed, type ChangeFeed } from '../notify';
import { migrateToLatest } from './migrations';
import type { Database } from './schema';

export type Dialect = 'sqlite' | 'postgres';

export interface Db {
  kysely: Kysely<Database>;
  dialect: Dialect;
  /** Tells every server process on this database what went stale in memory. */
  changes: ChangeFeed;
  close(): Promise<void>;
}

export function isPostgresUrl(url: string): boolean {
  return /^postgres(ql)?:\/\//i.test(url);
}

/** `sqlite:<file>` or `sqlite::memory:`; a bare path counts as a SQLite file too. */
export function sqliteFile(url: string): string {
  const rest = url.replace(/^sqlite:/i, '');
  return rest === ':memory:' || rest === '' ? ':memory:' : rest;
}

// COUNT and SUM come back from pg as bigint texts; our counts are far below 2^53.
pg.types.setTypeParser(pg.types.builtins.INT8, (value: string) => Number(value));

const MAX_CACHED_STATEMENTS = 500;

/**
 * Kysely prepares every query anew; preparing costs more than running our small queries, so
 * statements are kept per SQL text. Queries run one at a time on this connection, so a kept
 * statement is never in use twice at once.
 */
function withStatementCache(sqlite: BetterSqlite3.Database): SqliteDatabase {
  const statements = new Map<string, BetterSqlite3.Statement>();
  return {
    get inTransaction() {
      return sqlite.inTransaction;
    },
    close: () => sqlite.close(),
    prepare(sql: string) {
      let statement = statements.get(sql);
      if (!statement) {
        statement = sqlite.prepare(sql);
        if (statements.size >= MAX_CACHED_STATEMENTS) statements.clear();
        statements.set(sql, statement);
      }
      return statement;
    },
  };
}

export async function openDatabase(url: string): Promise<Db> {
  let db: Db;
  if (isPostgresUrl(url)) {
    const pool = new pg.Pool({ connectionString: url, max: 10 });
    // An idle connection the database ends (a restart, a failover, a dropped test database) is
    // thrown away by the pool; unheard, its error event would stop the whole process.
    pool.on('error', () => {});
    const kysely = new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
    let changes: ChangeFeed;
    try {
      changes = await postgresChangeFeed(url, kysely);
    } catch (err) {
      await kysely.destroy();
      throw err;
    }
    db = { kysely, dialect: 'postgres', changes, close: () => changes.close().then(() => kysely.destroy()) };
  } else {
    const file = sqliteFile(url);
    if (file !== ':memory:') fs.mkdirSync(path.dirname(path.resolve(file)), { recursive: true });
    const sqlite = new BetterSqlite3(file);
    if (file !== ':memory:') {
      sqlite.pragma('journal_mode = WAL');
      // NORMAL in WAL mode survives a crashed process but may lose the last commits to a power
      // cut; a registration or payment the server confirmed must survive both.
      sqlite.pragma('synchronous = FULL');
    }
    sqlite.pragma('foreign_keys = ON');
    sqlite.pragma('busy_timeout = 5000');
    const kysely = new Kysely<Database>({ dialect: new SqliteDialect({ database: withStatementCache(sqlite) }) });
    db = { kysely, dialect: 'sqlite', changes: localChangeFeed(), close: () => kysely.destroy() };
  }
  try {
    await migrateToLatest(db.kysely);
  } catch (err) {
    await db.close();
    throw err;
  }
  return db;
}

/** Unique-constraint violations from either driver, so callers can answer 409 instead of 500. */
export function isUniqueViolation(err: unknown): boolean {
  const e = err as { code?: string } | null;
  return !!e && (e.code === '23505' || e.code === 'SQLITE_CONSTRAINT_UNIQUE' || e.code === 'SQLITE_CONSTRAINT_PRIMARYKEY');
}
