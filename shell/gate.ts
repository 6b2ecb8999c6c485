// Where a user may be, given what the user store knows. Kept free of the router so the rules
// can be read (and tested) as a table.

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

/** Path without query, hash or trailing slash, so "/login?mode=login" counts as "/login". */
export function normalizePath(path: string): string {
  const bare = (typeof path === 'string' ? path : '').split(/[?#]/)[0];
  const trimmed = bare.length > 1 ? bare.replace(/\/+$/, '') : bare;
  return trimmed === '' ? '/' : trimmed;
}

// Pages anyone may read before an account exists: the sign-up screen and Health Connect's
// permission screen link to the privacy policy, and a store reviewer opens it cold.
const OPEN_PATHS = new Set(['/privacy']);

/** The route the whole app must leave for, or null when the user may stay where they are. */
export function authRedirect({ onboarded, token, path }: GateInput): GateTarget | null {
  const here = normalizePath(path);
  if (OPEN_PATHS.has(here)) return null;
  if (!onboarded) return here === '/onboarding' ? null : '/onboarding';
  if (!hasToken(token) && here !== '/login' && here !== '/onboarding') return '/login';
  return null;
}

/** The tab group's own check: it is only ever shown with a session. */
export function tabsRedirect({ onboarded, token }: Omit<GateInput, 'path'>): GateTarget | null {
  if (!onboarded) return '/onboarding';
  return hasToken(token) ? null : '/login';
}

// ---------------------------------------------------------------------------
// Coming back to a deep link after the login it had to wait for

// The tab roots are home anyway; after a sign-out from one of them the next login starts fresh.
const NO_RETURN = new Set(['/', '/login', '/onboarding', '/_sitemap', '/crews', '/klassement', '/live', '/you']);

/** The path worth returning to after login: an app path of our own, not one of the gate's. */
export function returnPathFor(path: string): string | null {
  if (typeof path !== 'string' || !path.startsWith('/') || path.startsWith('//')) return null;
  const here = normalizePath(path);
  if (NO_RETURN.has(here) || /[\\:]/.test(here)) return null;
  return here;
}
