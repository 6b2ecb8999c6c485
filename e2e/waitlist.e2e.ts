import type { Browser, Page } from 'playwright-core';

import { startApp, type AppHandle } from './harness';
import { apiClient, expectAccessible, signIn, snap, type Session } from './page-checks';

// A full run's waiting list end to end: runner A finds the only place taken and joins the list
// on the event page, runner B gives the place back from his tickets, A finds "Er is een plek
// vrij bij …" in the inbox, takes the place through the normal registration and holds a ticket.

const ORGANISER = { email: 'organisator@vozudivu.sr', password: 'zelvo-organisator' };
const VIEW = { viewport: { width: 412, height: 915 }, locale: 'nl-NL', timezoneId: 'America/Paramaribo' } as const;
const TITLE = `Lampionloop ${Date.now().toString(36)}`;
const PASSWORD = 'een-lang-wachtwoord-42';

async function pageFor(browser: Browser, session: Session, errors: string[]): Promise<Page> {
  const context = await browser.newContext(VIEW);
  const page = await context.newPage();
  page.on('pageerror', (e) => errors.push(e.message));
  await signIn(page, session);
  return page;
}

describe('waiting list (remote)', () => {
  let app: AppHandle;
  let pageA: Page;
  let pageB: Page;
  let eventId = '';
  const organiserApi = apiClient(() => app.origin);
  const apiA = apiClient(() => app.origin);
  const apiB = apiClient(() => app.origin);
  const errors: string[] = [];

  async function runner(api: typeof apiA, name: string): Promise<Session> {
    const email = `${name.toLowerCase()}-${Date.now()}@test.sr`;
    const made = await api.call('/auth/register', { method: 'POST', body: JSON.stringify({ name, email, password: PASSWORD, district: 'Paramaribo' }) });
    expect(made.status).toBe(201);
    return api.logIn(email, PASSWORD);
  }

  beforeAll(async () => {
    app = await startApp('remote');
    await organiserApi.logIn(ORGANISER.email, ORGANISER.password);
    const day = 86_400_000;
    const published = await organiserApi.call('/organiser/events', {
      method: 'POST',
      body: JSON.stringify({
        communityId: 'c-waterkant',
        title: TITLE,
        type: 'night',
        scene: 'night',
        startAt: new Date(Date.now() + 9 * day).toISOString(),
        location: 'Waterkant, Paramaribo',
        region: 'Paramaribo',
        distances: [{ label: '5K', meters: 5000, priceSrd: 0, capacity: 1, closesAt: new Date(Date.now() + 8 * day).toISOString() }],
      }),
    });
    expect(published.status).toBe(201);
    eventId = published.body.event.id;
    const distanceId = published.body.event.distances[0].id;

    const sessionB = await runner(apiB, 'Bram');
    expect((await apiB.call('/me/registrations', { method: 'POST', body: JSON.stringify({ eventId, distanceId, method: 'mobiel' }) })).status).toBe(201);
    pageB = await pageFor(app.browser, sessionB, errors);
    pageA = await pageFor(app.browser, await runner(apiA, 'Anouk'), errors);
  });
  afterAll(async () => {
    await app?.close();
  });

  test('A joins the list of the full course → B gives his place back → A takes the offer and holds a ticket', async () => {
    await pageA.goto(`${app.origin}/event/${eventId}`);
    const join = pageA.getByRole('button', { name: 'Zet me op de wachtlijst' });
    await join.click({ timeout: 30_000 });
    await pageA.getByTestId('waitlist-line').getByText('Je bent de volgende op de wachtlijst').waitFor({ timeout: 30_000 });
    await snap(pageA, 'waitlist-1-on-the-list');

    // B gives the place back from his tickets; the confirmation says what happens to the money.
    await pageB.goto(`${app.origin}/favorieten?tab=tickets`);
    await pageB.getByRole('button', { name: 'Inschrijving annuleren' }).click({ timeout: 30_000 });
    await pageB.getByTestId('cancel-consequence').getByText('Deze afstand is gratis: er is niets te betalen of terug te krijgen.').waitFor();
    await expectAccessible(pageB, 'ticket-cancel', 'body');
    await pageB.getByRole('button', { name: 'Ja, annuleren' }).click();
    await pageB.getByText('Geannuleerd', { exact: true }).first().waitFor({ timeout: 30_000 });
    await snap(pageB, 'waitlist-2-given-back');

    // The freed place waits for A in the inbox; "Plek nemen" is the ordinary registration.
    await pageA.goto(`${app.origin}/meldingen`);
    await pageA.getByText(`Er is een plek vrij bij ${TITLE}`).waitFor({ timeout: 30_000 });
    await snap(pageA, 'waitlist-3-offer');
    await pageA.getByRole('button', { name: 'Plek nemen' }).click();
    await pageA.getByRole('button', { name: 'Bevestig inschrijving' }).click({ timeout: 30_000 });
    await pageA.getByText('Je staat ingeschreven').waitFor({ timeout: 30_000 });
    await pageA.getByTestId(/^ticket-/).first().waitFor();
    await snap(pageA, 'waitlist-4-ticket');

    const mine = (await apiA.call('/me/registrations')).body.registrations;
    expect(mine.map((e: { registration: { eventId: string; status: string } }) => [e.registration.eventId, e.registration.status])).toEqual([[eventId, 'betaald']]);
    expect((await apiA.call('/me/waitlist')).body.entries).toEqual([]);
    expect(errors).toEqual([]);
  });
});
