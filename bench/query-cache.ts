/* eslint-disable @typescript-eslint/no-require-imports -- the app modules load after the test environment is set */
// What reading the stored query cache back costs at start: a cache as a busy week leaves it
// (the feed under many filter sets, every event page, the clubs, counts), restored the way the
// app does it, against a baseline measured in the same run: JSON.parse of the same text alone.
//
//   npx tsx bench/query-cache.ts
import { execFileSync } from 'node:child_process';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');
const ROUNDS = 30;

if (typeof test === 'undefined') {
  const { projects } = require(path.join(ROOT, 'jest.config.js')) as { projects: Record<string, unknown>[] };
  const { displayName: _name, ...app } = projects[0];
  const config = { ...app, rootDir: ROOT, testMatch: ['<rootDir>/bench/query-cache.ts'], testPathIgnorePatterns: ['/node_modules/'] };
  try {
    execFileSync('npx', ['jest', '--config', JSON.stringify(config), '--runInBand', '--silent'], { cwd: ROOT, stdio: 'inherit' });
  } catch {
    process.exit(1);
  }
} else {
  test('reading the stored query cache back', async () => {
    process.stdout.write(await measure());
  }, 300_000);
}

async function measure(): Promise<string> {
  const { DEMO_COMMUNITIES, DEMO_EVENTS } = require('../data/demo') as typeof import('../data/demo');
  const { createQueryClient, keys } = require('../queries/queries') as typeof import('../queries/queries');
  const persisterModule = require('../queries/query-persister') as typeof import('../queries/query-persister');
  const { EMPTY_FILTERS } = require('../data/records') as typeof import('../data/records');

  // 60 filter sets of the feed, each with all events (the worst case), every event, the clubs.
  const source = createQueryClient();
  for (let i = 0; i < 60; i += 1) {
    const filters = { ...EMPTY_FILTERS, query: `zoek ${i}` };
    source.setQueryData(keys.events(filters), DEMO_EVENTS);
    source.setQueryData(keys.eventCount(filters), DEMO_EVENTS.length);
  }
  for (const event of DEMO_EVENTS) source.setQueryData(keys.event(event.id), event);
  source.setQueryData(keys.communities, DEMO_COMMUNITIES);
  for (const c of DEMO_COMMUNITIES) source.setQueryData(keys.community(c.slug), c);

  const items = new Map<string, string>();
  const store = {
    getItem: async (k: string) => items.get(k) ?? null,
    setItem: async (k: string, v: string) => void items.set(k, v),
    removeItem: async (k: string) => void items.delete(k),
  };
  const saving = persisterModule.startQueryPersistence(source, persisterModule.createQueryPersister(store, 0));
  await saving.restored;
  source.setQueryData(keys.allEvents, DEMO_EVENTS);
  while (!items.get(persisterModule.QUERY_CACHE_KEY)?.includes('"all"')) await new Promise((r) => setImmediate(r));
  saving.stop();
  const text = items.get(persisterModule.QUERY_CACHE_KEY)!;

  const time = async (work: () => Promise<void> | void) => {
    const started = performance.now();
    for (let i = 0; i < ROUNDS; i += 1) await work();
    return (performance.now() - started) / ROUNDS;
  };
  const baseline = await time(() => void JSON.parse(text));
  const restore = await time(async () => {
    const client = createQueryClient();
    const run = persisterModule.startQueryPersistence(client, persisterModule.createQueryPersister(store, 0));
    await run.restored;
    run.stop();
    client.clear();
  });
  source.clear();
  const queries = JSON.parse(text).clientState.queries.length;
  return [
    '',
    `stored query cache: ${queries} answers, ${(text.length / 1000).toFixed(0)} k characters (bound ${persisterModule.QUERY_CACHE_MAX_CHARS / 1000} k)`,
    `baseline JSON.parse: ${baseline.toFixed(2)} ms`,
    `restore (read, check, hydrate, remember): ${restore.toFixed(2)} ms = ${(restore / baseline).toFixed(1)} × baseline`,
    '',
  ].join('\n');
}
