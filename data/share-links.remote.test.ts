import { withRemoteStub } from '../test/remote-mode';
import { rememberEvent } from './catalog';
import { DEMO_EVENTS } from './demo';
import { resolveSharedLink } from './share-links';

const api = withRemoteStub();
const server = { ...DEMO_EVENTS[1], id: 'srv-1', slug: 'alleen-op-de-server' };

test('a run the phone remembers opens without asking the server', async () => {
  rememberEvent({ ...DEMO_EVENTS[2], id: 'mem-1', slug: 'onthouden-run' });
  expect(await resolveSharedLink({ kind: 'event', slug: 'onthouden-run' })).toEqual({ href: '/event/mem-1' });
  expect(api.requests).toHaveLength(0);
});

test('a run only the server knows is found there', async () => {
  api.on('GET /api/v1/events/all', { body: { events: [server] } });
  expect(await resolveSharedLink({ kind: 'event', slug: 'alleen-op-de-server' })).toEqual({ href: '/event/srv-1' });
});

test('a server that cannot be reached is not "not found"', async () => {
  api.on('GET /api/v1/events/all', { status: 503, body: { error: 'Even niet' } });
  expect(await resolveSharedLink({ kind: 'event', slug: 'nergens' })).toEqual({ unreachable: true });
});
