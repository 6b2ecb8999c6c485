import { withRemoteStub } from '../../test/remote-mode';

import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { readStoredUser, useUser } from '../../account/user-store';
import YouScreen from '../../routes/(tabs)/you';
import { renderWithProviders } from '../../test/render';

// Server mode: a switch goes to the server with the session, and one the server did not get
// stays switched on the phone, also through the next sync, which sends it again.

const USER = { id: 'u-1', email: 'ria@example.sr', name: 'Ria', createdAt: '2026-03-01T10:00:00.000Z' };
const SESSION = { token: 'tok-1', userId: 'u-1', onboarded: true, name: 'Ria' } as const;

const api = withRemoteStub({
  'GET /api/v1/leaderboard': { body: { periodStart: '', periodLabel: '', entries: [] } },
  'GET /api/v1/me': { body: { user: { ...USER, prefs: { weekly: false } } } },
  'GET /api/v1/me/favorites': { body: { favorites: [] } },
  'GET /api/v1/me/follows': { body: { follows: [] } },
  'GET /api/v1/me/registrations': { body: { registrations: [] } },
});

const patches = () => api.requests.filter((r) => r.method === 'PATCH' && r.path === '/api/v1/me');

function switchWeekly() {
  renderWithProviders(<YouScreen />, { user: SESSION });
  fireEvent.press(screen.getByLabelText('Meldingsvoorkeuren'));
  fireEvent.press(screen.getByRole('switch', { name: 'Weekoverzicht op maandag' }));
}

test('a switch is sent with the session, all four at once', async () => {
  api.on('PATCH /api/v1/me', (req) => ({ body: { user: { ...USER, prefs: (req.body as { prefs: object }).prefs } } }));
  switchWeekly();
  await waitFor(() => expect(patches()).toHaveLength(1));
  expect(patches()[0]).toMatchObject({
    authorization: 'Bearer tok-1',
    body: { prefs: { newEvents: true, reminder: true, closingSoon: true, weekly: true } },
  });
  await waitFor(() => expect(useUser.getState().prefsUnsent).toBe(false));
  expect(screen.getByText('VozudIvu · live API · v1.0.0')).toBeTruthy();
});

test('a switch the server did not get stays on the phone, and the next sync sends it instead of undoing it', async () => {
  api.on('PATCH /api/v1/me', { status: 503, body: { error: 'Even niet bereikbaar' } });
  switchWeekly();
  await waitFor(() => expect(patches()).toHaveLength(1));
  expect(useUser.getState()).toMatchObject({ prefs: { weekly: true }, prefsUnsent: true });
  expect(screen.getByRole('switch', { name: 'Weekoverzicht op maandag' })).toHaveProp('accessibilityState', {
    checked: true,
    disabled: false,
  });
  // the mark is kept with the rest, so a restart still knows
  const stored = JSON.stringify({ state: { prefsUnsent: useUser.getState().prefsUnsent } });
  expect(readStoredUser(stored).fields.prefsUnsent).toBe(true);

  api.on('PATCH /api/v1/me', (req) => ({ body: { user: { ...USER, prefs: (req.body as { prefs: object }).prefs } } }));
  await act(() => useUser.getState().syncAccount());
  expect(useUser.getState().prefs.weekly).toBe(true);
  await waitFor(() => expect(patches()).toHaveLength(2));
  expect(patches()[1].body).toEqual({ prefs: { newEvents: true, reminder: true, closingSoon: true, weekly: true } });
  await waitFor(() => expect(useUser.getState().prefsUnsent).toBe(false));
});

test('without a change waiting, the sync takes the server\u2019s switches', async () => {
  renderWithProviders(<YouScreen />, { user: { ...SESSION, prefs: { newEvents: true, reminder: true, closingSoon: true, weekly: true } } });
  await act(() => useUser.getState().syncAccount());
  expect(useUser.getState().prefs.weekly).toBe(false);
  expect(patches()).toHaveLength(0);
});

test('the identity card opens the district picker; a district added later is saved on the server', async () => {
  api.on('PATCH /api/v1/me', (req) => ({ body: { user: { ...USER, district: (req.body as { district: string }).district } } }));
  renderWithProviders(<YouScreen />, { user: { ...SESSION, district: 'Wanica' } });
  fireEvent.press(screen.getByTestId('identity-card'));
  const sheet = await screen.findByTestId('district-sheet');
  expect(sheet).toBeTruthy();
  for (const added of ['Coronie', 'Marowijne', 'Sipaliwini']) expect(screen.getByText(added)).toBeTruthy();
  fireEvent.press(screen.getByText('Sipaliwini'));
  fireEvent.press(screen.getByLabelText('District opslaan'));
  await waitFor(() => expect(patches()).toHaveLength(1));
  expect(patches()[0]).toMatchObject({ authorization: 'Bearer tok-1', body: { district: 'Sipaliwini' } });
  await waitFor(() => expect(screen.queryByTestId('district-sheet')).toBeNull());
  expect(useUser.getState().district).toBe('Sipaliwini');
});
