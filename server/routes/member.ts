import type { FastifyInstance, FastifyRequest } from 'fastify';
import { bearerToken, cachedSessionUser, requireUser, type UserRow } from '../auth';

/** Every route of this plugin needs a session; it is checked before the body is even read. */
export function membersOnly(app: FastifyInstance): void {
  // A session held in memory finishes the hook in the same tick, without a promise.
  app.addHook('onRequest', (request, _reply, done) => {
    const cached = cachedSessionUser(app.db, bearerToken(request));
    if (cached) {
      request.user = cached;
      done();
      return;
    }
    requireUser(app.db, request).then((user) => {
      request.user = user;
      done();
    }, done);
  });
}

export function currentUser(request: FastifyRequest): UserRow {
  if (!request.user) throw new Error('membersOnly ontbreekt op deze route');
  return request.user;
}
