import Fastify from 'fastify';
import { installErrorHandling } from './errors';
import { openDatabase } from './db/connection';
import { freshDatabaseUrl } from './testing';

// The schemas bound every number to its column; this is the last line should one slip through.
test('a number the database finds out of range answers a Dutch 400 on either database', async () => {
  const database = await freshDatabaseUrl();
  const db = await openDatabase(database.url);
  const app = Fastify({ logger: false });
  installErrorHandling(app);
  app.get('/te-groot', async () => {
    // PostgreSQL refuses this with 22003; SQLite stores it, so there the refusal is played.
    if (db.dialect === 'postgres') await db.kysely.updateTable('distances').set({ capacity: 3_000_000_000 }).execute();
    else throw Object.assign(new Error('integer out of range'), { code: '22003' });
    return { ok: true };
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  try {
    const address = app.server.address();
    const res = await fetch(`http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/te-groot`);
    expect([res.status, await res.json()]).toEqual([400, { error: 'Ongeldige invoer: een getal is te groot.' }]);
  } finally {
    await app.close();
    await db.close();
    await database.drop();
  }
});
