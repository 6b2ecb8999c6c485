import { render, screen } from '@testing-library/react-native';

import { RouteMap } from './route-map';

// This machine's build has no native map module: every map is the drawn placeholder.
test('without the native map the route map is the placeholder with its message and no handle', () => {
  render(
    <RouteMap
      route={{
        type: 'LineString',
        coordinates: [
          [-55.1, 5.8],
          [-55.2, 5.9],
        ],
      }}
      resizable
      height={200}
    />,
  );
  expect(screen.getByTestId('maps-unavailable')).toBeTruthy();
  expect(screen.getByText(/^Kaart vereist een nieuwe app-build \(.+\)$/)).toBeTruthy();
  expect(screen.queryByLabelText('Kaartgrootte aanpassen')).toBeNull();
});
