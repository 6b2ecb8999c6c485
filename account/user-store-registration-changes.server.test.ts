/* eslint-disable @typescript-eslint/no-require-imports -- the store loads against the server started here */
import type { Event } from '../data/records';
import { hostFetch, installHostFetch } from '../test/api-stub';
import { fakeNotifications } from '../test/fake-notifications';
import { fakeSecureStore } from '../test/fake-secure-store';
import { withRealServer } from '../test/real-server';

// Giving a ticket back and handing one over, seen by two users' stores against the real server.

jest.setTimeout(60_000);

const server = withRealServer();
const call = server.post;

async function freshStore() {
  // Modules, keystore and notifications are cleared before the store is required, so nothing from
  // an earlier test is carried into the login that follows.
  jest.resetModules();
  fakeSecureStore.reset();
  fakeNotifications.reset();
  process.env.EXPO_PUBLIC_API_BASE_URL = server.url();
  const store: typeof import('./user-store') = require('./user-store');
  installHostFetch();
  // The saved state has to be read in before a test acts on the store.
  await store.whenUserHydrated();
  return store;
}

test('a ticket given back turns "geannuleerd"; a handed-over one leaves the giver and reaches the friend with a new QR', async () => {
  const { token: organiser } = await call('/auth/login', { email: 'organisator@vozudivu.sr', password: 'zelvo-organisator' });
  const startAt = new Date(Date.now() + 20 * 86_400_000).toISOString();
  // Two distances, so one user can hold two tickets for the same event: the 5K is given back and
  // the 10K is handed over.
  const { event } = (await call(
    '/organiser/events',
    {
      communityId: 'c-waterkant', title: 'Overdrachtsloop', type: 'weg', scene: 'river', startAt, location: 'Waterkant', region: 'Paramaribo', description: '',
      distances: [{ label: '5K', meters: 5000, priceSrd: 0, capacity: 10, closesAt: startAt }, { label: '10K', meters: 10000, priceSrd: 0, capacity: 10, closesAt: startAt }],
    },
    organiser,
  )) as { event: Event };
  // The clock in the address gives the friend a new account on each run, as registering needs an
  // address not yet in use.
  const friendEmail = `vriend-${Date.now()}@test.sr`;
  const friend = await call('/auth/register', { name: 'Vriend', email: friendEmail, password: 'een-lang-wachtwoord-42', district: 'Paramaribo' });

  const store = await freshStore();
  const user = () => store.useUser.getState();
  await user().login('demo@vozudivu.sr', 'zelvo-demo');
  const kept = await user().registerForEvent({ eventId: event.id, distanceId: event.distances[0].id, method: 'mobiel' });
  const given = await user().registerForEvent({ eventId: event.id, distanceId: event.distances[1].id, method: 'mobiel' });

  // Despite its name, kept is the ticket given back. It stays in the list with its id and bib, and
  // just the status changes.
  expect(await user().cancelRegistration(kept!.id)).toMatchObject({ id: kept!.id, status: 'geannuleerd', bib: kept!.bib });
  expect(user().registrations.find((r) => r.id === kept!.id)?.status).toBe('geannuleerd');
  await expect(user().cancelRegistration(kept!.id)).rejects.toThrow('Deze inschrijving is al geannuleerd');

  // The refused handover must leave the ticket with the giver, since the next step hands over that
  // same ticket.
  await expect(user().handOver(given!.id, 'niemand@nergens.sr')).rejects.toThrow('Er is geen account met dit e-mailadres');
  // The spaces around the address are deliberate: the friend must still be found.
  expect(await user().handOver(given!.id, ` ${friendEmail} `)).toMatchObject({ handover: { toName: 'Vriend' } });
  // The friend has no store here and acts through the API with their own token; the handover's id
  // comes from their incoming list.
  const [incoming] = (await (await hostFetch()(`${server.url()}/api/v1/me/handovers`, { headers: { authorization: `Bearer ${friend.token}` } })).json()).handovers;
  const accepted = await call(`/me/handovers/${incoming.id}/accept`, {}, friend.token);
  // The friend's ticket carries another token, so a QR the giver still has does not match it.
  expect(accepted.registration.token).not.toBe(given!.token);

  // The friend accepted outside this store, so the giver's copy goes at the sync. Filtering on the
  // event leaves out other tickets the demo account may hold.
  await user().syncAccount();
  expect(user().registrations.filter((r) => r.eventId === event.id).map((r) => [r.id, r.status])).toEqual([[kept!.id, 'geannuleerd']]);
});

test('without a server the store says these changes need one and keeps the local ticket', async () => {
  jest.resetModules();
  process.env.EXPO_PUBLIC_API_BASE_URL = '';
  const store: typeof import('./user-store') = require('./user-store');
  await store.whenUserHydrated();
  const user = () => store.useUser.getState();
  // No login comes first: without a server a ticket can be made locally, and paid by mobiel it is
  // betaald at once.
  const registration = await user().registerForEvent({ eventId: 'ev-waterkant-run', distanceId: 'ev-waterkant-run-5k', method: 'mobiel' });
  await expect(user().cancelRegistration(registration!.id)).rejects.toThrow(store.NEEDS_SERVER);
  await expect(user().handOver(registration!.id, 'vriend@test.sr')).rejects.toThrow(store.NEEDS_SERVER);
  // Still betaald after both refusals, so neither call touched the ticket before it failed.
  expect(user().registrations.find((r) => r.id === registration!.id)?.status).toBe('betaald');
});
