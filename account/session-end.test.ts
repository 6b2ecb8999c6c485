/*
 * Runs handleUnauthorized against the user store with the router mocked, and checks which errors
 * end the session and where the user lands. Before each test the store gets the same signed-in
 * user and the mocked route the same page, so a test sets just the error, path or older token it
 * is about. The token left in the store and the calls to replace are what the tests read back.
 */
import { act } from '@testing-library/react-native';
import { router } from 'expo-router';

import { useUser } from './user-store';
import { ApiError } from '../data/api';
import { resetUserStore } from '../test/render';
import { handleUnauthorized } from './session-end';

jest.mock('expo-router', () => ({ router: { replace: jest.fn() } }));
/**
 * The factory below reads this object when getRouteInfo is called, so a test can move the user by
 * setting pathname. Jest lets a hoisted factory use an outer variable if its name starts with
 * "mock".
 */
const mockRoute = { pathname: '/community/loopgroep-waterkant' };
jest.mock('expo-router/build/global-state/router-store', () => ({
  store: { getRouteInfo: () => mockRoute },
}));
const replace = router.replace as jest.Mock;

const expired = new ApiError('Niet ingelogd', 401);

beforeEach(() => {
  replace.mockClear();
  mockRoute.pathname = '/community/loopgroep-waterkant';
  resetUserStore({ onboarded: true, token: 'sessie-1', userId: 'u-1' });
});

test.each([
  ['a 401 ends the session and opens the login', expired, true],
  ['another refusal is left to the caller', new ApiError('Serverfout', 500), false],
  ['a plain error is left to the caller', new Error('weg'), false],
])('%s', async (_name, error, handled) => {
  await expect(handleUnauthorized(error)).resolves.toBe(handled);
  expect(useUser.getState().token).toBe(handled ? null : 'sessie-1');
  expect(replace).toHaveBeenCalledTimes(handled ? 1 : 0);
});

test('the session ends before the login opens, once for many 401s at once', async () => {
  const tokenAtNavigation: (string | null)[] = [];
  // Notes the token at the moment of navigation: the login screen sends a token holder back to the
  // tabs, so it must be null by then.
  replace.mockImplementation(() => tokenAtNavigation.push(useUser.getState().token));
  const realLogout = useUser.getState().logout;
  let logouts = 0;
  useUser.setState({ logout: () => ((logouts += 1), realLogout()) });
  try {
    // The second call starts while the first waits on logout, finds that sign-out under way and
    // shares its promise.
    await act(() => Promise.all([handleUnauthorized(expired), handleUnauthorized(expired)]).then(() => {}));
  } finally {
    useUser.setState({ logout: realLogout });
  }
  expect(tokenAtNavigation).toEqual([null]);
  expect(logouts).toBe(1);
});

test('a 401 for an older session leaves the new one alone', async () => {
  // True although nothing ended: sessie-0 is not the stored sessie-1, and the caller still shows
  // no error.
  await expect(handleUnauthorized(expired, 'sessie-0')).resolves.toBe(true);
  expect(useUser.getState().token).toBe('sessie-1');
  expect(replace).not.toHaveBeenCalled();
});

test.each([
  ['from a page the login keeps the way back', '/community/loopgroep-waterkant', { pathname: '/login', params: { next: '/community/loopgroep-waterkant' } }],
  ['from a tab root there is no way back to keep', '/', '/login'],
])('%s, as the start-up gate does', async (_name, path, target) => {
  mockRoute.pathname = path;
  await handleUnauthorized(expired);
  expect(replace).toHaveBeenCalledWith(target);
});

test('the gate got to the login first: it is not opened twice', async () => {
  mockRoute.pathname = '/login';
  await handleUnauthorized(expired);
  expect(useUser.getState().token).toBeNull();
  expect(replace).not.toHaveBeenCalled();
});
