import type { Page } from 'playwright-core';

import { startApp, type AppHandle } from './harness';
import { expectAccessible, OFFLINE_SESSION, signIn, snap } from './page-checks';

// What a new runner meets first in the built web app: the welcome photo, the login, a deep
// link that must wait for the login, and addresses the app has no screen for.

const WELCOME = 'Of je houdt van hardlopen of niet — we rennen met je mee.';

/** The box of the welcome photo and how it is fitted, as the browser draws it. */
const PHOTO_BOX = `(() => {
  const photo = [...document.querySelectorAll('div')].find((d) => getComputedStyle(d).backgroundImage.includes('/img/welcome.'));
  if (!photo) return null;
  const r = photo.getBoundingClientRect();
  return { left: r.left, top: r.top, right: r.right, bottom: r.bottom, size: getComputedStyle(photo).backgroundSize };
})()`;

type Box = { left: number; top: number; right: number; bottom: number; size: string };

describe('a new runner (demo)', () => {
  let app: AppHandle;
  const errors: string[] = [];

  async function fresh(width = 412, height = 915): Promise<Page> {
    const page = await app.newPage();
    await page.setViewportSize({ width, height });
    page.on('pageerror', (e) => errors.push(e.message));
    return page;
  }

  beforeAll(async () => {
    app = await startApp('demo');
  });
  afterAll(async () => {
    await app?.close();
  });

  test.each([
    ['a phone', 412, 915],
    ['a small phone', 320, 568],
    ['a laptop', 1280, 720],
  ])('the welcome photo covers the whole screen on %s', async (_name, width, height) => {
    const page = await fresh(width, height);
    await page.goto(app.origin);
    await page.getByText(WELCOME).waitFor({ timeout: 30_000 });
    const box = (await page.evaluate(PHOTO_BOX)) as Box | null;
    expect(box).not.toBeNull();
    expect(box!.size).toBe('cover');
    expect([box!.left, box!.top]).toEqual([0, 0]);
    expect([Math.round(box!.right), Math.round(box!.bottom)]).toEqual([width, height]);
    await snap(page, `newcomer-1-welcome-${width}x${height}`);
    await page.close();
  });

  test('the login of a built app shows no hint for developers', async () => {
    const page = await fresh();
    await page.goto(app.origin);
    await page.getByRole('button', { name: 'Inloggen' }).click();
    await page.getByText('Welkom terug').waitFor({ timeout: 30_000 });
    expect(await page.getByText(/EXPO_PUBLIC_API_BASE_URL|Geen API-URL/).count()).toBe(0);
    await page.close();
  });

  test('a deep link opened while signed out opens after the login', async () => {
    const page = await fresh();
    // passed onboarding before, no session now
    await page.addInitScript(() => {
      if (window.localStorage.getItem('tivra-user')) return;
      window.localStorage.setItem('tivra-user', JSON.stringify({ state: { onboarded: true }, version: 1 }));
    });
    await page.goto(`${app.origin}/favorieten`);
    await page.waitForURL((url) => url.pathname === '/login', { timeout: 30_000 });
    await page.getByRole('button', { name: 'Inloggen' }).click();
    await page.getByLabel('E-mail').fill('ria@example.sr');
    await page.getByLabel('Wachtwoord').fill('wat-dan-ook');
    await page.getByTestId('login-submit').click();
    await page.waitForURL((url) => url.pathname === '/favorieten', { timeout: 30_000 });
    await page.getByRole('heading', { name: 'Favorieten' }).waitFor();
    await page.close();
  });

  test('an unknown address: a Dutch not-found screen with the way home, and no list of screens', async () => {
    const page = await fresh();
    await signIn(page, OFFLINE_SESSION);
    await page.goto(`${app.origin}/bestaat/niet`);
    await page.getByText('Pagina niet gevonden').waitFor({ timeout: 30_000 });
    expect(await page.getByText(/Unmatched|Sitemap/).count()).toBe(0);
    await snap(page, 'newcomer-2-not-found');
    await expectAccessible(page, 'not found');
    await page.getByRole('button', { name: 'Naar de runs' }).click();
    await page.waitForURL((url) => url.pathname === '/', { timeout: 30_000 });

    await page.goto(`${app.origin}/_sitemap`);
    await page.getByText('Pagina niet gevonden').waitFor({ timeout: 30_000 });
    expect(await page.getByText(/Sitemap|_layout|\+not-found/).count()).toBe(0);
    await page.close();
  });

  test('no page errors along the way', () => {
    expect(errors).toEqual([]);
  });
});
