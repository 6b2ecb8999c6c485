/* eslint-disable @typescript-eslint/no-require-imports -- the store loads against the server started here */
import type { Event } from '../data/records';
import { installHostFetch } from '../test/api-stub';
import { fakeNotifications } from '../test/fake-notifications';
import { fakeSecureStore } from '../test/fake-secure-store';
import { withRealServer } from '../test/real-server';

// A saved run that its club calls off, seen by the user store against the real server.

jest.setTimeout(60_000);

const server = withRealServer();
const organiserCall = server.post;

test('its reminder is taken back on the next sync; the favourite stays, marked', async () => {
  fakeSecureStore.reset();
  fakeNotifications.reset();
  const { token } = await organiserCall('/auth/login', { email: 'organisator@vozudivu.sr', password: 'zelvo-organisator' });
  // Twenty days ahead leaves room for the reminder: at the usual two days before the start it is
  // due in 18 days, so there is something to schedule and later take back.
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
  // Set before the require below, so the freshly loaded store starts with this server's address.
  process.env.EXPO_PUBLIC_API_BASE_URL = server.url();
  const store: typeof import('./user-store') = require('./user-store');
  installHostFetch();
  await store.whenUserHydrated();
  const user = () => store.useUser.getState();
  await user().login('demo@vozudivu.sr', 'zelvo-demo');
  expect(await user().toggleFavorite(event)).toBe(true);
  // Kept aside now, because the sync below sets the field to null and the id is needed to check
  // the cancellation.
  const reminder = user().favorites[event.id]!.notificationId;
  expect(reminder).toEqual(expect.any(String));

  // The organiser cancels through the API, outside this store, so the phone learns of it at the
  // sync.
  await organiserCall(`/organiser/events/${event.id}/cancel`, { reason: 'Regen' }, token);
  await user().syncAccount();
  expect(user().favorites[event.id]).toMatchObject({ eventId: event.id, notificationId: null });
  expect(fakeNotifications.cancelled).toContain(reminder);
  // Required after the store and from the same module registry, so this is the catalogue that the
  // sync filled.
  const { getEvent } = require('../data/catalog') as typeof import('../data/catalog');
  expect(getEvent(event.id)?.cancelled?.reason).toBe('Regen');
});
