import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { runCommand } from '../cli';
import { openDatabase } from '../db/connection';
import { insertUser } from '../db/users';
import { openReports, resolveReport } from '../reports';
import { auth, makeCrew, makeUser, startTestServer, type TestContext } from '../testing';

let ctx: TestContext;
beforeAll(async () => {
  ctx = await startTestServer({ seed: null });
});
afterAll(() => ctx.close());

type User = Awaited<ReturnType<typeof makeUser>>;

const post = async (user: User, slug: string, body: string) =>
  (await ctx.inject({ method: 'POST', url: `/api/v1/meetup-groups/${slug}/messages`, headers: auth(user.token), payload: { body } })).json().message;
const page = async (user: User, slug: string, query = '') =>
  (await ctx.inject({ url: `/api/v1/meetup-groups/${slug}/messages${query}`, headers: auth(user.token) })).json();
const report = (user: User, slug: string, id: string, reason = 'spam') =>
  ctx.inject({ method: 'POST', url: `/api/v1/meetup-groups/${slug}/messages/${id}/report`, headers: auth(user.token), payload: { reason } });
const remove = (user: User, slug: string, id: string) =>
  ctx.inject({ method: 'DELETE', url: `/api/v1/meetup-groups/${slug}/messages/${id}`, headers: auth(user.token) });
const typing = (user: User, slug: string) =>
  ctx.inject({ method: 'POST', url: `/api/v1/meetup-groups/${slug}/typing`, headers: auth(user.token), payload: { typing: true } });
const block = (user: User, other: User) => ctx.inject({ method: 'POST', url: '/api/v1/me/blocks', headers: auth(user.token), payload: { userId: other.id } });

let owner: User, author: User, member: User, stranger: User, slug: string, messageId: string;
beforeAll(async () => {
  [owner, author, member, stranger] = [await makeUser(ctx, 'Eigenaar'), await makeUser(ctx, 'Schrijver'), await makeUser(ctx, 'Lid'), await makeUser(ctx, 'Vreemde')];
  slug = (await makeCrew(ctx, owner, [author, member], 'Meldcrew')).slug;
  messageId = (await post(author, slug, 'Koop nu goedkope schoenen!')).id;
});

describe('reporting and removing chat messages', () => {
  test.each([
    ['a stranger reports', () => report(stranger, slug, messageId), 403],
    ['the author reports himself', () => report(author, slug, messageId), 400],
    ['a reason not on the list', () => report(member, slug, messageId, 'saai'), 400],
    ['a message of another crew', () => report(member, slug, 'geen-bericht'), 404],
    ['a member removes', () => remove(member, slug, messageId), 403],
    ['the author removes his own', () => remove(author, slug, messageId), 403],
    ['a stranger removes', () => remove(stranger, slug, messageId), 403],
    ['without a session', () => ctx.inject({ method: 'POST', url: `/api/v1/meetup-groups/${slug}/messages/${messageId}/report`, payload: { reason: 'spam' } }), 401],
  ])('%s: refused', async (_label, call, status) => {
    const res = await call();
    expect(res.statusCode).toBe(status);
    expect(res.json().error).toEqual(expect.any(String));
  });

  test('a member reports once, with the text as it was; the owner removes it and it reads "Bericht verwijderd" for everyone', async () => {
    const first = await report(member, slug, messageId, 'spam');
    expect(first.statusCode).toBe(201);
    const again = await report(member, slug, messageId, 'beledigend');
    expect([again.statusCode, again.json().reported]).toEqual([200, false]);

    const removed = await remove(owner, slug, messageId);
    expect(removed.statusCode).toBe(200);
    expect(removed.json().message).toMatchObject({ id: messageId, body: 'Bericht verwijderd', removed: true });
    for (const reader of [owner, author, member]) {
      const shown = (await page(reader, slug)).messages.find((m: { id: string }) => m.id === messageId);
      expect(shown).toMatchObject({ body: 'Bericht verwijderd', removed: true });
    }
    const stored = await ctx.db.kysely.selectFrom('meetup_messages').select('body').where('id', '=', messageId).executeTakeFirstOrThrow();
    expect(stored.body).toBe('');

    const open = (await openReports(ctx.db)).filter((r) => r.crew === slug);
    expect(open).toEqual([expect.objectContaining({ reason: 'spam', body: 'Koop nu goedkope schoenen!', removed: true, reporter: expect.stringContaining('lid-') })]);
    expect(await resolveReport(ctx.db, open[0].id, new Date())).toBe(true);
    expect(await resolveReport(ctx.db, open[0].id, new Date())).toBe(false);
    expect((await openReports(ctx.db)).filter((r) => r.crew === slug)).toEqual([]);
    // Removed is gone for reporting too.
    expect((await report(owner, slug, messageId)).statusCode).toBe(404);
  });
});

describe('blocking', () => {
  test('a block hides his messages and typing from the blocker, in full and quiet polls, and only for him; unblocking brings them back', async () => {
    const [a, b, c] = [await makeUser(ctx, 'Ahmed'), await makeUser(ctx, 'Bea'), await makeUser(ctx, 'Cor')];
    const crew = (await makeCrew(ctx, a, [b, c], 'Blokcrew')).slug;
    const older = await post(a, crew, 'Eerst dit');
    const seen = await page(b, crew);
    expect(seen.messages.map((m: { id: string }) => m.id)).toContain(older.id);
    const cursor = `?after=${encodeURIComponent(seen.messages.at(-1).createdAt)}`;

    expect((await block(b, a)).statusCode).toBe(200);
    await typing(a, crew);
    const later = await post(c, crew, 'Van Cor');
    await typing(a, crew);

    const forB = await page(b, crew);
    expect(forB.messages.map((m: { userId: string }) => m.userId)).toEqual([c.id]);
    expect(forB.typing).toEqual([]);
    // The poll that asks only for news, answered from memory on SQLite, hides the typing line too.
    const quiet = await page(b, crew, `?after=${encodeURIComponent(later.createdAt)}`);
    expect(quiet).toEqual({ messages: [], typing: [] });
    expect((await page(b, crew, cursor)).messages.map((m: { id: string }) => m.id)).toEqual([later.id]);

    const forC = await page(c, crew);
    expect(forC.messages.map((m: { userId: string }) => m.userId)).toContain(a.id);
    expect(forC.typing).toEqual([{ name: 'Ahmed' }]);

    const list = (await ctx.inject({ url: '/api/v1/me/blocks', headers: auth(b.token) })).json().blocks;
    expect(list).toEqual([{ userId: a.id, name: 'Ahmed', blockedAt: expect.any(String) }]);
    expect((await ctx.inject({ method: 'DELETE', url: `/api/v1/me/blocks/${a.id}`, headers: auth(b.token) })).json()).toEqual({ ok: true, removed: true });
    const back = await page(b, crew);
    expect(back.messages.map((m: { userId: string }) => m.userId)).toContain(a.id);
    expect(back.typing).toEqual([{ name: 'Ahmed' }]);
  });

  test.each([
    ['himself', (u: User) => u.id, 400],
    ['nobody known', () => 'niemand', 404],
  ])('blocking %s is refused', async (_label, target, status) => {
    const u = await makeUser(ctx);
    const res = await ctx.inject({ method: 'POST', url: '/api/v1/me/blocks', headers: auth(u.token), payload: { userId: target(u) } });
    expect(res.statusCode).toBe(status);
  });
});

test('the operator lists open reports and closes one with a command', async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'meldingen-'));
  const settings = { databaseUrl: `sqlite:${path.join(dir, 'db.sqlite')}` };
  try {
    const db = await openDatabase(settings.databaseUrl);
    const [a, b] = [await insertUser(db, { name: 'A', email: 'a@test.sr', passwordHash: 'x', district: 'Wanica' }), await insertUser(db, { name: 'B', email: 'b@test.sr', passwordHash: 'x', district: 'Wanica' })];
    await db.kysely
      .insertInto('message_reports')
      .values({ id: 'melding-1', message_id: 'm1', group_id: 'g1', author_id: a.id, reporter_id: b.id, reason: 'beledigend', body: 'lelijke\ntekst', created_at: '2026-08-01T06:00:00.000Z', resolved_at: null })
      .execute();
    await db.close();
    const listed = await runCommand(['reports'], settings);
    expect(listed).toContain('melding-1');
    expect(listed).toContain('"lelijke tekst"');
    expect(listed).toContain('A <a@test.sr>');
    expect(await runCommand(['resolve-report', 'melding-1'], settings)).toBe('Melding melding-1 is afgehandeld');
    expect(await runCommand(['reports'], settings)).toBe('Geen open meldingen');
    await expect(runCommand(['resolve-report'], settings)).rejects.toThrow(/Gebruik: .*resolve-report <id>/);
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
});
