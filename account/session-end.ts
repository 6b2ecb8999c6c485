import { router } from 'expo-router';

import { useUser } from './user-store';
import { isUnauthorized } from '../data/api';
import { normalizePath, returnPathFor } from '../data/app-paths';

// One sign-out for however many requests met the same dead session at once.
let ending: Promise<void> | null = null;

/** The path on screen now; the router keeps no public getter for it outside a component. */
function currentPath(): string {
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { store } = require('expo-router/build/global-state/router-store') as {
      store: { getRouteInfo(): { pathname?: string } };
    };
    return store.getRouteInfo().pathname ?? '';
  } catch {
    return '';
  }
}

/** Why the session ended on purpose; the login screen then says so in words. */
export type SessionEndReason = 'overal-uitgelogd' | 'account-verwijderd';

export const SESSION_END_TEXT: Readonly<Record<SessionEndReason, string>> = Object.freeze({
  'overal-uitgelogd': 'Je bent op al je toestellen uitgelogd.',
  'account-verwijderd': 'Je account is verwijderd. Je gegevens zijn van de server gehaald.',
});

export function sessionEndReason(param: unknown): SessionEndReason | null {
  const value = Array.isArray(param) ? param[0] : param;
  return value === 'overal-uitgelogd' || value === 'account-verwijderd' ? value : null;
}

/** To the login, with the way back to where the user was, as the start-up gate does it. */
function openLogin(reason?: SessionEndReason): void {
  if (reason) {
    // Chosen by the user: the login face itself, with the word of what happened.
    router.replace({ pathname: '/login', params: { mode: 'login', bericht: reason } });
    return;
  }
  const path = currentPath();
  // The gate may have seen the token go and got there first, keeping the way back.
  if (normalizePath(path) === '/login') return;
  const next = returnPathFor(path);
  router.replace(next ? { pathname: '/login', params: { next } } : '/login');
}

/**
 * An action that needs an account, asked for by a guest on a shared page: through the welcome
 * (sign-up or login) and back to this page.
 */
export function askForAccount(): void {
  const next = returnPathFor(currentPath());
  const target = useUser.getState().onboarded ? '/login' : '/onboarding';
  router.push(next ? { pathname: target, params: { next } } : target);
}

/**
 * The server no longer knows this session: end it on the phone as well, then open the login.
 * The order matters: the login screen sends anyone who still holds a token back to the tabs.
 */
export function endSessionAndOpenLogin(reason?: SessionEndReason): Promise<void> {
  if (!ending) {
    ending = (async () => {
      try {
        if (useUser.getState().token) await useUser.getState().logout();
      } catch {
        // logout never waits on the server's agreement; whatever it managed stays done
      } finally {
        ending = null;
      }
      openLogin(reason);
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
