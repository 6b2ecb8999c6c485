import { withRemoteStub } from '../../test/remote-mode';

import { fireEvent, screen } from '@testing-library/react-native';

import { FAKE_PUSH_TOKEN, fakeNotifications } from '../../test/fake-notifications';
import { renderWithProviders } from '../../test/render';
import { DEMO_EVENTS } from '../../data/demo';
import { askForNotices, forgetPushRegistration, registerForPush } from '../../account/push-registration';
import { useUser } from '../../account/user-store';
import { NOTICES_REFUSED, NOTICES_WHY, NotificationsCard } from './notifications-card';

// The notification permission is asked when the user does something that needs notices, never
// at start; the server gets the phone's address only once notices are allowed.

const api = withRemoteStub({
  'POST /api/v1/me/push-tokens': { body: { ok: true } },
  'POST /api/v1/me/favorites': { body: { favorite: { eventId: 'x', reminderOffset: 2, savedAt: '2027-01-01T00:00:00.000Z' } } },
});
const sent = () => api.requests.filter((r) => r.path === '/api/v1/me/push-tokens').map((r) => r.body);
const SIGNED_IN = { onboarded: true, token: 'sessie-1', userId: 'u-1' };

beforeEach(() => {
  forgetPushRegistration();
  Object.assign(fakeNotifications, { granted: false, grantOnRequest: true, permissionRequests: 0 });
});

test.each([
  ['not yet allowed', false, 0, []],
  ['allowed before', true, 0, [{ token: FAKE_PUSH_TOKEN }]],
])('the start registers the address only when notices are %s, and never asks', async (_what, granted, asked, bodies) => {
  fakeNotifications.granted = granted;
  await registerForPush('sessie-1');
  expect(fakeNotifications.permissionRequests).toBe(asked);
  expect(sent()).toEqual(bodies);
});

test.each([
  ['allows', true, true, [{ token: FAKE_PUSH_TOKEN }]],
  ['refuses', false, false, []],
])('asked for a need, the user %s: the answer decides the registration', async (_what, allow, allowed, bodies) => {
  fakeNotifications.grantOnRequest = allow;
  expect(await askForNotices('sessie-1')).toBe(allowed);
  expect(fakeNotifications.permissionRequests).toBe(1);
  expect(sent()).toEqual(bodies);
});

test('a heart with reminders on asks once and then gives the server the address', async () => {
  const event = DEMO_EVENTS.find((e) => Date.parse(e.startAt) > Date.now() + 4 * 86_400_000) ?? DEMO_EVENTS[0];
  useUser.setState({ ...SIGNED_IN, favorites: {}, prefs: { newEvents: true, reminder: true, closingSoon: true, weekly: false } });
  expect(await useUser.getState().toggleFavorite(event)).toBe(true);
  for (let turn = 0; turn < 50 && sent().length === 0; turn += 1) await new Promise((r) => setImmediate(r));
  expect(fakeNotifications.permissionRequests).toBe(1);
  expect(sent()).toEqual([{ token: FAKE_PUSH_TOKEN }]);
});

test('the You tab says why before a switch asks; a switch turned off asks nothing; a refusal says what to do', async () => {
  fakeNotifications.grantOnRequest = false;
  renderWithProviders(<NotificationsCard />, { user: { ...SIGNED_IN, prefs: { newEvents: true, reminder: true, closingSoon: true, weekly: false } } });
  fireEvent.press(screen.getByLabelText('Meldingsvoorkeuren'));
  expect(screen.getByText(NOTICES_WHY)).toBeTruthy();
  expect(fakeNotifications.permissionRequests).toBe(0);

  // on to off
  fireEvent.press(screen.getByLabelText('Inschrijving sluit bijna'));
  // off to on
  fireEvent.press(screen.getByLabelText('Weekoverzicht op maandag'));
  expect(await screen.findByText(NOTICES_REFUSED)).toBeTruthy();
  expect(fakeNotifications.permissionRequests).toBe(1);
  expect(sent()).toEqual([]);
});
