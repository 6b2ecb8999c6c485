// The web map's tile source, a build setting: OpenStreetMap's standard tiles by default; any other
// source carries its own attribution in the setting beside it. The map and the server's page
// policy both read the setting themselves, so this module reads none and the server loads it as is.
export const DEFAULT_TILE_URL = 'https://tile.openstreetmap.org/{z}/{x}/{y}.png';
export const DEFAULT_TILE_ATTRIBUTION = '© OpenStreetMap-bijdragers';

export type TileSource = { url: string; attribution: string };

/** A usable tile template: http(s) or a path on this origin, with {z}, {x} and {y} in it. */
export function tileSource(rawUrl: unknown, rawAttribution: unknown): TileSource {
  const url = typeof rawUrl === 'string' ? rawUrl.trim() : '';
  const usable =
    /^(https?:\/\/[^/\s]+)?\/[^\s]*$/i.test(url) && ['{z}', '{x}', '{y}'].every((p) => url.includes(p));
  if (!usable) return { url: DEFAULT_TILE_URL, attribution: DEFAULT_TILE_ATTRIBUTION };
  const attribution = typeof rawAttribution === 'string' ? rawAttribution.trim() : '';
  return { url, attribution: attribution || (url === DEFAULT_TILE_URL ? DEFAULT_TILE_ATTRIBUTION : '') };
}

/** The origin a page must allow images from for this source, or null for its own origin. */
export function tileOrigin(url: string): string | null {
  const m = /^(https?:\/\/[^/]+)/i.exec(url);
  return m ? m[1].replace(/\{s\}/g, '*') : null;
}
