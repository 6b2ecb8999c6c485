/*
 * Carries the user's account calls to the API, from sign-in to push address. Calls whose answer is
 * read name the expected shape to getChecked or sendChecked and unwrap the result; writes that
 * need no answer go through apiSend. No session is kept here, so every call made after sign-in
 * takes the token as an argument. Events and communities nested in favorites and follows are
 * handed to the catalog before the caller gets them.
 */
import { rememberCommunity, rememberEvent } from '../catalog';
import type { AccountUser, AuthAnswer, Favorite, Follow, MeChanges, SignUpInput } from '../records';
import { UNEXPECTED_ANSWER, apiGet, apiSend, getChecked, segment, sendChecked, type Body } from './transport';

/**
 * The leading space matters: authMessage puts this straight after the full stop of its sentence.
 */
const AUTH_HINT =
  ' Controleer dat EXPO_PUBLIC_API_BASE_URL naar de API-server wijst (in ontwikkeling poort 3000), niet naar de Metro-bundler (poort 8081).';

// A sign-in that reads wrong is most often an address that points at the bundler, not the API.
const authMessage = (what: string) => `${UNEXPECTED_ANSWER}. ${what}${AUTH_HINT}`;

export async function loginCustomer(email: string, password: string): Promise<AuthAnswer> {
  // No session exists yet, so the token's place is filled with undefined to reach the options.
  return sendChecked('AuthAnswer', '/api/v1/auth/login', 'POST', { email, password }, undefined, {
    message: authMessage('Ongeldig loginantwoord.'),
  });
}

export async function registerCustomer(input: SignUpInput): Promise<AuthAnswer> {
  const payload: Body = {
    name: input.name,
    email: input.email,
    password: input.password,
    district: input.district,
  };
  // An empty string counts as absent here: city '' leaves the key out of the body instead of
  // sending a blank.
  if (input.city) payload.city = input.city;
  if (input.phone) payload.phone = input.phone;
  return sendChecked('AuthAnswer', '/api/v1/auth/register', 'POST', payload, undefined, {
    message: authMessage('Ongeldig registratieantwoord.'),
  });
}

export async function logoutCustomer(token: string): Promise<void> {
  // Only tells the server; the caller still holds the token afterwards and has to drop it.
  await apiSend('/api/v1/auth/logout', 'POST', {}, token);
}

/** Ends every session of the user, this phone's among them. */
export async function logoutEverywhere(token: string): Promise<void> {
  await apiSend('/api/v1/auth/logout-all', 'POST', {}, token);
}

/** Deletes the account; the server asks for the password once more. */
export async function deleteAccount(token: string, password: string): Promise<void> {
  await apiSend('/api/v1/me', 'DELETE', { password }, token);
}

/** Everything the server holds about the user, as one JSON document: saved as it came. */
export async function fetchMyDataExport(token: string): Promise<Body> {
  // A checked read leaves out fields the app does not know, which would thin the export, so no
  // shape is named here.
  return apiGet('/api/v1/me/export', token);
}

export async function fetchMe(token: string): Promise<AccountUser> {
  return (await getChecked('UserAnswer', '/api/v1/me', token)).user;
}

export async function updateMe(token: string, changes: MeChanges): Promise<AccountUser> {
  // One call sends either prefs or district; with both present, prefs wins and district is not
  // sent. The four switches go together, so changing one means passing the other three as well.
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
  return (await sendChecked('UserAnswer', '/api/v1/me', 'PATCH', payload, token)).user;
}

export async function fetchMyFavorites(token: string): Promise<Favorite[]> {
  const { favorites } = await getChecked('FavoriteList', '/api/v1/me/favorites', token);
  // Reached only once the whole list has passed its check, so a rejected answer puts nothing in
  // the catalog.
  favorites.forEach((f) => rememberEvent(f.event));
  return favorites;
}

/**
 * Leaving out reminderOffset sends 2; an explicit 0 is kept, since a default only replaces
 * undefined.
 */
export async function saveFavorite(
  token: string,
  eventId: string,
  reminderOffset = 2,
): Promise<Favorite> {
  const { favorite } = await sendChecked('OneFavorite', '/api/v1/me/favorites', 'POST', { eventId, reminderOffset }, token);
  rememberEvent(favorite.event);
  return favorite;
}

export async function deleteFavorite(token: string, eventId: string): Promise<void> {
  // The event id travels in the body here, while updateFavoriteReminder puts it in the path.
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
  const { follows } = await getChecked('FollowList', '/api/v1/me/follows', token);
  follows.forEach((f) => rememberCommunity(f.community));
  return follows;
}

export async function followCommunity(token: string, communityId: string): Promise<Follow> {
  const { follow } = await sendChecked('OneFollow', '/api/v1/me/follows', 'POST', { communityId }, token);
  rememberCommunity(follow.community);
  return follow;
}

export async function unfollowCommunity(token: string, communityId: string): Promise<void> {
  await apiSend(`/api/v1/me/follows/${segment(communityId)}`, 'DELETE', undefined, token);
}

/** This phone's Expo push address, kept by the server with the session. */
export async function sendPushToken(token: string, pushToken: string): Promise<void> {
  // Two tokens meet here: the body's token is the push address, the last argument is the session.
  await apiSend('/api/v1/me/push-tokens', 'POST', { token: pushToken }, token);
}
