import fs from 'node:fs';
import type { Page } from 'playwright-core';

import { startApp, type AppHandle } from './harness';
import { apiClient, expectAccessible, signIn, snap, type Session } from './page-checks';

// Against the seeded server: a shared run link opened by someone new, a runner who takes his
// data and then leaves, and two crew members of whom one reports and blocks the third.

const PASSWORD = 'Kaaiman-rivier-2931!';

/** Text on the screen in front: the screens below it in the stack stay in the page, hidden. */
const shown = (page: Page, text: string | RegExp) =>
  page.getByText(text, { exact: typeof text === 'string' }).locator('visible=true').first();

describe('shared links, account rights and chat reports (remote)', () => {
  let app: AppHandle;
  const errors: string[] = [];
  const api = apiClient(() => app.origin);

  /** A browser context of its own: a person with nothing stored yet. */
  async function person(): Promise<Page> {
    const context = await app.browser.newContext({
      viewport: { width: 412, height: 915 },
      locale: 'nl-NL',
      timezoneId: 'America/Paramaribo',
      acceptDownloads: true,
    });
    const page = await context.newPage();
    page.on('pageerror', (e) => errors.push(e.message));
    return page;
  }

  async function register(name: string): Promise<Session & { password: string }> {
    const res = await api.call('/auth/register', {
      method: 'POST',
      body: JSON.stringify({ name, email: `${name.toLowerCase().replace(/\W/g, '')}.${Date.now()}@example.sr`, password: PASSWORD, district: 'Wanica' }),
    });
    expect(res.status).toBe(201);
    return { token: res.body.token, userId: res.body.user.id, name, email: res.body.user.email, password: PASSWORD };
  }

  const as = (session: Session) => async (path: string, init: RequestInit = {}) => {
    const res = await fetch(`${app.origin}/api/v1${path}`, {
      ...init,
      headers: { 'content-type': 'application/json', authorization: `Bearer ${session.token}` },
    });
    return { status: res.status, body: await res.json().catch(() => ({})) };
  };

  beforeAll(async () => {
    app = await startApp('remote');
  });
  afterAll(async () => {
    await app?.close();
  });

  test('a shared run link opened cold shows that run to a guest; its page carries the preview', async () => {
    const { body } = await api.call('/events');
    const event = body.events[0] as { id: string; slug: string; title: string };

    const html = await (await fetch(`${app.origin}/e/${event.slug}`)).text();
    const meta = (property: string) => new RegExp(`<meta (?:property|name)="${property}" content="([^"]*)"`).exec(html)?.[1];
    expect(meta('og:title')).toContain(event.title.replace(/&/g, '&amp;'));
    expect(meta('og:description')).toEqual(expect.stringMatching(/\S/));
    expect(meta('og:image')).toMatch(/^https?:\/\//);
    expect(meta('twitter:card')).toBe('summary_large_image');
    expect(html).toContain('<div id="root">');
    const unknown = await fetch(`${app.origin}/e/bestaat-niet-meer`);
    expect(unknown.status).toBe(404);
    expect(await unknown.text()).toContain('</html>');

    const page = await person();
    await page.goto(`${app.origin}/e/${event.slug}`);
    await page.waitForURL((url) => url.pathname === `/event/${event.id}`, { timeout: 30_000 });
    await shown(page, event.title).waitFor();
    expect(await page.getByTestId('welcome-hero').count()).toBe(0);
    await page.context().close();
  });

  test('a runner saves, registers and sends a day, downloads it all, deletes the account, and his place stays taken', async () => {
    const runner = await register('Ravi Sewdien');
    const call = as(runner);
    const events = (await api.call('/events')).body.events as { id: string; distances: { id: string; closesAt: string; sold: number; capacity: number }[] }[];
    const now = new Date().toISOString();
    const event = events.find((e) => e.distances.some((d) => d.closesAt > now && d.sold < d.capacity))!;
    const course = event.distances.find((d) => d.closesAt > now && d.sold < d.capacity)!;
    expect((await call('/me/favorites', { method: 'POST', body: JSON.stringify({ eventId: event.id }) })).status).toBe(200);
    const ticket = await call('/me/registrations', { method: 'POST', body: JSON.stringify({ eventId: event.id, distanceId: course.id, method: 'contant' }) });
    expect(ticket.status).toBeLessThan(300);
    const day = new Intl.DateTimeFormat('en-CA', { timeZone: 'America/Paramaribo' }).format(new Date());
    expect((await call('/me/health', { method: 'POST', body: JSON.stringify({ periodStart: day, steps: 7321, distanceM: 5100, activeKcal: 310 }) })).status).toBe(200);
    const soldNow = async () => ((await api.call(`/events/${event.id}`)).body.event.distances as { id: string; sold: number }[]).find((d) => d.id === course.id)!.sold;
    const soldWithHim = await soldNow();

    const page = await person();
    await page.addInitScript(() => {
      window.localStorage.setItem('vozudivu.tours', JSON.stringify({ state: { completed: { you: true } }, version: 1 }));
    });
    await signIn(page, runner);
    await page.goto(`${app.origin}/you`);
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: /Mijn gegevens downloaden/ }).click();
    const file = await (await download).path();
    const exported = JSON.parse(fs.readFileSync(file, 'utf8'));
    expect(exported.profile).toMatchObject({ id: runner.userId, email: runner.email });
    expect(exported.favorites.map((f: { event_id: string }) => f.event_id)).toEqual([event.id]);
    expect(exported.registrations.map((r: { distance_id: string }) => r.distance_id)).toEqual([course.id]);
    expect(exported.healthDays).toEqual([expect.objectContaining({ period_start: day, steps: 7321 })]);

    await page.getByRole('button', { name: 'Account verwijderen' }).click();
    await snap(page, 'account-rights-1-delete');
    await page.getByLabel('Wachtwoord').fill('niet-mijn-wachtwoord');
    await page.getByRole('button', { name: 'Definitief verwijderen' }).click();
    await shown(page, 'Dit wachtwoord klopt niet').waitFor({ timeout: 15_000 });
    await page.getByLabel('Wachtwoord').fill(runner.password);
    await page.getByRole('button', { name: 'Definitief verwijderen' }).click();
    await page.waitForURL((url) => url.pathname === '/login', { timeout: 30_000 });
    // the login says what happened rather than greeting a stranger
    await shown(page, 'Je account is verwijderd. Je gegevens zijn van de server gehaald.').waitFor({ timeout: 30_000 });

    const login = await api.call('/auth/login', { method: 'POST', body: JSON.stringify({ email: runner.email, password: runner.password }) });
    expect(login.status).toBe(401);
    expect((await call('/me')).status).toBe(401);
    expect(await soldNow()).toBe(soldWithHim);
    await page.context().close();
  });

  test('B reports and blocks A: A\u2019s messages leave B\u2019s chat, not C\u2019s', async () => {
    const [a, b, c] = [await register('Anand Ramdin'), await register('Bea Pinas'), await register('Cor Vaal')];
    const crew = await as(a)('/meetup-groups', {
      method: 'POST',
      body: JSON.stringify({ name: `Meldcrew ${Date.now()}`, activity: 'beide', region: 'Wanica', meetingPoint: 'Lelydorp', preferredDays: [6], timeStart: '06:00', lat: null, lng: null, route: null }),
    });
    const { id: groupId, slug } = crew.body.group;
    for (const member of [b, c]) await as(member)('/me/meetup-groups', { method: 'POST', body: JSON.stringify({ groupId }) });
    await as(a)(`/meetup-groups/${slug}/messages`, { method: 'POST', body: JSON.stringify({ body: 'Koop nu goedkope schoenen' }) });
    await as(c)(`/meetup-groups/${slug}/messages`, { method: 'POST', body: JSON.stringify({ body: 'Ik ben er zaterdag' }) });

    const [pageB, pageC] = [await person(), await person()];
    await signIn(pageB, b);
    await signIn(pageC, c);
    await pageB.goto(`${app.origin}/groep/${slug}/chat`);
    await pageC.goto(`${app.origin}/groep/${slug}/chat`);
    for (const page of [pageB, pageC]) await shown(page, 'Koop nu goedkope schoenen').waitFor({ timeout: 30_000 });

    const longPress = async (text: string) => {
      await shown(pageB, text).hover();
      await pageB.mouse.down();
      await pageB.getByTestId('message-menu').waitFor();
      await pageB.mouse.up();
    };
    const menu = pageB.getByTestId('message-menu');
    await longPress('Koop nu goedkope schoenen');
    await snap(pageB, 'account-rights-2-message-menu');
    await expectAccessible(pageB, 'message menu', '[data-testid="message-menu"]');
    await menu.getByRole('button', { name: 'Melden' }).click();
    await menu.getByRole('button', { name: 'Spam of reclame' }).click();
    await menu.getByText('Bedankt voor je melding').waitFor();
    await menu.getByRole('button', { name: 'Sluiten' }).click();

    await longPress('Koop nu goedkope schoenen');
    await menu.getByRole('button', { name: 'Anand Ramdin blokkeren' }).click();
    await pageB.getByText('Koop nu goedkope schoenen').first().waitFor({ state: 'detached' });
    await shown(pageB, 'Ik ben er zaterdag').waitFor();

    // A fresh load asks the server, which leaves A out for B only.
    await pageB.reload();
    await shown(pageB, 'Ik ben er zaterdag').waitFor({ timeout: 30_000 });
    expect(await pageB.getByText('Koop nu goedkope schoenen').count()).toBe(0);
    await pageC.reload();
    await shown(pageC, 'Koop nu goedkope schoenen').waitFor({ timeout: 30_000 });

    const blocks = await as(b)('/me/blocks');
    expect(blocks.body.blocks.map((x: { userId: string }) => x.userId)).toEqual([a.userId]);
    await pageB.context().close();
    await pageC.context().close();
  });

  test('no page errors along the way', () => {
    expect(errors).toEqual([]);
  });
});
