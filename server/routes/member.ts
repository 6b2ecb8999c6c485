import type { FastifyInstance, FastifyRequest } from 'fastify';
import { requireUser, type UserRow } from '../auth';

/** Every route of this plugin needs a session; it is checked before the body is even read. */
export function membersOnly(app: FastifyInstance): void {
  app.addHook('onRequest', async (request) => {
    request.user = await requireUser(app.db, request);
  });
}

export function currentUser(request: FastifyRequest): UserRow {
  if (!request.user) throw new Error('membersOnly ontbreekt op deze route');
  return request.user;
}
