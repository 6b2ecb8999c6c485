// Where a user may be, given what the user store knows. Kept free of the router so the rules
// can be read (and tested) as a table.

import { normalizePath } from '../data/app-paths';

export type GateInput = {
  onboarded: boolean;
  token: string | null | undefined;
  /** current path, e.g. "/", "/login", "/event/e-1" */
  path: string;
};

export type GateTarget = '/onboarding' | '/login';

function hasToken(token: string | null | undefined): boolean {
  return typeof token === 'string' && token !== '';
}

// A shared run or club opens for anyone who taps its link, read-only until they have an account.
const GUEST_PAGE = /^\/(e|c|event|community)\/[^/]+$/;

/** A page a guest may see: the run or club a link points at, never anything behind it. */
export function isGuestPage(path: string): boolean {
  return GUEST_PAGE.test(normalizePath(path));
}

// Pages anyone may read before an account exists: the sign-up screen and Health Connect's
// permission screen link to the privacy policy, and a store reviewer opens it cold.
const OPEN_PATHS = new Set(['/privacy']);

/** The route the whole app must leave for, or null when the user may stay where they are. */
export function authRedirect({ onboarded, token, path }: GateInput): GateTarget | null {
  const here = normalizePath(path);
  if (isGuestPage(here) || OPEN_PATHS.has(here)) return null;
  if (!onboarded) return here === '/onboarding' ? null : '/onboarding';
  if (!hasToken(token) && here !== '/login' && here !== '/onboarding') return '/login';
  return null;
}

/** The tab group's own check: it is only ever shown with a session. */
export function tabsRedirect({ onboarded, token }: Omit<GateInput, 'path'>): GateTarget | null {
  if (!onboarded) return '/onboarding';
  return hasToken(token) ? null : '/login';
}
