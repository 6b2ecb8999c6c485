import { sql } from 'kysely';
import { EXPORT_SOURCES, NOT_EXPORTED } from '../account';
import { createSession } from '../auth';
import { newId } from '../security';
import { weekStartOfDay } from '../rules/boards';
import { auth, makeCrew, makeUser, startTestServer, type TestContext } from '../testing';

let ctx: TestContext;
beforeAll(async () => {
  ctx = await startTestServer();
});
afterAll(() => ctx.close());

type User = Awaited<ReturnType<typeof makeUser>>;

const PASSWORD = 'Zonnebloem-Commewijne-42';

/** An account made through the real sign-up, so its password is checked as a login checks it. */
async function signUp(name: string): Promise<User> {
  const email = `${name.toLowerCase()}-${newId().slice(0, 8)}@test.sr`;
  const res = await ctx.inject({ method: 'POST', url: '/api/v1/auth/register', payload: { name, email, password: PASSWORD, district: 'Wanica' } });
  expect(res.statusCode).toBe(201);
  const { token, user } = res.json();
  return { id: user.id, email, token };
}

async function firstOpenCourse() {
  return ctx.db.kysely
    .selectFrom('distances')
    .select(['event_id', 'id', 'sold'])
    .where('closes_at', '>', new Date().toISOString())
    .whereRef('sold', '<', 'capacity')
    .orderBy('event_id')
    .orderBy('id')
    .executeTakeFirstOrThrow();
}

async function routeChallenge() {
  return ctx.db.kysely.selectFrom('challenges').select(['id', 'slug']).where('kind', '=', 'route').orderBy('id').executeTakeFirstOrThrow();
}

const TRACK = JSON.stringify({ type: 'LineString', coordinates: [[-55.2, 5.8], [-55.21, 5.81]] });

let fills = 0;

/** A row in every table that names a user, straight in the database; `marker` ends up in the texts. */
async function fillEveryTable(user: User, marker: string, groupId: string, challengeId: string) {
  const db = ctx.db.kysely;
  const now = new Date().toISOString();
  const course = await firstOpenCourse();
  const day = now.slice(0, 10);
  await db.insertInto('favorites').values({ user_id: user.id, event_id: course.event_id, reminder_offset: 3, saved_at: now }).execute();
  fills += 1;
  const community = await db.selectFrom('communities').select('id').orderBy('id').offset(fills).limit(1).executeTakeFirstOrThrow();
  await db.insertInto('follows').values({ user_id: user.id, community_id: community.id, followed_at: now }).execute();
  const registrationId = newId();
  await db
    .insertInto('registrations')
    .values({ id: registrationId, user_id: user.id, event_id: course.event_id, distance_id: course.id, status: 'betaald', method: 'contant', bib: marker, token: `T-${marker}`, created_at: now, hold_until: null, payment_ref: null, paid_by: user.id, paid_at: now })
    .execute();
  await db.insertInto('race_results').values({ registration_id: registrationId, status: 'finished', finish_seconds: 3000, recorded_at: now }).execute();
  await db.insertInto('check_ins').values({ registration_id: registrationId, device_id: `dev-${marker}`, event_id: course.event_id, checked_at: now, checked_by: user.id, received_at: now }).execute();
  await db.insertInto('health_days').values({ user_id: user.id, period_start: day, steps: 4321, distance_m: 3000, active_kcal: 200, resting_hr: null, avg_hr: null, source: marker, updated_at: now }).execute();
  await db.insertInto('weekly_steps').values({ week: weekStartOfDay(day), user_id: user.id, steps: 4321 }).execute();
  await db
    .insertInto('workouts')
    .values({ id: newId(), user_id: user.id, source: marker, external_id: marker, activity: 'hardlopen', started_at: now, ended_at: now, duration_s: 600, distance_m: 2000, active_kcal: null, avg_hr: null, max_hr: null, synced_at: now })
    .execute();
  await db.insertInto('route_attempts').values({ id: newId(), challenge_id: challengeId, user_id: user.id, started_at: now, ended_at: now, duration_s: 900, accepted: 1, reason: 'ok', track: TRACK, created_at: now }).execute();
  await db
    .insertInto('analytics_events')
    .values({ install_id: marker, client_event_id: newId(), name: 'banner_view', occurred_at: now, platform: 'android', app_version: null, entity_type: 'banner', entity_id: 'b1', props: '{}', user_id: user.id, received_at: now })
    .execute();
  await db.insertInto('organisers').values({ user_id: user.id, community_id: community.id, granted_at: now }).execute();
  await db.insertInto('community_bank_accounts').values({ community_id: community.id, account_holder: marker, account_number: '123', updated_by: user.id, updated_at: now }).onConflict((oc) => oc.column('community_id').doUpdateSet({ updated_by: user.id })).execute();
  const session = await db.selectFrom('sessions').select('token_hash').where('user_id', '=', user.id).executeTakeFirstOrThrow();
  await db.insertInto('push_tokens').values({ token: `ExponentPushToken[${marker}]`, user_id: user.id, session_hash: session.token_hash, created_at: now }).execute();
  await db.insertInto('weekly_overviews').values({ user_id: user.id, week: `2026-W01-${marker}`, sent_at: now }).execute();
  await db.insertInto('meetup_session_answers').values({ group_id: groupId, session_date: day, user_id: user.id, answered_at: now }).execute();
  await db.insertInto('meetup_session_cancellations').values({ group_id: groupId, session_date: `afgezegd-${marker}`, reason: `regen ${marker}`, cancelled_by: user.id, cancelled_at: now }).execute();
  await db.insertInto('waitlist_entries').values({ id: newId(), event_id: course.event_id, distance_id: course.id, user_id: user.id, state: 'vervallen', created_at: now, offered_at: now, offer_until: now, answered_at: now }).execute();
  await db.insertInto('registration_handovers').values({ id: newId(), registration_id: registrationId, from_user_id: user.id, to_user_id: user.id, state: 'geweigerd', created_at: now, answered_at: now }).execute();
  const messageId = newId();
  await db.insertInto('meetup_messages').values({ id: messageId, group_id: groupId, user_id: user.id, body: `bericht ${marker}`, created_at: new Date(Date.now() + Math.random() * 1e6).toISOString(), removed_at: now, removed_by: user.id }).execute();
  return { messageId };
}

describe('account rights', () => {
  test('logout-all ends every session of the user at once, also ones held in memory; others keep theirs', async () => {
    const [a, other] = [await makeUser(ctx), await makeUser(ctx)];
    const second = await ctx.inject({ url: '/api/v1/me', headers: auth(a.token) });
    expect(second.statusCode).toBe(200);
    const phone = await createSession(ctx.db, a.id, 1);
    expect((await ctx.inject({ url: '/api/v1/me', headers: auth(phone) })).statusCode).toBe(200);
    expect((await ctx.inject({ method: 'POST', url: '/api/v1/auth/logout-all', headers: auth(a.token) })).statusCode).toBe(200);
    for (const token of [a.token, phone]) expect((await ctx.inject({ url: '/api/v1/me', headers: auth(token) })).statusCode).toBe(401);
    expect((await ctx.inject({ url: '/api/v1/me', headers: auth(other.token) })).statusCode).toBe(200);
    expect((await ctx.inject({ method: 'POST', url: '/api/v1/auth/logout-all' })).statusCode).toBe(401);
  });

  test.each([
    ['no password', {}, 400],
    ['a wrong password', { password: 'niet-het-wachtwoord' }, 403],
  ])('deleting with %s refuses and keeps everything', async (_label, payload, status) => {
    const a = await signUp('Weiger');
    const res = await ctx.inject({ method: 'DELETE', url: '/api/v1/me', headers: auth(a.token), payload });
    expect(res.statusCode).toBe(status);
    expect(res.json().error).toEqual(expect.any(String));
    expect((await ctx.inject({ url: '/api/v1/me', headers: auth(a.token) })).json().user.email).toBe(a.email);
  });

  test('asking the password again is held to the login\'s pace', async () => {
    const strict = await startTestServer({ seed: null, authRateLimitPerMin: 2 });
    try {
      const a = await makeUser(strict);
      const tries = [];
      for (let i = 0; i < 3; i += 1) {
        tries.push((await strict.inject({ method: 'DELETE', url: '/api/v1/me', headers: auth(a.token), payload: { password: 'gok' } })).statusCode);
      }
      expect(tries).toEqual([403, 403, 429]);
    } finally {
      await strict.close();
    }
  });

  test('deleting removes what is his, keeps what others rely on without his name, and passes his crew on', async () => {
    const a = await signUp('Vertrek');
    const [early, late, bystander] = [await makeUser(ctx, 'Vroeg'), await makeUser(ctx, 'Laat'), await makeUser(ctx, 'Omstander')];
    const crew = await makeCrew(ctx, a, [early, late], `Crew ${newId().slice(0, 6)}`);
    const challenge = await routeChallenge();
    await fillEveryTable(bystander, 'omstander', crew.id, challenge.id);
    const course = await firstOpenCourse();
    const registration = await ctx.inject({ method: 'POST', url: '/api/v1/me/registrations', headers: auth(a.token), payload: { eventId: course.event_id, distanceId: course.id, method: 'contant' } });
    expect(registration.statusCode).toBeLessThan(300);
    await ctx.inject({ method: 'POST', url: '/api/v1/me/favorites', headers: auth(a.token), payload: { eventId: course.event_id } });
    const community = await ctx.db.kysely.selectFrom('communities').select(['id', 'followers']).orderBy('id', 'desc').executeTakeFirstOrThrow();
    await ctx.inject({ method: 'POST', url: '/api/v1/me/follows', headers: auth(a.token), payload: { communityId: community.id } });
    const sent = (await ctx.inject({ method: 'POST', url: `/api/v1/meetup-groups/${crew.slug}/messages`, headers: auth(a.token), payload: { body: 'Tot morgen!' } })).json().message;
    await ctx.db.kysely.insertInto('route_attempts').values({ id: newId(), challenge_id: challenge.id, user_id: a.id, started_at: sent.createdAt, ended_at: sent.createdAt, duration_s: 1, accepted: 1, reason: 'ok', track: TRACK, created_at: sent.createdAt }).execute();
    const board = async () => (await ctx.inject({ url: `/api/v1/challenges/${challenge.slug}/attempts/leaderboard` })).json().entries.map((e: { userId: string }) => e.userId);
    expect(await board()).toContain(a.id);

    await ctx.db.kysely.insertInto('meetup_session_answers').values({ group_id: crew.id, session_date: '2027-01-09', user_id: a.id, answered_at: sent.createdAt }).execute();
    const res = await ctx.inject({ method: 'DELETE', url: '/api/v1/me', headers: auth(a.token), payload: { password: PASSWORD } });
    expect(res.statusCode).toBe(200);

    expect((await ctx.inject({ url: '/api/v1/me', headers: auth(a.token) })).statusCode).toBe(401);
    expect((await ctx.inject({ method: 'POST', url: '/api/v1/auth/login', payload: { email: a.email, password: PASSWORD } })).statusCode).toBe(401);

    const db = ctx.db.kysely;
    const row = await db.selectFrom('users').selectAll().where('id', '=', a.id).executeTakeFirstOrThrow();
    expect(JSON.stringify(row)).not.toContain(a.email);
    expect(row).toMatchObject({ name: 'Verwijderde gebruiker', city: null, district: null, phone: null, password_hash: '' });
    for (const table of ['favorites', 'follows', 'health_days', 'workouts', 'route_attempts', 'sessions', 'meetup_members', 'organisers', 'meetup_session_answers', 'waitlist_entries'] as const) {
      expect(await db.selectFrom(table).select('user_id').where('user_id', '=', a.id).execute()).toEqual([]);
    }
    expect(await board()).not.toContain(a.id);
    expect(await board()).toContain(bystander.id);
    expect((await db.selectFrom('communities').select('followers').where('id', '=', community.id).executeTakeFirstOrThrow()).followers).toBe(community.followers);

    // The place in the course stays taken and the ticket's row is still there.
    const after = await db.selectFrom('distances').select('sold').where('event_id', '=', course.event_id).where('id', '=', course.id).executeTakeFirstOrThrow();
    expect(after.sold).toBe(course.sold + 1);
    expect(await db.selectFrom('registrations').select('id').where('user_id', '=', a.id).execute()).toHaveLength(1);

    const crewAfter = (await ctx.inject({ url: `/api/v1/meetup-groups/${crew.slug}`, headers: auth(early.token) })).json();
    expect(crewAfter.group.memberCount).toBe(2);
    expect(crewAfter.myRole).toBe('owner');
    const messages = (await ctx.inject({ url: `/api/v1/meetup-groups/${crew.slug}/messages`, headers: auth(late.token) })).json().messages;
    expect(messages.find((m: { id: string }) => m.id === sent.id)).toMatchObject({ userName: 'Verwijderde gebruiker', body: 'Tot morgen!' });

    // The address can make a new account.
    const again = await ctx.inject({ method: 'POST', url: '/api/v1/auth/register', payload: { name: 'Nieuw', email: a.email, password: PASSWORD, district: 'Wanica' } });
    expect(again.statusCode).toBe(201);
  });

  test('the export holds a row of every table that names the user, and nothing of another user', async () => {
    const [a, b] = [await makeUser(ctx, 'Export'), await makeUser(ctx, 'Ander')];
    const crew = await makeCrew(ctx, a, [b], `Crew ${newId().slice(0, 6)}`);
    const challenge = await routeChallenge();
    await fillEveryTable(a, 'eigen-merk', crew.id, challenge.id);
    await fillEveryTable(b, 'ander-merk', crew.id, challenge.id);
    await ctx.db.kysely.insertInto('user_blocks').values({ blocker_id: a.id, blocked_id: b.id, blocked_at: new Date().toISOString() }).execute();
    await ctx.db.kysely.insertInto('user_blocks').values({ blocker_id: b.id, blocked_id: a.id, blocked_at: new Date().toISOString() }).execute();
    const [messageOfB] = await ctx.db.kysely.selectFrom('meetup_messages').select('id').where('user_id', '=', b.id).execute();
    await ctx.db.kysely
      .insertInto('message_reports')
      .values({ id: newId(), message_id: messageOfB.id, group_id: crew.id, author_id: b.id, reporter_id: a.id, reason: 'spam', body: 'bericht ander-merk', created_at: new Date().toISOString(), resolved_at: null })
      .execute();

    const res = await ctx.inject({ url: '/api/v1/me/export', headers: auth(a.token) });
    expect(res.statusCode).toBe(200);
    expect(res.headers.get('content-disposition')).toContain('attachment');
    const document = res.json();
    expect(document.profile).toMatchObject({ id: a.id, email: a.email });
    expect(document.profile.password_hash).toBeUndefined();
    expect(EXPORT_SOURCES.filter(({ section }) => !(document[section]?.length > 0)).map((s) => s.section)).toEqual([]);
    expect(document.raceResults).toHaveLength(1);
    expect(document.routeAttempts[0].track).toEqual(JSON.parse(TRACK));
    expect(document.messages[0].body).toBe('bericht eigen-merk');
    expect(document.blocks).toEqual([{ blocked_id: b.id, blocked_at: expect.any(String) }]);

    const text = JSON.stringify({ ...document, blocks: [] });
    expect(text).not.toContain(b.email);
    expect(text).not.toContain('ander-merk');
    expect(text).not.toContain(b.token);
    expect((await ctx.inject({ url: '/api/v1/me/export' })).statusCode).toBe(401);
  });

  test('every column that points at a user is either exported or named as someone else\'s', async () => {
    const db = ctx.db;
    const rows =
      db.dialect === 'sqlite'
        ? (
            await sql<{ table_name: string; column_name: string }>`
              SELECT m.name AS table_name, f."from" AS column_name
              FROM sqlite_master m, pragma_foreign_key_list(m.name) f
              WHERE m.type = 'table' AND f."table" = 'users'`.execute(db.kysely)
          ).rows
        : (
            await sql<{ table_name: string; column_name: string }>`
              SELECT kcu.table_name, kcu.column_name
              FROM information_schema.referential_constraints rc
              JOIN information_schema.key_column_usage kcu ON kcu.constraint_name = rc.constraint_name
              JOIN information_schema.constraint_column_usage ccu ON ccu.constraint_name = rc.unique_constraint_name
              WHERE ccu.table_name = 'users'`.execute(db.kysely)
          ).rows;
    const covered = new Set([...EXPORT_SOURCES, ...NOT_EXPORTED].map((s) => `${s.table}.${s.column}`));
    const found = rows.map((r) => `${r.table_name}.${r.column_name}`);
    expect(found.length).toBeGreaterThan(10);
    // A new table or column naming a user: add it to EXPORT_SOURCES in server/account.ts (or to
    // NOT_EXPORTED when the row is someone else's), and decide what deleteAccount does with it.
    const addToExportSources = found.filter((column) => !covered.has(column));
    expect({ addToExportSources }).toEqual({ addToExportSources: [] });
  });
});
