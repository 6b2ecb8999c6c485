/*
 * Ties a phone's push token to the user and to the session that registered it, storing a hash of
 * the bearer token as the session's key. Removal uses that same hash, so both routes must derive
 * it identically. When the push provider is the recording one, a further route reads back the
 * user's notices.
 */
import type { FastifyPluginAsync } from 'fastify';
import { bearerToken } from '../auth';
import { RecordingPushProvider } from '../push/provider';
import { removePushTokens, savePushToken } from '../push/notices';
import { hashSessionToken } from '../security';
import { currentUser, membersOnly } from './member';
import { route } from '../route';

export const pushTokenRoutes: FastifyPluginAsync = async (app) => {
  membersOnly(app);

  route(app, 'POST /me/push-tokens', async (input, request, reply) => {
    const { token } = input.body;
    // membersOnly has checked the bearer token, so it is there.
    const sessionHash = hashSessionToken(bearerToken(request)!);
    await savePushToken(app.db, { token, userId: currentUser(request).id, sessionHash, now: app.clock() });
    return reply.code(201).send({ ok: true });
  });

  route(app, 'DELETE /me/push-tokens', async (_input, request) => {
    // Selects by session, not by user, so tokens saved under the user's other sessions stay.
    const removed = await removePushTokens(app.db, { sessionHash: hashSessionToken(bearerToken(request)!) });
    return { ok: true, removed };
  });

  // Development and tests only: what this user's phones would have received.
  const recording = app.push instanceof RecordingPushProvider ? app.push : null;
  if (recording) {
    route(app, 'GET /me/push-notices', async (_input, request) => ({
      notices: recording.forUser(currentUser(request).id).map(({ to: _to, userId: _userId, ...notice }) => notice),
    }));
  }
};
