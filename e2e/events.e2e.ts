import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import type { Page } from 'playwright-core';

import type { Db } from '../server/db/connection';
import { startApp, type AppHandle, type Mode } from './harness';
import {
  apiClient,
  expectAccessible,
  signedInDemo,
  signIn,
  snap,
} from './page-checks';
import { startServerHere, type ServerHere } from './server-here';
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { REMOTE_PORT } = require('./paths');

// What a runner does with an event, in a real browser: the home feed, the event page, the
// registration sheet and the ticket, which must still be there after a reload.

const SOLD_OUT_EVENT = 'ev-blakawatra-trail';

type StoredRegistration = {
  eventId: string;
  distanceId: string;
  bib: string;
  token: string;
  status: string;
};

async function storedRegistrations(page: Page): Promise<StoredRegistration[]> {
  const text = await page.evaluate(() => window.localStorage.getItem('tivra-user'));
  return text ? (JSON.parse(text).state?.registrations ?? []) : [];
}

/** Home → first list card → event page → sheet → confirmation; returns the event id. */
async function registerFromHome(page: Page, mode: Mode): Promise<string> {
  const featured = page.locator('[data-testid^="featured-card-"]').first();
  await featured.waitFor({ timeout: 30_000 });
  await snap(page, `events-${mode}-1-home`);
  await expectAccessible(page, 'home');

  const card = page.locator('[data-testid^="event-card-"]').first();
  const eventId = ((await card.getAttribute('data-testid')) ?? '').replace('event-card-', '');
  await card.click();
  await page.getByText('Kies je afstand').waitFor();
  expect(new URL(page.url()).pathname).toBe(`/event/${eventId}`);
  await snap(page, `events-${mode}-2-event`);
  await expectAccessible(page, 'event page');

  await page.getByRole('button', { name: 'Schrijf je in' }).click();
  await page.getByText('Betaalmethode').waitFor();
  await page.getByRole('radio', { name: 'Contant bij de club' }).click();
  await snap(page, `events-${mode}-3-sheet`);
  await expectAccessible(page, 'registration sheet');

  await page.getByTestId('confirm-registration').click();
  await page.getByText('Je staat ingeschreven').waitFor({ timeout: 15_000 });
  await page.getByTestId('ticket-qr').first().waitFor();
  await snap(page, `events-${mode}-4-ticket`);
  await expectAccessible(page, 'confirmation');

  await page.getByRole('button', { name: /Tik voor grote QR/ }).click();
  await page.getByTestId('ticket-qr-tile').waitFor();
  await snap(page, `events-${mode}-5-qr`);
  await page.getByTestId('ticket-qr-tile').click();
  return eventId;
}

/** After a reload the event page still knows the registration, without asking the network. */
async function ticketSurvivesReload(
  page: Page,
  eventId: string,
  mode: Mode,
): Promise<StoredRegistration> {
  const [stored] = await storedRegistrations(page);
  expect(stored).toMatchObject({ eventId });
  expect(stored.token).not.toBe('');
  await page.goto(`${new URL(page.url()).origin}/event/${eventId}`);
  await page.getByText('Ingeschreven · startnummer').waitFor({ timeout: 30_000 });
  await page.getByText(stored.bib, { exact: true }).waitFor();
  await snap(page, `events-${mode}-6-after-reload`);
  return stored;
}

describe('events (demo)', () => {
  let app: AppHandle;
  let page: Page;
  let errors: string[];
  signedInDemo((opened) => ({ app, page, errors } = opened));

  test('home → event → register → ticket, still there after a reload', async () => {
    await page.goto(app.origin);
    const eventId = await registerFromHome(page, 'demo');
    const stored = await ticketSurvivesReload(page, eventId, 'demo');
    // Demo mode makes the ticket on the phone: cash waits for payment.
    expect(stored).toMatchObject({
      status: 'wacht_op_betaling',
      token: expect.stringMatching(`^TIVRA-${eventId}-`),
    });
    expect(errors).toEqual([]);
  });

  test('an unknown event id shows the not-found state', async () => {
    await page.goto(`${app.origin}/event/bestaat-niet`);
    await page.getByText('Run niet gevonden').waitFor({ timeout: 30_000 });
    await snap(page, 'events-demo-7-not-found');
    await expectAccessible(page, 'not found');
  });
});

describe('events (remote)', () => {
  let here: ServerHere;
  let server: FastifyInstance;
  let db: Db;
  let browser: AppHandle['browser'];
  let page: Page;
  const origin = `http://127.0.0.1:${REMOTE_PORT}`;
  const errors: string[] = [];
  const api = apiClient(() => origin);

  beforeAll(async () => {
    // The real server in this process, so the test can empty a course in its database.
    here = await startServerHere();
    ({ db, server } = here);
    await db.kysely
      .updateTable('distances')
      .set({ sold: sql`capacity` })
      .where('event_id', '=', SOLD_OUT_EVENT)
      .execute();
    server.catalog.invalidate();

    const session = await api.logIn();

    const demo = await startApp('demo');
    browser = demo.browser;
    // Only the browser is wanted from the harness; its static server is not.
    page = await demo.newPage();
    page.on('pageerror', (e) => errors.push(e.message));
    await signIn(page, session);
    closeHarness = () => demo.close();
  });
  let closeHarness: () => Promise<void> = async () => {};
  afterAll(async () => {
    await closeHarness();
    await here?.close();
  });

  test('home with banners → event → register → ticket; the server has the registration', async () => {
    await page.goto(origin);
    await page.locator('[data-testid="banner-stack"]').waitFor({ timeout: 30_000 });
    const eventId = await registerFromHome(page, 'remote');
    const stored = await ticketSurvivesReload(page, eventId, 'remote');

    const mine = await api.call('/me/registrations');
    expect(mine.status).toBe(200);
    const entries = mine.body.registrations ?? mine.body.entries ?? mine.body;
    expect(JSON.stringify(entries)).toContain(stored.token);
    expect(browser.isConnected()).toBe(true);
    expect(errors).toEqual([]);
  });

  test('a sold-out course takes no registration: with the server it offers its waiting list', async () => {
    await page.goto(`${origin}/event/${SOLD_OUT_EVENT}`);
    await page.getByText('Kies je afstand').waitFor({ timeout: 30_000 });
    const button = page.getByRole('button', { name: 'Zet me op de wachtlijst' });
    await button.waitFor();
    expect(await page.getByRole('button', { name: 'Schrijf je in' }).count()).toBe(0);
    expect(await page.getByText(/^Nog \d+ plekken$/).count()).toBe(0);
    await snap(page, 'events-remote-7-sold-out');
    await expectAccessible(page, 'sold out');
  });
});
