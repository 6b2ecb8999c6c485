/*
 * Checks what a shared link gives to a visitor, a link preview, a calendar program or Android:
 * pages with meta tags, iCalendar files, the preview image, the app association file and the
 * privacy page. Two servers run side by side, one with a small web build, a share address and a
 * certificate, the other without them, so that both setups can be compared. The cases share this
 * state and run in order; the one that calls off the run leaves it cancelled for those after it.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { startTestServer, type TestContext } from '../testing';

/**
 * A made-up value in the form of a SHA-256 fingerprint: 32 bytes as upper-case hex with colons
 * between them. Byte 1 is 7 and becomes "07", byte 31 is 217 and becomes "D9"; the largest stays
 * below 256, so two digits are enough.
 */
const FINGERPRINT = Array.from({ length: 32 }, (_, i) => (i * 7).toString(16).padStart(2, '0').toUpperCase()).join(':');

let ctx: TestContext;
let bare: TestContext;
let webRoot: string;
beforeAll(async () => {
  webRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'vz-web-'));
  // The smallest page that still has what the tests look for: a title to be replaced, the root
  // element of the app and a script of its own.
  fs.writeFileSync(path.join(webRoot, 'index.html'), '<!DOCTYPE html><html lang="nl"><head><meta charset="utf-8"><title>VozudIvu</title></head><body><div id="root"></div><script src="/_expo/static/js/web/entry.js" defer></script></body></html>');
  // The share address ends in a slash on purpose. The addresses expected below have a single slash
  // before the path, so a plain concatenation would fail.
  ctx = await startTestServer({ serveWeb: webRoot, shareBaseUrl: 'https://deel.example.sr/', androidCertSha256: [FINGERPRINT] });
  bare = await startTestServer({ androidCertSha256: [] });
  // A title a club could type, that must come out as text in the preview.
  await ctx.db.kysely.updateTable('events').set({ title: 'Run "<script>alert(1)</script> & co' }).where('id', '=', 'ev-waterkant-run').execute();
  // The title was written past the app, so the catalog has to be dropped before a page can show
  // it.
  await ctx.app.catalog.invalidate();
});
// The servers close first, because one of them serves its pages from the directory that is removed
// last.
afterAll(async () => {
  await ctx.close();
  await bare.close();
  fs.rmSync(webRoot, { recursive: true, force: true });
});

/**
 * Returns the content as it stands in the HTML, entities included, so tests can see the escaping
 * itself. Dots and colons in the key are escaped for the pattern. The value is read up to the
 * first double quote, so an unescaped quote inside it would make the match fail and give null.
 */
function meta(html: string, key: string): string | null {
  const match = new RegExp(`<meta (?:property|name)="${key.replace(/[.:]/g, '\\$&')}" content="([^"]*)">`).exec(html);
  return match ? match[1] : null;
}

test('a shared run is the web app with its preview tags, values escaped', async () => {
  const { events } = (await ctx.inject({ url: '/api/v1/events/all' })).json();
  const event = events.find((e: { id: string }) => e.id === 'ev-waterkant-run');
  const res = await ctx.inject({ url: `/e/${event.slug}` });
  expect(res.statusCode).toBe(200);
  expect(res.headers.get('content-type')).toMatch(/^text\/html/);
  const html = res.body;
  expect(html).toContain('<div id="root"></div>');
  // The page has a script tag of its own, so the check looks for the text from the title and not
  // for script tags in general.
  expect(html).not.toContain('<script>alert(1)');
  expect(meta(html, 'og:title')).toBe('Run &quot;&lt;script&gt;alert(1)&lt;/script&gt; &amp; co');
  // The title element is a separate place from the meta tag, and must have taken the escaped title
  // as well.
  expect(html).toContain('<title>Run &quot;&lt;script&gt;');
  // The parts are joined by middle dots, with the time first and the price last. A free run says
  // "Gratis"; a paid one gives its lowest price in SRD.
  expect(meta(html, 'og:description')).toMatch(/ om \d\d:\d\d · .+ · (Gratis|vanaf SRD [\d.]+)/);
  expect(meta(html, 'og:url')).toBe(`https://deel.example.sr/e/${event.slug}`);
  expect(meta(html, 'og:image')).toBe('https://deel.example.sr/media/share-card.png');
  expect(meta(html, 'twitter:card')).toBe('summary_large_image');
  expect(html).toContain(`<link rel="canonical" href="https://deel.example.sr/e/${event.slug}">`);
});

test('a shared club names its base and its verified mark', async () => {
  const { communities } = (await ctx.inject({ url: '/api/v1/communities' })).json();
  // Takes a verified club from the list, because the description is expected to mention the mark.
  const club = communities.find((c: { verified: boolean }) => c.verified);
  const html = (await ctx.inject({ url: `/c/${club.slug}` })).body;
  // The name is compared in escaped form. Replacing the ampersand is enough as long as the seeded
  // name has no quotes or angle brackets.
  expect(meta(html, 'og:title')).toBe(club.name.replace(/&/g, '&amp;'));
  expect(meta(html, 'og:description')).toContain(club.base);
  expect(meta(html, 'og:description')).toContain('Geverifieerde club');
});

// The slug of 300 characters must end up on the same page as an unknown one, and not in an input
// error that a visitor cannot read.
test.each([
  ['run', '/e/bestaat-niet', 'Deze run staat niet (meer) op de agenda.'],
  ['club', '/c/bestaat-niet', 'Deze club staat niet (meer) in VozudIvu.'],
  ['over-long slug', `/e/${'x'.repeat(300)}`, 'Deze run staat niet (meer) op de agenda.'],
])('an unknown %s link gets a friendly 404 page', async (_case, url, text) => {
  const res = await ctx.inject({ url });
  expect(res.statusCode).toBe(404);
  expect(res.headers.get('content-type')).toMatch(/^text\/html/);
  expect(res.body).toContain(text);
  expect(res.body).toContain('href="/"');
});

test('without a web build the preview still comes as a page of its own', async () => {
  const { communities } = (await bare.inject({ url: '/api/v1/communities' })).json();
  const slug = communities[0].slug;
  const page = await bare.inject({ url: `/c/${slug}` });
  expect(page.statusCode).toBe(200);
  // This server was started without a share address, so the default one is expected here.
  expect(meta(page.body, 'og:url')).toBe(`https://vozudivu.sr/c/${slug}`);
});

// The same path that the og:image tag points to, so a preview that follows the tag gets a real
// image type.
test('the preview image is a PNG', async () => {
  const res = await ctx.inject({ url: '/media/share-card.png' });
  expect(res.statusCode).toBe(200);
  expect(res.headers.get('content-type')).toBe('image/png');
});

test('assetlinks names the app and its certificate, and is absent without them', async () => {
  const res = await ctx.inject({ url: '/.well-known/assetlinks.json' });
  expect(res.statusCode).toBe(200);
  // Android reads this file to decide whether links to the site may open in the app. The
  // comparison is exact, so an extra entry or fingerprint would fail.
  expect(res.json()).toEqual([
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: { namespace: 'android_app', package_name: 'sr.vozudivu.app', sha256_cert_fingerprints: [FINGERPRINT] },
    },
  ]);
  // An empty list of certificates makes the file absent. The answer is then the JSON 404 and not
  // an empty association list.
  const missing = await bare.inject({ url: '/.well-known/assetlinks.json' });
  expect(missing.statusCode).toBe(404);
  expect(missing.json()).toEqual({ error: 'Niet gevonden' });
});

// Both the found page and the 404 page are covered, since each is expected to load the app's
// script. A missing header becomes an empty string, so the first check fails on its content.
test.each(['/e/waterkant-run', '/e/bestaat-niet'])('%s carries the web app\u2019s policy, so its own script may run', async (url) => {
  const res = await ctx.inject({ url });
  const policy = res.headers.get('content-security-policy') ?? '';
  expect(policy).toContain("script-src 'self'");
  expect(policy).not.toContain("default-src 'none'");
  expect(res.headers.get('x-content-type-options')).toBe('nosniff');
});

describe('calendar links', () => {
  test('a run, a club and a crew as iCalendar in Paramaribo time; unknown ones are a Dutch 404', async () => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const ICAL = require('ical.js');
    // Prefers the known run but falls back on the first in the list, so the calendar checks do not
    // hang on one seeded slug.
    const { events } = (await ctx.inject({ url: '/api/v1/events' })).json();
    const run = events.find((e: { slug: string }) => e.slug === 'waterkant-run') ?? events[0];

    const one = await ctx.inject({ url: `/e/${run.slug}.ics` });
    expect(one.statusCode).toBe(200);
    expect(one.headers.get('content-type')).toBe('text/calendar; charset=utf-8');
    // A real parser reads the file, so broken syntax fails here. Selecting the vevent parts passes
    // over other components, such as a time zone definition.
    const [vevent] = new ICAL.Component(ICAL.parse(one.body)).getAllSubcomponents('vevent');
    expect(vevent.getFirstPropertyValue('url')).toBe(`https://deel.example.sr/e/${run.slug}`);
    // The start has to name its zone. Without it, a calendar could read the hour as the local time
    // of whoever opens the file.
    expect(vevent.getFirstProperty('dtstart').getParameter('tzid')).toBe('America/Paramaribo');

    const club = (await ctx.inject({ url: `/c/${run.community?.slug ?? 'loopgroep-waterkant'}.ics` }));
    expect(club.statusCode).toBe(200);
    expect(new ICAL.Component(ICAL.parse(club.body)).getAllSubcomponents('vevent').length).toBeGreaterThan(0);

    const { groups } = (await ctx.inject({ url: '/api/v1/meetup-groups' })).json();
    const crew = await ctx.inject({ url: `/g/${groups[0].slug}.ics` });
    expect(crew.statusCode).toBe(200);
    const [weekly] = new ICAL.Component(ICAL.parse(crew.body)).getAllSubcomponents('vevent');
    // A crew meets weekly, so it is one event with a repeat rule instead of a separate event per
    // date.
    expect(weekly.getFirstPropertyValue('rrule').toString()).toMatch(/^FREQ=WEEKLY;BYDAY=/);
    // Fetched with redirects left unfollowed, so the 302 and its target can be checked. Without
    // .ics, the short crew address leads to the app's own page.
    const page = await fetch(`${ctx.origin}/g/${groups[0].slug}`, { redirect: 'manual' });
    expect([page.status, page.headers.get('location')]).toEqual([302, `/groep/${groups[0].slug}`]);

    // Unlike the shared pages above, a calendar address answers an unknown slug with a JSON error.
    // Inside this loop, `path` is the address and hides the imported module.
    for (const path of ['/e/bestaat-niet.ics', '/c/bestaat-niet.ics', '/g/bestaat-niet.ics']) {
      const res = await ctx.inject({ url: path });
      expect(res.statusCode).toBe(404);
      expect(res.json().error).toBe('Deze agenda bestaat niet (meer)');
    }
  });

  test('a called-off run is CANCELLED in its calendar file', async () => {
    // The cancellation stays in the shared database after this test. A case that needs this run to
    // go ahead has to come before it.
    await ctx.db.kysely.updateTable('events').set({ cancelled_at: new Date().toISOString(), cancel_reason: 'Wateroverlast' }).where('id', '=', 'ev-waterkant-run').execute();
    await ctx.app.catalog.invalidate();
    const slug = (await ctx.db.kysely.selectFrom('events').select('slug').where('id', '=', 'ev-waterkant-run').executeTakeFirstOrThrow()).slug;
    const res = await ctx.inject({ url: `/e/${slug}.ics` });
    expect(res.body).toContain('STATUS:CANCELLED');
    expect(res.body).toContain('Afgelast: Wateroverlast');
  });
});

test('/privacy is the policy as a page of its own, with the retention the server is set to, in both setups', async () => {
  // The page must not depend on a web build, so the server with one and the server without one
  // have to give the same content.
  for (const server of [ctx, bare]) {
    const page = await server.inject({ url: '/privacy' });
    expect(page.statusCode).toBe(200);
    expect(page.headers.get('content-type')).toMatch(/^text\/html/);
    expect(page.body).toContain('<h1>Privacybeleid</h1>');
    // The number of days is part of the text, so a change to the session lifetime the server runs
    // with has to show up here.
    expect(page.body).toContain('Een sessie eindigt na 90 dagen');
    expect(page.body).toContain('Health Connect');
    // not the web app's start page, which a store reviewer would see as a blank page
    expect(page.body).not.toContain('id="root"');
  }
});
