import { router } from 'expo-router';

import { useUser } from '../account/user-store';
import { isUnauthorized } from '../data/api';

// One sign-out for however many requests met the same dead session at once.
let ending: Promise<void> | null = null;

/**
 * The server no longer knows this session: end it on the phone as well, then open the login.
 * The order matters: the login screen sends anyone who still holds a token back to the tabs.
 */
export function endSessionAndOpenLogin(): Promise<void> {
  if (!ending) {
    ending = (async () => {
      try {
        if (useUser.getState().token) await useUser.getState().logout();
      } catch {
        // logout never waits on the server's agreement; whatever it managed stays done
      } finally {
        ending = null;
      }
      router.replace('/login');
    })();
  }
  return ending;
}

/**
 * For any action that meets a 401: ends the session and opens the login, and tells the caller it
 * did (true), so the caller shows no error of its own. `tokenUsed` is the token the request
 * carried; when the store has moved on to another session since, that one stays.
 */
export async function handleUnauthorized(error: unknown, tokenUsed?: string | null): Promise<boolean> {
  if (!isUnauthorized(error)) return false;
  const current = useUser.getState().token;
  if (tokenUsed !== undefined && current && tokenUsed !== current) return true;
  await endSessionAndOpenLogin();
  return true;
}
