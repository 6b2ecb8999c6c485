import type { FastifyInstance } from 'fastify';

import { buildServer } from '../server/app';
import { openDatabase, type Db } from '../server/db/connection';
import { DEMO_EMAIL, DEMO_PASSWORD } from './page-checks';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { DIST_REMOTE, REMOTE_PORT } = require('./paths');

export interface ServerHere {
  db: Db;
  server: FastifyInstance;
  origin: string;
  close(): Promise<void>;
}

/**
 * The seeded server inside the test's own process, on the remote port and serving the remote web
 * build, so a flow can change its database directly.
 */
export async function startServerHere(): Promise<ServerHere> {
  const db = await openDatabase('sqlite::memory:');
  const server = await buildServer({
    db,
    logger: false,
    settings: {
      seed: 'demo',
      serveWeb: DIST_REMOTE,
      authRateLimitPerMin: 1000,
      demoEmail: DEMO_EMAIL,
      demoPassword: DEMO_PASSWORD,
    },
  });
  await server.listen({ port: REMOTE_PORT, host: '127.0.0.1' });
  return {
    db,
    server,
    origin: `http://127.0.0.1:${REMOTE_PORT}`,
    close: async () => {
      await server.close();
      await db.close();
    },
  };
}
