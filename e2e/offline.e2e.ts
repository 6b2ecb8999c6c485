import type { BrowserContext, Page } from 'playwright-core';

import { startApp, type AppHandle } from './harness';
import { apiClient, reapplyOffline, SHELL_KEPT, signIn, snap } from './page-checks';

// Offline after login, in a real browser against the real server: the app starts again
// without network and still shows the feed, an event page and the ticket; an action says in
// Dutch that there is no connection, and works once the network is back.

type ApiEvent = { id: string; title: string; communityId: string; distances: { id: string }[] };
type ApiCommunity = { id: string; slug: string; name: string; followers: number };

const NOTICE = 'Je bent offline — je ziet de laatst geladen gegevens.';
const NO_CONNECTION = 'Geen verbinding. Probeer het opnieuw.';

describe('offline after login (remote)', () => {
  let app: AppHandle;
  let page: Page;
  let context: BrowserContext;
  const api = apiClient(() => app.origin);
  let ticketEvent: ApiEvent;
  let club: ApiCommunity;
  let bib: string;
  let registrationId: string;
  const errors: string[] = [];

  beforeAll(async () => {
    app = await startApp('remote');
    const session = await api.logIn();
    const events = (await api.call('/events')).body.events as ApiEvent[];
    // the first of the feed, so its card is the featured one
    ticketEvent = events[0];
    const made = await api.call('/me/registrations', {
      method: 'POST',
      body: JSON.stringify({ eventId: ticketEvent.id, distanceId: ticketEvent.distances[0].id, method: 'contant' }),
    });
    expect(made.status).toBeLessThan(300);
    bib = String(made.body.registration.bib);
    registrationId = made.body.registration.id;
    const communities = (await api.call('/communities')).body.communities as ApiCommunity[];
    club = communities.find((c) => c.id === ticketEvent.communityId) ?? communities[0];
    page = await app.newPage();
    context = page.context();
    page.on('pageerror', (e) => errors.push(e.message));
    await signIn(page, session);
  });
  afterAll(async () => {
    await context?.setOffline(false);
    await app?.close();
  });

  test('load, go offline, start again: feed, event page and ticket are there; an action waits for the network', async () => {
    // Online: the feed, the event page and the club page, as a runner would open them.
    await page.goto(app.origin);
    await page.locator(`[data-testid="featured-card-${ticketEvent.id}"]`).click({ timeout: 30_000 });
    await page.getByText('Ingeschreven · startnummer').waitFor({ timeout: 30_000 });
    // the organiser card; on the web its name is what it reads
    await page.getByText(club.name, { exact: true }).last().click();
    await page.getByRole('button', { name: '+ Volgen' }).waitFor({ timeout: 30_000 });
    await page.waitForFunction(SHELL_KEPT, undefined, { timeout: 30_000 });
    // The cache is saved a moment after each answer; wait until the three pages' answers are in.
    await page.waitForFunction(
      (wanted) => {
        const stored = JSON.parse(window.localStorage.getItem('vozudivu.queryCache') ?? 'null');
        const saved = (stored?.clientState?.queries ?? []).map((q: { queryKey: unknown[] }) => JSON.stringify(q.queryKey));
        return wanted.every((key) => saved.some((s: string) => s.startsWith(key)));
      },
      ['["events",{', JSON.stringify(['event', ticketEvent.id]), JSON.stringify(['community', club.slug])],
      { timeout: 30_000 },
    );

    await context.setOffline(true);
    await page.goto(app.origin);
    await reapplyOffline(context);
    await page.getByText(NOTICE).waitFor({ timeout: 30_000 });
    await page.locator('[data-testid^="featured-card-"]').first().waitFor();
    expect(await page.getByText('Nog geen runs gepland').count()).toBe(0);
    await snap(page, 'offline-1-feed');

    await page.goto(`${app.origin}/event/${ticketEvent.id}`);
    await reapplyOffline(context);
    await page.getByText('Ingeschreven · startnummer').waitFor({ timeout: 30_000 });
    await page.getByText(bib, { exact: true }).waitFor();
    expect(await page.getByText('Run niet gevonden').count()).toBe(0);
    await snap(page, 'offline-2-event');

    await page.getByRole('button', { name: /Toon ticket/ }).click();
    const ticket = page.getByTestId(`ticket-${registrationId}`);
    await ticket.waitFor({ timeout: 30_000 });
    expect(await ticket.textContent()).toContain(bib);
    await snap(page, 'offline-3-ticket');

    await page.goto(`${app.origin}/community/${club.slug}`);
    await reapplyOffline(context);
    await page.getByRole('button', { name: '+ Volgen' }).click();
    await page.getByText(NO_CONNECTION).waitFor({ timeout: 30_000 });
    expect(await page.getByText('Failed to fetch').count()).toBe(0);
    await snap(page, 'offline-4-follow-refused');

    await context.setOffline(false);
    await page.getByText(NOTICE).waitFor({ state: 'detached', timeout: 30_000 });
    await page.getByRole('button', { name: '+ Volgen' }).click();
    await page.getByText('Volgend', { exact: true }).waitFor({ timeout: 30_000 });
    await page.getByText(new Intl.NumberFormat('nl-NL').format(club.followers + 1), { exact: true }).waitFor();
    const follows = await api.call('/me/follows');
    expect(JSON.stringify(follows.body)).toContain(club.id);
    expect(errors).toEqual([]);
  });
});
