/** The build setting that means "the server this page was loaded from". */
export const SAME_ORIGIN = 'same-origin';

/**
 * The API's base address from the build setting. Empty is demo mode. "same-origin" (or a bare
 * "/") is the origin the page was loaded from, so a web build served by our own server works at
 * whatever address it was opened (localhost, 127.0.0.1, the LAN address a phone uses); a phone
 * build has no such origin and runs in demo mode with it.
 */
export function resolveApiBase(raw: unknown, pageOrigin: unknown): string {
  const setting = typeof raw === 'string' ? raw.trim() : '';
  if (setting === SAME_ORIGIN || setting === '/') {
    return typeof pageOrigin === 'string' && /^https?:\/\/[^/]+$/i.test(pageOrigin) ? pageOrigin : '';
  }
  return setting.replace(/\/+$/, '');
}

/** Where this page came from, when it is a web page at all. */
export function pageOrigin(): string | null {
  try {
    const origin = (globalThis as { location?: { origin?: unknown } }).location?.origin;
    return typeof origin === 'string' ? origin : null;
  } catch {
    return null;
  }
}
