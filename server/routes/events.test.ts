import { isUpcoming, matchesFilters } from '../../data/catalog';
import type { Event, EventFilters } from '../../data/records';
import { startTestServer, type TestContext } from '../testing';

let ctx: TestContext;
let all: Event[];
beforeAll(async () => {
  ctx = await startTestServer();
  // One event that already took place, to tell the upcoming list from the full one.
  await ctx.db.kysely
    .insertInto('events')
    .values({
      id: 'ev-verleden',
      slug: 'verleden-run',
      title: 'Oudejaarsloop van vorig jaar',
      community_id: 'c-waterkant',
      start_at: new Date(Date.now() - 40 * 86_400_000).toISOString(),
      type: 'weg',
      scene: 'river',
      location: 'Paramaribo',
      region: 'Paramaribo',
      description: 'Al gelopen.',
      last_bib: 0,
    })
    .execute();
  await ctx.db.kysely
    .insertInto('distances')
    .values({ event_id: 'ev-verleden', id: 'ev-verleden-5k', position: 0, label: '5K', meters: 5000, price_srd: 0, capacity: 10, sold: 0, closes_at: new Date(Date.now() - 41 * 86_400_000).toISOString() })
    .execute();
  ctx.app.catalog.invalidate();
  all = (await ctx.inject({ url: '/api/v1/events/all' })).json().events;
});
afterAll(() => ctx.close());

const filters = (f: Partial<EventFilters>): EventFilters => ({ query: '', distances: [], when: 'alles', regions: [], communityIds: [], ...f });
const ids = (events: Event[]) => events.map((e) => e.id);

describe('GET /events applies the app\'s own filter rules', () => {
  test.each([
    ['no filters', '', filters({})],
    ['text with blanks and capitals', '?query=++WATERKANT++', filters({ query: 'WATERKANT' })],
    ['text that only the club name holds', `?query=${encodeURIComponent('loopgroep')}`, filters({ query: 'loopgroep' })],
    ['Trail and a distance', `?distances=${encodeURIComponent('Trail,5K')}`, filters({ distances: ['Trail', '5K'] })],
    ['lower-case label matches nothing extra', '?distances=5k', filters({ distances: ['5k'] })],
    ['two regions', `?regions=${encodeURIComponent('Nickerie,Wanica')}`, filters({ regions: ['Nickerie', 'Wanica'] })],
    ['repeated keys mean the same as commas', '?regions=Nickerie&regions=Wanica', filters({ regions: ['Nickerie', 'Wanica'] })],
    ['one club', '?communityIds=c-waterkant', filters({ communityIds: ['c-waterkant'] })],
    ['next week', '?when=week', filters({ when: 'week' })],
    ['next month with a distance', '?when=maand&distances=10K', filters({ when: 'maand', distances: ['10K'] })],
    ['SQL-looking text is only text', `?query=${encodeURIComponent("'; DROP TABLE events; --")}`, filters({ query: "'; DROP TABLE events; --" })],
  ])('%s', async (_name, search, expected) => {
    const now = new Date();
    const want = all.filter((e) => isUpcoming(e, now) && matchesFilters(e, expected, now));
    const list = await ctx.inject({ url: `/api/v1/events${search}` });
    const count = await ctx.inject({ url: `/api/v1/events/count${search}` });
    expect(list.statusCode).toBe(200);
    expect(ids(list.json().events)).toEqual(ids(want));
    expect(count.json()).toEqual({ count: want.length });
  });

  test('the demo data gives each filter something to find', async () => {
    const get = async (search: string) => ids((await ctx.inject({ url: `/api/v1/events${search}` })).json().events);
    expect(await get('?query=waterkant')).toContain('ev-waterkant-run');
    expect((await get('?distances=Trail')).length).toBeGreaterThan(0);
    expect(await get('?query=bestaat-nergens')).toEqual([]);
    expect((await ctx.db.kysely.selectFrom('events').select('id').execute()).length).toBe(all.length);
  });

  test('upcoming=0 lists past events too, in start order', async () => {
    const upcoming = ids((await ctx.inject({ url: '/api/v1/events?communityIds=c-waterkant' })).json().events);
    const everything = (await ctx.inject({ url: '/api/v1/events?communityIds=c-waterkant&upcoming=0&when=alles' })).json().events as Event[];
    expect(upcoming).not.toContain('ev-verleden');
    expect(ids(everything)).toContain('ev-verleden');
    expect(ids(everything).filter((id) => upcoming.includes(id))).toEqual(upcoming);
    const now = new Date();
    expect(everything.filter((e) => !upcoming.includes(e.id)).every((e) => !isUpcoming(e, now))).toBe(true);
    const starts = everything.map((e) => e.startAt);
    expect([...starts].sort()).toEqual(starts);
  });

  test.each([
    ['an unknown when', '?when=jaar'],
    ['an unknown upcoming value', '?upcoming=nee'],
    ['an overlong query', `?query=${'a'.repeat(201)}`],
    ['too many regions', `?regions=${Array.from({ length: 21 }, (_, i) => `r${i}`).join(',')}`],
  ])('refuses %s with 400', async (_name, search) => {
    const res = await ctx.inject({ url: `/api/v1/events${search}` });
    expect(res.statusCode).toBe(400);
    expect(res.json().error).toMatch(/^Ongeldige invoer: /);
  });
});

describe('GET /events?limit gives the first page of the same list', () => {
  test.each([
    ['one', '?limit=1', ''],
    ['three with a filter', '?distances=5K&limit=3', '?distances=5K'],
    ['the largest page, more than there are', '?limit=100', ''],
    ['past events too', '?upcoming=0&limit=2', '?upcoming=0'],
  ])('%s', async (_name, search, whole) => {
    const limit = Number(new URLSearchParams(search).get('limit'));
    const full = ids((await ctx.inject({ url: `/api/v1/events${whole}` })).json().events);
    // Twice: the second answer comes from the kept bytes.
    for (let i = 0; i < 2; i += 1) {
      const res = await ctx.inject({ url: `/api/v1/events${search}` });
      expect(res.statusCode).toBe(200);
      expect(ids(res.json().events)).toEqual(full.slice(0, limit));
    }
  });

  test.each([['0'], ['101'], ['veel'], ['2.5'], ['']])('refuses limit=%s with a Dutch 400', async (value) => {
    const res = await ctx.inject({ url: `/api/v1/events?limit=${value}` });
    expect(res.statusCode).toBe(400);
    expect(res.json().error).toMatch(/^Ongeldige invoer: .*"limit" moet een heel getal van 1 tot 100 zijn/);
  });
});

describe('single records', () => {
  test('event, community with its events, banners: the envelope keys the app reads', async () => {
    const event = await ctx.inject({ url: '/api/v1/events/ev-waterkant-run' });
    expect(event.json().event).toMatchObject({ id: 'ev-waterkant-run', communityId: 'c-waterkant', distances: expect.any(Array) });
    const d = event.json().event.distances[0];
    expect(Object.keys(d).sort()).toEqual(['capacity', 'closesAt', 'id', 'label', 'meters', 'priceSrd', 'sold']);

    const communities = (await ctx.inject({ url: '/api/v1/communities' })).json().communities;
    const waterkant = communities.find((c: { id: string }) => c.id === 'c-waterkant');
    expect(typeof waterkant.verified).toBe('boolean');
    const one = (await ctx.inject({ url: `/api/v1/communities/${waterkant.slug}` })).json();
    expect(one.community.id).toBe('c-waterkant');
    expect(ids(one.events)).toContain('ev-verleden');
    expect(one.events.every((e: Event) => e.communityId === 'c-waterkant')).toBe(true);

    const banners = (await ctx.inject({ url: '/api/v1/banners?placement=home_feed' })).json().banners;
    expect(banners.length).toBeGreaterThan(0);
    expect(banners.every((b: { placement: string }) => b.placement === 'home_feed')).toBe(true);
    const image = await ctx.inject({ url: banners[0].imageUrl });
    expect(image.statusCode).toBe(200);
    expect(image.headers.get('content-type')).toContain('image/svg+xml');
  });

  test.each([
    ['/api/v1/events/bestaat-niet', 404, 'Dit event bestaat niet (meer)'],
    [`/api/v1/events/${encodeURIComponent("1' OR '1'='1")}`, 404, 'Dit event bestaat niet (meer)'],
    ['/api/v1/communities/bestaat-niet', 404, 'Deze club bestaat niet (meer)'],
    ['/api/v1/banners?placement=overal', 400, undefined],
    ['/media/banners/..%2F..%2Fetc%2Fpasswd', 400, undefined],
    ['/media/banners/bestaat-niet.svg', 404, undefined],
  ])('%s answers %i', async (url, status, error) => {
    const res = await ctx.inject({ url });
    expect(res.statusCode).toBe(status);
    expect(res.json()).toEqual({ error: error ?? expect.any(String) });
  });
});
