// Operator commands: `npm run server -- <command> ...`. Settings come from the environment,
// as for the server itself, so a command works on the database the server uses.
import { openDatabase, type Db } from './db/connection';
import { grantOrganiser } from './organisers';
import { formatReports, openReports, resolveReport } from './reports';
import type { Settings } from './settings';

export const COMMANDS = 'grant-organiser <e-mail> <club-slug> | reports | resolve-report <id>';

type Command = { arity: number; run: (db: Db, args: string[]) => Promise<string> };

const commands: Record<string, Command> = {
  'grant-organiser': {
    arity: 2,
    async run(db, [email, slug]) {
      const { added } = await grantOrganiser(db, email, slug);
      return added ? `${email} is nu organisator van ${slug}` : `${email} was al organisator van ${slug}`;
    },
  },
  // Chat messages members reported, with the text as it read then, oldest first.
  reports: { arity: 0, run: async (db) => formatReports(await openReports(db)) },
  'resolve-report': {
    arity: 1,
    async run(db, [id]) {
      return (await resolveReport(db, id, new Date())) ? `Melding ${id} is afgehandeld` : `Geen open melding met id ${id}`;
    },
  },
};

/** Runs one command and gives the text to print; throws with a Dutch message on a wrong call. */
export async function runCommand(args: string[], settings: Pick<Settings, 'databaseUrl'>): Promise<string> {
  const [name, ...rest] = args;
  const command = Object.hasOwn(commands, name) ? commands[name] : undefined;
  if (!command) throw new Error(`Onbekend commando "${name}". Gebruik: ${COMMANDS}`);
  if (rest.length !== command.arity) throw new Error(`Gebruik: ${COMMANDS}`);
  const db = await openDatabase(settings.databaseUrl);
  try {
    return await command.run(db, rest);
  } finally {
    await db.close();
  }
}
