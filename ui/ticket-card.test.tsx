import { act, screen } from '@testing-library/react-native';
import * as Brightness from 'expo-brightness';
import { StatusBar } from 'react-native';

import { DEMO_EVENTS } from '../data/demo';
import type { Registration } from '../data/records';
import { renderWithProviders } from '../test/render';
import { TicketQrModal } from './ticket-card';

// The phone's brightness is a device service this machine lacks; the test holds the raise back.
jest.mock('expo-brightness', () => ({
  isAvailableAsync: jest.fn(),
  setBrightnessAsync: jest.fn(),
  restoreSystemBrightnessAsync: jest.fn(() => Promise.resolve()),
}));
const setBrightness = Brightness.setBrightnessAsync as jest.Mock;
const restore = Brightness.restoreSystemBrightnessAsync as jest.Mock;
(Brightness.isAvailableAsync as jest.Mock).mockResolvedValue(true);

const event = DEMO_EVENTS.find((e) => e.distances.length > 0)!;
const registration: Registration = {
  id: 'r-1',
  eventId: event.id,
  distanceId: event.distances[0].id,
  status: 'betaald',
  method: 'mobiel',
  bib: '1234',
  token: 'TIVRA-1',
  createdAt: '2026-01-01T00:00:00.000Z',
  result: null,
};

function modal(visible: boolean) {
  return (
    <TicketQrModal
      visible={visible}
      onClose={() => {}}
      event={event}
      distance={event.distances[0]}
      registration={registration}
    />
  );
}

beforeEach(() => {
  setBrightness.mockReset();
  restore.mockClear();
});

test('closing before the raise has landed still gives the phone its brightness back', async () => {
  let landRaise!: () => void;
  setBrightness.mockReturnValue(new Promise<void>((r) => (landRaise = r)));
  const view = renderWithProviders(modal(true));
  await act(async () => {});
  expect(setBrightness).toHaveBeenCalledWith(1);

  view.rerender(modal(false));
  expect(restore).toHaveBeenCalled();
  // the raise lands after the restore and must not win
  restore.mockClear();
  await act(async () => landRaise());
  expect(restore).toHaveBeenCalled();
});

test('a raise that has landed is given back on close, once', async () => {
  setBrightness.mockResolvedValue(undefined);
  const view = renderWithProviders(modal(true));
  await act(async () => {});
  view.rerender(modal(false));
  await act(async () => {});
  expect(restore).toHaveBeenCalledTimes(1);
});

test('the status bar over the dark ticket sheet draws light content', async () => {
  setBrightness.mockResolvedValue(undefined);
  renderWithProviders(modal(true));
  await act(async () => {});
  const styles = screen.UNSAFE_getAllByType(StatusBar).map((s) => s.props.barStyle);
  expect(styles).toContain('light-content');
  expect(styles).not.toContain('dark-content');
});
