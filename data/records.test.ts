import {
  DEFAULT_PREFS,
  profileFromUser,
  withResult,
  type AccountUser,
  type RegistrationEntry,
} from './records';

const user: AccountUser = {
  id: 'u1',
  email: 'anita@example.sr',
  name: 'Anita Kartodikromo',
  createdAt: '2025-03-14T10:00:00.000Z',
};

describe('profileFromUser', () => {
  test('fills absent optional fields and reads the member month in Dutch', () => {
    expect(profileFromUser(user)).toEqual({
      userId: 'u1',
      email: 'anita@example.sr',
      name: 'Anita Kartodikromo',
      city: '',
      district: null,
      phone: '',
      memberSince: 'maart 2025',
      prefs: DEFAULT_PREFS,
      reminderHour: 18,
    });
  });

  test('keeps a stored false and defaults the other switches', () => {
    const p = profileFromUser({ ...user, prefs: { reminder: false } });
    expect(p.prefs).toEqual({ newEvents: true, reminder: false, closingSoon: true, weekly: false });
    expect(p.reminderHour).toBe(18);
  });

  test.each([
    [
      { city: 'Lelydorp', district: 'Wanica', phone: '+597 123' },
      { city: 'Lelydorp', district: 'Wanica', phone: '+597 123' },
    ],
    [
      { city: null, district: null, phone: null },
      { city: '', district: null, phone: '' },
    ],
  ])('optional fields %j', (extra, expected) => {
    expect(profileFromUser({ ...user, ...extra })).toMatchObject(expected);
  });

  test.each([
    ['not a date', 'not a date'],
    ['', ''],
  ])('an unreadable createdAt %j stays as it came', (createdAt, memberSince) => {
    expect(profileFromUser({ ...user, createdAt }).memberSince).toBe(memberSince);
  });

  test.each([
    [7, 7],
    [0, 0],
    [24, 18],
    ['9', 18],
  ])('reminderHour %j from prefs gives %j', (reminderHour, expected) => {
    // as a stored record may hold it, a text hour included
    const prefs: AccountUser['prefs'] = JSON.parse(JSON.stringify({ reminderHour }));
    expect(profileFromUser({ ...user, prefs }).reminderHour).toBe(expected);
  });

  test.each([null, undefined, { ...user, id: '' }, { ...user, id: undefined }])(
    'refuses a record without id: %j',
    (bad) => {
      expect(() => profileFromUser(bad as AccountUser)).toThrow(
        'Login mislukt: geen gebruikersgegevens ontvangen',
      );
    },
  );
});

describe('withResult', () => {
  const registration = {
    id: 'r1',
    eventId: 'e1',
    distanceId: 'd1',
    status: 'betaald' as const,
    method: 'mobiel' as const,
    bib: '0042',
    token: 'tok',
    createdAt: '2026-01-01T00:00:00.000Z',
  };

  test.each([
    [{ registration }, null],
    [{ registration, result: null }, null],
    [
      { registration, result: { status: 'finished', finishSeconds: 1800 } },
      { status: 'finished', finishSeconds: 1800 },
    ],
  ])('entry %# gives its result and copies the rest', (entry, result) => {
    expect(withResult(entry as RegistrationEntry)).toEqual({ ...registration, result });
  });
});
