import type { Page } from 'playwright-core';

import { startApp, type AppHandle } from './harness';
import { expectAccessible, OFFLINE_SESSION, signIn } from './page-checks';

// The shared controls on the web build: every on/off or chosen state must reach the page as
// the element's ARIA state, or a screen reader announces a switch, chip or tab without it.
// The controls are the same code in both builds, so the demo build serves.

let app: AppHandle;
let page: Page;

beforeAll(async () => {
  app = await startApp('demo');
  page = await app.newPage();
  await signIn(page, OFFLINE_SESSION);
});
afterAll(() => app?.close());

const open = async (path: string) => page.goto(`${app.origin}${path}`);

test('tabs in the tab bar and in a screen say which one is chosen', async () => {
  await open('/');
  await page.getByRole('tab', { name: 'Runs', selected: true }).waitFor({ timeout: 30_000 });
  expect(await page.getByRole('tab', { name: 'Crews', selected: false }).count()).toBe(1);
  await expectAccessible(page, 'home with the tab bar');

  await open('/favorieten');
  await page.getByRole('tab', { name: /^Opgeslagen/, selected: true }).waitFor();
  await page.getByRole('tab', { name: /^Mijn tickets/ }).click();
  await page.getByRole('tab', { name: /^Mijn tickets/, selected: true }).waitFor();
  expect(await page.getByRole('tab', { name: /^Opgeslagen/, selected: false }).count()).toBe(1);
  await expectAccessible(page, 'favourites with its segments');
});

test('filter chips say whether they are on, club choices whether they are checked', async () => {
  await open('/zoeken');
  const chip = (pressed: boolean) => page.getByRole('button', { name: '10K', exact: true, pressed });
  await chip(false).waitFor({ timeout: 30_000 });
  await chip(false).click();
  await chip(true).waitFor();

  const club = page.getByRole('checkbox').first();
  const name = (await club.getAttribute('aria-label')) ?? '';
  expect(await club.getAttribute('aria-checked')).toBe('false');
  await club.click();
  await page.getByRole('checkbox', { name, checked: true }).waitFor();
  await expectAccessible(page, 'search with chips and clubs');
});

test('a switch says whether it is on', async () => {
  await open('/you');
  // the web names a row by its visible words
  await page.getByRole('button', { name: 'Voorkeuren', exact: true }).click({ timeout: 30_000 });
  const reminder = (checked: boolean) =>
    page.getByRole('switch', { name: 'Herinnering vóór een run', checked });
  await reminder(true).waitFor();
  await reminder(true).click();
  await reminder(false).waitFor();
  await expectAccessible(page, 'you with its switches');
});

test('radios say which one is chosen', async () => {
  await open('/inschrijven/ev-waterkant-run?distanceId=ev-waterkant-run-10k');
  await page.getByText('Betaalmethode').waitFor({ timeout: 30_000 });
  expect(await page.getByRole('radio', { checked: true }).count()).toBe(1);
  await page.getByRole('radio', { name: 'Contant bij de club' }).click();
  await page.getByRole('radio', { name: 'Contant bij de club', checked: true }).waitFor();
  expect(await page.getByRole('radio', { checked: true }).count()).toBe(1);
  await expectAccessible(page, 'registration sheet with its radios');
});
