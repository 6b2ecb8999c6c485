import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { useUser, type PersistedUser } from '../../account/user-store';
import { rememberEvent } from '../../data/catalog';
import { DEMO_EVENTS } from '../../data/demo';
import type { Event, Registration } from '../../data/records';
import { setHealthConnectBridge } from '../../health/adapter';
import { READ_RECORD_TYPES, SDK_STATUS } from '../../health/bridge-types';
import { createFakeHealthBridge, type FakeHealthState } from '../../health/fake-bridge';
import YouScreen from '../../routes/(tabs)/you';
import { renderRoutes } from '../../test/router';

// The You tab in demo mode: who, the counts, the race summary, today's steps, the switches
// and signing out.

const DAY = 86_400_000;
const SIGNED_IN = { token: 'offline-ok', userId: 'offline-ok', onboarded: true } as const;

function pastEvent(id: string, meters: number): Event {
  const event: Event = {
    ...DEMO_EVENTS[0],
    id,
    title: `Race ${id}`,
    startAt: new Date(Date.now() - 20 * DAY).toISOString(),
    distances: [{ ...DEMO_EVENTS[0].distances[0], id: `${id}-d`, meters }],
  };
  rememberEvent(event);
  return event;
}

function ticket(event: Event, finishSeconds: number | null): Registration {
  return {
    id: `r-${event.id}`,
    eventId: event.id,
    distanceId: event.distances[0].id,
    status: 'betaald',
    method: 'mobiel',
    bib: '1001',
    token: 't',
    createdAt: event.startAt,
    result: finishSeconds === null ? null : { status: 'finished', finishSeconds },
  };
}

function health(state: Partial<FakeHealthState>) {
  const bridge = createFakeHealthBridge(state);
  setHealthConnectBridge(bridge);
  return bridge;
}
afterEach(() => setHealthConnectBridge(null));

function open(user: Partial<PersistedUser> = {}) {
  return renderRoutes(
    {
      '(tabs)/you': YouScreen,
      login: () => <Text>login page</Text>,
      favorieten: () => <Text>favorites page</Text>,
      races: () => <Text>races page</Text>,
      'sync-steps': () => <Text>sync page</Text>,
    },
    { initialUrl: '/you', user, fakeTimers: true },
  );
}

async function settle() {
  for (let i = 0; i < 5; i++) await act(() => jest.advanceTimersByTimeAsync(20));
}

test('signed in: name, e-mail, district · member since, initials and the counts', async () => {
  health({});
  const a = pastEvent('a', 10_000);
  const b = pastEvent('b', 10_000);
  const upcoming = DEMO_EVENTS[1];
  open({
    ...SIGNED_IN,
    name: 'Ravi Anand Ramdin',
    email: 'ravi@example.sr',
    district: 'Wanica',
    memberSince: 'maart 2026',
    registrations: [
      ticket(a, 3400),
      ticket(b, 3700),
      { ...ticket(upcoming, null), id: 'r-up', distanceId: upcoming.distances[0].id },
    ],
    favorites: { [upcoming.id]: { eventId: upcoming.id, reminderOffset: 2, savedAt: '', notificationId: null } },
  });
  await settle();
  const card = within(screen.getByTestId('identity-card'));
  expect(card.getByText('RR')).toBeTruthy();
  expect(card.getByText('Ravi Anand Ramdin')).toBeTruthy();
  expect(card.getByText('ravi@example.sr')).toBeTruthy();
  expect(card.getByText('Wanica · lid sinds maart 2026')).toBeTruthy();
  expect(screen.getByLabelText('Tickets: 3')).toBeTruthy();
  expect(screen.getByLabelText('Bewaard: 1')).toBeTruthy();
  expect(screen.getByLabelText('Mijn races. 2 gelopen · 1 PB')).toBeTruthy();
  expect(screen.getByLabelText(/^Trophy case\. \d+ van 12 badges behaald$/)).toBeTruthy();
  expect(screen.getByText('VozudIvu · demo-data · v1.0.0')).toBeTruthy();
});

test('signed out: a guest asked to log in, no e-mail, no sign-out row', async () => {
  health({});
  open({ name: 'Loper', email: 'oud@example.sr' });
  await settle();
  const card = within(screen.getByTestId('identity-card'));
  expect(card.getByText('Gast')).toBeTruthy();
  expect(card.getByText('LO')).toBeTruthy();
  expect(card.queryByText('oud@example.sr')).toBeNull();
  expect(card.getByText('Log in om tickets en clubs te synchroniseren')).toBeTruthy();
  expect(screen.getByLabelText('Mijn races. Nog geen races gelopen')).toBeTruthy();
  expect(within(screen.getByTestId('account-card')).getByText('Inloggen')).toBeTruthy();
  expect(screen.queryByLabelText('Uitloggen')).toBeNull();
});

test('the tickets tile opens the tickets tab', async () => {
  health({});
  const { getPathname, getSearchParams } = open(SIGNED_IN);
  fireEvent.press(screen.getByLabelText('Tickets: 0'));
  expect(await screen.findByText('favorites page')).toBeTruthy();
  expect(getPathname()).toBe('/favorieten');
  expect(getSearchParams()).toMatchObject({ tab: 'tickets' });
});

test('granted access with every figure missing: 0 steps, dashes and no heart rate', async () => {
  health({ granted: [...READ_RECORD_TYPES] });
  open(SIGNED_IN);
  await settle();
  const card = within(screen.getByTestId('health-card'));
  expect(card.getByText('0')).toBeTruthy();
  expect(card.getByText('stappen vandaag · via Health Connect')).toBeTruthy();
  expect(card.getByText('— km · — kcal')).toBeTruthy();
  expect(card.getByText('bijgewerkt zojuist')).toBeTruthy();
  expect(card.getByLabelText('Stappen vernieuwen')).toBeTruthy();
});

test('the refresh button reads today again', async () => {
  const bridge = health({ granted: [...READ_RECORD_TYPES] });
  bridge.addSample('Steps', new Date(), 4321);
  open(SIGNED_IN);
  await settle();
  expect(within(screen.getByTestId('health-card')).getByText('4.321')).toBeTruthy();
  const reads = () => bridge.calls.filter((c) => c === 'aggregate:Steps').length;
  const before = reads();
  bridge.addSample('Steps', new Date(), 1000);
  fireEvent.press(screen.getByLabelText('Stappen vernieuwen'));
  await settle();
  expect(reads()).toBeGreaterThan(before);
  expect(within(screen.getByTestId('health-card')).getByText('5.321')).toBeTruthy();
});

test.each<[string, Partial<FakeHealthState>, string, string]>([
  ['not yet connected', {}, 'Stappen koppelen', 'sync page'],
  ['Health Connect missing on the phone', { sdkStatus: SDK_STATUS.UNAVAILABLE }, 'Stappen niet beschikbaar', 'sync page'],
])('%s: the card invites to connect', async (_, state, title, page) => {
  health(state);
  open(SIGNED_IN);
  await settle();
  const row = screen.getByLabelText('Stappen koppelen');
  expect(within(row).getByText(title)).toBeTruthy();
  fireEvent.press(row);
  expect(await screen.findByText(page)).toBeTruthy();
});

test('the preferences open on a tap and a switch is stored, reminders untouched', async () => {
  health({});
  const reminder = { eventId: DEMO_EVENTS[0].id, reminderOffset: 2, savedAt: '', notificationId: 'n-1' };
  open({ ...SIGNED_IN, favorites: { [reminder.eventId]: reminder } });
  await settle();
  expect(screen.queryByText('Weekoverzicht op maandag')).toBeNull();
  const prefsRow = screen.getByLabelText('Meldingsvoorkeuren');
  expect(prefsRow).toHaveProp('accessibilityState', { expanded: false });
  fireEvent.press(prefsRow);
  expect(screen.getByLabelText('Meldingsvoorkeuren')).toHaveProp('accessibilityState', { expanded: true });
  expect(screen.getByText('Standaard 2 dagen ervoor, om 18:00')).toBeTruthy();

  fireEvent.press(screen.getByRole('switch', { name: 'Weekoverzicht op maandag' }));
  fireEvent.press(screen.getByRole('switch', { name: 'Herinnering vóór een run' }));
  expect(useUser.getState().prefs).toEqual({ newEvents: true, reminder: false, closingSoon: true, weekly: true });
  expect(screen.getByRole('switch', { name: 'Weekoverzicht op maandag' })).toHaveProp('accessibilityState', {
    checked: true,
    disabled: false,
  });
  expect(useUser.getState().favorites[reminder.eventId].notificationId).toBe('n-1');
});

test('signing out lands on the login page with the session gone', async () => {
  health({});
  const { getPathname } = open({ ...SIGNED_IN, name: 'Ria' });
  await settle();
  fireEvent.press(screen.getByLabelText('Uitloggen'));
  expect(await screen.findByText('login page')).toBeTruthy();
  expect(getPathname()).toBe('/login');
  expect(useUser.getState()).toMatchObject({ token: null, name: 'Loper', onboarded: true });
});
