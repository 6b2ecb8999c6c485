/*
 * Checks how an account fetched from the server is combined with what the phone holds, in two
 * stages. First the pure merge functions run on small hand-made lists, so each rule shows without
 * network or store. Then the same rules run through `syncAccount` on a started store, which talks
 * to an HTTP stub and records reminders in `fakeNotifications`. The stub is shared by the file,
 * and tests replace its answers before they call `start`. Several tests hold one answer back
 * behind a promise, act while the sync waits, and then release it, so the order of those steps is
 * what they test.
 */
import { DEFAULT_PREFS, type Favorite, type SavedFavorite } from '../data/records';
import { startApiStub, type ApiStub } from '../test/api-stub';
import { fakeNotifications } from '../test/fake-notifications';
import { makeEvent, registration, state, USER, userStoreApp } from '../test/user-store-app';
import { mergeFavorites, mergeFollows, mergePrefs, mergeRegistrations, reminderStep } from './account-sync';

let api: ApiStub;
beforeAll(async () => {
  api = await startApiStub();
});
afterAll(() => api.close());
/**
 * The stub is handed over as a getter because `api` is only assigned in `beforeAll`; passing the
 * variable itself here would pass undefined.
 */
const { start, programAccount, requestsTo } = userStoreApp(() => api);

// ---------------------------------------------------------------------------
// The merges on their own.

const server = (eventId: string, reminderOffset = 2, event: Favorite['event'] = makeEvent(eventId)): Favorite => ({
  eventId,
  reminderOffset,
  savedAt: '2026-02-01T00:00:00.000Z',
  event,
});
const CALLED_OFF = { at: '2026-02-10T08:00:00.000Z', reason: 'Wateroverlast' };
/**
 * `savedAt` is 'lokaal' here and a date in `server`, so an expected result shows which side an
 * entry was taken from.
 */
const saved = (eventId: string, reminderOffset: number, notificationId: string | null): SavedFavorite => ({
  eventId,
  reminderOffset,
  savedAt: 'lokaal',
  notificationId,
});

// `reminderStep` looks at a cancelled event before it compares offsets, so the two called-off rows
// never reach 'schedule' although their offsets are 7 and 2. For a favourite new on this phone the
// local offset is undefined, which differs from 2 and so counts as another offset.
test.each<[string, Favorite, SavedFavorite | undefined, boolean, ReturnType<typeof reminderStep>]>([
  ['same offset', server('e-1', 2), saved('e-1', 2, 'n-1'), true, 'keep'],
  ['another offset', server('e-1', 7), saved('e-1', 2, 'n-1'), true, 'schedule'],
  ['new on this phone', server('e-1'), undefined, true, 'schedule'],
  ['reminders switched off', server('e-1', 7), saved('e-1', 2, 'n-1'), false, 'keep'],
  ['no event to schedule with', { ...server('e-1', 7), event: undefined }, saved('e-1', 2, 'n-1'), true, 'keep'],
  ['called off, with a reminder', server('e-1', 7, { ...makeEvent('e-1'), cancelled: CALLED_OFF }), saved('e-1', 2, 'n-1'), true, 'drop'],
  ['called off, without one', server('e-1', 7, { ...makeEvent('e-1'), cancelled: CALLED_OFF }), saved('e-1', 2, null), true, 'keep'],
])('the reminder of a server favourite, %s: %s', (_label, fav, local, remindersOn, step) => {
  expect(reminderStep(fav, local, remindersOn)).toBe(step);
});

test('favourites: the server decides, except what changed here; every reminder left over is released', () => {
  const local = {
    'e-1': saved('e-1', 2, 'n-1'),
    'e-2': saved('e-2', 2, 'n-2'),
    'e-3': saved('e-3', 1, 'n-3'),
    'e-4': saved('e-4', 2, 'n-4'),
  };
  // 'e-3' changed here, so the merge skips the server's version. 'e-6' is marked too but is in
  // neither list, as after a heart set and removed again, and must add nothing. 'e-2' got the new
  // reminder 'n-2b' during the sync.
  const { favorites, released, adopted } = mergeFavorites(
    [server('e-1'), server('e-2', 7), server('e-3'), server('e-5')],
    local,
    new Set(['e-3', 'e-6']),
    new Map([['e-2', 'n-2b']]),
  );
  // An entry taken from the server gets the server's offset and `savedAt` but the phone's reminder
  // id; 'e-5' has no local entry, so its id is null. 'e-3' stays whole, with offset 1 and its own
  // `savedAt`.
  expect(favorites).toEqual({
    'e-1': { ...saved('e-1', 2, 'n-1'), savedAt: '2026-02-01T00:00:00.000Z' },
    'e-2': { ...saved('e-2', 7, 'n-2b'), savedAt: '2026-02-01T00:00:00.000Z' },
    'e-3': local['e-3'],
    'e-5': { ...saved('e-5', 2, null), savedAt: '2026-02-01T00:00:00.000Z' },
  });
  // The order follows from the merge: 'n-2' is released in the pass over the server's list, when
  // 'n-2b' replaces it, and 'n-4' in the last pass over local favourites missing from the result.
  expect(released).toEqual(['n-2', 'n-4']);
  expect([...adopted]).toEqual(['e-2']);
});

test.each<[string, string[], string[], string[], string[]]>([
  ['the server order wins', ['c-2', 'c-1'], ['c-1', 'c-2'], [], ['c-2', 'c-1']],
  ['followed here meanwhile', ['c-1'], ['c-1', 'c-3'], ['c-3'], ['c-1', 'c-3']],
  ['unfollowed here meanwhile', ['c-1', 'c-2'], ['c-2'], ['c-1'], ['c-2']],
  ['followed elsewhere', ['c-1', 'c-4'], ['c-1'], [], ['c-1', 'c-4']],
])('follows: %s', (_label, fromServer, local, kept, merged) => {
  // With 'c-3' kept, the server's ['c-1'] comes first and 'c-3' is appended, as the server does
  // not list it. With 'c-1' kept but absent locally, it is filtered out of the server's list,
  // which leaves ['c-2'].
  expect(mergeFollows(fromServer, local, new Set(kept))).toEqual(merged);
});

test('tickets: the server list, after those taken here meanwhile that it does not hold yet', () => {
  const ticket = (id: string, bib = '1234') => ({ ...registration(id), bib, result: null });
  // 'r-1' is new here and unknown to the server, so it goes in front. 'r-2' is new here too, but
  // the server has it, so the copy with bib '99' wins. 'r-3' is not marked as new and disappears
  // with the server's list.
  const merged = mergeRegistrations([ticket('r-2', '99'), ticket('r-9')], [ticket('r-1'), ticket('r-2'), ticket('r-3')], new Set(['r-1', 'r-2']));
  expect(merged).toEqual([ticket('r-1'), ticket('r-2', '99'), ticket('r-9')]);
});

test.each<[string, string[], boolean, Partial<typeof DEFAULT_PREFS>]>([
  ['nothing switched here', [], false, { weekly: true, reminder: true }],
  ['one switch flipped during the sync', ['reminder'], false, { weekly: true, reminder: false }],
  ['switches the server never got', [], true, { weekly: false, reminder: false }],
])('switches: %s', (_label, kept, unsent, expected) => {
  // The two sides differ in two switches: `weekly` is on only at the server and `reminder` is off
  // only on the phone. A kept name brings over just that switch, while `unsent` brings over all
  // the phone's switches, `weekly` included.
  const fromServer = { ...DEFAULT_PREFS, weekly: true };
  const local = { ...DEFAULT_PREFS, reminder: false };
  expect(mergePrefs(fromServer, local, new Set(kept), unsent)).toEqual({ ...DEFAULT_PREFS, ...expected });
});

// ---------------------------------------------------------------------------
// Through the store against the API stub.

describe('account sync', () => {
  beforeEach(() => programAccount());

  const local = (eventId: string, reminderOffset: number, notificationId: string | null) => ({
    eventId,
    reminderOffset,
    savedAt: 'lokaal',
    notificationId,
  });

  test('merges favourites: same offset keeps the id, another offset reschedules, dropped ones are cancelled', async () => {
    const [same, sameNull, moved, fresh] = ['e-1', 'e-2', 'e-3', 'e-4'].map((id) => makeEvent(id));
    // 'e-2' has the same offset but no reminder id on the phone: only the offsets are compared, so
    // nothing is scheduled and the id stays null. 'e-3' goes from 2 to 7 and 'e-4' is new, so both
    // are scheduled. 'e-9' is not in the list and loses its reminder.
    programAccount([
      { eventId: 'e-1', reminderOffset: 2, event: same },
      { eventId: 'e-2', reminderOffset: 2, event: sameNull },
      { eventId: 'e-3', reminderOffset: 7, event: moved },
      { eventId: 'e-4', reminderOffset: 1, event: fresh },
      { eventId: 'e-5', reminderOffset: 2 }, // no embedded event: nothing to schedule with
    ]);
    const m = await start({
      remote: true,
      secureToken: 'tok-A',
      stored: {
        state: {
          reminderHour: 6,
          favorites: {
            'e-1': local('e-1', 2, 'n-1'),
            'e-2': local('e-2', 2, null),
            'e-3': local('e-3', 2, 'n-3'),
            'e-9': local('e-9', 2, 'n-9'),
          },
        },
      },
    });
    await state(m).syncAccount();
    const favs = state(m).favorites;
    // The sync adds favourites in the order of the server's list, so the keys come out in that
    // order and the phone's 'e-9' is gone.
    expect(Object.keys(favs)).toEqual(['e-1', 'e-2', 'e-3', 'e-4', 'e-5']);
    expect(favs['e-1']).toEqual({ eventId: 'e-1', reminderOffset: 2, savedAt: '2026-02-01T00:00:00.000Z', notificationId: 'n-1' });
    expect(favs['e-2'].notificationId).toBeNull();
    expect(fakeNotifications.cancelled.sort()).toEqual(['n-3', 'n-9']);
    expect(fakeNotifications.scheduled.map((s) => s.content.data?.eventId)).toEqual(['e-3', 'e-4']);
    expect(favs['e-3'].notificationId).toBe(fakeNotifications.scheduled[0].id);
    expect(favs['e-5'].notificationId).toBeNull();
    // scheduled with the hour stored before the sync (6), not the server's (19), which is then taken over
    expect(fakeNotifications.scheduled.map((n) => new Date(n.trigger.date).getHours())).toEqual([6, 6]);
    expect(state(m).reminderHour).toBe(19);
  });

  test('with the reminder switch off nothing is scheduled', async () => {
    programAccount([{ eventId: 'e-1', reminderOffset: 7, event: makeEvent('e-1') }]);
    const m = await start({
      remote: true,
      secureToken: 'tok-A',
      stored: { state: { prefs: { ...DEFAULT_PREFS, reminder: false }, favorites: { 'e-1': local('e-1', 2, 'n-1') } } },
    });
    await state(m).syncAccount();
    expect(fakeNotifications.scheduled).toEqual([]);
    // The new offset is taken over even though no reminder is made for it; the id the phone had
    // stays with the favourite, so it can still be cancelled later.
    expect(state(m).favorites['e-1']).toMatchObject({ reminderOffset: 7, notificationId: 'n-1' });
  });

  test('a 401 signs out', async () => {
    // The sync signs out only if the token is still the one it started with. The `finally` block
    // runs after that, so `syncing` must end as false here as well.
    api.on('GET /api/v1/me', { status: 401, body: { error: 'Sessie verlopen' } });
    const m = await start({ remote: true, secureToken: 'tok-A', stored: { state: { onboarded: true, follows: ['c-1'] } } });
    await state(m).syncAccount();
    expect(state(m)).toMatchObject({ token: null, follows: [], onboarded: true, syncing: false });
  });

  // Each failure comes before the single `set` that writes the merged account, so no part of the
  // answers that did arrive is stored. None of them is a 401, so the session stays too.
  test.each([
    ['a server error', () => api.on('GET /api/v1/me/follows', { status: 500, raw: 'kapot' })],
    ['a broken answer', () => api.on('GET /api/v1/me/favorites', { body: { favorites: 'geen lijst' } })],
    ['a user without id', () => api.on('GET /api/v1/me', { body: { user: { name: 'x' } } })],
  ])('%s leaves the local copy as it was', async (_label, breakServer) => {
    // The table holds functions because `api` does not exist yet when the rows are built. Called
    // here, they also replace the answers programmed in `beforeEach`.
    breakServer();
    const stored = { state: { name: 'Ria', follows: ['c-7'], favorites: { 'e-1': local('e-1', 2, 'n-1') } } };
    const m = await start({ remote: true, secureToken: 'tok-A', stored });
    await state(m).syncAccount();
    expect(state(m)).toMatchObject({ token: 'tok-A', name: 'Ria', follows: ['c-7'], syncing: false });
    expect(state(m).favorites['e-1'].notificationId).toBe('n-1');
  });

  test('a sync that ends after a sign-out does not bring the old account back', async () => {
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    api.on('GET /api/v1/me', async () => {
      await gate;
      return { body: { user: USER } };
    });
    const m = await start({ remote: true, secureToken: 'tok-A', stored: { state: { onboarded: true } } });
    const sync = state(m).syncAccount();
    // The sign-out has to fall while the request is out, so that the answer released later belongs
    // to a token the store no longer has. The sync compares the tokens and returns before it
    // writes.
    while (requestsTo('/api/v1/me').length === 0) await new Promise((r) => setTimeout(r, 5));
    await state(m).logout();
    release();
    await sync;
    expect(state(m)).toMatchObject({ token: null, name: 'Loper', follows: [], registrations: [] });
  });

  /** Holds the sync's GET /me until released, so the test can act while the sync runs. */
  function holdMe() {
    // The promise runs its executor at once, so `release` is assigned before `holdMe` returns it.
    // The sync waits for its four fetches together, so holding this one holds the merge while the
    // other lists may already be in.
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    api.on('GET /api/v1/me', async () => {
      await gate;
      return { body: { user: USER } };
    });
    return release;
  }
  const untilRequested = async (path: string) => {
    // There is no limit of its own here: if the request never comes, the test runner's timeout
    // ends the test.
    while (requestsTo(path).length === 0) await new Promise((r) => setTimeout(r, 5));
  };

  test('what changes while a sync runs survives it, reminders included', async () => {
    programAccount([
      { eventId: 'e-2', reminderOffset: 2, event: makeEvent('e-2') },
      { eventId: 'e-3', reminderOffset: 2, event: makeEvent('e-3') },
    ]);
    const release = holdMe();
    api.on('POST /api/v1/me/favorites', { body: { favorite: { eventId: 'e-1', reminderOffset: 2, savedAt: '2026-07-01T10:00:00.000Z' } } });
    api.on('DELETE /api/v1/me/favorites', { body: { ok: true } });
    api.on('POST /api/v1/me/follows', { body: { follow: { communityId: 'c-3' } } });
    api.on('DELETE /api/v1/me/follows/c-1', { body: {} });
    api.on('POST /api/v1/me/registrations', { body: { registration: registration('r-5', 'e-1'), result: null } });
    const m = await start({
      remote: true,
      secureToken: 'tok-A',
      stored: {
        state: {
          onboarded: true,
          follows: ['c-1', 'c-2'],
          favorites: { 'e-2': local('e-2', 2, 'n-old2'), 'e-3': local('e-3', 2, 'n-old3') },
        },
      },
    });
    const sync = state(m).syncAccount();
    // By now the sync has noted where it started in the sequence of local changes, so the toggles
    // below count as later changes and win over its lists.
    await untilRequested('/api/v1/me/favorites');
    await state(m).toggleFavorite(makeEvent('e-1'));
    await state(m).toggleFavorite(makeEvent('e-2'));
    await state(m).toggleFollow('c-3');
    await state(m).toggleFollow('c-1');
    const ticket = await state(m).registerForEvent({ eventId: 'e-1', distanceId: 'e-1-5k', method: 'mobiel' });
    // Taken before the sync writes, so the comparison below covers the reminder id and `savedAt`
    // too, not only that the favourite is still there.
    const heart = state(m).favorites['e-1'];
    release();
    await sync;
    // 'e-1' stays though the server's list lacks it, and 'e-2' stays away though the list has it:
    // both are marked as changed here, so the phone decides.
    expect(Object.keys(state(m).favorites).sort()).toEqual(['e-1', 'e-3']);
    expect(state(m).favorites['e-1']).toEqual(heart);
    expect(state(m).favorites['e-3'].notificationId).toBe('n-old3');
    // The tap on 'e-2' cancelled its reminder. By the time of the merge the favourite is gone from
    // the phone, so the sync has no id to release a second time.
    expect(fakeNotifications.cancelled).toEqual(['n-old2']);
    expect(fakeNotifications.scheduled.map((n) => n.id)).toEqual([heart.notificationId]);
    expect(state(m).follows).toEqual(['c-2', 'c-3']);
    expect(state(m).registrations.map((r) => r.id)).toEqual([ticket!.id, 'r-9']);
  });

  test('a heart still on its way to the server when the sync writes keeps one reminder', async () => {
    // the server has taken the favourite in before the sync's list, but the tap has not landed yet
    programAccount([{ eventId: 'e-1', reminderOffset: 2, event: makeEvent('e-1') }]);
    let answer!: () => void;
    const held = new Promise<void>((r) => (answer = r));
    api.on('POST /api/v1/me/favorites', async () => {
      await held;
      return { body: { favorite: { eventId: 'e-1', reminderOffset: 2, savedAt: '2026-07-01T10:00:00.000Z' } } };
    });
    const m = await start({ remote: true, secureToken: 'tok-A', stored: { state: { onboarded: true } } });
    const tap = state(m).toggleFavorite(makeEvent('e-1'));
    // Only the tap has asked for this path so far, so this waits for its POST. Awaiting the tap
    // itself would hang, as its answer is held until after the sync.
    await untilRequested('/api/v1/me/favorites');
    await state(m).syncAccount();
    answer();
    expect(await tap).toBe(true);
    // The sync skips 'e-1' because its toggle is still under way; otherwise it would schedule a
    // reminder beside the one from the tap. The single id must be the one the favourite holds.
    expect(fakeNotifications.scheduled.map((n) => n.id)).toEqual([state(m).favorites['e-1'].notificationId]);
  });

  test('two syncs started together for one session share one run', async () => {
    programAccount([{ eventId: 'e-1', reminderOffset: 2, event: makeEvent('e-1') }]);
    const m = await start({ remote: true, secureToken: 'tok-A' });
    // The second call finds the first one's promise under the same token and gets it back. Two
    // separate runs would both find 'e-1' missing on the phone and both schedule it.
    await Promise.all([state(m).syncAccount(), state(m).syncAccount()]);
    expect(requestsTo('/api/v1/me/favorites').length).toBe(1);
    expect(fakeNotifications.scheduled.length).toBe(1);
  });

  test('does nothing without a session', async () => {
    const m = await start({ remote: true });
    await state(m).syncAccount();
    expect(api.requests).toEqual([]);
  });
});
