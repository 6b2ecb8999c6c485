import type { Page } from 'playwright-core';

import { startApp, type AppHandle, type Mode } from './harness';
import { DEMO_EMAIL, DEMO_PASSWORD, expectAccessible, snap } from './page-checks';

// The whole way in and out of the app, in a real browser: first start, onboarding, login,
// the tabs, a reload, signing out and deep links without a session.

const ACCOUNT: Record<Mode, { email: string; password: string }> = {
  // demo mode has no accounts: any address makes a profile on the phone
  demo: { email: 'ria@example.sr', password: 'wat-dan-ook' },
  remote: { email: DEMO_EMAIL, password: DEMO_PASSWORD },
};

async function tabBarShown(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Runs' }).waitFor({ timeout: 30_000 });
  for (const label of ['Crews', 'Klassement', 'Compete', 'You']) {
    await page.getByRole('tab', { name: label }).waitFor();
  }
}

describe.each<Mode>(['demo', 'remote'])('app shell (%s)', (mode) => {
  let app: AppHandle;
  let page: Page;
  const errors: string[] = [];

  beforeAll(async () => {
    app = await startApp(mode);
    page = await app.newPage();
    page.on('pageerror', (e) => errors.push(e.message));
  });
  afterAll(async () => {
    await app?.close();
  });

  test('first start → onboarding → login → the five tabs', async () => {
    await page.goto(app.origin);
    await page.getByText('Of je houdt van hardlopen of niet — we rennen met je mee.').waitFor({ timeout: 30_000 });
    expect(new URL(page.url()).pathname).toBe('/onboarding');
    await snap(page, `shell-${mode}-1-onboarding`);
    await expectAccessible(page, 'onboarding');

    await page.getByRole('button', { name: 'Inloggen' }).click();
    await page.getByText('Welkom terug').waitFor();
    expect(new URL(page.url()).pathname).toBe('/login');
    // the hint for developers about the API address is not for the users of a built app
    expect(await page.getByText(/^Geen API-URL — /).count()).toBe(0);

    const { email, password } = ACCOUNT[mode];
    if (mode === 'remote') {
      // the server's own refusal reaches the form, and what was typed stays
      await page.getByLabel('E-mail').fill(email);
      await page.getByLabel('Wachtwoord').fill('niet-het-wachtwoord');
      await page.getByRole('button', { name: 'Inloggen', exact: true }).last().click();
      await page.getByRole('alert').waitFor();
      expect(await page.getByLabel('E-mail').inputValue()).toBe(email);
    }
    await page.getByLabel('E-mail').fill(email);
    await page.getByLabel('Wachtwoord').fill(password);
    await snap(page, `shell-${mode}-2-login`);
    await expectAccessible(page, 'login form');

    await page.getByTestId('login-submit').click();
    await tabBarShown(page);
    expect(new URL(page.url()).pathname).toBe('/');
    expect(await page.getByRole('tab', { name: 'Runs' }).getAttribute('aria-selected')).toBe('true');
    await snap(page, `shell-${mode}-3-tabs`);
    await expectAccessible(page, 'tab bar', '[data-testid="tab-bar"]');
  });

  test('a reload keeps the session and opens straight on the tabs', async () => {
    await page.reload();
    await tabBarShown(page);
    expect(new URL(page.url()).pathname).toBe('/');
    expect(await page.getByText('Welkom terug').count()).toBe(0);
  });

  test('switching tabs keeps the bar and moves the selection', async () => {
    await page.getByRole('tab', { name: 'Crews' }).click();
    await page.waitForURL((url) => url.pathname === '/crews');
    expect(await page.getByRole('tab', { name: 'Crews' }).getAttribute('aria-selected')).toBe('true');
    await page.getByRole('tab', { name: 'You' }).click();
    await page.waitForURL((url) => url.pathname === '/you');
    await snap(page, `shell-${mode}-4-you`);
  });

  test('signing out lands on the login screen', async () => {
    await page.getByRole('button', { name: 'Uitloggen', exact: true }).click();
    await page.waitForURL((url) => url.pathname === '/login');
    await page.getByText('Of je houdt van hardlopen of niet — we rennen met je mee.').waitFor();
    expect(await page.getByRole('tab').count()).toBe(0);
    await snap(page, `shell-${mode}-5-signed-out`);
  });

  test('a deep link behind the login without a session lands on the login screen', async () => {
    await page.goto(`${app.origin}/favorieten`);
    await page.waitForURL((url) => url.pathname === '/login', { timeout: 30_000 });
    await page.getByRole('button', { name: 'Doe mee' }).waitFor();
    await snap(page, `shell-${mode}-6-deep-link`);
  });

  test('a deep link on a first start shows onboarding', async () => {
    const fresh = await app.newPage();
    await fresh.goto(`${app.origin}/favorieten`);
    await fresh.waitForURL((url) => url.pathname === '/onboarding', { timeout: 30_000 });
    await fresh.close();
  });

  test('no page errors along the way', () => {
    expect(errors).toEqual([]);
  });
});
