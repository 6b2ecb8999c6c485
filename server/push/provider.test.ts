// The Expo provider against a stand-in for the push service on this machine: real HTTP, our
// own answers, so batching, tickets and receipts can be checked without the outside service.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { DEFAULT_SETTINGS, type Settings } from '../settings';
import { pushProviderFor } from './notices';
import { EXPO_SEND_BATCH, ExpoPushProvider, type PushMessage } from './provider';

interface Seen {
  path: string;
  authorization: string | undefined;
  body: any;
}

let server: http.Server;
let baseUrl: string;
const seen: Seen[] = [];
let failNextSend = false;

beforeAll(async () => {
  server = http.createServer((req, res) => {
    let raw = '';
    req.on('data', (c: Buffer) => (raw += c.toString()));
    req.on('end', () => {
      const body = JSON.parse(raw);
      seen.push({ path: req.url!, authorization: req.headers.authorization, body });
      res.setHeader('content-type', 'application/json');
      if (req.url === '/send') {
        if (failNextSend) {
          failNextSend = false;
          res.statusCode = 503;
          res.end('{}');
          return;
        }
        const data = (body as { to: string }[]).map((m, i) =>
          m.to.includes('weg') ? { status: 'error', message: 'gone', details: { error: 'DeviceNotRegistered' } } : { status: 'ok', id: `t-${m.to}-${i}` },
        );
        res.end(JSON.stringify({ data }));
        return;
      }
      // Receipts: the first id is not ready yet, one says the phone is gone, the rest are fine.
      const ids = (body as { ids: string[] }).ids;
      const data = Object.fromEntries(
        ids.slice(1).map((id) => [id, id.includes('verhuisd') ? { status: 'error', details: { error: 'DeviceNotRegistered' } } : { status: 'ok' }]),
      );
      res.end(JSON.stringify({ data }));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));
beforeEach(() => (seen.length = 0));

const message = (to: string): PushMessage => ({
  to,
  userId: 'u-1',
  title: 'Nieuw bij Kustlopers: Dijkloop',
  body: 'za 14 mrt · start 06:00 · Dijk',
  channelId: 'nieuwe-events',
  data: { url: 'tivra://event/ev-1', eventId: 'ev-1', kind: 'new-event' },
});

test('sends in batches of the service\'s size, with the access token, and names the phones that are gone', async () => {
  const provider = new ExpoPushProvider({ baseUrl, accessToken: 'geheim' });
  const messages = Array.from({ length: EXPO_SEND_BATCH + 20 }, (_, i) => message(i === 3 ? 'ExponentPushToken[weg]' : `ExponentPushToken[p${i}]`));
  expect(await provider.send(messages)).toEqual({ deadTokens: ['ExponentPushToken[weg]'] });
  expect(seen.map((s) => [s.path, s.body.length, s.authorization])).toEqual([
    ['/send', EXPO_SEND_BATCH, 'Bearer geheim'],
    ['/send', 20, 'Bearer geheim'],
  ]);
  // Our own bookkeeping (whose phone) stays here.
  expect(seen[0]!.body[0]).toEqual({ to: 'ExponentPushToken[p0]', title: messages[0]!.title, body: messages[0]!.body, channelId: 'nieuwe-events', data: messages[0]!.data, sound: 'default' });
  expect(provider.waitingForReceipts).toBe(EXPO_SEND_BATCH + 19);
});

test('a failing batch leaves the next one going; receipts not ready are asked for again', async () => {
  const provider = new ExpoPushProvider({ baseUrl, accessToken: null });
  failNextSend = true;
  await provider.send([message('ExponentPushToken[kwijt]')]);
  await provider.send([message('ExponentPushToken[eerst]'), message('ExponentPushToken[verhuisd]'), message('ExponentPushToken[goed]')]);
  expect(seen[1]!.authorization).toBeUndefined();
  expect(await provider.checkReceipts()).toEqual({ deadTokens: ['ExponentPushToken[verhuisd]'] });
  expect(provider.waitingForReceipts).toBe(1);
  expect(seen.at(-1)!.body).toEqual({ ids: ['t-ExponentPushToken[eerst]-0', 't-ExponentPushToken[verhuisd]-1', 't-ExponentPushToken[goed]-2'] });
});

test('a receipt still missing after a day is given up on', async () => {
  const provider = new ExpoPushProvider({ baseUrl, accessToken: null });
  await provider.send([message('ExponentPushToken[oud]')]);
  const later = Date.now() + 25 * 3_600_000;
  jest.spyOn(Date, 'now').mockReturnValue(later);
  try {
    expect(await provider.checkReceipts()).toEqual({ deadTokens: [] });
  } finally {
    jest.restoreAllMocks();
  }
  expect(provider.waitingForReceipts).toBe(0);
  expect(seen.map((s) => s.path)).toEqual(['/send']);
});

test.each<[Partial<Settings>, string | null]>([
  [{ seed: 'demo' }, 'recording'],
  [{ seed: null }, null],
  [{ seed: 'demo', pushProvider: 'none' }, null],
  [{ seed: null, pushProvider: 'expo' }, 'expo'],
  [{ seed: null, pushProvider: 'recording' }, 'recording'],
])('pushProviderFor %p', (settings, name) => {
  expect(pushProviderFor({ ...DEFAULT_SETTINGS, ...settings })?.name ?? null).toBe(name);
});
