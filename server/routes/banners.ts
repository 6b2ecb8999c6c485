import type { FastifyPluginAsync } from 'fastify';
import { z } from 'zod';
import { loadBanners } from '../db/catalog';
import { parseInput } from '../errors';
import { sendKept } from './communities';

export const BANNER_PLACEMENTS = ['home_feed', 'event_detail', 'calendar', 'search'] as const;

export const bannersQuery = z.object({ placement: z.enum(BANNER_PLACEMENTS).optional() });

/** No write of ours changes banners; what an operator changes by hand shows within this time. */
const BANNER_TTL_MS = 30_000;

export const bannerRoutes: FastifyPluginAsync = async (app) => {
  app.get('/banners', (request, reply) => {
    const { placement } = parseInput(bannersQuery, request.query);
    const key = `banners:${placement ?? ''}`;
    return sendKept(request, reply, app.catalog.readyAnswer(key), async () =>
      (await app.catalog.catalogAnswer(key, async () => ({ banners: await loadBanners(app.db, placement) }), BANNER_TTL_MS))!,
    );
  });
};
