/* eslint-disable @typescript-eslint/no-require-imports -- each test loads a fresh app process */
import type { AnalyticsEvent, Banner } from '../data/records';
import { startApiStub, installHostFetch, type ApiStub } from '../test/api-stub';
import { requireStorage } from '../test/storage';
import { uuidFromBytes } from './analytics';

type Received = { authorization?: string; events: AnalyticsEvent[] };

let api: ApiStub;
let baseUrl = '';
const received: Received[] = [];
let answerStatus = 200;
let hold: Promise<void> | null = null;

beforeAll(async () => {
  api = await startApiStub();
  baseUrl = api.url;
});

afterAll(() => api.close());

function programServer() {
  api.reset();
  api.on('POST /api/v1/analytics/events', async (req) => {
    received.push({ authorization: req.authorization, events: (req.body as { events: AnalyticsEvent[] }).events });
    if (hold) await hold;
    return answerStatus === 200
      ? { body: { accepted: 1, duplicates: 0, rejected: 0 } }
      : { status: answerStatus, body: { error: 'kapot' } };
  });
}

type Loaded = {
  analytics: typeof import('./analytics');
  storage: typeof import('@react-native-async-storage/async-storage').default;
};

/** A fresh process: new module state (install id cache, chain, flight marker) and empty storage. */
function load(remote = true): Loaded {
  jest.resetModules();
  process.env.EXPO_PUBLIC_API_BASE_URL = remote ? baseUrl : '';
  const storage = requireStorage();
  const analytics = require('./analytics');
  installHostFetch();
  return { analytics, storage };
}

beforeEach(() => {
  received.length = 0;
  answerStatus = 200;
  hold = null;
  programServer();
});

afterEach(() => {
  delete process.env.EXPO_PUBLIC_API_BASE_URL;
});

const banner: Banner = {
  id: 'b-1',
  title: 'Zomerloop',
  imageUrl: 'https://img.example/b.png',
  targetUrl: 'https://zomerloop.sr',
  placement: 'home_feed',
};

function queued(n: number, ageMs = 60_000, from = 0): AnalyticsEvent[] {
  return Array.from({ length: n }, (_, i) => ({
    clientEventId: `ev-${from + i}`,
    name: 'banner.impression',
    occurredAt: new Date(Date.now() - ageMs).toISOString(),
    installId: 'install-1',
    platform: 'android',
    entityType: 'banner',
    entityId: 'b-1',
    props: { placement: 'home_feed', hasTarget: true },
  }));
}

async function storedQueue(storage: Loaded['storage']): Promise<AnalyticsEvent[]> {
  return JSON.parse((await storage.getItem('tivra-analytics-queue')) ?? '[]');
}

/** Lets the flush that a recording starts in the background run to its end. */
async function settle(analytics: Loaded['analytics']) {
  await analytics.flushAnalytics();
}

test.each([
  [new Array(16).fill(0), '00000000-0000-4000-8000-000000000000'],
  [new Array(16).fill(255), 'ffffffff-ffff-4fff-bfff-ffffffffffff'],
  [[0x12, 0x34, 0x56, 0x78, 0x9a, 0xbc, 0xde, 0xf0, 0x12, 0x34, 0x56, 0x78, 0x9a, 0xbc, 0xde, 0xf0], '12345678-9abc-4ef0-9234-56789abcdef0'],
])('uuidFromBytes writes version 4, variant 10: %j', (bytes, expected) => {
  expect(uuidFromBytes(bytes)).toBe(expected);
});

test('a recorded click carries the agreed fields, one install id, and no authorization without a token', async () => {
  const { analytics, storage } = load();
  await analytics.trackBannerClick(banner, null);
  await settle(analytics);
  await analytics.trackBannerImpression({ ...banner, id: 'b-2', targetUrl: undefined }, 'tok-1');
  await settle(analytics);

  expect(received.map((r) => r.authorization)).toEqual([undefined, 'Bearer tok-1']);
  const [click, impression] = received.map((r) => r.events[0]);
  expect(click).toMatchObject({
    name: 'banner.click',
    platform: 'android',
    entityType: 'banner',
    entityId: 'b-1',
    props: { placement: 'home_feed', hasTarget: true },
  });
  expect(impression).toMatchObject({ name: 'banner.impression', entityId: 'b-2', props: { hasTarget: false } });
  expect(click.clientEventId).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  expect(click.clientEventId).not.toBe(impression.clientEventId);
  expect(new Date(click.occurredAt).toISOString()).toBe(click.occurredAt);
  expect(click.installId).toBe(await storage.getItem('tivra-analytics-install-id'));
  expect(impression.installId).toBe(click.installId);
  expect(await storedQueue(storage)).toEqual([]);
});

test('a stored install id survives into the next process', async () => {
  const first = load();
  await first.storage.setItem('tivra-analytics-install-id', 'kept-install');
  await Promise.all([first.analytics.trackBannerImpression(banner), first.analytics.trackBannerClick(banner)]);
  await settle(first.analytics);
  expect(received.flatMap((r) => r.events.map((e) => e.installId))).toEqual(['kept-install', 'kept-install']);
});

test('120 events queued offline go out as 50, 50 and 20, one batch per flush, oldest first', async () => {
  const { analytics, storage } = load();
  await storage.setItem('tivra-analytics-queue', JSON.stringify(queued(120)));
  for (let i = 0; i < 4; i++) await analytics.flushAnalytics('tok');
  expect(received.map((r) => r.events.length)).toEqual([50, 50, 20]);
  expect(received[0].events[0].clientEventId).toBe('ev-0');
  expect(received[2].events[19].clientEventId).toBe('ev-119');
  expect(await storedQueue(storage)).toEqual([]);
});

test('events that are not dated or older than 6 days are dropped unsent', async () => {
  const { analytics, storage } = load();
  const [broken] = queued(1, 0, 900);
  const queue = [
    { ...broken, occurredAt: 'gisteren' },
    ...queued(1, 7 * 86_400_000, 100), // a week old
    ...queued(1, 5 * 86_400_000, 200), // five days: still sent
  ];
  await storage.setItem('tivra-analytics-queue', JSON.stringify(queue));
  await analytics.flushAnalytics();
  expect(received.flatMap((r) => r.events.map((e) => e.clientEventId))).toEqual(['ev-200']);
});

test('a refused batch stays queued and goes out with the next flush', async () => {
  const { analytics, storage } = load();
  await storage.setItem('tivra-analytics-queue', JSON.stringify(queued(3)));
  answerStatus = 500;
  await expect(analytics.flushAnalytics()).resolves.toBeUndefined();
  expect((await storedQueue(storage)).length).toBe(3);
  answerStatus = 200;
  await analytics.flushAnalytics();
  expect(received.map((r) => r.events.length)).toEqual([3, 3]);
  expect(await storedQueue(storage)).toEqual([]);
});

test('an unreachable server keeps the batch', async () => {
  jest.resetModules();
  process.env.EXPO_PUBLIC_API_BASE_URL = 'http://127.0.0.1:1';
  const storage = requireStorage();
  const analytics: Loaded['analytics'] = require('./analytics');
  installHostFetch();
  await storage.setItem('tivra-analytics-queue', JSON.stringify(queued(2)));
  await analytics.flushAnalytics();
  expect((await storedQueue(storage)).length).toBe(2);
});

test('one flush at a time; an event recorded meanwhile waits for the next trigger', async () => {
  const { analytics, storage } = load();
  await storage.setItem('tivra-analytics-queue', JSON.stringify(queued(2)));
  let release!: () => void;
  hold = new Promise((resolve) => (release = resolve));
  const first = analytics.flushAnalytics();
  expect(analytics.flushAnalytics()).toBe(first);
  while (received.length === 0) await new Promise((r) => setTimeout(r, 5));
  await analytics.trackBannerImpression(banner);
  release();
  await first;
  expect(received.length).toBe(1);
  const left = await storedQueue(storage);
  expect(left.map((e) => e.entityId)).toEqual(['b-1']);
  expect(left[0].clientEventId).not.toMatch(/^ev-/);
});

test('with 200 queued, one more drops the oldest', async () => {
  const { analytics, storage } = load();
  answerStatus = 500; // keep everything queued
  await storage.setItem('tivra-analytics-queue', JSON.stringify(queued(200)));
  await analytics.trackBannerClick(banner);
  await settle(analytics);
  const queue = await storedQueue(storage);
  expect(queue.length).toBe(200);
  expect(queue[0].clientEventId).toBe('ev-1');
  expect(queue[199].name).toBe('banner.click');
});

test('recordings made at once all land, none overwritten by another', async () => {
  const { analytics, storage } = load();
  answerStatus = 500;
  await Promise.all(Array.from({ length: 30 }, (_, i) => analytics.trackBannerImpression({ ...banner, id: `b-${i}` })));
  await settle(analytics);
  const ids = (await storedQueue(storage)).map((e) => e.entityId);
  expect(new Set(ids).size).toBe(30);
});

test.each([['{"events": [trunc'], ['"tekst"'], ['{"a":1}'], ['42'], ['[1, null, "x"]']])(
  'a stored queue of %s reads as empty',
  async (stored) => {
    const { analytics, storage } = load();
    await storage.setItem('tivra-analytics-queue', stored);
    await analytics.flushAnalytics();
    expect(received).toEqual([]);
    await analytics.trackBannerImpression(banner);
    await settle(analytics);
    expect(received.map((r) => r.events.length)).toEqual([1]);
  },
);

test('in demo mode a flush sends nothing and clears the batch', async () => {
  const { analytics, storage } = load(false);
  await storage.setItem('tivra-analytics-queue', JSON.stringify(queued(3)));
  await analytics.flushAnalytics();
  expect(received).toEqual([]);
  expect(await storedQueue(storage)).toEqual([]);
});

test('tracking never throws, even when storage fails', async () => {
  const { analytics, storage } = load();
  const spy = jest.spyOn(storage, 'setItem').mockRejectedValue(new Error('vol'));
  await expect(analytics.trackBannerClick(banner)).resolves.toBeUndefined();
  await expect(analytics.flushAnalytics()).resolves.toBeUndefined();
  spy.mockRestore();
});
