// Runs the Monday overview once, now or at the given moment, on the database of DATABASE_URL:
// `npx tsx server/jobs/weekly-run.ts [ISO time]`. Prints the users it sent to as JSON; the
// recording provider stands in for push unless PUSH_PROVIDER=expo.
import '../timezone';
import { loadEvents } from '../db/catalog';
import { openDatabase } from '../db/connection';
import { RecordingPushProvider } from '../push/provider';
import { pushProviderFor } from '../push/notices';
import { loadSettings } from '../settings';
import { runWeeklyOverview } from './weekly';

async function main(): Promise<void> {
  const settings = loadSettings();
  const at = process.argv[2] ? new Date(process.argv[2]) : new Date();
  if (Number.isNaN(at.getTime())) throw new Error(`Geen geldige tijd: ${process.argv[2]}`);
  const db = await openDatabase(settings.databaseUrl);
  try {
    const push = settings.pushProvider === 'expo' ? pushProviderFor(settings)! : new RecordingPushProvider();
    const report = await runWeeklyOverview({ db, push, events: () => loadEvents(db) }, at);
    console.log(JSON.stringify(report));
  } finally {
    await db.close();
  }
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : String(err));
  process.exit(1);
});
