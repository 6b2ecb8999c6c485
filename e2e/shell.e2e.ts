import fs from 'node:fs';
import type { Page } from 'playwright-core';

import { screenshot, startApp, type AppHandle, type Mode } from './harness';

// The whole way in and out of the app, in a real browser: first start, onboarding, login,
// the tabs, a reload, signing out and deep links without a session.

const AXE_SOURCE = fs.readFileSync(require.resolve('axe-core'), 'utf8');

// Sent as text: the test files are compiled, and compiled helpers would not exist in the page.
const runAxe = (scope: string | null) => `(async () => {
  const scope = ${JSON.stringify(scope)};
  const result = await window.axe.run(scope ? { include: [scope] } : document);
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => v.id + ' (' + v.impact + '): ' + v.help + ' — ' + v.nodes.map((n) => n.target.join(' ')).join(', '));
})()`;

// Calm for 30 frames in a row: an item still waiting out its entrance delay sits at opacity 0,
// so a single look would call the screen settled too early.
const SETTLED = `new Promise((resolve) => {
  const moving = () => [...document.querySelectorAll('[style*="opacity"]')].some((e) => {
    const o = parseFloat(e.style.opacity);
    return o > 0 && o < 1;
  });
  let calm = 0;
  const tick = () => {
    calm = moving() ? 0 : calm + 1;
    if (calm >= 30) resolve(true);
    else requestAnimationFrame(tick);
  };
  tick();
})`;

/** Waits until entrance animations have finished, so checks and screenshots see the real screen. */
async function settle(page: Page): Promise<void> {
  await Promise.race([page.evaluate(SETTLED), page.waitForTimeout(5_000)]);
}

async function snap(page: Page, name: string): Promise<void> {
  await settle(page);
  await screenshot(page, name);
}

/**
 * Fails on every serious or critical accessibility problem axe finds on the page as it is now,
 * or only inside `scope` (a CSS selector) where the rest of the page belongs to other screens.
 */
async function expectAccessible(page: Page, step: string, scope: string | null = null): Promise<void> {
  // Contrast is judged on the settled screen, not on text that is still fading in.
  await settle(page);
  if (!(await page.evaluate('typeof window.axe !== "undefined"'))) await page.addScriptTag({ content: AXE_SOURCE });
  const violations = (await page.evaluate(runAxe(scope))) as string[];
  expect({ step, violations }).toEqual({ step, violations: [] });
}

const ACCOUNT: Record<Mode, { email: string; password: string }> = {
  // demo mode has no accounts: any address makes a profile on the phone
  demo: { email: 'ria@example.sr', password: 'wat-dan-ook' },
  remote: { email: 'demo@vozudivu.sr', password: 'zelvo-demo' },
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
    if (mode === 'demo') await page.getByText(/^Geen API-URL — /).waitFor();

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
    await page.getByRole('button', { name: 'Uitloggen' }).click();
    await page.waitForURL((url) => url.pathname === '/login');
    await page.getByText('Of je houdt van hardlopen of niet — we rennen met je mee.').waitFor();
    expect(await page.getByRole('tab').count()).toBe(0);
    await snap(page, `shell-${mode}-5-signed-out`);
  });

  test('a deep link to an event without a session lands on the login screen', async () => {
    await page.goto(`${app.origin}/event/e-1`);
    await page.waitForURL((url) => url.pathname === '/login', { timeout: 30_000 });
    await page.getByRole('button', { name: 'Doe mee' }).waitFor();
    await snap(page, `shell-${mode}-6-deep-link`);
  });

  test('a deep link on a first start shows onboarding', async () => {
    const fresh = await app.newPage();
    await fresh.goto(`${app.origin}/event/e-1`);
    await fresh.waitForURL((url) => url.pathname === '/onboarding', { timeout: 30_000 });
    await fresh.close();
  });

  test('no page errors along the way', () => {
    expect(errors).toEqual([]);
  });
});
