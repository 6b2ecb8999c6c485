import { buildDemoCommunities, buildDemoEvents } from '../../data/demo';
import type { Banner } from '../../data/records';
import type { Settings } from '../settings';
import { hashPassword } from '../security';
import type { Db } from './connection';
import { seedCompete } from './seed-compete';
import { seedRaceHistory } from './seed-history';
import { seedOrganiser } from './seed-organiser';
import { findUserByEmail, insertUser } from './users';

// The app's built-in catalog has no banners (demo mode shows none); a seeded server does, so the
// banner slots and their analytics can be tried end to end. Images are drawn by routes/media.ts.
export const SEED_BANNERS: Banner[] = [
  { id: 'b-waterkant-nacht', title: 'Nachtloop langs de Waterkant — schrijf je in', imageUrl: '/media/banners/b-waterkant-nacht.svg', targetUrl: 'vozudivu.sr/events', placement: 'home_feed' },
  { id: 'b-hydratatie', title: 'Drink genoeg: tips voor lopen in de tropen', imageUrl: '/media/banners/b-hydratatie.svg', placement: 'home_feed' },
  { id: 'b-kalender', title: 'Zet je races in je agenda', imageUrl: '/media/banners/b-kalender.svg', placement: 'calendar' },
  { id: 'b-zoeken', title: 'Vind een run bij jou in de buurt', imageUrl: '/media/banners/b-zoeken.svg', placement: 'search' },
  { id: 'b-event-club', title: 'Loop mee met een club', imageUrl: '/media/banners/b-event-club.svg', placement: 'event_detail' },
];

/** Fills an empty database with the demo catalog, dated from now, and the demo account. */
export async function seedDemo(
  db: Db,
  settings: Pick<Settings, 'demoEmail' | 'demoPassword' | 'organiserEmail' | 'organiserPassword'>,
  now = new Date(),
): Promise<void> {
  const existing = await db.kysely.selectFrom('communities').select('id').limit(1).executeTakeFirst();
  if (!existing) {
    const events = buildDemoEvents(now);
    await db.kysely.transaction().execute(async (trx) => {
      await trx
        .insertInto('communities')
        .values(
          buildDemoCommunities().map((c) => ({
            id: c.id,
            slug: c.slug,
            name: c.name,
            short_name: c.shortName,
            initials: c.initials,
            color: c.color,
            region: c.region,
            base: c.base,
            bio: c.bio,
            followers: c.followers,
            members: c.members,
            scene: c.scene,
            verified: c.verified ? 1 : 0,
            website: c.website ?? null,
            phone: c.phone ?? null,
            email: c.email ?? null,
          })),
        )
        .execute();
      await trx
        .insertInto('events')
        .values(
          events.map((e) => ({
            id: e.id,
            slug: e.slug,
            title: e.title,
            community_id: e.communityId,
            start_at: e.startAt,
            type: e.type,
            scene: e.scene,
            location: e.location,
            region: e.region,
            description: e.description,
            last_bib: 0,
          })),
        )
        .execute();
      await trx
        .insertInto('distances')
        .values(
          events.flatMap((e) =>
            e.distances.map((d, position) => ({
              event_id: e.id,
              id: d.id,
              position,
              label: d.label,
              meters: d.meters,
              price_srd: d.priceSrd,
              capacity: d.capacity,
              sold: d.sold,
              closes_at: d.closesAt,
            })),
          ),
        )
        .execute();
      await trx
        .insertInto('banners')
        .values(
          SEED_BANNERS.map((b, position) => ({
            id: b.id,
            title: b.title,
            image_url: b.imageUrl,
            target_url: b.targetUrl ?? null,
            placement: b.placement,
            position,
          })),
        )
        .execute();
    });
  }
  if (!(await findUserByEmail(db, settings.demoEmail))) {
    await insertUser(db, {
      name: 'Demo Loper',
      email: settings.demoEmail,
      passwordHash: await hashPassword(settings.demoPassword),
      district: 'Paramaribo',
      city: 'Paramaribo',
    });
  }
  await seedRaceHistory(db, settings, now);
  await seedCompete(db, settings.demoEmail, now);
  await seedOrganiser(db, settings, now);
}
