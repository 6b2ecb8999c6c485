import crypto from 'node:crypto';
import type { FastifyPluginAsync } from 'fastify';
import { sql, type Transaction } from 'kysely';
import { foldText } from '../../data/catalog';
import { routeDistanceM, toLatLngs } from '../../data/route-geometry';
import { bearerToken, findSessionUser } from '../auth';
import { isUniqueViolation } from '../db/connection';
import { chatDirectory, daysToText, findGroupBySlug, MEMBER, nowOf, OWNER, roleOf, toMeetupGroup } from '../db/crews';
import type { Database } from '../db/schema';
import { badRequest, conflict, forbidden, notFound, tooMany } from '../errors';
import { inTransactionWithRetry } from '../db/transactions';
import { nextTimeAfter } from '../rules/chat';
import { newId } from '../security';
import { forgetComingAnswers } from './crew-sessions';
import { currentUser, membersOnly } from './member';
import { route } from '../route';

export const NO_CREW = 'Deze crew bestaat niet (meer)';
/** Crews one account may start in 24 hours, and may own at once. */
export const MAX_CREWS_PER_DAY = 5;
export const MAX_CREWS_OWNED = 10;
/** A crew walks or runs a route of a morning, not across an ocean; the column holds whole metres. */
export const MAX_ROUTE_M = 200_000;
const ROUTE_TOO_LONG = `Een route is hoogstens ${MAX_ROUTE_M / 1000} km lang`;
const TOO_MANY_NEW_CREWS = `Je hebt vandaag al ${MAX_CREWS_PER_DAY} crews gestart. Probeer het morgen opnieuw.`;
const TOO_MANY_OWNED = `Je bent al starter van ${MAX_CREWS_OWNED} crews. Geef er eerst een door of verlaat er een.`;

async function refuseOverCrewBounds(trx: Transaction<Database>, userId: string, now: Date): Promise<void> {
  const dayAgo = new Date(now.getTime() - 86_400_000).toISOString();
  const started = await trx
    .selectFrom('meetup_groups')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('created_by', '=', userId)
    .where('created_at', '>', dayAgo)
    .executeTakeFirstOrThrow();
  if (Number(started.n) >= MAX_CREWS_PER_DAY) throw tooMany(TOO_MANY_NEW_CREWS);
  const owned = await trx
    .selectFrom('meetup_members')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('user_id', '=', userId)
    .where('role', '=', OWNER)
    .executeTakeFirstOrThrow();
  if (Number(owned.n) >= MAX_CREWS_OWNED) throw conflict(TOO_MANY_OWNED);
}
const MAX_LISTED = 50;
const MAX_MEMBERS_LISTED = 500;

/** Literal text inside LIKE: `%` and `_` are just characters. */
function likeContains(folded: string): string {
  return `%${folded.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

export function slugify(name: string): string {
  const base = foldText(name)
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '')
    .slice(0, 60)
    .replace(/-+$/, '');
  return base || 'crew';
}

/**
 * In PostgreSQL the first statement takes the crew's row lock, so joins and leaves of one crew
 * happen one after the other (SQLite writes one at a time anyway): the member count and the
 * owner hand-over then always see the member rows as they are.
 */
export async function lockGroup(trx: Transaction<Database>, groupId: string): Promise<boolean> {
  const locked = await trx
    .updateTable('meetup_groups')
    .set((eb) => ({ member_count: eb.ref('member_count') }))
    .where('id', '=', groupId)
    .executeTakeFirst();
  return Number(locked.numUpdatedRows) > 0;
}

/**
 * The count is taken from the rows under the crew's lock, not moved by one: it then also heals
 * after rows went away without a leave (an account removed with its memberships).
 */
export async function recount(trx: Transaction<Database>, groupId: string): Promise<void> {
  await trx
    .updateTable('meetup_groups')
    .set((eb) => ({
      member_count: eb.selectFrom('meetup_members').select((m) => m.fn.countAll<number>().as('n')).where('meetup_members.group_id', '=', groupId),
    }))
    .where('id', '=', groupId)
    .execute();
}

/** The longest-standing member takes over a crew that has no owner (left, or deleted account). */
export async function ensureOwner(trx: Transaction<Database>, groupId: string): Promise<void> {
  const owner = await trx.selectFrom('meetup_members').select('user_id').where('group_id', '=', groupId).where('role', '=', OWNER).executeTakeFirst();
  if (owner) return;
  const next = await trx
    .selectFrom('meetup_members')
    .select('user_id')
    .where('group_id', '=', groupId)
    .orderBy('joined_at')
    .orderBy('user_id')
    .limit(1)
    .executeTakeFirst();
  if (next) await trx.updateTable('meetup_members').set({ role: OWNER }).where('group_id', '=', groupId).where('user_id', '=', next.user_id).execute();
}

export const crewRoutes: FastifyPluginAsync = async (app) => {
  const db = app.db;

  route(app, 'GET /meetup-groups', async (input, request) => {
    const q = input.query;
    // Crews without members stay reachable by their link but are not offered to newcomers.
    let query = db.kysely.selectFrom('meetup_groups').selectAll().where('member_count', '>', 0);
    if (q.region) query = query.where('region', '=', q.region);
    // A crew that does both walks and runs is there for walkers and for runners.
    if (q.activity) query = query.where('activity', 'in', q.activity === 'beide' ? ['beide'] : [q.activity, 'beide']);
    if (q.day) query = query.where('preferred_days', 'like', `%,${q.day},%`);
    const text = foldText(q.query?.trim() ?? '');
    if (text) query = query.where(sql<boolean>`search_text LIKE ${likeContains(text)} ESCAPE '\\'`);
    const rows = await query.orderBy('member_count', 'desc').orderBy('name').orderBy('id').limit(MAX_LISTED).execute();
    return { groups: rows.map(toMeetupGroup) };
  });

  route(app, 'GET /meetup-groups/:slug', async (input, request) => {
    const { slug } = input.params;
    const group = await findGroupBySlug(db, slug);
    if (!group) throw notFound(NO_CREW);
    const viewer = await findSessionUser(db, bearerToken(request));
    // Names and roles only: a crew never shows its members' e-mail or phone.
    const members = await db.kysely
      .selectFrom('meetup_members')
      .innerJoin('users', 'users.id', 'meetup_members.user_id')
      .select(['users.id as userId', 'users.name as name', 'meetup_members.role as role'])
      .where('meetup_members.group_id', '=', group.id)
      .orderBy(sql`CASE WHEN meetup_members.role = ${OWNER} THEN 0 ELSE 1 END`)
      .orderBy('meetup_members.joined_at')
      .orderBy('users.id')
      .limit(MAX_MEMBERS_LISTED)
      .execute();
    const role = viewer ? await roleOf(db, group.id, viewer.id) : null;
    return { group: toMeetupGroup(group), members, joined: role !== null, ...(role ? { myRole: role } : {}) };
  });

  await app.register(async (members) => {
    membersOnly(members);

    route(members, 'POST /meetup-groups', async (input, request) => {
      const body = input.body;
      const user = currentUser(request);
      const now = nowOf(app).toISOString();
      const route = body.route ?? null;
      const routeM = route ? routeDistanceM(toLatLngs(route)) : 0;
      if (routeM > MAX_ROUTE_M) throw badRequest(ROUTE_TOO_LONG);
      const base = slugify(body.name);
      const row = {
        name: body.name,
        activity: body.activity,
        region: body.region,
        meeting_point: body.meetingPoint,
        description: body.description,
        preferred_days: daysToText([...body.preferredDays].sort((a, b) => a - b)),
        time_start: body.timeStart,
        time_end: body.timeEnd,
        whatsapp_invite_url: body.whatsappInviteUrl,
        lat: body.lat ?? null,
        lng: body.lng ?? null,
        route: route ? JSON.stringify({ type: 'LineString', coordinates: route.coordinates }) : null,
        // Measured here from the points; a length the client might send is never read.
        route_distance_m: routeM,
        member_count: 1,
        search_text: foldText([body.name, body.meetingPoint, body.description ?? '', body.region].join('\n')),
        created_by: user.id,
        created_at: now,
        last_message_at: null,
      };
      // Two crews may start with the same name at once; the unique slug decides. The loser of a
      // clash takes a random suffix, so however many start together each finds a free slug.
      const taken = await db.kysely
        .selectFrom('meetup_groups')
        .select('slug')
        .where((eb) => eb.or([eb('slug', '=', base), eb('slug', 'like', `${base}-%`)]))
        .execute();
      const used = new Set(taken.map((t) => t.slug));
      let slug = base;
      for (let n = 2; used.has(slug); n += 1) slug = `${base}-${n}`;
      for (let attempt = 0; ; attempt += 1) {
        const id = newId();
        try {
          await inTransactionWithRetry(db, async (trx) => {
            // One account's requests queue here, so parallel ones cannot each stay under the bounds.
            if (db.dialect === 'postgres') await trx.selectFrom('users').select('id').where('id', '=', user.id).forUpdate().execute();
            await refuseOverCrewBounds(trx, user.id, nowOf(app));
            await trx.insertInto('meetup_groups').values({ id, slug, ...row }).execute();
            await trx.insertInto('meetup_members').values({ group_id: id, user_id: user.id, role: OWNER, joined_at: now }).execute();
          });
        } catch (err) {
          // A clash of random suffixes twenty times over is no clash but a fault.
          if (isUniqueViolation(err) && attempt < 20) {
            slug = `${base.slice(0, 53)}-${crypto.randomBytes(3).toString('hex')}`;
            continue;
          }
          throw err;
        }
        const group = await findGroupBySlug(db, slug);
        return { group: toMeetupGroup(group!) };
      }
    });

    route(members, 'PATCH /meetup-groups/:slug', async (input, request) => {
      const { slug } = input.params;
      const { whatsappInviteUrl } = input.body;
      const group = await findGroupBySlug(db, slug);
      if (!group) throw notFound(NO_CREW);
      if ((await roleOf(db, group.id, currentUser(request).id)) !== OWNER) {
        throw forbidden('Alleen de starter van de crew kan de WhatsApp-link wijzigen');
      }
      await db.kysely.updateTable('meetup_groups').set({ whatsapp_invite_url: whatsappInviteUrl }).where('id', '=', group.id).execute();
      return { group: toMeetupGroup({ ...group, whatsapp_invite_url: whatsappInviteUrl }) };
    });

    route(members, 'GET /me/meetup-groups', async (input, request) => {
      const rows = await db.kysely
        .selectFrom('meetup_members')
        .innerJoin('meetup_groups', 'meetup_groups.id', 'meetup_members.group_id')
        .selectAll('meetup_groups')
        .where('meetup_members.user_id', '=', currentUser(request).id)
        .orderBy('meetup_members.joined_at')
        .orderBy('meetup_groups.id')
        .execute();
      return { groups: rows.map(toMeetupGroup) };
    });

    // Joining twice is one membership; the count moves only for a new row.
    route(members, 'POST /me/meetup-groups', async (input, request) => {
      const { groupId } = input.body;
      const userId = currentUser(request).id;
      const now = nowOf(app).getTime();
      const found = await db.kysely.transaction().execute(async (trx) => {
        if (!(await lockGroup(trx, groupId))) return false;
        // Strictly after the last join, so "longest-standing" always names one member.
        const last = await trx
          .selectFrom('meetup_members')
          .select((eb) => eb.fn.max('joined_at').as('at'))
          .where('group_id', '=', groupId)
          .executeTakeFirst();
        const joinedAt = nextTimeAfter(last?.at ?? null, now);
        const inserted = await trx
          .insertInto('meetup_members')
          .values({ group_id: groupId, user_id: userId, role: MEMBER, joined_at: joinedAt })
          .onConflict((oc) => oc.columns(['group_id', 'user_id']).doNothing())
          .executeTakeFirst();
        if (Number(inserted.numInsertedOrUpdatedRows ?? 0) > 0) {
          await recount(trx, groupId);
          // Whoever joins an abandoned crew looks after it now.
          await ensureOwner(trx, groupId);
        }
        return true;
      });
      if (!found) throw notFound(NO_CREW);
      await chatDirectory(db).forget(groupId);
      app.boards.forget(`crew:${groupId}`);
      const group = await db.kysely.selectFrom('meetup_groups').selectAll().where('id', '=', groupId).executeTakeFirstOrThrow();
      return { ok: true, joined: true, group: toMeetupGroup(group), myRole: await roleOf(db, groupId, userId) };
    });

    // Leaving what one is not in succeeds, so a phone that is out of step can still settle.
    route(members, 'DELETE /me/meetup-groups/:groupId', async (input, request) => {
      const { groupId } = input.params;
      const userId = currentUser(request).id;
      const left = await db.kysely.transaction().execute(async (trx) => {
        if (!(await lockGroup(trx, groupId))) return false;
        const removed = await trx.deleteFrom('meetup_members').where('group_id', '=', groupId).where('user_id', '=', userId).returning('role').executeTakeFirst();
        if (!removed) return false;
        await forgetComingAnswers({ kysely: trx }, groupId, userId, nowOf(app));
        await recount(trx, groupId);
        if (removed.role === OWNER) await ensureOwner(trx, groupId);
        return true;
      });
      if (left) {
        await chatDirectory(db).forget(groupId);
        app.boards.forget(`crew:${groupId}`);
      }
      return { ok: true, left };
    });
  });
};
