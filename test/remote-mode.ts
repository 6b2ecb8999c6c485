// Import this first in a test file whose screens must talk to a server: the API address is
// read once when the data modules load, so it has to be in place before any of them.
// The port is fixed per process so the stub can be started on it later.

import { installHostFetch, startApiStub, type ApiStub, type StubAnswer } from './api-stub';

// Below Linux's ephemeral range (32768 and up), so no outgoing connection of this or another
// process can hold the port when the stub starts.
const REMOTE_STUB_PORT = 20_000 + (process.pid % 12_000);

process.env.EXPO_PUBLIC_API_BASE_URL = `http://127.0.0.1:${REMOTE_STUB_PORT}`;

/**
 * The stub server on the fixed port for this test file: started before the first test, closed
 * after the last, and before each test emptied and given `answers` again. It speaks through
 * the host's own fetch so the API client reaches it.
 */
export function withRemoteStub(answers: Record<string, StubAnswer> = {}): ApiStub {
  let stub: ApiStub | undefined;
  beforeAll(async () => {
    stub = await startApiStub(REMOTE_STUB_PORT);
    installHostFetch();
  });
  afterAll(() => stub?.close());
  beforeEach(() => {
    current().reset();
    for (const [route, answer] of Object.entries(answers)) current().on(route, answer);
  });
  function current(): ApiStub {
    if (!stub) throw new Error('the stub server runs only inside the tests of this file');
    return stub;
  }
  return {
    get url() {
      return current().url;
    },
    get requests() {
      return current().requests;
    },
    on: (route, answer) => current().on(route, answer),
    reset: () => current().reset(),
    close: () => current().close(),
  };
}
