import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { SENDS_ENCODED, sendReady, type ReadyAnswer } from '../catalog-cache';
import { notFound } from '../errors';
import { rawRoute } from '../route';

/** A kept answer goes out in the same tick; only a miss pays for a promise. */
export function sendKept(request: FastifyRequest, reply: FastifyReply, ready: ReadyAnswer | undefined, miss: () => Promise<ReadyAnswer>) {
  if (ready) {
    sendReady(request, reply, ready, 11);
    return;
  }
  return miss().then((answer) => sendReady(request, reply, answer, 11));
}

export const communityRoutes: FastifyPluginAsync = async (app) => {
  const found = (answer: ReadyAnswer | undefined) => {
    if (!answer) throw notFound('Deze club bestaat niet (meer)');
    return answer;
  };

  rawRoute(app, 'GET /communities', SENDS_ENCODED, () => (request, reply) =>
    sendKept(request, reply, app.catalog.readyAnswer('communities'), async () =>
      (await app.catalog.catalogAnswer('communities', async () => ({ communities: await app.catalog.allCommunities() })))!,
    ),
  );

  rawRoute(app, 'GET /communities/:slug', SENDS_ENCODED, (parse) => (request, reply) => {
    // Only a slug that passed the schema is ever kept, so a hit needs no parsing.
    const kept = app.catalog.readyAnswer(`community:${(request.params as { slug: string }).slug}`);
    if (kept) return sendKept(request, reply, kept, async () => kept);
    const { slug } = parse.params(request.params);
    const key = `community:${slug}`;
    return sendKept(request, reply, undefined, async () =>
      found(
        await app.catalog.catalogAnswer(key, async () => {
          const community = (await app.catalog.allCommunities()).find((c) => c.slug === slug);
          if (!community) return undefined;
          const events = (await app.catalog.allEvents()).filter((e) => e.communityId === community.id);
          return { community, events };
        }),
      ),
    );
  });
};
