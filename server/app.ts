import path from 'node:path';
import fs from 'node:fs';
import Fastify, { type FastifyInstance, type FastifyReply } from 'fastify';
import rateLimit from '@fastify/rate-limit';
import compress from '@fastify/compress';
import { openDatabase, type Db } from './db/connection';
import { ticketSecret, ticketSigningKey } from './db/secrets';
import { ticketKeysFrom, type TicketKeys } from './security';
import { clientErrorReply, frameworkErrorReply, installErrorHandling } from './errors';
import { runHousekeeping, scheduleHousekeeping, type HousekeepingReport } from './housekeeping';
import { defaultPaymentProvider, type PaymentProvider } from './payments';
import { API_SECURITY_HEADERS, isDotPath, serveWebApp } from './web';
import { paymentRoutes } from './routes/payments';
import { DEFAULT_SETTINGS, type Settings } from './settings';
import { CatalogCache } from './catalog-cache';
import { requestLogger } from './request-logger';
import { authRoutes } from './routes/auth';
import { eventRoutes } from './routes/events';
import { communityRoutes } from './routes/communities';
import { bannerRoutes } from './routes/banners';
import { meRoutes } from './routes/me';
import { accountRoutes } from './routes/account';
import { moderationRoutes } from './routes/moderation';
import { registrationRoutes } from './routes/registrations';
import { registrationChangeRoutes } from './routes/registration-changes';
import { healthRoutes } from './routes/health';
import { analyticsRoutes } from './routes/analytics';
import { mediaRoutes } from './routes/media';
import { shareRoutes } from './routes/share';
import { crewRoutes } from './routes/crews';
import { crewSessionRoutes } from './routes/crew-sessions';
import { challengeRoutes } from './routes/challenges';
import { BoardCache, leaderboardRoutes } from './routes/leaderboards';
import { chatRoutes } from './routes/chat';
import { organiserRoutes } from './routes/organiser';
import { publishingRoutes } from './routes/publishing';
import { pushTokenRoutes } from './routes/push-tokens';
import { apiReferenceRoutes, openApiDocumentRoute } from './routes/openapi';
import { enforceContract } from './route';
import type { PushProvider } from './push/provider';
import { pushProviderFor } from './push/notices';
import { seedDemo } from './db/seed';

declare module 'fastify' {
  interface FastifyInstance {
    /** Set on the API plugin: its routes' answers get the API's headers. */
    servesApi?: true;
    db: Db;
    settings: Settings;
    catalog: CatalogCache;
    ticketSecret: string;
    /** Signs new tickets; the public half goes out in check-in packs. */
    ticketKeys: TicketKeys;
    /** The server's time; tests pass their own to move it. */
    clock: () => Date;
    /** Who confirms mobile payments; null when this server takes none. */
    payments: PaymentProvider | null;
    housekeeping: () => Promise<HousekeepingReport>;
    /** Where notices to phones go; null: none are sent (demo apps have no server at all). */
    push: PushProvider | null;
  }
}

export interface ServerOptions {
  settings?: Partial<Settings>;
  /** An already open database (tests share one per file); otherwise `settings.databaseUrl` is opened and closed with the server. */
  db?: Db;
  logger?: boolean;
  clock?: () => Date;
  /** Overrides the provider `settings.paymentProvider` picks. */
  payments?: PaymentProvider | null;
}

// Longer than any id the schemas take, also percent-encoded, so a long id is a 404 and not the router's 414.
const MAX_PARAM_LENGTH = 2000;

// A hop count trusts that many proxies from our side, as Fastify does for an integer.
const trustHops = (hops: number) => (_address: string, hop: number) => hop < hops;

const SECURITY_HEADER_LIST = Object.entries(API_SECURITY_HEADERS);

// The app in a browser on another origin (the development bundler) may call the API too.
// Sessions are bearer tokens, never cookies, so any origin is safe to allow. Answers with a
// token or personal data are never kept by a browser or proxy; the public catalog may be kept
// but is asked for again.
const API_HEADERS = {
  public: { ...API_SECURITY_HEADERS, 'access-control-allow-origin': '*', 'cache-control': 'no-cache' },
  personal: { ...API_SECURITY_HEADERS, 'access-control-allow-origin': '*', 'cache-control': 'no-store' },
};

const PUBLIC_API = /^\/api\/v1\/(events|communities|banners)(\/|\?|$)/;
const isPublicApi = (url: string) => PUBLIC_API.test(url);

export async function buildServer(options: ServerOptions = {}): Promise<FastifyInstance> {
  const settings: Settings = { ...DEFAULT_SETTINGS, ...options.settings };
  const db = options.db ?? (await openDatabase(settings.databaseUrl));

  const logs = options.logger !== false;
  const app = Fastify({
    bodyLimit: settings.bodyLimitBytes,
    logger: logs ? { level: settings.logLevel, redact: ['req.headers.authorization'] } : false,
    trustProxy: typeof settings.trustProxy === 'number' ? trustHops(settings.trustProxy) : settings.trustProxy,
    routerOptions: { maxParamLength: MAX_PARAM_LENGTH },
    // Node checks these deadlines on a timer of its own (30 s by default); checking each second
    // cuts a trickling request off close to its deadline.
    requestTimeout: settings.requestTimeoutMs,
    http: { headersTimeout: settings.headersTimeoutMs, connectionsCheckingInterval: Math.min(1000, settings.headersTimeoutMs) },
    frameworkErrors: frameworkErrorReply,
    clientErrorHandler: clientErrorReply,
    // Without a logger Fastify hands every request the same silent one; nothing to save there.
    ...(logs ? { childLoggerFactory: requestLogger } : {}),
  });
  app.decorate('db', db);
  app.decorate('settings', settings);
  const catalog = new CatalogCache(db);
  app.decorate('catalog', catalog);
  app.addHook('onClose', async () => catalog.close());
  app.decorate('ticketSecret', settings.ticketSecret ?? (await ticketSecret(db)));
  app.decorate('ticketKeys', ticketKeysFrom(settings.ticketSigningKey ?? (await ticketSigningKey(db))));
  app.decorate('clock', options.clock ?? (() => new Date()));
  app.decorate('payments', options.payments !== undefined ? options.payments : defaultPaymentProvider(settings.paymentProvider, settings.seed));
  app.decorate('boards', new BoardCache());
  app.decorate('housekeeping', () => runHousekeeping(app));
  app.decorate('push', pushProviderFor(settings, (message, detail) => app.log.error({ detail }, message)));
  app.decorateRequest('user', null);
  if (!options.db) app.addHook('onClose', () => db.close());

  // The app sends Content-Type: application/json on every write, also without a body.
  const defaultJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    if ((body as string).trim() === '') return done(null, {});
    defaultJson(request, body as string, done);
  });

  installErrorHandling(app);
  await app.register(rateLimit, { global: false });
  // Every answer: no type sniffing, and nothing of a JSON answer may run or be framed. The web
  // app's pages and files get helmet's full set with their own policy on top (web.ts).
  // A hook runs bound to the plugin that holds the route, so `this` tells an API route.
  app.addHook('onRequest', function (request, reply, done) {
    // An API answer gets all its headers in one go, set as a route's own would be: setting any
    // on the raw response makes Node set every header of the answer once more.
    if (this.servesApi) reply.headers(isPublicApi(request.url) ? API_HEADERS.public : API_HEADERS.personal);
    // Elsewhere on the raw response, so helmet's and a route's own policy (a drawn banner) still win.
    else for (const [name, value] of SECURITY_HEADER_LIST) reply.raw.setHeader(name, value);
    done();
  });
  await app.register(compress, { threshold: 1024 });
  scheduleHousekeeping(app);

  if (settings.seed === 'demo') await seedDemo(db, settings);

  // Besides the API plugin's own answers, its preflight and its 404 allow any origin.
  const allowAnyOrigin = (reply: FastifyReply) => reply.header('access-control-allow-origin', '*');
  app.options('/api/*', async (_request, reply) =>
    allowAnyOrigin(reply)
      .code(204)
      .header('access-control-allow-methods', 'GET, POST, PATCH, DELETE')
      .header('access-control-allow-headers', 'Authorization, Content-Type, Accept')
      .header('access-control-max-age', '600')
      .send(),
  );

  app.get('/healthz', async () => ({ ok: true }));
  await app.register(mediaRoutes);

  enforceContract(app);
  await app.register(
    async (api) => {
      api.decorate('servesApi', true);
      await api.register(authRoutes);
      await api.register(eventRoutes);
      await api.register(communityRoutes);
      await api.register(bannerRoutes);
      await api.register(meRoutes);
      await api.register(accountRoutes);
      await api.register(registrationRoutes);
      await api.register(registrationChangeRoutes);
      await api.register(healthRoutes);
      await api.register(analyticsRoutes);
      await api.register(crewRoutes);
      await api.register(crewSessionRoutes);
      await api.register(chatRoutes);
      await api.register(moderationRoutes);
      await api.register(challengeRoutes);
      await api.register(leaderboardRoutes);
      await api.register(paymentRoutes);
      await api.register(organiserRoutes);
      await api.register(publishingRoutes);
      await api.register(pushTokenRoutes);
      await api.register(openApiDocumentRoute);
    },
    { prefix: '/api/v1' },
  );
  await app.register(apiReferenceRoutes);

  const webRoot = settings.serveWeb ? path.resolve(settings.serveWeb) : null;
  const hasWeb = webRoot !== null && fs.existsSync(path.join(webRoot, 'index.html'));
  if (webRoot && !hasWeb) app.log.warn({ webRoot }, 'SERVE_WEB heeft geen index.html; de web-app wordt niet geserveerd');
  // Shared links answer before the web app's own fallback, so chat apps get their preview tags.
  await app.register(shareRoutes, { webRoot: hasWeb ? webRoot : null });
  if (hasWeb) await serveWebApp(app, webRoot!);

  app.setNotFoundHandler((request, reply) => {
    const isApi = request.url === '/api' || request.url.startsWith('/api/');
    // Deep links of the single-page app resolve in the browser, so unknown pages get index.html.
    const isPage = hasWeb && !isApi && !isDotPath(request.url) && (request.method === 'GET' || request.method === 'HEAD');
    if (isPage) return reply.sendFile('index.html');
    if (isApi) allowAnyOrigin(reply);
    return reply.code(404).send({ error: 'Niet gevonden' });
  });

  await app.ready();
  return app;
}
