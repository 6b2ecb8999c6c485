/* eslint-disable @typescript-eslint/no-require-imports -- each case loads the maps module afresh */
import { View } from 'react-native';

import { buildHasMapsKey, probeMaps } from './probe';

const library = () => ({ default: View, Marker: View, Polyline: View });

test.each([
  ['a build with a key', { extra: { googleMapsKeySet: true } }, true],
  ['a build without one', { extra: { googleMapsKeySet: false } }, false],
  ['a config without extra', { name: 'x' }, false],
  ['a flag that is only truthy', { extra: { googleMapsKeySet: 'ja' } }, false],
  ['no config at all', null, false],
])('%s', (_name, config, expected) => {
  expect(buildHasMapsKey(config)).toBe(expected);
});

test('without a key the library is never loaded and the placeholder is drawn', () => {
  const load = jest.fn(library);
  expect(probeMaps(() => true, load, () => false).mapsAvailable).toBe(false);
  expect(load).not.toHaveBeenCalled();
});

describe.each([
  ['with', true],
  ['without', false],
])('the Android build %s a key', (_label, keySet) => {
  test(`shows the native map: ${keySet}`, () => {
    jest.isolateModules(() => {
      jest.doMock('expo-constants', () => ({ __esModule: true, default: { expoConfig: { extra: { googleMapsKeySet: keySet } } } }));
      jest.doMock('react-native-maps', library);
      const { TurboModuleRegistry } = require('react-native') as typeof import('react-native');
      jest.spyOn(TurboModuleRegistry, 'get').mockReturnValue({} as never);
      const maps = require('./maps') as typeof import('./maps');
      expect(maps.mapsAvailable).toBe(keySet);
    });
  });
});
