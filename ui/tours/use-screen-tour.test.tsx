import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions, Modal, ScrollView, Text, View } from 'react-native';

import { setReduceMotion, withAnimationClock } from '../../test/motion';
import { renderWithProviders } from '../../test/render';
import { HelpButton } from './help-button';
import { TourAnchor } from './tour-anchor';
import { ringOpacity } from './tour-layout';
import { TOURS_STORE_KEY, useTours } from './tours-store';
import { useScreenTour } from './use-screen-tour';

const STEPS = [
  { id: 'title', title: 'Welkom', body: 'Dit is het scherm.' },
  { id: 'list', title: 'De lijst', body: 'Hier staat alles.' },
  { id: 'later', title: 'Straks', body: 'Nog niet getekend.' },
];

function TouringScreen({ showLater = false }: { showLater?: boolean }) {
  const { wrap, scrollRef, onScroll, start } = useScreenTour('test-tour', STEPS);
  return wrap(
    <ScrollView ref={scrollRef} onScroll={onScroll} scrollEventThrottle={16} testID="main-scroll">
      <HelpButton onPress={start} />
      <TourAnchor stepId="title">
        <Text>Titel</Text>
      </TourAnchor>
      <TourAnchor stepId="list">
        <Text>Lijst</Text>
      </TourAnchor>
      {showLater ? (
        <TourAnchor stepId="later">
          <Text>Later</Text>
        </TourAnchor>
      ) : null}
    </ScrollView>,
  );
}

type Box = [number, number, number, number];

/** Window positions the fake host reports for the anchors; other views never answer. */
function placeAnchors(boxes: Record<string, Box>) {
  return jest
    .spyOn(
      View.prototype as unknown as { measureInWindow: (cb: (...box: Box) => void) => void },
      'measureInWindow',
    )
    .mockImplementation(function (this: { props: { testID?: string } }, callback) {
      const id = this.props.testID?.replace('tour-anchor-', '') ?? '';
      const box = boxes[id];
      if (box) callback(...box);
    });
}

/** Steps the clock in small slices, so a wait that starts after another wait also ends. */
async function settle(ms: number) {
  for (let left = ms; left > 0; left -= 10) {
    await act(async () => {
      jest.advanceTimersByTime(Math.min(10, left));
    });
  }
}

/** A start of the app with `stored` as the phone's saved text (the in-memory state is thrown away). */
async function freshInstall(stored?: string | null) {
  useTours.setState({ completed: {} });
  await AsyncStorage.clear();
  if (typeof stored === 'string') await AsyncStorage.setItem(TOURS_STORE_KEY, stored);
  await act(async () => {
    await useTours.persist.rehydrate();
  });
}

withAnimationClock();

beforeEach(async () => {
  await freshInstall();
  placeAnchors({ title: [20, 160, 350, 40], list: [20, 300, 350, 200] });
});

afterEach(() => jest.restoreAllMocks());

test('the first visit starts the tour 700 ms after the seen tours were read back', async () => {
  renderWithProviders(<TouringScreen />);
  await settle(699);
  expect(screen.queryByTestId('tour-card')).toBeNull();
  await settle(1);
  expect(screen.getByText('1 / 3')).toBeTruthy();
  expect(screen.getByText('Welkom')).toBeTruthy();
});

test('no tour starts until the stored state has been read back', async () => {
  let answer: (value: string | null) => void = () => {};
  (AsyncStorage.getItem as jest.Mock).mockImplementationOnce(
    () => new Promise((resolve) => (answer = resolve)),
  );
  const reading = useTours.persist.rehydrate();
  renderWithProviders(<TouringScreen />);
  await settle(5_000);
  expect(screen.queryByTestId('tour-card')).toBeNull();

  await act(async () => {
    answer(JSON.stringify({ state: { completed: {} }, version: 1 }));
    await reading;
  });
  await settle(700);
  expect(screen.getByTestId('tour-card')).toBeTruthy();
});

test('a screen closed within 700 ms shows nothing, and starts again when it is built anew', async () => {
  const first = renderWithProviders(<TouringScreen />);
  await settle(500);
  first.unmount();
  await settle(1_000);
  expect(useTours.getState().completed).toEqual({});

  renderWithProviders(<TouringScreen />);
  await settle(700);
  expect(screen.getByText('1 / 3')).toBeTruthy();
});

test('skipping marks the tour seen for good; the help button still replays it from step 1', async () => {
  const first = renderWithProviders(<TouringScreen />);
  await settle(700);
  fireEvent.press(screen.getByLabelText('Uitleg overslaan'));
  await settle(200);
  expect(screen.queryByTestId('tour-card')).toBeNull();
  expect(JSON.parse((await AsyncStorage.getItem(TOURS_STORE_KEY)) as string)).toEqual({
    state: { completed: { 'test-tour': true } },
    version: 1,
  });
  first.unmount();

  await freshInstall(await AsyncStorage.getItem(TOURS_STORE_KEY));
  renderWithProviders(<TouringScreen />);
  await settle(2_000);
  expect(screen.queryByTestId('tour-card')).toBeNull();

  fireEvent.press(screen.getByLabelText('Uitleg tonen'));
  await settle(50);
  expect(screen.getByText('1 / 3')).toBeTruthy();
});

test('next, back and the last step: "Begrepen" finishes and marks the tour seen', async () => {
  renderWithProviders(<TouringScreen showLater />);
  await settle(700);
  expect(screen.queryByLabelText('Terug')).toBeNull();
  fireEvent.press(screen.getByLabelText('Volgende'));
  await settle(500);
  expect(screen.getByText('2 / 3')).toBeTruthy();
  fireEvent.press(screen.getByLabelText('Terug'));
  await settle(500);
  expect(screen.getByText('1 / 3')).toBeTruthy();
  expect(screen.queryByLabelText('Terug')).toBeNull();

  fireEvent.press(screen.getByLabelText('Volgende'));
  fireEvent.press(screen.getByLabelText('Volgende'));
  // the last anchor never answers its measurement: the tour gives up waiting and goes on
  await settle(1_000);
  expect(screen.getByText('3 / 3')).toBeTruthy();
  fireEvent.press(screen.getByLabelText('Begrepen'));
  await settle(500);
  expect(screen.queryByTestId('tour-card')).toBeNull();
  expect(useTours.getState().completed['test-tour']).toBe(true);
});

test("the device's back button closes the tour and marks it seen", async () => {
  renderWithProviders(<TouringScreen />);
  await settle(700);
  act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
  await settle(500);
  expect(screen.queryByTestId('tour-card')).toBeNull();
  expect(useTours.getState().completed['test-tour']).toBe(true);
  expect(screen.getByText('Titel')).toBeTruthy();
});

describe('placing the highlight (reduced motion: values land at once)', () => {
  beforeEach(() => setReduceMotion(true));

  test('the highlight stays hidden until its step is measured, then rings the anchor', async () => {
    renderWithProviders(<TouringScreen />);
    await settle(700);
    expect(screen.getByTestId('tour-ring')).toHaveAnimatedStyle({ opacity: 0 });
    await settle(100);
    expect(screen.getByTestId('tour-cutout')).toHaveAnimatedStyle({
      left: 10,
      top: 150,
      width: 370,
      height: 60,
    });
    // fully visible; without motion the breathing rests at 0.7
    expect(screen.getByTestId('tour-ring')).toHaveAnimatedStyle({ opacity: ringOpacity(1, 0.7) });
  });

  test('a step whose anchor is not built gets the band across the upper screen', async () => {
    renderWithProviders(<TouringScreen />);
    await settle(700);
    fireEvent.press(screen.getByLabelText('Volgende'));
    fireEvent.press(screen.getByLabelText('Volgende'));
    await settle(100);
    expect(screen.getByText('3 / 3')).toBeTruthy();
    const { width, height } = Dimensions.get('window');
    expect(screen.getByTestId('tour-cutout')).toHaveAnimatedStyle({
      left: 20,
      top: 0.22 * height,
      width: width - 40,
      height: 72,
    });
  });

  test('an anchor far below the spot is scrolled up by the difference', async () => {
    renderWithProviders(<TouringScreen />);
    const scroll = screen.UNSAFE_getByType(ScrollView).instance as unknown as {
      scrollTo: jest.Mock;
    };
    scroll.scrollTo.mockClear();
    fireEvent.scroll(screen.getByTestId('main-scroll'), {
      nativeEvent: { contentOffset: { x: 0, y: 30 } },
    });
    await settle(700);
    await settle(100);
    // the first anchor sits at 160, 13 points under the spot at 47 + 100: left alone
    expect(scroll.scrollTo).not.toHaveBeenCalled();

    fireEvent.press(screen.getByLabelText('Volgende'));
    await settle(100);
    // the list sits at 300, 153 points under the spot
    expect(scroll.scrollTo).toHaveBeenCalledWith({ x: 0, y: 183, animated: false });
  });

  test('when the tour ends the screen goes back to where it stood, header and all', async () => {
    renderWithProviders(<TouringScreen />);
    const scroll = screen.UNSAFE_getByType(ScrollView).instance as unknown as { scrollTo: jest.Mock };
    const main = screen.getByTestId('main-scroll');
    await settle(700);
    fireEvent.press(screen.getByLabelText('Volgende'));
    await settle(100);
    // the tour moved the list up; the screen reports where it now stands
    fireEvent.scroll(main, { nativeEvent: { contentOffset: { x: 0, y: 153 } } });
    scroll.scrollTo.mockClear();
    fireEvent.press(screen.getByLabelText('Uitleg overslaan'));
    await settle(500);
    expect(scroll.scrollTo).toHaveBeenLastCalledWith({ x: 0, y: 0, animated: false });
  });
});

test('a tab kept mounted behind another shows no tour, and starts it when the user comes back', async () => {
  // The tab navigator keeps a visited tab's screen alive; only its focus changes.
  const listeners = new Set<() => void>();
  let focused = false;
  const navigation = {
    isFocused: () => focused,
    addListener: (_event: string, listener: () => void) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  const { NavigationContext } = jest.requireActual('expo-router/react-navigation');
  renderWithProviders(
    <NavigationContext.Provider value={navigation}>
      <TouringScreen />
    </NavigationContext.Provider>,
  );
  await settle(2_000);
  expect(screen.queryByTestId('tour-card')).toBeNull();

  focused = true;
  act(() => listeners.forEach((listener) => listener()));
  await settle(700);
  expect(screen.getByText('1 / 3')).toBeTruthy();

  focused = false;
  act(() => listeners.forEach((listener) => listener()));
  await settle(300);
  expect(screen.queryByTestId('tour-card')).toBeNull();
  expect(useTours.getState().completed).toEqual({});
});
