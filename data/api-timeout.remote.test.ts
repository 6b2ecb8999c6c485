import { withRemoteStub } from '../test/remote-mode';

import {
  apiGet,
  CONNECTION_FAILED,
  ConnectionError,
  fetchEvents,
  REQUEST_TIMEOUT_MS,
  uploadResults,
  UPLOAD_TIMEOUT_MS,
} from './api';
import { EMPTY_FILTERS } from './records';

// A server that takes the request and never answers, as a stalled mobile connection does: the
// client gives up after its deadline with the connection text, never hangs.
const api = withRemoteStub();
const never = () => new Promise<never>(() => {});

afterEach(() => jest.useRealTimers());

/** Settles `promise` into a readable outcome without awaiting it. */
function watch(promise: Promise<unknown>) {
  const seen: { done: boolean; error?: unknown } = { done: false };
  promise.then(
    () => (seen.done = true),
    (error) => Object.assign(seen, { done: true, error }),
  );
  return seen;
}

/** Lets sockets and promises run until `ready` holds, or gives up after many turns. */
async function until(ready: () => boolean) {
  for (let turn = 0; turn < 5000 && !ready(); turn += 1) await new Promise((r) => setImmediate(r));
}

test.each([
  ['a read', '/api/v1/events', () => fetchEvents(EMPTY_FILTERS), REQUEST_TIMEOUT_MS],
  ['a results upload', '/api/v1/organiser/events/e1/results', () => uploadResults('tok', 'e1', 'bib;tijd'), UPLOAD_TIMEOUT_MS],
])('%s that gets no answer fails as no connection after its deadline', async (_what, path, call, deadline) => {
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
  api.on(`GET ${path}`, never);
  api.on(`POST ${path}`, never);
  const seen = watch(call());
  // the stub records a request once its body is in
  await until(() => api.requests.some((r) => r.path.startsWith(path)));
  await jest.advanceTimersByTimeAsync(deadline - 1);
  expect(seen.done).toBe(false);
  await jest.advanceTimersByTimeAsync(1);
  await until(() => seen.done);
  expect(seen.error).toBeInstanceOf(ConnectionError);
  expect((seen.error as Error).message).toBe(CONNECTION_FAILED);
});

test('an answer in time is read as always, and leaves no timer behind', async () => {
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
  api.on('GET /api/v1/ping', { body: { ok: true } });
  const seen = watch(apiGet('/api/v1/ping'));
  await until(() => seen.done);
  expect(seen.error).toBeUndefined();
  expect(jest.getTimerCount()).toBe(0);
});
