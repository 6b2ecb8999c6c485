import type { BrowserContext, Page } from 'playwright-core';

import { DEMO_ROUTE_CHALLENGE_SLUG } from '../data/demo';
import { startApp, type AppHandle } from './harness';
import { apiClient, DEMO_EMAIL, DEMO_PASSWORD, expectAccessible, settle, signIn, snap, type Session } from './page-checks';

// The web build as a first-class client, served by our own server the way `npm start` serves it:
// any address the browser used, a shared link opened cold, the keyboard, and real maps.

const WELCOME = 'Of je houdt van hardlopen of niet — we rennen met je mee.';
const EVENT = { id: 'ev-waterkant-run', slug: 'waterkant-run' };
const CLUB = 'loopgroep-waterkant';
const CREW = 'paramaribo-noord-crew';
const PASSWORD = 'Kaaiman-rivier-2931!';

describe('the web app served by our server (remote)', () => {
  let app: AppHandle;
  const api = apiClient(() => app.origin);
  let session: Session;
  const errors: string[] = [];
  const contexts: BrowserContext[] = [];

  /** A browser of its own: nothing stored yet, the tours seen when asked. */
  async function person(opts: { at?: string; tours?: boolean; geolocation?: boolean } = {}): Promise<Page> {
    const context = await app.browser.newContext({
      viewport: { width: 412, height: 915 },
      locale: 'nl-NL',
      timezoneId: 'America/Paramaribo',
      // The accessibility check is injected as a script, which the server's policy refuses.
      bypassCSP: true,
      ...(opts.geolocation ? { permissions: ['geolocation'], geolocation: { latitude: 5.8226, longitude: -55.1585 } } : {}),
    });
    contexts.push(context);
    if (opts.tours) {
      await context.addInitScript(() => {
        const completed = { crews: true, 'crews-ontdek': true, compete: true, 'compete-challenges': true };
        window.localStorage.setItem('vozudivu.tours', JSON.stringify({ state: { completed }, version: 1 }));
      });
    }
    const page = await context.newPage();
    page.on('pageerror', (e) => errors.push(e.message));
    return page;
  }

  async function register(name: string): Promise<Session> {
    const email = `${name.toLowerCase().replace(/\W/g, '')}.${Date.now()}@example.sr`;
    const res = await api.call('/auth/register', {
      method: 'POST',
      body: JSON.stringify({ name, email, password: PASSWORD, district: 'Wanica' }),
    });
    expect(res.status).toBe(201);
    return { token: res.body.token, userId: res.body.user.id, name, email };
  }

  const as = (who: Session) => async (path: string, init: RequestInit = {}) => {
    const res = await fetch(`${app.origin}/api/v1${path}`, {
      ...init,
      headers: { 'content-type': 'application/json', authorization: `Bearer ${who.token}` },
    });
    return { status: res.status, body: await res.json().catch(() => ({})) };
  };

  /** What has keyboard focus now, as a screen reader would name it. */
  const focused = (page: Page) =>
    page.evaluate(() => {
      const el = document.activeElement as HTMLElement | null;
      return {
        label: el?.getAttribute('aria-label') ?? el?.textContent ?? '',
        inDialog: Boolean(el?.closest('[role="dialog"]')),
        testId: el?.getAttribute('data-testid') ?? '',
      };
    });

  beforeAll(async () => {
    app = await startApp('remote');
    session = await api.logIn();
  });
  afterAll(async () => {
    for (const context of contexts) await context.close().catch(() => {});
    await app?.close();
  });

  test.each([
    ['127.0.0.1', (origin: string) => origin],
    ['localhost', (origin: string) => origin.replace('127.0.0.1', 'localhost')],
  ])('opened at %s, the app signs in against the server it was loaded from', async (_host, at) => {
    const origin = at(app.origin);
    const page = await person();
    await page.addInitScript(() => {
      window.localStorage.setItem('tivra-user', JSON.stringify({ state: { onboarded: true }, version: 1 }));
    });
    const document = await page.goto(`${origin}/login?mode=login`);
    expect(document?.headers()['content-security-policy']).toContain("connect-src 'self'");
    await page.getByLabel('E-mail').fill(DEMO_EMAIL);
    await page.getByLabel('Wachtwoord').fill(DEMO_PASSWORD);
    const login = page.waitForResponse((r) => r.url().endsWith('/api/v1/auth/login'));
    await page.getByTestId('login-submit').click();
    expect([(await login).url(), (await login).status()]).toEqual([`${origin}/api/v1/auth/login`, 200]);
    await page.getByRole('tab', { name: 'Runs' }).waitFor({ timeout: 30_000 });
    expect(new URL(page.url()).pathname).toBe('/');
    expect(await page.getByText('Geen verbinding. Probeer het opnieuw.').count()).toBe(0);
  });

  test('a shared run opened cold: the run for a guest; the heart goes through the welcome and the login and back', async () => {
    const page = await person();
    await page.goto(`${app.origin}/e/${EVENT.slug}`);
    await page.waitForURL((url) => url.pathname === `/event/${EVENT.id}`, { timeout: 30_000 });
    await page.getByText('Kies je afstand').waitFor();
    expect(await page.getByText(WELCOME).count()).toBe(0);
    await snap(page, 'web-client-1-guest-run');
    await expectAccessible(page, 'shared run, signed out');

    // Focus follows the eye: the header's back button comes before the page's content.
    await page.keyboard.press('Tab');
    expect((await focused(page)).label).toBe('Terug');

    await page.getByTestId(`favorite-${EVENT.id}`).click();
    await page.waitForURL((url) => url.pathname === '/onboarding' && url.searchParams.get('next') === `/event/${EVENT.id}`);
    await page.getByText(WELCOME).waitFor();
    await page.getByRole('button', { name: 'Inloggen' }).click();
    await page.getByLabel('E-mail').fill(DEMO_EMAIL);
    await page.getByLabel('Wachtwoord').fill(DEMO_PASSWORD);
    await page.getByTestId('login-submit').click();
    await page.waitForURL((url) => url.pathname === `/event/${EVENT.id}`, { timeout: 30_000 });
    // Signed in now, the same heart saves (or, for a run saved before, unsaves) at once.
    const heart = page.getByTestId(`favorite-${EVENT.id}`).locator('visible=true');
    const before = await heart.getAttribute('aria-label');
    await heart.click();
    await page.waitForFunction(
      (seen) => Array.from(document.querySelectorAll(`[data-testid="favorite-${seen.id}"]`)).every((e) => e.getAttribute('aria-label') !== seen.label),
      { id: EVENT.id, label: before },
    );
    expect(new URL(page.url()).pathname).toBe(`/event/${EVENT.id}`);
  });

  test('a shared club opened cold: "Volgen" goes through sign-up and back; "Schrijf je in" of a run through the login', async () => {
    const page = await person();
    await page.goto(`${app.origin}/c/${CLUB}`);
    await page.waitForURL((url) => url.pathname === `/community/${CLUB}`, { timeout: 30_000 });
    await expectAccessible(page, 'shared club, signed out');
    await page.getByRole('button', { name: '+ Volgen' }).click();
    await page.waitForURL((url) => url.pathname === '/onboarding');
    await page.getByRole('button', { name: 'Doe mee' }).click();
    await page.getByLabel('Naam').fill('Gita Ramdin');
    await page.getByLabel('E-mail').fill(`gita.${Date.now()}@example.sr`);
    await page.getByLabel('Wachtwoord').fill(PASSWORD);
    await page.getByRole('button', { name: 'Account aanmaken' }).click();
    await page.waitForURL((url) => url.pathname === `/community/${CLUB}`, { timeout: 30_000 });
    await page.getByRole('button', { name: '+ Volgen' }).locator('visible=true').click();
    await page.getByRole('button', { name: 'Ontvolgen' }).locator('visible=true').waitFor();

    const runner = await person();
    await runner.goto(`${app.origin}/event/${EVENT.id}`);
    await runner.getByTestId('register-button').click({ timeout: 30_000 });
    await runner.waitForURL((url) => url.pathname === '/onboarding' && url.searchParams.get('next') === `/event/${EVENT.id}`);
    expect(await runner.getByRole('dialog').count()).toBe(0);
  });

  test('steps say they come from the Android app, and "Open in Maps" opens a map page in a new tab', async () => {
    const page = await person({ tours: true });
    await signIn(page, session);
    await page.goto(`${app.origin}/you`);
    await page.getByText('Stappen komen uit de Android-app').waitFor({ timeout: 30_000 });
    await page.goto(`${app.origin}/sync-steps`);
    await page.getByTestId('steps-from-android').waitFor({ timeout: 30_000 });
    expect(await page.getByTestId('health-connect-status').textContent()).toBe('ALLEEN IN DE ANDROID-APP');
    expect(await page.getByTestId('provider-health-connect').getAttribute('aria-disabled')).toBe('true');
    expect(await page.getByRole('radio', { name: 'Apple Gezondheid' }).getAttribute('aria-disabled')).toBe('true');
    expect(await page.getByTestId('sync-primary').count()).toBe(0);
    await expectAccessible(page, 'steps on the web');

    await page.context().route('https://www.openstreetmap.org/**', (route) => route.fulfill({ body: 'kaart' }));
    await page.goto(`${app.origin}/event/${EVENT.id}`);
    const tab = page.context().waitForEvent('page');
    await page.getByText('Open in Maps').click({ timeout: 30_000 });
    const opened = await tab;
    await opened.waitForLoadState();
    expect(opened.url()).toMatch(/^https:\/\/www\.openstreetmap\.org\/search\?query=.*Suriname$/);
  });

  test('the registration sheet by keyboard: focus moves in, Escape closes it, focus returns to "Schrijf je in"', async () => {
    const page = await person();
    await signIn(page, session);
    await page.goto(`${app.origin}/event/${EVENT.id}`);
    const open = page.getByTestId('register-button');
    await open.focus({ timeout: 30_000 });
    await page.keyboard.press('Enter');
    await page.waitForURL((url) => url.pathname === `/inschrijven/${EVENT.id}`);
    await page.getByRole('dialog', { name: 'Inschrijving' }).waitFor();
    await page.waitForFunction(() => Boolean(document.activeElement?.closest('[role="dialog"]')));
    await expectAccessible(page, 'registration sheet', '[role="dialog"]');
    await page.keyboard.press('Escape');
    await page.waitForURL((url) => url.pathname === `/event/${EVENT.id}`);
    await page.waitForFunction(() => document.activeElement?.getAttribute('data-testid') === 'register-button');
  });

  test('the chat: Enter sends, Shift+Enter adds a line, and the message menu opens and closes by keyboard', async () => {
    const other = await register('Ravi Sewdien');
    const { body } = await api.call(`/meetup-groups/${CREW}`);
    for (const who of [session, other]) {
      await as(who)('/me/meetup-groups', { method: 'POST', body: JSON.stringify({ groupId: body.group.id }) });
    }
    expect((await as(other)(`/meetup-groups/${CREW}/messages`, { method: 'POST', body: JSON.stringify({ body: 'Wie loopt er donderdag mee?' }) })).status).toBeLessThan(300);

    const page = await person({ tours: true });
    await signIn(page, session);
    await page.goto(`${app.origin}/groep/${CREW}/chat`);
    const input = page.getByTestId('chat-input');
    await input.click({ timeout: 30_000 });
    await page.keyboard.type('Ik ben erbij');
    await page.keyboard.press('Shift+Enter');
    await page.keyboard.type('tot donderdag');
    expect(await input.inputValue()).toBe('Ik ben erbij\ntot donderdag');
    const posts: unknown[] = [];
    page.on('request', (r) => {
      if (r.method() === 'POST' && r.url().endsWith(`/meetup-groups/${CREW}/messages`)) posts.push(r.postDataJSON());
    });
    const sent = page.waitForResponse((r) => r.url().endsWith(`/meetup-groups/${CREW}/messages`) && r.request().method() === 'POST');
    await page.keyboard.press('Enter');
    await sent;
    await page.getByText('Ik ben erbij\ntot donderdag').first().waitFor();
    expect(posts).toEqual([{ body: 'Ik ben erbij\ntot donderdag' }]);
    expect(await input.inputValue()).toBe('');

    const bubble = page.getByRole('button', { name: /Ravi Sewdien.*Wie loopt er donderdag mee\?.*\d\d:\d\d/ });
    await bubble.focus();
    await page.keyboard.press('Enter');
    const menu = page.getByTestId('message-menu');
    await menu.waitFor();
    await page.getByRole('button', { name: 'Melden' }).waitFor();
    await page.waitForFunction(() => Boolean(document.activeElement?.closest('[data-testid="message-menu"]') || document.activeElement?.closest('[aria-modal="true"]')));
    await expectAccessible(page, 'message menu');
    await page.keyboard.press('Escape');
    await menu.waitFor({ state: 'detached' });
    await settle(page);
    await expectAccessible(page, 'chat with messages');
  });

  test('a route drawn by clicks, one undone, and the crew created with it; its page draws that route', async () => {
    const page = await person({ tours: true });
    await signIn(page, session);
    const tiles = page.waitForRequest((r) => new URL(r.url()).pathname === '/tiles/blank.png');
    await page.goto(`${app.origin}/groep/nieuw`);
    const map = page.getByTestId('route-drawer-map').locator('.leaflet-container');
    await map.waitFor({ timeout: 30_000 });
    await tiles;
    const status = page.getByTestId('route-drawer-status');
    expect(await status.textContent()).toBe('Tik op de kaart om een route te tekenen');
    for (const [x, y] of [[80, 80], [200, 140], [300, 60]]) await map.click({ position: { x, y } });
    await page.waitForFunction(() => document.querySelector('[data-testid="route-drawer-status"]')?.textContent?.startsWith('3 punten · '));
    await page.getByRole('button', { name: 'Undo' }).click();
    await page.waitForFunction(() => document.querySelector('[data-testid="route-drawer-status"]')?.textContent?.startsWith('2 punten · '));
    await map.click({ position: { x: 260, y: 200 } });
    await page.waitForFunction(() => document.querySelector('[data-testid="route-drawer-status"]')?.textContent?.startsWith('3 punten · '));
    await snap(page, 'web-client-2-route-drawn');
    await expectAccessible(page, 'new crew with a drawn route');

    await page.getByLabel('Naam').fill('Kwatta avondlopers');
    await page.getByLabel('Ontmoetingspunt').fill('Kwattaweg bij de brug');
    await page.getByRole('button', { name: 'Groep starten' }).click();
    await page.waitForURL((url) => /^\/groep\/[^/]+$/.test(url.pathname) && !url.pathname.endsWith('/nieuw'), { timeout: 30_000 });
    const slug = new URL(page.url()).pathname.split('/')[2];
    const created = (await api.call(`/meetup-groups/${slug}`)).body.group;
    expect(created.route.coordinates).toHaveLength(3);
    expect([created.lat, created.lng]).toEqual([created.route.coordinates[0][1], created.route.coordinates[0][0]]);
    await page.locator('.leaflet-overlay-pane path').locator('visible=true').first().waitFor({ timeout: 30_000 });
    await expectAccessible(page, 'crew page with its map');
  });

  test('the run map follows the runner', async () => {
    const page = await person({ tours: true, geolocation: true });
    // The run takes a position at most every 3 s: the page's clock is moved on instead of waited for.
    await page.clock.install({ time: Date.now() });
    await signIn(page, session);
    await page.goto(`${app.origin}/challenge/${DEMO_ROUTE_CHALLENGE_SLUG}`);
    await page.locator('.leaflet-container').first().waitFor({ timeout: 30_000 });
    await page.getByRole('button', { name: 'Start route' }).click();
    await page.waitForURL((url) => url.pathname.endsWith('/run'));
    await page.getByRole('button', { name: 'Start route' }).click();
    await page.getByRole('button', { name: 'Finish' }).waitFor();
    const points = (n: number) =>
      page.waitForFunction((want) => document.querySelector('[data-testid="run-points"]')?.textContent === String(want), n);
    // The runner's own dot stands in the middle of the map, wherever the runner goes. The map
    // glides there on the page's frames, which run only as its clock is moved on.
    const centred = async () => {
      for (;;) {
        const there = await page.evaluate(() => {
          const map = document.querySelector('[data-testid="run-map"] .leaflet-container');
          const dots = map ? Array.from(map.querySelectorAll('.leaflet-overlay-pane path[fill="#2F80ED"]')) : [];
          if (!map || dots.length !== 1) return false;
          const a = map.getBoundingClientRect();
          const b = dots[0].getBoundingClientRect();
          return Math.hypot(a.left + a.width / 2 - (b.left + b.width / 2), a.top + a.height / 2 - (b.top + b.height / 2)) < 3;
        });
        if (there) return;
        await page.clock.runFor(100);
      }
    };
    await points(1);
    await centred();
    // Had the map stayed put, the dot would have walked off its middle.
    const dot = page.locator('[data-testid="run-map"] .leaflet-overlay-pane path[fill="#2F80ED"]');
    const drawnAt = await dot.getAttribute('d');
    await page.clock.fastForward(4000);
    await page.context().setGeolocation({ latitude: 5.8232, longitude: -55.1581 });
    await points(2);
    await page.waitForFunction(
      (d) => document.querySelector('[data-testid="run-map"] .leaflet-overlay-pane path[fill="#2F80ED"]')?.getAttribute('d') !== d,
      drawnAt,
    );
    await centred();
    await expectAccessible(page, 'run screen with its map');
  });

  /** Every route as it settles, checked by axe; the faults of all routes are reported together. */
  async function checkEvery(page: Page, paths: string[], who: string): Promise<void> {
    const faults: string[] = [];
    for (const path of paths) {
      await page.goto(`${app.origin}${path}`);
      await page.waitForLoadState('networkidle');
      try {
        await expectAccessible(page, `${path} (${who})`);
      } catch (error) {
        faults.push((error as Error).message);
      }
    }
    expect(faults).toEqual([]);
  }

  test('axe on every route, signed in', async () => {
    const page = await person({ tours: true });
    await signIn(page, session);
    await checkEvery(
      page,
      [
        '/', '/crews', '/crews/ontdek', '/klassement', '/live', '/live/challenges', '/you',
        '/favorieten', '/favorieten?tab=tickets', '/kalender', '/meldingen', '/races', '/trophy',
        '/zoeken', '/sync-steps', '/health-required', `/event/${EVENT.id}`, `/community/${CLUB}`,
        `/groep/${CREW}`, `/groep/${CREW}/chat`, '/groep/nieuw', `/challenge/${DEMO_ROUTE_CHALLENGE_SLUG}`,
        `/challenge/${DEMO_ROUTE_CHALLENGE_SLUG}/run`, '/challenge/crew-battle-noord-zuid',
        `/inschrijven/${EVENT.id}?distanceId=${EVENT.id}-5k`, '/race/any', '/race/cheer', '/finish/any',
        `/organisator/${EVENT.id}`, `/organisator/club/${CLUB}`, '/organisator/event-formulier', '/bestaat/niet',
      ],
      'signed in',
    );
  });

  test('axe on every route, signed out', async () => {
    const page = await person();
    await checkEvery(
      page,
      ['/onboarding', `/e/${EVENT.slug}`, `/c/${CLUB}`, `/event/${EVENT.id}`, `/community/${CLUB}`, '/bestaat/niet'],
      'a guest',
    );
    await page.evaluate(() =>
      window.localStorage.setItem('tivra-user', JSON.stringify({ state: { onboarded: true }, version: 1 })),
    );
    await checkEvery(page, ['/login', '/login?mode=login', '/login?mode=register'], 'signed out');
  });

  test('no page errors along the way', () => {
    expect(errors).toEqual([]);
  });
});
