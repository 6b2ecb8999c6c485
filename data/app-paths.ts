// App paths as the router hands them over, and which of them are worth coming back to after a
// login: the start-up gate and the session's end both ask, so the answer is one rule.

/** Path without query, hash or trailing slash, so "/login?mode=login" counts as "/login". */
export function normalizePath(path: string): string {
  const bare = (typeof path === 'string' ? path : '').split(/[?#]/)[0];
  const trimmed = bare.length > 1 ? bare.replace(/\/+$/, '') : bare;
  return trimmed === '' ? '/' : trimmed;
}

// The tab roots are home anyway; after a sign-out from one of them the next login starts fresh.
const NO_RETURN = new Set([
  '/',
  '/login',
  '/onboarding',
  '/_sitemap',
  '/crews',
  '/klassement',
  '/live',
  '/you',
]);

/** The path worth returning to after login: an app path of our own, not one of the gate's. */
export function returnPathFor(path: string): string | null {
  if (typeof path !== 'string' || !path.startsWith('/') || path.startsWith('//')) return null;
  const here = normalizePath(path);
  if (NO_RETURN.has(here) || /[\\:]/.test(here)) return null;
  return here;
}
