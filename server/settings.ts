// Every server setting is read here and nowhere else, so defaults live in one table.
export interface Settings {
  port: number;
  host: string;
  databaseUrl: string;
  seed: 'demo' | null;
  demoEmail: string;
  demoPassword: string;
  /** The seeded organiser account (SEED=demo): it organises one seeded club. */
  organiserEmail: string;
  organiserPassword: string;
  serveWeb: string | null;
  /** Login tries per e-mail address, and password re-asks per account, per minute. */
  authRateLimitPerMin: number;
  /** Logins, sign-ups and signed-out analytics per client address per minute: room for a crowd behind one carrier address. */
  addressRateLimitPerMin: number;
  /** Signs ticket tokens; when empty a random secret is kept in the database instead. */
  ticketSecret: string | null;
  /** Signs new tickets (Ed25519, PKCS#8 PEM or base64url DER); when empty a key is made once per database. */
  ticketSigningKey: string | null;
  bodyLimitBytes: number;
  sessionDays: number;
  logLevel: string;
  /** Which proxies may name the client's address in X-Forwarded-For: none (false), a hop count, or their addresses. */
  trustProxy: false | number | string;
  /** How long an unpaid registration keeps its place. */
  unpaidHoldHours: number;
  /** How long a freed place is held for the first runner on the waiting list before it passes on. */
  waitlistOfferHours: number;
  /** Unpaid registrations one user may hold at once. */
  maxUnpaidHolds: number;
  /** "development" confirms a mobile payment at once; null picks it only for a demo-seeded server. */
  paymentProvider: 'development' | 'none' | null;
  analyticsRateLimitPerMin: number;
  analyticsEventsPerInstallPerHour: number;
  analyticsRetentionDays: number;
  /** A request must be complete within this time, its headers within the next one. */
  requestTimeoutMs: number;
  headersTimeoutMs: number;
  /** Origin of shared links (`/e/<slug>`, `/c/<slug>`): their canonical address and preview image. */
  shareBaseUrl: string;
  /** The Android app that may open shared links, for /.well-known/assetlinks.json; both must be set. */
  androidPackage: string | null;
  androidCertSha256: string[];
  /** "expo" sends through the Expo push service, "recording" keeps notices in memory; null: recording for a demo-seeded server, else none. */
  pushProvider: 'expo' | 'recording' | 'none' | null;
  /** The Expo push API; an access token is needed once the project has push security switched on. */
  expoPushUrl: string;
  expoPushAccessToken: string | null;
}

/** Development defaults; production sets its own values through the environment. */
export const DEFAULT_SETTINGS: Settings = {
  port: 3000,
  host: '0.0.0.0',
  databaseUrl: 'sqlite:server/data/vozudivu.db',
  seed: null,
  demoEmail: 'demo@vozudivu.sr',
  demoPassword: 'zelvo-demo',
  organiserEmail: 'organisator@vozudivu.sr',
  organiserPassword: 'zelvo-organisator',
  serveWeb: null,
  authRateLimitPerMin: 20,
  addressRateLimitPerMin: 300,
  ticketSecret: null,
  ticketSigningKey: null,
  bodyLimitBytes: 256 * 1024,
  sessionDays: 90,
  logLevel: 'info',
  trustProxy: false,
  unpaidHoldHours: 24,
  waitlistOfferHours: 12,
  maxUnpaidHolds: 3,
  paymentProvider: null,
  analyticsRateLimitPerMin: 30,
  analyticsEventsPerInstallPerHour: 1000,
  analyticsRetentionDays: 180,
  requestTimeoutMs: 30_000,
  headersTimeoutMs: 15_000,
  shareBaseUrl: 'https://vozudivu.sr',
  androidPackage: 'sr.vozudivu.app',
  androidCertSha256: [],
  pushProvider: null,
  expoPushUrl: 'https://exp.host/--/api/v2/push',
  expoPushAccessToken: null,
};

function positiveInt(raw: string | undefined, fallback: number, name: string): number {
  if (raw === undefined || raw.trim() === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value <= 0) throw new Error(`${name} moet een positief geheel getal zijn, niet "${raw}"`);
  return value;
}

// Fastify's forms: a hop count, or proxy addresses and ranges (also "loopback", "uniquelocal").
function trustProxy(raw: string | undefined): false | number | string {
  const value = text(raw);
  if (value === null || value === '0' || value.toLowerCase() === 'false') return false;
  if (/^\d+$/.test(value)) return Number(value);
  if (value.toLowerCase() === 'true') {
    throw new Error('TRUST_PROXY=true vertrouwt elke afzender; geef het aantal proxy\'s of hun adressen');
  }
  return value;
}

function paymentProvider(raw: string | undefined): Settings['paymentProvider'] {
  const value = text(raw);
  if (value === null) return null;
  if (value !== 'development' && value !== 'none') throw new Error(`PAYMENT_PROVIDER kent "development" en "none", niet "${value}"`);
  return value;
}

function pushProvider(raw: string | undefined): Settings['pushProvider'] {
  const value = text(raw);
  if (value === null) return null;
  if (value !== 'expo' && value !== 'recording' && value !== 'none') {
    throw new Error(`PUSH_PROVIDER kent "expo", "recording" en "none", niet "${value}"`);
  }
  return value;
}

function text(raw: string | undefined): string | null {
  return raw === undefined || raw.trim() === '' ? null : raw.trim();
}

export function loadSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const seed = text(env.SEED);
  if (seed !== null && seed !== 'demo') throw new Error(`SEED kent alleen "demo", niet "${seed}"`);
  return {
    port: env.PORT === '0' ? 0 : positiveInt(env.PORT, DEFAULT_SETTINGS.port, 'PORT'),
    host: text(env.HOST) ?? DEFAULT_SETTINGS.host,
    databaseUrl: text(env.DATABASE_URL) ?? DEFAULT_SETTINGS.databaseUrl,
    seed,
    demoEmail: text(env.DEMO_EMAIL) ?? DEFAULT_SETTINGS.demoEmail,
    demoPassword: env.DEMO_PASSWORD || DEFAULT_SETTINGS.demoPassword,
    organiserEmail: text(env.ORGANISER_EMAIL) ?? DEFAULT_SETTINGS.organiserEmail,
    organiserPassword: env.ORGANISER_PASSWORD || DEFAULT_SETTINGS.organiserPassword,
    serveWeb: text(env.SERVE_WEB),
    authRateLimitPerMin: positiveInt(env.AUTH_RATE_LIMIT_PER_MIN, DEFAULT_SETTINGS.authRateLimitPerMin, 'AUTH_RATE_LIMIT_PER_MIN'),
    addressRateLimitPerMin: positiveInt(env.ADDRESS_RATE_LIMIT_PER_MIN, DEFAULT_SETTINGS.addressRateLimitPerMin, 'ADDRESS_RATE_LIMIT_PER_MIN'),
    ticketSecret: text(env.TICKET_SECRET),
    ticketSigningKey: text(env.TICKET_SIGNING_KEY),
    bodyLimitBytes: positiveInt(env.BODY_LIMIT_BYTES, DEFAULT_SETTINGS.bodyLimitBytes, 'BODY_LIMIT_BYTES'),
    sessionDays: positiveInt(env.SESSION_DAYS, DEFAULT_SETTINGS.sessionDays, 'SESSION_DAYS'),
    logLevel: text(env.LOG_LEVEL) ?? DEFAULT_SETTINGS.logLevel,
    trustProxy: trustProxy(env.TRUST_PROXY),
    unpaidHoldHours: positiveInt(env.UNPAID_HOLD_HOURS, DEFAULT_SETTINGS.unpaidHoldHours, 'UNPAID_HOLD_HOURS'),
    waitlistOfferHours: positiveInt(env.WAITLIST_OFFER_HOURS, DEFAULT_SETTINGS.waitlistOfferHours, 'WAITLIST_OFFER_HOURS'),
    maxUnpaidHolds: positiveInt(env.MAX_UNPAID_HOLDS, DEFAULT_SETTINGS.maxUnpaidHolds, 'MAX_UNPAID_HOLDS'),
    paymentProvider: paymentProvider(env.PAYMENT_PROVIDER),
    analyticsRateLimitPerMin: positiveInt(env.ANALYTICS_RATE_LIMIT_PER_MIN, DEFAULT_SETTINGS.analyticsRateLimitPerMin, 'ANALYTICS_RATE_LIMIT_PER_MIN'),
    analyticsEventsPerInstallPerHour: positiveInt(
      env.ANALYTICS_EVENTS_PER_INSTALL_PER_HOUR,
      DEFAULT_SETTINGS.analyticsEventsPerInstallPerHour,
      'ANALYTICS_EVENTS_PER_INSTALL_PER_HOUR',
    ),
    analyticsRetentionDays: positiveInt(env.ANALYTICS_RETENTION_DAYS, DEFAULT_SETTINGS.analyticsRetentionDays, 'ANALYTICS_RETENTION_DAYS'),
    ...timeouts(env),
    shareBaseUrl: text(env.SHARE_BASE_URL) ?? DEFAULT_SETTINGS.shareBaseUrl,
    androidPackage: text(env.ANDROID_PACKAGE) ?? DEFAULT_SETTINGS.androidPackage,
    androidCertSha256: (text(env.ANDROID_CERT_SHA256) ?? '').split(',').map((f) => f.trim()).filter(Boolean),
    pushProvider: pushProvider(env.PUSH_PROVIDER),
    expoPushUrl: (text(env.EXPO_PUSH_URL) ?? DEFAULT_SETTINGS.expoPushUrl).replace(/\/+$/, ''),
    expoPushAccessToken: text(env.EXPO_PUSH_ACCESS_TOKEN),
  };
}

// Node checks both deadlines on one timer and refuses a header deadline beyond the request's.
function timeouts(env: NodeJS.ProcessEnv): Pick<Settings, 'requestTimeoutMs' | 'headersTimeoutMs'> {
  const requestTimeoutMs = positiveInt(env.REQUEST_TIMEOUT_MS, DEFAULT_SETTINGS.requestTimeoutMs, 'REQUEST_TIMEOUT_MS');
  const headersTimeoutMs = positiveInt(env.HEADERS_TIMEOUT_MS, Math.min(DEFAULT_SETTINGS.headersTimeoutMs, requestTimeoutMs), 'HEADERS_TIMEOUT_MS');
  if (headersTimeoutMs > requestTimeoutMs) throw new Error('HEADERS_TIMEOUT_MS mag niet groter zijn dan REQUEST_TIMEOUT_MS');
  return { requestTimeoutMs, headersTimeoutMs };
}
