import type { Browser, Page } from 'playwright-core';

import { startApp, type AppHandle } from './harness';
import { apiClient, expectAccessible, signIn, snap, type Session } from './page-checks';

// A club publishes a run in the browser and its followers hear of it: the organiser puts it in
// through "Events beheren", a follower's feed shows it after a refresh, the recording push
// provider holds one "nieuwe-events" notice for that follower and none for a follower who
// switched them off; then the organiser calls the run off and the runner's ticket says so.

const CLUB = { id: 'c-waterkant', slug: 'loopgroep-waterkant' };
const ORGANISER = { email: 'organisator@vozudivu.sr', password: 'zelvo-organisator' };
const VIEW = { viewport: { width: 412, height: 915 }, locale: 'nl-NL', timezoneId: 'America/Paramaribo' } as const;
const TITLE = `Ochtendloop ${Date.now().toString(36)}`;
const PARAMARIBO_MS = -3 * 3_600_000;

/** Tomorrow in Paramaribo as the form wants it; the earliest seeded run is days later. */
function tomorrowThere(): string {
  return new Date(Date.now() + 86_400_000 + PARAMARIBO_MS).toISOString().slice(0, 10);
}

async function pageFor(browser: Browser, session: Session, errors: string[]): Promise<Page> {
  const context = await browser.newContext(VIEW);
  const page = await context.newPage();
  page.on('pageerror', (e) => errors.push(e.message));
  await signIn(page, session);
  return page;
}

const PREFS = { newEvents: true, reminder: true, closingSoon: true, weekly: false };

describe('publishing (remote)', () => {
  let app: AppHandle;
  let desk: Page;
  let runnerPage: Page;
  const organiserApi = apiClient(() => app.origin);
  const runnerApi = apiClient(() => app.origin);
  const quietApi = apiClient(() => app.origin);
  const errors: string[] = [];

  beforeAll(async () => {
    app = await startApp('remote');
    desk = await pageFor(app.browser, await organiserApi.logIn(ORGANISER.email, ORGANISER.password), errors);
    runnerPage = await pageFor(app.browser, await runnerApi.logIn(), errors);

    // Two followers with a phone each; the second switched "Nieuwe events van mijn clubs" off.
    const email = `stil-${Date.now()}@test.sr`;
    const password = 'een-lang-wachtwoord-42';
    expect((await quietApi.call('/auth/register', { method: 'POST', body: JSON.stringify({ name: 'Stille Volger', email, password, district: 'Paramaribo' }) })).status).toBe(201);
    await quietApi.logIn(email, password);
    for (const [api, prefs, token] of [
      [runnerApi, PREFS, 'ExponentPushToken[e2e-volger]'],
      [quietApi, { ...PREFS, newEvents: false }, 'ExponentPushToken[e2e-stil]'],
    ] as const) {
      expect((await api.call('/me', { method: 'PATCH', body: JSON.stringify({ prefs }) })).status).toBe(200);
      expect((await api.call('/me/follows', { method: 'POST', body: JSON.stringify({ communityId: CLUB.id }) })).status).toBe(200);
      expect((await api.call('/me/push-tokens', { method: 'POST', body: JSON.stringify({ token }) })).status).toBe(201);
    }
  });
  afterAll(async () => {
    await app?.close();
  });

  test('the organiser publishes → the feed shows it → one notice for the follower, none for the one who switched it off', async () => {
    await desk.goto(`${app.origin}/community/${CLUB.slug}`);
    await desk.getByRole('button', { name: /^Events beheren/ }).click({ timeout: 30_000 });
    await desk.waitForURL((url) => url.pathname === `/organisator/club/${CLUB.slug}`);
    await desk.getByTestId('new-event').click({ timeout: 30_000 });
    await desk.getByTestId('event-form').waitFor({ timeout: 30_000 });

    // Sent empty first: the messages stand under their fields and nothing is published.
    await desk.getByTestId('event-form-submit').click();
    await desk.getByText('Geef het event een titel').waitFor();
    await expectAccessible(desk, 'event-form', '[data-testid="event-form"]');

    const day = tomorrowThere();
    await desk.getByLabel('Titel', { exact: true }).fill(TITLE);
    await desk.getByRole('tab', { name: 'Trail' }).click();
    await desk.getByLabel('Datum', { exact: true }).fill(day);
    await desk.getByLabel('Starttijd', { exact: true }).fill('07:00');
    await desk.getByLabel('Startplaats', { exact: true }).fill('Palmentuin, Paramaribo');
    await desk.getByLabel('Naam afstand 1', { exact: true }).fill('8K');
    await desk.getByLabel('Lengte in meters 1', { exact: true }).fill('8000');
    await desk.getByLabel('Prijs in SRD 1', { exact: true }).fill('0');
    await desk.getByLabel('Aantal plaatsen 1', { exact: true }).fill('50');
    await desk.getByLabel('Inschrijving sluit op 1', { exact: true }).fill(day);
    await desk.getByLabel('Sluit om 1', { exact: true }).fill('05:00');
    await snap(desk, 'publishing-1-form');
    await desk.getByTestId('event-form-submit').click();
    await desk.waitForURL((url) => url.pathname === `/organisator/club/${CLUB.slug}`, { timeout: 30_000 });
    await desk.getByRole('button', { name: new RegExp(`^${TITLE}`) }).waitFor({ timeout: 30_000 });
    await snap(desk, 'publishing-2-list');

    const listed = (await runnerApi.call(`/events?communityIds=${CLUB.id}`)).body.events as { id: string; title: string }[];
    const event = listed.find((e) => e.title === TITLE)!;
    expect(event.id).toMatch(/^ev-ochtendloop/);

    await runnerPage.goto(app.origin);
    await runnerPage.reload();
    await runnerPage.getByText(TITLE).first().waitFor({ timeout: 30_000 });
    await snap(runnerPage, 'publishing-3-feed');

    const notices = async (api: typeof runnerApi) => ((await api.call('/me/push-notices')).body.notices as { channelId: string; data: { eventId?: string; url: string } }[]).filter((n) => n.data.eventId === event.id);
    expect(await notices(runnerApi)).toEqual([expect.objectContaining({ channelId: 'nieuwe-events', data: expect.objectContaining({ url: `tivra://event/${event.id}` }) })]);
    expect(await notices(quietApi)).toEqual([]);
  });

  test('the organiser calls it off → the runner\'s ticket says "Afgelast"', async () => {
    const listed = (await runnerApi.call(`/events?communityIds=${CLUB.id}`)).body.events as { id: string; title: string; distances: { id: string }[] }[];
    const event = listed.find((e) => e.title === TITLE)!;
    const made = await runnerApi.call('/me/registrations', { method: 'POST', body: JSON.stringify({ eventId: event.id, distanceId: event.distances[0]!.id, method: 'contant' }) });
    expect(made.status).toBe(201);

    await desk.getByRole('button', { name: new RegExp(`^${TITLE}`) }).click();
    await desk.getByTestId('start-cancel').click({ timeout: 30_000 });
    await desk.getByLabel('Reden van afgelasten', { exact: true }).fill('Wateroverlast in de Palmentuin');
    await desk.getByTestId('confirm-cancel').click();
    await desk.waitForURL((url) => url.pathname === `/organisator/club/${CLUB.slug}`, { timeout: 30_000 });
    await desk.getByRole('button', { name: new RegExp(`^${TITLE}.*Afgelast: Wateroverlast in de Palmentuin`) }).waitFor({ timeout: 30_000 });

    await runnerPage.goto(`${app.origin}/favorieten?tab=tickets`);
    await runnerPage.reload();
    const ticket = runnerPage.getByTestId(`ticket-${made.body.registration.id}`);
    await ticket.getByText('Afgelast: Wateroverlast in de Palmentuin').waitFor({ timeout: 30_000 });
    await snap(runnerPage, 'publishing-4-ticket');

    await runnerPage.goto(`${app.origin}/event/${event.id}`);
    await runnerPage.getByTestId('event-cancelled').waitFor({ timeout: 30_000 });
    expect(await runnerPage.getByTestId('register-button').count()).toBe(0);
    expect(errors).toEqual([]);
  });
});
