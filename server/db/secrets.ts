import type { Db } from './connection';
import { newSecret, newTicketSigningKey } from '../security';

/** A random ticket-signing secret made once per database, so no key ships with the code. */
export async function ticketSecret(db: Db): Promise<string> {
  const name = 'ticket_hmac';
  await db.kysely
    .insertInto('server_secrets')
    .values({ name, value: newSecret() })
    .onConflict((oc) => oc.column('name').doNothing())
    .execute();
  const row = await db.kysely.selectFrom('server_secrets').select('value').where('name', '=', name).executeTakeFirstOrThrow();
  return row.value;
}

/** The Ed25519 ticket key, made once per database like the HMAC secret; it never leaves the server. */
export async function ticketSigningKey(db: Db): Promise<string> {
  const name = 'ticket_ed25519';
  await db.kysely
    .insertInto('server_secrets')
    .values({ name, value: newTicketSigningKey() })
    .onConflict((oc) => oc.column('name').doNothing())
    .execute();
  const row = await db.kysely.selectFrom('server_secrets').select('value').where('name', '=', name).executeTakeFirstOrThrow();
  return row.value;
}
