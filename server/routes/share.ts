import fs from 'node:fs';
import path from 'node:path';
import type { FastifyPluginAsync, FastifyReply } from 'fastify';
import helmet from '@fastify/helmet';
import { idText } from '../text';
import { calendarFileName, calendarText, crewEntry, eventEntry, ICS_TYPE, type CalendarEntry } from '../../data/ical';
import { findGroupBySlug, toMeetupGroup } from '../db/crews';
import { communityPreview, eventPreview, privacyPage, shareNotFoundPage, sharePage, SHARE_IMAGE_PATH } from '../share-preview';
import { privacyPolicy } from '../../data/privacy-policy';
import { WEB_HELMET_OPTIONS } from '../web';

export interface ShareRouteOptions {
  /** Folder of the web build; its index.html carries the previews. Without it a bare page does. */
  webRoot: string | null;
}

const SHARE_CARD_FILE = path.join(__dirname, '../../assets/brand/share-card.png');
const FINGERPRINT = /^([0-9A-F]{2}:){31}[0-9A-F]{2}$/;

export function assetLinks(packageName: string | null, fingerprints: string[]): unknown[] | null {
  const valid = fingerprints.map((f) => f.trim().toUpperCase()).filter((f) => FINGERPRINT.test(f));
  if (!packageName || valid.length === 0) return null;
  return [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: { namespace: 'android_app', package_name: packageName, sha256_cert_fingerprints: valid },
    },
  ];
}

export const shareRoutes: FastifyPluginAsync<ShareRouteOptions> = async (app, options) => {
  // These pages start the web app, so they need its policy, not the closed one of API answers.
  await app.register(helmet, WEB_HELMET_OPTIONS);
  const indexFile = options.webRoot ? path.join(options.webRoot, 'index.html') : null;
  // Read once per change of the build, not per request.
  let cached: { mtimeMs: number; html: string } | null = null;
  const indexHtml = (): string | null => {
    if (!indexFile) return null;
    try {
      const { mtimeMs } = fs.statSync(indexFile);
      if (!cached || cached.mtimeMs !== mtimeMs) cached = { mtimeMs, html: fs.readFileSync(indexFile, 'utf8') };
      return cached.html;
    } catch {
      return null;
    }
  };
  const shareBase = app.settings.shareBaseUrl.replace(/\/+$/, '');
  const slugOf = (params: unknown) => {
    const parsed = idText().safeParse((params as { slug?: unknown }).slug);
    return parsed.success ? parsed.data : null;
  };
  const html = (reply: FastifyReply, status: number, body: string) =>
    reply.code(status).type('text/html; charset=utf-8').header('cache-control', 'no-cache').send(body);

  const calendar = (reply: FastifyReply, name: string, entries: CalendarEntry[]) =>
    reply
      .code(200)
      .type(ICS_TYPE)
      .header('cache-control', 'no-cache')
      .header('content-disposition', `inline; filename="${calendarFileName(name)}"`)
      .send(calendarText(entries, { name, now: app.clock() }));
  const icsSlug = (params: unknown) => {
    const slug = slugOf(params);
    return slug && slug.endsWith('.ics') ? slug.slice(0, -4) : null;
  };
  const NO_CALENDAR = 'Deze agenda bestaat niet (meer)';

  app.get('/e/:slug', async (request, reply) => {
    const ics = icsSlug(request.params);
    if (ics !== null) {
      const event = (await app.catalog.allEvents()).find((e) => e.slug === ics);
      if (!event) return reply.code(404).send({ error: NO_CALENDAR });
      return calendar(reply, event.title, [eventEntry(event, shareBase)]);
    }
    const slug = slugOf(request.params);
    const event = slug ? (await app.catalog.allEvents()).find((e) => e.slug === slug) : undefined;
    if (!event) return html(reply, 404, shareNotFoundPage('event'));
    const community = (await app.catalog.allCommunities()).find((c) => c.id === event.communityId) ?? null;
    return html(reply, 200, sharePage(indexHtml(), eventPreview(event, community, shareBase)));
  });

  app.get('/c/:slug', async (request, reply) => {
    const ics = icsSlug(request.params);
    if (ics !== null) {
      const club = (await app.catalog.allCommunities()).find((c) => c.slug === ics);
      if (!club) return reply.code(404).send({ error: NO_CALENDAR });
      // Coming runs, and those of the last day: a calendar that re-reads the feed on race
      // morning still finds the run, or learns it was called off.
      const from = app.clock().getTime() - 24 * 60 * 60 * 1000;
      const runs = (await app.catalog.allEvents()).filter((e) => e.communityId === club.id && new Date(e.startAt).getTime() >= from);
      return calendar(reply, club.name, runs.map((e) => eventEntry(e, shareBase)));
    }
    const slug = slugOf(request.params);
    const community = slug ? (await app.catalog.allCommunities()).find((c) => c.slug === slug) : undefined;
    if (!community) return html(reply, 404, shareNotFoundPage('club'));
    return html(reply, 200, sharePage(indexHtml(), communityPreview(community, shareBase)));
  });

  // A crew's weekly schedule for a calendar app; without .ics the crew's page in the app.
  app.get('/g/:slug', async (request, reply) => {
    const ics = icsSlug(request.params);
    const slug = ics ?? slugOf(request.params);
    const group = slug ? await findGroupBySlug(app.db, slug) : undefined;
    if (ics === null) return reply.redirect(`/groep/${encodeURIComponent(slug ?? '')}`, 302);
    if (!group) return reply.code(404).send({ error: NO_CALENDAR });
    const entry = crewEntry(toMeetupGroup(group), shareBase, app.clock());
    return calendar(reply, group.name, entry ? [entry] : []);
  });
  const privacyHtml = privacyPage(
    privacyPolicy({ sessionDays: app.settings.sessionDays, analyticsRetentionDays: app.settings.analyticsRetentionDays }),
  );
  app.get('/privacy', async (_request, reply) => html(reply, 200, privacyHtml));

  app.get(SHARE_IMAGE_PATH, async (_request, reply) =>
    reply.type('image/png').header('cache-control', 'public, max-age=86400').send(fs.createReadStream(SHARE_CARD_FILE)),
  );

  app.get('/.well-known/assetlinks.json', async (_request, reply) => {
    const links = assetLinks(app.settings.androidPackage, app.settings.androidCertSha256);
    if (!links) return reply.code(404).send({ error: 'Niet gevonden' });
    return reply.header('cache-control', 'public, max-age=3600').send(links);
  });
};
