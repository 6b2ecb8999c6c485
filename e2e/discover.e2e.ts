import type { Page } from 'playwright-core';

import { startApp, type AppHandle, type Mode } from './harness';
import {
  apiClient,
  expectAccessible,
  OFFLINE_SESSION,
  signIn,
  snap,
  type ApiCall,
} from './page-checks';

// Finding and keeping runs in a real browser, against the built-in catalog and the real
// server: search narrows the home feed, the calendar leads to a run, a saved run's reminder
// shows in the inbox, and following a club survives a reload.

const CLUB = {
  id: 'c-waterkant',
  slug: 'loopgroep-waterkant',
  name: 'Loopgroep Waterkant Paramaribo',
};

const countOf = (label: string | null): number => {
  const found = /^Toon (\d+) runs?$/.exec(label ?? '');
  return found ? Number(found[1]) : 0;
};

/** The main button's count once no count is under way any more. */
async function settledCount(page: Page): Promise<number> {
  const button = page.getByTestId('search-show');
  await page.waitForFunction(
    `document.querySelector('[data-testid="search-show"]')?.getAttribute('aria-label')?.startsWith('Toon ')`,
  );
  return countOf(await button.getAttribute('aria-label'));
}

/**
 * The count after a change of the filters. Against the server the previous count stays on the
 * button while the next one loads, so the server's answer to this change is awaited and then
 * its number on the button; the built-in catalog counts on the phone at once.
 */
async function countAfter(page: Page, mode: Mode, change: () => Promise<void>): Promise<number> {
  if (mode === 'demo') {
    await change();
    return settledCount(page);
  }
  const answer = page.waitForResponse((res) => new URL(res.url()).pathname === '/api/v1/events/count');
  await change();
  const { count } = (await (await answer).json()) as { count: number };
  const label = `Toon ${count} ${count === 1 ? 'run' : 'runs'}`;
  await page.waitForFunction(
    (expected) => document.querySelector('[data-testid="search-show"]')?.getAttribute('aria-label') === expected,
    label,
  );
  return count;
}

function flows(
  mode: Mode,
  ctx: { app: () => AppHandle; page: () => Page; api: ApiCall; errors: string[] },
) {
  const origin = () => ctx.app().origin;

  test('search by text, distance and district narrows the feed to the count shown', async () => {
    const page = ctx.page();
    await page.goto(origin());
    await page.locator('[data-testid^="featured-card-"]').first().waitFor({ timeout: 30_000 });
    await page.getByRole('link', { name: 'Alles' }).click();
    await page.getByLabel('Zoek naar runs').waitFor();
    expect(new URL(page.url()).pathname).toBe('/zoeken');
    const all = await settledCount(page);
    expect(all).toBeGreaterThan(1);

    const byText = await countAfter(page, mode, () => page.getByLabel('Zoek naar runs').fill('Waterkant'));
    const byDistance = await countAfter(page, mode, () =>
      page.getByRole('button', { name: '10K', exact: true }).click(),
    );
    const found = await countAfter(page, mode, () =>
      page.getByRole('button', { name: 'Paramaribo', exact: true }).click(),
    );
    expect(byText).toBeLessThan(all);
    expect(byDistance).toBeLessThanOrEqual(byText);
    expect(found).toBeLessThanOrEqual(byDistance);
    expect(found).toBeGreaterThan(0);
    await page.getByRole('button', { name: 'Wis', exact: true }).waitFor();
    await snap(page, `discover-${mode}-1-search`);
    await expectAccessible(page, 'search');

    await page.getByTestId('search-show').click();
    await page.waitForURL((url) => url.pathname === '/');
    const cards =
      '[data-testid^="featured-card-"], [data-testid^="event-card-"]:not([data-testid="event-card-skeleton"])';
    // Sent as text: the test files are compiled, and compiled helpers would not exist in the page.
    await page.waitForFunction(
      `document.querySelectorAll(${JSON.stringify(cards)}).length === ${found}`,
      undefined,
      {
        timeout: 15_000,
      },
    );
    await page.getByText(found === 1 ? '1 run gevonden' : `${found} runs gevonden`).waitFor();
    await snap(page, `discover-${mode}-2-feed-filtered`);
  });

  test('calendar → a day with runs → its run; saved, its reminder changed, shown in the inbox', async () => {
    const page = ctx.page();
    // A fresh start: the filters of the search above are gone.
    await page.goto(origin());
    await page.locator('[data-testid^="featured-card-"]').first().waitFor({ timeout: 30_000 });
    await page.getByRole('button', { name: 'Kalender', exact: true }).click();
    await page.getByTestId('calendar-month').waitFor();
    expect(new URL(page.url()).pathname).toBe('/kalender');
    await page
      .getByText(/^(geen runs|1 run|\d+ runs)$/)
      .first()
      .waitFor();
    await snap(page, `discover-${mode}-3-calendar`);
    await expectAccessible(page, 'calendar');

    // The demo runs start from five days on (the server also holds runs already run): look at
    // most three months ahead for the first marked day after today.
    const firstUpcomingDay = () =>
      page.evaluate(() => {
        const now = new Date();
        const pad = (n: number) => String(n).padStart(2, '0');
        const today = `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
        for (const cell of Array.from(document.querySelectorAll('[data-testid^="day-"]'))) {
          const id = cell.getAttribute('data-testid') ?? '';
          const key = id.slice('day-'.length);
          if (/^\d{4}-\d{2}-\d{2}$/.test(key) && key > today && !cell.getAttribute('aria-label')?.endsWith(', 0 runs'))
            return id;
        }
        return null;
      });
    await page.waitForLoadState('networkidle');
    let upcoming = await firstUpcomingDay();
    for (let month = 0; month < 3 && upcoming === null; month += 1) {
      await page.getByRole('button', { name: 'Volgende maand' }).click();
      await page.waitForLoadState('networkidle');
      upcoming = await firstUpcomingDay();
    }
    if (upcoming === null) throw new Error('geen dag met runs gevonden in de komende maanden');
    await page.getByTestId(upcoming).click();
    const row = page.locator('[data-testid^="day-event-"]').first();
    await row.waitFor();
    const eventId = ((await row.getAttribute('data-testid')) ?? '').replace('day-event-', '');
    // In a browser the row is named by what it shows; its first line is the title.
    const title = ((await row.innerText()) ?? '').split('\n')[0].trim();
    await snap(page, `discover-${mode}-4-calendar-day`);

    await row.click();
    await page.waitForURL((url) => url.pathname === `/event/${eventId}`);
    await page.getByText('Kies je afstand').waitFor({ timeout: 15_000 });
    await page
      .getByRole('button', { name: `${title} bewaren` })
      .first()
      .click();
    await page
      .getByRole('button', { name: `${title} uit favorieten` })
      .first()
      .waitFor();

    await page.goto(`${origin()}/favorieten`);
    const reminder = page.getByRole('button', { name: /^Herinnering / });
    await reminder.waitFor({ timeout: 30_000 });
    // The first marked day is the run five days on: a week ahead has passed, so a tap skips it.
    expect(await reminder.getAttribute('aria-label')).toBe(
      'Herinnering 2 dagen ervoor. Tik voor 1 dag ervoor.',
    );
    await snap(page, `discover-${mode}-5-favourites`);
    await expectAccessible(page, 'favourites');
    await reminder.click();
    await page
      .getByRole('button', { name: 'Herinnering 1 dag ervoor. Tik voor 2 dagen ervoor.' })
      .waitFor();
    if (mode === 'remote') {
      const mine = await ctx.api('/me/favorites');
      expect(mine.status).toBe(200);
      expect(mine.body.favorites).toEqual(
        expect.arrayContaining([expect.objectContaining({ eventId, reminderOffset: 1 })]),
      );
    }

    await page.goto(`${origin()}/meldingen`);
    await page.getByText('Geplande herinneringen').waitFor({ timeout: 30_000 });
    await page.getByText(title, { exact: true }).last().waitFor();
    await page.getByText('1 dag ervoor', { exact: true }).first().waitFor();
    await snap(page, `discover-${mode}-6-inbox`);
    await expectAccessible(page, 'inbox');
  });

  test('a club page: follow, reload, still followed', async () => {
    const page = ctx.page();
    await page.goto(`${origin()}/community/${CLUB.slug}`);
    await page.getByText(CLUB.name).first().waitFor({ timeout: 30_000 });
    await page.getByText(/^Events \(\d+\)$/).waitFor();
    await snap(page, `discover-${mode}-7-club`);
    await expectAccessible(page, 'club');

    await page.getByRole('button', { name: '+ Volgen' }).click();
    await page.getByText('Volgend', { exact: true }).waitFor();
    await page.reload();
    await page.getByText(CLUB.name).first().waitFor({ timeout: 30_000 });
    await page.getByRole('button', { name: 'Ontvolgen' }).waitFor();
    await page.getByText('Volgend', { exact: true }).waitFor();
    if (mode === 'remote') {
      const mine = await ctx.api('/me/follows');
      expect(mine.status).toBe(200);
      expect(mine.body.follows.map((f: { communityId: string }) => f.communityId)).toContain(
        CLUB.id,
      );
    }
    await snap(page, `discover-${mode}-8-club-followed`);
  });

  test('an unknown club shows the not-found state', async () => {
    const page = ctx.page();
    await page.goto(`${origin()}/community/bestaat-niet`);
    await page.getByText('Club niet gevonden').waitFor({ timeout: 30_000 });
    await expectAccessible(page, 'club not found');
    expect(ctx.errors).toEqual([]);
  });
}

describe.each<Mode>(['demo', 'remote'])('discover (%s)', (mode) => {
  let app: AppHandle;
  let page: Page;
  const errors: string[] = [];
  const api = apiClient(() => app.origin);

  beforeAll(async () => {
    app = await startApp(mode);
    page = await app.newPage();
    page.on('pageerror', (e) => errors.push(e.message));
    await signIn(page, mode === 'remote' ? await api.logIn() : OFFLINE_SESSION);
  });
  afterAll(async () => {
    await app?.close();
  });

  flows(mode, { app: () => app, page: () => page, api: api.call, errors });
});
