import type { FastifyPluginAsync } from 'fastify';
import type { Selectable } from 'kysely';
import type { Event } from '../../data/records';
import type { FavoritesTable } from '../db/schema';
import { toAccountUser, updateUser } from '../db/users';
import { badRequest, notFound } from '../errors';
import { personalCache, personalChanged } from '../personal-cache';
import { SENDS_ENCODED, sendReady, type ReadyAnswer } from '../catalog-cache';
import { organisedCommunities } from '../organisers';
import { currentUser, membersOnly } from './member';
import { rawRoute, route } from '../route';

const NO_EVENT = 'Dit event bestaat niet (meer)';

function toFavorite(row: Selectable<FavoritesTable>, event: Event | undefined) {
  return { eventId: row.event_id, reminderOffset: row.reminder_offset, savedAt: row.saved_at, ...(event ? { event } : {}) };
}
const NO_COMMUNITY = 'Deze club bestaat niet (meer)';

export const meRoutes: FastifyPluginAsync = async (app) => {
  membersOnly(app);
  const db = app.db;

  const eventById = async (id: string) => (await app.catalog.allEvents()).find((e) => e.id === id);
  const communityById = async (id: string) => (await app.catalog.allCommunities()).find((c) => c.id === id);

  route(app, 'GET /me', async (_input, request) => {
    const user = currentUser(request);
    const organises = await organisedCommunities(db, user.id);
    return { user: { ...toAccountUser(user), ...(organises.length > 0 ? { organises } : {}) } };
  });

  route(app, 'PATCH /me', async (input, request) => {
    const changes = input.body;
    if (changes.district === undefined && changes.prefs === undefined) {
      throw badRequest('Ongeldige invoer: geef "district" of "prefs" mee.');
    }
    const user = await updateUser(db, currentUser(request).id, changes);
    if (!user) throw notFound('Dit account bestaat niet meer');
    if (changes.district !== undefined) app.boards.forget('districts');
    return { user: toAccountUser(user) };
  });

  const favoriteOf = async (userId: string, eventId: string) => {
    const row = await db.kysely
      .selectFrom('favorites')
      .selectAll()
      .where('user_id', '=', userId)
      .where('event_id', '=', eventId)
      .executeTakeFirst();
    return row ? toFavorite(row, await eventById(row.event_id)) : null;
  };

  const favoriteRows = personalCache<Selectable<FavoritesTable>[]>(db, 'favorites');
  // The JSON of a kept list, made once per list and catalog version: the rows are read again
  // after any change to them, so a list's own answer lives and dies with its rows.
  // Its compressed forms are made on first demand and kept with it.
  const favoriteAnswers = new WeakMap<Selectable<FavoritesTable>[], { catalog: number; answer: ReadyAnswer }>();

  async function favoritesAnswer(userId: string): Promise<ReadyAnswer> {
    const catalog = app.catalog.version;
    const rows = await favoriteRows.get(userId, () =>
      db.kysely.selectFrom('favorites').selectAll().where('user_id', '=', userId).orderBy('saved_at').orderBy('event_id').execute(),
    );
    const events = new Map((await app.catalog.allEvents()).map((e) => [e.id, e]));
    const answer: ReadyAnswer = { body: Buffer.from(JSON.stringify({ favorites: rows.map((row) => toFavorite(row, events.get(row.event_id))) }), 'utf8'), etag: '' };
    favoriteAnswers.set(rows, { catalog, answer });
    return answer;
  }

  // Not async: a kept answer goes out in the same tick, without a promise or serialising.
  rawRoute(app, 'GET /me/favorites', SENDS_ENCODED, () => (request, reply) => {
    const userId = currentUser(request).id;
    const rows = favoriteRows.peek(userId);
    const kept = rows && favoriteAnswers.get(rows);
    if (kept && kept.catalog === app.catalog.version) {
      sendReady(request, reply, kept.answer);
      return;
    }
    return favoritesAnswer(userId).then((answer) => sendReady(request, reply, answer));
  });

  route(app, 'POST /me/favorites', async (input, request) => {
    const body = input.body;
    const userId = currentUser(request).id;
    if (!(await eventById(body.eventId))) throw notFound(NO_EVENT);
    const offset = body.reminderOffset ?? 2;
    // Saving again only changes the offset; the original savedAt stays.
    await db.kysely
      .insertInto('favorites')
      .values({ user_id: userId, event_id: body.eventId, reminder_offset: offset, saved_at: new Date().toISOString() })
      .onConflict((oc) => oc.columns(['user_id', 'event_id']).doUpdateSet({ reminder_offset: offset }))
      .execute();
    await personalChanged(db, userId);
    // Just written, so it is there.
    return { favorite: (await favoriteOf(userId, body.eventId))! };
  });

  route(app, 'PATCH /me/favorites/:eventId', async (input, request) => {
    const { eventId } = input.params;
    const { reminderOffset: offset } = input.body;
    const userId = currentUser(request).id;
    const result = await db.kysely
      .updateTable('favorites')
      .set({ reminder_offset: offset })
      .where('user_id', '=', userId)
      .where('event_id', '=', eventId)
      .executeTakeFirst();
    if (Number(result.numUpdatedRows) === 0) throw notFound('Dit event staat niet in je favorieten');
    await personalChanged(db, userId);
    return { favorite: (await favoriteOf(userId, eventId))! };
  });

  // Removing what is already gone succeeds, so a phone that is out of step can still clear its heart.
  route(app, 'DELETE /me/favorites', async (input, request) => {
    const { eventId } = input.body;
    const userId = currentUser(request).id;
    const result = await db.kysely
      .deleteFrom('favorites')
      .where('user_id', '=', userId)
      .where('event_id', '=', eventId)
      .executeTakeFirst();
    if (Number(result.numDeletedRows) > 0) await personalChanged(db, userId);
    return { ok: true, removed: Number(result.numDeletedRows) > 0 };
  });

  route(app, 'GET /me/follows', async (_input, request) => {
    const rows = await db.kysely
      .selectFrom('follows')
      .selectAll()
      .where('user_id', '=', currentUser(request).id)
      .orderBy('followed_at')
      .orderBy('community_id')
      .execute();
    const communities = new Map((await app.catalog.allCommunities()).map((c) => [c.id, c]));
    return {
      follows: rows.map((row) => {
        const community = communities.get(row.community_id);
        return { communityId: row.community_id, followedAt: row.followed_at, ...(community ? { community } : {}) };
      }),
    };
  });

  route(app, 'POST /me/follows', async (input, request) => {
    const { communityId } = input.body;
    const userId = currentUser(request).id;
    if (!(await communityById(communityId))) throw notFound(NO_COMMUNITY);
    const followedAt = await db.kysely.transaction().execute(async (trx) => {
      const inserted = await trx
        .insertInto('follows')
        .values({ user_id: userId, community_id: communityId, followed_at: new Date().toISOString() })
        .onConflict((oc) => oc.columns(['user_id', 'community_id']).doNothing())
        .executeTakeFirst();
      if (Number(inserted.numInsertedOrUpdatedRows ?? 0) > 0) {
        await trx.updateTable('communities').set((eb) => ({ followers: eb('followers', '+', 1) })).where('id', '=', communityId).execute();
      }
      const row = await trx
        .selectFrom('follows')
        .select('followed_at')
        .where('user_id', '=', userId)
        .where('community_id', '=', communityId)
        .executeTakeFirstOrThrow();
      return row.followed_at;
    });
    await app.catalog.invalidate();
    return { follow: { communityId, followedAt, community: await communityById(communityId) } };
  });

  route(app, 'DELETE /me/follows/:communityId', async (input, request) => {
    const { communityId } = input.params;
    const userId = currentUser(request).id;
    const removed = await db.kysely.transaction().execute(async (trx) => {
      const result = await trx
        .deleteFrom('follows')
        .where('user_id', '=', userId)
        .where('community_id', '=', communityId)
        .executeTakeFirst();
      if (Number(result.numDeletedRows) === 0) return false;
      await trx
        .updateTable('communities')
        .set((eb) => ({ followers: eb('followers', '-', 1) }))
        .where('id', '=', communityId)
        .where('followers', '>', 0)
        .execute();
      return true;
    });
    if (removed) await app.catalog.invalidate();
    return { ok: true, removed };
  });
};
