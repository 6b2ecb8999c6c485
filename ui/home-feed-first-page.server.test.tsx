// The address the app reads at load time; the link below takes that port and passes to the real server.
import '../test/remote-mode';

import { screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';
import { createServer, request, type IncomingMessage, type Server, type ServerResponse } from 'node:http';

import HomeScreen from '../routes/(tabs)/index';
import { EMPTY_FILTERS } from '../data/records';
import { FEED_FIRST_PAGE, keys } from '../queries/queries';
import { hostFetch, installHostFetch } from '../test/api-stub';
import { withRealServer } from '../test/real-server';
import { testQueryClient } from '../test/render';
import { renderRoutes } from '../test/router';

// The home feed against the whole server, with the whole upcoming list held on the line like a
// long catalog on a slow connection: the first page must not wait for it.

jest.setTimeout(60_000);
const server = withRealServer();
const SLOW = { timeout: 20_000 };

let link: Server;
const seen: string[] = [];
let held: (() => void)[] = [];
let holding = true;

function pass(req: IncomingMessage, res: ServerResponse) {
  const target = new URL(server.url());
  const onward = request({ host: target.hostname, port: target.port, path: req.url, method: req.method, headers: req.headers }, (answer) => {
    res.writeHead(answer.statusCode ?? 502, answer.headers);
    answer.pipe(res);
  });
  req.pipe(onward);
}

beforeAll(async () => {
  link = createServer((req, res) => {
    seen.push(req.url ?? '');
    const whole = new URL(req.url ?? '/', 'http://link').pathname === '/api/v1/events' && !/[?&]limit=/.test(req.url ?? '');
    if (whole && holding) held.push(() => pass(req, res));
    else pass(req, res);
  });
  const port = Number(new URL(process.env.EXPO_PUBLIC_API_BASE_URL!).port);
  await new Promise<void>((resolve) => link.listen(port, '127.0.0.1', resolve));
  installHostFetch();
});
beforeEach(() => {
  seen.length = 0;
  holding = true;
});
afterEach(() => {
  holding = false;
  held.forEach((release) => release());
  held = [];
});
afterAll(() => new Promise<void>((resolve) => link.close(() => resolve())));

async function wholeList(): Promise<{ id: string }[]> {
  return (await (await hostFetch()(`${server.url()}/api/v1/events`)).json()).events;
}
const routes = { '(tabs)/index': HomeScreen, kalender: () => <Text>calendar page</Text> };

test('the first page is drawn, counted by the server, while the whole list is still on its way', async () => {
  const whole = await wholeList();
  expect(whole.length).toBeGreaterThan(1);
  renderRoutes(routes, { user: { onboarded: true } });

  expect(await screen.findByTestId(`featured-card-${whole[0].id}`, {}, SLOW)).toBeTruthy();
  expect(seen).toContain(`/api/v1/events?limit=${FEED_FIRST_PAGE}`);
  await waitFor(() => expect(held).toHaveLength(1), SLOW);
  // The hero counts the whole list, not the page.
  expect(await screen.findByLabelText(`${whole.length} runs op de agenda`, {}, SLOW)).toBeTruthy();
  expect(screen.queryAllByTestId('event-card-skeleton')).toHaveLength(0);

  holding = false;
  held.forEach((release) => release());
  held = [];
  await waitFor(() => expect(screen.getByTestId(`featured-card-${whole[0].id}`)).toBeTruthy(), SLOW);
  expect(screen.getByLabelText(`${whole.length} runs op de agenda`)).toBeTruthy();
});

test('a whole list kept on the phone shows at once, without asking for a page', async () => {
  const whole = await wholeList();
  const client = testQueryClient();
  client.setQueryData(keys.events(EMPTY_FILTERS), whole);
  renderRoutes(routes, { user: { onboarded: true }, client });

  expect(screen.getByTestId(`featured-card-${whole[0].id}`)).toBeTruthy();
  expect(screen.getByLabelText(`${whole.length} runs op de agenda`)).toBeTruthy();
  await waitFor(() => expect(seen.some((url) => url.startsWith('/api/v1/banners'))).toBe(true), SLOW);
  expect(seen.filter((url) => url.includes('limit='))).toEqual([]);
});
