import { EMPTY_FILTERS } from '../data/catalog';
import type { EventFilters } from '../data/records';
import { CatalogCache } from './catalog-cache';
import { startTestServer, type TestContext } from './testing';

let ctx: TestContext;
beforeAll(async () => {
  ctx = await startTestServer();
});
afterAll(() => ctx.close());

const DAY = 86_400_000;

test('cached answers change exactly when the clock moves an event into or out of the list', async () => {
  let now = Date.now();
  const cache = new CatalogCache(ctx.db, () => new Date(now));
  const week: EventFilters = { ...EMPTY_FILTERS, when: 'week' };
  const count = async (filters: EventFilters, upcomingOnly = true) =>
    JSON.parse((await cache.cachedAnswer(`count${upcomingOnly}${filters.when}`, () => ({ filters, upcomingOnly }), (events) => events.length)).toString()) as number;

  const starts = (await cache.allEvents()).map((e) => Date.parse(e.startAt));
  const next = Math.min(...starts.filter((s) => s >= now + 7 * DAY));
  const before = await count(week);

  now = next - 7 * DAY; // exactly seven days ahead does not count yet
  expect(await count(week)).toBe(before);
  now += 1;
  expect(await count(week)).toBe(before + 1);

  const first = Math.min(...starts);
  const all = await count(EMPTY_FILTERS);
  now = first + DAY; // the next day the first event is no longer upcoming
  expect(await count(EMPTY_FILTERS)).toBe(all - 1);
  expect(await count(EMPTY_FILTERS, false)).toBe(starts.length);
});

test('a write shows once the cache is invalidated', async () => {
  const cache = new CatalogCache(ctx.db);
  const sold = async () => (await cache.allEvents())[0].distances[0].sold;
  const was = await sold();
  const [first] = await cache.allEvents();
  await ctx.db.kysely.updateTable('distances').set({ sold: was + 1 }).where('id', '=', first.distances[0].id).execute();
  expect(await sold()).toBe(was);
  cache.invalidate();
  expect(await sold()).toBe(was + 1);
});
