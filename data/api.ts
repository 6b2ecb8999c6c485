// The one door to the server. Without a base URL the app runs on the built-in demo data;
// the reading functions then answer from it after a short wait so loading states show.

import {
  formEncode,
  countEvents,
  filtersToQuery,
  listCatalogEvents,
  rememberCommunities,
  rememberCommunity,
  rememberEvent,
  rememberEvents,
  sortByStart,
} from './catalog';
import {
  DEMO_CHALLENGES,
  DEMO_COMMUNITIES,
  DEMO_CREW_BATTLE,
  DEMO_DISTRICT_LEADERBOARD,
  DEMO_EVENTS,
  DEMO_STEPS_LEADERBOARD,
} from './demo';
import {
  withResult,
  type AccountUser,
  type AnalyticsEvent,
  type AnalyticsReceipt,
  type AuthAnswer,
  type IncomingHandover,
  type OrganiserWaitlistEntry,
  type PendingHandover,
  type WaitlistEntry,
  type BankAccount,
  type CheckInSyncAnswer,
  type MarkPaidAnswer,
  type ResultsUpload,
  type Banner,
  type Challenge,
  type Community,
  type CrewBattle,
  type DailyHealthPayload,
  type DistrictLeaderboard,
  type Event,
  type EventFilters,
  type Favorite,
  type Follow,
  type MeChanges,
  type CrewSessionView,
  type MeetupGroup,
  type MeetupGroupChanges,
  type MeetupGroupDetail,
  type MeetupGroupQuery,
  type MeetupMessage,
  type MeetupMessageOptions,
  type MeetupMessagePage,
  type NewMeetupGroup,
  type RegistrationEntry,
  type RegistrationRequest,
  type RouteAttempt,
  type RouteAttemptResult,
  type RouteLeaderboard,
  type SignUpInput,
  type StepsLeaderboard,
  type SyncedWorkout,
  type WorkoutPayload,
} from './records';
import type { CheckInPack } from './check-in';
import type { EventDraft } from './event-form';
import type { BlockedUser, ReportReason } from './moderation';

/**
 * Passed on from ./records unchanged, so callers can take it from the same module as the calls.
 */
export { withResult };

// Written out in full so the bundler can inline the build setting.
const RAW_BASE_URL = process.env.EXPO_PUBLIC_API_BASE_URL;

/**
 * A missing setting becomes an empty string. Outer spaces and one closing slash are cut off,
 * because the paths below begin with a slash of their own and the two are simply glued together in
 * `send`. A value of just "/" ends up empty as well and so selects demo mode.
 */
export const apiBaseUrl: string = (
  typeof RAW_BASE_URL === 'string' ? RAW_BASE_URL.trim() : ''
).replace(/\/$/, '');
/**
 * Settled once, when the module loads. The demo branches and `requireServer` both read it, so the
 * app cannot change between demo and live while it runs.
 */
export const isRemoteApi: boolean = apiBaseUrl !== '';

/**
 * Thrown by `handle` for a status outside 200 to 299. The demo lookups for challenges and crew
 * battles throw it too, with 404, so a screen can treat both modes alike.
 */
export class ApiError extends Error {
  /**
   * The helpers below decide on this number, not on the message: 401 in `isUnauthorized`, 404 in
   * `isMissing`, 422 in `uploadResults`.
   */
  readonly status: number;
  /** The whole refusal, for answers that say more than `error` (the refused lines of an upload). */
  readonly body: Record<string, unknown>;

  /**
   * The empty default lets a reader look up a key such as `error.body.refused` without first
   * testing for a body; the demo 404s rely on it.
   */
  constructor(message: string, status: number, body: Record<string, unknown> = {}) {
    super(message);
    this.name = 'ApiError';
    this.status = status;
    this.body = body;
    // When classes are compiled down to ES5, calling `Error` as the parent returns a plain Error
    // and the subclass prototype is lost. Setting it back keeps `instanceof ApiError` true, which
    // `isUnauthorized`, `isMissing` and `uploadResults` depend on.
    Object.setPrototypeOf(this, ApiError.prototype);
  }
}

/**
 * False for a ConnectionError, which carries no status, so a dropped connection is not mistaken
 * for a refused session.
 */
export function isUnauthorized(error: unknown): boolean {
  return error instanceof ApiError && error.status === 401;
}

/** What the user reads whenever the phone cannot reach the server, never the platform's own words. */
export const CONNECTION_FAILED = 'Geen verbinding. Probeer het opnieuw.';

/**
 * The request got no answer at all (no network, a host that cannot be found, a dropped
 * connection). Not an ApiError: there is no status. The platform's error stays as `cause`.
 */
export class ConnectionError extends Error {
  /**
   * Typed unknown because anything can be thrown. From `send` it is the error of `fetch`, the
   * error that was under way when the deadline passed, or a new "timeout" Error.
   */
  readonly cause: unknown;

  constructor(cause: unknown) {
    super(CONNECTION_FAILED);
    this.name = 'ConnectionError';
    this.cause = cause;
    Object.setPrototypeOf(this, ConnectionError.prototype);
  }
}

/**
 * An ApiError gives false, since the server did answer. So does the plain Error that
 * `requireServer` throws in demo mode.
 */
export function isConnectionFailure(error: unknown): boolean {
  return error instanceof ConnectionError;
}

/**
 * In milliseconds. `communities` also serves the single club and its events; `fetchEventCount` and
 * the compete boards answer without a wait.
 */
export const DEMO_DELAY_MS = {
  events: 320,
  allEvents: 200,
  event: 180,
  communities: 160,
} as const;

/** Calls that only a server can answer fail like a missing connection in demo mode. */
export const NO_SERVER_MESSAGE =
  'Geen server ingesteld: deze functie werkt alleen met een live API';
/**
 * Thrown by the crew calls that test for demo mode themselves: opening one crew, answering a
 * session and calling one off. Other crew calls without a demo answer fail with NO_SERVER_MESSAGE
 * through `requireServer`.
 */
export const MEETUPS_NEED_SERVER = 'Meetup-groepen vereisen een live API';

/**
 * Begins with a space because `checkAuthAnswer` glues it behind a finished sentence such as
 * "Ongeldig loginantwoord.".
 */
const AUTH_HINT =
  ' Controleer dat EXPO_PUBLIC_API_BASE_URL naar de API-server wijst (in ontwikkeling poort 3000), niet naar de Metro-bundler (poort 8081).';

/**
 * There is no way to cancel it: a demo read that has started runs its full delay.
 */
function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * Keeps a value inside one path segment: "a/b" becomes "a%2Fb", so a slash or question mark in an
 * id cannot turn into a different path or start a query.
 */
function segment(value: string): string {
  return encodeURIComponent(String(value));
}

/**
 * The values are unknown on purpose, so that a reader has to check or cast each key it takes out.
 */
type Body = Record<string, unknown>;

/**
 * `typeof` also says "object" for null and for arrays, so both are ruled out by hand.
 */
function isObject(value: unknown): value is Body {
  return !!value && typeof value === 'object' && !Array.isArray(value);
}

/**
 * Does not throw: a failed read, a blank body, broken JSON and JSON that is not an object (a
 * top-level list, a number) all become {}. A refusal with an HTML page as body therefore still
 * reaches the caller as an ApiError with its status, while a success without content passes for
 * calls that ignore the answer.
 */
async function readBody(response: Response): Promise<Body> {
  let text: unknown;
  try {
    text = await response.text();
  } catch {
    // Reading also fails here when the deadline aborts the request halfway; `send` looks at the
    // signal afterwards to tell that from an empty answer.
    return {};
  }
  if (typeof text !== 'string' || text.trim() === '') return {};
  try {
    const parsed: unknown = JSON.parse(text);
    return isObject(parsed) ? parsed : {};
  } catch {
    return {};
  }
}

/**
 * Without a token (null, undefined or empty) the Authorization header is left out altogether, so
 * public reads work for someone who is not signed in.
 */
function headersFor(token?: string | null, json = false): Record<string, string> {
  const headers: Record<string, string> = { Accept: 'application/json' };
  if (json) headers['Content-Type'] = 'application/json';
  if (typeof token === 'string' && token !== '') headers.Authorization = `Bearer ${token}`;
  return headers;
}

/**
 * The body is read before the status is judged, because a refusal carries its explanation there. A
 * 409 with { error: "Vol" } throws the message "Vol"; a 500 with a blank or missing `error` throws
 * "API 500". The full body travels along in both cases.
 */
async function handle(response: Response): Promise<Body> {
  const body = await readBody(response);
  if (response.status >= 200 && response.status <= 299) return body;
  const error = body.error;
  const message =
    typeof error === 'string' && error.trim() !== '' ? error : `API ${response.status}`;
  throw new ApiError(message, response.status, body);
}

/**
 * Called by `apiGet` and `apiSend` before they build a request. Functions with demo data return
 * earlier and do not get here; the others reject with this error.
 */
function requireServer(): void {
  if (!isRemoteApi) throw new Error(NO_SERVER_MESSAGE);
}

/**
 * How long a request may take, answer included. Android's HTTP client waits for ever on its own,
 * and a stalled request on a weak signal would hold its screen as long.
 */
export const REQUEST_TIMEOUT_MS = 15_000;
/** For the calls that carry a lot (a results file, weeks of health data) over a slow line. */
export const UPLOAD_TIMEOUT_MS = 60_000;

/**
 * The one place a request leaves the phone; a failure to reach the server, or an answer that
 * does not come in time, becomes a ConnectionError. Nothing here retries: reads are tried again
 * by the query layer, and a write sent twice could be done twice.
 */
async function send(path: string, init: RequestInit, timeoutMs: number): Promise<Body> {
  // One controller and one timer cover the whole exchange. The timer keeps running after the
  // headers have arrived, so a body that stalls is cut off as well.
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  try {
    let response: Response;
    try {
      // The signal comes after the spread so that it wins over one in `init`.
      response = await fetch(`${apiBaseUrl}${path}`, { ...init, signal: controller.signal });
    } catch (error) {
      // This inner try holds nothing but the `fetch`, which rejects for network trouble and for
      // the abort but not for a 404 or 500. Putting `handle` inside it would turn server refusals
      // into connection failures.
      throw new ConnectionError(error);
    }
    const body = await handle(response);
    // A body cut off by the deadline reads as empty; it is no answer.
    if (controller.signal.aborted) throw new ConnectionError(new Error('timeout'));
    return body;
  } catch (error) {
    // Covers a refusal whose body was cut off: a 500 that stalls until the deadline leaves
    // `handle` as "API 500", but with the signal aborted it goes out as a ConnectionError. The
    // second test keeps a ConnectionError from being wrapped in another one.
    if (controller.signal.aborted && !(error instanceof ConnectionError)) throw new ConnectionError(error);
    throw error;
  } finally {
    // Runs on success and on failure alike. Without it the timer would stay pending after a
    // finished call, for up to a minute on an upload.
    clearTimeout(timer);
  }
}

/**
 * The answer is any JSON object; callers check the key they need with `listAt`, `objectAt` or a
 * test of their own.
 */
export async function apiGet(path: string, token?: string | null): Promise<Body> {
  requireServer();
  return send(path, { method: 'GET', headers: headersFor(token) }, REQUEST_TIMEOUT_MS);
}

/**
 * The deadline is the last argument, so a caller that wants a longer one has to pass body and
 * token too.
 */
export async function apiSend(
  path: string,
  method: 'POST' | 'PATCH' | 'PUT' | 'DELETE',
  body?: unknown,
  token?: string | null,
  timeoutMs = REQUEST_TIMEOUT_MS,
): Promise<Body> {
  requireServer();
  const init: RequestInit = { method, headers: headersFor(token, true) };
  // Undefined sends no body at all, while {} sends the text "{}". The DELETE calls that name their
  // target in the path use the first, the POST calls without data the second.
  if (body !== undefined) init.body = JSON.stringify(body);
  return send(path, init, timeoutMs);
}

// A success without the key a caller reads is a server fault, not an empty result.
function missing(key: string): Error {
  // Returned, not thrown, so the caller writes `throw missing(...)` and TypeScript knows that the
  // code after it has a checked value.
  return new Error(`Onverwacht antwoord van de server: "${key}" ontbreekt`);
}

/**
 * An empty list passes; a missing key or another type throws. The items themselves are cast
 * without a check, which is why callers that walk through them write `f?.event`.
 */
function listAt<T>(body: Body, key: string): T[] {
  const value = body[key];
  if (!Array.isArray(value)) throw missing(key);
  return value as T[];
}

/**
 * Null and arrays are refused like a missing key. The fields inside are not checked, so T is a
 * promise by the server, not a proof.
 */
function objectAt<T>(body: Body, key: string): T {
  const value = body[key];
  if (!isObject(value)) throw missing(key);
  return value as T;
}

// ---------------------------------------------------------------------------
// Media

const LOCAL_HOSTS = new Set(['localhost', '127.0.0.1', '0.0.0.0', '10.0.2.2']);
/**
 * Ignores case and carries no `g` flag, so repeated `test` calls keep no position between them.
 */
const ABSOLUTE = /^https?:\/\//i;
// scheme, authority, path + query, fragment
const URL_PARTS = /^(https?):\/\/([^/?#]+)([^#]*)(#.*)?$/i;

/**
 * Strips a user part and a port from the authority: "user@LOCALHOST:3000" gives "localhost". The
 * result is in lower case because LOCAL_HOSTS is, and null means that no host could be read.
 */
function hostOf(authority: string): string | null {
  // Without an "@" `lastIndexOf` gives -1, so the slice starts at 0 and keeps the whole text.
  const hostPort = authority.slice(authority.lastIndexOf('@') + 1);
  // An IPv6 host stands in brackets and contains colons itself, so it must be taken out before the
  // split on ":" that removes the port.
  if (hostPort.startsWith('[')) {
    const end = hostPort.indexOf(']');
    return end > 0 ? hostPort.slice(1, end).toLowerCase() : null;
  }
  const host = hostPort.split(':')[0];
  return host === '' ? null : host.toLowerCase();
}

/** Image addresses from the server, made reachable from the phone. */
export function mediaUrl(address: string | null | undefined): string | null {
  // Null means "no image", so the caller can choose what to show instead.
  if (typeof address !== 'string' || address === '') return null;
  if (!ABSOLUTE.test(address)) {
    if (!isRemoteApi) return address;
    // A relative address gets exactly one slash between base and path: both "img/a.png" and
    // "/img/a.png" end in "/img/a.png" after the base URL.
    return `${apiBaseUrl}${address.startsWith('/') ? '' : '/'}${address}`;
  }
  if (!isRemoteApi) return address;
  const parts = URL_PARTS.exec(address);
  if (!parts) return address;
  const host = hostOf(parts[2]);
  if (host === null) return address;
  // On the phone a name like localhost points at the phone itself, not at the machine that runs
  // the server. Addresses on other hosts, such as an image service, are left as they are.
  if (!LOCAL_HOSTS.has(host)) return address;
  // Scheme, host and port are replaced by the base URL; path and query stay and the fragment is
  // dropped. From localhost:3000/img/a.png?w=2#top, "/img/a.png?w=2" is kept.
  return `${apiBaseUrl}${parts[3]}`;
}

// ---------------------------------------------------------------------------
// Events, communities and banners

export async function fetchEvents(filters: EventFilters): Promise<Event[]> {
  if (!isRemoteApi) {
    await wait(DEMO_DELAY_MS.events);
    return listCatalogEvents(filters);
  }
  const query = filtersToQuery(filters);
  // Without filters the query text is empty and the question mark is left out too.
  const body = await apiGet(`/api/v1/events${query ? `?${query}` : ''}`);
  const events = listAt<Event>(body, 'events');
  rememberEvents(events);
  return events;
}

/**
 * Demo mode counts at once, without the wait that `fetchEvents` has.
 */
export async function fetchEventCount(filters: EventFilters): Promise<number> {
  if (!isRemoteApi) return countEvents(filters);
  const query = filtersToQuery(filters);
  const body = await apiGet(`/api/v1/events/count${query ? `?${query}` : ''}`);
  const count = body.count;
  // Zero is a valid count. A count sent as text, such as "12", is refused as if the key were
  // missing.
  if (typeof count !== 'number' || !Number.isFinite(count)) throw missing('count');
  return count;
}

export async function fetchAllEvents(): Promise<Event[]> {
  if (!isRemoteApi) {
    await wait(DEMO_DELAY_MS.allEvents);
    // Demo events are put in order here; a live list is returned in the order the server sent.
    return sortByStart(DEMO_EVENTS);
  }
  const events = listAt<Event>(await apiGet('/api/v1/events/all'), 'events');
  rememberEvents(events);
  return events;
}

/**
 * The one failure that `loadEvent` and `loadCommunity` turn into null. A 401, a 500 or a lost
 * connection does not count as missing.
 */
function isMissing(error: unknown): boolean {
  return error instanceof ApiError && error.status === 404;
}

/**
 * The event, or null when the server says it does not exist. Every other failure is thrown, so a
 * cached query keeps its copy and the screen can tell "gone" from "unreachable".
 */
export async function loadEvent(id: string): Promise<Event | null> {
  if (!isRemoteApi) {
    await wait(DEMO_DELAY_MS.event);
    return DEMO_EVENTS.find((e) => e.id === id) ?? null;
  }
  try {
    // A success without an `event` object throws a plain Error, which `isMissing` does not match,
    // so it reaches the caller as a failure and not as null.
    const event = objectAt<Event>(await apiGet(`/api/v1/events/${segment(id)}`), 'event');
    rememberEvent(event);
    return event;
  } catch (error) {
    if (isMissing(error)) return null;
    throw error;
  }
}

/** Never fails: a missing or unreachable event is given as nothing. */
export async function fetchEvent(id: string): Promise<Event | null> {
  try {
    // The `await` is needed: returning the bare promise would leave the try before it settles, and
    // a rejection would pass the catch by.
    return await loadEvent(id);
  } catch {
    return null;
  }
}

export async function fetchCommunities(): Promise<Community[]> {
  if (!isRemoteApi) {
    await wait(DEMO_DELAY_MS.communities);
    // A new array, so a caller that sorts or extends it leaves the demo list alone. The clubs in
    // it are still the shared objects.
    return [...DEMO_COMMUNITIES];
  }
  const communities = listAt<Community>(await apiGet('/api/v1/communities'), 'communities');
  rememberCommunities(communities);
  return communities;
}

/** Like `loadEvent`: null only for a club the server does not know. */
export async function loadCommunity(slug: string): Promise<Community | null> {
  if (!isRemoteApi) {
    await wait(DEMO_DELAY_MS.communities);
    return DEMO_COMMUNITIES.find((c) => c.slug === slug) ?? null;
  }
  try {
    const body = await apiGet(`/api/v1/communities/${segment(slug)}`);
    const community = objectAt<Community>(body, 'community');
    rememberCommunity(community);
    // The events beside the club are an extra: an answer without them is accepted, unlike one
    // without `community`.
    if (Array.isArray(body.events)) rememberEvents(body.events as Event[]);
    return community;
  } catch (error) {
    if (isMissing(error)) return null;
    throw error;
  }
}

/** Never fails, like `fetchEvent`. */
export async function fetchCommunity(slug: string): Promise<Community | null> {
  // An unknown club and a failed connection look the same to the caller; `loadCommunity` keeps
  // them apart.
  try {
    return await loadCommunity(slug);
  } catch {
    return null;
  }
}

export async function fetchCommunityEvents(communityId: string): Promise<Event[]> {
  if (!isRemoteApi) {
    await wait(DEMO_DELAY_MS.communities);
    return sortByStart(DEMO_EVENTS.filter((e) => e.communityId === communityId));
  }
  const query = `communityIds=${formEncode(communityId)}&upcoming=0&when=alles`;
  const events = listAt<Event>(await apiGet(`/api/v1/events?${query}`), 'events');
  rememberEvents(events);
  // Sorted here as in the demo branch, so a club's page gets one order whatever the source.
  return sortByStart(events);
}

export async function fetchBanners(placement?: string | null): Promise<Banner[]> {
  if (!isRemoteApi) return [];
  // No placement, null or an empty one asks for banners without that filter.
  const query = placement ? `?placement=${formEncode(placement)}` : '';
  const banners = listAt<Banner>(await apiGet(`/api/v1/banners${query}`), 'banners');
  // Items that are not objects are dropped first, since reading `imageUrl` from null would throw.
  // The rest are copied with an address the phone can reach; where `mediaUrl` gives null the
  // original value stays.
  return banners
    .filter(isObject)
    .map((banner) => ({ ...banner, imageUrl: mediaUrl(banner.imageUrl) ?? banner.imageUrl }));
}

// ---------------------------------------------------------------------------
// Account

function checkAuthAnswer(body: Body, prefix: string): AuthAnswer {
  const user = body.user;
  const token = body.token;
  // Both parts are needed before anyone counts as signed in. A wrong address can answer 200 with
  // an HTML page, which `readBody` turns into {}; this test stops it here, with a hint about the
  // base URL.
  const ok =
    typeof token === 'string' &&
    token !== '' &&
    isObject(user) &&
    typeof user.id === 'string' &&
    user.id !== '';
  if (!ok) throw new Error(prefix + AUTH_HINT);
  // Just these two keys are passed on; anything else in the answer is dropped.
  return { token: token as string, user: user as unknown as AccountUser };
}

/**
 * A refused login does not get as far as the check: `handle` has already thrown it as an ApiError
 * with the server's text.
 */
export async function loginCustomer(email: string, password: string): Promise<AuthAnswer> {
  const body = await apiSend('/api/v1/auth/login', 'POST', { email, password });
  return checkAuthAnswer(body, 'Ongeldig loginantwoord.');
}

export async function registerCustomer(input: SignUpInput): Promise<AuthAnswer> {
  // Copied field by field, so that extra fields on the form's object stay on the phone.
  const payload: Body = {
    name: input.name,
    email: input.email,
    password: input.password,
    district: input.district,
  };
  // City and phone are optional: an empty text is left out instead of being sent as "".
  if (input.city) payload.city = input.city;
  if (input.phone) payload.phone = input.phone;
  const body = await apiSend('/api/v1/auth/register', 'POST', payload);
  return checkAuthAnswer(body, 'Ongeldig registratieantwoord.');
}

/**
 * Rejects when the server refuses or cannot be reached, and clears nothing on the phone itself;
 * that is up to the caller.
 */
export async function logoutCustomer(token: string): Promise<void> {
  await apiSend('/api/v1/auth/logout', 'POST', {}, token);
}

/** Ends every session of the user, this phone's among them. */
export async function logoutEverywhere(token: string): Promise<void> {
  await apiSend('/api/v1/auth/logout-all', 'POST', {}, token);
}

/** Deletes the account; the server asks for the password once more. */
export async function deleteAccount(token: string, password: string): Promise<void> {
  // The password goes in the body of the DELETE, not in the address.
  await apiSend('/api/v1/me', 'DELETE', { password }, token);
}

/** Everything the server holds about the user, as one JSON document. */
export async function fetchMyDataExport(token: string): Promise<Body> {
  return apiGet('/api/v1/me/export', token);
}

/**
 * Also the source for `fetchOrganisedCommunities`, which reads the clubs from the same user
 * record.
 */
export async function fetchMe(token: string): Promise<AccountUser> {
  return objectAt<AccountUser>(await apiGet('/api/v1/me', token), 'user');
}

export async function updateMe(token: string, changes: MeChanges): Promise<AccountUser> {
  // One call changes either the preferences or the district: when `prefs` is present a district is
  // not sent. The four switches are copied by name, and one that is undefined disappears from the
  // JSON.
  const payload =
    'prefs' in changes
      ? {
          prefs: {
            newEvents: changes.prefs.newEvents,
            reminder: changes.prefs.reminder,
            closingSoon: changes.prefs.closingSoon,
            weekly: changes.prefs.weekly,
          },
        }
      : { district: changes.district };
  return objectAt<AccountUser>(await apiSend('/api/v1/me', 'PATCH', payload, token), 'user');
}

export async function fetchMyFavorites(token: string): Promise<Favorite[]> {
  const favorites = listAt<Favorite>(await apiGet('/api/v1/me/favorites', token), 'favorites');
  // Events that come along with favourites are handed to the catalog. The `?.` is there because
  // `listAt` does not check the items and one may be null.
  favorites.forEach((f) => rememberEvent(f?.event));
  return favorites;
}

/**
 * A caller that gives no offset sends 2; `updateFavoriteReminder` changes it later.
 */
export async function saveFavorite(
  token: string,
  eventId: string,
  reminderOffset = 2,
): Promise<Favorite> {
  const body = await apiSend('/api/v1/me/favorites', 'POST', { eventId, reminderOffset }, token);
  const favorite = objectAt<Favorite>(body, 'favorite');
  rememberEvent(favorite.event);
  return favorite;
}

/**
 * The event is named in the body here, while `updateFavoriteReminder` names it in the path.
 */
export async function deleteFavorite(token: string, eventId: string): Promise<void> {
  await apiSend('/api/v1/me/favorites', 'DELETE', { eventId }, token);
}

export async function updateFavoriteReminder(
  token: string,
  eventId: string,
  reminderOffset: number,
): Promise<void> {
  await apiSend(`/api/v1/me/favorites/${segment(eventId)}`, 'PATCH', { reminderOffset }, token);
}

export async function fetchMyFollows(token: string): Promise<Follow[]> {
  const follows = listAt<Follow>(await apiGet('/api/v1/me/follows', token), 'follows');
  follows.forEach((f) => rememberCommunity(f?.community));
  return follows;
}

export async function followCommunity(token: string, communityId: string): Promise<Follow> {
  const follow = objectAt<Follow>(
    await apiSend('/api/v1/me/follows', 'POST', { communityId }, token),
    'follow',
  );
  // The club is remembered from the answer to the follow itself, so no second request is made for
  // it.
  rememberCommunity(follow.community);
  return follow;
}

export async function unfollowCommunity(token: string, communityId: string): Promise<void> {
  await apiSend(`/api/v1/me/follows/${segment(communityId)}`, 'DELETE', undefined, token);
}

export async function fetchMyRegistrations(token: string): Promise<RegistrationEntry[]> {
  const entries = listAt<RegistrationEntry>(
    await apiGet('/api/v1/me/registrations', token),
    'registrations',
  );
  entries.forEach((entry) => rememberEvent(entry?.event));
  return entries;
}

export async function createRegistration(
  token: string,
  request: RegistrationRequest,
): Promise<RegistrationEntry> {
  // The request is copied field by field, so other keys on the object are not sent.
  const body = await apiSend(
    '/api/v1/me/registrations',
    'POST',
    { eventId: request.eventId, distanceId: request.distanceId, method: request.method },
    token,
  );
  const entry = body as unknown as RegistrationEntry;
  // The entry is the whole answer, with `registration` beside `event`, and not an object under one
  // key. That is why it is checked by hand instead of with `objectAt`; cancelling and accepting a
  // handover do the same.
  if (!isObject(entry.registration)) throw missing('registration');
  rememberEvent(entry.event);
  return entry;
}

/** Gives the place back; the answer is the registration as it now stands ("geannuleerd"). */
export async function cancelRegistration(token: string, registrationId: string): Promise<RegistrationEntry> {
  const entry = (await apiSend(`/api/v1/me/registrations/${segment(registrationId)}/cancel`, 'POST', {}, token)) as unknown as RegistrationEntry;
  if (!isObject(entry.registration)) throw missing('registration');
  rememberEvent(entry.event);
  return entry;
}

/**
 * Answers the pending offer and not a changed registration, so nothing is remembered here.
 */
export async function handOverRegistration(token: string, registrationId: string, email: string): Promise<PendingHandover> {
  return objectAt<PendingHandover>(
    await apiSend(`/api/v1/me/registrations/${segment(registrationId)}/handover`, 'POST', { email }, token),
    'handover',
  );
}

/**
 * Found by the registration, as when the offer was made. The receiving side accepts and declines
 * by the handover's own id, so the two ids must not be mixed up.
 */
export async function withdrawHandover(token: string, registrationId: string): Promise<void> {
  await apiSend(`/api/v1/me/registrations/${segment(registrationId)}/handover`, 'DELETE', undefined, token);
}

export async function fetchMyHandovers(token: string): Promise<IncomingHandover[]> {
  const handovers = listAt<IncomingHandover>(await apiGet('/api/v1/me/handovers', token), 'handovers');
  handovers.forEach((h) => rememberEvent(h?.event));
  return handovers;
}

/** Takes the offered place: the answer carries the ticket, signed anew for this user. */
export async function acceptHandover(token: string, handoverId: string): Promise<RegistrationEntry> {
  const entry = (await apiSend(`/api/v1/me/handovers/${segment(handoverId)}/accept`, 'POST', {}, token)) as unknown as RegistrationEntry;
  if (!isObject(entry.registration)) throw missing('registration');
  // The receiver may not have seen this event before, so it goes to the catalog together with the
  // ticket.
  rememberEvent(entry.event);
  return entry;
}

export async function declineHandover(token: string, handoverId: string): Promise<void> {
  await apiSend(`/api/v1/me/handovers/${segment(handoverId)}/decline`, 'POST', {}, token);
}

/**
 * The user's own places come under `entries`; the organiser's view of one event comes under
 * `waitlist`.
 */
export async function fetchMyWaitlist(token: string): Promise<WaitlistEntry[]> {
  const entries = listAt<WaitlistEntry>(await apiGet('/api/v1/me/waitlist', token), 'entries');
  entries.forEach((e) => rememberEvent(e?.event));
  return entries;
}

export async function joinWaitlist(token: string, eventId: string, distanceId: string): Promise<WaitlistEntry> {
  return objectAt<WaitlistEntry>(await apiSend('/api/v1/me/waitlist', 'POST', { eventId, distanceId }, token), 'entry');
}

/**
 * Takes the id of the waitlist entry, as given by `joinWaitlist` or `fetchMyWaitlist`, not the id
 * of the event.
 */
export async function leaveWaitlist(token: string, entryId: string): Promise<void> {
  await apiSend(`/api/v1/me/waitlist/${segment(entryId)}`, 'DELETE', undefined, token);
}

export async function fetchOrganiserWaitlist(token: string, eventId: string): Promise<OrganiserWaitlistEntry[]> {
  return listAt<OrganiserWaitlistEntry>(await apiGet(`/api/v1/organiser/events/${segment(eventId)}/waitlist`, token), 'waitlist');
}

// ---------------------------------------------------------------------------
// Crews

function meetupQueryText(query: MeetupGroupQuery): string {
  const parts: string[] = [];
  const add = (key: string, value: string) => parts.push(`${key}=${formEncode(value)}`);
  if (typeof query.region === 'string' && query.region !== '') add('region', query.region);
  // Tested as a whole number and not for being truthy, so day 0 is kept while NaN and 1.5 are
  // dropped. { region: "Utrecht", day: 0, query: " park " } becomes
  // region=Utrecht&day=0&query=park.
  if (typeof query.day === 'number' && Number.isInteger(query.day)) add('day', String(query.day));
  if (typeof query.activity === 'string' && query.activity) add('activity', query.activity);
  const text = typeof query.query === 'string' ? query.query.trim() : '';
  if (text !== '') add('query', text);
  return parts.join('&');
}

export async function fetchMeetupGroups(query: MeetupGroupQuery = {}): Promise<MeetupGroup[]> {
  if (!isRemoteApi) return [];
  // The default argument covers undefined only; this also catches a null passed at run time.
  const text = meetupQueryText(query ?? {});
  return listAt<MeetupGroup>(
    await apiGet(`/api/v1/meetup-groups${text ? `?${text}` : ''}`),
    'groups',
  );
}

export async function fetchMeetupGroup(
  slug: string,
  token?: string | null,
): Promise<MeetupGroupDetail> {
  // A single crew has no demo version, so this fails where the list of crews just comes back
  // empty.
  if (!isRemoteApi) throw new Error(MEETUPS_NEED_SERVER);
  return (await apiGet(
    `/api/v1/meetup-groups/${segment(slug)}`,
    token,
  )) as unknown as MeetupGroupDetail;
}

export async function fetchMeetupLeaderboard(slug: string): Promise<StepsLeaderboard> {
  // The demo board is the same for each slug.
  if (!isRemoteApi) return DEMO_STEPS_LEADERBOARD;
  return (await apiGet(
    `/api/v1/meetup-groups/${segment(slug)}/leaderboard`,
  )) as unknown as StepsLeaderboard;
}

export async function createMeetupGroup(
  token: string,
  group: NewMeetupGroup,
): Promise<MeetupGroup> {
  // The new crew is posted as it is, unlike an update, which picks out the invite link.
  return objectAt<MeetupGroup>(
    await apiSend('/api/v1/meetup-groups', 'POST', group, token),
    'group',
  );
}

export async function updateMeetupGroup(
  token: string,
  slug: string,
  changes: MeetupGroupChanges,
): Promise<MeetupGroup> {
  const body = await apiSend(
    `/api/v1/meetup-groups/${segment(slug)}`,
    'PATCH',
    { whatsappInviteUrl: changes.whatsappInviteUrl },
    token,
  );
  return objectAt<MeetupGroup>(body, 'group');
}

export async function fetchCrewSessions(slug: string, token?: string | null): Promise<CrewSessionView[]> {
  if (!isRemoteApi) return [];
  return listAt<CrewSessionView>(await apiGet(`/api/v1/meetup-groups/${segment(slug)}/sessions`, token), 'sessions');
}

/** "Ik ben erbij" (going) or "Toch niet" for one session; answers the session as it now stands. */
export async function answerCrewSession(token: string, groupId: string, date: string, going: boolean): Promise<CrewSessionView> {
  if (!isRemoteApi) throw new Error(MEETUPS_NEED_SERVER);
  // The answer decides the method on one and the same address: POST says yes, DELETE takes it
  // back.
  const body = await apiSend(`/api/v1/me/meetup-groups/${segment(groupId)}/sessions/${segment(date)}`, going ? 'POST' : 'DELETE', undefined, token);
  return objectAt<CrewSessionView>(body, 'session');
}

/** The crew's starter calls one session off; those who said yes are told. */
export async function cancelCrewSession(token: string, groupId: string, date: string, reason: string): Promise<CrewSessionView> {
  if (!isRemoteApi) throw new Error(MEETUPS_NEED_SERVER);
  // The reason travels in the body; the path names the crew by id and the session by its date.
  const body = await apiSend(`/api/v1/me/meetup-groups/${segment(groupId)}/sessions/${segment(date)}/cancel`, 'POST', { reason }, token);
  return objectAt<CrewSessionView>(body, 'session');
}

export async function fetchMeetupMessages(
  token: string,
  slug: string,
  options: MeetupMessageOptions = {},
): Promise<MeetupMessagePage> {
  // A missing or null limit becomes 50, while 0 is kept and sent.
  const limit = options?.limit ?? 50;
  let path = `/api/v1/meetup-groups/${segment(slug)}/messages?limit=${formEncode(String(limit))}`;
  // `before` and `after` are tested apart, so either, both or neither can end up in the query.
  if (options?.before) path += `&before=${formEncode(options.before)}`;
  if (options?.after) path += `&after=${formEncode(options.after)}`;
  const body = await apiGet(path, token);
  // Called for its check alone: it throws when the messages are missing. The whole answer is
  // returned because the page type covers more than the bare list.
  listAt<MeetupMessage>(body, 'messages');
  return body as unknown as MeetupMessagePage;
}

/**
 * The text is sent under the key `body`, and the stored message comes back under `message`.
 */
export async function postMeetupMessage(
  token: string,
  slug: string,
  text: string,
): Promise<MeetupMessage> {
  const body = await apiSend(
    `/api/v1/meetup-groups/${segment(slug)}/messages`,
    'POST',
    { body: text },
    token,
  );
  return objectAt<MeetupMessage>(body, 'message');
}

export async function postMeetupTyping(
  token: string,
  slug: string,
  typing: boolean,
): Promise<void> {
  await apiSend(`/api/v1/meetup-groups/${segment(slug)}/typing`, 'POST', { typing }, token);
}

/** Reports someone else's message; reporting it again changes nothing. */
export async function reportMeetupMessage(token: string, slug: string, messageId: string, reason: ReportReason): Promise<void> {
  await apiSend(`/api/v1/meetup-groups/${segment(slug)}/messages/${segment(messageId)}/report`, 'POST', { reason }, token);
}

/** The crew's owner takes a message out of the chat; answers it as it now reads. */
export async function removeMeetupMessage(token: string, slug: string, messageId: string): Promise<MeetupMessage> {
  // The server answers the message instead of nothing, so a caller can replace its copy in place.
  return objectAt<MeetupMessage>(await apiSend(`/api/v1/meetup-groups/${segment(slug)}/messages/${segment(messageId)}`, 'DELETE', undefined, token), 'message');
}

export async function fetchMyBlocks(token: string): Promise<BlockedUser[]> {
  return listAt<BlockedUser>(await apiGet('/api/v1/me/blocks', token), 'blocks');
}

export async function blockUser(token: string, userId: string): Promise<BlockedUser> {
  return objectAt<BlockedUser>(await apiSend('/api/v1/me/blocks', 'POST', { userId }, token), 'block');
}

/**
 * Takes the id of the blocked user, the same one given to `blockUser`.
 */
export async function unblockUser(token: string, userId: string): Promise<void> {
  await apiSend(`/api/v1/me/blocks/${segment(userId)}`, 'DELETE', undefined, token);
}

export async function fetchMyMeetupGroups(token: string): Promise<MeetupGroup[]> {
  return listAt<MeetupGroup>(await apiGet('/api/v1/me/meetup-groups', token), 'groups');
}

/**
 * Joining and leaving go by the crew's id, while reading a crew and its chat goes by slug. The
 * answer is handed back unchecked.
 */
export async function joinMeetupGroup(token: string, groupId: string): Promise<Body> {
  return apiSend('/api/v1/me/meetup-groups', 'POST', { groupId }, token);
}

export async function leaveMeetupGroup(token: string, groupId: string): Promise<Body> {
  return apiSend(`/api/v1/me/meetup-groups/${segment(groupId)}`, 'DELETE', undefined, token);
}

// ---------------------------------------------------------------------------
// Compete

export async function fetchGlobalLeaderboard(): Promise<StepsLeaderboard> {
  // The shared demo object itself, not a copy, so callers must not change it.
  if (!isRemoteApi) return DEMO_STEPS_LEADERBOARD;
  return (await apiGet('/api/v1/leaderboard')) as unknown as StepsLeaderboard;
}

export async function fetchDistrictLeaderboard(): Promise<DistrictLeaderboard> {
  if (!isRemoteApi) return DEMO_DISTRICT_LEADERBOARD;
  return (await apiGet('/api/v1/leaderboard/districts')) as unknown as DistrictLeaderboard;
}

export async function fetchChallenges(): Promise<Challenge[]> {
  // A copy of the list, so sorting it does not reorder the demo data that `fetchChallenge`
  // searches.
  if (!isRemoteApi) return [...DEMO_CHALLENGES];
  return listAt<Challenge>(await apiGet('/api/v1/challenges'), 'challenges');
}

export async function fetchChallenge(slug: string): Promise<Challenge> {
  if (!isRemoteApi) {
    const found = DEMO_CHALLENGES.find((c) => c.slug === slug);
    // The same class and status as a refusal from the server, so the screen needs one way to
    // handle an unknown challenge.
    if (!found) throw new ApiError('Challenge niet gevonden', 404);
    return found;
  }
  return objectAt<Challenge>(await apiGet(`/api/v1/challenges/${segment(slug)}`), 'challenge');
}

export async function fetchCrewBattle(slug: string, token?: string | null): Promise<CrewBattle> {
  if (!isRemoteApi) {
    // The demo has a single battle; any other slug counts as not found.
    if (slug !== DEMO_CREW_BATTLE.challenge.slug)
      throw new ApiError('Crew battle niet gevonden', 404);
    return DEMO_CREW_BATTLE;
  }
  return (await apiGet(
    `/api/v1/challenges/${segment(slug)}/battle`,
    token,
  )) as unknown as CrewBattle;
}

export async function submitRouteAttempt(
  token: string,
  slug: string,
  attempt: RouteAttempt,
): Promise<RouteAttemptResult> {
  // Needs a server: in demo mode `apiSend` rejects and no result is made up. Start, end and track
  // are picked by name.
  const body = await apiSend(
    `/api/v1/challenges/${segment(slug)}/attempts`,
    'POST',
    { startedAt: attempt.startedAt, endedAt: attempt.endedAt, track: attempt.track },
    token,
  );
  return body as unknown as RouteAttemptResult;
}

export async function fetchRouteLeaderboard(
  slug: string,
  token?: string | null,
): Promise<RouteLeaderboard> {
  // An empty board in demo mode, so the screen can draw itself without a special case.
  if (!isRemoteApi) return { entries: [] };
  const body = await apiGet(`/api/v1/challenges/${segment(slug)}/attempts/leaderboard`, token);
  return body as unknown as RouteLeaderboard;
}

// ---------------------------------------------------------------------------
// Health and analytics

export async function syncDailyHealth(token: string, day: DailyHealthPayload): Promise<void> {
  // One day is posted bare; `syncDailyHealthBatch` uses the same address but wraps its list in
  // `days`.
  await apiSend('/api/v1/me/health', 'POST', day, token);
}

export async function syncDailyHealthBatch(
  token: string,
  days: DailyHealthPayload[],
): Promise<void> {
  // Gets 60 seconds instead of 15, as `syncWorkouts` does, because many days make a large body.
  await apiSend('/api/v1/me/health', 'POST', { days }, token, UPLOAD_TIMEOUT_MS);
}

export async function syncWorkouts(token: string, workouts: WorkoutPayload[]): Promise<void> {
  await apiSend('/api/v1/me/workouts', 'POST', { workouts }, token, UPLOAD_TIMEOUT_MS);
}

export async function fetchMyWorkouts(token: string, limit = 50): Promise<SyncedWorkout[]> {
  const body = await apiGet(`/api/v1/me/workouts?limit=${formEncode(String(limit))}`, token);
  // Milder than `listAt`: an answer without the list counts as no workouts and does not throw.
  return Array.isArray(body.workouts) ? (body.workouts as SyncedWorkout[]) : [];
}

const EMPTY_RECEIPT: AnalyticsReceipt = { accepted: 0, duplicates: 0, rejected: 0 };

export async function sendAnalyticsEvents(
  events: AnalyticsEvent[],
  token?: string | null,
): Promise<AnalyticsReceipt> {
  // Demo mode and an empty batch send nothing and report zeros. The spread gives each caller its
  // own receipt, so changing one leaves the constant as it is.
  if (!isRemoteApi || !Array.isArray(events) || events.length === 0) return { ...EMPTY_RECEIPT };
  return (await apiSend(
    '/api/v1/analytics/events',
    'POST',
    { events },
    token,
  )) as unknown as AnalyticsReceipt;
}

// ---------------------------------------------------------------------------
// Organisers

/** The communities the signed-in user organises; none for a runner or an older server. */
export async function fetchOrganisedCommunities(token: string): Promise<string[]> {
  // Asks the server on each call. A failed request rejects, so an empty list does not stand for
  // "could not find out".
  const user = await fetchMe(token);
  return Array.isArray(user.organises) ? user.organises.filter((id) => typeof id === 'string' && id !== '') : [];
}

/**
 * The pack is checked to be an object and no further; its contents are cast.
 */
export async function fetchCheckInPack(token: string, eventId: string): Promise<CheckInPack> {
  return objectAt<CheckInPack>(
    await apiGet(`/api/v1/organiser/events/${segment(eventId)}/check-in-pack`, token),
    'pack',
  );
}

export async function sendCheckIns(
  token: string,
  eventId: string,
  deviceId: string,
  checkIns: { registrationId: string; at: string }[],
): Promise<CheckInSyncAnswer> {
  const body = await apiSend(
    `/api/v1/organiser/events/${segment(eventId)}/check-ins`,
    'POST',
    { deviceId, checkIns },
    token,
  );
  // Checks that the list is there, then returns the answer whole, since the caller gets more than
  // that list.
  listAt(body, 'checkIns');
  return body as unknown as CheckInSyncAnswer;
}

export async function markRegistrationPaid(token: string, registrationId: string): Promise<MarkPaidAnswer> {
  const body = await apiSend(`/api/v1/organiser/registrations/${segment(registrationId)}/paid`, 'POST', {}, token);
  // Used as a check only: an answer without the registration throws, so a payment is not shown as
  // recorded on the strength of an empty body.
  objectAt(body, 'registration');
  return body as unknown as MarkPaidAnswer;
}

/** All or nothing unless `partial`: a refusal (422) carries the refused lines in its body. */
export async function uploadResults(
  token: string,
  eventId: string,
  csv: string,
  partial = false,
): Promise<ResultsUpload> {
  const path = `/api/v1/organiser/events/${segment(eventId)}/results${partial ? '?partial=1' : ''}`;
  try {
    const body = await apiSend(path, 'POST', { csv }, token, UPLOAD_TIMEOUT_MS);
    // A missing or unreadable number counts as 0 and a missing list as no refused lines, so the
    // caller can read both fields without a test.
    return { stored: Number(body.stored) || 0, refused: Array.isArray(body.refused) ? (body.refused as ResultsUpload['refused']) : [] };
  } catch (error) {
    // A refusal that lists its lines becomes a normal result: a 422 with two refused lines returns
    // stored 0, those two lines and the server's message. A 422 without a list, or any other
    // failure, is thrown on.
    if (error instanceof ApiError && error.status === 422 && Array.isArray(error.body.refused)) {
      return { stored: 0, refused: error.body.refused as ResultsUpload['refused'], message: error.message };
    }
    throw error;
  }
}

export async function fetchBankAccount(token: string, communityId: string): Promise<BankAccount | null> {
  const body = await apiGet(`/api/v1/organiser/communities/${segment(communityId)}/bank-account`, token);
  // No account on file is a normal state here, so a missing or null value gives null where
  // `objectAt` would throw.
  return isObject(body.bankAccount) ? (body.bankAccount as unknown as BankAccount) : null;
}

/**
 * Sends holder and number together and returns the account as the server answered it, which may
 * differ from what was typed.
 */
export async function saveBankAccount(token: string, communityId: string, account: BankAccount): Promise<BankAccount> {
  return objectAt<BankAccount>(
    await apiSend(
      `/api/v1/organiser/communities/${segment(communityId)}/bank-account`,
      'PUT',
      { accountHolder: account.accountHolder, accountNumber: account.accountNumber },
      token,
    ),
    'bankAccount',
  );
}

// ---------------------------------------------------------------------------
// Publishing and push

/** The answer's event, remembered at once so favourites and tickets show the new state. */
function publishedEvent(body: Body): Event {
  const event = objectAt<Event>(body, 'event');
  // Publishing, changing and cancelling all pass through here, so none of the three can skip the
  // catalog.
  rememberEvents([event]);
  return event;
}

export async function publishEvent(token: string, communityId: string, draft: EventDraft): Promise<Event> {
  // The draft's fields are spread beside `communityId` at the top level, not nested under a key of
  // their own.
  return publishedEvent(await apiSend('/api/v1/organiser/events', 'POST', { communityId, ...draft }, token));
}

export async function updateEvent(token: string, eventId: string, draft: EventDraft): Promise<Event> {
  // Sends the draft as it is, without a club: the path names just the event.
  return publishedEvent(await apiSend(`/api/v1/organiser/events/${segment(eventId)}`, 'PATCH', draft, token));
}

export async function cancelEvent(token: string, eventId: string, reason: string): Promise<Event> {
  // The answer is the event after cancelling, so what is remembered is the new state and not the
  // one the screen had.
  return publishedEvent(await apiSend(`/api/v1/organiser/events/${segment(eventId)}/cancel`, 'POST', { reason }, token));
}

/** This phone's Expo push address, kept by the server with the session. */
export async function sendPushToken(token: string, pushToken: string): Promise<void> {
  // Two different tokens: the push address goes in the body under `token`, the session token in
  // the Authorization header. Swapping them would still compile, as both are strings.
  await apiSend('/api/v1/me/push-tokens', 'POST', { token: pushToken }, token);
}
