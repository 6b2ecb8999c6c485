import type { FastifyPluginAsync } from 'fastify';
import { z } from 'zod';
import { bearerToken, findSessionUser } from '../auth';
import { parseInput } from '../errors';
import { perAccountOrAddress } from '../rate-limits';
import { hasControlChars, idText, text } from '../text';
import { route } from '../route';

export const MAX_ANALYTICS_BATCH = 100;
export const MAX_PROPS_CHARS = 2000;
export const MAX_PROPS_DEPTH = 4;

export const analyticsBatchBody = z.object({
  events: z.array(z.unknown()).max(MAX_ANALYTICS_BATCH, `Stuur hoogstens ${MAX_ANALYTICS_BATCH} events per keer`),
});

export const analyticsEvent = z.object({
  clientEventId: text().min(1).max(64),
  name: text().regex(/^[a-z][a-z0-9_]*(\.[a-z0-9_]+)*$/).max(64),
  occurredAt: z.iso.datetime({ offset: true }),
  installId: text().min(1).max(64),
  platform: text().min(1).max(20),
  appVersion: text().max(40).nullish(),
  entityType: text().min(1).max(40),
  entityId: idText(),
  props: z
    .record(z.string(), z.unknown())
    .optional()
    .refine((props) => propsFit(props ?? {})),
});

/**
 * Whether `props` stays within MAX_PROPS_DEPTH levels and about MAX_PROPS_CHARS of JSON, with
 * no control characters. Walked with a stack of its own, never recursively: a body nested a
 * hundred thousand levels deep must not overflow the call stack.
 */
export function propsFit(props: unknown): boolean {
  let chars = 0;
  const stack: [unknown, number][] = [[props, 1]];
  while (stack.length > 0) {
    const [value, depth] = stack.pop()!;
    if (typeof value === 'string') {
      if (hasControlChars(value)) return false;
      chars += value.length + 2;
    } else if (value === null || typeof value === 'number' || typeof value === 'boolean') {
      chars += 5;
    } else if (typeof value === 'object') {
      if (depth > MAX_PROPS_DEPTH) return false;
      chars += 2;
      for (const [key, inner] of Object.entries(value)) {
        if (hasControlChars(key)) return false;
        chars += key.length + 4;
        stack.push([inner, depth + 1]);
      }
    } else {
      return false;
    }
    if (chars > MAX_PROPS_CHARS) return false;
  }
  return true;
}

/**
 * Events per install id per hour, counted in this process. A client making up ids gets past
 * it, but then meets the per-address limit of the route.
 */
class InstallQuota {
  private counts = new Map<string, number>();
  private windowStart = 0;

  constructor(private readonly perHour: number) {}

  take(installId: string, now: number): boolean {
    if (now - this.windowStart >= 3_600_000) {
      this.counts.clear();
      this.windowStart = now;
    }
    const used = this.counts.get(installId) ?? 0;
    if (used >= this.perHour) return false;
    this.counts.set(installId, used + 1);
    return true;
  }
}

export const analyticsRoutes: FastifyPluginAsync = async (app) => {
  // Counting works signed out too; a stale token must not keep the phone's queue from draining.
  const quota = new InstallQuota(app.settings.analyticsEventsPerInstallPerHour);
  const rateLimit = perAccountOrAddress(app, { account: app.settings.analyticsRateLimitPerMin, address: app.settings.addressRateLimitPerMin });

  route(app, 'POST /analytics/events', { config: { rateLimit } }, async (input, request) => {
    const { events } = input.body;
    const now = app.clock().getTime();
    // Looked up already when the rate limit chose whom to count.
    const user = request.user ?? (await findSessionUser(app.db, bearerToken(request)));
    const receivedAt = new Date(now).toISOString();
    const rows = [];
    let rejected = 0;
    for (const raw of events) {
      const parsed = analyticsEvent.safeParse(raw);
      if (!parsed.success || !quota.take(parsed.data.installId, now)) {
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
