import type { Event } from '../data/records';
import { fakeNotifications } from '../test/fake-notifications';
import {
  cancelCrewSessionReminders,
  cancelReminder,
  ensurePermission,
  reminderFireTime,
  scheduleCrewSessionReminder,
  scheduleEventReminder,
  setupAndroidChannels,
} from './reminders';

// The test clock runs in Paramaribo (UTC-3, no daylight saving), see test/setup-env.js.
function event(startAt: string, over: Partial<Event> = {}): Event {
  return {
    id: 'e-1',
    slug: 'palmentuin-5k',
    title: 'Palmentuin 5K',
    communityId: 'c-1',
    startAt,
    type: 'weg',
    scene: 'river',
    location: 'Palmentuin',
    region: 'Paramaribo',
    description: '',
    distances: [],
    ...over,
  } as Event;
}

/** Local wall-clock text of a moment, so expectations read as a user would. */
function local(d: Date | null): string | null {
  if (!d) return null;
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}.${d.getMilliseconds()}`;
}

beforeEach(() => {
  fakeNotifications.reset();
  jest.useRealTimers();
});

describe('reminderFireTime', () => {
  test.each([
    // Saturday 06:00 local, default offset and hour: the Thursday before at 18:00
    ['2026-08-15T09:00:00.000Z', 2, 18, '2026-08-13 18:00:00.0'],
    ['2026-08-15T09:00:00.000Z', 1, 18, '2026-08-14 18:00:00.0'],
    ['2026-08-15T09:00:00.000Z', 7, 6, '2026-08-08 06:00:00.0'],
    // 01:30 local is still the 1st locally although it is the 1st 04:30 in UTC: days count locally
    ['2026-09-01T04:30:00.000Z', 1, 18, '2026-08-31 18:00:00.0'],
    // across a month and a year end
    ['2027-01-01T10:00:00.000Z', 2, 0, '2026-12-30 00:00:00.0'],
    ['2026-03-01T12:00:00.000Z', 1, 23, '2026-02-28 23:00:00.0'],
  ])('%s offset %i hour %i fires %s', (startAt, offset, hour, expected) => {
    expect(local(reminderFireTime(startAt, offset, hour))).toBe(expected);
  });

  test.each([
    ['not a date', 2, 18],
    ['2026-08-15T09:00:00.000Z', -1, 18],
    ['2026-08-15T09:00:00.000Z', 1.5, 18],
    ['2026-08-15T09:00:00.000Z', 2, 24],
    ['2026-08-15T09:00:00.000Z', 2, Number.NaN],
  ])('unreadable input %s / %s / %s gives no fire time', (startAt, offset, hour) => {
    expect(reminderFireTime(startAt, offset, hour)).toBeNull();
  });
});

describe('scheduleEventReminder', () => {
  test.each([
    // now (local)        start (local)          offset  scheduled at (local)
    ['2026-08-10T10:00', '2026-08-11T20:00', 1, '2026-08-10 18:00:00.0'],
    ['2026-08-10T19:00', '2026-08-11T20:00', 1, null],
    ['2026-08-10T10:00', '2026-08-11T07:00', 2, null],
    ['2026-08-10T18:00', '2026-08-11T20:00', 1, null], // exactly now is not later than now
    ['2026-08-01T10:00', '2026-08-15T06:00', 7, '2026-08-08 18:00:00.0'],
  ])('at %s an event at %s with offset %i: %s', async (now, start, offset, expected) => {
    jest.useFakeTimers({ now: new Date(`${now}:00-03:00`) });
    const id = await scheduleEventReminder(event(`${start}:00-03:00`), offset, 18);
    if (expected === null) {
      expect(id).toBeNull();
      expect(fakeNotifications.scheduled).toEqual([]);
    } else {
      expect(id).toBe(fakeNotifications.scheduled[0].id);
      expect(local(new Date(fakeNotifications.scheduled[0].trigger.date))).toBe(expected);
    }
  });

  test.each([
    [1, 'Morgen: Palmentuin 5K'],
    [2, 'Nog 2 dagen: Palmentuin 5K'],
    [7, 'Nog 7 dagen: Palmentuin 5K'],
  ])('offset %i is announced as "%s" on the reminder channel with a deep link', async (offset, title) => {
    jest.useFakeTimers({ now: new Date('2026-08-01T10:00:00-03:00') });
    // Saturday 15 August, 06:30 local
    await scheduleEventReminder(event('2026-08-15T09:30:00.000Z', { id: 'e 9' }), offset);
    const [sent] = fakeNotifications.scheduled;
    expect(sent.content).toEqual({
      title,
      body: 'za 15 aug · start 06:30 · Palmentuin',
      data: { eventId: 'e 9', url: 'tivra://event/e%209' },
    });
    expect(sent.trigger).toMatchObject({ type: 'date', channelId: 'herinneringen' });
  });

  test('a refused permission gives no reminder after asking once', async () => {
    fakeNotifications.granted = false;
    fakeNotifications.grantOnRequest = false;
    jest.useFakeTimers({ now: new Date('2026-08-01T10:00:00-03:00') });
    expect(await scheduleEventReminder(event('2026-08-15T09:30:00.000Z'), 2)).toBeNull();
    expect(fakeNotifications.permissionRequests).toBe(1);
    expect(fakeNotifications.scheduled).toEqual([]);
  });

  test('a run that was called off gets no reminder', async () => {
    jest.useFakeTimers({ now: new Date('2026-08-01T10:00:00-03:00') });
    const off = { ...event('2026-08-15T09:30:00.000Z'), cancelled: { at: '2026-08-01T12:00:00.000Z', reason: 'Regen' } };
    expect(await scheduleEventReminder(off, 2)).toBeNull();
    expect(fakeNotifications.scheduled).toEqual([]);
  });

  test('a failing facility gives null instead of an error', async () => {
    fakeNotifications.failing = true;
    jest.useFakeTimers({ now: new Date('2026-08-01T10:00:00-03:00') });
    await expect(scheduleEventReminder(event('2026-08-15T09:30:00.000Z'), 2)).resolves.toBeNull();
  });
});

describe('ensurePermission', () => {
  test.each([
    // held, dialog answer, result, dialogs shown
    [true, false, true, 0],
    [false, true, true, 1],
    [false, false, false, 1],
  ])('held %s, dialog grants %s: %s after %i dialogs', async (held, grants, result, dialogs) => {
    fakeNotifications.granted = held;
    fakeNotifications.grantOnRequest = grants;
    expect(await ensurePermission()).toBe(result);
    expect(fakeNotifications.permissionRequests).toBe(dialogs);
  });

  test('a failing facility counts as refused', async () => {
    fakeNotifications.failing = true;
    expect(await ensurePermission()).toBe(false);
  });
});

describe('channels and cancelling', () => {
  test('sets up both Android channels', async () => {
    await setupAndroidChannels();
    expect(fakeNotifications.channels).toEqual([
      { id: 'herinneringen', settings: { name: 'Herinneringen', importance: 6, lightColor: '#F5601A' } },
      {
        id: 'nieuwe-events',
        settings: { name: 'Nieuwe events van mijn clubs', importance: 5, lightColor: '#F5601A' },
      },
    ]);
  });

  test.each([[undefined], [null], ['']])('cancelling %p does not touch the facility', async (id) => {
    await cancelReminder(id);
    expect(fakeNotifications.cancelled).toEqual([]);
  });

  test('cancels by id and swallows a failure', async () => {
    await cancelReminder('n-4');
    expect(fakeNotifications.cancelled).toEqual(['n-4']);
    fakeNotifications.failing = true;
    await expect(cancelReminder('n-5')).resolves.toBeUndefined();
  });
});

describe('inside the development preview host', () => {
  test('every operation does nothing', async () => {
    let mod!: typeof import('./reminders');
    jest.isolateModules(() => {
      jest.doMock('expo-constants', () => ({
        __esModule: true,
        default: { executionEnvironment: 'storeClient' },
        ExecutionEnvironment: { StoreClient: 'storeClient' },
      }));
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded again under another host
      mod = require('./reminders');
    });
    jest.useFakeTimers({ now: new Date('2026-08-01T10:00:00-03:00') });
    await mod.setupAndroidChannels();
    expect(await mod.ensurePermission()).toBe(false);
    expect(await mod.scheduleEventReminder(event('2026-08-15T09:30:00.000Z'), 2)).toBeNull();
    await mod.cancelReminder('n-1');
    expect(fakeNotifications).toMatchObject({ channels: [], scheduled: [], cancelled: [], permissionRequests: 0, handlerSet: 0 });
    jest.dontMock('expo-constants');
  });
});

test("leaving a crew cancels the reminders of all its sessions and no other crew's", async () => {
  const soon = (days: number) => ({ date: `d${days}`, startAt: new Date(Date.now() + days * 86_400_000).toISOString() });
  const crew = (id: string) => ({ id, slug: id, name: id, meetingPoint: 'Plein' });
  await scheduleCrewSessionReminder(crew('g-1'), soon(1));
  await scheduleCrewSessionReminder(crew('g-1'), soon(3));
  await scheduleCrewSessionReminder(crew('g-10'), soon(2));
  await cancelCrewSessionReminders('g-1');
  expect(fakeNotifications.scheduled.map((s) => s.id)).toEqual(['crew-session:g-10:d2']);
});
