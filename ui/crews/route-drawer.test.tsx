import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import type { LatLng } from '../../data/records';
import { brand, colors } from '../theme';
import { drawerMarkers, RouteDrawer } from './route-drawer';

// The native map is the seam: a stand-in that reports taps and lists what it was given.
jest.mock('../maps', () => {
  const actual = jest.requireActual('../maps');
  const { Pressable: Tap, Text: Line, View: Box } = jest.requireActual('react-native');
  return {
    ...actual,
    mapsAvailable: true,
    MapView: ({ onPress, children }: { onPress: (e: unknown) => void; children: unknown }) => (
      <Box>
        <Tap
          testID="fake-map"
          onPress={(e: { coordinate: LatLng }) =>
            onPress({ nativeEvent: { coordinate: e.coordinate } })
          }
        />
        {children}
      </Box>
    ),
    Marker: ({ title }: { title: string }) => <Line>{`pin ${title}`}</Line>,
    Polyline: ({ coordinates }: { coordinates: LatLng[] }) => (
      <Line>{`line ${coordinates.length}`}</Line>
    ),
  };
});

function Drawer({ start = [] as LatLng[] }) {
  const [points, setPoints] = useState(start);
  return <RouteDrawer points={points} onChange={setPoints} />;
}

const tap = (latitude: number, longitude: number) =>
  fireEvent.press(screen.getByTestId('fake-map'), { coordinate: { latitude, longitude } });

test('taps become points, two or more a line; undo and clear take them away again', () => {
  render(<Drawer />);
  expect(screen.getByText('Tik op de kaart om een route te tekenen')).toBeTruthy();
  expect(screen.getByLabelText('Laatste punt verwijderen').props.accessibilityState).toMatchObject({
    disabled: true,
  });

  tap(5.82, -55.15);
  expect(screen.getByText('1 punt · tik verder voor de route')).toBeTruthy();
  expect(screen.queryByText(/^line/)).toBeNull();

  tap(5.83, -55.15);
  tap(5.84, -55.15);
  expect(screen.getByText('line 3')).toBeTruthy();
  expect(screen.getByText(/^3 punten · 2,2 km$/)).toBeTruthy();
  expect(['pin Start', 'pin Punt 2', 'pin Einde'].every((t) => screen.getByText(t))).toBe(true);

  fireEvent.press(screen.getByLabelText('Laatste punt verwijderen'));
  expect(screen.getByText(/^2 punten · 1,1 km$/)).toBeTruthy();
  fireEvent.press(screen.getByLabelText('Route wissen'));
  expect(screen.getByText('Tik op de kaart om een route te tekenen')).toBeTruthy();
  expect(screen.queryByText(/^pin/)).toBeNull();
});

test('the drawer only reports: the list it was given stays as it was', () => {
  const given = [{ latitude: 5.8, longitude: -55.1 }];
  const onChange = jest.fn();
  render(<RouteDrawer points={given} onChange={onChange} />);
  tap(5.9, -55.2);
  expect(onChange).toHaveBeenCalledWith([given[0], { latitude: 5.9, longitude: -55.2 }]);
  expect(given).toHaveLength(1);
});

test('pins: start in ember, end in flare, the ones between grey and numbered', () => {
  const p = (n: number) => ({ latitude: n, longitude: n });
  expect(drawerMarkers([p(1)]).map((m) => [m.title, m.pinColor])).toEqual([['Start', brand.ember]]);
  expect(drawerMarkers([p(1), p(2), p(3), p(4)]).map((m) => [m.title, m.pinColor])).toEqual([
    ['Start', brand.ember],
    ['Punt 2', '#9A938C'],
    ['Punt 3', '#9A938C'],
    ['Einde', colors.flare],
  ]);
});
