import { DEMO_CREW_BATTLE, DEMO_DISTRICT_LEADERBOARD, DEMO_EVENTS, DEMO_STEPS_LEADERBOARD } from './demo';
import { aBanner, aCommunity, anEvent, aGroup, aMessage, aRegistration, aUser, AT } from '../test/records';

type Api = typeof import('./api');
type Catalog = typeof import('./catalog');

type Call = { url: string; method: string; headers: Record<string, string>; body?: unknown };
type Reply = { status?: number; raw?: string; body?: unknown } | Error;

const BASE = 'http://10.0.0.5:3000';
let calls: Call[] = [];
let reply: Reply = { body: {} };
const realFetch = globalThis.fetch;

// The global fetch is the client's only seam to the network.
beforeEach(() => {
  calls = [];
  reply = { body: {} };
  globalThis.fetch = jest.fn(async (url: RequestInfo | URL, init: RequestInit = {}) => {
    calls.push({
      url: String(url),
      method: init.method ?? 'GET',
      headers: init.headers as Record<string, string>,
      body: typeof init.body === 'string' ? JSON.parse(init.body) : init.body,
    });
    if (reply instanceof Error) throw reply;
    const { status = 200, raw, body } = reply;
    return { status, text: async () => raw ?? JSON.stringify(body) } as Response;
  });
});
afterAll(() => {
  globalThis.fetch = realFetch;
});

function load(base: string | undefined): { api: Api; catalog: Catalog } {
  const before = process.env.EXPO_PUBLIC_API_BASE_URL;
  if (base === undefined) delete process.env.EXPO_PUBLIC_API_BASE_URL;
  else process.env.EXPO_PUBLIC_API_BASE_URL = base;
  let loaded!: { api: Api; catalog: Catalog };
  jest.isolateModules(() => {
    // a fresh module reads the base URL setting again
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    loaded = { api: require('./api'), catalog: require('./catalog') };
  });
  if (before === undefined) delete process.env.EXPO_PUBLIC_API_BASE_URL;
  else process.env.EXPO_PUBLIC_API_BASE_URL = before;
  return loaded;
}

// One answer that reads right for every call of the table below: each takes its own keys.
const EVERY_KEY = {
  events: [],
  event: anEvent('e1'),
  count: 3,
  communities: [],
  community: aCommunity('c1'),
  banners: [],
  token: 'tok',
  user: aUser(),
  favorites: [],
  favorite: { eventId: 'e1', reminderOffset: 2, savedAt: AT },
  follows: [],
  follow: { communityId: 'c1' },
  ...aRegistration('r1'),
  registrations: [],
  groups: [],
  group: aGroup(),
  joined: false,
  messages: [],
  message: aMessage(),
  challenges: [],
  ...DEMO_STEPS_LEADERBOARD,
  ...DEMO_CREW_BATTLE,
  entries: [],
  workouts: [],
  ok: true,
  stored: 1,
};
// Where two calls read one key differently.
const OWN_ANSWER: Record<string, unknown> = {
  submitRouteAttempt: { accepted: true, message: 'Binnen!' },
  sendAnalyticsEvents: { accepted: 1, duplicates: 0, rejected: 0 },
  fetchDistrictLeaderboard: DEMO_DISTRICT_LEADERBOARD,
};

const prefs = { newEvents: true, reminder: false, closingSoon: true, weekly: false };
const line = {
  type: 'LineString' as const,
  coordinates: [
    [1, 2],
    [3, 4],
  ] as [number, number][],
};
const day = {
  periodStart: '2026-07-27',
  steps: 10,
  distanceM: 5,
  activeKcal: 1,
  restingHr: null,
  avgHr: null,
};

describe('remote mode', () => {
  const { api } = load(`${BASE}/`);

  test('a results file too large for one upload is refused before anything is sent', async () => {
    const big = '1001,42:10\n'.repeat(200_000);
    await expect(api.uploadResults('tok', 'ev-1', big)).rejects.toMatchObject({ status: 413, message: 'Bestand te groot: maximaal 2 MB' });
    expect(calls).toEqual([]);
    reply = { body: { stored: 1, refused: [] } };
    await api.uploadResults('tok', 'ev-1', '1001,42:10');
    expect(calls).toHaveLength(1);
  });

  test('the base URL loses one trailing slash and means remote mode', () => {
    expect(api.apiBaseUrl).toBe(BASE);
    expect(api.isRemoteApi).toBe(true);
  });

  // [call, method, path, body, token sent]
  test.each<[string, (a: Api) => Promise<unknown>, string, string, unknown, string | undefined]>([
    [
      'fetchEvents',
      (a) =>
        a.fetchEvents({
          query: 'bridge run',
          distances: ['5K', '10K'],
          when: 'week',
          regions: [],
          communityIds: [],
        }),
      'GET',
      '/api/v1/events?query=bridge+run&distances=5K%2C10K&when=week',
      undefined,
      undefined,
    ],
    [
      'fetchEvents empty',
      (a) =>
        a.fetchEvents({ query: '', distances: [], when: 'alles', regions: [], communityIds: [] }),
      'GET',
      '/api/v1/events',
      undefined,
      undefined,
    ],
    [
      'fetchEventCount',
      (a) =>
        a.fetchEventCount({
          query: '',
          distances: [],
          when: 'maand',
          regions: ['Para'],
          communityIds: [],
        }),
      'GET',
      '/api/v1/events/count?regions=Para&when=maand',
      undefined,
      undefined,
    ],
    [
      'fetchAllEvents',
      (a) => a.fetchAllEvents(),
      'GET',
      '/api/v1/events/all',
      undefined,
      undefined,
    ],
    [
      'fetchEvent',
      (a) => a.fetchEvent('a/b c'),
      'GET',
      '/api/v1/events/a%2Fb%20c',
      undefined,
      undefined,
    ],
    [
      'fetchCommunities',
      (a) => a.fetchCommunities(),
      'GET',
      '/api/v1/communities',
      undefined,
      undefined,
    ],
    [
      'fetchCommunity',
      (a) => a.fetchCommunity('lelydorp-loopt'),
      'GET',
      '/api/v1/communities/lelydorp-loopt',
      undefined,
      undefined,
    ],
    [
      'fetchCommunityEvents',
      (a) => a.fetchCommunityEvents('c 1'),
      'GET',
      '/api/v1/events?communityIds=c+1&upcoming=0&when=alles',
      undefined,
      undefined,
    ],
    [
      'fetchBanners',
      (a) => a.fetchBanners('home_feed'),
      'GET',
      '/api/v1/banners?placement=home_feed',
      undefined,
      undefined,
    ],
    ['fetchBanners all', (a) => a.fetchBanners(), 'GET', '/api/v1/banners', undefined, undefined],
    [
      'loginCustomer',
      (a) => a.loginCustomer('a@b.sr', 'pw'),
      'POST',
      '/api/v1/auth/login',
      { email: 'a@b.sr', password: 'pw' },
      undefined,
    ],
    [
      'registerCustomer',
      (a) => a.registerCustomer({ name: 'N', email: 'e', password: 'p', district: 'Para' }),
      'POST',
      '/api/v1/auth/register',
      { name: 'N', email: 'e', password: 'p', district: 'Para' },
      undefined,
    ],
    [
      'registerCustomer with city and phone',
      (a) =>
        a.registerCustomer({
          name: 'N',
          email: 'e',
          password: 'p',
          district: 'Para',
          city: 'Onverwacht',
          phone: '123',
        }),
      'POST',
      '/api/v1/auth/register',
      { name: 'N', email: 'e', password: 'p', district: 'Para', city: 'Onverwacht', phone: '123' },
      undefined,
    ],
    ['logoutCustomer', (a) => a.logoutCustomer('T'), 'POST', '/api/v1/auth/logout', {}, 'Bearer T'],
    ['fetchMe', (a) => a.fetchMe('T'), 'GET', '/api/v1/me', undefined, 'Bearer T'],
    [
      'updateMe district',
      (a) => a.updateMe('T', { district: 'Wanica' }),
      'PATCH',
      '/api/v1/me',
      { district: 'Wanica' },
      'Bearer T',
    ],
    [
      'updateMe prefs',
      (a) => a.updateMe('T', { prefs: { ...prefs, extra: 1 } as typeof prefs }),
      'PATCH',
      '/api/v1/me',
      { prefs },
      'Bearer T',
    ],
    [
      'fetchMyFavorites',
      (a) => a.fetchMyFavorites('T'),
      'GET',
      '/api/v1/me/favorites',
      undefined,
      'Bearer T',
    ],
    [
      'saveFavorite default offset',
      (a) => a.saveFavorite('T', 'e1'),
      'POST',
      '/api/v1/me/favorites',
      { eventId: 'e1', reminderOffset: 2 },
      'Bearer T',
    ],
    [
      'deleteFavorite',
      (a) => a.deleteFavorite('T', 'e1'),
      'DELETE',
      '/api/v1/me/favorites',
      { eventId: 'e1' },
      'Bearer T',
    ],
    [
      'updateFavoriteReminder',
      (a) => a.updateFavoriteReminder('T', 'e1', 7),
      'PATCH',
      '/api/v1/me/favorites/e1',
      { reminderOffset: 7 },
      'Bearer T',
    ],
    [
      'fetchMyFollows',
      (a) => a.fetchMyFollows('T'),
      'GET',
      '/api/v1/me/follows',
      undefined,
      'Bearer T',
    ],
    [
      'followCommunity',
      (a) => a.followCommunity('T', 'c1'),
      'POST',
      '/api/v1/me/follows',
      { communityId: 'c1' },
      'Bearer T',
    ],
    [
      'unfollowCommunity',
      (a) => a.unfollowCommunity('T', 'c1'),
      'DELETE',
      '/api/v1/me/follows/c1',
      undefined,
      'Bearer T',
    ],
    [
      'fetchMyRegistrations',
      (a) => a.fetchMyRegistrations('T'),
      'GET',
      '/api/v1/me/registrations',
      undefined,
      'Bearer T',
    ],
    [
      'createRegistration',
      (a) => a.createRegistration('T', { eventId: 'e1', distanceId: 'd1', method: 'contant' }),
      'POST',
      '/api/v1/me/registrations',
      { eventId: 'e1', distanceId: 'd1', method: 'contant' },
      'Bearer T',
    ],
    [
      'fetchMeetupGroups',
      (a) =>
        a.fetchMeetupGroups({ query: ' ochtend loop ', region: 'Para', activity: 'beide', day: 3 }),
      'GET',
      '/api/v1/meetup-groups?region=Para&day=3&activity=beide&query=ochtend+loop',
      undefined,
      undefined,
    ],
    [
      'fetchMeetupGroups none',
      (a) => a.fetchMeetupGroups(),
      'GET',
      '/api/v1/meetup-groups',
      undefined,
      undefined,
    ],
    [
      'fetchMeetupGroup',
      (a) => a.fetchMeetupGroup('noord', 'T'),
      'GET',
      '/api/v1/meetup-groups/noord',
      undefined,
      'Bearer T',
    ],
    [
      'fetchMeetupGroup signed out',
      (a) => a.fetchMeetupGroup('noord', null),
      'GET',
      '/api/v1/meetup-groups/noord',
      undefined,
      undefined,
    ],
    [
      'fetchMeetupLeaderboard',
      (a) => a.fetchMeetupLeaderboard('noord'),
      'GET',
      '/api/v1/meetup-groups/noord/leaderboard',
      undefined,
      undefined,
    ],
    [
      'createMeetupGroup',
      (a) =>
        a.createMeetupGroup('T', {
          name: 'Crew',
          activity: 'beide',
          region: 'Para',
          meetingPoint: 'Kerk',
          preferredDays: [2],
          timeStart: '06:00',
          lat: null,
          lng: null,
          route: null,
        }),
      'POST',
      '/api/v1/meetup-groups',
      {
        name: 'Crew',
        activity: 'beide',
        region: 'Para',
        meetingPoint: 'Kerk',
        preferredDays: [2],
        timeStart: '06:00',
        lat: null,
        lng: null,
        route: null,
      },
      'Bearer T',
    ],
    [
      'updateMeetupGroup',
      (a) => a.updateMeetupGroup('T', 'noord', { whatsappInviteUrl: null }),
      'PATCH',
      '/api/v1/meetup-groups/noord',
      { whatsappInviteUrl: null },
      'Bearer T',
    ],
    [
      'fetchMeetupMessages default',
      (a) => a.fetchMeetupMessages('T', 'noord'),
      'GET',
      '/api/v1/meetup-groups/noord/messages?limit=50',
      undefined,
      'Bearer T',
    ],
    [
      'fetchMeetupMessages cursors',
      (a) =>
        a.fetchMeetupMessages('T', 'noord', {
          limit: 20,
          before: '2026-01-01T00:00:00.000Z',
          after: 'x y',
        }),
      'GET',
      '/api/v1/meetup-groups/noord/messages?limit=20&before=2026-01-01T00%3A00%3A00.000Z&after=x+y',
      undefined,
      'Bearer T',
    ],
    [
      'postMeetupMessage',
      (a) => a.postMeetupMessage('T', 'noord', 'Hoi'),
      'POST',
      '/api/v1/meetup-groups/noord/messages',
      { body: 'Hoi' },
      'Bearer T',
    ],
    [
      'postMeetupTyping',
      (a) => a.postMeetupTyping('T', 'noord', true),
      'POST',
      '/api/v1/meetup-groups/noord/typing',
      { typing: true },
      'Bearer T',
    ],
    [
      'fetchMyMeetupGroups',
      (a) => a.fetchMyMeetupGroups('T'),
      'GET',
      '/api/v1/me/meetup-groups',
      undefined,
      'Bearer T',
    ],
    [
      'joinMeetupGroup',
      (a) => a.joinMeetupGroup('T', 'g1'),
      'POST',
      '/api/v1/me/meetup-groups',
      { groupId: 'g1' },
      'Bearer T',
    ],
    [
      'leaveMeetupGroup',
      (a) => a.leaveMeetupGroup('T', 'g1'),
      'DELETE',
      '/api/v1/me/meetup-groups/g1',
      undefined,
      'Bearer T',
    ],
    [
      'fetchGlobalLeaderboard',
      (a) => a.fetchGlobalLeaderboard(),
      'GET',
      '/api/v1/leaderboard',
      undefined,
      undefined,
    ],
    [
      'fetchDistrictLeaderboard',
      (a) => a.fetchDistrictLeaderboard(),
      'GET',
      '/api/v1/leaderboard/districts',
      undefined,
      undefined,
    ],
    [
      'fetchChallenges',
      (a) => a.fetchChallenges(),
      'GET',
      '/api/v1/challenges',
      undefined,
      undefined,
    ],
    [
      'fetchChallenge',
      (a) => a.fetchChallenge('stappenweek'),
      'GET',
      '/api/v1/challenges/stappenweek',
      undefined,
      undefined,
    ],
    [
      'fetchCrewBattle',
      (a) => a.fetchCrewBattle('noord-zuid', 'T'),
      'GET',
      '/api/v1/challenges/noord-zuid/battle',
      undefined,
      'Bearer T',
    ],
    [
      'submitRouteAttempt',
      (a) => a.submitRouteAttempt('T', 'route', { startedAt: 's', endedAt: 'e', track: line }),
      'POST',
      '/api/v1/challenges/route/attempts',
      { startedAt: 's', endedAt: 'e', track: line },
      'Bearer T',
    ],
    [
      'fetchRouteLeaderboard',
      (a) => a.fetchRouteLeaderboard('route', 'T'),
      'GET',
      '/api/v1/challenges/route/attempts/leaderboard',
      undefined,
      'Bearer T',
    ],
    [
      'syncDailyHealth',
      (a) => a.syncDailyHealth('T', day),
      'POST',
      '/api/v1/me/health',
      day,
      'Bearer T',
    ],
    [
      'syncDailyHealthBatch',
      (a) => a.syncDailyHealthBatch('T', [day]),
      'POST',
      '/api/v1/me/health',
      { days: [day] },
      'Bearer T',
    ],
    [
      'syncWorkouts',
      (a) => a.syncWorkouts('T', []),
      'POST',
      '/api/v1/me/workouts',
      { workouts: [] },
      'Bearer T',
    ],
    [
      'fetchMyWorkouts',
      (a) => a.fetchMyWorkouts('T'),
      'GET',
      '/api/v1/me/workouts?limit=50',
      undefined,
      'Bearer T',
    ],
    [
      'sendAnalyticsEvents',
      (a) => a.sendAnalyticsEvents([{ name: 'banner.click' } as never], 'T'),
      'POST',
      '/api/v1/analytics/events',
      { events: [{ name: 'banner.click' }] },
      'Bearer T',
    ],
  ])('%s', async (name, call, method, path, body, auth) => {
    reply = { body: OWN_ANSWER[name] ?? EVERY_KEY };
    await call(api);
    expect(calls).toHaveLength(1);
    const [c] = calls;
    expect([c.method, c.url, c.body]).toEqual([method, BASE + path, body]);
    expect(c.headers.Accept).toBe('application/json');
    expect(c.headers.Authorization).toBe(auth);
    expect(c.headers['Content-Type']).toBe(method === 'GET' ? undefined : 'application/json');
  });

  test.each<[string, Reply, string, number]>([
    [
      'a refusal with the server text',
      { status: 404, body: { error: 'Event niet gevonden' } },
      'Event niet gevonden',
      404,
    ],
    ['a body that is not JSON', { status: 500, raw: '<html>oeps</html>' }, 'API 500', 500],
    ['an empty body', { status: 502, raw: '' }, 'API 502', 502],
    ['an empty error text', { status: 401, body: { error: '  ' } }, 'API 401', 401],
    ['a JSON null', { status: 503, raw: 'null' }, 'API 503', 503],
  ])('%s becomes an ApiError', async (_name, r, message, status) => {
    reply = r;
    const error = await api.apiGet('/api/v1/events/x').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(api.ApiError);
    expect(error).toMatchObject({ name: 'ApiError', message, status });
    expect(api.isUnauthorized(error)).toBe(status === 401);
  });

  test('fetchEvent and fetchCommunity give nothing on any failure', async () => {
    reply = { status: 404, body: { error: 'Event niet gevonden' } };
    await expect(api.fetchEvent('x')).resolves.toBeNull();
    await expect(api.fetchCommunity('x')).resolves.toBeNull();
    reply = new TypeError('Network request failed');
    await expect(api.fetchEvent('x')).resolves.toBeNull();
    reply = { body: {} };
    await expect(api.fetchCommunity('x')).resolves.toBeNull();
  });

  test.each([
    ['a read', (a: Api) => a.fetchEvents({ query: '', distances: [], when: 'alles', regions: [], communityIds: [] })],
    ['a login', (a: Api) => a.loginCustomer('a@b.sr', 'x')],
    ['a change', (a: Api) => a.followCommunity('T', 'c-1')],
  ])('a connection failure on %s reads in Dutch and keeps the platform error', async (_name, call) => {
    const offline = new TypeError('Failed to fetch');
    reply = offline;
    const error = await call(api).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(api.ConnectionError);
    expect(error).not.toBeInstanceOf(api.ApiError);
    expect(error).toMatchObject({ message: 'Geen verbinding. Probeer het opnieuw.', cause: offline });
    expect(api.isConnectionFailure(error)).toBe(true);
    expect(api.isUnauthorized(error)).toBe(false);
  });

  test('loadEvent and loadCommunity give nothing only for a 404 and pass every other failure on', async () => {
    reply = { status: 404, body: { error: 'Event niet gevonden' } };
    await expect(api.loadEvent('x')).resolves.toBeNull();
    await expect(api.loadCommunity('x')).resolves.toBeNull();
    reply = new TypeError('Failed to fetch');
    await expect(api.loadEvent('x')).rejects.toBeInstanceOf(api.ConnectionError);
    await expect(api.loadCommunity('x')).rejects.toBeInstanceOf(api.ConnectionError);
    reply = { status: 500, body: {} };
    await expect(api.loadEvent('x')).rejects.toMatchObject({ status: 500 });
  });

  test.each<[string, (a: Api) => Promise<unknown>]>([
    ['events list', (a) => a.fetchAllEvents()],
    [
      'a count',
      (a) =>
        a.fetchEventCount({
          query: '',
          distances: [],
          when: 'alles',
          regions: [],
          communityIds: [],
        }),
    ],
    ['the user', (a) => a.fetchMe('T')],
    ['the favorite', (a) => a.saveFavorite('T', 'e1')],
    [
      'the registration',
      (a) => a.createRegistration('T', { eventId: 'e', distanceId: 'd', method: 'mobiel' }),
    ],
    ['the messages', (a) => a.fetchMeetupMessages('T', 'g')],
  ])('a success without %s fails', async (_name, call) => {
    reply = { raw: 'geen json' };
    await expect(call(api)).rejects.toThrow('Onverwacht antwoord van de server');
  });

  test('a missing workouts list is an unexpected answer, and a write that reads nothing takes an empty body', async () => {
    reply = { raw: '' };
    await expect(api.fetchMyWorkouts('T', 5)).rejects.toBeInstanceOf(api.UnexpectedAnswerError);
    expect(calls[0].url).toBe(`${BASE}/api/v1/me/workouts?limit=5`);
    await expect(api.deleteFavorite('T', 'e1')).resolves.toBeUndefined();
  });

  test.each<[string, Record<string, unknown>]>([
    ['a user without id', { token: 'tok', user: { email: 'a@b.sr' } }],
    ['no token', { user: { id: 'u1' } }],
    ['an empty answer', {}],
  ])('login and sign-up refuse %s', async (_name, body) => {
    reply = { body };
    const login = await api.loginCustomer('a@b.sr', 'pw').catch((e: Error) => e);
    expect((login as Error).message).toMatch(/^Onverwacht antwoord van de server\. Ongeldig loginantwoord\./);
    expect((login as Error).message).toContain('3000');
    expect(login).toBeInstanceOf(api.UnexpectedAnswerError);
    expect(api.isUnauthorized(login)).toBe(false);
    const signUp = await api
      .registerCustomer({ name: 'N', email: 'e', password: 'p', district: 'Para' })
      .catch((e: Error) => e);
    expect((signUp as Error).message).toMatch(/^Onverwacht antwoord van de server\. Ongeldig registratieantwoord\./);
  });

  test('a login refusal keeps the server text', async () => {
    reply = { status: 401, body: { error: 'E-mail of wachtwoord onjuist' } };
    const error = await api.loginCustomer('a@b.sr', 'x').catch((e: unknown) => e);
    expect(error).toMatchObject({ message: 'E-mail of wachtwoord onjuist', status: 401 });
  });

  test('answers feed the remembered events and communities', async () => {
    const { api: a, catalog } = load(BASE);
    const distance = DEMO_EVENTS[0].distances[0];
    const ev = (id: string) => anEvent(id, { distances: [{ ...distance, id: `${id}-d` }] });
    reply = { body: { events: [ev('r1')] } };
    await a.fetchEvents({ query: '', distances: [], when: 'alles', regions: [], communityIds: [] });
    reply = { body: { favorites: [{ eventId: 'r2', reminderOffset: 2, savedAt: AT, event: ev('r2') }, { eventId: 'r9', reminderOffset: 2, savedAt: AT }] } };
    await a.fetchMyFavorites('T');
    reply = { body: { registrations: [aRegistration('x', { event: ev('r3') })] } };
    await a.fetchMyRegistrations('T');
    reply = { body: { follows: [{ communityId: 'k1', community: aCommunity('k1', { name: 'Club' }) }] } };
    await a.fetchMyFollows('T');
    reply = { body: { community: aCommunity('k2'), events: [ev('r4')] } };
    await a.fetchCommunity('k2');
    expect(['r1', 'r2', 'r3', 'r4', 'r9'].map((id) => catalog.getEvent(id)?.id)).toEqual([
      'r1',
      'r2',
      'r3',
      'r4',
      undefined,
    ]);
    expect(catalog.getDistance('r3', 'r3-d')).toEqual({ ...distance, id: 'r3-d' });
    expect(['k1', 'k2'].map((id) => catalog.getCommunity(id)?.id)).toEqual(['k1', 'k2']);
  });

  test('community events come back ordered by start', async () => {
    reply = {
      body: {
        events: [anEvent('b', { startAt: '2026-02-01T06:00:00.000Z' }), anEvent('a', { startAt: '2026-01-01T06:00:00.000Z' })],
      },
    };
    expect((await api.fetchCommunityEvents('c1')).map((e) => e.id)).toEqual(['a', 'b']);
  });

  test('banners get reachable image addresses', async () => {
    reply = {
      body: {
        banners: [
          aBanner('b1', { imageUrl: '/media/b1.png' }),
          aBanner('b2', { imageUrl: 'http://localhost:3000/media/b2.png?v=2' }),
          aBanner('b3', { imageUrl: '' }),
        ],
      },
    };
    expect((await api.fetchBanners('search')).map((b) => b.imageUrl)).toEqual([
      `${BASE}/media/b1.png`,
      `${BASE}/media/b2.png?v=2`,
      '',
    ]);
  });

  test.each([
    ['media/a.png', `${BASE}/media/a.png`],
    ['/media/a.png', `${BASE}/media/a.png`],
    ['http://10.0.2.2:3000/media/a.png?w=200#top', `${BASE}/media/a.png?w=200`],
    ['HTTP://LOCALHOST/x', `${BASE}/x`],
    ['http://127.0.0.1:3000', BASE],
    ['http://user@0.0.0.0:8080/y', `${BASE}/y`],
    ['https://cdn.example.sr/a.png', 'https://cdn.example.sr/a.png'],
    ['https://localhost.example.sr/a.png', 'https://localhost.example.sr/a.png'],
    ['http://:3000/a', 'http://:3000/a'],
    ['', null],
    [undefined, null],
  ])('mediaUrl(%p) in remote mode', (address, expected) => {
    expect(api.mediaUrl(address)).toBe(expected);
  });

  test('an empty analytics batch sends nothing, even here', async () => {
    await expect(api.sendAnalyticsEvents([], 'T')).resolves.toEqual({
      accepted: 0,
      duplicates: 0,
      rejected: 0,
    });
    expect(calls).toHaveLength(0);
  });
});

describe('demo mode', () => {
  const { api } = load(undefined);
  const EMPTY = { query: '', distances: [], when: 'alles' as const, regions: [], communityIds: [] };

  afterEach(() => jest.useRealTimers());

  test('no base URL means demo mode; blanks and a lone slash too', () => {
    expect([api.isRemoteApi, api.apiBaseUrl]).toEqual([false, '']);
    expect(load('  ').api.isRemoteApi).toBe(false);
    expect(load('/').api.isRemoteApi).toBe(false);
  });

  test.each<[string, (a: Api) => Promise<unknown>, number]>([
    ['fetchEvents', (a) => a.fetchEvents(EMPTY), 320],
    ['fetchAllEvents', (a) => a.fetchAllEvents(), 200],
    ['fetchEvent', (a) => a.fetchEvent('ev-waterkant-run'), 180],
    ['fetchCommunities', (a) => a.fetchCommunities(), 160],
    ['fetchCommunity', (a) => a.fetchCommunity('lelydorp-loopt'), 160],
    ['fetchCommunityEvents', (a) => a.fetchCommunityEvents('c-lelydorp'), 160],
  ])('%s answers after %p ms', async (_name, call, delay) => {
    jest.useFakeTimers();
    let settled = false;
    const pending = call(api).then((v) => {
      settled = true;
      return v;
    });
    await jest.advanceTimersByTimeAsync(delay - 1);
    expect(settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(settled).toBe(true);
    expect(await pending).toBeTruthy();
    expect(calls).toHaveLength(0);
  });

  test('catalog answers: filtered, ordered, by id and slug', async () => {
    jest.useFakeTimers();
    const run = async <T>(p: Promise<T>) => {
      await jest.runAllTimersAsync();
      return p;
    };
    const trail = await run(api.fetchEvents({ ...EMPTY, distances: ['Trail'] }));
    expect(trail.map((e) => e.type)).toEqual(['trail', 'trail']);
    expect(await api.fetchEventCount({ ...EMPTY, distances: ['Trail'] })).toBe(2);
    expect((await run(api.fetchEvent('ev-brownsberg-trail')))?.title).toBe('Brownsberg Trail');
    expect(await run(api.fetchEvent('onbekend'))).toBeNull();
    expect((await run(api.fetchCommunity('kustlopers-nickerie')))?.id).toBe('c-nickerie');
    expect(await run(api.fetchCommunity('onbekend'))).toBeNull();
    const own = await run(api.fetchCommunityEvents('c-lelydorp'));
    expect(own.map((e) => e.communityId)).toEqual(['c-lelydorp', 'c-lelydorp', 'c-lelydorp']);
    expect(own.map((e) => e.startAt)).toEqual([...own.map((e) => e.startAt)].sort());
  });

  test('built-in compete data and empty lists', async () => {
    expect(await api.fetchBanners('home_feed')).toEqual([]);
    expect(await api.fetchMeetupGroups({ region: 'Para' })).toEqual([]);
    expect((await api.fetchChallenges()).map((c) => c.kind)).toEqual([
      'route',
      'steps',
      'steps',
      'crew_battle',
    ]);
    expect((await api.fetchGlobalLeaderboard()).entries).toHaveLength(4);
    expect(await api.fetchMeetupLeaderboard('wat-dan-ook')).toEqual(
      await api.fetchGlobalLeaderboard(),
    );
    expect((await api.fetchDistrictLeaderboard()).entries).toHaveLength(10);
    expect(await api.fetchRouteLeaderboard('x', null)).toEqual({ entries: [] });
    const battle = (await api.fetchChallenges()).find((c) => c.kind === 'crew_battle')!;
    expect((await api.fetchCrewBattle(battle.slug, null)).challenge.slug).toBe(battle.slug);
    expect((await api.fetchChallenge(battle.slug)).id).toBe(battle.id);
    expect(await api.sendAnalyticsEvents([{ name: 'banner.click' } as never], 'T')).toEqual({
      accepted: 0,
      duplicates: 0,
      rejected: 0,
    });
    expect(calls).toHaveLength(0);
  });

  test.each<[string, (a: Api) => Promise<unknown>, string, number | undefined]>([
    ['fetchChallenge', (a) => a.fetchChallenge('onbekend'), 'Challenge niet gevonden', 404],
    [
      'fetchCrewBattle',
      (a) => a.fetchCrewBattle('stappenweek', null),
      'Crew battle niet gevonden',
      404,
    ],
    [
      'fetchMeetupGroup',
      (a) => a.fetchMeetupGroup('noord', 'T'),
      'Meetup-groepen vereisen een live API',
      undefined,
    ],
    ['loginCustomer', (a) => a.loginCustomer('a', 'b'), 'live API', undefined],
    ['fetchMyWorkouts', (a) => a.fetchMyWorkouts('T'), 'live API', undefined],
    ['syncWorkouts', (a) => a.syncWorkouts('T', []), 'live API', undefined],
  ])('%s refuses in demo mode', async (_name, call, message, status) => {
    const error = await call(api).catch((e: unknown) => e);
    expect((error as Error).message).toContain(message);
    expect((error as { status?: number }).status).toBe(status);
    expect(calls).toHaveLength(0);
  });

  test.each([
    ['media/a.png', 'media/a.png'],
    ['http://10.0.2.2:3000/a.png', 'http://10.0.2.2:3000/a.png'],
    ['', null],
  ])('mediaUrl(%p) stays as it is', (address, expected) => {
    expect(api.mediaUrl(address)).toBe(expected);
  });
});
