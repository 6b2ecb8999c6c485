import { act } from '@testing-library/react-native';
import { router } from 'expo-router';

import { useUser } from '../account/user-store';
import { ApiError } from '../data/api';
import { resetUserStore } from '../test/render';
import { handleUnauthorized } from './session-end';

jest.mock('expo-router', () => ({ router: { replace: jest.fn() } }));
const replace = router.replace as jest.Mock;

const expired = new ApiError('Niet ingelogd', 401);

beforeEach(() => {
  replace.mockClear();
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
  replace.mockImplementation(() => tokenAtNavigation.push(useUser.getState().token));
  const logout = jest.spyOn(useUser.getState(), 'logout');
  await act(() => Promise.all([handleUnauthorized(expired), handleUnauthorized(expired)]).then(() => {}));
  expect(tokenAtNavigation).toEqual([null]);
  expect(logout).toHaveBeenCalledTimes(1);
  logout.mockRestore();
});

test('a 401 for an older session leaves the new one alone', async () => {
  await expect(handleUnauthorized(expired, 'sessie-0')).resolves.toBe(true);
  expect(useUser.getState().token).toBe('sessie-1');
  expect(replace).not.toHaveBeenCalled();
});
