import type { FastifyPluginAsync } from 'fastify';
import { z } from 'zod';
import { notFound, parseInput } from '../errors';
import { SVG_CSP } from '../web';

const PALETTES = [
  ['#1B3A2F', '#E8643C'],
  ['#0E2A47', '#F2B33D'],
  ['#3B1F4A', '#EE7A4F'],
  ['#123C3A', '#9BD16B'],
];

function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** A drawn banner image for a seeded banner, so a fresh server needs no image files. */
export function bannerSvg(title: string, index: number): string {
  const [ground, accent] = PALETTES[index % PALETTES.length];
  const words = title.split(/\s+/);
  const lines: string[] = [];
  for (const word of words) {
    const last = lines[lines.length - 1];
    if (last !== undefined && (last + ' ' + word).length <= 26) lines[lines.length - 1] = `${last} ${word}`;
    else lines.push(word);
  }
  const text = lines
    .slice(0, 3)
    .map((line, i) => `<text x="64" y="${150 + i * 72}" font-family="sans-serif" font-size="60" font-weight="700" fill="#FFFFFF">${escapeXml(line)}</text>`)
    .join('');
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="1200" height="400" viewBox="0 0 1200 400">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${ground}"/><stop offset="1" stop-color="${accent}"/></linearGradient></defs>` +
    `<rect width="1200" height="400" fill="url(#g)"/>` +
    `<path d="M0 330 C 300 280, 600 380, 1200 300 L1200 400 L0 400 Z" fill="${accent}" opacity="0.55"/>` +
    `${text}</svg>`
  );
}

export const bannerImageParams = z.object({ file: z.string().regex(/^[A-Za-z0-9_-]{1,100}\.svg$/) });

export const mediaRoutes: FastifyPluginAsync = async (app) => {
  app.get('/media/banners/:file', async (request, reply) => {
    const { file } = parseInput(bannerImageParams, request.params);
    const id = file.slice(0, -'.svg'.length);
    const rows = await app.db.kysely.selectFrom('banners').select(['id', 'title']).orderBy('position').orderBy('id').execute();
    const index = rows.findIndex((row) => row.id === id);
    if (index < 0) throw notFound('Deze afbeelding bestaat niet');
    return reply
      .type('image/svg+xml')
      .header('cache-control', 'public, max-age=3600')
      .header('content-security-policy', SVG_CSP)
      .send(bannerSvg(rows[index].title, index));
  });
};
