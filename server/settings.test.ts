import { DEFAULT_SETTINGS, loadSettings } from './settings';

const env = (values: Record<string, string>) => values as NodeJS.ProcessEnv;

test('an empty environment gives the documented development defaults', () => {
  expect(loadSettings(env({}))).toEqual(DEFAULT_SETTINGS);
  expect(DEFAULT_SETTINGS).toMatchObject({ port: 3000, databaseUrl: 'sqlite:server/data/vozudivu.db', demoEmail: 'demo@vozudivu.sr', demoPassword: 'zelvo-demo', authRateLimitPerMin: 20 });
});

test.each([
  [{ PORT: '8080', SEED: 'demo', DATABASE_URL: 'postgres://db/vz', SERVE_WEB: 'dist' }, { port: 8080, seed: 'demo', databaseUrl: 'postgres://db/vz', serveWeb: 'dist' }],
  [{ DEMO_EMAIL: 'club@x.sr', DEMO_PASSWORD: ' met spaties ', AUTH_RATE_LIMIT_PER_MIN: '1000' }, { demoEmail: 'club@x.sr', demoPassword: ' met spaties ', authRateLimitPerMin: 1000 }],
  [{ PORT: '', TICKET_SECRET: '  ' }, { port: 3000, ticketSecret: null }],
])('reads %p', (values, expected) => {
  expect(loadSettings(env(values))).toMatchObject(expected);
});

test.each([
  [{ PORT: 'drieduizend' }, /PORT/],
  [{ AUTH_RATE_LIMIT_PER_MIN: '-1' }, /AUTH_RATE_LIMIT_PER_MIN/],
  [{ SEED: 'alles' }, /SEED/],
])('refuses %p with a message naming the setting', (values, message) => {
  expect(() => loadSettings(env(values))).toThrow(message);
});
