import fs from 'node:fs';
import type { Page } from 'playwright-core';

import { screenshot } from './harness';

// What every browser flow does to a page: wait for it to settle, photograph it, check it
// with axe, and start it signed in.

const AXE_SOURCE = fs.readFileSync(require.resolve('axe-core'), 'utf8');

// Calm for 30 frames in a row, so an item still waiting out its entrance delay is not missed.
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

export async function settle(page: Page): Promise<void> {
  await Promise.race([page.evaluate(SETTLED), page.waitForTimeout(5_000)]);
}

export async function snap(page: Page, name: string): Promise<void> {
  await settle(page);
  await screenshot(page, name);
}

export async function expectAccessible(page: Page, step: string): Promise<void> {
  await settle(page);
  if (!(await page.evaluate('typeof window.axe !== "undefined"')))
    await page.addScriptTag({ content: AXE_SOURCE });
  const violations = (await page.evaluate(`(async () => {
    const result = await window.axe.run(document);
    return result.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => v.id + ': ' + v.help + ' — ' + v.nodes.slice(0, 3).map((n) => n.target.join(' ')).join(', '));
  })()`)) as string[];
  expect({ step, violations }).toEqual({ step, violations: [] });
}

/** A session as the app keeps it on the web, written before the first start only. */
export async function signIn(
  page: Page,
  session: { token: string; userId: string; name: string; email: string },
) {
  await page.addInitScript((s) => {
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
