import type { BrowserContext, Page } from 'playwright-core';

import { buildDemoChallenges, DEMO_ROUTE_CHALLENGE_SLUG } from '../data/demo';
import { toLatLngs } from '../data/route-geometry';
import type { Db } from '../server/db/connection';
import { startApp, type AppHandle } from './harness';
import {
  apiClient,
  DEMO_EMAIL,
  expectAccessible,
  signedInDemo,
  signIn,
  snap,
  type Session,
} from './page-checks';
import { startServerHere, type ServerHere } from './server-here';
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { REMOTE_PORT } = require('./paths');

// Compete in a real browser: the tours, the challenges and both leaderboards on the built-in
// data; against the real seeded server a district choice and the route challenge walked with
// the browser's own geolocation, at a walking pace and at a car's.

const card = (page: Page) => page.getByTestId('tour-card');

async function pointsShown(page: Page): Promise<number> {
  return Number(await page.getByTestId('run-points').textContent());
}

describe('compete (demo)', () => {
  let app: AppHandle;
  let page: Page;
  let errors: string[];
  signedInDemo((opened) => ({ app, page, errors } = opened));

  test('the compete tab tours itself once; the help button shows it again', async () => {
    await page.goto(`${app.origin}/live`);
    await card(page).waitFor({ timeout: 30_000 });
    await page.getByText('1 / 3').waitFor();
    await snap(page, 'compete-demo-1-tour');
    await expectAccessible(page, 'compete tour');
    await page.getByRole('button', { name: 'Volgende' }).click();
    await page.getByText('2 / 3').waitFor();
    await page.getByText('Live challenge').waitFor();
    await page.getByRole('button', { name: 'Volgende' }).click();
    await page.getByText('3 / 3').waitFor();
    await snap(page, 'compete-demo-2-tour-last');
    await page.getByRole('button', { name: 'Begrepen' }).click();
    await card(page).waitFor({ state: 'detached' });
    const stored = await page.evaluate(() => window.localStorage.getItem('vozudivu.tours'));
    expect(JSON.parse(stored ?? '{}').state.completed).toMatchObject({ compete: true });

    // Seen: a new start shows the screen without the tour, however long it is left open.
    await page.clock.install();
    await page.reload();
    await page
      .getByTestId(`featured-challenge-${DEMO_ROUTE_CHALLENGE_SLUG}`)
      .waitFor({ timeout: 30_000 });
    await page.clock.fastForward(5_000);
    expect(await card(page).count()).toBe(0);
    await snap(page, 'compete-demo-3-tab');
    await expectAccessible(page, 'compete tab');

    await page.getByRole('button', { name: 'Uitleg tonen' }).click();
    await page.getByText('1 / 3').waitFor();
    await page.getByRole('button', { name: 'Uitleg overslaan' }).click();
    await card(page).waitFor({ state: 'detached' });
    expect(errors).toEqual([]);
  });

  test('the challenge list, a route challenge and the crew battle', async () => {
    await page.goto(`${app.origin}/live`);
    await page.getByTestId('more-challenges').click();
    await page.waitForURL((url) => url.pathname === '/live/challenges');
    await page.getByText('Alle challenges').waitFor({ timeout: 10_000 });
    await page.getByRole('button', { name: 'Uitleg overslaan' }).click();
    await card(page).waitFor({ state: 'detached' });
    await page.getByTestId('challenge-row-weekend-100k-stappen').getByText('BINNENKORT').waitFor();
    await snap(page, 'compete-demo-4-list');
    await expectAccessible(page, 'challenge list');

    await page.getByTestId(`challenge-row-${DEMO_ROUTE_CHALLENGE_SLUG}`).click();
    await page.waitForURL((url) => url.pathname === `/challenge/${DEMO_ROUTE_CHALLENGE_SLUG}`);
    await page.getByText('Nu bezig · Route A → B · 1,0 km').waitFor();
    await page.getByText('Nog geen geldige finishes. Wees de eerste op de route.').waitFor();
    expect(
      await page.getByRole('button', { name: 'Start route' }).getAttribute('aria-disabled'),
    ).not.toBe('true');
    await snap(page, 'compete-demo-5-route');
    await expectAccessible(page, 'route challenge');

    await page.goto(`${app.origin}/challenge/crew-battle-noord-zuid`);
    await page.getByText('+24,3 KM VOORSPRONG').waitFor({ timeout: 30_000 });
    await page.getByText('TOP MOVERS — PARAMARIBO NOORD').waitFor();
    await page.getByText('Jouw bijdrage').waitFor();
    await snap(page, 'compete-demo-6-battle');
    await expectAccessible(page, 'crew battle');
    expect(errors).toEqual([]);
  });

  test('Klassement: the district board with a district chosen on the phone, then the runners', async () => {
    await page.goto(`${app.origin}/klassement`);
    await card(page).waitFor({ timeout: 30_000 });
    await page.getByText('Districtenklassement').waitFor();
    await page.getByRole('button', { name: 'Begrepen' }).click();
    await card(page).waitFor({ state: 'detached' });

    await page.getByText('Kies je district').waitFor();
    await snap(page, 'compete-demo-7-districts');
    await expectAccessible(page, 'district board');
    await page.getByRole('button', { name: 'Wanica', exact: true }).click();
    await page.getByRole('button', { name: 'District opslaan' }).click();
    await page.getByText('Wanica staat #2 deze week.').waitFor();
    expect(await page.getByText('Kies je district').count()).toBe(0);
    await page.getByText('Wanica · jij').waitFor();

    await page.getByRole('tab', { name: 'Lopers' }).click();
    await page.getByText('Stappen deze week', { exact: true }).waitFor();
    expect(await page.getByRole('tab', { name: 'Lopers' }).getAttribute('aria-selected')).toBe(
      'true',
    );
    await page.getByText('84.210').waitFor();
    await snap(page, 'compete-demo-8-runners');
    await expectAccessible(page, 'runners board');
    expect(errors).toEqual([]);
  });
});

/** Points every `stepM` metres along the route, both ends included. */
function pointsAlong(stepM: number): { latitude: number; longitude: number }[] {
  const route = toLatLngs(buildDemoChallenges()[0].route);
  const mPerDegLat = 111_195;
  const out = [route[0]];
  for (let i = 1; i < route.length; i += 1) {
    const a = route[i - 1];
    const b = route[i];
    const dy = (b.latitude - a.latitude) * mPerDegLat;
    const dx = (b.longitude - a.longitude) * mPerDegLat * Math.cos((a.latitude * Math.PI) / 180);
    const n = Math.max(1, Math.ceil(Math.hypot(dx, dy) / stepM));
    for (let k = 1; k <= n; k += 1) {
      out.push({
        latitude: a.latitude + ((b.latitude - a.latitude) * k) / n,
        longitude: a.longitude + ((b.longitude - a.longitude) * k) / n,
      });
    }
  }
  return out;
}

describe('compete (remote)', () => {
  let here: ServerHere;
  let db: Db;
  let closeHarness: () => Promise<void> = async () => {};
  let browser: AppHandle['browser'];
  const origin = `http://127.0.0.1:${REMOTE_PORT}`;
  const api = apiClient(() => origin);
  const errors: string[] = [];
  let session: Session;

  beforeAll(async () => {
    // The real server in this process, so the test can take the demo account's district away.
    here = await startServerHere();
    ({ db } = here);
    session = await api.logIn();
    await db.kysely
      .updateTable('users')
      .set({ district: null })
      .where('email', '=', DEMO_EMAIL)
      .execute();
    const demo = await startApp('demo');
    browser = demo.browser;
    closeHarness = () => demo.close();
  });
  afterAll(async () => {
    await closeHarness();
    await here?.close();
  });

  /**
   * A signed-in page with location allowed, whose clock starts `minutesBack` in the past so a
   * walk of several page minutes still ends before the server's now. The server's content
   * policy refuses inline scripts, and the accessibility check is injected as one.
   */
  async function runnerPage(
    who: Session,
    minutesBack: number,
  ): Promise<{ context: BrowserContext; page: Page }> {
    const context = await browser.newContext({
      viewport: { width: 412, height: 915 },
      locale: 'nl-NL',
      timezoneId: 'America/Paramaribo',
      bypassCSP: true,
      permissions: ['geolocation'],
      geolocation: { latitude: 5.8226, longitude: -55.1585 },
    });
    await context.addInitScript(() => {
      window.localStorage.setItem(
        'vozudivu.tours',
        JSON.stringify({
          state: { completed: { compete: true, 'compete-challenges': true } },
          version: 1,
        }),
      );
    });
    const page = await context.newPage();
    page.on('pageerror', (e) => errors.push(e.message));
    await page.clock.install({ time: Date.now() - minutesBack * 60_000 });
    await signIn(page, who);
    return { context, page };
  }

  /** Starts the run and moves along the route, `secondsPerStep` of page time per point. */
  async function walkRoute(
    page: Page,
    context: BrowserContext,
    stepM: number,
    secondsPerStep: number,
    beforeFinish: () => Promise<void> = async () => {},
  ) {
    await page.goto(`${origin}/challenge/${DEMO_ROUTE_CHALLENGE_SLUG}`);
    await page.getByRole('button', { name: 'Start route' }).click({ timeout: 30_000 });
    await page.waitForURL((url) => url.pathname.endsWith('/run'));
    await page.getByText('ROUTE SESSIE').waitFor();
    await page.getByRole('button', { name: 'Start route' }).click();
    await page.getByRole('button', { name: 'Finish' }).waitFor();
    await page.waitForFunction(
      () => document.querySelector('[data-testid="run-points"]')?.textContent === '1',
    );
    const points = pointsAlong(stepM);
    for (const point of points.slice(1)) {
      const before = await pointsShown(page);
      await page.clock.fastForward(secondsPerStep * 1000);
      await context.setGeolocation(point);
      await page.waitForFunction(
        (n) => Number(document.querySelector('[data-testid="run-points"]')?.textContent) > n,
        before,
      );
    }
    expect(await pointsShown(page)).toBe(points.length);
    await snap(page, `compete-remote-run-${secondsPerStep}s`);
    await expectAccessible(page, 'run screen');
    await beforeFinish();
    await page.getByRole('button', { name: 'Finish' }).click();
  }

  async function register(name: string, email: string): Promise<Session> {
    const made = await api.call('/auth/register', {
      method: 'POST',
      body: JSON.stringify({ name, email, password: 'Fort-Zeelandia-Avond-2026', district: 'Wanica' }),
    });
    expect(made.status).toBe(201);
    return { token: made.body.token, userId: made.body.user.id, name, email };
  }

  test('a user without a district chooses one and the district board is fetched again', async () => {
    const { context, page } = await runnerPage(session, 0);
    await page.goto(`${origin}/klassement`);
    await card(page).waitFor({ timeout: 30_000 });
    await page.getByRole('button', { name: 'Begrepen' }).click();
    await page.getByText('Kies je district').waitFor();
    await page.getByText('Stand deze week').waitFor();
    await expectAccessible(page, 'district picker');

    await page.getByRole('button', { name: 'Commewijne', exact: true }).click();
    const saved = page.waitForResponse(
      (r) => r.url().endsWith('/api/v1/me') && r.request().method() === 'PATCH',
    );
    const refetched = page.waitForResponse(
      (r) => r.url().endsWith('/api/v1/leaderboard/districts') && r.request().method() === 'GET',
    );
    await page.getByRole('button', { name: 'District opslaan' }).click();
    expect((await saved).status()).toBe(200);
    expect((await refetched).status()).toBe(200);
    await page.getByText(/^Commewijne staat #\d deze week\.$/).waitFor();
    await page.getByText('Commewijne · jij').waitFor();
    expect(await page.getByText('Kies je district').count()).toBe(0);
    await snap(page, 'compete-remote-1-district');
    const me = await api.call('/me');
    expect(me.body.user.district).toBe('Commewijne');
    await context.close();
  });

  test('walking the route: the finish is accepted and the walker is on the route board', async () => {
    const { context, page } = await runnerPage(session, 20);
    // about 1.4 m/s: 20 m every 14 s
    await walkRoute(page, context, 20, 14);
    await page.getByText('Finish geaccepteerd', { exact: true }).waitFor({ timeout: 15_000 });
    await page
      .getByText(/^Finish geaccepteerd in \d+:\d\d\. Je tijd staat in het klassement\.$/)
      .waitFor();
    expect(await page.getByRole('button', { name: 'Opnieuw proberen' }).count()).toBe(0);
    await snap(page, 'compete-remote-2-accepted');
    await expectAccessible(page, 'accepted');

    // The board was marked stale with the verdict, so the challenge page shows it anew.
    await page.getByRole('button', { name: 'Terug naar challenge' }).click();
    await page.waitForURL((url) => url.pathname === `/challenge/${DEMO_ROUTE_CHALLENGE_SLUG}`);
    await page.getByText(/^\d\d JIJ$/).waitFor();
    expect(await page.getByText('SNELSTE FINISHES · GPS').count()).toBe(1);
    await snap(page, 'compete-remote-3-board');
    await context.close();
  });

  test('the network gone at the finish: the run is kept, sent when it is back, accepted and on the board', async () => {
    const who = await register('Wandelaar', 'wandelaar@example.sr');
    const { context, page } = await runnerPage(who, 20);
    await walkRoute(page, context, 20, 14, () => context.setOffline(true));
    // the challenge page under the run screen says the same; the run screen is the one in front
    const run = page.getByTestId('run-scroll');
    await run
      .getByText('Geen verbinding — je run is bewaard. We versturen hem zodra je weer online bent.')
      .waitFor({ timeout: 15_000 });
    await run.getByRole('button', { name: 'Opnieuw versturen' }).waitFor();
    // kept on the phone, not only on the screen
    const kept = await page.evaluate(() => window.localStorage.getItem('vozudivu.run'));
    expect(JSON.parse(kept ?? '{}').state?.pending).toHaveLength(1);
    await snap(page, 'compete-remote-5-kept-offline');
    await expectAccessible(page, 'kept offline');

    const answered = page.waitForResponse(
      (r) => r.url().endsWith('/attempts') && r.request().method() === 'POST',
    );
    await context.setOffline(false);
    expect((await answered).status()).toBe(200);
    await run.getByText('Finish geaccepteerd', { exact: true }).waitFor({ timeout: 15_000 });
    await run
      .getByText(/^Finish geaccepteerd in \d+:\d\d\. Je tijd staat in het klassement\.$/)
      .waitFor();
    await run.getByRole('button', { name: 'Terug naar challenge' }).click();
    await page.waitForURL((url) => url.pathname === `/challenge/${DEMO_ROUTE_CHALLENGE_SLUG}`);
    await page.getByText(/^\d\d JIJ$/).waitFor();
    expect(await page.getByTestId('kept-waiting').count()).toBe(0);
    await snap(page, 'compete-remote-6-kept-on-board');
    const kept2 = await page.evaluate(() => window.localStorage.getItem('vozudivu.run'));
    expect(JSON.parse(kept2 ?? '{}').state?.pending).toEqual([]);
    await context.close();
  });

  test("at a car's pace the attempt is refused with the server's reason and stays off the board", async () => {
    const who = await register('Rijder', 'rijder@example.sr');
    const { context, page } = await runnerPage(who, 5);
    // about 17 m/s: 50 m every 3 s
    await walkRoute(page, context, 50, 3);
    await page.getByText('Poging afgewezen').waitFor({ timeout: 15_000 });
    await page.getByText(/^Te snel om te voet: gemiddeld .* km\/u over deze route\./).waitFor();
    await snap(page, 'compete-remote-4-rejected');
    await expectAccessible(page, 'rejected');

    await page.getByRole('button', { name: 'Terug naar challenge' }).click();
    await page.getByText('SNELSTE FINISHES · GPS').waitFor();
    await page.getByText(/^01 /).waitFor();
    expect(await page.getByText(/^\d\d JIJ$/).count()).toBe(0);
    await context.close();
    expect(errors).toEqual([]);
  });
});
