/* eslint-disable @typescript-eslint/no-require-imports -- the client loads against the server started here */
import { installHostFetch } from '../../test/api-stub';
import { withRealServer } from '../../test/real-server';

// The schemas the client reads with against the real server's answers: every read of the demo
// seed must pass them as it is, so a strict field can never turn a sound answer into an error.

jest.setTimeout(60_000);

const server = withRealServer();

type Api = typeof import('.');
let client: Api;
let token: string;

beforeAll(async () => {
  jest.resetModules();
  process.env.EXPO_PUBLIC_API_BASE_URL = server.url();
  client = require('.');
  installHostFetch();
  ({ token } = await client.loginCustomer('demo@vozudivu.sr', 'zelvo-demo'));
});

test.each<[string, (api: Api, token: string) => Promise<unknown>]>([
  ['all events', (a) => a.fetchAllEvents()],
  ['the communities', (a) => a.fetchCommunities()],
  ['one community with its events', async (a) => a.loadCommunity((await a.fetchCommunities())[0].slug)],
  ['the banners', (a) => a.fetchBanners('home_feed')],
  ['the challenges and a battle', async (a) => {
    const battle = (await a.fetchChallenges()).find((c) => c.kind === 'crew_battle');
    return battle ? a.fetchCrewBattle(battle.slug) : null;
  }],
  ['the boards', async (a) => [await a.fetchGlobalLeaderboard(), await a.fetchDistrictLeaderboard()]],
  ['the crews and one of them', async (a, t) => a.fetchMeetupGroup((await a.fetchMeetupGroups())[0].slug, t)],
  ['the account', async (a, t) => [await a.fetchMe(t), await a.fetchMyFavorites(t), await a.fetchMyFollows(t), await a.fetchMyRegistrations(t)]],
  ['hand-overs, waiting lists, blocks and workouts', async (a, t) => [await a.fetchMyHandovers(t), await a.fetchMyWaitlist(t), await a.fetchMyBlocks(t), await a.fetchMyWorkouts(t)]],
])('%s read without complaint', async (_what, call) => {
  await expect(call(client, token)).resolves.toBeDefined();
});
