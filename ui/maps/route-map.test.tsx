import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';

import { PARAMARIBO_REGION } from '../../data/route-geometry';
import { probeMaps } from './probe';
import { RouteMap } from './route-map';

// The native map cannot run here: stand-ins at our own map seam record what they are given.
jest.mock('./maps', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { View: Box } = require('react-native');
  const stub = (name: string) => {
    const Stand = (props: object) => <Box testID={name} {...props} />;
    Stand.displayName = name;
    return Stand;
  };
  return {
    mapsAvailable: true,
    maps: {},
    MapView: stub('map'),
    Marker: stub('marker'),
    Polyline: stub('line'),
  };
});

const line = (...pairs: [number, number][]) => ({
  type: 'LineString' as const,
  coordinates: pairs,
});
const markers = () =>
  screen
    .queryAllByTestId('marker')
    .map((m) => ({ at: m.props.coordinate, title: m.props.title, pin: m.props.pinColor }));

test('a two-point route draws the line between a start and a finish pin', () => {
  render(<RouteMap route={line([-55.15, 5.82], [-55.16, 5.83])} fromLabel="Waterkant" />);
  expect(screen.getByTestId('line').props).toMatchObject({
    strokeWidth: 4,
    lineCap: 'round',
    lineJoin: 'round',
  });
  expect(markers()).toEqual([
    { at: { latitude: 5.82, longitude: -55.15 }, title: 'Waterkant', pin: '#F5601A' },
    { at: { latitude: 5.83, longitude: -55.16 }, title: 'Finish', pin: '#F04438' },
  ]);
  expect(screen.getByTestId('map').props).toMatchObject({
    scrollEnabled: false,
    zoomEnabled: false,
    rotateEnabled: false,
  });
});

test.each([
  ['one route point', line([-55.15, 5.82]), null, [{ latitude: 5.82, longitude: -55.15 }], 0.02],
  [
    'a meeting point only',
    null,
    { lat: 5.9, lng: -55.2 },
    [{ latitude: 5.9, longitude: -55.2 }],
    0.02,
  ],
  ['nothing', null, null, [], PARAMARIBO_REGION.latitudeDelta],
])('%s', (_name, route, meeting, pins, delta) => {
  render(<RouteMap route={route} meeting={meeting} />);
  expect(screen.queryByTestId('line')).toBeNull();
  expect(markers().map((m) => m.at)).toEqual(pins);
  if (pins.length) expect(markers()[0].title).toBe('Start');
  expect(screen.getByTestId('map').props.initialRegion.latitudeDelta).toBe(delta);
});

test.each([
  [1000, 480],
  [-1000, 160],
  [30, 250],
])('dragging the handle by %i px leaves the map %i px high', (dy, height) => {
  render(<RouteMap route={null} resizable />);
  const handle = screen.getByLabelText('Kaartgrootte aanpassen');
  const history = (y: number) => ({
    touchHistory: {
      numberActiveTouches: 1,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: 1,
      touchBank: [
        {
          touchActive: true,
          startPageX: 0,
          startPageY: 0,
          startTimeStamp: 0,
          currentPageX: 0,
          currentPageY: y,
          currentTimeStamp: 1,
          previousPageX: 0,
          previousPageY: 0,
          previousTimeStamp: 0,
        },
      ],
    },
    nativeEvent: { touches: [{}], changedTouches: [{}] },
  });
  fireEvent(handle, 'responderGrant', history(0));
  fireEvent(handle, 'responderMove', history(dy));
  expect(StyleSheet.flatten(screen.getByTestId('route-map-box').props.style)).toMatchObject({
    height,
  });
});

test.each([
  ['no native module', () => false, () => ({ default: View, Marker: View, Polyline: View }), false],
  [
    'library fails to load',
    () => true,
    () => {
      throw new Error('no maps');
    },
    false,
  ],
  ['library without a marker', () => true, () => ({ default: View, Polyline: View }), false],
  [
    'native module and library',
    () => true,
    () => ({ default: View, Marker: View, Polyline: View }),
    true,
  ],
  [
    'the probe itself throws',
    () => {
      throw new Error('x');
    },
    () => ({}),
    false,
  ],
])('probe: %s', (_name, has, load, available) => {
  expect(probeMaps(has, load, () => true).mapsAvailable).toBe(available);
});
