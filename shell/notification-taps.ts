import Constants, { ExecutionEnvironment } from 'expo-constants';
import { Platform } from 'react-native';

// A tap on a reminder must land on its event, whether the app was open, in the background or
// not running at all. The reminder only carries a link in its data; turning that link into an
// in-app path is done here so that a malformed or foreign link can never reach the router.

const SCHEME = 'tivra:';

export type TapResponse = {
  actionIdentifier?: string;
  notification?: { request?: { identifier?: string; content?: { data?: unknown } } };
};

/** The slice of the notification facility this module uses; tests pass their own. */
export type TapFacility = {
  addNotificationResponseReceivedListener(listener: (response: TapResponse) => void): { remove(): void };
  getLastNotificationResponseAsync(): Promise<TapResponse | null>;
  clearLastNotificationResponseAsync?(): Promise<void>;
};

function safeSegment(raw: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(raw);
  } catch {
    return null;
  }
  if (decoded === '' || decoded === '.' || decoded === '..' || /[\u0000-\u001f]/.test(decoded)) return null;
  return encodeURIComponent(decoded);
}

/** "tivra://event/e-1" → "/event/e-1"; anything that is not one of our own links → null. */
export function pathFromLink(link: unknown): string | null {
  if (typeof link !== 'string') return null;
  const text = link.trim();
  if (text.slice(0, SCHEME.length).toLowerCase() !== SCHEME) return null;
  const rest = text.slice(SCHEME.length).replace(/^\/+/, '').split(/[?#]/)[0];
  const segments = rest.split('/').filter((s) => s !== '');
  if (segments.length === 0) return null;
  const safe = segments.map(safeSegment);
  if (safe.some((s) => s === null)) return null;
  return `/${safe.join('/')}`;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Where a tapped notification should open: its link, else the event it names, else nowhere. */
export function pathFromNotificationData(data: unknown): string | null {
  if (!isRecord(data)) return null;
  const fromLink = pathFromLink(data.url);
  if (fromLink) return fromLink;
  if (typeof data.eventId === 'string') {
    const id = safeSegment(encodeURIComponent(data.eventId));
    if (id) return `/event/${id}`;
  }
  return null;
}

/** The phone's notification facility, or null where there is none (web, the development preview host). */
export function loadTapFacility(): TapFacility | null {
  if (Platform.OS === 'web' || Constants.executionEnvironment === ExecutionEnvironment.StoreClient) return null;
  try {
    // The build's platform constant keeps the module out of the web bundle, where it would go unused.
    const n: Partial<TapFacility> | null =
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      process.env.EXPO_OS === 'web' ? null : require('expo-notifications');
    if (
      !n ||
      typeof n.addNotificationResponseReceivedListener !== 'function' ||
      typeof n.getLastNotificationResponseAsync !== 'function'
    ) {
      return null;
    }
    return n as TapFacility;
  } catch {
    return null;
  }
}

/**
 * Opens every tapped notification through `open`, including the one that started the app.
 * Returns a stop function. Never throws: a broken facility simply means taps open the app as is.
 */
export function listenForNotificationTaps(
  open: (path: string) => void,
  facility: TapFacility | null = loadTapFacility(),
): () => void {
  if (!facility) return () => {};
  let stopped = false;
  // The tap that started the app arrives both as the last response and, on some phones, through
  // the listener; it must open its screen once.
  const handled = new Set<string>();

  const handle = (response: TapResponse | null | undefined) => {
    if (stopped || !response) return;
    const request = response.notification?.request;
    const id = typeof request?.identifier === 'string' ? request.identifier : null;
    if (id !== null) {
      if (handled.has(id)) return;
      handled.add(id);
    }
    const path = pathFromNotificationData(request?.content?.data);
    if (!path) return;
    try {
      open(path);
    } catch {
      // a navigation that fails leaves the user where they are
    }
    // A reload of the app must not open the same tap again.
    facility.clearLastNotificationResponseAsync?.().catch(() => {});
  };

  let subscription: { remove(): void } | null = null;
  try {
    subscription = facility.addNotificationResponseReceivedListener(handle);
  } catch {
    subscription = null;
  }
  try {
    facility
      .getLastNotificationResponseAsync()
      .then(handle)
      .catch(() => {});
  } catch {
    // no last response to read
  }

  return () => {
    stopped = true;
    try {
      subscription?.remove();
    } catch {
      // already gone
    }
  };
}
