import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { bearerToken, createSession, revokeSession } from '../auth';
import { isUniqueViolation, type Db } from '../db/connection';
import { findUserByEmail, insertUser, normalizeEmail, toAccountUser } from '../db/users';
import { badRequest, conflict, unauthorized } from '../errors';
import { passwordProblem } from '../passwords';
import { decoyPasswordHash, hashPassword, verifyPassword } from '../security';
import { alsoPer, perAddress } from '../rate-limits';
import { route } from '../route';

const INVALID_LOGIN = 'E-mailadres of wachtwoord klopt niet';

/** The address a login is for, as the look-up compares it; none when the body has none. */
function emailOf(request: FastifyRequest): string | null {
  const email = (request.body as { email?: unknown } | null | undefined)?.email;
  return typeof email === 'string' && email.trim() !== '' ? normalizeEmail(email) : null;
}

export const authRoutes: FastifyPluginAsync = async (app) => {
  // A crowd behind one carrier address signs in together on a race morning: the address gets
  // room for it, and guessing one account's password is held back per e-mail address.
  const rateLimit = perAddress(app.settings.addressRateLimitPerMin);
  const perEmail = alsoPer(app, 'email', emailOf, app.settings.authRateLimitPerMin);

  route(app, 'POST /auth/login', { config: { rateLimit }, preHandler: perEmail }, async (input, request) => {
    const body = input.body;
    const user = await findUserByEmail(app.db, body.email);
    // Same work and same answer for an unknown address as for a wrong password.
    const ok = await verifyPassword(body.password, user?.password_hash ?? (await decoyPasswordHash()));
    if (!user || !ok) throw unauthorized(INVALID_LOGIN);
    const token = await createSession(app.db, user.id, app.settings.sessionDays);
    return { token, user: toAccountUser(user) };
  });

  route(app, 'POST /auth/register', { config: { rateLimit } }, async (input, request, reply) => {
    const body = input.body;
    const weak = passwordProblem(body.password, body);
    if (weak) throw badRequest(weak);
    if (await findUserByEmail(app.db, body.email)) throw conflict('Dit e-mailadres is al in gebruik');
    // Hashed first: scrypt takes a while and must not hold the transaction open.
    const passwordHash = await hashPassword(body.password);
    try {
      // Account and session together: a crash between them must not leave an account whose
      // owner never heard of it and whose address is now "taken".
      const created = await app.db.kysely.transaction().execute(async (trx) => {
        const inTransaction: Db = { ...app.db, kysely: trx };
        const user = await insertUser(inTransaction, { ...body, passwordHash });
        return { user, token: await createSession(inTransaction, user.id, app.settings.sessionDays) };
      });
      // One more registered in his district.
      app.boards.forget('districts');
      return reply.code(201).send({ token: created.token, user: toAccountUser(created.user) });
    } catch (err) {
      if (isUniqueViolation(err)) throw conflict('Dit e-mailadres is al in gebruik');
      throw err;
    }
  });

  route(app, 'POST /auth/logout', async (_input, request) => {
    const token = bearerToken(request);
    if (!token) throw unauthorized('Log in om verder te gaan');
    // An already revoked or expired token is simply logged out.
    await revokeSession(app.db, token);
    return { ok: true };
  });
};
