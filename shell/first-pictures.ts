// The big picture a start straight into an address draws first, so the web build can fetch it
// while its script still runs instead of once the screen is built (the feed's hero is its
// largest paint). Only the feed and the welcome screen have one.
import { HOME_BACKDROP } from '../ui/home-backdrop';
import { WELCOME_PHOTO } from '../ui/welcome-photo';

type Picture = number | { uri: string };

const address = (picture: Picture): string | null => (typeof picture === 'object' ? picture.uri : null);

const PICTURES = { feed: HOME_BACKDROP as Picture, welcome: WELCOME_PHOTO as Picture };

/** The address of the picture, or null where the screen has none or the picture is in the bundle. */
export function firstPictureFor(pathname: string, pictures = PICTURES): string | null {
  const path = pathname.replace(/\/+$/, '') || '/';
  if (path === '/') return address(pictures.feed);
  if (path === '/onboarding') return address(pictures.welcome);
  return null;
}

/** Adds a high-priority preload of the picture to the page's head, once. */
export function preloadFirstPicture(doc: Document | undefined, pathname: string, pictures = PICTURES): void {
  const href = firstPictureFor(pathname, pictures);
  if (!doc || !href || doc.querySelector(`link[rel="preload"][href="${href}"]`)) return;
  const link = doc.createElement('link');
  link.rel = 'preload';
  link.as = 'image';
  link.href = href;
  link.setAttribute('fetchpriority', 'high');
  doc.head.appendChild(link);
}
