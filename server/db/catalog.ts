import type { Selectable } from 'kysely';
import type { Banner, Community, Distance, Event } from '../../data/records';
import type { Db } from './connection';
import type { CommunitiesTable, DistancesTable, EventsTable } from './schema';

export function toDistance(row: Selectable<DistancesTable>): Distance {
  return {
    id: row.id,
    label: row.label,
    meters: row.meters,
    priceSrd: row.price_srd,
    capacity: row.capacity,
    sold: row.sold,
    closesAt: row.closes_at,
    ...(row.first_bib ? { firstBib: row.first_bib } : {}),
  };
}

export function toEvent(row: Selectable<EventsTable>, distances: Distance[]): Event {
  return {
    id: row.id,
    slug: row.slug,
    title: row.title,
    communityId: row.community_id,
    startAt: row.start_at,
    type: row.type as Event['type'],
    scene: row.scene as Event['scene'],
    location: row.location,
    region: row.region,
    description: row.description,
    distances,
    ...(row.cancelled_at ? { cancelled: { at: row.cancelled_at, reason: row.cancel_reason ?? '' } } : {}),
    ...(row.refund_rule ? { refundRule: row.refund_rule } : {}),
  };
}

export function toCommunity(row: Selectable<CommunitiesTable>): Community {
  return {
    id: row.id,
    slug: row.slug,
    name: row.name,
    shortName: row.short_name,
    initials: row.initials,
    color: row.color,
    region: row.region,
    base: row.base,
    bio: row.bio,
    followers: row.followers,
    members: row.members,
    scene: row.scene as Community['scene'],
    verified: row.verified === 1,
    ...(row.website ? { website: row.website } : {}),
    ...(row.phone ? { phone: row.phone } : {}),
    ...(row.email ? { email: row.email } : {}),
  };
}

/** All events with their courses, ordered by start text (then id, so ties stay stable). */
export async function loadEvents(db: Db): Promise<Event[]> {
  const [events, distances] = await Promise.all([
    db.kysely.selectFrom('events').selectAll().orderBy('start_at').orderBy('id').execute(),
    db.kysely.selectFrom('distances').selectAll().orderBy('event_id').orderBy('position').execute(),
  ]);
  const byEvent = new Map<string, Distance[]>();
  for (const row of distances) {
    const list = byEvent.get(row.event_id) ?? [];
    list.push(toDistance(row));
    byEvent.set(row.event_id, list);
  }
  return events.map((row) => toEvent(row, byEvent.get(row.id) ?? []));
}

export async function loadCommunities(db: Db): Promise<Community[]> {
  const rows = await db.kysely.selectFrom('communities').selectAll().orderBy('name').orderBy('id').execute();
  return rows.map(toCommunity);
}

export async function loadBanners(db: Db, placement?: string): Promise<Banner[]> {
  let query = db.kysely.selectFrom('banners').selectAll().orderBy('position').orderBy('id');
  if (placement) query = query.where('placement', '=', placement);
  const rows = await query.execute();
  return rows.map((row) => ({
    id: row.id,
    title: row.title,
    imageUrl: row.image_url,
    ...(row.target_url ? { targetUrl: row.target_url } : {}),
    placement: row.placement as Banner['placement'],
  }));
}
