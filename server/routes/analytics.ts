import type { FastifyPluginAsync } from 'fastify';
import { bearerToken, findSessionUser } from '../auth';
import { perAccountOrAddress } from '../rate-limits';
import { AnalyticsEventSchema } from '../../data/contract';
import { route } from '../route';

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
      const parsed = AnalyticsEventSchema.safeParse(raw);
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
