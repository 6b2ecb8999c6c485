import { render } from '@testing-library/react-native';

import { RunMap } from './run-map';

// The native map cannot run here: a stand-in at our map seam records where the camera is sent.
const moves: { center: unknown; duration?: number }[] = [];

jest.mock('../maps', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const React = require('react');
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { View: Box } = require('react-native');
  const MapView = React.forwardRef((props: object, ref: unknown) => {
    React.useImperativeHandle(ref, () => ({
      animateCamera: (camera: { center: unknown }, options?: { duration?: number }) =>
        moves.push({ center: camera.center, duration: options?.duration }),
    }));
    return <Box testID="map" {...props} />;
  });
  MapView.displayName = 'MapView';
  const stub = (name: string) => {
    const Stand = (props: object) => <Box testID={name} {...props} />;
    Stand.displayName = name;
    return Stand;
  };
  return {
    mapsAvailable: true,
    maps: {},
    MapView,
    Marker: stub('marker'),
    Polyline: stub('line'),
    MapsUnavailable: stub('no-map'),
  };
});

const route = [
  { latitude: 5.8226, longitude: -55.1585 },
  { latitude: 5.8272, longitude: -55.1511 },
];
const p = (i: number) => ({ latitude: 5.8226 + i * 0.0001, longitude: -55.1585 });

beforeEach(() => {
  moves.length = 0;
});

test('while following, the camera moves to every new point and the track line grows', () => {
  const { rerender, getAllByTestId } = render(<RunMap route={route} track={[]} following />);
  expect(moves).toEqual([]);
  rerender(<RunMap route={route} track={[p(0)]} following />);
  rerender(<RunMap route={route} track={[p(0), p(1), p(2)]} following />);
  expect(moves.map((m) => m.center)).toEqual([p(0), p(2)]);
  expect(getAllByTestId('line').map((l) => l.props.coordinates.length)).toEqual([2, 3]);
  // the same point again is no reason to move
  rerender(<RunMap route={route} track={[p(0), p(1), p(2)]} following />);
  expect(moves).toHaveLength(2);
});

test('a map that is not following leaves the camera where the runner put it', () => {
  const { rerender } = render(<RunMap route={route} track={[p(0)]} following={false} />);
  rerender(<RunMap route={route} track={[p(0), p(1)]} following={false} />);
  expect(moves).toEqual([]);
});
