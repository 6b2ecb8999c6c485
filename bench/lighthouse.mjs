// Lighthouse (mobile: a mid-range phone, CPU 4× slower, slow 4G, as its default run) on the web
// build served by our own server the way a deployment does (compression, cache and security
// headers, the API on the same origin, SEED=demo), for the feed, an event page and a crew page,
// beside a blank expo-router app exported and served by the same server in the same run. Prints
// performance, accessibility and best practices per page, with LCP, FCP, TBT and CLS, and the
// audits that cost accessibility or best-practices points.
//
// Lighthouse is not one of the app's packages (npm start and npm test would install it on every
// run): it lives in bench/lighthouse/package.json, pinned at 12.2.3 (the last release that runs
// on Node 20), and is installed there on this script's first run. `npm run bench:lighthouse`;
// RUNS (default 3) runs per page, the median run by performance is shown; PAGES=feed,crew picks
// pages; DETAILS=1 adds the console errors, the LCP element and the layout shifts.
import { execSync } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { createRequire } from 'node:module';

import { blankApp, exportWeb, root, startOurServer } from './web-builds.mjs';
const lhDir = path.join(root, 'bench/lighthouse');
if (!fs.existsSync(path.join(lhDir, 'node_modules/lighthouse/package.json'))) {
  execSync('npm install --no-audit --no-fund', { cwd: lhDir, stdio: 'inherit' });
}
const lhRequire = createRequire(path.join(lhDir, 'package.json'));
const { default: lighthouse } = await import(lhRequire.resolve('lighthouse'));
const { default: puppeteer } = await import(lhRequire.resolve('puppeteer-core'));

const RUNS = Number(process.env.RUNS ?? 3);
const CHROMIUM = process.env.CHROMIUM_PATH ?? execSync('command -v chromium', { encoding: 'utf8' }).trim();
const ONLY = (process.env.PAGES ?? '').split(',').filter(Boolean);
const PAGES = [
  { name: 'feed', path: '/' },
  { name: 'event', path: '/event/ev-waterkant-run' },
  { name: 'crew', path: '/groep/paramaribo-noord-crew' },
];




// The map's tile host is out of reach here; a stand-in on this machine answers every tile with
// one dark picture, so a page with a map is measured as it loads for a user, not with failed requests.
const TILE = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==', 'base64');
async function startTiles() {
  const server = http.createServer((req, res) => {
    res.writeHead(200, { 'content-type': 'image/png', 'cache-control': 'public, max-age=86400', 'access-control-allow-origin': '*' }).end(TILE);
  });
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { url: `http://127.0.0.1:${server.address().port}/{z}/{x}/{y}.png`, stop: () => server.close() };
}
const tiles = await startTiles();

const startServer = (webRoot) => startOurServer(webRoot, { AUTH_RATE_LIMIT_PER_MIN: '10000', EXPO_PUBLIC_MAP_TILE_URL: tiles.url });

/**
 * One Lighthouse run in a fresh browser profile: the session is stored from a page of the origin
 * that loads none of the app (so the app's files are not in the cache), and Lighthouse is told
 * not to clear storage, so it measures a returning user's cold start, not the welcome screen.
 */
async function audit(url, session) {
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'lh-profile-'));
  const browser = await puppeteer.launch({
    executablePath: CHROMIUM,
    headless: true,
    userDataDir: profile,
    args: ['--no-sandbox', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
  });
  try {
    const page = await browser.newPage();
    if (session) {
      await page.goto(new URL('/robots.txt', url).href);
      await page.evaluate((s) => {
        localStorage.setItem('tivra-user', s.user);
        localStorage.setItem('tivra-user.token', s.token);
      }, session);
    }
    const result = await lighthouse(
      url,
      { output: 'json', logLevel: 'error', onlyCategories: ['performance', 'accessibility', 'best-practices'], disableStorageReset: Boolean(session) },
      undefined,
      page,
    );
    return result.lhr;
  } finally {
    await browser.close();
    fs.rmSync(profile, { recursive: true, force: true });
  }
}

const score = (lhr, id) => Math.round((lhr.categories[id]?.score ?? 0) * 100);
const ms = (lhr, id) => lhr.audits[id]?.numericValue ?? NaN;

function failing(lhr, category) {
  return (lhr.categories[category]?.auditRefs ?? [])
    .filter((ref) => ref.weight > 0 && lhr.audits[ref.id].score !== null && lhr.audits[ref.id].score < 1)
    .map((ref) => ref.id);
}

async function measure(url, session) {
  const runs = [];
  for (let i = 0; i < RUNS; i++) runs.push(await audit(url, session));
  const byPerf = [...runs].sort((a, b) => score(a, 'performance') - score(b, 'performance'));
  return byPerf[Math.floor(byPerf.length / 2)];
}

const line = (label, lhr) =>
  `${label.padEnd(7)} performance ${String(score(lhr, 'performance')).padStart(3)}  accessibility ${String(score(lhr, 'accessibility')).padStart(3)}  best practices ${String(score(lhr, 'best-practices')).padStart(3)}   ` +
  `FCP ${(ms(lhr, 'first-contentful-paint') / 1000).toFixed(1)} s  LCP ${(ms(lhr, 'largest-contentful-paint') / 1000).toFixed(1)} s  TBT ${ms(lhr, 'total-blocking-time').toFixed(0)} ms  CLS ${ms(lhr, 'cumulative-layout-shift').toFixed(3)}`;

const tmpOut = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-lh-'));
const blankDir = blankApp();
const servers = [];
try {
  exportWeb(blankDir, path.join(tmpOut, 'blank'));
  exportWeb(root, path.join(tmpOut, 'ours'), { EXPO_PUBLIC_API_BASE_URL: 'same-origin', EXPO_PUBLIC_MAP_TILE_URL: tiles.url });
  const blank = await startServer(path.join(tmpOut, 'blank'));
  servers.push(blank);
  const ours = await startServer(path.join(tmpOut, 'ours'));
  servers.push(ours);
  const login = await fetch(`${ours.origin}/api/v1/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: 'demo@vozudivu.sr', password: 'zelvo-demo' }),
  }).then((r) => r.json());
  if (typeof login.token !== 'string') throw new Error(`inloggen mislukt: ${JSON.stringify(login)}`);
  const session = {
    user: JSON.stringify({ state: { onboarded: true, userId: login.user?.id ?? 'demo', name: login.user?.name ?? 'Loper' }, version: 1 }),
    token: login.token,
  };
  const blankLhr = await measure(`${blank.origin}/`, null);
  console.log(`Lighthouse ${blankLhr.lighthouseVersion}, mobile, ${RUNS} runs per page (median by performance); load average ${os.loadavg().map((x) => x.toFixed(1)).join(' ')}`);
  console.log(line('blank', blankLhr));
  for (const { name, path: p } of PAGES.filter((page) => ONLY.length === 0 || ONLY.includes(page.name))) {
    const lhr = await measure(`${ours.origin}${p}`, session);
    console.log(line(name, lhr));
    const flagged = [...failing(lhr, 'accessibility'), ...failing(lhr, 'best-practices')];
    if (flagged.length) console.log(`        flagged: ${flagged.join(', ')}`);
    if (process.env.DETAILS) {
      const items = (id) => lhr.audits[id]?.details?.items ?? [];
      for (const e of items('errors-in-console')) console.log(`        console: ${String(e.description).slice(0, 160)} ${e.sourceLocation?.url ?? ''}`);
      const nodes = (id) => items(id).flatMap((i) => i.items ?? [i]).filter((i) => i.node);
      for (const e of nodes('largest-contentful-paint-element')) console.log(`        LCP element: ${e.node.snippet?.slice(0, 160)}`);
      for (const e of [...nodes('layout-shifts'), ...nodes('layout-shift-elements')]) console.log(`        shift ${(e.score ?? e.impact ?? 0).toFixed(3)}: ${e.node.snippet?.slice(0, 160)}`);
      if (process.env.DETAILS === 'json') fs.writeFileSync(path.join(os.tmpdir(), `lh-${name}.json`), JSON.stringify(lhr));
    }
    if (lhr.finalDisplayedUrl && new URL(lhr.finalDisplayedUrl).pathname !== p) console.log(`        landed on ${lhr.finalDisplayedUrl}`);
  }
} finally {
  for (const s of servers) s.stop();
  tiles.stop();
  fs.rmSync(tmpOut, { recursive: true, force: true });
  fs.rmSync(blankDir, { recursive: true, force: true });
}
