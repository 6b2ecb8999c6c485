import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import helmet from '@fastify/helmet';
import fastifyStatic from '@fastify/static';

import { tileOrigin, tileSource } from '../data/map-tiles';

/** The origin of an absolute address, or null for one on this origin (or none at all). */
function originOf(address: string | undefined): string | null {
  const m = /^(https?:\/\/[^/]+)/i.exec((address ?? '').trim());
  return m ? m[1] : null;
}

/**
 * What the exported web app needs and no more: its own scripts only, the inline style reset of
 * its index.html and react-native-web's runtime styles, images and fonts from itself (and data
 * URLs), the API on the same origin. The same build settings the app was exported with widen it
 * only where they point elsewhere: an API on another origin, the map's tile host.
 */
export function webCspDirectives(env: Record<string, string | undefined>) {
  const api = env.EXPO_PUBLIC_API_BASE_URL?.trim() === 'same-origin' ? null : originOf(env.EXPO_PUBLIC_API_BASE_URL);
  const tiles = tileOrigin(tileSource(env.EXPO_PUBLIC_MAP_TILE_URL, '').url);
  return {
    defaultSrc: ["'self'"],
    scriptSrc: ["'self'"],
    styleSrc: ["'self'", "'unsafe-inline'"],
    imgSrc: ["'self'", 'data:', 'blob:', ...(tiles ? [tiles] : [])],
    fontSrc: ["'self'", 'data:'],
    connectSrc: ["'self'", ...(api ? [api] : [])],
    mediaSrc: ["'self'"],
    workerSrc: ["'self'", 'blob:'],
    objectSrc: ["'none'"],
    baseUri: ["'self'"],
    formAction: ["'self'"],
    frameAncestors: ["'none'"],
    // The server also answers on plain HTTP (development, tests); TLS is the proxy's business.
    upgradeInsecureRequests: null,
  };
}

export const WEB_CSP_DIRECTIVES = webCspDirectives(process.env);

/** Helmet as every page of the web app gets it, also the shared links' pages (routes/share.ts). */
export const WEB_HELMET_OPTIONS = {
  contentSecurityPolicy: { directives: WEB_CSP_DIRECTIVES },
  // The drawn banners and the app's images may be shown by the development bundler's origin.
  crossOriginResourcePolicy: { policy: 'cross-origin' as const },
};

/** What an API answer, a health check or a refusal needs: JSON is never a document. */
export const API_SECURITY_HEADERS = {
  'x-content-type-options': 'nosniff',
  'content-security-policy': "default-src 'none'; frame-ancestors 'none'",
} as const;

/** A drawn image may carry no script and load nothing. */
export const SVG_CSP = "default-src 'none'; style-src 'unsafe-inline'; sandbox";

// Expo puts a content hash in every bundle and asset name, so those never change.
const HASHED = /(^|\/)_expo\/static\/|\.[0-9a-f]{32}(@\dx)?\.[a-z0-9]+$/i;

export function webCacheControl(file: string): string {
  return HASHED.test(file.split(path.sep).join('/'))
    ? 'public, max-age=31536000, immutable'
    : 'no-cache';
}

/** A dot segment anywhere (`/.env`, `/.git/config`, `/x/.hidden`) is never a file of the app. */
export function isDotPath(url: string): boolean {
  const pathname = url.split('?', 1)[0];
  return /(^|\/)\.[^/]/.test(pathname) || /(^|\/)%2e/i.test(pathname);
}

/**
 * Serves the exported web app from `root`. Files are taken only when their real path (after
 * symlinks) lies inside the real root; precompressed `.br`/`.gz` siblings are sent when present,
 * anything else is compressed on the way out.
 */
export async function serveWebApp(app: FastifyInstance, root: string): Promise<void> {
  const realRoot = fs.realpathSync(root);
  const inside = new Map<string, boolean>();
  const isInside = (pathname: string): boolean => {
    let known = inside.get(pathname);
    if (known === undefined) {
      const file = path.join(realRoot, path.posix.normalize(`/${pathname}`));
      try {
        const real = fs.realpathSync(file);
        known = real === realRoot || real.startsWith(realRoot + path.sep);
      } catch {
        // Missing: the static plugin answers "not found" by itself.
        known = true;
      }
      if (inside.size > 5000) inside.clear();
      inside.set(pathname, known);
    }
    return known;
  };

  // Helmet builds its headers anew on every request, so it runs only here, where a browser
  // loads documents and scripts; a file that is not there falls through to index.html with them.
  await app.register(async (web) => {
    await web.register(helmet, WEB_HELMET_OPTIONS);
    await web.register(fastifyStatic, {
      root: realRoot,
      prefix: '/',
      wildcard: true,
      dotfiles: 'deny',
      cacheControl: false,
      preCompressed: true,
      allowedPath: (pathname) => !isDotPath(pathname) && isInside(pathname),
      setHeaders: (res, file) => {
        res.setHeader('cache-control', webCacheControl(path.relative(realRoot, file)));
      },
    });
  });
  // In the background: until a file's siblings exist it is compressed on the way out instead.
  app.addHook('onReady', async () => {
    precompressWebApp(realRoot).catch((err: unknown) =>
      app.log.warn({ err }, 'web-app niet vooraf gecomprimeerd'),
    );
  });
}

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);
const COMPRESSIBLE = /\.(js|css|html|json|svg|txt|map|ico|webmanifest)$/i;

async function writeAtomically(file: string, data: Buffer): Promise<void> {
  const temporary = `${file}.${process.pid}.tmp`;
  await fs.promises.writeFile(temporary, data);
  await fs.promises.rename(temporary, file);
}

/**
 * Writes `.br` (quality 11) and `.gz` (level 9) beside every text file of the export once, so
 * a slow phone gets the smallest bundle without the server compressing it on each request.
 * A sibling older than its file (a new export over an old one) is made again.
 */
export async function precompressWebApp(root: string): Promise<number> {
  let written = 0;
  const visit = async (dir: string): Promise<void> => {
    for (const entry of await fs.promises.readdir(dir, { withFileTypes: true })) {
      if (entry.name.startsWith('.') || entry.isSymbolicLink()) continue;
      const file = path.join(dir, entry.name);
      if (entry.isDirectory()) {
        await visit(file);
        continue;
      }
      if (!entry.isFile() || !COMPRESSIBLE.test(entry.name)) continue;
      const { mtimeMs, size } = await fs.promises.stat(file);
      if (size < 1024) continue;
      const fresh = async (sibling: string) =>
        (await fs.promises.stat(sibling).catch(() => null))?.mtimeMs ?? -1;
      const [br, gz] = await Promise.all([fresh(`${file}.br`), fresh(`${file}.gz`)]);
      if (br >= mtimeMs && gz >= mtimeMs) continue;
      const source = await fs.promises.readFile(file);
      const params = {
        [zlib.constants.BROTLI_PARAM_QUALITY]: 11,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: size,
      };
      await writeAtomically(`${file}.br`, await brotli(source, { params }));
      await writeAtomically(`${file}.gz`, await gzip(source, { level: 9 }));
      written += 1;
    }
  };
  await visit(root);
  return written;
}
