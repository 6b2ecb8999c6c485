import fs from 'node:fs';

import { stringify } from 'csv-stringify/sync';
import type { Browser, Page } from 'playwright-core';

import { readStartList } from '../data/start-list-csv';

import { startApp, type AppHandle } from './harness';
import { apiClient, expectAccessible, reapplyOffline, SHELL_KEPT, signIn, snap, type Session } from './page-checks';

// The organiser's side against the real seeded server, next to a runner in a second browser:
// the runner registers, the organiser checks his ticket in (twice), goes offline, starts the app
// again and still checks a second runner's ticket, syncs once the network is back and saves the
// start list as a spreadsheet file; then picks a past race's results file as a Dutch spreadsheet
// writes it (a faster time than the one kept), which the runner's race record shows as his
// personal best.

const EVENT = 'ev-waterkant-run';
const PAST = 'ev-past-fort-zeelandia';
const ORGANISER = { email: 'organisator@vozudivu.sr', password: 'zelvo-organisator' };
const VIEW = { viewport: { width: 412, height: 915 }, locale: 'nl-NL', timezoneId: 'America/Paramaribo' } as const;

async function contextFor(browser: Browser, session: Session, errors: string[]): Promise<Page> {
  // axe goes into the page as a script, which the server's content policy would refuse
  const context = await browser.newContext({ ...VIEW, bypassCSP: true });
  const page = await context.newPage();
  page.on('pageerror', (e) => errors.push(e.message));
  await signIn(page, session);
  return page;
}

describe('organiser (remote)', () => {
  let app: AppHandle;
  let runnerPage: Page;
  let desk: Page;
  const runnerApi = apiClient(() => app.origin);
  const organiserApi = apiClient(() => app.origin);
  const errors: string[] = [];

  beforeAll(async () => {
    app = await startApp('remote');
    runnerPage = await contextFor(app.browser, await runnerApi.logIn(), errors);
    desk = await contextFor(app.browser, await organiserApi.logIn(ORGANISER.email, ORGANISER.password), errors);
  });
  afterAll(async () => {
    await desk?.context().setOffline(false);
    await app?.close();
  });

  const verdict = () => desk.getByTestId('check-in-verdict');
  async function checkTicket(token: string): Promise<string> {
    await desk.getByLabel('Ticketcode').fill(token);
    await desk.getByRole('button', { name: 'Controleren' }).click();
    await verdict().waitFor();
    return (await verdict().innerText()).trim();
  }

  test('register → check in → again → offline restart still checks → synced with the right counts', async () => {
    await runnerPage.goto(`${app.origin}/inschrijven/${EVENT}?distanceId=${EVENT}-5k`);
    await runnerPage.getByRole('button', { name: 'Bevestig & betaal' }).click({ timeout: 30_000 });
    await runnerPage.getByText('Betaling bevestigd.').waitFor({ timeout: 30_000 });
    const mine = (await runnerApi.call('/me/registrations')).body.registrations as { registration: { eventId: string; token: string; bib: string } }[];
    const first = mine.find((e) => e.registration.eventId === EVENT)!.registration;
    expect(first.token).toMatch(/^VZT2\./);

    await desk.goto(app.origin);
    await desk.getByRole('tab', { name: 'You' }).click({ timeout: 30_000 });
    await desk.getByTestId('organiser-section').waitFor({ timeout: 30_000 });
    await snap(desk, 'organiser-1-you');
    await desk.getByRole('button', { name: /^Waterkant Run/ }).click();
    await desk.waitForURL((url) => url.pathname === `/organisator/${EVENT}`);
    await desk.getByLabel('Ticketcode').waitFor({ timeout: 30_000 });
    await expectAccessible(desk, 'check-in', '[data-testid="organiser-screen"]');

    expect(await checkTicket(first.token)).toBe(`Ingecheckt · ${first.bib} · Demo Loper · 5K`);
    await desk.getByText('Alles gesynchroniseerd').waitFor({ timeout: 30_000 });
    expect(await checkTicket(first.token)).toMatch(/^Al ingecheckt om \d\d:\d\d$/);
    await snap(desk, 'organiser-2-again');

    // A second runner, who pays by transfer and has not paid yet.
    const second = apiClient(() => app.origin);
    const email = `tweede-${Date.now()}@test.sr`;
    const signUp = await second.call('/auth/register', { method: 'POST', body: JSON.stringify({ name: 'Sharon Pinas', email, password: 'een-lang-wachtwoord-42', district: 'Paramaribo' }) });
    expect(signUp.status).toBe(201);
    await second.logIn(email, 'een-lang-wachtwoord-42');
    const made = await second.call('/me/registrations', { method: 'POST', body: JSON.stringify({ eventId: EVENT, distanceId: `${EVENT}-10k`, method: 'overschrijving' }) });
    expect(made.body.registration.transfer).toMatchObject({ reference: expect.stringMatching(/^VZ-/), amountSrd: 160 });
    const ticket = made.body.registration as { token: string; bib: string };

    // The pack went to the phone when the screen opened; the second runner is in the server's
    // list only, so the desk fetches it once more before the network goes.
    await desk.reload();
    await desk.getByLabel('Ticketcode').waitFor({ timeout: 30_000 });
    await desk.waitForFunction(SHELL_KEPT, undefined, { timeout: 30_000 });
    await desk.waitForFunction((bib) => (window.localStorage.getItem('vozudivu.checkIn') ?? '').includes(`"bib":"${bib}"`), ticket.bib, { timeout: 30_000 });

    const context = desk.context();
    await context.setOffline(true);
    await desk.goto(`${app.origin}/organisator/${EVENT}`);
    await reapplyOffline(context);
    await desk.getByLabel('Ticketcode').waitFor({ timeout: 30_000 });
    expect(await checkTicket(ticket.token)).toBe(`Ingecheckt · ${ticket.bib} · Sharon Pinas · 10K`);
    await desk.getByText('Nog niet betaald').waitFor();
    await desk.getByText('1 nog niet gesynchroniseerd').waitFor({ timeout: 30_000 });
    await snap(desk, 'organiser-3-offline');

    await context.setOffline(false);
    await desk.getByRole('button', { name: 'Synchroniseren' }).click();
    await desk.getByText('Alles gesynchroniseerd').waitFor({ timeout: 30_000 });
    expect(await desk.getByTestId(`count-${EVENT}-5k`).innerText()).toContain('1 / 1 ingecheckt');
    expect(await desk.getByTestId(`count-${EVENT}-10k`).innerText()).toContain('1 / 1 ingecheckt');
    const pack = (await organiserApi.call(`/organiser/events/${EVENT}/check-in-pack`)).body.pack as { registrations: { bib: string; checkedInAt: string | null }[] };
    expect(pack.registrations.filter((r) => r.checkedInAt).map((r) => r.bib).sort()).toEqual([first.bib, ticket.bib].sort());

    const [download] = await Promise.all([desk.waitForEvent('download'), desk.getByTestId('start-list-share').click()]);
    expect(download.suggestedFilename()).toBe('startlijst-waterkant-run.csv');
    const bytes = fs.readFileSync((await download.path())!);
    expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    const rows = readStartList(bytes.toString('utf8'));
    expect(rows[0]).toEqual(['Startnummer', 'Naam', 'Afstand', 'Betaalstatus', 'Betaalmethode', 'Kenmerk', 'Ingecheckt']);
    const byBib = new Map(rows.map((r) => [r[0], r]));
    expect(byBib.get(first.bib)?.slice(1, 5)).toEqual(['Demo Loper', '5K', 'Betaald', 'Mobiel']);
    expect(byBib.get(ticket.bib)?.slice(1, 6)).toEqual(['Sharon Pinas', '10K', 'Wacht op betaling', 'Overschrijving', made.body.registration.transfer.reference]);
    expect(byBib.get(ticket.bib)?.[6]).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d$/);
  });

  test('the organiser puts in a past race’s results and the runner sees the time and a PB', async () => {
    await desk.goto(`${app.origin}/organisator/${PAST}`);
    await desk.getByRole('tab', { name: 'Uitslagen' }).click({ timeout: 30_000 });
    const file = stringify(
      [['Startnr', 'Naam', 'Categorie', 'Netto tijd'], ['1001', 'Loper, Demo', 'M', '52:30,0'], ['9999', 'Onbekend', 'V', '30:00']],
      { delimiter: ';', record_delimiter: 'windows', bom: true },
    );
    const [chooser] = await Promise.all([desk.waitForEvent('filechooser'), desk.getByRole('button', { name: 'Kies CSV-bestand' }).click()]);
    await chooser.setFiles({ name: 'uitslag.csv', mimeType: 'text/csv', buffer: Buffer.from(file, 'utf8') });
    await desk.getByText('uitslag.csv').waitFor({ timeout: 30_000 });
    await desk.getByText('2 uitslagen gelezen: 2 met tijd').waitFor();
    await desk.getByRole('button', { name: 'Versturen' }).click();
    await desk.getByText('1 regel is geweigerd; er is niets opgeslagen').waitFor({ timeout: 30_000 });
    await desk.getByText('Regel 3: Onbekend startnummer 9999').waitFor();
    await snap(desk, 'organiser-4-refused');
    await expectAccessible(desk, 'results', '[data-testid="organiser-screen"]');
    await desk.getByRole('button', { name: 'Alleen geldige regels opslaan' }).click();
    await desk.getByText('1 uitslag opgeslagen').waitFor({ timeout: 30_000 });

    await runnerPage.goto(`${app.origin}/races`);
    const row = runnerPage.locator(`[data-testid^="race-row-"][data-testid$="${PAST}"]`);
    await row.waitFor({ timeout: 30_000 });
    await runnerPage.waitForFunction((id) => {
      const el = document.querySelector(`[data-testid^="race-row-"][data-testid$="${id}"]`);
      return !!el && (el.textContent ?? '').includes('52:30');
    }, PAST, { timeout: 30_000 });
    expect(await row.innerText()).toContain('PB');
    await snap(runnerPage, 'organiser-5-runner-races');
  });

  test('no page errors along the way', () => {
    expect(errors).toEqual([]);
  });
});
