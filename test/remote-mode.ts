// Import this first in a test file whose screens must talk to a server: the API address is
// read once when the data modules load, so it has to be in place before any of them.
// The port is fixed per process so the stub can be started on it later.

export const REMOTE_STUB_PORT = 20_000 + (process.pid % 20_000);

process.env.EXPO_PUBLIC_API_BASE_URL = `http://127.0.0.1:${REMOTE_STUB_PORT}`;
