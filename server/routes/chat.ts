import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { REMOVED_MESSAGE_TEXT } from '../../data/moderation';
import { chatDirectory, nowOf } from '../db/crews';
import { forbidden, HttpError, notFound } from '../errors';
import { blockedByCache, loadBlocked } from '../blocks';
import { newId } from '../security';
import { nextTimeAfter, POST_LIMIT, POST_WINDOW_MS, TypingFlags } from '../rules/chat';
import type { z } from 'zod';
import type { MessagesQuerySchema } from '../../data/contract';
import { NO_CREW } from './crews';
import { currentUser, membersOnly } from './member';
import { rawRoute, route } from '../route';

const JSON_TYPE = 'application/json; charset=utf-8';
const NOTHING_NEW = JSON.stringify({ messages: [], typing: [] });
const CANONICAL_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;

/**
 * The cursor of a poll as the app sends it (`limit` and `after`, the time as `toISOString`
 * writes it), checked by hand: the schema costs more than the rest of a quiet poll. Null for
 * anything else, which then goes through the schema with its error messages.
 */
export function quietPollCursor(query: unknown): string | null {
  const q = query as Record<string, unknown>;
  let after: unknown;
  for (const key in q) {
    if (key === 'after') after = q.after;
    else if (key !== 'limit' || typeof q.limit !== 'string' || !/^\d{1,3}$/.test(q.limit)) return null;
  }
  if (typeof after !== 'string' || !CANONICAL_TIME.test(after)) return null;
  const ms = Date.parse(after);
  return Number.isFinite(ms) && new Date(ms).toISOString() === after ? after : null;
}

type CrewOfMember = { id: string; last_message_at: string | null; role: string | null };

const MEMBERS_ONLY = 'Alleen leden van deze crew kunnen de chat gebruiken. Word eerst lid.';
const TOO_MANY = 'Je stuurt te veel berichten achter elkaar. Wacht een paar seconden en probeer het opnieuw.';

export const chatRoutes: FastifyPluginAsync = async (app) => {
  membersOnly(app);
  const db = app.db;
  const typing = new TypingFlags();
  // Typers reach every process over the change feed and are kept in each one's memory, so a
  // poll reads them without the database, whichever process its typer talked to.
  const unsubscribe = db.changes.subscribe((change) => {
    if (change.kind === 'typing') typing.set(change.groupId, change.userId, change.name, change.typing, nowOf(app).getTime());
  });
  app.addHook('onClose', async () => unsubscribe());
  /** The signal is a nicety: a feed that cannot send it fails neither the typing call nor a post. */
  const signalTyping = (request: FastifyRequest, groupId: string, user: { id: string; name: string }, isTyping: boolean) =>
    db.changes.publish({ kind: 'typing', groupId, userId: user.id, name: user.name, typing: isTyping }).catch((err: Error) => {
      request.log.warn({ err: { message: err.message } }, 'typemelding niet verstuurd');
    });

  const directory = chatDirectory(db);
  const blocks = blockedByCache(db);
  const hiddenFor = (userId: string) => blocks.get(userId, () => loadBlocked(db, userId));

  /** The crew and whether the caller is in it, in one look-up: a poll costs this and little more. */
  async function crewOfMember(slug: string, userId: string): Promise<CrewOfMember & { role: string }> {
    const crew = directory.ready(slug) ?? (await directory.load(slug));
    const row: CrewOfMember | undefined = crew && { id: crew.id, last_message_at: crew.lastMessageAt, role: crew.roles.get(userId) ?? null };
    if (!row) throw notFound(NO_CREW);
    if (!row.role) throw forbidden(MEMBERS_ONLY);
    return { ...row, role: row.role };
  }

  async function messagePage(slug: string, userId: string, { limit, before, after }: z.output<typeof MessagesQuerySchema>) {
    const crew = await crewOfMember(slug, userId);
    const hidden = await hiddenFor(userId);
    const others = typing.others(crew.id, userId, nowOf(app).getTime(), hidden);

    // Nothing stored after the cursor: answered without touching the messages.
    if (after && (!crew.last_message_at || after >= crew.last_message_at)) return { messages: [], typing: others };

    let query = db.kysely
      .selectFrom('meetup_messages')
      .innerJoin('users', 'users.id', 'meetup_messages.user_id')
      .select([
        'meetup_messages.id as id',
        'meetup_messages.user_id as userId',
        'users.name as userName',
        'meetup_messages.body as body',
        'meetup_messages.created_at as createdAt',
        'meetup_messages.removed_at as removedAt',
      ])
      .where('meetup_messages.group_id', '=', crew.id);
    // Whom the reader blocked is left out here, so no answer of any client carries them.
    if (hidden.size > 0) query = query.where('meetup_messages.user_id', 'not in', [...hidden]);
    if (after) query = query.where('meetup_messages.created_at', '>', after);
    if (before) query = query.where('meetup_messages.created_at', '<', before);
    // Reading forward takes the oldest after the cursor, so a burst longer than a page is not skipped;
    // otherwise the newest page. Both go out oldest first.
    const rows = await query
      .orderBy('meetup_messages.created_at', after ? 'asc' : 'desc')
      .limit(limit)
      .execute();
    const messages = rows.map(({ removedAt, ...m }) => (removedAt ? { ...m, body: REMOVED_MESSAGE_TEXT, removed: true } : m));
    return { messages: after ? messages : messages.reverse(), typing: others };
  }

  // Not an async handler on purpose: the poll of a quiet chat whose crew is in memory answers
  // in the same tick, without a promise or a schema; anything else takes the database path.
  rawRoute(app, 'GET /meetup-groups/:slug/messages', {}, (parse) => (request, reply) => {
    const user = currentUser(request);
    const after = quietPollCursor(request.query);
    const crew = after !== null ? directory.ready((request.params as { slug: string }).slug) : undefined;
    const hidden = crew && blocks.peek(user.id);
    if (crew && hidden && after !== null && (!crew.lastMessageAt || after >= crew.lastMessageAt)) {
      if (!crew.roles.has(user.id)) throw forbidden(MEMBERS_ONLY);
      const others = typing.others(crew.id, user.id, nowOf(app).getTime(), hidden);
      if (others.length === 0) reply.type(JSON_TYPE).send(NOTHING_NEW);
      else reply.send({ messages: [], typing: others });
      return;
    }
    const { slug } = parse.params(request.params);
    return messagePage(slug, user.id, parse.query(request.query));
  });

  route(app, 'POST /meetup-groups/:slug/messages', async (input, request) => {
    const { slug } = input.params;
    const { body } = input.body;
    const user = currentUser(request);
    const crew = await crewOfMember(slug, user.id);
    const nowMs = nowOf(app).getTime();

    const message = await db.kysely.transaction().execute(async (trx) => {
      // Takes the crew's row lock (PostgreSQL) and its newest time in one statement: posts to one
      // crew are stored one after the other, each strictly later than the one before.
      const locked = await trx
        .updateTable('meetup_groups')
        .set((eb) => ({ last_message_at: eb.ref('last_message_at') }))
        .where('id', '=', crew.id)
        .returning('last_message_at')
        .executeTakeFirstOrThrow();
      const recent = await trx
        .selectFrom('meetup_messages')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('group_id', '=', crew.id)
        .where('created_at', '>', new Date(nowMs - POST_WINDOW_MS).toISOString())
        .where('user_id', '=', user.id)
        .executeTakeFirstOrThrow();
      if (Number(recent.n) >= POST_LIMIT) throw new HttpError(429, TOO_MANY);
      const createdAt = nextTimeAfter(locked.last_message_at, nowMs);
      const id = newId();
      await trx.insertInto('meetup_messages').values({ id, group_id: crew.id, user_id: user.id, body, created_at: createdAt }).execute();
      await trx.updateTable('meetup_groups').set({ last_message_at: createdAt }).where('id', '=', crew.id).execute();
      return { id, userId: user.id, userName: user.name, body, createdAt };
    });
    await directory.noteMessage(crew.id, message.createdAt);
    await signalTyping(request, crew.id, user, false);
    return { message };
  });

  route(app, 'POST /meetup-groups/:slug/typing', async (input, request) => {
    const { slug } = input.params;
    const { typing: isTyping } = input.body;
    const user = currentUser(request);
    const crew = await crewOfMember(slug, user.id);
    await signalTyping(request, crew.id, user, isTyping);
    return { ok: true };
  });
};
