import AsyncStorage from '@react-native-async-storage/async-storage';
import Constants from 'expo-constants';
import * as Crypto from 'expo-crypto';

import { sendAnalyticsEvents } from '../data/api';
import type { AnalyticsEvent, Banner } from '../data/records';

export const INSTALL_ID_KEY = 'tivra-analytics-install-id';
export const QUEUE_KEY = 'tivra-analytics-queue';
export const BATCH_SIZE = 50;
export const QUEUE_LIMIT = 200;
export const MAX_AGE_MS = 518_400_000; // 6 days

export type AnalyticsEventName = AnalyticsEvent['name'];

const HEX = '0123456789abcdef';

/** Writes 16 bytes as an RFC 4122 version-4 UUID (the version and variant bits are forced). */
export function uuidFromBytes(source: ArrayLike<number>): string {
  const bytes = Array.from({ length: 16 }, (_, i) => (Number(source[i]) || 0) & 0xff);
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = bytes.map((b) => HEX[b >> 4] + HEX[b & 15]).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

const UUID_FORM = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/i;

function cryptoBytes(): Uint8Array | null {
  try {
    const bytes = Crypto.getRandomBytes(16);
    if (bytes && bytes.length >= 16) return bytes;
  } catch {
    // fall through to the platform source
  }
  try {
    const webCrypto = (globalThis as { crypto?: { getRandomValues?: (a: Uint8Array) => Uint8Array } }).crypto;
    if (webCrypto?.getRandomValues) return webCrypto.getRandomValues(new Uint8Array(16));
  } catch {
    // fall through to the general generator
  }
  return null;
}

export function randomUuid(): string {
  try {
    const id = Crypto.randomUUID();
    if (typeof id === 'string' && UUID_FORM.test(id)) return id.toLowerCase();
  } catch {
    // older runtimes lack randomUUID
  }
  const bytes = cryptoBytes() ?? Array.from({ length: 16 }, () => Math.floor(Math.random() * 256));
  return uuidFromBytes(bytes);
}

function appVersion(): string | undefined {
  const version = Constants.expoConfig?.version;
  return typeof version === 'string' && version !== '' ? version : undefined;
}

let installId: Promise<string> | null = null;

/** One read per process; a failed store keeps failing until the next start, as no event may carry a made-up id. */
function getInstallId(): Promise<string> {
  installId ??= (async () => {
    const stored = await AsyncStorage.getItem(INSTALL_ID_KEY);
    if (typeof stored === 'string' && stored.trim() !== '') return stored;
    const fresh = randomUuid();
    await AsyncStorage.setItem(INSTALL_ID_KEY, fresh);
    return fresh;
  })();
  return installId;
}

function isQueuedEvent(value: unknown): value is AnalyticsEvent {
  if (!value || typeof value !== 'object') return false;
  const e = value as Partial<AnalyticsEvent>;
  return typeof e.clientEventId === 'string' && typeof e.name === 'string' && typeof e.entityId === 'string';
}

async function readQueue(): Promise<AnalyticsEvent[]> {
  let text: string | null = null;
  try {
    text = await AsyncStorage.getItem(QUEUE_KEY);
  } catch {
    return [];
  }
  if (!text) return [];
  try {
    const parsed: unknown = JSON.parse(text);
    return Array.isArray(parsed) ? parsed.filter(isQueuedEvent).slice(-QUEUE_LIMIT) : [];
  } catch {
    return [];
  }
}

let chain: Promise<unknown> = Promise.resolve();

/** Every change of the stored queue runs after the previous one, so no two read-modify-writes interleave. */
function changeQueue(change: (queue: AnalyticsEvent[]) => AnalyticsEvent[]): Promise<void> {
  const next = chain
    .catch(() => undefined)
    .then(async () => {
      const queue = await readQueue();
      const changed = change(queue).slice(-QUEUE_LIMIT);
      await AsyncStorage.setItem(QUEUE_KEY, JSON.stringify(changed));
    });
  chain = next;
  return next;
}

function isFresh(event: AnalyticsEvent, now: number): boolean {
  const at = typeof event.occurredAt === 'string' ? Date.parse(event.occurredAt) : NaN;
  return Number.isFinite(at) && at >= now - MAX_AGE_MS;
}

async function flushOnce(token?: string | null): Promise<void> {
  await changeQueue((queue) => queue.filter((event) => isFresh(event, Date.now())));
  const queue = await readQueue();
  if (queue.length === 0) return;
  const batch = queue.slice(0, BATCH_SIZE);
  await sendAnalyticsEvents(batch, token ?? undefined);
  const sent = new Set(batch.map((event) => event.clientEventId));
  await changeQueue((current) => current.filter((event) => !sent.has(event.clientEventId)));
}

let flushing: Promise<void> | null = null;

export function flushAnalytics(token?: string | null): Promise<void> {
  if (flushing) return flushing;
  const run = flushOnce(token)
    .catch(() => undefined)
    .finally(() => {
      flushing = null;
    });
  flushing = run;
  return run;
}

async function track(name: AnalyticsEventName, banner: Banner, token?: string | null): Promise<void> {
  try {
    if (!banner || typeof banner.id !== 'string' || banner.id === '') return;
    const event: AnalyticsEvent = {
      clientEventId: randomUuid(),
      name,
      occurredAt: new Date().toISOString(),
      installId: await getInstallId(),
      platform: 'android',
      entityType: 'banner',
      entityId: banner.id,
      props: {
        placement: typeof banner.placement === 'string' ? banner.placement : '',
        hasTarget: typeof banner.targetUrl === 'string' && banner.targetUrl !== '',
      },
    };
    const version = appVersion();
    if (version) event.appVersion = version;
    await changeQueue((queue) => [...queue, event]);
    void flushAnalytics(token);
  } catch {
    // Measuring must never get in the way of the screen.
  }
}

export function trackBannerImpression(banner: Banner, token?: string | null): Promise<void> {
  return track('banner.impression', banner, token);
}

export function trackBannerClick(banner: Banner, token?: string | null): Promise<void> {
  return track('banner.click', banner, token);
}
