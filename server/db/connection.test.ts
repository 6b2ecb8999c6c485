import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { sql } from 'kysely';
import { openDatabase } from './connection';

test('a SQLite file is kept in WAL mode with every commit synced to disk (power cuts lose nothing confirmed)', async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vz-db-'));
  const db = await openDatabase(`sqlite:${path.join(dir, 'test.db')}`);
  try {
    const mode = await sql<{ journal_mode: string }>`PRAGMA journal_mode`.execute(db.kysely);
    const sync = await sql<{ synchronous: number }>`PRAGMA synchronous`.execute(db.kysely);
    expect(mode.rows[0].journal_mode).toBe('wal');
    // 2 is FULL
    expect(sync.rows[0].synchronous).toBe(2);
  } finally {
    await db.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
});
