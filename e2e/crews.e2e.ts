import type { Page } from 'playwright-core';

import { startApp, type AppHandle } from './harness';
import {
  apiClient,
  expectAccessible,
  signedInDemo,
  signIn,
  snap,
  type Session,
} from './page-checks';

// Crews in a real browser. Demo mode has no crews and must say so calmly; against the real
// server two people use one crew: one starts it, the other finds it, joins, chats and leaves.

const CREW_NAME = 'Savanne zaterdaglopers';
const WHATSAPP = 'https://chat.whatsapp.com/SavanneZaterdag';

/** The tours of the crews tab, seen already, so they do not lie over the steps under test. */
async function toursSeen(page: Page): Promise<void> {
  await page.addInitScript(() => {
    window.localStorage.setItem(
      'vozudivu.tours',
      JSON.stringify({ state: { completed: { crews: true, 'crews-ontdek': true } }, version: 1 }),
    );
  });
}

/**
 * A page of its own for each person. The server's content policy refuses inline scripts, and
 * the accessibility check is injected as one, so the check's pages look past the policy.
 */
async function personPage(app: AppHandle): Promise<Page> {
  const context = await app.browser.newContext({
    viewport: { width: 412, height: 915 },
    locale: 'nl-NL',
    timezoneId: 'America/Paramaribo',
    bypassCSP: true,
  });
  return context.newPage();
}

/** Text on the screen in front: the screens below it in the stack stay in the page, hidden. */
const shown = (page: Page, text: string | RegExp) =>
  page
    .getByText(text, { exact: typeof text === 'string' })
    .locator('visible=true')
    .first();

const chip = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

describe('crews (demo)', () => {
  let app: AppHandle;
  let page: Page;
  let errors: string[];
  signedInDemo((opened) => ({ app, page, errors } = opened));

  test('the tab tours itself once, then offers discovery; discovery and a crew link say there are none', async () => {
    await page.goto(`${app.origin}/crews`);
    await page.getByText('Nog geen crews of clubs').waitFor({ timeout: 30_000 });
    await page.getByText('Crews & clubs').waitFor();
    await snap(page, 'crews-demo-1-tour');
    await page.getByRole('button', { name: 'Uitleg overslaan' }).click();
    await page.getByText('Crews & clubs').waitFor({ state: 'detached' });
    await snap(page, 'crews-demo-2-tab');
    await expectAccessible(page, 'crews tab');

    await page.getByRole('button', { name: 'Ontdek meer crews' }).click();
    await page.waitForURL((url) => url.pathname === '/crews/ontdek');
    await page.getByText('Nog geen crews in de buurt — start er zelf een.').waitFor();
    await page.getByRole('button', { name: 'Uitleg overslaan' }).click();
    await snap(page, 'crews-demo-3-discovery');
    await expectAccessible(page, 'discovery');

    await page.goto(`${app.origin}/groep/waterkant-ochtend`);
    await page.getByText('Deze groep bestaat niet (meer).').waitFor({ timeout: 30_000 });
    await page.getByText('Meetup-groepen vereisen een live API').waitFor();
    await snap(page, 'crews-demo-4-crew-link');
    await expectAccessible(page, 'crew link');
    expect(errors).toEqual([]);
  });
});

describe('crews (remote)', () => {
  let app: AppHandle;
  let owner: Page;
  let member: Page;
  let slug = '';
  let memberName = '';
  const errors: string[] = [];
  const api = apiClient(() => app.origin);

  beforeAll(async () => {
    app = await startApp('remote');
    const a: Session = await api.logIn();
    const registered = await api.call('/auth/register', {
      method: 'POST',
      body: JSON.stringify({
        name: 'Bo Kromosoeto',
        email: `bo.${Date.now()}@example.sr`,
        password: 'Kaaiman-rivier-2931!',
        district: 'Nickerie',
      }),
    });
    expect(registered.status).toBe(201);
    memberName = registered.body.user.name;
    const b: Session = {
      token: registered.body.token,
      userId: registered.body.user.id,
      name: memberName,
      email: registered.body.user.email,
    };
    owner = await personPage(app);
    member = await personPage(app);
    for (const [page, session] of [
      [owner, a],
      [member, b],
    ] as const) {
      page.on('pageerror', (e) => errors.push(e.message));
      await toursSeen(page);
      await signIn(page, session);
    }
  });
  afterAll(async () => {
    await app?.close();
  });

  test('A starts a crew without a route; the new crew’s page replaces the form', async () => {
    await owner.goto(`${app.origin}/crews`);
    await owner.getByRole('button', { name: 'Start een crew' }).waitFor({ timeout: 30_000 });
    await snap(owner, 'crews-remote-1-tab');
    await expectAccessible(owner, 'crews tab');
    await owner.getByRole('button', { name: 'Start een crew' }).click();
    await owner.waitForURL((url) => url.pathname === '/groep/nieuw');

    const submit = owner.getByTestId('crew-submit');
    expect(await submit.getAttribute('aria-disabled')).toBe('true');
    await owner.getByLabel('Naam', { exact: true }).fill(CREW_NAME);
    await chip(owner, 'Hardlopen').click();
    await chip(owner, 'Nickerie').click();
    await owner.getByLabel('Ontmoetingspunt', { exact: true }).fill('Sportpark Nieuw Nickerie');
    await chip(owner, 'Di').click();
    await chip(owner, 'Do').click();
    await chip(owner, 'Za').click();
    await owner.getByLabel('Tot', { exact: true }).fill('07:30');
    await shown(owner, /^Route tekenen vereist een nieuwe app-build/).waitFor();
    await snap(owner, 'crews-remote-2-form');
    await expectAccessible(owner, 'new crew form');

    await submit.click();
    await owner.waitForURL(
      (url) => url.pathname.startsWith('/groep/') && url.pathname !== '/groep/nieuw',
    );
    slug = new URL(owner.url()).pathname.split('/')[2];
    await shown(owner, 'Za · 06:00–07:30').waitFor();
    await shown(owner, 'Starter').waitFor();
    await shown(owner, '1 lid').waitFor();
    await snap(owner, 'crews-remote-3-new-crew');
    await expectAccessible(owner, 'new crew page');
  });

  test('B finds it by district and weekday, joins, and both open the chat', async () => {
    await member.goto(`${app.origin}/crews/ontdek`);
    await member.getByLabel('Zoek crews').waitFor({ timeout: 30_000 });
    await member.getByRole('button', { name: 'Filters', exact: true }).click();
    await chip(member, 'Nickerie').click();
    await chip(member, 'Za').click();
    // in a browser a control is named by its visible words
    await member.getByRole('button', { name: 'Filters · 2' }).waitFor();
    const card = member.getByRole('button', { name: new RegExp(`^${CREW_NAME}`) });
    await card.waitFor({ timeout: 15_000 });
    await snap(member, 'crews-remote-4-discovery');
    await expectAccessible(member, 'discovery');

    await card.click();
    await member.getByRole('button', { name: 'Deelnemen' }).click();
    await member.getByRole('button', { name: 'Groep verlaten' }).waitFor({ timeout: 15_000 });
    await shown(member, '2 leden').waitFor();
    await snap(member, 'crews-remote-5-joined');
    await expectAccessible(member, 'joined crew');

    await owner.getByRole('button', { name: 'Open chat' }).click();
    await shown(owner, 'Nog geen berichten. Zeg hallo!').waitFor({ timeout: 30_000 });
    await member.getByRole('button', { name: 'Open chat' }).click();
    await shown(member, 'Groepschat').waitFor();
    await shown(member, 'Nog geen berichten. Zeg hallo!').waitFor();
  });

  test('B types and A sees who types; B sends and A sees the message', async () => {
    await member.getByLabel('Bericht', { exact: true }).fill('Wie loopt er zaterdag mee?');
    // A's quiet chat asks every 8 s; the typing shows with the first poll after B began.
    await owner.getByLabel(`${memberName} is aan het typen`).waitFor({ timeout: 20_000 });
    await snap(owner, 'crews-remote-6-typing');
    await expectAccessible(owner, 'chat with typer');

    await member.getByRole('button', { name: 'Stuur', exact: true }).click();
    await shown(member, 'Wie loopt er zaterdag mee?').waitFor();
    expect(await member.getByLabel('Bericht', { exact: true }).inputValue()).toBe('');
    await shown(owner, 'Wie loopt er zaterdag mee?').waitFor({ timeout: 20_000 });
    await shown(owner, memberName).waitFor();
    await snap(owner, 'crews-remote-7-message');
    await snap(member, 'crews-remote-8-own-message');
    await expectAccessible(member, 'chat');
  });

  test('A and B say yes to the next session and the count shows 2; B says no and it shows 1', async () => {
    for (const page of [owner, member]) {
      await page.goto(`${app.origin}/groep/${slug}`);
      await page.getByTestId('crew-sessions').waitFor({ timeout: 30_000 });
    }
    // The first session listed is the next Tuesday, Thursday or Saturday in Paramaribo.
    const answer = (page: Page) => page.locator('[data-testid^="crew-session-answer-"]').locator('visible=true').first();
    const date = ((await answer(owner).getAttribute('data-testid')) ?? '').replace('crew-session-answer-', '');
    // A third person's fresh page reads the count from the server, not from a page's own cache.
    const countSeenFresh = async () => {
      const viewer = await personPage(app);
      await toursSeen(viewer);
      await signIn(viewer, await api.logIn());
      await viewer.goto(`${app.origin}/groep/${slug}`);
      const count = viewer.getByTestId(`crew-session-count-${date}`).locator('visible=true').first();
      await count.waitFor({ timeout: 30_000 });
      const text = await count.textContent();
      await viewer.context().close();
      return text;
    };

    await answer(owner).click();
    await owner.getByRole('button', { name: /^Toch niet/ }).first().waitFor();
    await answer(member).click();
    await member.getByRole('button', { name: /^Toch niet/ }).first().waitFor();
    await member.getByText(/^2 komen: /).first().waitFor();
    expect(await countSeenFresh()).toMatch(/^2 komen: /);
    await snap(member, 'crews-remote-sessions-two');
    await expectAccessible(member, 'crew sessions');

    await member.getByRole('button', { name: /^Toch niet/ }).first().click();
    await member.getByText(/^1 komt: /).first().waitFor();
    expect(await countSeenFresh()).toMatch(/^1 komt: /);
    expect(errors).toEqual([]);
    // Back where the next steps start: both in the chat, the crew page under it.
    for (const page of [owner, member]) {
      await page.getByRole('button', { name: 'Open chat' }).click();
      await shown(page, 'Groepschat').waitFor();
    }
  });

  test('A sets the WhatsApp link, B sees it; B leaves and the count drops', async () => {
    await owner.getByRole('button', { name: 'Terug' }).locator('visible=true').click();
    await owner.waitForURL((url) => url.pathname === `/groep/${slug}`);
    await owner.getByRole('button', { name: 'WhatsApp-link toevoegen' }).click({ timeout: 30_000 });
    await owner.getByLabel('WhatsApp-link', { exact: true }).fill(WHATSAPP);
    await owner.getByRole('button', { name: 'Opslaan', exact: true }).click();
    await owner.getByRole('button', { name: 'Open WhatsApp-groep' }).waitFor({ timeout: 15_000 });
    await snap(owner, 'crews-remote-9-link');
    await expectAccessible(owner, 'crew with link');

    // B comes back to the crew later: the answer B's phone kept from before is long stale by
    // then, which here means a start without it.
    // Dropped as the next page starts, once: leaving a page writes the cache one last time.
    await member.addInitScript(() => {
      if (window.sessionStorage.getItem('vz-cache-dropped')) return;
      window.sessionStorage.setItem('vz-cache-dropped', '1');
      window.localStorage.removeItem('vozudivu.queryCache');
    });
    await member.goto(`${app.origin}/groep/${slug}`);
    await member.getByRole('button', { name: 'Open WhatsApp-groep' }).waitFor({ timeout: 30_000 });
    await member.getByRole('button', { name: 'Groep verlaten' }).click();
    await member.getByRole('button', { name: 'Deelnemen' }).waitFor({ timeout: 15_000 });
    await shown(member, '1 lid').waitFor();
    await shown(
      member,
      'Word lid om de app-chat te gebruiken en de WhatsApp-groep te openen.',
    ).waitFor();
    await snap(member, 'crews-remote-10-left');
    await expectAccessible(member, 'left crew');
    expect(errors).toEqual([]);
  });
});
