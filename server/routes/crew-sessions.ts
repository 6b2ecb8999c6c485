/*
 * Shows a crew's coming sessions to anyone, and lets members say yes, take that back or, as
 * starter, call a session off. Sessions are not read from a table: they are worked out from the
 * crew's weekdays and times, while answers and call-offs are rows found by crew and date. Each
 * member route loads the crew, the caller's role and the session, checks them, writes, and then
 * answers with a freshly read view. `forgetComingAnswers` clears a member's open answers by the
 * same schedule.
 */
import type { FastifyPluginAsync } from 'fastify';
import {
  ANSWER_REFUSAL,
  answerCheck,
  crewDate,
  firstName,
  sessionDayLabel,
  sessionOn,
  upcomingSessions,
  type CrewSchedule,
  type CrewSession,
} from '../../data/crew-sessions';
import type { CrewSessionView } from '../../data/records';
import { bearerToken, findSessionUser } from '../auth';
import type { Db } from '../db/connection';
import { daysFromText, findGroupBySlug, nowOf, OWNER, roleOf, type GroupRow } from '../db/crews';
import { conflict, forbidden, notFound } from '../errors';
import { noticeToUsers } from '../push/notices';
import { NO_CREW } from './crews';
import { currentUser, membersOnly } from './member';
import { route } from '../route';

export const SESSION_CANCELLED = 'Deze sessie is afgezegd';
const MEMBERS_ONLY = 'Word lid van de crew om je aan te melden voor een sessie';
const OWNER_ONLY = 'Alleen de starter van de crew kan een sessie afzeggen';

/**
 * The crew's row holds its weekdays as text. They are parsed here, so that the list, the answer
 * checks and the clean-up on leaving all work from the same schedule.
 */
export function scheduleOf(group: GroupRow): CrewSchedule {
  return { preferredDays: daysFromText(group.preferred_days), timeStart: group.time_start, timeEnd: group.time_end };
}

/** Counts, first names (in the order they said yes), the viewer's own answer and any call-off, per session. */
export async function sessionViews(db: Db, groupId: string, sessions: CrewSession[], viewerId: string | null): Promise<CrewSessionView[]> {
  // Without sessions there is nothing to look up, and the `in` conditions below would get an empty
  // list.
  if (sessions.length === 0) return [];
  const dates = sessions.map((s) => s.date);
  // One query per table covers all the dates together, so the number of queries does not grow with
  // the number of sessions; the rows are divided over the sessions afterwards.
  const [answers, cancellations] = await Promise.all([
    db.kysely
      .selectFrom('meetup_session_answers')
      .innerJoin('users', 'users.id', 'meetup_session_answers.user_id')
      .select(['meetup_session_answers.session_date as date', 'meetup_session_answers.user_id as userId', 'users.name as name'])
      .where('meetup_session_answers.group_id', '=', groupId)
      .where('meetup_session_answers.session_date', 'in', dates)
      .orderBy('meetup_session_answers.answered_at')
      .orderBy('meetup_session_answers.user_id')
      .execute(),
    db.kysely
      .selectFrom('meetup_session_cancellations')
      .select(['session_date', 'reason'])
      .where('group_id', '=', groupId)
      .where('session_date', 'in', dates)
      .execute(),
  ]);
  return sessions.map((session) => {
    // Filtering keeps the order of the query, by time of answering and then by user id. `count`
    // can be higher than the number of first names, because names for which `firstName` gives null
    // are left out of the list only.
    const coming = answers.filter((a) => a.date === session.date);
    const cancelled = cancellations.find((c) => c.session_date === session.date);
    return {
      ...session,
      count: coming.length,
      firstNames: coming.map((a) => firstName(a.name)).filter((n): n is string => n !== null),
      going: viewerId !== null && coming.some((a) => a.userId === viewerId),
      cancelled: cancelled ? { reason: cancelled.reason } : null,
    };
  });
}

/** Answers to sessions that have not started yet go with the member; earlier ones stay as they were. */
export async function forgetComingAnswers(db: Pick<Db, 'kysely'>, groupId: string, userId: string, now: Date): Promise<void> {
  const group = await db.kysely.selectFrom('meetup_groups').selectAll().where('id', '=', groupId).executeTakeFirst();
  // An unknown crew has no schedule to judge by, so nothing is deleted.
  if (!group) return;
  const today = crewDate(now);
  const todays = sessionOn(scheduleOf(group), today);
  // Decides whether today's answer stays. With a session at 06:00 on Monday the 11th, leaving at
  // 05:00 deletes the answers from the 11th on; leaving at 06:00 or later deletes those from the
  // 12th on. On a day without a session this is false, and today falls within the deletion.
  const startedToday = todays !== null && new Date(todays.startAt) <= now;
  await db.kysely
    .deleteFrom('meetup_session_answers')
    .where('group_id', '=', groupId)
    .where('user_id', '=', userId)
    .where('session_date', startedToday ? '>' : '>=', today)
    .execute();
}

export const crewSessionRoutes: FastifyPluginAsync = async (app) => {
  const db = app.db;

  route(app, 'GET /meetup-groups/:slug/sessions', async (input, request) => {
    const { slug } = input.params;
    const group = await findGroupBySlug(db, slug);
    if (!group) throw notFound(NO_CREW);
    // The reader may be anonymous: without a session user the viewer is null and `going` is false
    // in every view.
    const viewer = await findSessionUser(db, bearerToken(request));
    const sessions = upcomingSessions(scheduleOf(group), nowOf(app));
    return { sessions: await sessionViews(db, group.id, sessions, viewer?.id ?? null) };
  });

  // A scope of its own: Fastify keeps hooks added in here away from the parent, so the list above
  // stays open to visitors.
  await app.register(async (members) => {
    membersOnly(members);

    // Only an unknown crew is refused here. The role and the session may both be missing, and the
    // callers judge them, so that each can refuse with its own message and check the role first.
    const load = async (groupId: string, date: string, userId: string) => {
      const group = await db.kysely.selectFrom('meetup_groups').selectAll().where('id', '=', groupId).executeTakeFirst();
      if (!group) throw notFound(NO_CREW);
      const role = await roleOf(db, group.id, userId);
      const session = sessionOn(scheduleOf(group), date);
      return { group, role, session };
    };
    const isCancelled = async (groupId: string, date: string) =>
      (await db.kysely.selectFrom('meetup_session_cancellations').select('reason').where('group_id', '=', groupId).where('session_date', '=', date).executeTakeFirst()) !==
      undefined;
    // One session in gives one view out, so the first element is there.
    const viewOf = async (groupId: string, session: CrewSession, userId: string) => (await sessionViews(db, groupId, [session], userId))[0];

    // The gate for both saying yes and withdrawing. Membership is checked before the date, so an
    // outsider gets the 403 whatever day was asked for.
    const answerable = async (groupId: string, date: string, userId: string) => {
      const { group, role, session } = await load(groupId, date, userId);
      if (!role) throw forbidden(MEMBERS_ONLY);
      const check = answerCheck(scheduleOf(group), date, nowOf(app));
      // Covers a schedule check that says ok while no session was found, reported as no session.
      // After this line the session is known to be present.
      if (check !== 'ok' || !session) throw conflict(ANSWER_REFUSAL[check === 'ok' ? 'no-session' : check]);
      return { group, session };
    };

    // Saying yes twice is one yes: the row's key is the member and the session.
    route(members, 'POST /me/meetup-groups/:groupId/sessions/:date', async (input, request) => {
      const { groupId, date } = input.params;
      const user = currentUser(request);
      const { group, session } = await answerable(groupId, date, user.id);
      if (await isCancelled(group.id, date)) throw conflict(SESSION_CANCELLED);
      // On a second yes the existing row is left alone, including its `answered_at`, so the member
      // keeps their place in the list of first names.
      await db.kysely
        .insertInto('meetup_session_answers')
        .values({ group_id: group.id, session_date: date, user_id: user.id, answered_at: nowOf(app).toISOString() })
        .onConflict((oc) => oc.columns(['group_id', 'session_date', 'user_id']).doNothing())
        .execute();
      return { session: await viewOf(group.id, session, user.id) };
    });

    route(members, 'DELETE /me/meetup-groups/:groupId/sessions/:date', async (input, request) => {
      const { groupId, date } = input.params;
      const user = currentUser(request);
      // Call-offs are not looked at here: a member can still withdraw from a session that was
      // called off.
      const { group, session } = await answerable(groupId, date, user.id);
      // Without an earlier yes this deletes nothing, and the caller still gets the current view.
      await db.kysely
        .deleteFrom('meetup_session_answers')
        .where('group_id', '=', group.id)
        .where('session_date', '=', date)
        .where('user_id', '=', user.id)
        .execute();
      return { session: await viewOf(group.id, session, user.id) };
    });

    route(members, 'POST /me/meetup-groups/:groupId/sessions/:date/cancel', async (input, request) => {
      const { groupId, date } = input.params;
      const { reason } = input.body;
      const user = currentUser(request);
      const { group, role, session } = await load(groupId, date, user.id);
      if (role !== OWNER) throw forbidden(OWNER_ONLY);
      // The same check as for answering, so a session that has started or lies too far ahead
      // cannot be called off either.
      const check = answerCheck(scheduleOf(group), date, nowOf(app));
      if (check !== 'ok' || !session) throw conflict(ANSWER_REFUSAL[check === 'ok' ? 'no-session' : check]);
      // The first call-off wins: a later one changes neither the stored reason nor who called it
      // off, and the view returned at the end shows that first reason.
      const inserted = await db.kysely
        .insertInto('meetup_session_cancellations')
        .values({ group_id: group.id, session_date: date, reason, cancelled_by: user.id, cancelled_at: nowOf(app).toISOString() })
        .onConflict((oc) => oc.columns(['group_id', 'session_date']).doNothing())
        .executeTakeFirst();
      // Told once: a second call-off of the same session sends nothing more.
      if (Number(inserted.numInsertedOrUpdatedRows ?? 0) > 0) {
        const coming = await db.kysely
          .selectFrom('meetup_session_answers')
          .select('user_id')
          .where('group_id', '=', group.id)
          .where('session_date', '=', date)
          .where('user_id', '!=', user.id)
          .execute();
        // Not awaited, so the starter's answer does not wait for the notices. For a crew named
        // "Regen crew" the title reads "Afgezegd: Regen crew ma 11 jan".
        void noticeToUsers(
          app,
          coming.map((c) => c.user_id),
          { title: `Afgezegd: ${group.name} ${sessionDayLabel(session).toLowerCase()}`, body: reason },
          { url: `tivra://groep/${encodeURIComponent(group.slug)}`, kind: 'crew-session-cancelled' },
        );
      }
      return { session: await viewOf(group.id, session, user.id) };
    });
  });
};
