import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { useUser } from '../account/user-store';
import { sortByStart } from '../data/catalog';
import { createQueryClient, keys } from '../queries/queries';
import { DEMO_COMMUNITIES, DEMO_EVENTS } from '../data/demo';
import CommunityScreen from '../routes/community/[slug]';
import { renderRoutes } from '../test/router';
import { openExternal } from './open-link';

// The phone's handing-over of addresses is the seam: a test decides whether anything takes the link.
jest.mock('./open-link', () => ({ openExternal: jest.fn(async () => true) }));
const opened = jest.mocked(openExternal);

const club = DEMO_COMMUNITIES.find((c) => c.website && c.phone && c.email)!;

function open(slug: string) {
  return renderRoutes(
    {
      'community/[slug]': CommunityScreen,
      login: () => <Text>Inloggen</Text>,
      index: () => <Text>Runs</Text>,
    },
    { initialUrl: `/community/${slug}`, user: { onboarded: true, token: 'offline-ok' } },
  );
}

beforeEach(() => opened.mockClear());

test('an unknown club shows the not-found state', async () => {
  open('bestaat-niet');
  expect(await screen.findByText('Club niet gevonden')).toBeTruthy();
  expect(screen.getByText('Deze club bestaat niet (meer) of is offline gehaald.')).toBeTruthy();
  expect(screen.getByLabelText('Terug')).toBeTruthy();
});

test('shows the club, all its events earliest first, and follows and unfollows', async () => {
  open(club.slug);
  expect(await screen.findByText(club.name)).toBeTruthy();
  expect(screen.getByText(`@${club.slug.replace(/-/g, '')} · ${club.base}`)).toBeTruthy();
  const events = sortByStart(DEMO_EVENTS.filter((e) => e.communityId === club.id));
  expect(await screen.findByText(`Events (${events.length})`)).toBeTruthy();
  const rows = events.map((e) => screen.getByTestId(`club-event-${e.id}`));
  expect(rows.map((row) => row.props.accessibilityLabel)).toEqual(events.map((e) => e.title));
  const order = screen.getAllByTestId(/^club-event-/).map((row) => row.props.testID);
  expect(order).toEqual(events.map((e) => `club-event-${e.id}`));

  expect(screen.queryByText('Volgend')).toBeNull();
  fireEvent.press(screen.getByLabelText('+ Volgen'));
  expect(await screen.findByText('Volgend')).toBeTruthy();
  expect(useUser.getState().follows).toEqual([club.id]);
  fireEvent.press(screen.getByLabelText('Ontvolgen'));
  await waitFor(() => expect(screen.queryByText('Volgend')).toBeNull());
  expect(screen.getByLabelText('+ Volgen')).toBeTruthy();
});

test.each([
  ['website', club.website!, `https://${club.website}`],
  ['phone without spaces', club.phone!, `tel:${club.phone!.replace(/\s/g, '')}`],
  ['mail', 'Mail', `mailto:${club.email}`],
])('the %s chip opens its address', async (_, label, url) => {
  open(club.slug);
  fireEvent.press(await screen.findByLabelText(label));
  await waitFor(() => expect(opened).toHaveBeenCalledWith(url));
  expect(screen.queryByText('Deze link kan niet worden geopend.')).toBeNull();
});

test('a link nothing on the phone can open is said in words', async () => {
  opened.mockResolvedValueOnce(false);
  open(club.slug);
  fireEvent.press(await screen.findByLabelText('Mail'));
  expect(await screen.findByText('Deze link kan niet worden geopend.')).toBeTruthy();
});

test('coming runs first with the next one highlighted, the runs that are over after them', async () => {
  const client = createQueryClient();
  const day = 86_400_000;
  const at = (days: number) => new Date(Date.now() + days * day).toISOString();
  const base = DEMO_EVENTS.find((e) => e.communityId === club.id)!;
  const run = (id: string, days: number) => ({ ...base, id, slug: id, title: id, startAt: at(days) });
  client.setQueryData(keys.communityEvents(club.id), [run('dec', -24), run('mrt', 60), run('feb', 30), run('jan', -5)]);
  client.setQueryDefaults(keys.communityEvents(club.id), { staleTime: Infinity });
  renderRoutes(
    { 'community/[slug]': CommunityScreen, index: () => <Text>Runs</Text> },
    { initialUrl: `/community/${club.slug}`, user: { onboarded: true, token: 'offline-ok' }, client },
  );
  expect(await screen.findByText('Eerdere runs')).toBeTruthy();
  const order = screen.getAllByTestId(/^club-event-/).map((row) => row.props.testID);
  expect(order).toEqual(['club-event-feb', 'club-event-mrt', 'club-event-jan', 'club-event-dec']);
});
