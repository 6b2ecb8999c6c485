import type { FastifyPluginAsync } from 'fastify';
import { SENDS_ENCODED } from '../catalog-cache';
import { loadBanners } from '../db/catalog';
import { sendKept } from './communities';
import { rawRoute } from '../route';

/** No write of ours changes banners; what an operator changes by hand shows within this time. */
const BANNER_TTL_MS = 30_000;

export const bannerRoutes: FastifyPluginAsync = async (app) => {
  rawRoute(app, 'GET /banners', SENDS_ENCODED, (parse) => (request, reply) => {
    // Keyed by the raw query: a repeated request skips the parsing; a refused one is never kept.
    const at = request.url.indexOf('?');
    const key = `banners?${at < 0 ? '' : request.url.slice(at + 1)}`;
    const kept = app.catalog.readyAnswer(key);
    if (kept) return sendKept(request, reply, kept, async () => kept);
    const { placement } = parse.query(request.query);
    return sendKept(request, reply, undefined, async () =>
      (await app.catalog.catalogAnswer(key, async () => ({ banners: await loadBanners(app.db, placement) }), BANNER_TTL_MS))!,
    );
  });
};
