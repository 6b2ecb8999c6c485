import {
  listenForNotificationTaps,
  pathFromLink,
  pathFromNotificationData,
  type TapFacility,
  type TapResponse,
} from './notification-taps';

test.each([
  ['tivra://event/e-1', '/event/e-1'],
  ['TIVRA://event/e-1', '/event/e-1'],
  ['tivra:///event/e-1?from=reminder', '/event/e-1'],
  ['tivra://event/marathon%202026', '/event/marathon%202026'],
  ['tivra://event/a%2Fb', '/event/a%2Fb'],
  ['tivra://event/..', null],
  ['tivra://event/%E0%A4%A', null],
  ['tivra://', null],
  ['https://evil.example/event/e-1', null],
  ['javascript:alert(1)', null],
  ['', null],
  [42, null],
  [null, null],
])('pathFromLink(%p) → %p', (link, path) => {
  expect(pathFromLink(link)).toBe(path);
});

test.each([
  [{ url: 'tivra://event/e-1', eventId: 'e-1' }, '/event/e-1'],
  [{ eventId: 'e 2' }, '/event/e%202'],
  [{ url: 'https://elders.example', eventId: 'e-3' }, '/event/e-3'],
  [{ url: 12 }, null],
  [{ eventId: '' }, null],
  ['tivra://event/e-1', null],
  [null, null],
  [undefined, null],
])('pathFromNotificationData(%p) → %p', (data, path) => {
  expect(pathFromNotificationData(data)).toBe(path);
});

function tap(id: string, data: unknown): TapResponse {
  return { actionIdentifier: 'expo.modules.notifications.actions.DEFAULT', notification: { request: { identifier: id, content: { data } } } };
}

function fakeFacility(last: TapResponse | null = null) {
  let listener: ((r: TapResponse) => void) | null = null;
  const facility: TapFacility & { removed: number; cleared: number; fire(r: TapResponse): void } = {
    removed: 0,
    cleared: 0,
    addNotificationResponseReceivedListener(l) {
      listener = l;
      return { remove: () => void (facility.removed += 1) };
    },
    getLastNotificationResponseAsync: async () => last,
    clearLastNotificationResponseAsync: async () => void (facility.cleared += 1),
    fire: (r) => listener?.(r),
  };
  return facility;
}

const settle = () => new Promise((r) => setTimeout(r, 0));

test('opens the tap that started the app once, then live taps, and nothing after stop', async () => {
  const start = tap('n-1', { url: 'tivra://event/e-1' });
  const facility = fakeFacility(start);
  const open = jest.fn();
  const stop = listenForNotificationTaps(open, facility);
  facility.fire(start); // the same tap delivered through the listener too
  await settle();
  facility.fire(tap('n-2', { url: 'tivra://event/e-2' }));
  facility.fire(tap('n-3', { url: 'mailto:x@y.z' })); // not ours: ignored
  facility.fire({} as TapResponse);
  expect(open.mock.calls).toEqual([['/event/e-1'], ['/event/e-2']]);
  expect(facility.cleared).toBe(2);

  stop();
  facility.fire(tap('n-4', { url: 'tivra://event/e-4' }));
  expect(open).toHaveBeenCalledTimes(2);
  expect(facility.removed).toBe(1);
});

test('a failing facility or router never throws', async () => {
  const broken: TapFacility = {
    addNotificationResponseReceivedListener: () => {
      throw new Error('no module');
    },
    getLastNotificationResponseAsync: () => Promise.reject(new Error('no module')),
  };
  expect(() => listenForNotificationTaps(jest.fn(), broken)()).not.toThrow();

  const facility = fakeFacility();
  listenForNotificationTaps(() => {
    throw new Error('not mounted');
  }, facility);
  expect(() => facility.fire(tap('n-1', { eventId: 'e-1' }))).not.toThrow();
  expect(listenForNotificationTaps(jest.fn(), null)).toEqual(expect.any(Function));
});
