import { withRemoteStub } from '../test/remote-mode';

import { act } from '@testing-library/react-native';

import { DEMO_COMMUNITIES } from '../data/demo';
import type { Community } from '../data/records';
import { renderHookWithProviders } from '../test/render';
import { useClubFollow } from './club-follow';

// The hook lives as long as the club screen, which may go on to show another club.
const [first, second] = DEMO_COMMUNITIES;
const api = withRemoteStub();

test('a refused follow is said on its own club only', async () => {
  api.on('POST /api/v1/me/follows', { status: 500, body: { error: 'Volgen lukt nu niet' } });
  const { result, rerender } = renderHookWithProviders(
    (club: Community | null) => useClubFollow(club),
    {
      initialProps: first,
      user: { onboarded: true, token: 'sessie-1', userId: 'u-1' },
    },
  );
  await act(() => result.current.onToggleFollow());
  expect(result.current).toMatchObject({ following: false, followError: 'Volgen lukt nu niet' });
  rerender(second);
  expect(result.current).toMatchObject({ following: false, followError: null });
});

test('without a club yet, a tap does nothing', async () => {
  const { result } = renderHookWithProviders(() => useClubFollow(null), {
    user: { onboarded: true, token: 'sessie-1', userId: 'u-1' },
  });
  await act(() => result.current.onToggleFollow());
  expect(result.current).toMatchObject({ following: false, followError: null });
  expect(api.requests).toEqual([]);
});
