/*
 * Checks over HTTP how crews are started, found, joined, left and given a WhatsApp link. Nearly
 * all tests share one server and its data, so they use accounts and crew names of their own, and
 * the search tests narrow their queries to words from their own crews. The helpers at the top send
 * the requests: `create` and `search` insist on a 200, while `join` and `leave` hand back the raw
 * response. Several tests send requests at the same moment, to show that limits, slugs and member
 * counts hold under concurrency.
 */
import { routeDistanceM, toLatLngs } from '../../data/route-geometry';
import { auth, makeUser, startTestServer, type TestContext } from '../testing';

let ctx: TestContext;
beforeAll(async () => {
  ctx = await startTestServer({ seed: null });
});
afterAll(() => ctx.close());

/**
 * The exact fields of a crew in an answer. It is compared with sorted keys, so it must stay in
 * alphabetical order; a field added to the answer fails the test until it is listed here.
 */
const GROUP_KEYS = [
  'activity',
  'description',
  'id',
  'lat',
  'lng',
  'meetingPoint',
  'memberCount',
  'name',
  'preferredDays',
  'region',
  'route',
  'routeDistanceM',
  'slug',
  'timeEnd',
  'timeStart',
  'whatsappInviteUrl',
];

/** A valid NewMeetupGroup as the form sends it. */
const crew = (changes: Record<string, unknown> = {}) => ({
  name: 'Waterkant ochtendwandelaars',
  activity: 'wandelen',
  region: 'Paramaribo',
  meetingPoint: 'Waterkant bij de Ferry',
  description: 'Rustig tempo, water mee.',
  preferredDays: [2, 4],
  timeStart: '06:00',
  timeEnd: '07:30',
  whatsappInviteUrl: 'https://chat.whatsapp.com/AbCdEf123456',
  lat: 5.8226,
  lng: -55.1585,
  route: { type: 'LineString', coordinates: [[-55.1585, 5.8226], [-55.15109, 5.82716]] },
  ...changes,
});

/**
 * `changes` is laid over the valid crew. A value of undefined replaces the default and then drops
 * out of the JSON, so it sends the field as absent, whereas null is sent as null.
 */
async function create(token: string, changes: Record<string, unknown> = {}) {
  const res = await ctx.inject({ method: 'POST', url: '/api/v1/meetup-groups', headers: auth(token), payload: crew(changes) });
  expect(res.statusCode).toBe(200);
  return res.json().group;
}

const detail = async (slug: string, token?: string) =>
  (await ctx.inject({ url: `/api/v1/meetup-groups/${encodeURIComponent(slug)}`, headers: token ? auth(token) : {} })).json();

const join = (token: string, groupId: string) =>
  ctx.inject({ method: 'POST', url: '/api/v1/me/meetup-groups', headers: auth(token), payload: { groupId } });
/**
 * Sends a JSON content type without a body, so the leaving tests also show that the route takes
 * that combination.
 */
const leave = (token: string, groupId: string) =>
  ctx.inject({ method: 'DELETE', url: `/api/v1/me/meetup-groups/${groupId}`, headers: { ...auth(token), 'content-type': 'application/json' } });

/**
 * Keeps the server's order; the table of searches sorts the names itself, as it is about which
 * crews are found.
 */
const search = async (query: string) => {
  const res = await ctx.inject({ url: `/api/v1/meetup-groups?${query}` });
  expect(res.statusCode).toBe(200);
  return res.json().groups.map((g: { name: string }) => g.name);
};

describe('starting a crew', () => {
  test('answers the crew: slug from the name, length measured here, the creator its owner', async () => {
    const owner = await makeUser(ctx, 'Ria');
    // The 1 must be ignored: the length expected below is worked out from the route's own points.
    const group = await create(owner.token, { routeDistanceM: 1, name: '  Café Noord  ' });
    expect(Object.keys(group).sort()).toEqual(GROUP_KEYS);
    expect(group).toMatchObject({ name: 'Café Noord', slug: 'cafe-noord', memberCount: 1, preferredDays: [2, 4], routeDistanceM: routeDistanceM(toLatLngs(crew().route as never)), timeEnd: '07:30' });
    // A different spelling that comes down to the same slug, so it gets "-2". The other changes
    // show what counts as nothing: a missing end time and an empty description both come back as
    // null, and no route has length 0.
    const again = await create(owner.token, { name: 'Cafe noord', route: null, lat: null, lng: null, timeEnd: undefined, description: '' });
    expect(again).toMatchObject({ slug: 'cafe-noord-2', route: null, routeDistanceM: 0, lat: null, timeEnd: null, description: null });

    const seen = await detail(group.slug, owner.token);
    expect(seen).toMatchObject({ joined: true, myRole: 'owner', members: [{ userId: owner.id, name: 'Ria', role: 'owner' }] });
    // Members are visible to others, so exactly these three fields may appear for them.
    expect(Object.keys(seen.members[0]).sort()).toEqual(['name', 'role', 'userId']);
    expect(await detail(group.slug)).toMatchObject({ joined: false, group: { id: group.id } });
    // For a visitor the role is left out altogether, not sent as null.
    expect((await detail(group.slug)).myRole).toBeUndefined();
  });

  // Points in a line going east, roughly 11 metres apart. Even 501 of them stay near 5.5 km, far
  // below the 200 km limit, so that row can only fail on the number of points.
  const points = (n: number) => Array.from({ length: n }, (_, i) => [-55.15 + i * 0.0001, 5.82]);
  // Each row lays its changes over a crew that is otherwise valid, so the refusal comes from those
  // changes. A null message means that the exact text is not fixed here. " Ab " is four characters
  // long but two after trimming, and the zig-zag has exactly 500 points, so that its length is
  // what gets refused.
  test.each([
    ['a name of two letters', { name: ' Ab ' }, 'Naam is verplicht (minstens 3 tekens)'],
    ['a blank meeting point', { meetingPoint: '   ' }, 'Ontmoetingspunt is verplicht'],
    ['no weekday', { preferredDays: [] }, 'Kies minstens één dag'],
    ['a weekday twice', { preferredDays: [2, 2] }, 'Kies elke dag hoogstens één keer'],
    ['weekday 8', { preferredDays: [8] }, 'Dagen zijn 1 (maandag) tot 7 (zondag)'],
    ['start time 25:99', { timeStart: '25:99' }, 'Gebruik een tijd als UU:MM tussen 00:00 en 23:59, bijv. 06:00'],
    ['an end before the start', { timeStart: '07:00', timeEnd: '06:30' }, 'De eindtijd moet na de starttijd liggen'],
    ['an unknown activity', { activity: 'fietsen' }, 'Kies een activiteit: wandelen, hardlopen of beide'],
    ['an unknown region', { region: 'Atlantis' }, 'Kies een regio: Paramaribo, Wanica, Commewijne, Para, Nickerie, Brokopondo, Saramacca, Coronie, Marowijne, Sipaliwini'],
    ['latitude 91', { lat: 91 }, 'Breedtegraad ligt tussen -90 en 90'],
    ['a pin without longitude', { lng: null }, 'Geef de startpin met breedte- én lengtegraad, of geen van beide'],
    ['a route of one point', { route: { type: 'LineString', coordinates: points(1) } }, 'De route heeft minstens 2 punten nodig'],
    ['a route of 501 points', { route: { type: 'LineString', coordinates: points(501) } }, 'De route mag hoogstens 500 punten hebben'],
    ['a route that is no LineString', { route: { type: 'Polygon', coordinates: points(3) } }, 'De route moet een GeoJSON LineString zijn'],
    ['a route point out of range', { route: { type: 'LineString', coordinates: [[-55.1, 5.8], [200, 5.8]] } }, 'Lengtegraad ligt tussen -180 en 180'],
    ['a route zig-zagging across the globe', { route: { type: 'LineString', coordinates: Array.from({ length: 500 }, (_, i) => [i % 2 ? 179 : -179, i % 2 ? 80 : -80]) } }, 'Een route is hoogstens 200 km lang'],
    ['a WhatsApp link on another host', { whatsappInviteUrl: 'https://chat.whatsapp.com.evil.sr/AbCdEf123456' }, null],
    ['a look-alike host', { whatsappInviteUrl: 'https://chat-whatsapp.com/AbCdEf123456' }, null],
    ['a javascript: link', { whatsappInviteUrl: 'javascript:alert(1)' }, null],
    ['an http: link', { whatsappInviteUrl: 'http://chat.whatsapp.com/AbCdEf123456' }, null],
    ['an invitation without code', { whatsappInviteUrl: 'https://chat.whatsapp.com/' }, null],
    ['a name with a NUL character', { name: 'Noord\u0000crew' }, null],
  ])('refuses %s', async (_what, changes, message) => {
    // A new account for each row, so the empty list at the end says something about this request
    // alone.
    const { token } = await makeUser(ctx);
    const res = await ctx.inject({ method: 'POST', url: '/api/v1/meetup-groups', headers: auth(token), payload: crew(changes) });
    expect(res.statusCode).toBe(400);
    // The error text is the whole answer: no other field may come with it.
    expect(Object.keys(res.json())).toEqual(['error']);
    if (message) expect(res.json().error).toBe(message);
    // True only for rows that change the link themselves. Their message must name both accepted
    // hosts, so the user can see what would be taken.
    if (String((changes as { whatsappInviteUrl?: string }).whatsappInviteUrl ?? '').length > 0) {
      expect(res.json().error).toMatch(/chat\.whatsapp\.com.*wa\.me/);
    }
    // A refusal must leave no crew behind.
    expect((await ctx.inject({ url: '/api/v1/me/meetup-groups', headers: auth(token) })).json().groups).toEqual([]);
  });

  test('refuses NaN coordinates and needs a session', async () => {
    const { token } = await makeUser(ctx);
    // `JSON.stringify` would write NaN as null, so the text is patched by hand to get a literal
    // NaN into the body.
    const raw = JSON.stringify(crew()).replace('"lat":5.8226', '"lat":NaN');
    const nan = await ctx.inject({ method: 'POST', url: '/api/v1/meetup-groups', headers: { ...auth(token), 'content-type': 'application/json' }, payload: raw });
    expect(nan.statusCode).toBe(400);
    expect((await ctx.inject({ method: 'POST', url: '/api/v1/meetup-groups', payload: crew() })).statusCode).toBe(401);
  });
});

describe('bounds per account', () => {
  test('five new crews a day, then a Dutch 429; a new day allows more, up to ten owned at once', async () => {
    let now = Date.parse('2026-09-01T08:00:00.000Z');
    // A server of its own, because the clock has to jump by days and the shared one must not.
    const timed = await startTestServer({ seed: null }, { clock: () => new Date(now) });
    try {
      const owner = await makeUser(timed, 'Veelstarter');
      const start = (name: string) => timed.inject({ method: 'POST', url: '/api/v1/meetup-groups', headers: auth(owner.token), payload: crew({ name }) });
      // Starts `n` crews at the same moment and gives back the status codes. The time and the
      // index in the name keep the names apart across days.
      const day = async (n: number) => (await Promise.all(Array.from({ length: n }, (_, i) => start(`Spamcrew ${now} ${i}`)))).map((r) => r.statusCode);
      // Eight at once must give exactly five successes: a limit that counted first and stored
      // later without a lock could let more through. Which five win is not fixed, hence the
      // sorting.
      expect((await day(8)).sort()).toEqual([200, 200, 200, 200, 200, 429, 429, 429]);
      const refused = await start('Nog een');
      expect(refused.json()).toEqual({ error: 'Je hebt vandaag al 5 crews gestart. Probeer het morgen opnieuw.' });
      // One millisecond more than 24 hours, so the crews of the previous round lie strictly more
      // than a day back.
      now += 86_400_000 + 1;
      expect((await day(5)).sort()).toEqual([200, 200, 200, 200, 200]);
      now += 86_400_000 + 1;
      // A day later again, so the daily limit is out of the way and only the ten owned crews (5 +
      // 5) can refuse this one; hence 409 and not 429.
      const owned = await start('Elfde crew');
      expect([owned.statusCode, owned.json()]).toEqual([409, { error: 'Je bent al starter van 10 crews. Geef er eerst een door of verlaat er een.' }]);
      const mine = (await timed.inject({ url: '/api/v1/me/meetup-groups', headers: auth(owner.token) })).json().groups;
      expect(mine).toHaveLength(10);
    } finally {
      // Also runs when an expectation fails, so the extra server does not stay open.
      await timed.close();
    }
  });

  test('twenty people starting a crew with one name at once each get their own slug', async () => {
    // Twenty accounts rather than one, or the limit of five a day would refuse most of the
    // requests.
    const people = await Promise.all(Array.from({ length: 20 }, () => makeUser(ctx)));
    const answers = await Promise.all(people.map((p) => ctx.inject({ method: 'POST', url: '/api/v1/meetup-groups', headers: auth(p.token), payload: crew({ name: 'Drukke naam' }) })));
    expect(answers.map((r) => r.statusCode)).toEqual(people.map(() => 200));
    const slugs = answers.map((r) => r.json().group.slug as string);
    expect(new Set(slugs).size).toBe(20);
    // Only the beginning is checked: the test does not fix which suffix each of the simultaneous
    // requests gets.
    expect(slugs.every((slug) => slug.startsWith('drukke-naam'))).toBe(true);
  });
});

describe('finding crews', () => {
  // The shared word "Zoek" sets these three apart from crews made by other tests. One account can
  // own them all, as three is below the daily five.
  beforeAll(async () => {
    const { token } = await makeUser(ctx);
    await create(token, { name: 'Zoek Wandelclub Lelydorp', activity: 'wandelen', region: 'Wanica', preferredDays: [1, 3], meetingPoint: 'Kerkplein' });
    // Accents in the meeting point, for the query "CAFE NANDU", which must match regardless of
    // case and accents.
    await create(token, { name: 'Zoek Hardlopers Noord', activity: 'hardlopen', region: 'Paramaribo', preferredDays: [6], meetingPoint: 'Café Ñandú' });
    // The percent sign and underscore are there to be searched for literally. As an SQL wildcard
    // "z_ek" would match all three crews and "zoek a%" this one, yet both must find nothing.
    await create(token, { name: 'Zoek Allround', activity: 'beide', region: 'Wanica', preferredDays: [3, 6], description: '100% plezier_ elke week' });
  });

  test.each([
    ['region=Wanica&query=zoek', ['Zoek Allround', 'Zoek Wandelclub Lelydorp']],
    ['activity=wandelen&query=zoek', ['Zoek Allround', 'Zoek Wandelclub Lelydorp']],
    ['activity=hardlopen&query=zoek', ['Zoek Allround', 'Zoek Hardlopers Noord']],
    ['activity=beide&query=zoek', ['Zoek Allround']],
    ['day=6&query=zoek', ['Zoek Allround', 'Zoek Hardlopers Noord']],
    ['day=3&region=Wanica&activity=wandelen&query=zoek', ['Zoek Allround', 'Zoek Wandelclub Lelydorp']],
    ['query=CAFE+NANDU', ['Zoek Hardlopers Noord']],
    ['query=kerkplein', ['Zoek Wandelclub Lelydorp']],
    ['query=100%25', ['Zoek Allround']],
    ['query=zoek+a%25', []],
    ['query=plezier_', ['Zoek Allround']],
    ['query=z_ek', []],
  ])('%s', async (query, names) => {
    // The expected names are in alphabetical order to fit this sort. A crew for "beide" is found
    // under walking and under running, while searching for "beide" finds only crews that do both.
    expect((await search(query)).sort()).toEqual(names);
  });

  // The last row gives the region twice, which must be refused like an unknown value instead of
  // one of the two being picked.
  test.each([['region=Atlantis'], ['activity=fietsen'], ['day=0'], ['day=8'], ['day=ma'], ['region=Wanica&region=Para']])(
    'refuses %s with a Dutch message',
    async (query) => {
      const res = await ctx.inject({ url: `/api/v1/meetup-groups?${query}` });
      expect(res.statusCode).toBe(400);
      expect(res.json().error).toMatch(/^Kies /);
    },
  );
});

describe('membership', () => {
  test('joins are idempotent and concurrent joins and leaves keep memberCount equal to the members', async () => {
    const owner = await makeUser(ctx, 'Owner');
    const group = await create(owner.token, { name: 'Drukke crew' });
    const people = await Promise.all(Array.from({ length: 12 }, (_, i) => makeUser(ctx, `Lid ${i}`)));
    // Each person joins twice at the same moment. Both requests must succeed while only one
    // membership is counted: the owner and 12 people make 13.
    const joins = await Promise.all(people.flatMap((p) => [join(p.token, group.id), join(p.token, group.id)]));
    expect(joins.every((r) => r.statusCode === 200)).toBe(true);
    expect(joins[0].json()).toMatchObject({ ok: true, joined: true, myRole: 'member' });
    let seen = await detail(group.slug);
    expect(seen.group.memberCount).toBe(13);
    expect(seen.members).toHaveLength(13);

    // Seven people leave, each twice, while the twelfth, who stays, keeps joining again. 13 - 7 =
    // 6, so a double leave must not subtract twice, nor a repeated join add one.
    await Promise.all(people.slice(0, 7).flatMap((p) => [leave(p.token, group.id), leave(p.token, group.id), join(people[11].token, group.id)]));
    seen = await detail(group.slug);
    expect(seen.group.memberCount).toBe(6);
    expect(seen.members).toHaveLength(6);
    // After all the repeated joins the crew is still listed once for this member.
    expect((await ctx.inject({ url: '/api/v1/me/meetup-groups', headers: auth(people[11].token) })).json().groups.map((g: { id: string }) => g.id)).toEqual([group.id]);
  });

  test('when the owner leaves the longest-standing member takes over; an empty crew is only found by its link', async () => {
    const [owner, first, second] = [await makeUser(ctx, 'Eerste'), await makeUser(ctx, 'Tweede'), await makeUser(ctx, 'Derde')];
    const group = await create(owner.token, { name: 'Overdracht crew' });
    // Joined one after the other on purpose: who takes over depends on who has been a member
    // longest.
    await join(first.token, group.id);
    await join(second.token, group.id);
    expect((await leave(owner.token, group.id)).json()).toEqual({ ok: true, left: true });
    // Leaving again is no error; `left` tells that there was nothing left to leave.
    expect((await leave(owner.token, group.id)).json()).toEqual({ ok: true, left: false });
    expect((await detail(group.slug, first.token)).myRole).toBe('owner');
    expect((await detail(group.slug, second.token)).myRole).toBe('member');

    await leave(first.token, group.id);
    await leave(second.token, group.id);
    // With nobody in it the crew drops out of the search, but it still exists: its own address
    // keeps answering, with a count of 0.
    expect(await search('query=overdracht')).toEqual([]);
    expect((await detail(group.slug)).group.memberCount).toBe(0);
    // The first to join an empty crew becomes its owner, even someone who was a plain member
    // before, and the crew can be found again.
    const back = await join(second.token, group.id);
    expect(back.json()).toMatchObject({ myRole: 'owner', group: { memberCount: 1 } });
    expect(await search('query=overdracht')).toEqual(['Overdracht crew']);
  });

  // An unknown id is a 404 and a missing one a 400; both must answer with nothing but an error
  // text.
  test.each([
    ['joins an unknown crew', 'POST', '/api/v1/me/meetup-groups', { groupId: 'nope' }, 404],
    ['joins without groupId', 'POST', '/api/v1/me/meetup-groups', {}, 400],
    ['reads an unknown crew', 'GET', '/api/v1/meetup-groups/bestaat-niet', undefined, 404],
  ])('%s', async (_what, method, url, payload, status) => {
    const { token } = await makeUser(ctx);
    const res = await ctx.inject({ method, url, headers: auth(token), payload });
    expect(res.statusCode).toBe(status);
    expect(Object.keys(res.json())).toEqual(['error']);
  });
});

describe('the WhatsApp link', () => {
  test('only the owner changes it, to one of the two accepted forms or null', async () => {
    const owner = await makeUser(ctx);
    const member = await makeUser(ctx);
    const stranger = await makeUser(ctx);
    // Undefined drops out of the JSON, so this crew starts without a link and the null below is
    // the server's own.
    const group = await create(owner.token, { name: 'Link crew', whatsappInviteUrl: undefined });
    expect(group.whatsappInviteUrl).toBeNull();
    await join(member.token, group.id);
    // A null token sends no session at all. The link is typed unknown so that a value that is no
    // string can be sent too.
    const patch = (token: string | null, whatsappInviteUrl: unknown) =>
      ctx.inject({ method: 'PATCH', url: `/api/v1/meetup-groups/${group.slug}`, headers: token ? auth(token) : {}, payload: { whatsappInviteUrl } });

    // Spaces around the link are trimmed before it is stored.
    expect((await patch(owner.token, ' https://wa.me/5978123456 ')).json().group.whatsappInviteUrl).toBe('https://wa.me/5978123456');
    // A member and an outsider are both known users without the right to change it, hence 403;
    // without a session it is 401.
    expect((await patch(member.token, 'https://wa.me/597000')).statusCode).toBe(403);
    expect((await patch(stranger.token, 'https://wa.me/597000')).statusCode).toBe(403);
    expect((await patch(null, 'https://wa.me/597000')).statusCode).toBe(401);
    // Each comes close to an accepted link but differs in one respect: a longer host name, http,
    // another scheme, a user name before the host, and a number instead of text.
    for (const bad of ['https://wa.me.evil.sr/597', 'http://wa.me/597000', 'javascript://wa.me/597000', 'https://user@chat.whatsapp.com/AbCdEf123456', 42]) {
      const res = await patch(owner.token, bad);
      expect(res.statusCode).toBe(400);
    }
    // None of the refused attempts, by others or with a bad link, replaced the stored one.
    expect((await detail(group.slug)).group.whatsappInviteUrl).toBe('https://wa.me/5978123456');
    expect((await patch(owner.token, 'https://chat.whatsapp.com/AbCdEf123456')).json().group.whatsappInviteUrl).toBe('https://chat.whatsapp.com/AbCdEf123456');
    // Null is a valid value that removes the link, not a missing field.
    expect((await patch(owner.token, null)).json().group.whatsappInviteUrl).toBeNull();
  });
});
