import { DEFAULT_SETTINGS, loadSettings } from './settings';

const env = (values: Record<string, string>) => values as NodeJS.ProcessEnv;

test('an empty environment gives the documented development defaults', () => {
  expect(loadSettings(env({}))).toEqual(DEFAULT_SETTINGS);
  expect(DEFAULT_SETTINGS).toMatchObject({ port: 3000, databaseUrl: 'sqlite:server/data/vozudivu.db', demoEmail: 'demo@vozudivu.sr', demoPassword: 'zelvo-demo', authRateLimitPerMin: 20 });
  expect(DEFAULT_SETTINGS).toMatchObject({ organiserEmail: 'organisator@vozudivu.sr', organiserPassword: 'zelvo-organisator', ticketSigningKey: null });
  expect(DEFAULT_SETTINGS).toMatchObject({ trustProxy: false, unpaidHoldHours: 24, paymentProvider: null, requestTimeoutMs: 30_000, headersTimeoutMs: 15_000 });
});

test.each([
  [{ PORT: '8080', SEED: 'demo', DATABASE_URL: 'postgres://db/vz', SERVE_WEB: 'dist' }, { port: 8080, seed: 'demo', databaseUrl: 'postgres://db/vz', serveWeb: 'dist' }],
  [{ DEMO_EMAIL: 'club@x.sr', DEMO_PASSWORD: ' met spaties ', AUTH_RATE_LIMIT_PER_MIN: '1000' }, { demoEmail: 'club@x.sr', demoPassword: ' met spaties ', authRateLimitPerMin: 1000 }],
  [{ PORT: '', TICKET_SECRET: '  ' }, { port: 3000, ticketSecret: null }],
  [{ ORGANISER_EMAIL: 'club@x.sr', ORGANISER_PASSWORD: 'lang geheim', TICKET_SIGNING_KEY: ' sleutel ' }, { organiserEmail: 'club@x.sr', organiserPassword: 'lang geheim', ticketSigningKey: 'sleutel' }],
  [{ TRUST_PROXY: '2' }, { trustProxy: 2 }],
  [{ TRUST_PROXY: '10.0.0.1, 10.0.0.2' }, { trustProxy: '10.0.0.1, 10.0.0.2' }],
  [{ TRUST_PROXY: 'loopback' }, { trustProxy: 'loopback' }],
  [{ TRUST_PROXY: '0' }, { trustProxy: false }],
  [{ UNPAID_HOLD_HOURS: '48', MAX_UNPAID_HOLDS: '1', PAYMENT_PROVIDER: 'none' }, { unpaidHoldHours: 48, maxUnpaidHolds: 1, paymentProvider: 'none' }],
  [{ ANALYTICS_RETENTION_DAYS: '30', ANALYTICS_RATE_LIMIT_PER_MIN: '5', ANALYTICS_EVENTS_PER_INSTALL_PER_HOUR: '50' }, { analyticsRetentionDays: 30, analyticsRateLimitPerMin: 5, analyticsEventsPerInstallPerHour: 50 }],
  [{ REQUEST_TIMEOUT_MS: '10000' }, { requestTimeoutMs: 10_000, headersTimeoutMs: 10_000 }],
  [{ PUSH_PROVIDER: 'expo', EXPO_PUSH_URL: 'https://push.example/api/', EXPO_PUSH_ACCESS_TOKEN: ' geheim ' }, { pushProvider: 'expo', expoPushUrl: 'https://push.example/api', expoPushAccessToken: 'geheim' }],
  [{}, { pushProvider: null, expoPushUrl: 'https://exp.host/--/api/v2/push', expoPushAccessToken: null }],
])('reads %p', (values, expected) => {
  expect(loadSettings(env(values))).toMatchObject(expected);
});

test.each([
  [{ PORT: 'drieduizend' }, /PORT/],
  [{ AUTH_RATE_LIMIT_PER_MIN: '-1' }, /AUTH_RATE_LIMIT_PER_MIN/],
  [{ SEED: 'alles' }, /SEED/],
  [{ TRUST_PROXY: 'true' }, /TRUST_PROXY/],
  [{ PAYMENT_PROVIDER: 'gratis' }, /PAYMENT_PROVIDER/],
  [{ PUSH_PROVIDER: 'sms' }, /PUSH_PROVIDER/],
  [{ REQUEST_TIMEOUT_MS: '5000', HEADERS_TIMEOUT_MS: '6000' }, /HEADERS_TIMEOUT_MS/],
])('refuses %p with a message naming the setting', (values, message) => {
  expect(() => loadSettings(env(values))).toThrow(message);
});
