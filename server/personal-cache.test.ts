import { localChangeFeed, type ChangeFeed } from './notify';
import { PersonalCache } from './personal-cache';

let now: number;
let feed: ChangeFeed;
let cache: PersonalCache<string[]>;
let reads: number;
const read = (userId: string, value: string[]) =>
  cache.get(userId, async () => {
    reads += 1;
    return value;
  });

beforeEach(async () => {
  now = 0;
  reads = 0;
  feed = localChangeFeed();
  cache = new PersonalCache(feed, () => now);
  await read('ann', ['e-1']);
  await read('bob', ['e-2']);
  reads = 0;
});

test.each<[string, () => unknown, string[]]>([
  ['a kept list answers without a read', () => {}, []],
  ["a change to one user's lists drops only theirs", () => feed.publish({ kind: 'personal', userId: 'ann' }), ['ann']],
  ['ending all their sessions drops their lists too', () => feed.publish({ kind: 'user', userId: 'bob' }), ['bob']],
  ['missed notices drop every list', () => feed.publish({ kind: 'all' }), ['ann', 'bob']],
  ['a logout or a catalog write drops nothing', () => Promise.all([feed.publish({ kind: 'session', tokenHash: 'x' }), feed.publish({ kind: 'catalog' })]), []],
  ['a list is read again after half a minute', () => (now += 30_000), ['ann', 'bob']],
])('%s', async (_name, act, readAgain) => {
  await act();
  const seen: string[] = [];
  for (const user of ['ann', 'bob']) {
    const before = reads;
    await read(user, []);
    if (reads > before) seen.push(user);
  }
  expect(seen).toEqual(readAgain);
});

test('a list read while a write landed is not kept', async () => {
  await feed.publish({ kind: 'personal', userId: 'ann' });
  let release!: () => void;
  const reading = cache.get('ann', () => new Promise<string[]>((resolve) => (release = () => resolve(['old']))));
  await feed.publish({ kind: 'personal', userId: 'ann' });
  release();
  expect(await reading).toEqual(['old']);
  expect(await read('ann', ['new'])).toEqual(['new']);
});
