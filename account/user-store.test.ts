/* eslint-disable @typescript-eslint/no-require-imports -- each test loads a fresh app process */
import { DEFAULT_PREFS } from '../data/records';
import { startApiStub, type ApiStub } from '../test/api-stub';
import { fakeNotifications } from '../test/fake-notifications';
import { fakeSecureStore } from '../test/fake-secure-store';
import { flushWrites, makeEvent, registration, state, USER, userStoreApp, type Loaded } from '../test/user-store-app';

let api: ApiStub;
beforeAll(async () => {
  api = await startApiStub();
});
afterAll(() => api.close());
const { start, programAccount, requestsTo } = userStoreApp(() => api);

// ---------------------------------------------------------------------------

describe('demo mode', () => {
  test.each([
    ['jan@voorbeeld.sr', 'jan'],
    ['@voorbeeld.sr', 'Loper'],
    ['zonder-apenstaart', 'zonder-apenstaart'],
  ])('login with %s makes a local profile named %s', async (email, name) => {
    const m = await start({ stored: { state: { city: 'Moengo' } } });
    await state(m).login(email, 'wordt niet gebruikt');
    expect(state(m)).toMatchObject({
      token: 'offline-ok',
      userId: 'offline-ok',
      onboarded: true,
      email,
      name,
      district: 'Paramaribo',
      city: 'Moengo',
    });
    expect(state(m).isSignedIn()).toBe(true);
  });

  test('sign-up takes the form values', async () => {
    const m = await start();
    await state(m).signUp({ name: 'Sita', email: 's@x.sr', password: 'pw', district: 'Nickerie' });
    expect(state(m)).toMatchObject({
      token: 'offline-ok',
      userId: 'offline-ok',
      onboarded: true,
      name: 'Sita',
      email: 's@x.sr',
      district: 'Nickerie',
      city: '',
      phone: '',
    });
  });

  test.each([
    ['mobiel', 0, 'betaald', '1000'],
    ['overschrijving', 0.9999999, 'wacht_op_betaling', '9998'],
    ['contant', 0.5, 'wacht_op_betaling', '5499'],
  ] as const)('a ticket paid by %s (random %d) is %s with bib %s', async (method, random, status, bib) => {
    const m = await start();
    jest.spyOn(Math, 'random').mockReturnValue(random);
    jest.useFakeTimers({ now: new Date('2026-05-04T12:00:00.000Z'), doNotFake: ['setImmediate', 'nextTick'] });
    const now = Date.now();
    const older = await state(m).registerForEvent({ eventId: 'e-0', distanceId: 'd-0', method: 'mobiel' });
    jest.setSystemTime(now + 5);
    const ticket = await state(m).registerForEvent({ eventId: 'e-1', distanceId: 'd-2', method });
    expect(ticket).toEqual({
      id: `r-${now + 5}`,
      eventId: 'e-1',
      distanceId: 'd-2',
      status,
      method,
      bib,
      token: `TIVRA-e-1-d-2-${now + 5}`,
      createdAt: '2026-05-04T12:00:00.005Z',
      result: null,
    });
    expect(state(m).registrations).toEqual([ticket, older]);
    expect(state(m).registrationFor('e-1')).toEqual(ticket);
    expect(state(m).registrationFor('e-9')).toBeUndefined();
  });

  test.each([
    [{ eventId: '', distanceId: 'd', method: 'mobiel' }],
    [{ eventId: 'e-1', distanceId: 'd', method: 'bitcoin' }],
    [null],
  ])('an incomplete registration %j is refused and stores nothing', async (request) => {
    const m = await start();
    await expect(state(m).registerForEvent(request as never)).rejects.toThrow('Inschrijven mislukt');
    expect(state(m).registrations).toEqual([]);
  });

  test('favourites work without a session and schedule a reminder two days ahead at the reminder hour', async () => {
    const m = await start({ stored: { state: { reminderHour: 7 } } });
    const event = makeEvent('e-1');
    expect(await state(m).toggleFavorite(event)).toBe(true);
    const [scheduled] = fakeNotifications.scheduled;
    expect(state(m).favorites['e-1']).toMatchObject({ eventId: 'e-1', reminderOffset: 2, notificationId: scheduled.id });
    expect(new Date(scheduled.trigger.date).getHours()).toBe(7);
    expect(state(m).isFavorite('e-1')).toBe(true);

    expect(await state(m).toggleFavorite(event)).toBe(false);
    expect(fakeNotifications.cancelled).toEqual([scheduled.id]);
    expect(state(m).favorites).toEqual({});
  });

  test.each([
    ['the reminder switch is off', { prefs: { ...DEFAULT_PREFS, reminder: false } }, () => {}],
    ['permission is refused', {}, () => Object.assign(fakeNotifications, { granted: false, grantOnRequest: false })],
  ])('when %s the favourite is still saved, without a reminder', async (_label, stored, device) => {
    const m = await start({ stored: { state: stored } });
    device();
    expect(await state(m).toggleFavorite(makeEvent('e-1'))).toBe(true);
    expect(state(m).favorites['e-1'].notificationId).toBeNull();
    expect(fakeNotifications.scheduled).toEqual([]);
  });

  test('changing the offset replaces the reminder and keeps savedAt', async () => {
    const m = await start();
    const event = makeEvent('e-1');
    await state(m).toggleFavorite(event);
    const before = state(m).favorites['e-1'];
    await state(m).setReminderOffset(event, 7);
    const after = state(m).favorites['e-1'];
    expect(fakeNotifications.cancelled).toEqual([before.notificationId]);
    expect(after).toEqual({ ...before, reminderOffset: 7, notificationId: fakeNotifications.scheduled[0].id });
    expect(fakeNotifications.scheduled[0].content.title).toBe('Nog 7 dagen: Loop e-1');
    await state(m).setReminderOffset(makeEvent('e-unknown'), 1); // not a favourite: nothing happens
    expect(Object.keys(state(m).favorites)).toEqual(['e-1']);
  });

  test('follows keep the order of following', async () => {
    const m = await start();
    expect(await state(m).toggleFollow('c-2')).toBe(true);
    expect(await state(m).toggleFollow('c-1')).toBe(true);
    expect(state(m).follows).toEqual(['c-2', 'c-1']);
    expect(await state(m).toggleFollow('c-2')).toBe(false);
    expect(state(m).follows).toEqual(['c-1']);
    expect(state(m).isFollowing('c-1')).toBe(true);
  });

  test('district and switches change locally', async () => {
    const m = await start();
    await state(m).setDistrict('Commewijne');
    state(m).setPref('weekly', true);
    expect(state(m)).toMatchObject({ district: 'Commewijne', prefs: { ...DEFAULT_PREFS, weekly: true } });
    expect(api.requests).toEqual([]);
  });

  test('onboarding is remembered', async () => {
    const m = await start();
    state(m).completeOnboarding();
    expect(state(m).onboarded).toBe(true);
  });
});

// ---------------------------------------------------------------------------

describe('server mode', () => {
  beforeEach(() => programAccount());

  test('login trims the e-mail, stores the session and syncs the account', async () => {
    const event = makeEvent('e-1');
    programAccount([{ eventId: 'e-1', reminderOffset: 7, event }]);
    const m = await start({ remote: true });
    await state(m).login('  ria@voorbeeld.sr ', ' pw ');
    expect(requestsTo('/api/v1/auth/login')[0].body).toEqual({ email: 'ria@voorbeeld.sr', password: ' pw ' });
    expect(state(m)).toMatchObject({
      token: 'tok-A',
      onboarded: true,
      userId: 'u-1',
      name: 'Ria',
      city: 'Lelydorp',
      district: 'Wanica',
      memberSince: 'maart 2025',
      prefs: { ...DEFAULT_PREFS, weekly: true },
      reminderHour: 19,
      follows: ['c-2', 'c-1'],
      registrations: [{ ...registration('r-9'), result: { status: 'finished', finishSeconds: 1500 } }],
      syncing: false,
    });
    expect(state(m).favorites['e-1']).toMatchObject({ reminderOffset: 7, notificationId: fakeNotifications.scheduled[0].id });
    expect(new Date(fakeNotifications.scheduled[0].trigger.date).getHours()).toBe(19);
    expect(requestsTo('/api/v1/me')[0].authorization).toBe('Bearer tok-A');
  });

  test.each([
    ['a refusal with the server text', { status: 401, body: { error: 'E-mail of wachtwoord onjuist' } }, 'E-mail of wachtwoord onjuist'],
    ['an answer without user id', { body: { token: 'tok-A', user: { email: 'x' } } }, 'Ongeldig loginantwoord.'],
    ['an answer without token', { body: { user: USER } }, 'Ongeldig loginantwoord.'],
  ])('login fails on %s and stores nothing', async (_label, answer, message) => {
    api.on('POST /api/v1/auth/login', answer);
    const m = await start({ remote: true });
    await expect(state(m).login('ria@voorbeeld.sr', 'pw')).rejects.toThrow(message);
    expect(state(m)).toMatchObject({ token: null, userId: null, onboarded: false });
    await flushWrites();
    expect(fakeSecureStore.items.has('tivra-user')).toBe(false);
  });

  test('sign-up sends the form and stores the session', async () => {
    const m = await start({ remote: true });
    await state(m).signUp({ name: 'Ria', email: 'ria@voorbeeld.sr', password: 'pw', district: 'Wanica' });
    expect(requestsTo('/api/v1/auth/register')[0].body).toEqual({
      name: 'Ria',
      email: 'ria@voorbeeld.sr',
      password: 'pw',
      district: 'Wanica',
    });
    expect(state(m)).toMatchObject({ token: 'tok-A', userId: 'u-1' });
  });

  test('logout tells the server, cancels every reminder, and resets exactly the personal fields', async () => {
    api.on('POST /api/v1/auth/logout', { status: 500, body: { error: 'stuk' } }); // does not stop the sign-out
    const m = await start({
      remote: true,
      secureToken: 'tok-A',
      stored: {
        state: {
          onboarded: true,
          name: 'Ria',
          favorites: {
            'e-1': { eventId: 'e-1', reminderOffset: 2, savedAt: 'x', notificationId: 'n-1' },
            'e-2': { eventId: 'e-2', reminderOffset: 2, savedAt: 'x', notificationId: null },
            'e-3': { eventId: 'e-3', reminderOffset: 1, savedAt: 'x', notificationId: 'n-3' },
          },
          follows: ['c-1'],
          registrations: [registration('r-1')],
          prefs: { ...DEFAULT_PREFS, weekly: true },
          reminderHour: 6,
        },
      },
    });
    await state(m).logout();
    expect(requestsTo('/api/v1/auth/logout')[0].authorization).toBe('Bearer tok-A');
    expect(fakeNotifications.cancelled).toEqual(['n-1', 'n-3']);
    const { syncing: _s, ...defaults } = m.userDefaults();
    expect(state(m)).toMatchObject({ ...defaults, onboarded: true });
    expect(state(m).prefs).toEqual(DEFAULT_PREFS);
    await flushWrites();
    expect(fakeSecureStore.items.has('tivra-user')).toBe(false);
  });


  test('without a session personal actions return null and change nothing', async () => {
    const m = await start({ remote: true });
    expect(await state(m).toggleFavorite(makeEvent('e-1'))).toBeNull();
    expect(await state(m).toggleFollow('c-1')).toBeNull();
    expect(await state(m).registerForEvent({ eventId: 'e-1', distanceId: 'd', method: 'mobiel' })).toBeNull();
    await expect(state(m).setDistrict('Para')).rejects.toThrow('Log in om je district te kiezen');
    expect(api.requests).toEqual([]);
    expect(state(m)).toMatchObject({ favorites: {}, follows: [], registrations: [], district: null });
  });

  test('changing a reminder without a session fails as an expired session, so the screen opens the login', async () => {
    const m = await start({ remote: true });
    const fav = { eventId: 'e-1', reminderOffset: 2, savedAt: 'x', notificationId: 'n-1' };
    m.useUser.setState({ favorites: { 'e-1': fav } });
    const failure = await state(m).setReminderOffset(makeEvent('e-1'), 7).catch((error: unknown) => error);
    const { isUnauthorized } = require('../data/api') as typeof import('../data/api');
    expect(isUnauthorized(failure)).toBe(true);
    expect(state(m).favorites['e-1']).toEqual(fav);
    expect(api.requests).toEqual([]);
    expect(state(m)).toMatchObject({ favorites: {}, follows: [], registrations: [], district: null });
  });

  describe('with a session', () => {
    async function signedIn(stored: Record<string, unknown> = {}) {
      return start({ remote: true, secureToken: 'tok-A', stored: { state: { onboarded: true, ...stored } } });
    }

    test.each<[string, string, Record<string, unknown>, (m: Loaded) => Promise<unknown>]>([
      ['heart', '/api/v1/me/favorites', { body: { favorite: { eventId: 'e-1', reminderOffset: 2, savedAt: '2026-07-01T10:00:00.000Z' } } }, (m) => state(m).toggleFavorite(makeEvent('e-1'))],
      ['follow', '/api/v1/me/follows', { body: { follow: { communityId: 'c-1' } } }, (m) => state(m).toggleFollow('c-1')],
    ])('two quick taps on one %s make one change and at most one reminder', async (_label, path, answer, tap) => {
      api.on(`POST ${path}`, answer);
      const m = await signedIn();
      const [first, second] = await Promise.all([tap(m), tap(m)]);
      expect([first, second]).toEqual([true, true]);
      expect(requestsTo(path, 'POST').length).toBe(1);
      expect(fakeNotifications.scheduled.length).toBe(path.endsWith('favorites') ? 1 : 0);
      if (path.endsWith('favorites')) {
        expect(state(m).favorites['e-1'].notificationId).toBe(fakeNotifications.scheduled[0].id);
      }
    });

    test('saving a favourite asks the server first, then schedules', async () => {
      api.on('POST /api/v1/me/favorites', { body: { favorite: { eventId: 'e-1', reminderOffset: 2, savedAt: '2026-07-01T10:00:00.000Z' } } });
      const m = await signedIn();
      expect(await state(m).toggleFavorite(makeEvent('e-1'))).toBe(true);
      expect(requestsTo('/api/v1/me/favorites', 'POST')[0]).toMatchObject({
        authorization: 'Bearer tok-A',
        body: { eventId: 'e-1', reminderOffset: 2 },
      });
      expect(state(m).favorites['e-1'].notificationId).toBe(fakeNotifications.scheduled[0].id);
    });

    test('removing a favourite the server refuses keeps it and its reminder', async () => {
      api.on('DELETE /api/v1/me/favorites', { status: 500, body: { error: 'Opslaan mislukt' } });
      const fav = { eventId: 'e-1', reminderOffset: 2, savedAt: 'x', notificationId: 'n-1' };
      const m = await signedIn({ favorites: { 'e-1': fav } });
      await expect(state(m).toggleFavorite(makeEvent('e-1'))).rejects.toThrow('Opslaan mislukt');
      expect(state(m).favorites['e-1']).toEqual(fav);
      expect(fakeNotifications.cancelled).toEqual([]);
    });

    test('removing a favourite the server agreed to cancels its reminder', async () => {
      api.on('DELETE /api/v1/me/favorites', { body: { ok: true } });
      const m = await signedIn({ favorites: { 'e-1': { eventId: 'e-1', reminderOffset: 2, savedAt: 'x', notificationId: 'n-1' } } });
      expect(await state(m).toggleFavorite(makeEvent('e-1'))).toBe(false);
      expect(requestsTo('/api/v1/me/favorites', 'DELETE')[0].body).toEqual({ eventId: 'e-1' });
      expect(fakeNotifications.cancelled).toEqual(['n-1']);
      expect(state(m).favorites).toEqual({});
    });

    const refused = { status: 500, body: { error: 'Actie mislukt' } };
    test.each<[string, string, (m: Loaded) => Promise<unknown>, Record<string, unknown>]>([
      ['saving a favourite', 'POST /api/v1/me/favorites', (m) => state(m).toggleFavorite(makeEvent('e-1')), {}],
      [
        'changing a reminder offset',
        'PATCH /api/v1/me/favorites/e-1',
        (m) => state(m).setReminderOffset(makeEvent('e-1'), 7),
        { favorites: { 'e-1': { eventId: 'e-1', reminderOffset: 2, savedAt: 'x', notificationId: 'n-1' } } },
      ],
      ['following', 'POST /api/v1/me/follows', (m) => state(m).toggleFollow('c-1'), {}],
      ['unfollowing', 'DELETE /api/v1/me/follows/c-1', (m) => state(m).toggleFollow('c-1'), { follows: ['c-1'] }],
      ['registering', 'POST /api/v1/me/registrations', (m) => state(m).registerForEvent({ eventId: 'e-1', distanceId: 'd', method: 'mobiel' }), {}],
      ['choosing a district', 'PATCH /api/v1/me', (m) => state(m).setDistrict('Para'), { district: 'Wanica' }],
    ])('%s refused by the server changes nothing', async (_label, route, act, stored) => {
      api.on(route, refused);
      const m = await signedIn(stored);
      const before = JSON.stringify(state(m));
      await expect(act(m)).rejects.toThrow('Actie mislukt');
      expect(JSON.stringify(state(m))).toBe(before);
      expect(fakeNotifications.scheduled).toEqual([]);
      expect(fakeNotifications.cancelled).toEqual([]);
    });

    test('registering twice with the same server id keeps one ticket, first', async () => {
      api.on('POST /api/v1/me/registrations', { body: { registration: registration('r-5'), result: null } });
      const m = await signedIn({ registrations: [registration('r-1', 'e-0')] });
      await state(m).registerForEvent({ eventId: 'e-1', distanceId: 'e-1-5k', method: 'mobiel' });
      const again = await state(m).registerForEvent({ eventId: 'e-1', distanceId: 'e-1-5k', method: 'mobiel' });
      expect(again).toEqual({ ...registration('r-5'), result: null });
      expect(state(m).registrations.map((r) => r.id)).toEqual(['r-5', 'r-1']);
    });

    test('follows go to the server, unfollow by path', async () => {
      api.on('POST /api/v1/me/follows', { body: { follow: { communityId: 'c-3' } } });
      api.on('DELETE /api/v1/me/follows/c-1', { body: {} });
      const m = await signedIn({ follows: ['c-1'] });
      expect(await state(m).toggleFollow('c-3')).toBe(true);
      expect(await state(m).toggleFollow('c-1')).toBe(false);
      expect(state(m).follows).toEqual(['c-3']);
      expect(requestsTo('/api/v1/me/follows', 'POST')[0].body).toEqual({ communityId: 'c-3' });
    });

    test('choosing a district takes the profile from the answer', async () => {
      api.on('PATCH /api/v1/me', (req) => ({ body: { user: { ...USER, ...(req.body as object) } } }));
      const m = await signedIn();
      await state(m).setDistrict('Para');
      expect(requestsTo('/api/v1/me', 'PATCH')[0].body).toEqual({ district: 'Para' });
      expect(state(m)).toMatchObject({ district: 'Para', userId: 'u-1', name: 'Ria' });
    });

    test('a switch changes at once and all four go to the server; a failure is ignored', async () => {
      api.on('PATCH /api/v1/me', { status: 500, body: { error: 'stuk' } });
      const m = await signedIn();
      state(m).setPref('reminder', false);
      expect(state(m).prefs).toEqual({ ...DEFAULT_PREFS, reminder: false });
      while (requestsTo('/api/v1/me', 'PATCH').length === 0) await new Promise((r) => setTimeout(r, 5));
      expect(requestsTo('/api/v1/me', 'PATCH')[0].body).toEqual({ prefs: { ...DEFAULT_PREFS, reminder: false } });
      expect(state(m).prefs.reminder).toBe(false);
    });
  });
});

// ---------------------------------------------------------------------------

describe('read-outs', () => {
  test('saved events follow the start order and tickets the list order; unknown events are left out', async () => {
    const m = await start();
    const { DEMO_EVENTS } = require('../data/demo') as typeof import('../data/demo');
    const [late, early] = [...DEMO_EVENTS].sort((a, b) => (a.startAt < b.startAt ? 1 : -1));
    const fav = (eventId: string) => ({ eventId, reminderOffset: 2, savedAt: 'x', notificationId: null });
    const saved = m.savedEventsOf({ [late.id]: fav(late.id), gone: fav('gone'), [early.id]: fav(early.id) });
    expect(saved.map((s) => s.event.id)).toEqual([early.id, late.id]);

    const tickets = m.ticketsOf([
      { ...registration('r-1', late.id), distanceId: late.distances[0].id, result: null },
      { ...registration('r-2', 'gone'), result: null },
      { ...registration('r-3', early.id), distanceId: 'no-such-course', result: null },
      { ...registration('r-4', early.id), distanceId: early.distances[0].id, result: null },
    ]);
    expect(tickets.map((t) => [t.registration.id, t.event.id, t.distance.id])).toEqual([
      ['r-1', late.id, late.distances[0].id],
      ['r-4', early.id, early.distances[0].id],
    ]);
  });
});
