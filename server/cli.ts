// Operator commands: `npm run server -- <command> ...`. Settings come from the environment,
// as for the server itself, so a command works on the database the server uses.
import { openDatabase } from './db/connection';
import { grantOrganiser } from './organisers';
import type { Settings } from './settings';

export const COMMANDS = 'grant-organiser <e-mail> <club-slug>';

/** Runs one command and gives the line to print; throws with a Dutch message on a wrong call. */
export async function runCommand(args: string[], settings: Pick<Settings, 'databaseUrl'>): Promise<string> {
  const [name, ...rest] = args;
  if (name !== 'grant-organiser') throw new Error(`Onbekend commando "${name}". Gebruik: ${COMMANDS}`);
  if (rest.length !== 2) throw new Error(`Gebruik: ${COMMANDS}`);
  const [email, slug] = rest;
  const db = await openDatabase(settings.databaseUrl);
  try {
    const { added } = await grantOrganiser(db, email, slug);
    return added ? `${email} is nu organisator van ${slug}` : `${email} was al organisator van ${slug}`;
  } finally {
    await db.close();
  }
}
