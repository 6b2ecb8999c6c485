import { configure, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { MEETUPS_NEED_SERVER } from '../../data/api';
import { DEMO_CREWS_TEXT } from '../../data/crews';
import CrewsScreen from '../../routes/(tabs)/crews/index';
import OntdekCrewsScreen from '../../routes/(tabs)/crews/ontdek';
import GroepDetailScreen from '../../routes/groep/[slug]/index';
import NieuweGroepScreen from '../../routes/groep/nieuw';
import { renderRoutes } from '../../test/router';
import { useTours } from '../tours';

// Demo mode: crews live only on a server, so every crew screen shows its quiet state.
configure({ asyncUtilTimeout: 10_000 });
// Seen already, so no tour lays itself over the screens under test.
beforeEach(() => useTours.setState({ completed: { crews: true, 'crews-ontdek': true } }));

function open(initialUrl: string) {
  return renderRoutes(
    {
      '(tabs)/crews/index': CrewsScreen,
      '(tabs)/crews/ontdek': OntdekCrewsScreen,
      'groep/[slug]/index': GroepDetailScreen,
      'groep/nieuw': NieuweGroepScreen,
      login: () => <Text>Inloggen</Text>,
    },
    { initialUrl, user: { onboarded: true, token: 'offline-ok', userId: 'offline-ok' } },
  );
}

test('the crews tab offers discovery but not starting one, which the demo cannot do; the help button explains the tab', async () => {
  open('/crews');
  expect(await screen.findByText('Nog geen crews of clubs')).toBeTruthy();
  expect(screen.getByText(DEMO_CREWS_TEXT)).toBeTruthy();
  expect(screen.getByLabelText('Ontdek meer crews')).toBeTruthy();
  expect(screen.queryByLabelText('Start een crew')).toBeNull();
  fireEvent.press(screen.getByLabelText('Uitleg tonen'));
  expect(await screen.findByText('Crews & clubs')).toBeTruthy();
});

test('discovery in the demo says crews need the server, and offers no crew to start', async () => {
  open('/crews/ontdek');
  expect(await screen.findByText(DEMO_CREWS_TEXT)).toBeTruthy();
  expect(screen.queryByText('Nog geen crews in de buurt — start er zelf een.')).toBeNull();
  expect(screen.queryByLabelText('Start een crew')).toBeNull();
});

test('a crew link says the crew cannot be shown and why', async () => {
  open('/groep/waterkant');
  expect(await screen.findByText('Deze groep bestaat niet (meer).')).toBeTruthy();
  expect(screen.getByText(MEETUPS_NEED_SERVER)).toBeTruthy();
  expect(screen.getByLabelText('Opnieuw proberen')).toBeTruthy();
});

test('the form still works without maps: the drawing asks for a new build', async () => {
  open('/groep/nieuw');
  expect(await screen.findByText(/^Route tekenen vereist een nieuwe app-build/)).toBeTruthy();
  expect(screen.getByText(/Herinstalleer de app op je telefoon/)).toBeTruthy();
});
