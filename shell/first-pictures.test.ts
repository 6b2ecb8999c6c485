import fs from 'node:fs';
import path from 'node:path';

import { HOME_BACKDROP as HOME_BACKDROP_WEB } from '../ui/home-backdrop.web';
import { WELCOME_PHOTO as WELCOME_PHOTO_WEB } from '../ui/welcome-photo.web';
import { firstPictureFor, preloadFirstPicture } from './first-pictures';

const pictures = { feed: { uri: '/img/home-hero.1.webp' }, welcome: { uri: '/img/welcome.2.webp' } };

test.each([
  ['/', '/img/home-hero.1.webp'],
  ['', '/img/home-hero.1.webp'],
  ['/onboarding', '/img/welcome.2.webp'],
  ['/onboarding/', '/img/welcome.2.webp'],
  ['/event/ev-1', null],
  ['/c/loopgroep', null],
])('a start at %j fetches %j first', (pathname, href) => {
  expect(firstPictureFor(pathname, pictures)).toBe(href);
});

test('a picture in the bundle (the phone) is never preloaded', () => {
  expect(firstPictureFor('/', { feed: 7, welcome: 8 })).toBeNull();
});

test('the preload goes into the head once, with high priority', () => {
  const appended: Record<string, string>[] = [];
  const doc = {
    querySelector: (selector: string) => (appended.some((l) => selector.includes(l.href)) ? {} : null),
    createElement: () => {
      const link: Record<string, string> & { setAttribute?: (k: string, v: string) => void } = {};
      link.setAttribute = (k, v) => (link[k] = v);
      return link;
    },
    head: { appendChild: (link: Record<string, string>) => appended.push(link) },
  } as unknown as Document;
  preloadFirstPicture(doc, '/', pictures);
  preloadFirstPicture(doc, '/', pictures);
  preloadFirstPicture(doc, '/event/x', pictures);
  expect(appended).toHaveLength(1);
  expect(appended[0]).toMatchObject({ rel: 'preload', as: 'image', href: '/img/home-hero.1.webp', fetchpriority: 'high' });
});

test.each([
  ['the feed', HOME_BACKDROP_WEB],
  ['the welcome screen', WELCOME_PHOTO_WEB],
])('the web copy of %s’s picture is a committed WebP', (_, picture) => {
  const file = fs.readFileSync(path.join(__dirname, '..', 'public', picture.uri));
  expect(file.subarray(0, 4).toString('latin1')).toBe('RIFF');
  expect(file.subarray(8, 12).toString('latin1')).toBe('WEBP');
});
