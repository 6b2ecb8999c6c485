import { withRemoteStub } from '../test/remote-mode';

import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import ZoekenScreen from '../routes/zoeken';
import { renderWithProviders } from '../test/render';

// Server mode: the count comes from the server, and the previous one stays while the next loads.
const mainButton = () => screen.getByTestId('search-show');
const label = () => mainButton().props.accessibilityLabel as string;

const api = withRemoteStub({
  'GET /api/v1/communities': { body: { communities: [] } },
  'GET /api/v1/banners': { body: { banners: [] } },
});

test('the previous count stays while the next one loads; only the first one is waited for', async () => {
  const answers = new Map<string, (count: number) => void>();
  api.on(
    'GET /api/v1/events/count',
    (req) =>
      new Promise((resolve) => answers.set(req.path, (count) => resolve({ body: { count } }))),
  );
  renderWithProviders(<ZoekenScreen />);

  expect(label()).toBe('Runs tellen…');
  expect(mainButton().props.accessibilityState).toMatchObject({ disabled: true, busy: true });
  await waitFor(() => expect(answers.has('/api/v1/events/count')).toBe(true));
  await act(async () => answers.get('/api/v1/events/count')!(12));
  await waitFor(() => expect(label()).toBe('Toon 12 runs'));

  fireEvent.changeText(screen.getByLabelText('Zoek naar runs'), 'Water');
  await waitFor(() => expect(answers.has('/api/v1/events/count?query=Water')).toBe(true));
  // asked but not answered: the old number stays, without the waiting state
  expect(label()).toBe('Toon 12 runs');
  await act(async () => answers.get('/api/v1/events/count?query=Water')!(1));
  await waitFor(() => expect(label()).toBe('Toon 1 run'));
});

test('a count the server cannot give reads as none found', async () => {
  api.on('GET /api/v1/events/count', { status: 500, body: { error: 'stuk' } });
  renderWithProviders(<ZoekenScreen />);
  // one retry after about a second, then the failure stands
  await waitFor(() => expect(label()).toBe('Geen runs gevonden'), { timeout: 5000 });
  expect(mainButton().props.accessibilityState).toMatchObject({ disabled: true });
});
