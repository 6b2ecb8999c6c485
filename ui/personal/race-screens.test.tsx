import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { useUser, type PersistedUser } from '../../account/user-store';
import { rememberEvent } from '../../data/catalog';
import { DEMO_EVENTS } from '../../data/demo';
import { keys } from '../../queries/queries';
import type { Event, RaceResult, Registration, SyncedWorkout } from '../../data/records';
import { setHealthConnectBridge } from '../../health/adapter';
import { READ_RECORD_TYPES, SDK_STATUS } from '../../health/bridge-types';
import { createFakeHealthBridge } from '../../health/fake-bridge';
import FinishScreen from '../../routes/finish/[id]';
import RaceDayScreen from '../../routes/race/[id]';
import CheerScreen from '../../routes/race/cheer';
import RacesScreen from '../../routes/races';
import TrophyScreen from '../../routes/trophy';
import { testQueryClient } from '../../test/render';
import { renderRoutes } from '../../test/router';

const DAY = 86_400_000;
const SESSION = { token: 'offline-ok', userId: 'offline-ok', onboarded: true } as const;

let seq = 0;
const eventOf = new Map<string, Event>();

function race(
  meters: number,
  daysAgo: number,
  result: RaceResult | null,
  status: Registration['status'] = 'betaald',
  { remember = true, cancelled }: { remember?: boolean; cancelled?: Event['cancelled'] } = {},
) {
  seq += 1;
  const event: Event = {
    ...DEMO_EVENTS[0],
    id: `ev-t${seq}`,
    title: `Testloop ${seq}`,
    startAt: new Date(Date.now() - daysAgo * DAY).toISOString(),
    distances: [{ ...DEMO_EVENTS[0].distances[0], id: `d-t${seq}`, label: `${meters / 1000}K`, meters }],
    cancelled,
  };
  eventOf.set(`r-t${seq}`, event);
  if (remember) rememberEvent(event);
  const registration: Registration = {
    id: `r-t${seq}`,
    eventId: event.id,
    distanceId: `d-t${seq}`,
    status,
    method: 'mobiel',
    bib: String(2000 + seq),
    token: 't',
    createdAt: event.startAt,
    result,
  };
  return registration;
}

const finished = (finishSeconds: number): RaceResult => ({ status: 'finished', finishSeconds });

const afterEachOpen: (() => void)[] = [];
afterEach(() => {
  setHealthConnectBridge(null);
  afterEachOpen.splice(0).forEach((stop) => stop());
});

function open(url: string, user: Partial<PersistedUser> = SESSION, workouts?: { limit: number; list: SyncedWorkout[] }) {
  const client = testQueryClient();
  // Filled once the session is in place: a session change empties the personal answers.
  const seed = useUser.subscribe((state) => {
    if (workouts && state.token) client.setQueryData([...keys.myWorkouts, workouts.limit, state.userId], workouts.list);
  });
  afterEachOpen.push(seed);
  return renderRoutes(
    {
      races: RacesScreen,
      trophy: TrophyScreen,
      'race/[id]': RaceDayScreen,
      'race/cheer': CheerScreen,
      'finish/[id]': FinishScreen,
      'event/[id]': () => <Text>event page</Text>,
      index: () => <Text>home</Text>,
    },
    { initialUrl: url, user, client, fakeTimers: true },
  );
}

async function settle() {
  for (let i = 0; i < 5; i++) await act(() => jest.advanceTimersByTimeAsync(20));
}

describe('races', () => {
  test('upcoming, own runs and past races with time, pace, PB and the states without a time', async () => {
    const fast = race(10_000, 10, finished(3400));
    const slow = race(10_000, 40, finished(3700));
    const unpaid = race(21_100, 3, null, 'wacht_op_betaling');
    const dnf = race(5000, 60, { status: 'dnf' });
    const ahead = { ...race(8000, -5, null), id: 'r-ahead' };
    const runs: SyncedWorkout[] = [
      { id: 'w-run', activity: 'running', startedAt: new Date().toISOString(), durationS: 1800, distanceM: 5400, avgHr: 150 },
      { id: 'w-ride', activity: 'cycling', startedAt: new Date().toISOString(), durationS: 3600, distanceM: 30_000 },
    ];
    open('/races', { ...SESSION, registrations: [unpaid, ahead, dnf, fast, slow] }, { limit: 30, list: runs });
    await settle();

    expect(screen.getByLabelText(/^RACES \d{4}: [0-4]$/)).toBeTruthy();
    // 10 + 10 + 21.1 + 5 km of races and 5.4 km of own running; the ride counts for nothing
    expect(screen.getByLabelText('RACE KM: 52')).toBeTruthy();
    expect(screen.getByLabelText("PB'S: 1")).toBeTruthy();
    expect(screen.getByText('Komende races')).toBeTruthy();
    expect(screen.getByText('Eigen runs')).toBeTruthy();
    expect(screen.getByTestId('workout-row-w-run')).toBeTruthy();
    expect(screen.queryByTestId('workout-row-w-ride')).toBeNull();

    const fastRow = within(screen.getByTestId(`race-row-${fast.id}`));
    expect(fastRow.getByText('56:40')).toBeTruthy();
    expect(fastRow.getByText('5:40/KM')).toBeTruthy();
    expect(fastRow.getByText('PB')).toBeTruthy();
    expect(within(screen.getByTestId(`race-row-${slow.id}`)).queryByText('PB')).toBeNull();

    const unpaidRow = within(screen.getByTestId(`race-row-${unpaid.id}`));
    expect(unpaidRow.getByText('Nog niet betaald')).toBeTruthy();
    expect(unpaidRow.getByText('UITSLAG')).toBeTruthy();
    expect(unpaidRow.getByText('VOLGT')).toBeTruthy();
    const dnfRow = within(screen.getByTestId(`race-row-${dnf.id}`));
    expect(dnfRow.getByText('DNF')).toBeTruthy();
    expect(dnfRow.getByTestId('icon-chevronRight', { includeHiddenElements: true })).toBeTruthy();

    fireEvent.press(screen.getByTestId(`race-row-${fast.id}`));
    expect(await screen.findByText('event page')).toBeTruthy();
  });

  test('a called-off run is listed as such with its reason and counts nowhere', async () => {
    const off = race(21_100, 10, null, 'betaald', { cancelled: { at: new Date().toISOString(), reason: 'Wateroverlast' } });
    const run = race(5000, 20, finished(1500));
    open('/races', { ...SESSION, registrations: [off, run] });
    await settle();
    expect(screen.getByText('Afgelast')).toBeTruthy();
    const row = within(screen.getByTestId(`race-row-${off.id}`));
    expect(row.getByText('Afgelast: Wateroverlast')).toBeTruthy();
    expect(row.getByText('AFGELAST')).toBeTruthy();
    expect(row.queryByText('UITSLAG')).toBeNull();
    expect(screen.getByLabelText('RACE KM: 5')).toBeTruthy();
    expect(screen.getByLabelText(/^RACES \d{4}: [01]$/)).toBeTruthy();
  });

  test('a run that becomes known after the first draw joins the list and the counts', async () => {
    const late = race(10_000, 10, finished(3000), 'betaald', { remember: false });
    open('/races', { ...SESSION, registrations: [late] });
    await settle();
    expect(screen.getByText('Nog geen races')).toBeTruthy();
    await act(async () => rememberEvent(eventOf.get(late.id)));
    await settle();
    expect(screen.getByTestId(`race-row-${late.id}`)).toBeTruthy();
    expect(screen.getByLabelText('RACE KM: 10')).toBeTruthy();
  });

  test('nothing yet: the empty state leads back to the runs', async () => {
    const { getPathname } = open('/races');
    await settle();
    expect(screen.getByText('Nog geen races')).toBeTruthy();
    expect(screen.getByText('Je inschrijvingen en eigen runs verschijnen hier.')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Bekijk runs'));
    expect(await screen.findByText('home')).toBeTruthy();
    expect(getPathname()).toBe('/');
  });
});

describe('trophy case', () => {
  test('nothing earned: 0 of 12 and the way to the runs', async () => {
    open('/trophy');
    await settle();
    expect(screen.getByText('0 VAN 12')).toBeTruthy();
    expect(screen.getByText('Nog niets behaald')).toBeTruthy();
    expect(screen.getByLabelText('EERSTE RACE, nog niet behaald. Loop je eerste race')).toBeTruthy();
  });

  test('a finished sub-hour 10K earns its badges', async () => {
    open('/trophy', { ...SESSION, registrations: [race(10_000, 5, finished(3500))] });
    await settle();
    expect(screen.getByText('4 VAN 12')).toBeTruthy();
    expect(screen.getByLabelText('10K ONDER 60:00, behaald')).toBeTruthy();
    expect(screen.getByText('LOOP RACES OM DE KAST TE VULLEN')).toBeTruthy();
    expect(screen.queryByText('Nog niets behaald')).toBeNull();
  });
});

describe('race day', () => {
  const w = (id: string, avgHr: number | null): SyncedWorkout => ({
    id,
    activity: 'running',
    startedAt: '2026-06-01T06:00:00.000Z',
    durationS: 1200,
    avgHr,
  });
  const bpm = () => within(screen.getByTestId('stat-BPM'));

  test('the heart rate of the first recent workout that has one', async () => {
    setHealthConnectBridge(createFakeHealthBridge({ sdkStatus: SDK_STATUS.UNAVAILABLE }));
    open('/race/any-id', SESSION, { limit: 5, list: [w('a', null), w('b', 142), w('c', 160)] });
    await settle();
    expect(bpm().getByText('142')).toBeTruthy();
  });

  test("no workouts: today's average from the health store", async () => {
    const bridge = createFakeHealthBridge({ granted: [...READ_RECORD_TYPES] });
    bridge.addSample('HeartRate', new Date(), 72);
    setHealthConnectBridge(bridge);
    open('/race/1', { onboarded: true });
    await settle();
    expect(bpm().getByText('72')).toBeTruthy();
  });

  test('health unavailable and no workouts: a dash; the cheer screen speaks English', async () => {
    setHealthConnectBridge(createFakeHealthBridge({ sdkStatus: SDK_STATUS.UNAVAILABLE }));
    const { getPathname } = open('/race/demo', { onboarded: true });
    await settle();
    expect(bpm().getByText('—')).toBeTruthy();
    expect(screen.getByText('LEADERS')).toBeTruthy();
    expect(screen.getByText('5\'42"')).toBeTruthy();

    fireEvent.press(screen.getByLabelText('Cheer your crew'));
    expect(await screen.findByText('CHEER MODE')).toBeTruthy();
    expect(getPathname()).toBe('/race/cheer');
    expect(screen.getByText('3 OF YOUR CREW ON COURSE')).toBeTruthy();
    expect(screen.getByText('KM 15.0 · 5\'28"/KM')).toBeTruthy();
    expect(screen.getByText('ZELVOS BUZZ THEIR WATCH MID-RACE')).toBeTruthy();
  });

  test('the finish screen leads to the trophy case and the races', async () => {
    const { getPathname } = open('/finish/demo', { onboarded: true });
    await settle();
    expect(screen.getByText('1:58:22')).toBeTruthy();
    expect(screen.getByText('NEW PB — 4 MIN FASTER')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Your races'));
    await settle();
    expect(getPathname()).toBe('/races');
  });
});
