import type { FastifyPluginAsync } from 'fastify';
import { z } from 'zod';
import { bearerToken, findSessionUser } from '../auth';
import { parseInput } from '../errors';

export const MAX_ANALYTICS_BATCH = 100;
const MAX_PROPS_CHARS = 2000;

export const analyticsBatchBody = z.object({
  events: z.array(z.unknown()).max(MAX_ANALYTICS_BATCH, `Stuur hoogstens ${MAX_ANALYTICS_BATCH} events per keer`),
});

export const analyticsEvent = z.object({
  clientEventId: z.string().min(1).max(64),
  name: z.string().regex(/^[a-z][a-z0-9_]*(\.[a-z0-9_]+)*$/).max(64),
  occurredAt: z.iso.datetime({ offset: true }),
  installId: z.string().min(1).max(64),
  platform: z.string().min(1).max(20),
  appVersion: z.string().max(40).nullish(),
  entityType: z.string().min(1).max(40),
  entityId: z.string().min(1).max(200),
  props: z
    .record(z.string(), z.unknown())
    .optional()
    .refine((props) => JSON.stringify(props ?? {}).length <= MAX_PROPS_CHARS),
});

export const analyticsRoutes: FastifyPluginAsync = async (app) => {
  // Counting works signed out too; a stale token must not keep the phone's queue from draining.
  app.post('/analytics/events', async (request) => {
    const { events } = parseInput(analyticsBatchBody, request.body);
    const user = await findSessionUser(app.db, bearerToken(request));
    const receivedAt = new Date().toISOString();
    const rows = [];
    let rejected = 0;
    for (const raw of events) {
      const parsed = analyticsEvent.safeParse(raw);
      if (!parsed.success) {
        rejected += 1;
        continue;
      }
      const e = parsed.data;
      rows.push({
        install_id: e.installId,
        client_event_id: e.clientEventId,
        name: e.name,
        occurred_at: new Date(e.occurredAt).toISOString(),
        platform: e.platform,
        app_version: e.appVersion ?? null,
        entity_type: e.entityType,
        entity_id: e.entityId,
        props: JSON.stringify(e.props ?? {}),
        user_id: user?.id ?? null,
        received_at: receivedAt,
      });
    }
    let accepted = 0;
    if (rows.length > 0) {
      const result = await app.db.kysely
        .insertInto('analytics_events')
        .values(rows)
        .onConflict((oc) => oc.columns(['install_id', 'client_event_id']).doNothing())
        .executeTakeFirst();
      accepted = Number(result.numInsertedOrUpdatedRows ?? 0);
    }
    return { accepted, duplicates: rows.length - accepted, rejected };
  });
};
