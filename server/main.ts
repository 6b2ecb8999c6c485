// Entry point: `npx tsx server/main.ts`. Settings come from the environment (see settings.ts).
import os from 'node:os';
import './timezone';
import { buildServer } from './app';
import { runCommand } from './cli';
import { scheduleWeeklyOverview } from './jobs/weekly';
import { loadSettings } from './settings';

const SHUTDOWN_GRACE_MS = 10_000;

async function main(): Promise<void> {
  const settings = loadSettings();
  const command = process.argv.slice(2);
  if (command.length > 0) {
    try {
      console.log(await runCommand(command, settings));
    } catch (err) {
      console.error(err instanceof Error ? err.message : String(err));
      process.exitCode = 1;
    }
    return;
  }
  const app = await buildServer({ settings });
  let closing = false;
  let stopWeekly = () => {};
  const stop = async (signal: string) => {
    if (closing) return;
    closing = true;
    app.log.info({ signal }, 'server stopt');
    // Requests under way get a moment to finish; a client that keeps its socket open does not hold the stop.
    setTimeout(() => process.exit(1), SHUTDOWN_GRACE_MS).unref();
    stopWeekly();
    await app.close();
    process.exit(0);
  };
  process.on('SIGINT', () => void stop('SIGINT'));
  process.on('SIGTERM', () => void stop('SIGTERM'));
  await app.listen({ port: settings.port, host: settings.host });
  // A job of the running server, not of every test's server: the Monday overview.
  stopWeekly = scheduleWeeklyOverview(app);
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : settings.port;
  const shown = settings.host === '0.0.0.0' || settings.host === '::' ? 'localhost' : settings.host;
  console.log(`VozudIvu draait op http://${shown}:${port}${settings.serveWeb ? '' : ' (alleen de API)'}`);
  // A phone on the same Wi-Fi opens the app at one of these; the web build calls the API there too.
  if (shown === 'localhost') {
    for (const lan of lanAddresses()) console.log(`  in het lokale netwerk: http://${lan}:${port}`);
  }
}

function lanAddresses(): string[] {
  return Object.values(os.networkInterfaces())
    .flat()
    .filter((a): a is os.NetworkInterfaceInfo => !!a && a.family === 'IPv4' && !a.internal)
    .map((a) => a.address);
}

main().catch((err: unknown) => {
  console.error(`Server start mislukt: ${err instanceof Error ? err.message : String(err)}`);
  process.exit(1);
});
