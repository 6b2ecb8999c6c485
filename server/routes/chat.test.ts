/*
 * Exercises the crew chat over HTTP: who may read, post and type, how messages are stored, and how
 * polling with a time cursor moves through them. A test makes its own users and crew on one shared
 * server, posts, and reads pages back; a message's createdAt serves as the cursor for the next
 * read. The last block calls quietPollCursor directly, without a server request.
 */
import { auth, makeUser, startTestServer, type TestContext } from '../testing';
import { quietPollCursor } from './chat';

let ctx: TestContext;
beforeAll(async () => {
  ctx = await startTestServer({ seed: null });
});
afterAll(() => ctx.close());

type User = Awaited<ReturnType<typeof makeUser>>;

/**
 * The first person creates the crew and is a member through that; the others join with their own
 * token. Joining takes the group's id, while the chat URLs take the slug returned here.
 */
async function crewWith(...people: User[]): Promise<string> {
  const [owner, ...rest] = people;
  const res = await ctx.inject({
    method: 'POST',
    url: '/api/v1/meetup-groups',
    headers: auth(owner.token),
    payload: { name: 'Chat crew', activity: 'beide', region: 'Para', meetingPoint: 'Plein', preferredDays: [1], timeStart: '06:00', lat: null, lng: null, route: null },
  });
  const group = res.json().group;
  for (const p of rest) await ctx.inject({ method: 'POST', url: '/api/v1/me/meetup-groups', headers: auth(p.token), payload: { groupId: group.id } });
  return group.slug;
}

/**
 * The body is unknown so that tests can also send something that is no text.
 */
const post = (user: User, slug: string, body: unknown) =>
  ctx.inject({ method: 'POST', url: `/api/v1/meetup-groups/${slug}/messages`, headers: auth(user.token), payload: { body } });
/**
 * Checks for 200 itself, so calling it also proves that the user is let in. Reads that should be
 * refused call ctx.inject directly.
 */
const page = async (user: User, slug: string, query = '') => {
  const res = await ctx.inject({ url: `/api/v1/meetup-groups/${slug}/messages${query ? `?${query}` : ''}`, headers: auth(user.token) });
  expect(res.statusCode).toBe(200);
  return res.json();
};
const typing = (user: User, slug: string, flag: boolean) =>
  ctx.inject({ method: 'POST', url: `/api/v1/meetup-groups/${slug}/typing`, headers: auth(user.token), payload: { typing: flag } });

describe('crew chat', () => {
  test('only members read, post and type; a stranger learns nothing', async () => {
    const [owner, stranger] = [await makeUser(ctx), await makeUser(ctx)];
    const slug = await crewWith(owner);
    await post(owner, slug, 'Alleen voor leden');
    const attempts = [
      ctx.inject({ url: `/api/v1/meetup-groups/${slug}/messages`, headers: auth(stranger.token) }),
      post(stranger, slug, 'hoi'),
      typing(stranger, slug, true),
    ];
    // Besides the status, the answer must not quote the owner's message.
    for (const res of await Promise.all(attempts)) {
      expect(res.statusCode).toBe(403);
      expect(res.body).not.toContain('Alleen voor leden');
    }
    // No session gives 401, and a crew that does not exist gives 404 to someone who is logged in.
    expect((await ctx.inject({ url: `/api/v1/meetup-groups/${slug}/messages` })).statusCode).toBe(401);
    expect((await ctx.inject({ url: '/api/v1/meetup-groups/nergens/messages', headers: auth(owner.token) })).statusCode).toBe(404);
  });

  test('who joins or leaves after the chat was read is let in or kept out at once; a new message reaches the next poll', async () => {
    const [owner, late] = [await makeUser(ctx), await makeUser(ctx)];
    const slug = await crewWith(owner);
    const first = (await post(owner, slug, 'eerste')).json().message;
    // Reads the chat before the other user joins, so that anything the server remembers from this
    // poll would be out of date in the steps that follow.
    expect((await page(owner, slug, `after=${encodeURIComponent(first.createdAt)}`)).messages).toEqual([]);
    const groupId = (await ctx.inject({ url: `/api/v1/meetup-groups/${slug}` })).json().group.id;
    await ctx.inject({ method: 'POST', url: '/api/v1/me/meetup-groups', headers: auth(late.token), payload: { groupId } });
    expect((await page(late, slug, `after=${encodeURIComponent(first.createdAt)}`)).messages).toEqual([]);
    const second = (await post(owner, slug, 'tweede')).json().message;
    expect((await page(late, slug, `after=${encodeURIComponent(first.createdAt)}`)).messages.map((m: { id: string }) => m.id)).toEqual([second.id]);
    await ctx.inject({ method: 'DELETE', url: `/api/v1/me/meetup-groups/${groupId}`, headers: auth(late.token) });
    // Nothing is newer than this cursor, so a member would get an empty page. The 403 therefore
    // shows that membership is checked even when there is nothing to send.
    const after = await ctx.inject({ url: `/api/v1/meetup-groups/${slug}/messages?after=${encodeURIComponent(second.createdAt)}`, headers: auth(late.token) });
    expect(after.statusCode).toBe(403);
  });

  test('a post whose notice cannot be sent is still a stored post, answered as one, and the next poll has it', async () => {
    const [owner, other] = [await makeUser(ctx), await makeUser(ctx)];
    const slug = await crewWith(owner, other);
    // The replacement sits on the database object the tests share; without the restore in finally,
    // later tests would post with a failing publish as well.
    const publish = ctx.db.changes.publish;
    ctx.db.changes.publish = async () => {
      throw new Error('kanaal weg');
    };
    try {
      const res = await post(owner, slug, 'Toch verstuurd');
      expect(res.statusCode).toBe(200);
    } finally {
      ctx.db.changes.publish = publish;
    }
    const bodies = (await page(other, slug)).messages.map((m: { body: string }) => m.body);
    // Exactly one: the failed notice neither loses the message nor stores it twice.
    expect(bodies.filter((b: string) => b === 'Toch verstuurd')).toHaveLength(1);
  });

  test('a message is trimmed, kept as plain text and answered as the app reads it', async () => {
    const owner = await makeUser(ctx, 'Kiran');
    const slug = await crewWith(owner);
    const res = await post(owner, slug, '  <b>Morgen 06:00</b> bij de Ferry\n  ');
    expect(res.statusCode).toBe(200);
    const message = res.json().message;
    expect(Object.keys(message).sort()).toEqual(['body', 'createdAt', 'id', 'userId', 'userName']);
    // Spaces and the line break at the ends are gone, while the tags come back as the characters
    // that were typed.
    expect(message).toMatchObject({ body: '<b>Morgen 06:00</b> bij de Ferry', userId: owner.id, userName: 'Kiran' });
    // The page returns the same object the post answered with, so the app can treat the two alike.
    expect((await page(owner, slug)).messages).toEqual([message]);
  });

  // 1001 is one past the limit. Spaces alone count as empty because of the trimming, and a number
  // gets the same message as an empty text.
  test.each([
    ['an empty message', '   ', 'Een bericht mag niet leeg zijn'],
    ['1001 characters', 'x'.repeat(1001), 'Een bericht mag hoogstens 1000 tekens hebben'],
    ['no text', 12, 'Een bericht mag niet leeg zijn'],
  ])('refuses %s', async (_what, body, error) => {
    const owner = await makeUser(ctx);
    const slug = await crewWith(owner);
    const res = await post(owner, slug, body);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ error });
    expect((await page(owner, slug)).messages).toEqual([]);
  });

  test('a burst in the same moment gets distinct times, and polling after each cursor skips none', async () => {
    const [a, b] = [await makeUser(ctx, 'A'), await makeUser(ctx, 'B')];
    const slug = await crewWith(a, b);
    // Sent in parallel, taking turns, so each member posts eight and stays below the limit of ten
    // in ten seconds.
    const sent = (await Promise.all(Array.from({ length: 16 }, (_, i) => post(i % 2 ? a : b, slug, `bericht ${i}`)))).map((r) => r.json().message);
    const stored = (await page(a, slug)).messages;
    expect(stored).toHaveLength(16);
    const times = stored.map((m: { createdAt: string }) => m.createdAt);
    // The time is the cursor, so two messages sharing one could not be told apart: a page ending
    // on the first would make the next poll skip the second.
    expect(new Set(times).size).toBe(16);
    expect([...times].sort()).toEqual(times);
    // Ids are sorted on both sides, since parallel posts may be stored in another order than they
    // were sent.
    expect(stored.map((m: { id: string }) => m.id).sort()).toEqual(sent.map((m) => m.id).sort());

    for (let i = 0; i < stored.length; i += 1) {
      // After message i exactly the later ones must come: 15 after the first, none after the
      // sixteenth.
      const later = (await page(b, slug, `limit=50&after=${encodeURIComponent(stored[i].createdAt)}`)).messages;
      expect(later.map((m: { id: string }) => m.id)).toEqual(stored.slice(i + 1).map((m: { id: string }) => m.id));
    }
    // Reading forward one at a time walks the whole history in order.
    const walked: string[] = [];
    // Lies before any message, so the walk starts with the oldest.
    let cursor = '1970-01-01T00:00:00.000Z';
    // Ends at the first empty page, after 17 reads for 16 messages. It relies on the cursor being
    // exclusive: if a message came back for its own time, the loop would not end.
    for (;;) {
      const next = (await page(b, slug, `limit=1&after=${encodeURIComponent(cursor)}`)).messages;
      if (next.length === 0) break;
      walked.push(next[0].id);
      cursor = next[0].createdAt;
    }
    expect(walked).toEqual(stored.map((m: { id: string }) => m.id));
  });

  test('without a cursor the newest page comes oldest first; before pages back; limit is clamped', async () => {
    const owner = await makeUser(ctx);
    const slug = await crewWith(owner);
    // Posted one after another, so that the numbers follow the stored order.
    for (let i = 1; i <= 5; i += 1) await post(owner, slug, `nr ${i}`);
    const bodies = (p: { messages: { body: string }[] }) => p.messages.map((m) => m.body);
    // Picks the two newest, then shows them oldest first.
    expect(bodies(await page(owner, slug, 'limit=2'))).toEqual(['nr 4', 'nr 5']);
    const all = (await page(owner, slug)).messages;
    // The cursor is the time of nr 4, which is itself left out. The page holds the two messages
    // closest before it, not the two oldest.
    expect(bodies(await page(owner, slug, `limit=2&before=${encodeURIComponent(all[3].createdAt)}`))).toEqual(['nr 2', 'nr 3']);
    // A limit of 0 is raised to 1, and 5000 below is accepted too instead of being refused.
    expect(bodies(await page(owner, slug, 'limit=0'))).toEqual(['nr 5']);
    expect(bodies(await page(owner, slug, 'limit=5000'))).toHaveLength(5);
    expect(await page(owner, slug, `after=${encodeURIComponent(all[4].createdAt)}`)).toEqual({ messages: [], typing: [] });
  });

  // A word, a thirteenth month and a bare number of milliseconds are no valid times. A limit that
  // is no number is refused, whereas one merely out of range is clamped.
  test.each([['after=gisteren'], ['before=2026-13-01T00:00:00Z'], ['after=1722500000000'], ['limit=veel']])('refuses the cursor %s', async (query) => {
    const owner = await makeUser(ctx);
    const slug = await crewWith(owner);
    const res = await ctx.inject({ url: `/api/v1/meetup-groups/${slug}/messages?${query}`, headers: auth(owner.token) });
    expect(res.statusCode).toBe(400);
    expect(res.json().error).toMatch(/\S/);
  });

  test('typing shows the others, never the asker, and ends with false or a post', async () => {
    const [a, b, c] = [await makeUser(ctx, 'Anita'), await makeUser(ctx, 'Bas'), await makeUser(ctx, 'Chandra')];
    const slug = await crewWith(a, b, c);
    expect((await typing(a, slug, true)).json()).toEqual({ ok: true });
    await typing(b, slug, true);
    // Anita is typing too, but her own name is left out of her page.
    expect((await page(a, slug)).typing).toEqual([{ name: 'Bas' }]);
    expect((await page(c, slug)).typing).toEqual([{ name: 'Anita' }, { name: 'Bas' }]);
    // Posting ends Anita's typing without a separate call; Bas ends his with false. The empty list
    // below needs both to work.
    await post(a, slug, 'klaar');
    await typing(b, slug, false);
    expect((await page(c, slug)).typing).toEqual([]);
    // The text 'ja' is not taken for true.
    expect((await typing(a, slug, 'ja' as never)).statusCode).toBe(400);
  });

  test('one member flooding meets 429 at the eleventh message in ten seconds; the others chat on', async () => {
    const [flooder, other] = [await makeUser(ctx), await makeUser(ctx)];
    const slug = await crewWith(flooder, other);
    // One at a time, so that the eleventh is certain to be the one over the limit.
    for (let i = 0; i < 10; i += 1) expect((await post(flooder, slug, `spam ${i}`)).statusCode).toBe(200);
    const over = await post(flooder, slug, 'nog een');
    expect(over.statusCode).toBe(429);
    expect(over.json().error).toMatch(/te veel berichten/);
    expect((await post(other, slug, 'ik mag nog')).statusCode).toBe(200);
    // Ten from the flooder and one from the other: the refused message was not stored.
    expect((await page(other, slug)).messages).toHaveLength(11);
  });
});

describe('quiet poll cursor', () => {
  // A cursor comes back only for a UTC time with milliseconds, the form createdAt has, alone or
  // with a usable limit. Leaving out the milliseconds or writing an offset gives null even though
  // the time is valid; 30 February has the right shape but is no real day. A parameter given twice
  // arrives as an array and gives null, as does adding before.
  test.each([
    [{ limit: '50', after: '2026-08-01T06:00:00.000Z' }, '2026-08-01T06:00:00.000Z'],
    [{ after: '2026-08-01T06:00:00.000Z' }, '2026-08-01T06:00:00.000Z'],
    // Everything else is left to the schema, which answers it or explains what is wrong.
    [{ after: '2026-08-01T06:00:00Z' }, null],
    [{ after: '2026-08-01T09:00:00.000+03:00' }, null],
    [{ after: '2026-02-30T06:00:00.000Z' }, null],
    [{ after: ['2026-08-01T06:00:00.000Z', '2026-08-01T06:00:00.000Z'] }, null],
    [{ limit: '-1', after: '2026-08-01T06:00:00.000Z' }, null],
    [{ limit: '50', after: '2026-08-01T06:00:00.000Z', before: '2026-08-02T06:00:00.000Z' }, null],
    [{ limit: '50' }, null],
  ])('%j → %p', (query, cursor) => {
    // The cursor must come back as the same text, not as a date or a rewritten form.
    expect(quietPollCursor(query)).toBe(cursor);
  });
});
