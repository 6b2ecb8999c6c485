import type { FastifyPluginAsync } from 'fastify';
import { deleteAccount, exportAccount } from '../account';
import { revokeUserSessions } from '../auth';
import { nowOf } from '../db/crews';
import { findUserById } from '../db/users';
import { forbidden } from '../errors';
import { verifyPassword } from '../security';
import { perAccount } from '../rate-limits';
import { currentUser, membersOnly } from './member';
import { route } from '../route';

/** The account holder's rights: his data handed over, the account deleted, every session ended. */
export const accountRoutes: FastifyPluginAsync = async (app) => {
  membersOnly(app);
  const db = app.db;
  // Asking for the password again is a login in disguise: guessed as slowly as a login.
  const rateLimit = perAccount(app.settings.authRateLimitPerMin);

  route(app, 'DELETE /me', { config: { rateLimit } }, async (input, request) => {
    const { password } = input.body;
    const userId = currentUser(request).id;
    // The session's copy of the user may be older than a change made elsewhere: ask the row.
    const row = await findUserById(db, userId);
    if (!row || !(await verifyPassword(password, row.password_hash))) throw forbidden('Dit wachtwoord klopt niet');
    const groups = await deleteAccount(db, userId, nowOf(app));
    app.boards.forget('people');
    app.boards.forget('districts');
    for (const groupId of groups) app.boards.forget(`crew:${groupId}`);
    await app.catalog.invalidate();
    return { ok: true };
  });

  route(app, 'GET /me/export', async (_input, request, reply) => {
    const document = await exportAccount(db, currentUser(request).id, nowOf(app));
    return reply.header('content-disposition', 'attachment; filename="vozudivu-gegevens.json"').send(document);
  });

  route(app, 'POST /auth/logout-all', async (_input, request) => {
    await revokeUserSessions(db, currentUser(request).id);
    return { ok: true };
  });
};
