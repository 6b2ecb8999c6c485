import type { Db } from './connection';
import { userChanged, type UserRow } from '../auth';
import { newId } from '../security';
import { lockUserForTotals, moveWeeklyTotals } from './weekly-steps';

/** The AccountUser of the app: never the hash, never the session. */
export function toAccountUser(row: UserRow) {
  return {
    id: row.id,
    email: row.email,
    name: row.name,
    ...(row.city ? { city: row.city } : {}),
    ...(row.district ? { district: row.district } : {}),
    ...(row.phone ? { phone: row.phone } : {}),
    createdAt: row.created_at,
    prefs: {
      newEvents: row.pref_new_events === 1,
      reminder: row.pref_reminder === 1,
      closingSoon: row.pref_closing_soon === 1,
      weekly: row.pref_weekly === 1,
      reminderHour: row.reminder_hour,
    },
  };
}

export function normalizeEmail(email: string): string {
  return email.trim().toLowerCase();
}

export async function findUserByEmail(db: Db, email: string): Promise<UserRow | undefined> {
  return db.kysely.selectFrom('users').selectAll().where('email', '=', normalizeEmail(email)).executeTakeFirst();
}

export async function findUserById(db: Db, id: string): Promise<UserRow | undefined> {
  return db.kysely.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirst();
}

export interface NewUser {
  name: string;
  email: string;
  passwordHash: string;
  district: string;
  city?: string;
  phone?: string;
}

export async function insertUser(db: Db, input: NewUser): Promise<UserRow> {
  const row: UserRow = {
    id: newId(),
    email: normalizeEmail(input.email),
    name: input.name,
    city: input.city || null,
    district: input.district,
    phone: input.phone || null,
    password_hash: input.passwordHash,
    created_at: new Date().toISOString(),
    pref_new_events: 1,
    pref_reminder: 1,
    pref_closing_soon: 1,
    pref_weekly: 0,
    reminder_hour: 18,
    deleted_at: null,
  };
  await db.kysely.insertInto('users').values(row).execute();
  return row;
}

export interface UserChanges {
  district?: string;
  prefs?: { newEvents: boolean; reminder: boolean; closingSoon: boolean; weekly: boolean };
}

export async function updateUser(db: Db, id: string, changes: UserChanges): Promise<UserRow | undefined> {
  const set: Partial<UserRow> = {};
  if (changes.district !== undefined) set.district = changes.district;
  if (changes.prefs) {
    set.pref_new_events = changes.prefs.newEvents ? 1 : 0;
    set.pref_reminder = changes.prefs.reminder ? 1 : 0;
    set.pref_closing_soon = changes.prefs.closingSoon ? 1 : 0;
    set.pref_weekly = changes.prefs.weekly ? 1 : 0;
  }
  if (Object.keys(set).length > 0) {
    await db.kysely.transaction().execute(async (trx) => {
      const before = await lockUserForTotals(trx, db.dialect, id);
      await trx.updateTable('users').set(set).where('id', '=', id).execute();
      // His steps count for the district he is in now, this week and every kept one.
      if (set.district !== undefined) await moveWeeklyTotals(trx, id, before, set.district);
    });
    await userChanged(db, id);
  }
  return findUserById(db, id);
}
