/*
 * Checks how account state stored on the phone is read back, at two levels. The first half calls
 * readStoredUser and restoredState directly with hand-made JSON text and state objects, so each
 * rule about one field can be seen alone. The second half starts the whole store through
 * userStoreApp with a given text and keystore token, then looks at the resulting state, the text
 * written back, the fake keystore and the fake notifications. The store starts share one API stub
 * and those fakes, so what a test leaves in them matters to the next.
 */
import { DEFAULT_PREFS } from '../data/records';
import { startApiStub, type ApiStub } from '../test/api-stub';
import { fakeNotifications } from '../test/fake-notifications';
import { fakeSecureStore } from '../test/fake-secure-store';
import { flushWrites, registration, state, storedText, userStoreApp, type Loaded } from '../test/user-store-app';
import { readStoredUser, restoredState, userDefaults, type PersistedFields } from './persisted-state';

let api: ApiStub;
beforeAll(async () => {
  api = await startApiStub();
});
afterAll(() => api.close());
/**
 * Takes a function instead of the stub itself: this line runs before beforeAll has filled `api`.
 */
const { start } = userStoreApp(() => api);

// ---------------------------------------------------------------------------
// The state text on its own.

const { token: _token, syncing: _syncing, ...DEFAULT_FIELDS } = userDefaults();
/**
 * JSON.stringify leaves out keys whose value is undefined, so ticket r-4 below, with `token:
 * undefined`, is stored without a token field at all.
 */
const text = (state: unknown, version: unknown = 1) => JSON.stringify({ state, version });
/**
 * Passes StoredFavoriteSchema unchanged, which lets the same object serve as stored input and as
 * expected output.
 */
const fav = { eventId: 'e-1', reminderOffset: 2, savedAt: '2026-02-01T00:00:00.000Z', notificationId: 'n-1' };
/**
 * The explicit null is needed for comparing: the stored-ticket schema turns a missing result into
 * null, and toEqual does not treat null and a missing key as equal.
 */
const ticket = { ...registration('r-1'), result: null };

describe('readStoredUser', () => {
  // These inputs leave readStoredUser by its early returns: broken JSON through the catch, 42 and
  // the list because neither is a plain object. The fields are then an empty object, not the
  // defaults; filling those in is left to the storage's getItem.
  test.each([
    ['nothing stored', null],
    ['an empty text', ''],
    ['not JSON', '{"state":{"name":"Ria"'],
    ['JSON but a number', '42'],
    ['a list', '[{"name":"Ria"}]'],
  ])('%s reads as nothing, without a token', (_label, stored) => {
    expect(readStoredUser(stored)).toEqual({ fields: {}, legacyToken: null });
  });

  // Each row names only the fields that differ from the defaults. For follows, 4 fails its check
  // and the second c-2 falls out in the Set, which keeps first positions, giving c-2, c-1. A
  // favourite stored under `oud` comes back under its own event id, e-5. Reminder hour 24 falls
  // back to the default while 23 stays. In the first row `state` is a text, so the outer object is
  // read as the state itself and yields no known field.
  test.each<[string, string, Partial<PersistedFields>]>([
    ['a state that is a text', '{"state":"Ria"}', {}],
    ['an older version', text({ name: 'Ria' }, 0), { name: 'Ria' }],
    ['a newer version', text({ name: 'Ria' }, 99), { name: 'Ria' }],
    ['a version that is no number', text({ name: 'Ria' }, 'twee'), { name: 'Ria' }],
    ['no version, unwrapped', JSON.stringify({ name: 'Ria', onboarded: true }), { name: 'Ria', onboarded: true }],
    ['unknown fields next to good ones', text({ name: 'Ria', isAdmin: true, syncing: true }), { name: 'Ria' }],
    ['a favourite with fields of its own', text({ favorites: { 'e-1': { ...fav, colour: 'rood' } } }), { favorites: { 'e-1': fav } }],
    [
      'one bad favourite among good ones',
      text({ favorites: { 'e-1': fav, 'e-2': { ...fav, eventId: 'e-2', reminderOffset: -1 }, 'e-3': { eventId: '' }, 'e-4': 'x' } }),
      { favorites: { 'e-1': fav } },
    ],
    [
      'a favourite under another key, with an odd saved time and an empty reminder id',
      text({ favorites: { oud: { eventId: 'e-5', reminderOffset: 0, savedAt: 17, notificationId: '' } } }),
      { favorites: { 'e-5': { eventId: 'e-5', reminderOffset: 0, savedAt: '', notificationId: null } } },
    ],
    ['favourites as a list', text({ favorites: [fav] }), {}],
    [
      'one bad ticket among good ones',
      text({
        registrations: [
          ticket,
          { ...ticket, id: 'r-2', status: 'bevestigd' },
          { ...ticket, id: 'r-3', method: 'bitcoin' },
          { ...ticket, id: 'r-4', token: undefined },
          null,
          { ...ticket, id: 'r-5' },
        ],
      }),
      { registrations: [ticket, { ...ticket, id: 'r-5' }] },
    ],
    [
      'a ticket whose shown-only parts are broken keeps the ticket',
      text({ registrations: [{ ...ticket, bib: 1234, holdUntil: 5, handover: { id: 'h-1' }, transfer: 'x', result: { finishSeconds: 9 } }] }),
      { registrations: [{ ...ticket, bib: '1234' }] },
    ],
    [
      'a ticket with its pending hand-over and result',
      text({
        registrations: [
          {
            ...ticket,
            holdUntil: '2026-03-01T12:00:00.000Z',
            handover: { id: 'h-1', toName: 'Sita', createdAt: '2026-02-01T00:00:00.000Z' },
            result: { status: 'finished', finishSeconds: 1500 },
          },
        ],
      }),
      {
        registrations: [
          {
            ...ticket,
            holdUntil: '2026-03-01T12:00:00.000Z',
            handover: { id: 'h-1', toName: 'Sita', createdAt: '2026-02-01T00:00:00.000Z' },
            result: { status: 'finished', finishSeconds: 1500 },
          },
        ],
      },
    ],
    ['follows: doubles, empty ids and numbers left out, order kept', text({ follows: ['c-2', '', 'c-1', 4, 'c-2'] }), { follows: ['c-2', 'c-1'] }],
    ['switches that are no object', text({ prefs: 'aan' }), {}],
    ['a reminder hour past the day', text({ reminderHour: 24 }), {}],
    ['a reminder hour with a fraction', text({ reminderHour: 7.5 }), {}],
    ['the last hour of the day', text({ reminderHour: 23 }), { reminderHour: 23 }],
    ['no district, a signed-out user id', text({ district: null, userId: null, name: 'Ria' }), { name: 'Ria' }],
  ])('%s', (_label, stored, expected) => {
    // Compares the whole object, so an unknown field such as isAdmin that slipped through would
    // fail here. Keys holding undefined are ignored, which is why a ticket whose broken holdUntil
    // became undefined still matches.
    expect(readStoredUser(stored).fields).toEqual({ ...DEFAULT_FIELDS, ...expected });
  });

  test.each([
    ['a token in the text', { token: 'old-tok' }, 'old-tok'],
    ['an empty token', { token: '' }, null],
    ['a token that is no text', { token: 7 }, null],
  ])('%s: the legacy token is %p, never a field', (_label, state, legacyToken) => {
    const read = readStoredUser(text(state, 0));
    expect(read.legacyToken).toBe(legacyToken);
    // The fields are what getItem writes back as the state text, so a token among them would stay
    // in AsyncStorage after the move to the keystore.
    expect(read.fields).not.toHaveProperty('token');
  });
});

describe('restoredState', () => {
  const current = userDefaults();
  // The user id stays null even for the server session: restoredState decides on the token and the
  // build alone.
  const session = (token: string | null) => ({ ...current, token, onboarded: true, name: 'Jan', favorites: { 'e-1': fav }, prefsUnsent: true });

  // The columns are label, token, whether the build talks to a server, and whether the personal
  // fields survive. Only a server build drops them, and only for a missing token or the phone-only
  // one.
  test.each<[string, string | null, boolean, boolean]>([
    ['a server session in a server build', 'tok-A', true, true],
    ['a phone-only session in a demo build', 'offline-ok', false, true],
    ['a phone-only session in a server build', 'offline-ok', true, false],
    ['no session in a server build', null, true, false],
  ])('%s: kept %p', (_label, token, remote, kept) => {
    const { state, orphanedReminders } = restoredState(session(token), current, remote);
    // Holds for kept and dropped sessions alike, because the signed-out fields laid over the state
    // leave out the switches, the reminder hour and prefsUnsent, and never contain onboarded.
    expect(state).toMatchObject({ onboarded: true, prefsUnsent: true, syncing: false });
    expect(state.name).toBe(kept ? 'Jan' : 'Loper');
    expect(state.favorites).toEqual(kept ? { 'e-1': fav } : {});
    // The reminder ids are collected before the favourites are emptied; afterwards nothing in the
    // state would lead to n-1 any more.
    expect(orphanedReminders).toEqual(kept ? [] : ['n-1']);
  });

  test('nothing stored leaves the running state', () => {
    // toBe asks for the very same object: without a stored record the running state is handed
    // back, not a merged copy.
    expect(restoredState(undefined, current, true).state).toBe(current);
  });
});

// ---------------------------------------------------------------------------
// Through the store: the text in AsyncStorage and the token in the keystore, read back at a start.

describe('reading back what the phone stored', () => {
  const good = {
    eventId: 'e-1',
    reminderOffset: 2,
    savedAt: '2026-02-01T00:00:00.000Z',
    notificationId: 'n-7',
  };
  test.each<[string, unknown, Partial<ReturnType<Loaded['userDefaults']>>]>([
    ['truncated text', '{"state":{"onboarded":true,"name":"Ri', {}],
    ['not an object', '[1,2]', {}],
    ['a bare text', '"hallo"', {}],
    [
      'fields of the wrong type next to good ones',
      { state: { onboarded: 'ja', name: 42, email: 'a@b.sr', follows: 'c-1', reminderHour: 25, district: 7, city: 'Moengo' } },
      { email: 'a@b.sr', city: 'Moengo' },
    ],
    [
      'switches: good ones kept, bad ones default',
      { state: { prefs: { weekly: true, reminder: 'nee', closingSoon: false } } },
      { prefs: { ...DEFAULT_PREFS, weekly: true, closingSoon: false } },
    ],
    [
      'a broken favourite and a broken ticket among good ones',
      {
        state: {
          favorites: { 'e-1': good, 'e-2': { eventId: 5 }, 'e-3': null },
          registrations: [registration('r-1'), { id: 'r-2' }, 'x'],
          follows: ['c-1', 3, 'c-1', 'c-2'],
        },
      },
      { favorites: { 'e-1': good }, registrations: [{ ...registration('r-1'), result: null }], follows: ['c-1', 'c-2'] },
    ],
    ['the unwrapped layout', { onboarded: true, name: 'Kees', reminderHour: 7 }, { onboarded: true, name: 'Kees', reminderHour: 7 }],
  ])('%s', async (_label, stored, expected) => {
    const m = await start({ stored });
    // Hydration has to finish for broken text too, since a read that threw would leave the app on
    // its splash.
    expect(m.useUser.persist.hasHydrated()).toBe(true);
    const { syncing: _s, ...defaults } = m.userDefaults();
    expect(state(m)).toMatchObject({ ...defaults, ...expected });
    expect(state(m)).not.toHaveProperty('hacker');
  });

  test('unknown fields are not taken over', async () => {
    const m = await start({ stored: { state: { hacker: true, city: 'Albina' }, version: 1 } });
    // Shows that the text really was read; without this, the missing `hacker` field would prove
    // nothing.
    expect(state(m).city).toBe('Albina');
    expect(state(m)).not.toHaveProperty('hacker');
  });

  test('a token left in the text by an older build moves to the secure store and out of the text', async () => {
    const m = await start({ stored: { state: { token: 'old-tok', onboarded: true, name: 'Anouk' }, version: 0 } });
    expect(state(m)).toMatchObject({ token: 'old-tok', onboarded: true, name: 'Anouk' });
    // The keystore is written before the text is rewritten, so a refused keystore write leaves the
    // old token in the text for a later start.
    expect(fakeSecureStore.items.get('tivra-user')).toBe('old-tok');
    expect(await storedText(m)).not.toContain('old-tok');
    // The rewritten text loses only the token; the other fields must survive the move.
    expect(JSON.parse(await storedText(m)).state.name).toBe('Anouk');
  });

  test('the secure store wins over a stale token in the text', async () => {
    const m = await start({ stored: { state: { token: 'old-tok' } }, secureToken: 'new-tok' });
    expect(state(m).token).toBe('new-tok');
    // The legacy token is written to the keystore only when that holds none, so new-tok is not
    // overwritten by old-tok.
    expect(fakeSecureStore.items.get('tivra-user')).toBe('new-tok');
  });

  test('a failing secure store still lets the app start, signed out', async () => {
    fakeSecureStore.reset();
    // Set before the start, because the token is read while the store hydrates. getItem catches
    // that failure separately from the text, so onboarded still comes through with a null token.
    fakeSecureStore.failing = true;
    const m = await start({ stored: { state: { onboarded: true } }, keepDevice: true });
    expect(state(m)).toMatchObject({ onboarded: true, token: null });
    // The fake is shared by the tests that follow, which need a working keystore again.
    fakeSecureStore.failing = false;
  });

  // Carries no token: each test supplies one through secureToken, and that token decides whether
  // these fields survive.
  const demoSession = {
    onboarded: true,
    userId: 'offline-ok',
    name: 'Jan',
    email: 'jan@x.sr',
    city: 'Paramaribo',
    district: 'Para',
    phone: '123',
    memberSince: 'maart 2025',
    favorites: { 'e-1': good },
    follows: ['c-1'],
    registrations: [registration('r-1')],
    prefs: { ...DEFAULT_PREFS, weekly: true },
    reminderHour: 7,
  };

  test.each([['offline-ok'], [''], [undefined]])(
    'a server build reading back token %p starts signed out, keeping onboarding and switches',
    async (token) => {
      const m = await start({ remote: true, stored: { state: demoSession }, secureToken: token });
      // the phone-only favourites go, and so do their reminders
      expect(fakeNotifications.cancelled).toEqual(['n-7']);
      const { syncing: _s, ...defaults } = m.userDefaults();
      // Spreading the defaults first checks that name, email, follows, tickets and the user id are
      // all back to signed-out values, with only the three fields named after it kept.
      expect(state(m)).toMatchObject({
        ...defaults,
        onboarded: true,
        prefs: { ...DEFAULT_PREFS, weekly: true },
        reminderHour: 7,
      });
    },
  );

  test('a server build keeps a real session', async () => {
    const m = await start({ remote: true, stored: { state: demoSession }, secureToken: 'tok-A' });
    // The same stored fields as in the test above; only the token differs, and that is enough to
    // keep them.
    expect(state(m)).toMatchObject({ token: 'tok-A', name: 'Jan', follows: ['c-1'] });
  });

  test('a demo build keeps its phone-only session', async () => {
    const m = await start({ stored: { state: demoSession }, secureToken: 'offline-ok' });
    expect(state(m)).toMatchObject({ token: 'offline-ok', name: 'Jan', favorites: { 'e-1': good } });
  });

  test('changes are written back: the token to the secure store only', async () => {
    const m = await start();
    await state(m).login('lisa@x.sr', 'geheim');
    // Writes are queued behind a promise, so storage may still hold the earlier state until the
    // queue has run.
    await flushWrites();
    expect(fakeSecureStore.items.get('tivra-user')).toBe('offline-ok');
    const text = await storedText(m);
    expect(JSON.parse(text).state).toMatchObject({ name: 'lisa', onboarded: true });
    // setItem takes the token out of the state before making the text, and writes it to the
    // keystore only when it differs from the one last stored.
    expect(JSON.parse(text).state).not.toHaveProperty('token');
    expect(JSON.parse(text).state).not.toHaveProperty('syncing');
    // and the next start reads the same session back
    const again = await start({ keepDevice: true, stored: text });
    // The text holds no token, so this one can only have come from the keystore kept from the
    // first start.
    expect(state(again)).toMatchObject({ token: 'offline-ok', name: 'lisa' });
  });
});
