import fs from 'node:fs';
import type { BrowserContext, Page } from 'playwright-core';

import { type AppHandle, screenshot, startApp } from './harness';

// What every browser flow does to a page: wait for it to settle, photograph it, check it
// with axe, and start it signed in.

const AXE_SOURCE = fs.readFileSync(require.resolve('axe-core'), 'utf8');

/** The seeded server's demo account; the server reads the same overrides from the environment. */
export const DEMO_EMAIL = process.env.DEMO_EMAIL || 'demo@vozudivu.sr';
export const DEMO_PASSWORD = process.env.DEMO_PASSWORD || 'zelvo-demo';

export type Session = { token: string; userId: string; name: string; email: string };

/** Demo mode has no accounts: this session lives on the phone only. */
export const OFFLINE_SESSION: Session = {
  token: 'offline-ok',
  userId: 'offline-ok',
  name: 'Loper',
  email: 'ria@example.sr',
};

// Sent as text: the test files are compiled, and compiled helpers would not exist in the page.
const runAxe = (scope: string | null) => `(async () => {
  const scope = ${JSON.stringify(scope)};
  const result = await window.axe.run(scope ? { include: [scope] } : document);
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => v.id + ' (' + v.impact + '): ' + v.help + ' — ' + v.nodes.slice(0, 3).map((n) => n.target.join(' ')).join(', '));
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
export async function settle(page: Page): Promise<void> {
  await Promise.race([page.evaluate(SETTLED), page.waitForTimeout(5_000)]);
}

export async function snap(page: Page, name: string): Promise<void> {
  await settle(page);
  await screenshot(page, name);
}

/**
 * Fails on every serious or critical accessibility problem axe finds on the page as it is now,
 * or only inside `scope` (a CSS selector) where the rest of the page belongs to other screens.
 */
export async function expectAccessible(
  page: Page,
  step: string,
  scope: string | null = null,
): Promise<void> {
  // Contrast is judged on the settled screen, not on text that is still fading in.
  await settle(page);
  // Evaluated through the browser's debugging channel rather than as a page script, so the
  // server's content security policy (which refuses inline scripts) stays in force.
  if (!(await page.evaluate('typeof window.axe !== "undefined"'))) await page.evaluate(AXE_SOURCE);
  const violations = (await page.evaluate(runAxe(scope))) as string[];
  expect({ step, violations }).toEqual({ step, violations: [] });
}

/** A session as the app keeps it on the web, so the flow starts on the tabs. */
export async function signIn(page: Page, session: Session): Promise<void> {
  await page.addInitScript((s) => {
    // Only before the first start: a reload must find what the app itself stored since.
    if (window.localStorage.getItem('tivra-user.token')) return;
    window.localStorage.setItem(
      'tivra-user',
      JSON.stringify({
        state: { onboarded: true, userId: s.userId, name: s.name, email: s.email },
        version: 1,
      }),
    );
    window.localStorage.setItem('tivra-user.token', s.token);
  }, session);
}

export interface SignedInPage {
  app: AppHandle;
  page: Page;
  /** The page's uncaught errors, which a flow expects to stay empty. */
  errors: string[];
}

/** For one describe block: the demo build and a page signed in with the phone-only session. */
export function signedInDemo(take: (opened: SignedInPage) => void): void {
  let app: AppHandle | undefined;
  beforeAll(async () => {
    app = await startApp('demo');
    const page = await app.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await signIn(page, OFFLINE_SESSION);
    take({ app, page, errors });
  });
  afterAll(async () => {
    await app?.close();
  });
}

/** Evaluated in the page: true once the service worker controls it and keeps the app's shell. */
export const SHELL_KEPT = `(async () => {
  if (!navigator.serviceWorker || !navigator.serviceWorker.controller) return false;
  return Boolean(await caches.match('/'));
})()`;

/**
 * A page the service worker served while the context is offline starts with the browser
 * believing it is online (the worker's own requests escape the emulation), so the emulation is
 * switched off and on again for the new page, as the device itself would report it.
 */
export async function reapplyOffline(context: BrowserContext): Promise<void> {
  await context.setOffline(false);
  await context.setOffline(true);
}

export type ApiCall = (path: string, init?: RequestInit) => Promise<{ status: number; body: any }>;

/** The server's API at `origin`, sent with the session's token once `logIn` has made one. */
export function apiClient(origin: () => string) {
  let token = '';
  const call: ApiCall = async (path, init = {}) => {
    const res = await fetch(`${origin()}/api/v1${path}`, {
      ...init,
      headers: {
        'content-type': 'application/json',
        ...(token ? { authorization: `Bearer ${token}` } : {}),
      },
    });
    return { status: res.status, body: await res.json().catch(() => ({})) };
  };
  async function logIn(email = DEMO_EMAIL, password = DEMO_PASSWORD): Promise<Session> {
    const login = await call('/auth/login', {
      method: 'POST',
      body: JSON.stringify({ email, password }),
    });
    expect(login.status).toBe(200);
    token = login.body.token;
    return { token, userId: login.body.user.id, name: login.body.user.name, email };
  }
  return { call, logIn };
}
