import type { FastifyPluginAsync } from 'fastify';
import { REMOVED_MESSAGE_TEXT, type BlockedUser } from '../../data/moderation';
import { findGroupBySlug, nowOf, OWNER, roleOf } from '../db/crews';
import { badRequest, forbidden, notFound } from '../errors';
import { personalChanged } from '../personal-cache';
import { newId } from '../security';
import { NO_CREW } from './crews';
import { currentUser, membersOnly } from './member';
import { route } from '../route';

const NO_MESSAGE = 'Dit bericht bestaat niet (meer)';
const MEMBERS_ONLY = 'Alleen leden van deze crew kunnen berichten melden. Word eerst lid.';
const OWNER_ONLY = 'Alleen de eigenaar van de crew kan berichten verwijderen';
const NO_USER = 'Deze gebruiker bestaat niet (meer)';

/** Reporting and removing chat messages, and each user's own list of people he does not want to see. */
export const moderationRoutes: FastifyPluginAsync = async (app) => {
  membersOnly(app);
  const db = app.db;

  async function messageOfCrew(slug: string, messageId: string, userId: string) {
    const group = await findGroupBySlug(db, slug);
    if (!group) throw notFound(NO_CREW);
    const role = await roleOf(db, group.id, userId);
    const message = await db.kysely
      .selectFrom('meetup_messages')
      .select(['id', 'user_id', 'body', 'created_at', 'removed_at'])
      .where('id', '=', messageId)
      .where('group_id', '=', group.id)
      .executeTakeFirst();
    return { group, role, message };
  }

  // One report per person and message: reporting again changes nothing and says so.
  route(app, 'POST /meetup-groups/:slug/messages/:messageId/report', async (input, request, reply) => {
    const { slug, messageId } = input.params;
    const { reason } = input.body;
    const user = currentUser(request);
    const { group, role, message } = await messageOfCrew(slug, messageId, user.id);
    if (!role) throw forbidden(MEMBERS_ONLY);
    if (!message || message.removed_at) throw notFound(NO_MESSAGE);
    if (message.user_id === user.id) throw badRequest('Je eigen bericht kun je niet melden');
    const inserted = await db.kysely
      .insertInto('message_reports')
      .values({
        id: newId(),
        message_id: message.id,
        group_id: group.id,
        author_id: message.user_id,
        reporter_id: user.id,
        reason,
        body: message.body,
        created_at: nowOf(app).toISOString(),
        resolved_at: null,
      })
      .onConflict((oc) => oc.columns(['message_id', 'reporter_id']).doNothing())
      .executeTakeFirst();
    const isNew = Number(inserted.numInsertedOrUpdatedRows ?? 0) > 0;
    return reply.code(isNew ? 201 : 200).send({ ok: true, reported: isNew });
  });

  // The text goes at once; the row stays so the thread keeps its order and the poll cursor holds.
  route(app, 'DELETE /meetup-groups/:slug/messages/:messageId', async (input, request) => {
    const { slug, messageId } = input.params;
    const user = currentUser(request);
    const { role, message } = await messageOfCrew(slug, messageId, user.id);
    if (role !== OWNER) throw forbidden(role ? OWNER_ONLY : 'Alleen leden van deze crew kunnen de chat gebruiken. Word eerst lid.');
    if (!message) throw notFound(NO_MESSAGE);
    const removedAt = message.removed_at ?? nowOf(app).toISOString();
    if (!message.removed_at) {
      await db.kysely.updateTable('meetup_messages').set({ body: '', removed_at: removedAt, removed_by: user.id }).where('id', '=', message.id).execute();
    }
    const author = await db.kysely.selectFrom('users').select('name').where('id', '=', message.user_id).executeTakeFirst();
    return {
      ok: true,
      message: { id: message.id, userId: message.user_id, userName: author?.name ?? '', body: REMOVED_MESSAGE_TEXT, createdAt: message.created_at, removed: true },
    };
  });

  route(app, 'GET /me/blocks', async (_input, request) => {
    const rows = await db.kysely
      .selectFrom('user_blocks')
      .innerJoin('users', 'users.id', 'user_blocks.blocked_id')
      .select(['user_blocks.blocked_id as userId', 'users.name as name', 'user_blocks.blocked_at as blockedAt'])
      .where('user_blocks.blocker_id', '=', currentUser(request).id)
      .orderBy('user_blocks.blocked_at')
      .orderBy('user_blocks.blocked_id')
      .execute();
    return { blocks: rows satisfies BlockedUser[] };
  });

  route(app, 'POST /me/blocks', async (input, request) => {
    const { userId: blockedId } = input.body;
    const userId = currentUser(request).id;
    if (blockedId === userId) throw badRequest('Jezelf blokkeren kan niet');
    const target = await db.kysely.selectFrom('users').select(['id', 'name', 'deleted_at']).where('id', '=', blockedId).executeTakeFirst();
    if (!target || target.deleted_at) throw notFound(NO_USER);
    const blockedAt = nowOf(app).toISOString();
    await db.kysely
      .insertInto('user_blocks')
      .values({ blocker_id: userId, blocked_id: blockedId, blocked_at: blockedAt })
      .onConflict((oc) => oc.columns(['blocker_id', 'blocked_id']).doNothing())
      .execute();
    await personalChanged(db, userId);
    const row = await db.kysely
      .selectFrom('user_blocks')
      .select('blocked_at')
      .where('blocker_id', '=', userId)
      .where('blocked_id', '=', blockedId)
      .executeTakeFirstOrThrow();
    return { block: { userId: blockedId, name: target.name, blockedAt: row.blocked_at } satisfies BlockedUser };
  });

  // Unblocking someone who is not blocked succeeds, so a phone out of step can still settle.
  route(app, 'DELETE /me/blocks/:userId', async (input, request) => {
    const { userId: blockedId } = input.params;
    const userId = currentUser(request).id;
    const result = await db.kysely.deleteFrom('user_blocks').where('blocker_id', '=', userId).where('blocked_id', '=', blockedId).executeTakeFirst();
    const removed = Number(result.numDeletedRows) > 0;
    if (removed) await personalChanged(db, userId);
    return { ok: true, removed };
  });
};
