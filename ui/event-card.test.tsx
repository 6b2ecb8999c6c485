/*
 * Renders the two event cards and checks what they show and where a press leads. The first group
 * renders cards on their own and reads their texts; the second puts one list card in a small route
 * table and follows navigation, the session and the favourites. Both groups build their events
 * from the same factories, dated relative to now. The user store is shared between tests, and the
 * second group swaps its toggleFavorite for stubs, so the real action has to be put back after
 * each test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { useUser } from '../account/user-store';
import { ApiError } from '../data/api';
import type { Distance, Event, SavedFavorite } from '../data/records';
import { fakeNotifications } from '../test/fake-notifications';
import { renderWithProviders, resetDeviceFakes } from '../test/render';
import { renderRoutes } from '../test/router';
import { EventCard, FeaturedEventCard } from './event-card';

/**
 * Counts from the moment of the call, so the dates stay ahead of the clock whenever the suite
 * runs: inDays(1) is 86,400,000 ms from now.
 */
const inDays = (days: number) => new Date(Date.now() + days * 86_400_000).toISOString();

/**
 * With 10 of 100 places sold and 20 days to closing, a course is open unless extra says otherwise.
 */
const course = (id: string, priceSrd: number, extra: Partial<Distance> = {}): Distance => ({
  id,
  label: id.toUpperCase(),
  meters: 5000,
  priceSrd,
  capacity: 100,
  sold: 10,
  closesAt: inDays(20),
  ...extra,
});

/**
 * extra is spread last and not merged deeply, so passing distances replaces the whole list:
 * event({ distances: fiveCourses }) has five courses, not six.
 */
const event = (extra: Partial<Event> = {}): Event => ({
  id: 'ev-test',
  slug: 'test-run',
  title: 'Testloop Waterkant',
  communityId: 'c-waterkant',
  startAt: inDays(30),
  type: 'weg',
  scene: 'river',
  location: 'Waterkant',
  region: 'Paramaribo',
  description: '',
  distances: [course('5k', 150)],
  ...extra,
});

const saved = (eventId: string, notificationId: string | null): SavedFavorite => ({
  eventId,
  reminderOffset: 2,
  notificationId,
  savedAt: '2026-01-01T00:00:00.000Z',
});

/**
 * Prices climb by 50 from the first course: 100, 150, 200, 250, 300.
 */
const fiveCourses = ['1k', '5k', '10k', '21k', '42k'].map((id, i) => course(id, 100 + i * 50));

describe('cards', () => {
  test('a one-course event shows its price on the list card and the range on the featured card', () => {
    renderWithProviders(
      <>
        <FeaturedEventCard event={event()} />
        <EventCard event={event({ id: 'ev-list' })} />
      </>,
    );
    expect(screen.getByText('Tickets — vanaf SRD 150')).toBeTruthy();
    expect(screen.getByText('SRD 150')).toBeTruthy();
    expect(screen.getByText('Loopgroep Waterkant Paramaribo')).toBeTruthy();
    // This can only be the community's short name on the list card: the featured card prints the
    // location in capitals, in one text with the start time.
    expect(screen.getByText('Waterkant')).toBeTruthy();
    // The middle part holds text that moves with the clock, so the pattern accepts anything there.
    expect(screen.getByTestId('featured-card-ev-test').props.accessibilityLabel).toMatch(
      /^Testloop Waterkant, .+, vanaf SRD 150$/,
    );
  });

  test('five courses: three pills and +2 on the featured card, two and +3 on the list card', () => {
    renderWithProviders(<FeaturedEventCard event={event({ distances: fiveCourses })} />);
    expect(screen.getAllByText(/^(1K|5K|10K)$/)).toHaveLength(3);
    expect(screen.getByText('+2')).toBeTruthy();
    // The featured card is taken down first, so the counts below belong to the list card alone.
    screen.unmount();
    renderWithProviders(<EventCard event={event({ distances: fiveCourses })} />);
    expect(screen.getAllByText(/^(1K|5K)$/)).toHaveLength(2);
    expect(screen.getByText('+3')).toBeTruthy();
  });

  test.each([
    ['weg', null],
    ['trail', 'Trail'],
    ['night', 'Night run'],
  ] as const)('type %s shows pill %p on the list card', (type, label) => {
    renderWithProviders(<EventCard event={event({ type })} />);
    // The row with null stands for the type that gets no pill, so there the test looks for the
    // absence of its name.
    if (label) expect(screen.getByText(label)).toBeTruthy();
    else expect(screen.queryByText('Weg')).toBeNull();
  });

  test('free and closing soon', () => {
    // A price of 0 has to read as free, and a closing date one day ahead has to bring up the
    // closing notice on both cards.
    const closing = event({ distances: [course('5k', 0, { closesAt: inDays(1) })] });
    renderWithProviders(
      <>
        <FeaturedEventCard event={closing} />
        <EventCard event={{ ...closing, id: 'ev-2' }} />
      </>,
    );
    expect(screen.getByText('Gratis inschrijven')).toBeTruthy();
    expect(screen.getAllByText('Gratis').length).toBeGreaterThan(0);
    expect(screen.getAllByText('Inschrijving sluit morgen')).toHaveLength(2);
  });

  test('a community nobody knows shows "??" and no name', () => {
    renderWithProviders(
      <>
        <FeaturedEventCard event={event({ communityId: 'c-unknown' })} />
        <EventCard event={event({ id: 'ev-2', communityId: 'c-unknown' })} />
      </>,
    );
    // getByText fails on more than one match, so this also proves that only the featured card
    // draws an avatar.
    expect(screen.getByText('??')).toBeTruthy();
    expect(screen.queryByText('Loopgroep Waterkant Paramaribo')).toBeNull();
    expect(screen.queryByText('Waterkant')).toBeNull();
  });
});

describe('navigation and the heart', () => {
  // Read while the group is being set up, before a test has replaced the action; read later it
  // could be a stub.
  const realToggle = useUser.getState().toggleFavorite;
  afterEach(() => act(() => useUser.setState({ toggleFavorite: realToggle })));

  const routes = (card: Event) => ({
    index: () => <EventCard event={card} />,
    'event/[id]': () => <Text>event page</Text>,
    login: () => <Text>login page</Text>,
  });

  const signedIn = { user: { onboarded: true, token: 'offline-ok' } };

  test('the card opens the event page; the heart does not', async () => {
    renderRoutes(routes(event()), signedIn);
    fireEvent.press(screen.getByLabelText('Testloop Waterkant bewaren'));
    // The label flips only after the asynchronous toggle has updated the store, hence the wait.
    await waitFor(() =>
      expect(screen.getByLabelText('Testloop Waterkant uit favorieten')).toBeTruthy(),
    );
    expect(useUser.getState().favorites['ev-test']).toBeDefined();
    expect(screen.queryByText('event page')).toBeNull();

    fireEvent.press(screen.getByTestId('event-card-ev-test'));
    expect(await screen.findByText('event page')).toBeTruthy();
  });

  test('a 401 ends the session before the login opens, reminders included', async () => {
    resetDeviceFakes();
    useUser.setState({ toggleFavorite: (async () => Promise.reject(new ApiError('Niet ingelogd', 401))) as never });
    renderRoutes(routes(event()), {
      user: { onboarded: true, token: 'sessie-1', userId: 'u-1', favorites: { 'ev-old': saved('ev-old', 'n-1') } },
    });
    fireEvent.press(screen.getByLabelText('Testloop Waterkant bewaren'));
    expect(await screen.findByText('login page')).toBeTruthy();
    // By the time the login page is visible the token and the favourites must be gone, and the
    // reminder n-1 of the old favourite cancelled.
    expect(useUser.getState()).toMatchObject({ token: null, favorites: {} });
    expect(fakeNotifications.cancelled).toEqual(['n-1']);
  });

  // Each row gives what toggleFavorite answers, who is signed in and the page expected afterwards;
  // null means the card stays where it is.
  test.each([
    ['no session (null)', async () => null, signedIn.user, 'login page'],
    ['a 401', async () => Promise.reject(new ApiError('Niet ingelogd', 401)), signedIn.user, 'login page'],
    ['another refusal', async () => Promise.reject(new ApiError('Serverfout', 500)), signedIn.user, null],
    // a guest on a shared run is asked for an account before anything is saved
    ['a guest who passed the welcome', async () => true, { onboarded: true, token: null }, 'login page'],
    ['a guest fresh from a link', async () => true, { onboarded: false, token: null }, 'welcome page'],
  ])('%s', async (_name, answer, user, landing) => {
    useUser.setState({ toggleFavorite: jest.fn(answer as () => Promise<unknown>) as never });
    const { getPathname } = renderRoutes(
      { ...routes(event()), onboarding: () => <Text>welcome page</Text> },
      { user },
    );
    fireEvent.press(screen.getByLabelText('Testloop Waterkant bewaren'));
    if (landing) {
      expect(await screen.findByText(landing)).toBeTruthy();
      expect(getPathname()).toBe(landing === 'login page' ? '/login' : '/onboarding');
      // A guest is sent away before the store is asked, so the stub's answer of true never comes
      // into play.
      if (!user.token) expect(useUser.getState().toggleFavorite).not.toHaveBeenCalled();
    } else {
      // Nothing visible marks the end of a refused toggle, so an empty async act lets the rejected
      // promise settle before the unchanged state is checked.
      await act(async () => {});
      expect(getPathname()).toBe('/');
      expect(
        screen.getByLabelText('Testloop Waterkant bewaren').props.accessibilityState,
      ).toMatchObject({
        selected: false,
      });
    }
  });
});
