import crypto from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Db } from './db/connection';
import { findUserByEmail } from './db/users';
import { forbidden, notFound } from './errors';
import { currentUser } from './routes/member';

export const NOT_ORGANISER = 'Alleen organisatoren van deze club mogen dit';
export const NO_EVENT = 'Dit event bestaat niet (meer)';

/** The communities a user organises, as ids; empty for a runner. */
export async function organisedCommunities(db: Db, userId: string): Promise<string[]> {
  const rows = await db.kysely
    .selectFrom('organisers')
    .select('community_id')
    .where('user_id', '=', userId)
    .orderBy('community_id')
    .execute();
  return rows.map((r) => r.community_id);
}

/**
 * The one role check of every organiser action: a session (the plugin's `membersOnly`) and a
 * grant for this community. A runner and an organiser of another club both get the same 403.
 */
export async function requireOrganiser(app: FastifyInstance, request: FastifyRequest, communityId: string): Promise<void> {
  const user = currentUser(request);
  const grant = await app.db.kysely
    .selectFrom('organisers')
    .select('user_id')
    .where('user_id', '=', user.id)
    .where('community_id', '=', communityId)
    .executeTakeFirst();
  if (!grant) throw forbidden(NOT_ORGANISER);
}

/** The event with its community, after the role check; 404 for an unknown event. */
export async function organisedEvent(app: FastifyInstance, request: FastifyRequest, eventId: string) {
  const event = await app.db.kysely
    .selectFrom('events')
    .select(['id', 'title', 'start_at', 'community_id', 'cancelled_at'])
    .where('id', '=', eventId)
    .executeTakeFirst();
  if (!event) throw notFound(NO_EVENT);
  await requireOrganiser(app, request, event.community_id);
  return event;
}

/** Makes a user an organiser of a club; granting twice changes nothing. */
export async function grantOrganiser(
  db: Db,
  email: string,
  communitySlug: string,
  now = new Date(),
): Promise<{ userId: string; communityId: string; added: boolean }> {
  const user = await findUserByEmail(db, email);
  if (!user) throw new Error(`Geen account met e-mailadres ${email}`);
  const community = await db.kysely.selectFrom('communities').select('id').where('slug', '=', communitySlug).executeTakeFirst();
  if (!community) throw new Error(`Geen club met slug ${communitySlug}`);
  const result = await db.kysely
    .insertInto('organisers')
    .values({ user_id: user.id, community_id: community.id, granted_at: now.toISOString() })
    .onConflict((oc) => oc.columns(['user_id', 'community_id']).doNothing())
    .executeTakeFirst();
  return { userId: user.id, communityId: community.id, added: Number(result.numInsertedOrUpdatedRows ?? 0) > 0 };
}

// No 0/O, 1/I/L or U: a kenmerk is typed over by hand into a banking app.
const KENMERK_ALPHABET = '23456789ABCDEFGHJKMNPQRSTVWXYZ';

/** A unique reference for a bank transfer, e.g. "VZ-7K3M-9QX2". */
export function newTransferRef(): string {
  const bytes = crypto.randomBytes(8);
  const chars = [...bytes].map((b) => KENMERK_ALPHABET[b % KENMERK_ALPHABET.length]).join('');
  return `VZ-${chars.slice(0, 4)}-${chars.slice(4)}`;
}

export interface BankAccount {
  accountHolder: string;
  accountNumber: string;
}

export async function bankAccounts(db: Db): Promise<Map<string, BankAccount>> {
  const rows = await db.kysely.selectFrom('community_bank_accounts').select(['community_id', 'account_holder', 'account_number']).execute();
  return new Map(rows.map((r) => [r.community_id, { accountHolder: r.account_holder, accountNumber: r.account_number }]));
}
