import type { FastifyPluginAsync } from 'fastify';
import { z } from 'zod';
import { notFound, parseInput } from '../errors';
import { idText } from '../text';

export const communityParams = z.object({ slug: idText() });

export const communityRoutes: FastifyPluginAsync = async (app) => {
  app.get('/communities', async () => ({ communities: await app.catalog.allCommunities() }));

  app.get('/communities/:slug', async (request) => {
    const { slug } = parseInput(communityParams, request.params);
    const community = (await app.catalog.allCommunities()).find((c) => c.slug === slug);
    if (!community) throw notFound('Deze club bestaat niet (meer)');
    const events = (await app.catalog.allEvents()).filter((e) => e.communityId === community.id);
    return { community, events };
  });
};
