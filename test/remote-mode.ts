// Import this first in a test file whose screens must talk to a server: the API address is
// read once when the data modules load, so it has to be in place before any of them.
// The port is fixed per process so the stub can be started on it later.

import { installHostFetch, startApiStub, type ApiStub } from './api-stub';

export const REMOTE_STUB_PORT = 20_000 + (process.pid % 20_000);

process.env.EXPO_PUBLIC_API_BASE_URL = `http://127.0.0.1:${REMOTE_STUB_PORT}`;

/** The stub server on the fixed port, with the host's own fetch so the API client reaches it. */
export async function startRemoteStub(): Promise<ApiStub> {
  const stub = await startApiStub(REMOTE_STUB_PORT);
  installHostFetch();
  return stub;
}
