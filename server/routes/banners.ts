import type { FastifyPluginAsync } from 'fastify';
import { z } from 'zod';
import { loadBanners } from '../db/catalog';
import { parseInput } from '../errors';

export const BANNER_PLACEMENTS = ['home_feed', 'event_detail', 'calendar', 'search'] as const;

export const bannersQuery = z.object({ placement: z.enum(BANNER_PLACEMENTS).optional() });

export const bannerRoutes: FastifyPluginAsync = async (app) => {
  app.get('/banners', async (request) => {
    const { placement } = parseInput(bannersQuery, request.query);
    return { banners: await loadBanners(app.db, placement) };
  });
};
