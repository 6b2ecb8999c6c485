// Who a limit counts. Mobile carriers put many phones behind one address (carrier-grade NAT):
// a limit on the address alone is shared by a whole race crowd and refuses honest finishers.
// So a signed-in route counts per account, and the address is counted only where no account is
// known, with room for that crowd; a guess at a password counts per e-mail address besides.
import type { RateLimitOptions } from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest, preHandlerAsyncHookHandler } from 'fastify';
import { bearerToken, findSessionUser } from './auth';
import { HttpError, TOO_MANY_TRIES } from './errors';

export const MINUTE_MS = 60_000;

const addressKey = (request: FastifyRequest) => `address:${request.ip}`;

/**
 * For a route behind `membersOnly`: every account has its own count, whatever address it comes
 * from. Without a session user (the route forgot `membersOnly`) it falls back to the address.
 */
export function perAccount(max: number, timeWindow = MINUTE_MS): RateLimitOptions {
  return { max, timeWindow, keyGenerator: (request) => (request.user ? `account:${request.user.id}` : addressKey(request)) };
}

/** Where no account exists yet (sign-up, login): per client address. */
export function perAddress(max: number, timeWindow = MINUTE_MS): RateLimitOptions {
  return { max, timeWindow, keyGenerator: addressKey };
}

/**
 * For a route open to everyone that a token may come with (analytics): a valid token counts on
 * its account, the rest on the address, each with its own ceiling. The user found is kept on the
 * request so the handler does not look it up again.
 */
export function perAccountOrAddress(app: FastifyInstance, limits: { account: number; address: number }, timeWindow = MINUTE_MS): RateLimitOptions {
  return {
    timeWindow,
    keyGenerator: async (request) => {
      const user = request.user ?? (await findSessionUser(app.db, bearerToken(request)));
      request.user = user;
      return user ? `account:${user.id}` : addressKey(request);
    },
    max: (_request, key) => (key.startsWith('account:') ? limits.account : limits.address),
  };
}

/**
 * A second count on a route that has one already, on a key read from the parsed request (the
 * e-mail address of a login). Runs before the handler; a request without that key is not counted.
 */
export function alsoPer(
  app: FastifyInstance,
  name: string,
  keyOf: (request: FastifyRequest) => string | null,
  max: number,
  timeWindow = MINUTE_MS,
): preHandlerAsyncHookHandler {
  const limit = app.createRateLimit({ max, timeWindow, keyGenerator: (request) => `${name}:${keyOf(request) ?? ''}` });
  return async (request) => {
    if (keyOf(request) === null) return;
    const result = await limit(request);
    if (!result.isAllowed && result.isExceeded) throw new HttpError(429, TOO_MANY_TRIES);
  };
}
