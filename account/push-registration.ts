// The phone tells the server where to reach it, once per session: the server keeps the address
// with the session, so signing out (which ends the session) also stops the messages.
import { isRemoteApi, sendPushToken } from '../data/api';
import { ensurePermission, expoPushToken } from './reminders';

export type PushRegistrationDeps = {
  remote: boolean;
  pushToken: () => Promise<string | null>;
  send: (sessionToken: string, pushToken: string) => Promise<void>;
};

// Read at each call: the mode is a build setting, but tests switch it per file.
const defaultDeps = (): PushRegistrationDeps => ({ remote: isRemoteApi, pushToken: expoPushToken, send: sendPushToken });

// "<session>|<push token>" that the server last took; a new session or a new address sends again.
let registered: string | null = null;
let underWay: Promise<boolean> | null = null;

/** True when the server has this phone's address for the session; failures are kept quiet. */
export function registerForPush(sessionToken: string | null, deps: PushRegistrationDeps = defaultDeps()): Promise<boolean> {
  // Demo mode has no server to send anything from.
  if (!deps.remote || !sessionToken) return Promise.resolve(false);
  if (underWay) return underWay;
  underWay = (async () => {
    try {
      const pushToken = await deps.pushToken();
      if (!pushToken) return false;
      const key = `${sessionToken}|${pushToken}`;
      if (registered === key) return true;
      await deps.send(sessionToken, pushToken);
      registered = key;
      return true;
    } catch {
      return false;
    } finally {
      underWay = null;
    }
  })();
  return underWay;
}

/**
 * For something the user does that needs notices (a notice switched on, a saved run with
 * reminders, the first registration): asks for the permission (the system asks only once) and
 * then gives the server the address. True when notices can reach the phone.
 */
export async function askForNotices(sessionToken: string | null, deps: PushRegistrationDeps = defaultDeps()): Promise<boolean> {
  if (!(await ensurePermission())) return false;
  await registerForPush(sessionToken, deps);
  return true;
}

/** After sign-out: the server dropped the address with the session; the next one registers anew. */
export function forgetPushRegistration(): void {
  registered = null;
}
