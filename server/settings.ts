// Every server setting is read here and nowhere else, so defaults live in one table.
export interface Settings {
  port: number;
  host: string;
  databaseUrl: string;
  seed: 'demo' | null;
  demoEmail: string;
  demoPassword: string;
  serveWeb: string | null;
  authRateLimitPerMin: number;
  /** Signs ticket tokens; when empty a random secret is kept in the database instead. */
  ticketSecret: string | null;
  bodyLimitBytes: number;
  sessionDays: number;
  logLevel: string;
}

/** Development defaults; production sets its own values through the environment. */
export const DEFAULT_SETTINGS: Settings = {
  port: 3000,
  host: '0.0.0.0',
  databaseUrl: 'sqlite:server/data/vozudivu.db',
  seed: null,
  demoEmail: 'demo@vozudivu.sr',
  demoPassword: 'zelvo-demo',
  serveWeb: null,
  authRateLimitPerMin: 20,
  ticketSecret: null,
  bodyLimitBytes: 256 * 1024,
  sessionDays: 90,
  logLevel: 'info',
};

function positiveInt(raw: string | undefined, fallback: number, name: string): number {
  if (raw === undefined || raw.trim() === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value <= 0) throw new Error(`${name} moet een positief geheel getal zijn, niet "${raw}"`);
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
    serveWeb: text(env.SERVE_WEB),
    authRateLimitPerMin: positiveInt(env.AUTH_RATE_LIMIT_PER_MIN, DEFAULT_SETTINGS.authRateLimitPerMin, 'AUTH_RATE_LIMIT_PER_MIN'),
    ticketSecret: text(env.TICKET_SECRET),
    bodyLimitBytes: positiveInt(env.BODY_LIMIT_BYTES, DEFAULT_SETTINGS.bodyLimitBytes, 'BODY_LIMIT_BYTES'),
    sessionDays: positiveInt(env.SESSION_DAYS, DEFAULT_SETTINGS.sessionDays, 'SESSION_DAYS'),
    logLevel: text(env.LOG_LEVEL) ?? DEFAULT_SETTINGS.logLevel,
  };
}
