// Shared links (`/e/<slug>`, `/c/<slug>`) are mostly opened from chat apps, which read the page's
// Open Graph and Twitter tags to draw a preview card before anyone taps. These pages are the web
// app's own index.html with those tags put into its head, so a tap then opens the app as usual.
import { cancelledText } from '../data/event-view';
import { formatDayLong, formatTime, priceRange } from '../data/format';
import type { Community, Event } from '../data/records';
import { PRIVACY_TITLE, type PrivacySection } from '../data/privacy-policy';
import brand from '../assets/brand/colors.json';

export interface SharePreview {
  title: string;
  description: string;
  /** Absolute address of the preview image. */
  image: string;
  /** The canonical address of the shared page. */
  url: string;
}

/** One drawn card for every preview: chat apps need a raster image of about 1.91:1. */
export const SHARE_IMAGE_PATH = '/media/share-card.png';

const HTML_ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => HTML_ESCAPES[c]);
}

// Chat apps cut descriptions short, and an over-long title hides the place and date.
function clip(text: string, max: number): string {
  const flat = text.replace(/\s+/g, ' ').trim();
  return flat.length <= max ? flat : `${flat.slice(0, max - 1).trimEnd()}…`;
}

export function eventPreview(event: Event, community: Community | null, shareBase: string): SharePreview {
  const price = priceRange(event);
  const when = `${formatDayLong(event.startAt)} om ${formatTime(event.startAt)}`;
  const off = cancelledText(event);
  // A called-off run leads with that, and offers no price: nobody can sign up for it any more.
  const parts = off ? [off, `was ${when}`, event.location] : [when, event.location, price === '—' ? null : price];
  const organiser = community ? ` · ${community.name}` : '';
  return {
    title: clip(off ? `Afgelast: ${event.title}` : event.title, 90),
    description: clip(`${parts.filter(Boolean).join(' · ')}${organiser}`, 200),
    image: `${shareBase}${SHARE_IMAGE_PATH}`,
    url: `${shareBase}/e/${encodeURIComponent(event.slug)}`,
  };
}

export function communityPreview(community: Community, shareBase: string): SharePreview {
  const verified = community.verified ? ' · Geverifieerde club' : '';
  return {
    title: clip(community.name, 90),
    description: clip(`Hardloopclub in ${community.base}, ${community.region}${verified}`, 200),
    image: `${shareBase}${SHARE_IMAGE_PATH}`,
    url: `${shareBase}/c/${encodeURIComponent(community.slug)}`,
  };
}

export function previewTags(preview: SharePreview): string {
  const tags: [string, string, string][] = [
    ['property', 'og:type', 'website'],
    ['property', 'og:site_name', 'VozudIvu'],
    ['property', 'og:locale', 'nl_SR'],
    ['property', 'og:title', preview.title],
    ['property', 'og:description', preview.description],
    ['property', 'og:image', preview.image],
    ['property', 'og:url', preview.url],
    ['name', 'twitter:card', 'summary_large_image'],
    ['name', 'twitter:title', preview.title],
    ['name', 'twitter:description', preview.description],
    ['name', 'twitter:image', preview.image],
    ['name', 'description', preview.description],
  ];
  return [
    ...tags.map(([attr, key, value]) => `<meta ${attr}="${key}" content="${escapeHtml(value)}">`),
    `<link rel="canonical" href="${escapeHtml(preview.url)}">`,
  ].join('\n');
}

const FALLBACK_PAGE = '<!DOCTYPE html><html lang="nl"><head><meta charset="utf-8"><title>VozudIvu</title></head><body></body></html>';

/** The web app's page with the preview in its head and the shared item as its title. */
export function sharePage(indexHtml: string | null, preview: SharePreview): string {
  const page = indexHtml ?? FALLBACK_PAGE;
  const head = `<title>${escapeHtml(preview.title)} · VozudIvu</title>\n${previewTags(preview)}`;
  // The page's own title and description give way to the shared run's or club's.
  const withoutTitle = page.replace(/<title>[\s\S]*?<\/title>/i, '').replace(/<meta name="description"[^>]*>\s*/i, '');
  return /<head[^>]*>/i.test(withoutTitle) ? withoutTitle.replace(/<head[^>]*>/i, (open) => `${open}\n${head}`) : `${head}\n${withoutTitle}`;
}

/** What a link to a run or club that is no longer there shows, in the app's colours. */
export function shareNotFoundPage(kind: 'event' | 'club'): string {
  const what = kind === 'event' ? 'Deze run staat niet (meer) op de agenda.' : 'Deze club staat niet (meer) in VozudIvu.';
  return `<!DOCTYPE html>
<html lang="nl">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="robots" content="noindex">
<title>Niet gevonden · VozudIvu</title>
<style>
  body { margin: 0; min-height: 100vh; display: flex; align-items: center; justify-content: center;
         background: ${brand.ground}; color: ${brand.bone}; font-family: system-ui, sans-serif; text-align: center; }
  main { max-width: 28rem; padding: 2rem; }
  h1 { font-size: 1.6rem; margin: 0 0 .75rem; }
  p { color: ${brand.muted}; line-height: 1.5; }
  a { display: inline-block; margin-top: 1.25rem; padding: .8rem 1.4rem; min-height: 44px; box-sizing: border-box;
      border-radius: 999px; background: ${brand.ember}; color: ${brand.carbon}; font-weight: 700; text-decoration: none; }
</style>
</head>
<body>
<main>
<h1>Niet gevonden</h1>
<p>${what} Misschien is de link oud of verkeerd overgenomen.</p>
<a href="/">Bekijk alle runs</a>
</main>
</body>
</html>`;
}

/** The privacy policy as a page of its own: the store listing and browsers without the app link here. */
export function privacyPage(sections: PrivacySection[]): string {
  const body = sections
    .map((s) => `<section>\n<h2>${escapeHtml(s.heading)}</h2>\n${s.paragraphs.map((p) => `<p>${escapeHtml(p)}</p>`).join('\n')}\n</section>`)
    .join('\n');
  return `<!DOCTYPE html>
<html lang="nl">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="description" content="Welke gegevens VozudIvu bewaart, waarom, hoe lang en hoe je ze inziet of laat verwijderen.">
<title>${escapeHtml(PRIVACY_TITLE)} · VozudIvu</title>
<style>
  body { margin: 0; background: ${brand.ground}; color: ${brand.bone}; font-family: system-ui, sans-serif; line-height: 1.55; }
  main { max-width: 42rem; margin: 0 auto; padding: 2rem 1.25rem 4rem; }
  h1 { font-size: 1.9rem; margin: 0 0 1.5rem; }
  h2 { font-size: 1.15rem; margin: 2rem 0 .5rem; color: ${brand.ember}; }
  p { color: ${brand.bone}; margin: 0 0 .75rem; }
  a { color: ${brand.ember}; }
</style>
</head>
<body>
<main>
<h1>${escapeHtml(PRIVACY_TITLE)}</h1>
${body}
<p><a href="/">Naar VozudIvu</a></p>
</main>
</body>
</html>`;
}
