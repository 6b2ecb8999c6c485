import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { router } from 'expo-router';
import { StyleSheet, Text, type TextStyle } from 'react-native';

import {
  buildDemoChallenges,
  buildDemoCrewBattle,
  DEMO_BATTLE_CHALLENGE_SLUG,
  DEMO_ROUTE_CHALLENGE_SLUG,
} from '../../data/demo';
import { keys } from '../../queries/queries';
import type { Challenge, CrewBattle } from '../../data/records';
import ChallengesScreen from '../../routes/(tabs)/live/challenges';
import CompeteScreen from '../../routes/(tabs)/live/index';
import ChallengeScreen from '../../routes/challenge/[slug]/index';
import { testQueryClient } from '../../test/render';
import { renderRoutes } from '../../test/router';
import { useTours } from '../tours';

// Demo mode: the four built-in challenges and the built-in battle.
const SIGNED_IN = { onboarded: true, token: 'offline-ok', userId: 'demo-u-you' };
function Stub(name: string) {
  const Screen = () => <Text>{name}</Text>;
  Screen.displayName = name;
  return Screen;
}

const ROUTES = {
  'live/index': CompeteScreen,
  'live/challenges': ChallengesScreen,
  'challenge/[slug]/index': ChallengeScreen,
  'challenge/[slug]/run': Stub('Run'),
  login: Stub('Inloggen'),
  'sync-steps': Stub('Stappen sync'),
  '(tabs)/crews/ontdek': Stub('Ontdek'),
};

beforeEach(() =>
  useTours.setState({
    completed: { compete: true, 'compete-challenges': true, 'compete-klassement': true },
  }),
);

function open(url: string, options: Parameters<typeof renderRoutes>[1] = {}) {
  return renderRoutes(ROUTES, { initialUrl: url, user: SIGNED_IN, ...options });
}

/** The route board's empty answer has arrived (demo mode has no finishes). */
const emptyBoard = () =>
  screen.findByText('Nog geen geldige finishes. Wees de eerste op de route.');

const colorOf = (node: { props: { style?: unknown } }) =>
  (StyleSheet.flatten(node.props.style as TextStyle) ?? {}).color;

test('the compete tab: the route challenge featured, the way to the rest, and the running battle', async () => {
  const { getPathname } = open('/live');
  const featured = await screen.findByLabelText('Waterkant → Fort Zeelandia, Nu bezig');
  expect(within(featured).getByText('Meedoen')).toBeTruthy();
  expect(screen.getByText('1 binnenkort · 3 totaal')).toBeTruthy();
  expect(screen.getByLabelText('Noord vs Zuid bekijken')).toBeTruthy();
  expect(
    screen.getByText('CREW VS CREW · KM BATTLE · EEN ONTBIJT BIJ DE WINNENDE CREW'),
  ).toBeTruthy();

  fireEvent.press(featured);
  await screen.findByText('ROUTE CHALLENGE');
  expect(getPathname()).toBe(`/challenge/${DEMO_ROUTE_CHALLENGE_SLUG}`);
  await emptyBoard();
});

test('a lone active battle is featured and also fills the battle block; no challenges at all says so', async () => {
  const now = Date.now();
  const battleOnly = buildDemoChallenges(new Date(now)).filter((c) => c.kind === 'crew_battle');
  const client = testQueryClient();
  client.setQueryData(keys.challenges, battleOnly);
  open('/live', { client });
  expect(await screen.findByLabelText('Noord vs Zuid, Nu bezig')).toBeTruthy();
  expect(screen.getByLabelText('Noord vs Zuid bekijken')).toBeTruthy();
  expect(screen.getByText('Bekijk alle challenges')).toBeTruthy();

  client.setQueryData(keys.challenges, []);
  expect(await screen.findByText('Nog geen challenge')).toBeTruthy();
  expect(screen.getByText('Geen actieve battle')).toBeTruthy();
});

test('the countdown follows the clock each minute while the tab is shown, and when it comes back into view', async () => {
  const DAY = 86_400_000;
  const client = testQueryClient();
  const now = Date.now();
  const route = buildDemoChallenges(new Date(now)).find((c) => c.kind === 'route')!;
  // ends a day and half a minute from now: two days to go, one after the next minute
  client.setQueryData(keys.challenges, [{ ...route, endsAt: new Date(now + DAY + 30_000).toISOString() }]);
  const r = open('/live', { client, fakeTimers: true });
  expect(await screen.findByText('2 dagen te gaan')).toBeTruthy();
  await act(() => jest.advanceTimersByTimeAsync(60_000));
  expect(screen.getByText('1 dag te gaan')).toBeTruthy();

  // hidden for a day: no ticks meanwhile, the right count the moment it is back
  fireEvent.press(screen.getByLabelText(/^Meer challenges/));
  await waitFor(() => expect(r.getPathname()).toBe('/live/challenges'));
  jest.setSystemTime(now + DAY + 60_000);
  act(() => router.back());
  expect(await screen.findByText('Laatste dag')).toBeTruthy();
});

test('the list: upcoming, then running, then ended, each row tagged by status and kind', async () => {
  const now = new Date();
  const ended: Challenge = {
    ...buildDemoChallenges(now)[1],
    id: 'old',
    slug: 'oud',
    title: 'Oude week',
    status: 'ended',
  };
  const client = testQueryClient();
  client.setQueryData(keys.challenges, [...buildDemoChallenges(now), ended]);
  const { getPathname } = open('/live/challenges', { client });
  await screen.findByText('Meer challenges');

  const labels = screen
    .getAllByText(/^(Binnenkort|Nu bezig|Afgelopen)$/)
    .map((n) => n.props.children);
  expect(labels).toEqual(['Binnenkort', 'Nu bezig', 'Afgelopen']);
  const tagOf = (slug: string) => within(screen.getByTestId(`challenge-row-${slug}`));
  expect(tagOf('weekend-100k-stappen').getByText('BINNENKORT')).toBeTruthy();
  expect(tagOf(DEMO_ROUTE_CHALLENGE_SLUG).getByText('MEEDOEN')).toBeTruthy();
  expect(tagOf(DEMO_BATTLE_CHALLENGE_SLUG).getByText('BATTLE')).toBeTruthy();
  expect(tagOf('oud').getByText('AFGELOPEN')).toBeTruthy();

  fireEvent.press(screen.getByTestId('challenge-row-stappenweek'));
  await screen.findByText('Sync gezondheid');
  expect(getPathname()).toBe('/challenge/stappenweek');
  expect(screen.getByText('Nu bezig · Stappen')).toBeTruthy();
  fireEvent.press(screen.getByLabelText('Sync gezondheid'));
  await screen.findByText('Stappen sync');
});

test('a route challenge: from and to, its length, an empty board and the start for a signed-in user', async () => {
  const { getPathname } = open(`/challenge/${DEMO_ROUTE_CHALLENGE_SLUG}`);
  await screen.findByText('Nu bezig · Route A → B · 1,0 km');
  expect(screen.getByText('Waterkant')).toBeTruthy();
  expect(screen.getByText('Fort Zeelandia')).toBeTruthy();
  expect(
    await screen.findByText('Nog geen geldige finishes. Wees de eerste op de route.'),
  ).toBeTruthy();
  fireEvent.press(screen.getByLabelText('Start route'));
  await screen.findByText('Run');
  expect(getPathname()).toBe(`/challenge/${DEMO_ROUTE_CHALLENGE_SLUG}/run`);
});

test('a signed-out user on an active route challenge is sent to the login screen', async () => {
  const { getPathname } = open(`/challenge/${DEMO_ROUTE_CHALLENGE_SLUG}`, {
    user: { onboarded: true, token: null },
  });
  await emptyBoard();
  fireEvent.press(screen.getByLabelText('Log in om te starten'));
  await screen.findByText('Inloggen');
  expect(getPathname()).toBe('/login');
});

test.each([
  ['upcoming', 'Challenge niet actief'],
  ['ended', 'Challenge niet actief'],
] as const)('an %s route challenge cannot be started', async (status, label) => {
  const client = testQueryClient();
  const route = buildDemoChallenges()[0];
  client.setQueryData(keys.challenge(route.slug), { ...route, status });
  open(`/challenge/${route.slug}`, { client });
  const button = await screen.findByLabelText(label);
  expect(button.props.accessibilityState).toMatchObject({ disabled: true });
  await emptyBoard();
});

test('the route board lists accepted finishes, the own one as JIJ in the highlight', async () => {
  const client = testQueryClient();
  client.setQueryData([...keys.routeLeaderboard(DEMO_ROUTE_CHALLENGE_SLUG), 'offline-ok'], {
    entries: [
      { userId: 'u1', name: 'Sharmila R.', rank: 1, durationS: 605, isYou: false },
      { userId: 'demo-u-you', name: 'Ria', rank: 2, durationS: 3725, isYou: true },
    ],
  });
  open(`/challenge/${DEMO_ROUTE_CHALLENGE_SLUG}`, { client });
  expect(await screen.findByText('01 SHARMILA R.')).toBeTruthy();
  expect(screen.getByText('10:05')).toBeTruthy();
  expect(colorOf(screen.getByText('02 JIJ'))).toBe('#FF7A2F');
  expect(colorOf(screen.getByText('1:02:05'))).toBe('#FF7A2F');
});

test('a crew battle: short names, kilometres, lead, days left, the own share and the movers', async () => {
  open(`/challenge/${DEMO_BATTLE_CHALLENGE_SLUG}`);
  await screen.findByText('CREW VS CREW');
  expect(await screen.findByText('Paramaribo Noord')).toBeTruthy();
  expect(screen.getByText('Lelydorp')).toBeTruthy();
  // from 100 km on without decimals
  expect(screen.getByText('143')).toBeTruthy();
  expect(screen.getByText('118')).toBeTruthy();
  expect(screen.getByText('+24,3 KM VOORSPRONG')).toBeTruthy();
  expect(screen.getByText('10 DAGEN TE GAAN')).toBeTruthy();
  expect(screen.getByText('RANK 2 IN CREW')).toBeTruthy();
  expect(screen.getAllByText('24,8 KM')).toHaveLength(2);
  expect(screen.getByText('TOP MOVERS — PARAMARIBO NOORD')).toBeTruthy();
  expect(screen.getByText('02 JIJ')).toBeTruthy();
  expect(screen.getByTestId('battle-bar-fill').props.style).toEqual(
    expect.arrayContaining([{ width: '55%' }]),
  );
});

test('a tied battle on its last day, without the viewer: side A highlighted and the way to join', async () => {
  const base = buildDemoCrewBattle();
  const tie: CrewBattle = {
    ...base,
    sideB: { ...base.sideB, totalDistanceM: base.sideA.totalDistanceM },
    leadMarginM: 0,
    leadingSide: null,
    progressA: 0.5,
    daysLeft: 0,
    you: null,
    movers: [],
  };
  const client = testQueryClient();
  client.setQueryData([...keys.crewBattle(DEMO_BATTLE_CHALLENGE_SLUG), 'offline-ok'], tie);
  const { getPathname } = open(`/challenge/${DEMO_BATTLE_CHALLENGE_SLUG}`, { client });
  expect(await screen.findByText('GELIJKSTAND')).toBeTruthy();
  expect(screen.getByText('LAATSTE DAG')).toBeTruthy();
  expect(colorOf(screen.getByTestId('side-a-km'))).toBe('#FF7A2F');
  expect(colorOf(screen.getByTestId('side-b-km'))).not.toBe('#FF7A2F');
  expect(
    screen.getByText('Word lid van Paramaribo Noord of Lelydorp om mee te tellen.'),
  ).toBeTruthy();
  expect(screen.getByText('Nog geen kilometers gelogd deze periode.')).toBeTruthy();
  fireEvent.press(screen.getByLabelText('Crews ontdekken'));
  await screen.findByText('Ontdek');
  expect(getPathname()).toBe('/crews/ontdek');
});

test('an unknown challenge says it is not there, with a way back', async () => {
  open('/challenge/bestaat-niet');
  expect(await screen.findByText('Challenge niet gevonden', {}, { timeout: 5_000 })).toBeTruthy();
  expect(screen.getByText('CHALLENGE')).toBeTruthy();
  expect(screen.getAllByLabelText('Terug').length).toBeGreaterThan(0);
});
