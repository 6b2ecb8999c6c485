import { render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { EmptyState, Screen } from './screen';

function topOf(ui: React.ReactElement, safeTop?: number) {
  const tree =
    safeTop === undefined ? (
      ui
    ) : (
      <SafeAreaProvider
        initialMetrics={{
          frame: { x: 0, y: 0, width: 390, height: 844 },
          insets: { top: safeTop, left: 0, right: 0, bottom: 0 },
        }}
      >
        {ui}
      </SafeAreaProvider>
    );
  render(tree);
  return StyleSheet.flatten(screen.getByTestId('frame').props.style).paddingTop;
}

test.each([
  ['no safe-area provider', undefined, 28],
  ['a device without a top inset', 0, 28],
  ['a status bar of 47', 47, 63],
])('below the status area with %s the content starts at %p', (_, safeTop, top) => {
  expect(
    topOf(
      <Screen testID="frame">
        <Text>Inhoud</Text>
      </Screen>,
      safeTop,
    ),
  ).toBe(top);
});

test('a screen that draws under the status area gets no top inset', () => {
  expect(
    topOf(
      <Screen edges="none" testID="frame">
        <Text>Inhoud</Text>
      </Screen>,
      47,
    ),
  ).toBe(0);
});

test('an empty state shows its title, body and action', () => {
  render(
    <EmptyState
      icon="heart"
      title="Nog niets bewaard"
      body="Tik op het hartje."
      action={<Text>Zoeken</Text>}
    />,
  );
  expect(screen.getByRole('header', { name: 'Nog niets bewaard' })).toBeOnTheScreen();
  expect(screen.getByText('Tik op het hartje.')).toBeOnTheScreen();
  expect(screen.getByText('Zoeken')).toBeOnTheScreen();
});
