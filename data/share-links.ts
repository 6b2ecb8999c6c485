// Links shared from the event and club pages (`<share base>/e/<slug>`, `/c/<slug>`) open the app
// on the web and on Android; both name things by slug, the app's pages by id or slug.
import { fetchAllEvents, isRemoteApi } from './api';
import { getEventBySlug } from './catalog';

export type SharedLink = { kind: 'event' | 'club'; slug: string };

const SLUG = /^[A-Za-z0-9][A-Za-z0-9_-]{0,199}$/;

/** `/e/<slug>` or `/c/<slug>` (a trailing slash or query allowed); anything else is not a shared link. */
export function parseSharedPath(path: string | null | undefined): SharedLink | null {
  if (typeof path !== 'string') return null;
  const match = /^\/?(e|c)\/([^/?#]+)\/?(?:[?#].*)?$/.exec(path.trim());
  if (!match) return null;
  let slug: string;
  try {
    slug = decodeURIComponent(match[2]);
  } catch {
    return null;
  }
  if (!SLUG.test(slug)) return null;
  return { kind: match[1] === 'e' ? 'event' : 'club', slug };
}

export type SharedLinkTarget = { href: string } | { missing: true } | { unreachable: true };

/**
 * Where a shared link leads: a club page goes by slug as it is; a run is looked up among the
 * remembered runs, then on the server, then in the built-in catalog (demo mode).
 */
export async function resolveSharedLink(link: SharedLink): Promise<SharedLinkTarget> {
  if (link.kind === 'club') return { href: `/community/${encodeURIComponent(link.slug)}` };
  const known = getEventBySlug(link.slug);
  if (known) return { href: `/event/${encodeURIComponent(known.id)}` };
  if (!isRemoteApi) return { missing: true };
  try {
    const found = (await fetchAllEvents()).find((e) => e.slug === link.slug);
    return found ? { href: `/event/${encodeURIComponent(found.id)}` } : { missing: true };
  } catch {
    return { unreachable: true };
  }
}
