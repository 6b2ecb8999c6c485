// The home feed with a big catalog: 2,000 events against the 9 seeded ones, both from the same
// server, build and session in the same run (the extra events are moved into the past and
// back between starts, so the list holds only the seeded ones), taking turns. No demo-mode
// delay plays a part. Prints the median time from navigation to the first card, the median
// of each pair's ratio with its spread, and the share of dropped frames while the list scrolls for 5 s.
import { execSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium } from 'playwright-core';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const PORT = Number(process.env.BENCH_PORT ?? 3961);
const origin = `http://127.0.0.1:${PORT}`;

function exportWeb(out, apiBase) {
  // A cleared cache: a build of the other mode may have left its API address in transformed files.
  execSync(`npx expo export --platform web --clear --output-dir ${out}`, {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, CI: '1', EXPO_PUBLIC_API_BASE_URL: apiBase },
  });
}

// The builds are made by plain Node; the measuring goes on under tsx, which loads the
// TypeScript server as the server itself runs (and whose loader must stay out of the bundler).
if (!process.env.HOME_FEED_BENCH_DIR) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-home-'));
  let status = 1;
  try {
    exportWeb(path.join(dir, 'remote'), origin);
    const run = spawnSync(
      path.join(root, 'node_modules/.bin/tsx'),
      [new URL(import.meta.url).pathname],
      {
        stdio: 'inherit',
        env: { ...process.env, HOME_FEED_BENCH_DIR: dir },
      },
    );
    status = run.status ?? 1;
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
  process.exit(status);
}
const tmp = process.env.HOME_FEED_BENCH_DIR;
const RUNS = Number(process.env.RUNS ?? 5);
const EVENTS = Number(process.env.EVENTS ?? 2000);
const SCROLL_MS = 5000;
const FRAME_MS = 1000 / 60;

const { buildServer } = await import('../server/app.ts');
const { openDatabase } = await import('../server/db/connection.ts');

/** Copies of the seeded events, spread over the coming year, each with its own ids. */
async function addEvents(db, count) {
  const events = await db.kysely.selectFrom('events').selectAll().execute();
  const distances = await db.kysely.selectFrom('distances').selectAll().execute();
  const day = 86_400_000;
  const rows = [];
  const courses = [];
  for (let i = 0; rows.length + events.length < count; i++) {
    const base = events[i % events.length];
    const id = `${base.id}-b${i}`;
    rows.push({
      ...base,
      id,
      slug: `${base.slug}-b${i}`,
      title: `${base.title} #${i + 1}`,
      start_at: new Date(Date.now() + (2 + (i % 360)) * day + (i % 24) * 3_600_000).toISOString(),
    });
    for (const d of distances.filter((x) => x.event_id === base.id))
      courses.push({ ...d, event_id: id });
  }
  // SQLite limits the variables of one statement, so the rows go in slices.
  for (let i = 0; i < rows.length; i += 50)
    await db.kysely
      .insertInto('events')
      .values(rows.slice(i, i + 50))
      .execute();
  for (let i = 0; i < courses.length; i += 50)
    await db.kysely
      .insertInto('distances')
      .values(courses.slice(i, i + 50))
      .execute();
  return { total: events.length + rows.length, extra: rows.map((r) => ({ id: r.id, startAt: r.start_at })) };
}

/** The extra events in the future (the big feed) or long past (only the seeded ones are upcoming). */
async function showExtra(db, server, extra, shown) {
  await db.kysely.transaction().execute(async (trx) => {
    for (const e of extra) await trx.updateTable('events').set({ start_at: shown ? e.startAt : '2001-01-01T08:00:00.000Z' }).where('id', '=', e.id).execute();
  });
  await server.catalog.invalidate();
}

const SESSION = JSON.stringify({
  state: { onboarded: true, userId: 'offline-ok', name: 'Loper' },
  version: 1,
});

async function newPage(browser, token) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  // Page code goes as text: the loader that runs this file rewrites functions in ways a page cannot run.
  await context.addInitScript(
    `window.localStorage.setItem('tivra-user', ${JSON.stringify(SESSION)});` +
      `window.localStorage.setItem('tivra-user.token', ${JSON.stringify(token)});`,
  );
  return { context, page: await context.newPage() };
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function firstCardOnce(browser, origin, token) {
  {
    const { context, page } = await newPage(browser, token);
    // The page notes the moment itself: the server runs in this process, so a poll answered
    // here would also wait for whatever the server is building meanwhile (the whole list,
    // compressed once), and that moment would be the server's, not the card's.
    await page.addInitScript(
      `new MutationObserver((_, seen) => {` +
        `if (!document.querySelector('[data-testid^="featured-card-"]')) return;` +
        `window.__firstCardAt = Date.now(); seen.disconnect();` +
        `}).observe(document, { subtree: true, childList: true });`,
    );
    const t0 = Date.now();
    await page.goto(origin);
    try {
      await page.locator('[data-testid^="featured-card-"]').first().waitFor({ timeout: 60_000 });
    } catch (error) {
      await page
        .screenshot({ path: path.join(root, 'test-results', 'bench-home-feed-timeout.png') })
        .catch(() => {});
      throw new Error(`no card at ${origin} within 60 s: ${error.message.split('\n')[0]}`);
    }
    const took = (await page.evaluate('window.__firstCardAt')) - t0;
    await context.close();
    return took;
  }
}

/** Scrolls the feed at a steady speed and counts the frames the browser could not draw in time. */
async function scrollFrames(browser, origin, token) {
  const { context, page } = await newPage(browser, token);
  await page.goto(origin);
  await page.locator('[data-testid^="event-card-"]').first().waitFor({ timeout: 60_000 });
  const result = await page.evaluate(`new Promise((resolve) => {
    const duration = ${SCROLL_MS};
    const frame = ${FRAME_MS};
    const feed = document.querySelector('[data-testid="home-feed"]');
    const scroller = [feed, ...feed.querySelectorAll('*')].find((e) => e.scrollHeight > e.clientHeight + 10) || feed;
    const stamps = [];
    const start = performance.now();
    const step = (now) => {
      stamps.push(now);
      scroller.scrollTop += 14;
      if (now - start < duration) { requestAnimationFrame(step); return; }
      let expected = 0;
      let dropped = 0;
      for (let i = 1; i < stamps.length; i++) {
        const frames = Math.max(1, Math.round((stamps[i] - stamps[i - 1]) / frame));
        expected += frames;
        dropped += frames - 1;
      }
      resolve({ frames: stamps.length, dropped, expected, scrolled: scroller.scrollTop });
    };
    requestAnimationFrame(step);
  })`);
  await context.close();
  return result;
}

const db = await openDatabase('sqlite::memory:');
const server = await buildServer({
  db,
  logger: false,
  settings: { seed: 'demo', serveWeb: path.join(tmp, 'remote'), authRateLimitPerMin: 10_000 },
});
const { total, extra } = await addEvents(db, EVENTS);
await server.catalog.invalidate();
await server.listen({ port: PORT, host: '127.0.0.1' });
const login = await fetch(`${origin}/api/v1/auth/login`, {
  method: 'POST',
  headers: { 'content-type': 'application/json' },
  body: JSON.stringify({
    email: server.settings.demoEmail,
    password: server.settings.demoPassword,
  }),
}).then((r) => r.json());

const browser = await chromium.launch({
  executablePath:
    process.env.CHROMIUM_PATH ?? execSync('command -v chromium', { encoding: 'utf8' }).trim(),
  args: ['--no-sandbox'],
});
try {
  const bigCount = (await (await fetch(`${origin}/api/v1/events/count`)).json()).count;
  const pairs = [];
  await firstCardOnce(browser, origin, login.token);
  for (let i = 0; i < RUNS; i++) {
    await showExtra(db, server, extra, false);
    const small = await firstCardOnce(browser, origin, login.token);
    await showExtra(db, server, extra, true);
    const big = await firstCardOnce(browser, origin, login.token);
    pairs.push({ small, big, ratio: big / small });
  }
  const bigScroll = await scrollFrames(browser, origin, login.token);
  await showExtra(db, server, extra, false);
  const smallScroll = await scrollFrames(browser, origin, login.token);
  const smallCount = (await (await fetch(`${origin}/api/v1/events/count`)).json()).count;
  const share = (s) => ((100 * s.dropped) / Math.max(1, s.expected)).toFixed(1);
  const ratios = pairs.map((p) => p.ratio);
  console.log(`runs: ${RUNS} pairs, taking turns; events on the server: ${total} (${bigCount} upcoming) against ${smallCount} upcoming; load average ${os.loadavg().map((x) => x.toFixed(1)).join(' ')}`);
  console.log(
    `first card visible   ${smallCount} events ${median(pairs.map((p) => p.small))} ms   ${bigCount} events ${median(pairs.map((p) => p.big))} ms   ratio ${median(ratios).toFixed(2)} (spread ${Math.min(...ratios).toFixed(2)}–${Math.max(...ratios).toFixed(2)}; target <= 1.50)`,
  );
  console.log(
    `scrolling ${SCROLL_MS / 1000} s         ${smallCount} events dropped ${share(smallScroll)} % of ${smallScroll.expected} frames   ` +
      `${bigCount} events dropped ${share(bigScroll)} % of ${bigScroll.expected} frames, ${Math.round(bigScroll.scrolled)} px (target <= 5 %)`,
  );
} finally {
  await browser.close();
  await server.close();
  await db.close();
}
