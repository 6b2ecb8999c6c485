/* eslint-disable @typescript-eslint/no-require-imports -- the store loads against the server started here */
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';

import type { Event } from '../data/records';
import { hostFetch, installHostFetch } from '../test/api-stub';
import { fakeNotifications } from '../test/fake-notifications';
import { fakeSecureStore } from '../test/fake-secure-store';

// A saved run that its club calls off, seen by the user store against the real server.

jest.setTimeout(60_000);

let server: ChildProcess;
let baseUrl = '';

beforeAll(async () => {
  const root = path.resolve(__dirname, '..');
  server = spawn(path.join(root, 'node_modules/.bin/tsx'), ['server/main.ts'], {
    cwd: root,
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DATABASE_URL: 'sqlite::memory:', SEED: 'demo', LOG_LEVEL: 'warn' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  baseUrl = await new Promise<string>((resolve, reject) => {
    let out = '';
    server.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const match = /http:\/\/[^\s:]+:(\d+)/.exec(out);
      if (match) resolve(`http://127.0.0.1:${match[1]}`);
    });
    server.stderr?.on('data', (chunk: Buffer) => (out += chunk.toString()));
    server.on('exit', (code) => reject(new Error(`server stopped (${code}): ${out}`)));
  });
});
afterAll(() => {
  server?.kill('SIGTERM');
});

async function organiserCall(path: string, body: unknown, token?: string) {
  const res = await hostFetch()(`${baseUrl}/api/v1${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  return (await res.json()) as any;
}

test('its reminder is taken back on the next sync; the favourite stays, marked', async () => {
  fakeSecureStore.reset();
  fakeNotifications.reset();
  const { token } = await organiserCall('/auth/login', { email: 'organisator@vozudivu.sr', password: 'zelvo-organisator' });
  const startAt = new Date(Date.now() + 20 * 86_400_000).toISOString();
  const { event } = (await organiserCall(
    '/organiser/events',
    {
      communityId: 'c-waterkant', title: 'Bewaarde loop', type: 'weg', scene: 'river', startAt, location: 'Waterkant', region: 'Paramaribo', description: '',
      distances: [{ label: '5K', meters: 5000, priceSrd: 0, capacity: 10, closesAt: startAt }],
    },
    token,
  )) as { event: Event };

  jest.resetModules();
  process.env.EXPO_PUBLIC_API_BASE_URL = baseUrl;
  const store: typeof import('./user-store') = require('./user-store');
  installHostFetch();
  await store.whenUserHydrated();
  const user = () => store.useUser.getState();
  await user().login('demo@vozudivu.sr', 'zelvo-demo');
  expect(await user().toggleFavorite(event)).toBe(true);
  const reminder = user().favorites[event.id]!.notificationId;
  expect(reminder).toEqual(expect.any(String));

  await organiserCall(`/organiser/events/${event.id}/cancel`, { reason: 'Regen' }, token);
  await user().syncAccount();
  expect(user().favorites[event.id]).toMatchObject({ eventId: event.id, notificationId: null });
  expect(fakeNotifications.cancelled).toContain(reminder);
  const { getEvent } = require('../data/catalog') as typeof import('../data/catalog');
  expect(getEvent(event.id)?.cancelled?.reason).toBe('Regen');
});
