import { withRemoteStub } from '../test/remote-mode';

import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { rememberCommunity, rememberEvent } from '../data/catalog';
import type { Community, Event } from '../data/records';
import CommunityScreen from '../routes/community/[slug]';
import EventDetail from '../routes/event/[id]';
import LoginScreen from '../routes/login';
import HomeScreen from '../routes/(tabs)/index';
import { installHostFetch } from '../test/api-stub';
import { renderWithProviders } from '../test/render';
import { renderRoutes } from '../test/router';
import { FavoriteButton } from './favorite-button';
import { ACTION_NOTICE_MS, OfflineFrame } from './offline-notice';

// Server mode, with a server that answers, one that says "not found" and a phone without
// network: an unreachable server never turns a known run or club into one that is gone.

const run: Event = {
  id: 'ev-server',
  slug: 'server-run',
  title: 'Serverloop',
  communityId: 'c-server',
  startAt: '2031-03-14T09:30:00.000Z',
  type: 'weg',
  scene: 'river',
  location: 'Waterkant',
  region: 'Paramaribo',
  description: '',
  distances: [
    { id: 'd5', label: '5K', meters: 5000, priceSrd: 0, capacity: 100, sold: 0, closesAt: '2031-03-10T12:00:00.000Z' },
    { id: 'd10', label: '10K', meters: 10000, priceSrd: 100, capacity: 100, sold: 0, closesAt: '2031-03-10T12:00:00.000Z' },
  ],
};

const club: Community = {
  id: 'c-server',
  slug: 'server-club',
  name: 'Serverclub',
  shortName: 'Server',
  initials: 'SC',
  color: '#F5601A',
  scene: 'river',
  verified: false,
  region: 'Paramaribo',
  base: 'Paramaribo',
  followers: 41,
  members: 7,
  bio: '',
};

const api = withRemoteStub({
  'GET /api/v1/communities': { body: { communities: [] } },
  'GET /api/v1/banners': { body: { banners: [] } },
  [`GET /api/v1/events`]: { body: { events: [] } },
});

const noNetwork = (async () => {
  throw new TypeError('Failed to fetch');
}) as typeof fetch;

function open(url: string, user = {}) {
  return renderRoutes(
    {
      'event/[id]': EventDetail,
      'community/[slug]': CommunityScreen,
      favorieten: () => <Text>tickets page</Text>,
      login: () => <Text>login</Text>,
      index: () => <Text>home</Text>,
    },
    { initialUrl: url, user: { onboarded: true, token: 'sessie-1', userId: 'u-1', ...user } },
  );
}

afterEach(() => installHostFetch());

describe('event page', () => {
  test('without network a run seen before is shown, with its ticket', async () => {
    rememberEvent(run);
    globalThis.fetch = noNetwork;
    open(`/event/${run.id}`, {
      registrations: [
        { id: 'r1', eventId: run.id, distanceId: 'd10', status: 'betaald', method: 'mobiel', bib: '777', token: 'QR', createdAt: '', result: null },
      ],
    });
    expect(await screen.findByText('Serverloop', {}, { timeout: 5000 })).toBeTruthy();
    expect(screen.getByText('777')).toBeTruthy();
    expect(screen.getByRole('button', { name: /Toon ticket/ })).toBeTruthy();
    // the course the ticket is for is the one ticked, not the first
    expect(screen.getByRole('radio', { name: '10K, SRD 100' }).props.accessibilityState).toMatchObject({ checked: true });
  });

  test('without network a run never seen says so, not that it is gone', async () => {
    globalThis.fetch = noNetwork;
    open('/event/ev-nooit-gezien');
    expect(await screen.findByText('Geen verbinding', {}, { timeout: 5000 })).toBeTruthy();
    expect(screen.queryByText('Run niet gevonden')).toBeNull();
    expect(screen.getByRole('button', { name: 'Opnieuw proberen' })).toBeTruthy();
  });

  test('a run the server does not know is not found, even when the phone remembers it', async () => {
    rememberEvent({ ...run, id: 'ev-weg' });
    api.on('GET /api/v1/events/ev-weg', { status: 404, body: { error: 'Event niet gevonden' } });
    open('/event/ev-weg');
    expect(await screen.findByText('Run niet gevonden')).toBeTruthy();
  });
});

describe('club page', () => {
  test('without network a club seen before is shown', async () => {
    rememberCommunity(club);
    globalThis.fetch = noNetwork;
    open(`/community/${club.slug}`);
    expect(await screen.findByText('Serverclub', {}, { timeout: 5000 })).toBeTruthy();
  });

  test('without network a club never seen says so', async () => {
    globalThis.fetch = noNetwork;
    open('/community/nooit-gezien');
    expect(await screen.findByText('Geen verbinding', {}, { timeout: 5000 })).toBeTruthy();
    expect(screen.queryByText('Club niet gevonden')).toBeNull();
  });

  test('a follow moves the follower count at once, and the server has the last word', async () => {
    let followers = club.followers;
    api.on(`GET /api/v1/communities/${club.slug}`, () => ({ body: { community: { ...club, followers } } }));
    api.on('POST /api/v1/me/follows', () => {
      followers += 1;
      return { body: { follow: { communityId: club.id } } };
    });
    api.on(`DELETE /api/v1/me/follows/${club.id}`, () => {
      followers -= 1;
      return { body: { ok: true } };
    });
    open(`/community/${club.slug}`);
    expect(await screen.findByText('41')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('+ Volgen'));
    expect(await screen.findByText('42')).toBeTruthy();
    fireEvent.press(await screen.findByLabelText('Ontvolgen'));
    expect(await screen.findByText('41')).toBeTruthy();
    await waitFor(() =>
      expect(api.requests.filter((r) => r.path === `/api/v1/communities/${club.slug}`).length).toBeGreaterThanOrEqual(3),
    );
    expect(screen.getByText('41')).toBeTruthy();
  });

  test('a follow without network says so in Dutch and changes nothing', async () => {
    api.on(`GET /api/v1/communities/${club.slug}`, { body: { community: club } });
    open(`/community/${club.slug}`);
    expect(await screen.findByText('41')).toBeTruthy();
    globalThis.fetch = noNetwork;
    fireEvent.press(screen.getByLabelText('+ Volgen'));
    expect(await screen.findByText('Geen verbinding. Probeer het opnieuw.')).toBeTruthy();
    expect(screen.getByText('41')).toBeTruthy();
    expect(screen.getByLabelText('+ Volgen')).toBeTruthy();
  });
});

describe('actions without network', () => {
  test('the heart says there is no connection, for a moment, and stays as it was', async () => {
    globalThis.fetch = noNetwork;
    jest.useFakeTimers();
    try {
      renderWithProviders(
        <OfflineFrame>
          <FavoriteButton event={run} />
        </OfflineFrame>,
        { user: { onboarded: true, token: 'sessie-1', userId: 'u-1' } },
      );
      fireEvent.press(screen.getByLabelText('Serverloop bewaren'));
      expect(await screen.findByText('Geen verbinding. Probeer het opnieuw.')).toBeTruthy();
      expect(screen.getByLabelText('Serverloop bewaren')).toBeTruthy();
      await act(async () => {
        jest.advanceTimersByTime(ACTION_NOTICE_MS);
      });
      expect(screen.queryByText('Geen verbinding. Probeer het opnieuw.')).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });

  test('login says it in Dutch, not the platform\'s English, and keeps what was typed', async () => {
    globalThis.fetch = noNetwork;
    renderRoutes({ login: LoginScreen, index: () => <Text>home</Text> }, { initialUrl: '/login?mode=login', user: { onboarded: true } });
    fireEvent.changeText(await screen.findByLabelText('E-mail'), 'ria@example.sr');
    fireEvent.changeText(screen.getByLabelText('Wachtwoord'), 'geheim');
    fireEvent.press(screen.getByTestId('login-submit'));
    expect(await screen.findByText('Geen verbinding. Probeer het opnieuw.')).toBeTruthy();
    expect(screen.queryByText(/Failed to fetch/)).toBeNull();
    expect(screen.getByLabelText('E-mail').props.value).toBe('ria@example.sr');
    expect(screen.getByLabelText('Wachtwoord').props.value).toBe('geheim');
  });
});

test('a feed the phone never held, without network: no connection, not "nothing planned"', async () => {
  globalThis.fetch = noNetwork;
  const r = renderRoutes({ '(tabs)/index': HomeScreen }, { user: { onboarded: true, token: 'sessie-1', userId: 'u-1' } });
  // one retry after about a second, then the failure stands
  expect(await screen.findByText('Geen verbinding', {}, { timeout: 5000 })).toBeTruthy();
  expect(screen.queryByText('Nog geen runs gepland')).toBeNull();
  expect(screen.getByRole('button', { name: 'Opnieuw proberen' })).toBeTruthy();
  r.unmount();
});
