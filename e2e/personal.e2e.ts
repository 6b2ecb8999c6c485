import type { Page } from 'playwright-core';

import { startApp, type AppHandle, type Mode } from './harness';
import { apiClient, expectAccessible, OFFLINE_SESSION, signIn, snap, type Session } from './page-checks';

// The personal side in a real browser: the You tab, the race record with its times and
// personal best, the trophy case, a notification switch that survives a reload, the English
// race-day and cheer previews, and signing out.

const DAY_MS = 86_400_000;

type PastRace = { eventId: string; time: string; pace: string };

// Results reach a phone only from a server; in demo mode the flow starts from a phone that
// holds two, for runs of the built-in catalog that the clock is then moved past.
const DEMO_RACES = [
  { eventId: 'ev-waterkant-run', distanceId: 'ev-waterkant-run-5k', finishSeconds: 1505 },
  { eventId: 'ev-lelydorp-nachtloop', distanceId: 'ev-lelydorp-nachtloop-5k', finishSeconds: 1580 },
];
const DEMO_BEST: PastRace = { eventId: 'ev-waterkant-run', time: '25:05', pace: '5:01/KM' };
// The seeded demo account's fastest 10K.
const REMOTE_BEST: PastRace = { eventId: 'ev-past-fort-zeelandia', time: '56:52', pace: '5:41/KM' };

async function demoPhoneWithResults(page: Page): Promise<void> {
  await page.addInitScript((races) => {
    if (window.localStorage.getItem('tivra-user.token')) return;
    const registrations = races.map((r, i) => ({
      id: `r-e2e-${r.eventId}`,
      eventId: r.eventId,
      distanceId: r.distanceId,
      status: 'betaald',
      method: 'mobiel',
      bib: String(3001 + i),
      token: `TIVRA-${r.eventId}-${i}`,
      createdAt: new Date().toISOString(),
      result: { status: 'finished', finishSeconds: r.finishSeconds },
    }));
    window.localStorage.setItem(
      'tivra-user',
      JSON.stringify({ state: { onboarded: true, userId: 'offline-ok', name: 'Ria Wong', email: 'ria@example.sr', district: 'Paramaribo', registrations }, version: 1 }),
    );
    window.localStorage.setItem('tivra-user.token', 'offline-ok');
  }, DEMO_RACES);
}

async function openYouTab(page: Page, origin: string): Promise<void> {
  await page.goto(origin);
  await page.getByRole('tab', { name: 'You' }).waitFor({ timeout: 30_000 });
  await page.getByRole('tab', { name: 'You' }).click();
  await page.waitForURL((url) => url.pathname === '/you');
  await page.getByRole('button', { name: /^Mijn races/ }).waitFor();
}

function flows(mode: Mode, ctx: { app: () => AppHandle; page: () => Page; session: () => Session; best: PastRace }) {
  const origin = () => ctx.app().origin;

  test('You tab → races → a past race with time and pace → back → trophy case', async () => {
    const page = ctx.page();
    await openYouTab(page, origin());
    if (mode === 'demo') {
      // The built-in runs of the next nine days are behind us now.
      await page.clock.setSystemTime(Date.now() + 12 * DAY_MS);
    }
    const races = page.getByRole('button', { name: /^Mijn races/ });
    // one length with a best of two times: the count follows the PB marks
    if (mode === 'remote') await expect(races.innerText()).resolves.toContain("4 gelopen · 1 PB");
    await snap(page, `personal-${mode}-1-you`);
    await expectAccessible(page, 'you tab');

    await races.click();
    await page.waitForURL((url) => url.pathname === '/races');
    const row = page.locator(`[data-testid^="race-row-"][data-testid$="${ctx.best.eventId}"]`);
    await row.waitFor({ timeout: 15_000 });
    await expect(row.innerText()).resolves.toEqual(expect.stringContaining(ctx.best.time));
    await expect(row.innerText()).resolves.toEqual(expect.stringContaining(ctx.best.pace));
    await expect(row.innerText()).resolves.toEqual(expect.stringContaining('PB'));
    await page.getByText('Gelopen', { exact: true }).waitFor();
    if (mode === 'remote') {
      await page.getByText('Eigen runs', { exact: true }).waitFor();
      await page.getByText('UITSLAG', { exact: true }).waitFor();
    }
    await snap(page, `personal-${mode}-2-races`);
    await expectAccessible(page, 'races', '[data-testid="races-screen"]');

    await page.getByRole('button', { name: 'Terug' }).last().click();
    await page.waitForURL((url) => url.pathname === '/you');
    await page.getByRole('button', { name: /^Trophy case/ }).click();
    await page.waitForURL((url) => url.pathname === '/trophy');
    await page.getByRole('img', { name: 'EERSTE RACE, behaald' }).waitFor();
    await page.getByText('LOOP RACES OM DE KAST TE VULLEN').waitFor();
    await snap(page, `personal-${mode}-3-trophies`);
    await expectAccessible(page, 'trophy case', '[data-testid="trophy-screen"]');
  });

  test('a notification switch survives a reload', async () => {
    const page = ctx.page();
    await openYouTab(page, origin());
    await page.getByRole('button', { name: 'Voorkeuren', exact: true }).click();
    const weekly = page.getByRole('switch', { name: 'Weekoverzicht op maandag' });
    await expect(weekly.getAttribute('aria-checked')).resolves.toBe('false');
    await weekly.click();
    await expect(weekly.getAttribute('aria-checked')).resolves.toBe('true');
    await snap(page, `personal-${mode}-4-prefs`);
    await expectAccessible(page, 'preferences');
    if (mode === 'remote') {
      const api = apiClient(origin);
      await api.logIn();
      await page.waitForLoadState('networkidle');
      expect((await api.call('/me')).body.user?.prefs?.weekly).toBe(true);
    }

    await page.reload();
    await page.getByRole('button', { name: 'Voorkeuren', exact: true }).waitFor({ timeout: 30_000 });
    await page.getByRole('button', { name: 'Voorkeuren', exact: true }).click();
    await expect(page.getByRole('switch', { name: 'Weekoverzicht op maandag' }).getAttribute('aria-checked')).resolves.toBe('true');
  });

  test('race day → cheer, in English', async () => {
    const page = ctx.page();
    await page.goto(`${origin()}/race/any`);
    await page.getByText('LEADERS').waitFor({ timeout: 30_000 });
    await page.getByText('COURSE TRACK').waitFor();
    await page.getByTestId('stat-BPM').waitFor();
    await snap(page, `personal-${mode}-5-race-day`);
    await expectAccessible(page, 'race day');

    await page.getByRole('button', { name: 'Cheer your crew' }).click();
    await page.waitForURL((url) => url.pathname === '/race/cheer');
    await page.getByText('CHEER MODE').waitFor();
    await page.getByText('3 OF YOUR CREW ON COURSE').waitFor();
    await page.getByText('ZELVOS BUZZ THEIR WATCH MID-RACE').waitFor();
    await snap(page, `personal-${mode}-6-cheer`);
    await expectAccessible(page, 'cheer', '[data-testid="cheer-screen"]');
  });

  test('signing out from the You tab lands on the login screen', async () => {
    const page = ctx.page();
    await openYouTab(page, origin());
    await page.getByRole('button', { name: 'Uitloggen', exact: true }).click();
    await page.waitForURL((url) => url.pathname === '/login');
    expect(await page.getByRole('tab').count()).toBe(0);
    await snap(page, `personal-${mode}-7-signed-out`);
  });
}

describe.each<Mode>(['demo', 'remote'])('personal (%s)', (mode) => {
  let app: AppHandle;
  let page: Page;
  let session: Session = OFFLINE_SESSION;
  const errors: string[] = [];

  beforeAll(async () => {
    app = await startApp(mode);
    // axe is put into the page as a script, which the server's content policy would refuse
    const context = await app.browser.newContext({ viewport: { width: 412, height: 915 }, locale: 'nl-NL', timezoneId: 'America/Paramaribo', bypassCSP: true });
    page = await context.newPage();
    page.on('pageerror', (e) => errors.push(e.message));
    if (mode === 'demo') {
      await page.clock.install();
      await demoPhoneWithResults(page);
    } else {
      session = await apiClient(() => app.origin).logIn();
      await signIn(page, session);
    }
  });
  afterAll(async () => {
    await app?.close();
  });

  flows(mode, { app: () => app, page: () => page, session: () => session, best: mode === 'demo' ? DEMO_BEST : REMOTE_BEST });

  test('no page errors along the way', () => {
    expect(errors).toEqual([]);
  });
});
