// Cold start of our web build against a blank expo-router app exported in the same run.
// Prints medians of first contentful paint, largest contentful paint (for ours: once the feed's
// cards are there, not just the frame), tab bar visible and the script a start loads before its
// first paint, and the ratios; then the same pairs on a slow phone (CPU slowed 4× and a slow 4G
// line through the DevTools protocol, as Lighthouse's mobile run), then a cold start of ours
// served by our own server over an emulated 3G line; last the server-backed build (the API on the
// same origin) and the blank app, both served compressed by our server, normal and slow phone.
import { execSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createRequire } from 'node:module';
import { chromium } from 'playwright-core';
import { blankApp, exportWeb, root, startOurServer } from './web-builds.mjs';

const require = createRequire(import.meta.url);
const { serveStatic } = require('../scripts/serve-static.cjs');

const RUNS = Number(process.env.RUNS ?? 5);
const RUNS_3G = Number(process.env.RUNS_3G ?? 3);
const RUNS_SLOW = Number(process.env.RUNS_SLOW ?? 3);
// Lighthouse's mobile line: 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up; and a CPU 4× slower.
const SLOW_4G = { offline: false, latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 };
const SLOW_CPU = 4;
const FEED_CARD = '[data-testid^="featured-card-"], [data-testid^="event-card-"]:not([data-testid="event-card-skeleton"])';
// Chromium's throttling of a slow mobile line: 1.5 Mbit/s down, 750 kbit/s up, 300 ms round trip.
const SLOW_3G = { offline: false, latency: 300, downloadThroughput: 1_500_000 / 8, uploadThroughput: 750_000 / 8 };


/** Every script of an export, whether a start loads it or not. */
function jsBytes(dist) {
  const dir = path.join(dist, '_expo/static/js/web');
  return fs.existsSync(dir) ? fs.readdirSync(dir).reduce((n, f) => n + fs.statSync(path.join(dir, f)).size, 0) : 0;
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length ? s[Math.floor(s.length / 2)] : NaN;
};

// A returning user with a stored demo session lands on the tabs, which is the start that matters.
const SESSION = JSON.stringify({ state: { onboarded: true, userId: 'offline-ok', name: 'Loper' }, version: 1 });

/**
 * One cold start: first contentful paint, when asked when the tab bar is there (ms), and the
 * bytes of script (as built, before compression) the page fetched before its first paint.
 */
async function coldStart(browser, origin, tabSelector, { content = 'text=blank', slow = false, token = 'offline-ok' } = {}) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  try {
    await context.addInitScript(([s, t]) => {
      window.localStorage.setItem('tivra-user', s);
      window.localStorage.setItem('tivra-user.token', t);
      // The last candidate before the user does anything is the page's largest contentful paint.
      window.__lcp = 0;
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) window.__lcp = e.startTime;
      }).observe({ type: 'largest-contentful-paint', buffered: true });
    }, [SESSION, token]);
    const page = await context.newPage();
    if (slow) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', SLOW_4G);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOW_CPU });
    }
    const timeout = slow ? 120_000 : 30_000;
    const t0 = Date.now();
    await page.goto(origin);
    let tabs = NaN;
    if (tabSelector) {
      await page.locator(tabSelector).first().waitFor({ timeout });
      tabs = Date.now() - t0;
    }
    await page.locator(content).first().waitFor({ timeout });
    // Two frames after the content is there: its paint has been reported.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0, null, { timeout });
    const lcp = await page.evaluate(() => window.__lcp);
    const { fcp, js } = await page.evaluate(() => {
      const paint = performance.getEntriesByName('first-contentful-paint')[0].startTime;
      const scripts = performance
        .getEntriesByType('resource')
        .filter((e) => new URL(e.name).pathname.endsWith('.js') && e.startTime <= paint);
      return { fcp: paint, js: scripts.reduce((n, e) => n + e.decodedBodySize, 0) };
    });
    return { fcp, lcp, tabs, js };
  } finally {
    await context.close();
  }
}



async function measureSlow(browser, origin) {
  const fcp = [];
  const tabs = [];
  const bytes = [];
  for (let i = 0; i < RUNS_3G; i++) {
    const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
    await context.addInitScript((s) => {
      window.localStorage.setItem('tivra-user', s);
      window.localStorage.setItem('tivra-user.token', 'offline-ok');
    }, SESSION);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', SLOW_3G);
    let sent = 0;
    cdp.on('Network.loadingFinished', (e) => (sent += e.encodedDataLength));
    const t0 = Date.now();
    await page.goto(origin);
    await page.locator('[data-testid="tab-bar"]').first().waitFor({ timeout: 120_000 });
    tabs.push(Date.now() - t0);
    await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0, null, { timeout: 120_000 });
    fcp.push(await page.evaluate(() => performance.getEntriesByName('first-contentful-paint')[0].startTime));
    bytes.push(sent);
    await context.close();
  }
  return { fcp: median(fcp), tabs: median(tabs), bytes: median(bytes) };
}

const tmpOut = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-web-'));
const blankDir = blankApp();
exportWeb(blankDir, path.join(tmpOut, 'blank'));
exportWeb(root, path.join(tmpOut, 'ours'), { EXPO_PUBLIC_API_BASE_URL: '' });
const blankServer = await serveStatic(path.join(tmpOut, 'blank'), 0);
const oursServer = await serveStatic(path.join(tmpOut, 'ours'), 0);
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? execSync('command -v chromium', { encoding: 'utf8' }).trim(), args: ['--no-sandbox'] });
try {
  // Blank and ours take turns, and each of our starts is divided by the blank start just before
  // it, so a neighbour's burst of work on a shared machine moves one ratio, not the figure.
  const blankOrigin = `http://127.0.0.1:${blankServer.address().port}`;
  const oursOrigin = `http://127.0.0.1:${oursServer.address().port}`;
  const ourStart = (options) => coldStart(browser, oursOrigin, '[data-testid="tab-bar"]', { content: FEED_CARD, ...options });
  await coldStart(browser, blankOrigin, null);
  await ourStart();
  const pairs = [];
  for (let i = 0; i < RUNS; i++) {
    const b = await coldStart(browser, blankOrigin, null);
    const o = await ourStart();
    pairs.push({ blank: b.fcp, blankLcp: b.lcp, fcp: o.fcp, lcp: o.lcp, tabs: o.tabs, blankJs: b.js, js: o.js });
  }
  const slowPairs = [];
  for (let i = 0; i < RUNS_SLOW; i++) {
    const b = await coldStart(browser, blankOrigin, null, { slow: true });
    const o = await ourStart({ slow: true });
    slowPairs.push({ blank: b.fcp, blankLcp: b.lcp, fcp: o.fcp, lcp: o.lcp });
  }
  const blank = { fcp: median(pairs.map((p) => p.blank)) };
  const ours = { fcp: median(pairs.map((p) => p.fcp)), tabs: median(pairs.map((p) => p.tabs)) };
  const spread = (key, base = 'blank', list = pairs) => {
    const ratios = list.map((p) => p[key] / p[base]);
    return { median: median(ratios), low: Math.min(...ratios), high: Math.max(...ratios) };
  };
  const fcpRatio = spread('fcp');
  const tabsRatio = spread('tabs');
  const bBytes = jsBytes(path.join(tmpOut, 'blank'));
  const oBytes = jsBytes(path.join(tmpOut, 'ours'));
  const bStart = median(pairs.map((p) => p.blankJs));
  const oStart = median(pairs.map((p) => p.js));
  const show = (r) => `${r.median.toFixed(2)} (spread ${r.low.toFixed(2)}–${r.high.toFixed(2)})`;
  console.log(`runs per app: ${RUNS}, taking turns; ratios are medians of each pair's ratio; load average ${os.loadavg().map((x) => x.toFixed(1)).join(' ')}`);
  console.log(`first contentful paint  blank ${blank.fcp.toFixed(0)} ms   ours ${ours.fcp.toFixed(0)} ms   ratio ${show(fcpRatio)} (target <= 1.30)`);
  console.log(
    `largest contentful p.  blank ${median(pairs.map((p) => p.blankLcp)).toFixed(0)} ms   ours ${median(pairs.map((p) => p.lcp)).toFixed(0)} ms   ratio ${show(spread('lcp', 'blankLcp'))} (ours: the feed's cards)`,
  );
  console.log(`slow phone (CPU ${SLOW_CPU}×, 4G 1.6 Mbit/s, 150 ms), ${RUNS_SLOW} pairs:`);
  console.log(
    `  first contentful paint  blank ${median(slowPairs.map((p) => p.blank)).toFixed(0)} ms   ours ${median(slowPairs.map((p) => p.fcp)).toFixed(0)} ms   ratio ${show(spread('fcp', 'blank', slowPairs))}`,
  );
  console.log(
    `  largest contentful p.   blank ${median(slowPairs.map((p) => p.blankLcp)).toFixed(0)} ms   ours ${median(slowPairs.map((p) => p.lcp)).toFixed(0)} ms   ratio ${show(spread('lcp', 'blankLcp', slowPairs))} (target <= 1.30)`,
  );
  console.log(`tab bar visible         ours ${ours.tabs.toFixed(0)} ms   ratio to blank paint ${show(tabsRatio)}`);
  console.log(`JS before first paint   blank ${bStart}   ours ${oStart}   ratio ${(oStart / bStart).toFixed(2)} (target <= 1.60)`);
  console.log(`JS in the export        blank ${bBytes}   ours ${oBytes}   ratio ${(oBytes / bBytes).toFixed(2)} (every screen's script, loaded or not)`);
  const server = await startOurServer(path.join(tmpOut, 'ours'));
  try {
    const slow = await measureSlow(browser, server.origin);
    console.log(`emulated 3G (1.5 Mbit/s, 300 ms), our server, ${RUNS_3G} runs:`);
    console.log(`  first contentful paint ${(slow.fcp / 1000).toFixed(2)} s   tab bar ${(slow.tabs / 1000).toFixed(2)} s (target <= 4 s)   sent ${slow.bytes} bytes`);
  } finally {
    server.stop();
  }
  // The server-backed build (the API on the page's own origin, SEED=demo) and the blank app, each
  // served by our own server, so both travel compressed as a deployment sends them.
  exportWeb(root, path.join(tmpOut, 'remote'), { EXPO_PUBLIC_API_BASE_URL: 'same-origin' });
  const remote = await startOurServer(path.join(tmpOut, 'remote'));
  const blankServed = await startOurServer(path.join(tmpOut, 'blank'));
  try {
    const login = await fetch(`${remote.origin}/api/v1/auth/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: 'demo@vozudivu.sr', password: 'zelvo-demo' }),
    }).then((r) => r.json());
    const remoteStart = (options) =>
      coldStart(browser, remote.origin, '[data-testid="tab-bar"]', { content: FEED_CARD, token: login.token, ...options });
    await coldStart(browser, blankServed.origin, null);
    await remoteStart();
    const served = [];
    for (let i = 0; i < RUNS; i++) {
      const b = await coldStart(browser, blankServed.origin, null);
      const o = await remoteStart();
      served.push({ blank: b.fcp, blankLcp: b.lcp, fcp: o.fcp, lcp: o.lcp });
    }
    const servedSlow = [];
    for (let i = 0; i < RUNS_SLOW; i++) {
      const b = await coldStart(browser, blankServed.origin, null, { slow: true });
      const o = await remoteStart({ slow: true });
      servedSlow.push({ blank: b.fcp, blankLcp: b.lcp, fcp: o.fcp, lcp: o.lcp });
    }
    const row = (label, list, key, base) =>
      `  ${label}  blank ${median(list.map((p) => p[base])).toFixed(0)} ms   ours ${median(list.map((p) => p[key])).toFixed(0)} ms   ratio ${show(spread(key, base, list))}`;
    console.log(`server-backed build and blank app, both served by our server (br), ${RUNS} pairs, then ${RUNS_SLOW} on the slow phone; load average ${os.loadavg().map((x) => x.toFixed(1)).join(' ')}:`);
    console.log(row('first contentful paint ', served, 'fcp', 'blank'));
    console.log(row('largest contentful p.  ', served, 'lcp', 'blankLcp'));
    console.log(row('slow phone FCP         ', servedSlow, 'fcp', 'blank'));
    console.log(row('slow phone LCP         ', servedSlow, 'lcp', 'blankLcp') + ' (target <= 1.30)');
  } finally {
    remote.stop();
    blankServed.stop();
  }
} finally {
  await browser.close();
  blankServer.close();
  oursServer.close();
  fs.rmSync(tmpOut, { recursive: true, force: true });
  fs.rmSync(blankDir, { recursive: true, force: true });
}
