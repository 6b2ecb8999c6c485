import type { Page } from 'playwright-core';

import { startApp, type AppHandle } from './harness';
import { apiClient, signIn } from './page-checks';

// A session the server has ended (signed out elsewhere, expired) meets its 401 on the next
// personal action: the phone ends it too, and the login it opens stays instead of sending the
// user back to the tabs with a token nobody accepts.

let app: AppHandle;
let page: Page;
const api = apiClient(() => app.origin);

beforeAll(async () => {
  app = await startApp('remote');
  page = await app.newPage();
});
afterAll(() => app?.close());

test('a heart tapped with a session the server ended opens the login, which stays', async () => {
  const session = await api.logIn();
  await signIn(page, session);
  await page.goto(app.origin);
  const heart = page.locator('[data-testid^="favorite-"]').first();
  await heart.waitFor({ timeout: 30_000 });

  // the server forgets the session; the phone still holds it
  expect((await api.call('/auth/logout', { method: 'POST', body: '{}' })).status).toBeLessThan(300);
  expect(await page.evaluate(() => window.localStorage.getItem('tivra-user.token'))).toBe(session.token);

  await heart.click();
  await page.waitForURL((url) => url.pathname === '/login', { timeout: 30_000 });
  await page.waitForFunction(() => window.localStorage.getItem('tivra-user.token') === null);
  // with no token left the login has nothing to send the user back to the tabs for
  await page.getByRole('button', { name: 'Doe mee' }).waitFor();
  expect(new URL(page.url()).pathname).toBe('/login');
  expect(await page.getByRole('tab').count()).toBe(0);
});
