// The address the app reads at load time; the link below takes that port and passes to the real server.
import '../../test/remote-mode';

import { fireEvent, screen } from '@testing-library/react-native';
import { createServer, request, type Server } from 'node:http';

import { CONNECTION_FAILED } from '../../data/api';
import { hostFetch, installHostFetch } from '../../test/api-stub';
import { withRealServer } from '../../test/real-server';
import { renderWithProviders } from '../../test/render';
import { CrewSessions } from './crew-sessions';

// A crew's sessions block against the whole server, over a line that can drop like a weak signal.

jest.setTimeout(60_000);
const server = withRealServer();
const SLUG = 'waterkant-avondlopers';
// A failed read is tried once more after a second; the ceiling leaves room for a busy machine.
const SLOW = { timeout: 20_000 };

let link: Server;
let dropped = false;
beforeAll(async () => {
  const target = new URL(server.url());
  link = createServer((req, res) => {
    if (dropped) {
      req.socket.destroy();
      return;
    }
    const onward = request({ host: target.hostname, port: target.port, path: req.url, method: req.method, headers: req.headers }, (answer) => {
      res.writeHead(answer.statusCode ?? 502, answer.headers);
      answer.pipe(res);
    });
    req.pipe(onward);
  });
  const port = Number(new URL(process.env.EXPO_PUBLIC_API_BASE_URL!).port);
  await new Promise<void>((resolve) => link.listen(port, '127.0.0.1', resolve));
  installHostFetch();
});
afterAll(() => new Promise<void>((resolve) => link.close(() => resolve())));

test('a read that fails says so and is tried again on request; never "no sessions"', async () => {
  const { group } = await (await hostFetch()(`${server.url()}/api/v1/meetup-groups/${SLUG}`)).json();
  dropped = true;
  renderWithProviders(<CrewSessions group={group} joined={false} owner={false} />, { user: { onboarded: true } });

  expect(await screen.findByRole('alert', {}, SLOW)).toHaveTextContent(CONNECTION_FAILED);
  expect(screen.queryByText('Geen sessies in de komende twee weken.')).toBeNull();

  dropped = false;
  fireEvent.press(screen.getByRole('button', { name: 'Opnieuw proberen' }));
  expect((await screen.findAllByTestId(/^crew-session-count-/, {}, SLOW)).length).toBeGreaterThan(0);
  expect(screen.queryByRole('alert')).toBeNull();
  expect(screen.queryByText('Geen sessies in de komende twee weken.')).toBeNull();
});
