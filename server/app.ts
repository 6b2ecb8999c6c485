import path from 'node:path';
import fs from 'node:fs';
import Fastify, { type FastifyInstance, type FastifyReply } from 'fastify';
import rateLimit from '@fastify/rate-limit';
import fastifyStatic from '@fastify/static';
import { openDatabase, type Db } from './db/connection';
import { ticketSecret } from './db/secrets';
import { installErrorHandling } from './errors';
import { DEFAULT_SETTINGS, type Settings } from './settings';
import { CatalogCache } from './catalog-cache';
import { requestLogger } from './request-logger';
import { authRoutes } from './routes/auth';
import { eventRoutes } from './routes/events';
import { communityRoutes } from './routes/communities';
import { bannerRoutes } from './routes/banners';
import { meRoutes } from './routes/me';
import { registrationRoutes } from './routes/registrations';
import { healthRoutes } from './routes/health';
import { analyticsRoutes } from './routes/analytics';
import { mediaRoutes } from './routes/media';
import { seedDemo } from './db/seed';

declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
    settings: Settings;
    catalog: CatalogCache;
    ticketSecret: string;
  }
}

export interface ServerOptions {
  settings?: Partial<Settings>;
  /** An already open database (tests share one per file); otherwise `settings.databaseUrl` is opened and closed with the server. */
  db?: Db;
  logger?: boolean;
}

export async function buildServer(options: ServerOptions = {}): Promise<FastifyInstance> {
  const settings: Settings = { ...DEFAULT_SETTINGS, ...options.settings };
  const db = options.db ?? (await openDatabase(settings.databaseUrl));

  const logs = options.logger !== false;
  const app = Fastify({
    bodyLimit: settings.bodyLimitBytes,
    logger: logs ? { level: settings.logLevel, redact: ['req.headers.authorization'] } : false,
    trustProxy: true,
    // Without a logger Fastify hands every request the same silent one; nothing to save there.
    ...(logs ? { childLoggerFactory: requestLogger } : {}),
  });
  app.decorate('db', db);
  app.decorate('settings', settings);
  const catalog = new CatalogCache(db);
  app.decorate('catalog', catalog);
  app.addHook('onClose', async () => catalog.close());
  app.decorate('ticketSecret', settings.ticketSecret ?? (await ticketSecret(db)));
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

  if (settings.seed === 'demo') await seedDemo(db, settings);

  // The app in a browser on another origin (the development bundler) may call the API too.
  // Sessions are bearer tokens, never cookies, so any origin is safe to allow. The header is
  // set only where API answers are made (the API plugin, its preflight and its 404), so the
  // other routes do not run a hook for it.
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

  await app.register(
    async (api) => {
      api.addHook('onRequest', (_request, reply, done) => {
        allowAnyOrigin(reply);
        done();
      });
      await api.register(authRoutes);
      await api.register(eventRoutes);
      await api.register(communityRoutes);
      await api.register(bannerRoutes);
      await api.register(meRoutes);
      await api.register(registrationRoutes);
      await api.register(healthRoutes);
      await api.register(analyticsRoutes);
    },
    { prefix: '/api/v1' },
  );

  const webRoot = settings.serveWeb ? path.resolve(settings.serveWeb) : null;
  const hasWeb = webRoot !== null && fs.existsSync(path.join(webRoot, 'index.html'));
  if (webRoot && !hasWeb) app.log.warn({ webRoot }, 'SERVE_WEB heeft geen index.html; de web-app wordt niet geserveerd');
  if (hasWeb) await app.register(fastifyStatic, { root: webRoot!, prefix: '/', wildcard: true });

  app.setNotFoundHandler((request, reply) => {
    const isApi = request.url === '/api' || request.url.startsWith('/api/');
    // Deep links of the single-page app resolve in the browser, so unknown pages get index.html.
    if (hasWeb && !isApi && (request.method === 'GET' || request.method === 'HEAD')) return reply.sendFile('index.html');
    if (isApi) allowAnyOrigin(reply);
    return reply.code(404).send({ error: 'Niet gevonden' });
  });

  await app.ready();
  return app;
}
